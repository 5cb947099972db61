import { createContext, forwardRef, memo, useContext, useMemo } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { brandFont, type BrandWeight } from './fonts';
import { useAppTextFactor } from './textScale';

/** What the platform draws a text in when its style names no size. */
export const PLATFORM_FONT_SIZE = 14;

/** Set below a scaled text: a text inside one inherits its (already scaled) size unless it names its own. */
const InsideScaledText = createContext(false);

/**
 * What a screen gives every text beneath it that names no size or family of its own: the size (before
 * the user's factor) and the brand font in the text's weight. None outside such a screen.
 */
export interface TextDefaults {
  readonly fontSize: number;
}

const TextDefaultsContext = createContext<TextDefaults | null>(null);

/** Gives the texts beneath it the brand font and `value`'s size unless they name their own. */
export const TextDefaultsProvider = TextDefaultsContext.Provider;

const BRAND_WEIGHTS: ReadonlySet<string> = new Set(['400', '500', '600', '700']);

function brandWeight(weight: TextStyle['fontWeight']): BrandWeight {
  if (weight === 'bold') return '700';
  if (typeof weight === 'number') weight = String(weight) as TextStyle['fontWeight'];
  if (typeof weight === 'string' && BRAND_WEIGHTS.has(weight)) return weight as BrandWeight;
  if (typeof weight === 'string' && Number(weight) > 700) return '700';
  return '400';
}

/** `style` over the defaults: the given size unless it names one, the brand face of its weight. */
export function withTextDefaults(
  style: StyleProp<TextStyle>,
  defaults: TextDefaults | null,
  inheritsSize: boolean,
): StyleProp<TextStyle> {
  if (defaults === null) return style;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (typeof flat.fontFamily === 'string') {
    if (inheritsSize || typeof flat.fontSize === 'number') return style;
    return [{ fontSize: defaults.fontSize }, style];
  }
  return {
    ...(inheritsSize ? null : { fontSize: defaults.fontSize }),
    ...flat,
    ...brandFont(brandWeight(flat.fontWeight)),
  };
}

/**
 * `style` with its font size and line height multiplied by `factor`. A text that does not inherit a size
 * (top level, or an input) and names none gets the platform's size times the factor. At factor 1, or
 * when there is nothing to scale, `style` itself comes back: lists draw hundreds of texts.
 */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  inheritsSize: boolean,
): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const fontSize = flat?.fontSize;
  const lineHeight = flat?.lineHeight;
  const hasSize = typeof fontSize === 'number';
  const hasLineHeight = typeof lineHeight === 'number';
  if (!hasSize && !hasLineHeight && inheritsSize) return style;
  const scaled: TextStyle = { ...flat };
  if (hasSize) scaled.fontSize = fontSize * factor;
  else if (!inheritsSize) scaled.fontSize = PLATFORM_FONT_SIZE * factor;
  if (hasLineHeight) scaled.lineHeight = lineHeight * factor;
  return scaled;
}

/**
 * A hand-written text style for a component that draws the text itself (a Paper title style, say), with
 * its sizes following the user's factor like the text components here.
 */
export function useScaledTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const factor = useAppTextFactor();
  return useMemo(() => scaleTextStyle(style, factor, true), [style, factor]);
}

const ScaledText = forwardRef<NativeText, TextProps>(function Text(props, ref) {
  const factor = useAppTextFactor();
  const nested = useContext(InsideScaledText);
  const defaults = useContext(TextDefaultsContext);
  const { style } = props;
  const scaled = useMemo(
    () => scaleTextStyle(withTextDefaults(style, defaults, nested), factor, nested),
    [style, defaults, factor, nested],
  );
  const text = <NativeText {...props} ref={ref} style={scaled} />;
  // Only the outermost text provides, so the tree keeps its shape whatever the factor.
  return nested ? text : <InsideScaledText.Provider value>{text}</InsideScaledText.Provider>;
});

const ScaledTextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  const factor = useAppTextFactor();
  const defaults = useContext(TextDefaultsContext);
  const { style } = props;
  const scaled = useMemo(
    () => scaleTextStyle(withTextDefaults(style, defaults, false), factor, false),
    [style, defaults, factor],
  );
  return <NativeTextInput {...props} ref={ref} style={scaled} />;
});

/**
 * React Native's `Text` with hand-written sizes following the user's font size factor (the system's text
 * scale comes on top from the platform). Styles taken from Paper's theme fonts are scaled already: draw
 * those with Paper's `Text`.
 */
export const Text = memo(ScaledText);
export type Text = NativeText;

/** React Native's `TextInput` with its hand-written size following the user's font size factor. */
export const TextInput = memo(ScaledTextInput);
export type TextInput = NativeTextInput;

export type { TextInputProps, TextProps };
