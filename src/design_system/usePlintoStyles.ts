import { useMemo } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { usePlintoTheme, type PlintoThemeExtras } from './PlintoTheme';

export type PlintoColorScheme = MD3Theme['colors'];

/**
 * Styles built from the current theme, rebuilt only when the theme changes (light, dark, a density
 * step). Define `build` outside the component so that it is the same function on every render:
 *
 *   const build = (colors: PlintoColorScheme) => StyleSheet.create({ page: { backgroundColor: colors.background } });
 *   const styles = usePlintoStyles(build);
 *
 * Colours a screen gives as fixed values come from `palette` or the named tokens, not from here.
 */
export function usePlintoStyles<T>(
  build: (colors: PlintoColorScheme, extras: PlintoThemeExtras) => T,
): T {
  const { colors, extras } = usePlintoTheme();
  return useMemo(() => build(colors, extras), [build, colors, extras]);
}
