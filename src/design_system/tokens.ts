/** The palette every screen draws from. Names say the role, values are the brand's. */
export const palette = {
  brandOrange: '#E85D0C',
  orangeEnd: '#FF7E33',
  ink: '#10233B',
  navy: '#0A2A4D',
  body: '#33475E',
  secondaryText: '#475569',
  muted: '#5C6B80',
  inputBorder: '#8494AB',
  outline: '#C4CFDE',
  hairline: '#DFE6EF',
  quietSurface: '#EFF3F8',
  scaffold: '#F2F5F9',
  orangeTint: '#FFF1E6',
  danger: '#DC2626',
  /** Icons of alerts that must not be missed. */
  alertOrange: '#E64A19',
  /** The disc behind a person icon where no picture shows. */
  skyTint: '#E3F0FD',
  white: '#FFFFFF',
} as const;

export const fontFamily = 'BeVietnamPro';

/**
 * Where the brand font is missing (web before it loads, or a failed load). The app is one bundle, so
 * there is no second, package-qualified name of the brand font to fall back to.
 */
export const fontFallbacks = ['Roboto'] as const;
