import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

import {
  compactComponentStyles,
  usePlintoTheme,
  type DensityTheme,
  type PlintoPaperTheme,
  type PlintoThemeExtras,
} from '@/design_system';

import { useTextScaler } from '@/design_system/textScale';

export {
  compactComponentStyles,
  useCompactComponentStyles,
  useMobileCompact,
  type CompactComponentStyles,
} from '@/design_system';

export const COMPACT_MAX_WIDTH = 600;
export const COMPACT_MAX_TEXT_SCALE = 1.3;

/** Narrow screen with moderate text scale (the app's factor included). */
export function isCompact(width: number, scaleOfOne: number): boolean {
  return width < COMPACT_MAX_WIDTH && scaleOfOne <= COMPACT_MAX_TEXT_SCALE;
}

/** A copy of `theme` with dense input fields, list rows and chips; every other setting stays. */
export function compactTheme(
  theme: PlintoPaperTheme & DensityTheme,
): PlintoPaperTheme & DensityTheme {
  const { input, listItem, chip } = compactComponentStyles;
  const extras: PlintoThemeExtras = {
    ...theme.extras,
    input: {
      ...theme.extras.input,
      dense: true,
      container: {
        ...theme.extras.input.container,
        minHeight: input.minHeight,
        paddingHorizontal: input.padding,
        paddingVertical: input.padding,
      },
    },
    listTile: {
      ...theme.extras.listTile,
      minVerticalPadding: listItem.minVerticalPadding,
      contentPadding: listItem.style,
    },
    chip: {
      ...theme.extras.chip,
      container: {
        ...theme.extras.chip.container,
        paddingHorizontal: chip.style.paddingLeft as number,
        paddingVertical: chip.style.paddingTop as number,
      },
    },
  };
  return { ...theme, extras, mobileCompact: true };
}

/** Tightens input fields, list rows and chips on narrow phones; elsewhere the child sees the theme as it is. */
export function MobileDensity({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const scaler = useTextScaler();
  const compact = isCompact(width, scaler.scale(1));
  const ambient = useTheme<DensityTheme>();
  // Derived from `ambient` alone (outside a Plinto theme the cached extras of its brightness stand in).
  const plinto = usePlintoTheme() as PlintoPaperTheme & DensityTheme;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `plinto` is derived from `ambient` alone (above)
  const theme = useMemo(() => (compact ? compactTheme(plinto) : ambient), [compact, ambient]);
  // Always the same provider, so crossing the width limit (a rotation) keeps the pages mounted.
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
