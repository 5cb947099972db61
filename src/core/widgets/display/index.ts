export { AppDisplayHost, type AppDisplayHostProps } from './AppDisplayHost';
export { DeviceDisplayScope, useDeviceDisplay, useDeviceDisplayMaybe } from './DeviceDisplayScope';
export {
  DENSITY_CHOICES,
  DisplaySettingsCard,
  FONT_CHOICES,
  fontPercent,
  showDisplaySettings,
  type DisplaySettingsCardProps,
} from './DisplaySettingsCard';
export {
  COMPACT_MAX_TEXT_SCALE,
  COMPACT_MAX_WIDTH,
  MobileDensity,
  compactComponentStyles,
  compactTheme,
  isCompact,
  useCompactComponentStyles,
  useMobileCompact,
  type CompactComponentStyles,
} from './MobileDensity';
export { StepSlider, type StepSliderProps } from './StepSlider';
export {
  DeviceTextScaler,
  SystemTextScaler,
  TextScalerContext,
  useTextScaler,
  type TextScaler,
} from '@/design_system/textScale';
export {
  scaleFonts,
  useAppTheme,
  useVisualDensity,
  type AppTheme,
  type VisualDensity,
} from './theme';
