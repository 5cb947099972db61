export {
  DeviceDisplayPreferences,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  LOAD_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  SPACING_MAX,
  SPACING_MIN,
  normalizeFontSize,
  normalizeSpacing,
} from './DeviceDisplayPreferences';
export { DriverDisplay } from './DriverDisplay';
