import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

/** Display density on both axes: −1 compact, 0 standard, 1 spacious. */
export interface VisualDensity {
  horizontal: number;
  vertical: number;
}

export const standardDensity: VisualDensity = { horizontal: 0, vertical: 0 };

/** Logical pixels one density step adds to (or takes from) a component's minimum size and insets. */
export const DENSITY_STEP = 4;

/** The tighter measures narrow phones get for input fields, list rows and chips. */
export interface CompactComponentStyles {
  input: { dense: true; minHeight: number; padding: number };
  listItem: { minVerticalPadding: number; style: ViewStyle };
  chip: { style: ViewStyle };
}

export const compactComponentStyles: CompactComponentStyles = {
  input: { dense: true, minHeight: 48, padding: 12 },
  listItem: {
    minVerticalPadding: 4,
    style: { paddingLeft: 12, paddingRight: 12, paddingTop: 0, paddingBottom: 0 },
  },
  chip: { style: { paddingLeft: 8, paddingRight: 8, paddingTop: 4, paddingBottom: 4 } },
};

/**
 * What the display host and the narrow-phone rule add to the Paper theme: the chosen density, and
 * whether the tighter input, list row and chip measures are in force.
 */
export type DensityTheme = MD3Theme & { visualDensity?: VisualDensity; mobileCompact?: boolean };

/** The density the display settings chose, standard when no display host is above. */
export function useVisualDensity(): VisualDensity {
  return useTheme<DensityTheme>().visualDensity ?? standardDensity;
}

/** Whether the narrow-phone rule applies here. */
export function useMobileCompact(): boolean {
  return useTheme<DensityTheme>().mobileCompact === true;
}

/** The compact measures when the narrow-phone rule applies, otherwise null (use the standard ones). */
export function useCompactComponentStyles(): CompactComponentStyles | null {
  return useMobileCompact() ? compactComponentStyles : null;
}

export function densityAdjustment(density: VisualDensity): { dx: number; dy: number } {
  return { dx: density.horizontal * DENSITY_STEP, dy: density.vertical * DENSITY_STEP };
}

/** A minimum height moved by the density's vertical steps, never below zero. */
export function densityMinHeight(minHeight: number, density: VisualDensity): number {
  return Math.max(0, minHeight + densityAdjustment(density).dy);
}

const num = (...values: unknown[]): number | undefined =>
  values.find((v): v is number => typeof v === 'number');

/**
 * A button's container style under a density: the minimum size moves by one step per unit on each
 * axis, the top and bottom insets too; the side insets only ever grow, so a compact density keeps
 * the label off the button's edges. Nothing goes below zero.
 */
export function applyButtonDensity(style: StyleProp<ViewStyle>, density: VisualDensity): ViewStyle {
  const flat: ViewStyle = { ...StyleSheet.flatten(style) };
  const { dx, dy } = densityAdjustment(density);
  if (dx === 0 && dy === 0) return flat;
  const grow = Math.max(0, dx);
  const top = num(flat.paddingTop, flat.paddingVertical, flat.padding) ?? 0;
  const bottom = num(flat.paddingBottom, flat.paddingVertical, flat.padding) ?? 0;
  const left = num(flat.paddingLeft, flat.paddingHorizontal, flat.padding) ?? 0;
  const right = num(flat.paddingRight, flat.paddingHorizontal, flat.padding) ?? 0;
  const next: ViewStyle = {
    ...flat,
    paddingTop: Math.max(0, top + dy),
    paddingBottom: Math.max(0, bottom + dy),
    paddingLeft: Math.max(0, left + grow),
    paddingRight: Math.max(0, right + grow),
  };
  delete next.padding;
  delete next.paddingVertical;
  delete next.paddingHorizontal;
  if (typeof flat.minHeight === 'number') {
    next.minHeight = Math.min(num(flat.maxHeight) ?? Infinity, Math.max(0, flat.minHeight + dy));
  }
  if (typeof flat.minWidth === 'number') {
    next.minWidth = Math.min(num(flat.maxWidth) ?? Infinity, Math.max(0, flat.minWidth + dx));
  }
  return next;
}
