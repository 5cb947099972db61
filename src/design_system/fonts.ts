import { useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

import { fontFamily, fontFallbacks } from './tokens';

export type BrandWeight = '400' | '500' | '600' | '700';

/**
 * One registered family per weight: fonts loaded at run time are single faces, so the weight has to be
 * picked by name rather than by `fontWeight` alone.
 */
export const brandFontFamilies: Readonly<Record<BrandWeight, string>> = {
  '400': fontFamily,
  '500': `${fontFamily}-Medium`,
  '600': `${fontFamily}-SemiBold`,
  '700': `${fontFamily}-Bold`,
};

const brandFontAssets: Record<string, number> = {
  [brandFontFamilies[
    '400'
  ]]: require('@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf'),
  [brandFontFamilies[
    '500'
  ]]: require('@expo-google-fonts/be-vietnam-pro/500Medium/BeVietnamPro_500Medium.ttf'),
  [brandFontFamilies[
    '600'
  ]]: require('@expo-google-fonts/be-vietnam-pro/600SemiBold/BeVietnamPro_600SemiBold.ttf'),
  [brandFontFamilies[
    '700'
  ]]: require('@expo-google-fonts/be-vietnam-pro/700Bold/BeVietnamPro_700Bold.ttf'),
};

/**
 * The font of one brand weight, as a text style fragment. Screens that need a weight other than their
 * text variant's use this rather than a bare `fontWeight`, which would leave the family at 400.
 *
 * On the web the browser takes each loaded face as weight 400 and would embolden a bold face again,
 * so the weight is carried by the family alone and the stack ends in the fallbacks.
 */
const brandFontStyles = new Map<
  BrandWeight,
  Readonly<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>
>();

/** One frozen style a weight, so inline style arrays stay equal from one render to the next. */
export function brandFont(weight: BrandWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  let style = brandFontStyles.get(weight);
  if (!style) {
    const family = brandFontFamilies[weight];
    style = Object.freeze(
      Platform.OS === 'web'
        ? {
            fontFamily: [family, ...fontFallbacks, 'sans-serif'].join(', '),
            fontWeight: '400' as const,
          }
        : { fontFamily: family, fontWeight: weight },
    );
    brandFontStyles.set(weight, style);
  }
  return style;
}

/**
 * Loads the brand weights the theme uses. Returns [loaded, error]; the root view waits until either is
 * set (on an error the text falls back to the system font).
 */
export function useBrandFonts(): [boolean, Error | null] {
  return useFonts(brandFontAssets);
}
