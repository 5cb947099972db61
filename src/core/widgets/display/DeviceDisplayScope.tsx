import { createContext, useContext, type ReactNode } from 'react';

import { DeviceDisplayPreferences } from '@/core/services/display';

const DeviceDisplayContext = createContext<DeviceDisplayPreferences | null>(null);

/** Carries one `DeviceDisplayPreferences` to the views below; value changes reach them through the notifier. */
export function DeviceDisplayScope({
  preferences,
  children,
}: {
  preferences: DeviceDisplayPreferences;
  children: ReactNode;
}) {
  return (
    <DeviceDisplayContext.Provider value={preferences}>{children}</DeviceDisplayContext.Provider>
  );
}

/** The nearest carried preferences, or null. */
export function useDeviceDisplayMaybe(): DeviceDisplayPreferences | null {
  return useContext(DeviceDisplayContext);
}

/** The nearest carried preferences, or the customer app's when nothing carries any. */
export function useDeviceDisplay(): DeviceDisplayPreferences {
  return useContext(DeviceDisplayContext) ?? DeviceDisplayPreferences.customer;
}
