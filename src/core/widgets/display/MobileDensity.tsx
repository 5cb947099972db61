import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useTextScaler } from './textScale';

export const COMPACT_MAX_WIDTH = 600;
export const COMPACT_MAX_TEXT_SCALE = 1.3;

/** The tighter measures narrow phones get for input fields, list rows and chips. */
export interface CompactComponentStyles {
  input: { dense: true; minHeight: number; padding: number };
  listItem: { minVerticalPadding: number; style: ViewStyle };
  chip: { style: ViewStyle };
}

export const compactComponentStyles: CompactComponentStyles = {
  input: { dense: true, minHeight: 48, padding: 12 },
  listItem: { minVerticalPadding: 4, style: { paddingLeft: 12, paddingRight: 12, paddingTop: 0, paddingBottom: 0 } },
  chip: { style: { paddingLeft: 8, paddingRight: 8, paddingTop: 4, paddingBottom: 4 } },
};

/** Narrow screen with moderate text scale (the app's factor included). */
export function isCompact(width: number, scaleOfOne: number): boolean {
  return width < COMPACT_MAX_WIDTH && scaleOfOne <= COMPACT_MAX_TEXT_SCALE;
}

const MobileDensityContext = createContext<CompactComponentStyles | null>(null);

/** Tightens input fields, list rows and chips on narrow phones; elsewhere the child is shown as it is. */
export function MobileDensity({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const scaler = useTextScaler();
  const compact = isCompact(width, scaler.scale(1));
  const value = useMemo(() => (compact ? compactComponentStyles : null), [compact]);
  return <MobileDensityContext.Provider value={value}>{children}</MobileDensityContext.Provider>;
}

/** Whether the small-screen rule applies here. */
export function useMobileCompact(): boolean {
  return useContext(MobileDensityContext) !== null;
}

/** The compact measures when the small-screen rule applies, otherwise null (use the standard ones). */
export function useCompactComponentStyles(): CompactComponentStyles | null {
  return useContext(MobileDensityContext);
}
