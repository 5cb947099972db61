/*
 * Keeps one table of text variants and derives two forms from it: the fonts a Paper theme takes,
 * and full text styles for one brightness. Both pass through the same helper, which joins a table
 * row with the brand font of its weight and Paper's line height, so their metrics agree. Colour
 * enters only the text styles.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { brandFont, type BrandWeight } from './fonts';
import { palette } from './tokens';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

export type PlintoTypeVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface PlintoTypeSpec {
  readonly size: number;
  readonly weight: BrandWeight;
  readonly letterSpacing: number;
  readonly light: string;
  readonly dark: string;
}

function spec(
  size: number,
  weight: BrandWeight,
  letterSpacing: number,
  light: string,
  dark: string,
): PlintoTypeSpec {
  return { size, weight, letterSpacing, light, dark };
}

const W = palette.white;

/**
 * The Record type makes a missing or misspelt variant a compile error, which the cast on the key
 * list below relies on.
 */
export const plintoTypeScale: Readonly<Record<PlintoTypeVariant, PlintoTypeSpec>> = {
  displayLarge: spec(57, '700', -0.25, palette.ink, W),
  displayMedium: spec(45, '700', 0, palette.ink, W),
  displaySmall: spec(36, '700', 0, palette.ink, W),
  headlineLarge: spec(32, '600', 0, palette.ink, W),
  headlineMedium: spec(28, '600', 0, palette.ink, W),
  headlineSmall: spec(24, '600', 0, palette.ink, W),
  titleLarge: spec(22, '600', 0, palette.ink, W),
  titleMedium: spec(16, '600', 0.15, palette.ink, W),
  titleSmall: spec(14, '600', 0.1, palette.ink, W),
  bodyLarge: spec(16, '400', 0, palette.body, palette.outline),
  bodyMedium: spec(14, '400', 0, palette.body, palette.outline),
  bodySmall: spec(12, '400', 0.1, palette.secondaryText, palette.inputBorder),
  labelLarge: spec(14, '500', 0.1, palette.body, palette.outline),
  labelMedium: spec(12, '500', 0, palette.secondaryText, palette.inputBorder),
  labelSmall: spec(11, '500', 0, palette.muted, palette.muted),
};

export const plintoTypeVariants = Object.keys(plintoTypeScale) as PlintoTypeVariant[];

function paperType(variant: PlintoTypeVariant): MD3Type {
  const s = plintoTypeScale[variant];
  // On the web a '600' row gets the SemiBold family with fontWeight '400'; elsewhere it keeps
  // '600'. Taking s.weight directly would lose that difference.
  const font = brandFont(s.weight);
  return {
    fontFamily: font.fontFamily ?? '',
    fontWeight: font.fontWeight as MD3Type['fontWeight'],
    fontSize: s.size,
    letterSpacing: s.letterSpacing,
    // Line heights stay the Material 3 ones.
    lineHeight: MD3LightTheme.fonts[variant].lineHeight,
  };
}

/** Paper's type scale in the brand font (Paper colours text itself, from `onSurface`). */
export function plintoPaperFonts(): MD3Typescale {
  const config = Object.fromEntries(plintoTypeVariants.map((v) => [v, paperType(v)])) as Record<
    PlintoTypeVariant,
    MD3Type
  >;
  const fonts = configureFonts({ config });
  // The config names only the variants, so `default` is set by hand, and after the spread, or the
  // one in `fonts` would win.
  const base = brandFont('400');
  return {
    ...fonts,
    default: {
      fontFamily: base.fontFamily ?? '',
      fontWeight: base.fontWeight as MD3Type['fontWeight'],
      letterSpacing: 0,
    },
  };
}

/** The full text styles of the scale, colour included, for one brightness. */
export function plintoTextStyles(dark: boolean): Record<PlintoTypeVariant, TextStyle> {
  // Empty despite its type until the loop has filled in every variant.
  const out = {} as Record<PlintoTypeVariant, TextStyle>;
  for (const v of plintoTypeVariants) {
    const t = paperType(v);
    const s = plintoTypeScale[v];
    // For example, bodySmall is 12 in size in both brightnesses, but '#475569' when light and
    // '#8494AB' when dark.
    out[v] = {
      fontFamily: t.fontFamily,
      fontWeight: t.fontWeight,
      fontSize: t.fontSize,
      letterSpacing: t.letterSpacing,
      lineHeight: t.lineHeight,
      color: dark ? s.dark : s.light,
    };
  }
  return out;
}
