// The scaler lives with the design system so that its text components can read it; the display host
// installs it from here.
export {
  DeviceTextScaler,
  SystemTextScaler,
  TextScalerContext,
  useAppTextFactor,
  useTextScaler,
  type TextScaler,
} from '@/design_system/textScale';
