import type { MD3Theme } from 'react-native-paper';
import { useTheme } from 'react-native-paper';

import type { DensityTheme } from '@/design_system';

export { useVisualDensity, type VisualDensity } from '@/design_system';

/** The design system's theme as the display host hands it down. */
export type AppTheme = DensityTheme;

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

type FontStyle = { fontSize?: number; lineHeight?: number } & Record<string, unknown>;

/**
 * The theme's type scale multiplied by `factor`. Sizes already scaled by an outer host are scaled again,
 * which is what a host for a different preferences instance is meant to do. The default style gets the
 * platform's 14 so that text without a variant follows the factor too.
 */
export function scaleFonts(fonts: MD3Theme['fonts'], factor: number): MD3Theme['fonts'] {
  const scaled: Record<string, FontStyle> = {};
  for (const [name, style] of Object.entries(fonts as unknown as Record<string, FontStyle>)) {
    const next: FontStyle = { ...style };
    if (typeof style.fontSize === 'number') next.fontSize = style.fontSize * factor;
    else if (name === 'default') next.fontSize = 14 * factor;
    if (typeof style.lineHeight === 'number') next.lineHeight = style.lineHeight * factor;
    scaled[name] = next;
  }
  return scaled as unknown as MD3Theme['fonts'];
}
