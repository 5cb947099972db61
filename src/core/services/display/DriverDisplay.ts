import { DeviceDisplayPreferences } from './DeviceDisplayPreferences';

/** The driver build's display preferences (scope "driver"). */
export const DriverDisplay = {
  get instance(): DeviceDisplayPreferences {
    return DeviceDisplayPreferences.driver;
  },
};
