import {
  brandFont,
  type PlintoPaperTheme,
  type PlintoTypeVariant,
  type TextDefaults,
} from '@/design_system';

/** The market's compact text sizes, by the theme's text variant. */
export const MARKET_TEXT_SIZES: Readonly<Partial<Record<PlintoTypeVariant, number>>> = {
  bodyLarge: 14,
  bodyMedium: 13,
  bodySmall: 12,
  labelLarge: 13,
  titleLarge: 18,
  titleMedium: 15,
};

/** What a market text that names no size of its own is drawn at. */
export const MARKET_TEXT_DEFAULTS: TextDefaults = { fontSize: 13 };

/**
 * The app's theme with the market's compact sizes: its body, label and title texts, app bar titles
 * (18 px bold), filled buttons (at least 44 px high, 14 px semi-bold labels). The market's own rows
 * set their title and subtitle at 14 and 13 px.
 */
export function marketTheme(theme: PlintoPaperTheme): PlintoPaperTheme {
  const fonts = { ...theme.fonts };
  const text = { ...theme.extras.text };
  for (const [variant, fontSize] of Object.entries(MARKET_TEXT_SIZES) as [
    PlintoTypeVariant,
    number,
  ][]) {
    fonts[variant] = { ...fonts[variant], fontSize };
    text[variant] = { ...text[variant], fontSize };
  }
  const { appBar, filledButton } = theme.extras;
  return {
    ...theme,
    fonts,
    extras: {
      ...theme.extras,
      text,
      appBar: { ...appBar, title: { ...appBar.title, ...brandFont('700'), fontSize: 18 } },
      filledButton: {
        ...filledButton,
        container: { ...filledButton.container, minHeight: 44 },
        label: { ...filledButton.label, ...brandFont('600'), fontSize: 14 },
      },
    },
  };
}
