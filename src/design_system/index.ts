export { palette, fixedColors, forumColors, mapColors, fontFamily, fontFallbacks } from './tokens';
export { usePlintoStyles, type PlintoColorScheme } from './usePlintoStyles';
export {
  PlintoTheme,
  usePlintoTheme,
  usePlintoExtras,
  type PlintoPaperTheme,
  type PlintoThemeExtras,
  type PlintoButtonTheme,
  type PlintoBorderSide,
} from './PlintoTheme';
export {
  PlintoColors,
  tones,
  materialIconName,
  type ColorTone,
  type ToneName,
} from './PlintoColors';
export { brandFont, brandFontFamilies, useBrandFonts, type BrandWeight } from './fonts';
export {
  plintoTypeScale,
  plintoTypeVariants,
  plintoTextStyles,
  plintoPaperFonts,
  type PlintoTypeVariant,
  type PlintoTypeSpec,
} from './typeScale';
export {
  ctaBackground,
  ctaForeground,
  dangerPaint,
  ctaGradient,
  type CtaBackground,
  type CtaPaintState,
} from './ctaPaintRules';
export { CtaPaint, type CtaPaintProps } from './CtaPaint';
export {
  PlintoFilledButton,
  type PlintoFilledButtonProps,
  type MaterialIconName,
} from './PlintoFilledButton';
export { PlintoTextButton, type PlintoTextButtonProps } from './PlintoTextButton';
export { PlintoOutlinedButton, type PlintoOutlinedButtonProps } from './PlintoOutlinedButton';
export { PlintoChip } from './PlintoChip';
export { TextField, type TextFieldProps } from './TextField';
export { Tooltip } from './Tooltip';
export {
  applyButtonDensity,
  compactComponentStyles,
  DENSITY_STEP,
  densityAdjustment,
  densityMinHeight,
  standardDensity,
  useCompactComponentStyles,
  useMobileCompact,
  useVisualDensity,
  type CompactComponentStyles,
  type DensityTheme,
  type VisualDensity,
} from './density';
export {
  Text,
  TextInput,
  PLATFORM_FONT_SIZE,
  scaleTextStyle,
  TextDefaultsProvider,
  useScaledTextStyle,
  withTextDefaults,
  type TextDefaults,
  type TextProps,
  type TextInputProps,
} from './ScaledText';
export {
  DeviceTextScaler,
  SystemTextScaler,
  TextScalerContext,
  useAppTextFactor,
  useTextScaler,
  type TextScaler,
} from './textScale';
export {
  CommunityIcon,
  MaterialIcon,
  paperSettings,
  type CommunityIconName,
  type CommunityIconProps,
  type MaterialIconProps,
} from './Icons';
