/*
 * Shows the account module named in the path, with an optional vehicle-setup mode and a way into
 * driver setup.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';

import { DriverDisplayHost } from '@/driver/shared/DriverDisplayHost';
import { AccountModuleScreen, DRIVER_SETUP_FROM_SETTINGS } from '@/features/profile';

/**
 * Reduces a repeated parameter to its first value: "?vehicles=1&vehicles=0" gives "1". An absent
 * one stays undefined.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function AccountModuleRoute() {
  const params = useLocalSearchParams<{
    module?: string | string[];
    vehicles?: string | string[];
  }>();
  const module = first(params.module) ?? '';
  const setup = DRIVER_SETUP_FROM_SETTINGS;
  // The key remounts the screen when the module changes. With no setup route the callback is left
  // undefined rather than made a no-op, so the screen can tell the two apart.
  return (
    <DriverDisplayHost>
      <AccountModuleScreen
        key={module}
        module={module}
        vehicleSetup={first(params.vehicles) === '1'}
        onOpenDriverSetup={setup === null ? undefined : () => router.push(setup as Href)}
      />
    </DriverDisplayHost>
  );
}
