/*
 * Shows the account module named in the URL and gives it a way to open driver setup with the
 * 'settings' argument.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { setupRoute } from '@/driver/routes';
import { DriverDisplayHost } from '@/driver/shared';
import { AccountModuleScreen } from '@/features/profile';

/**
 * A repeated parameter arrives as an array and its first value counts; an empty array gives
 * undefined.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const openSetup = () => router.push(setupRoute('settings'));

export default function AccountModuleRoute() {
  const params = useLocalSearchParams<{
    module?: string | string[];
    vehicles?: string | string[];
  }>();
  // A missing module becomes an empty string, so the key and the prop are strings in every case.
  const module = first(params.module) ?? '';
  return (
    <DriverDisplayHost>
      <AccountModuleScreen
        key={module}
        module={module}
        vehicleSetup={first(params.vehicles) === '1'}
        onOpenDriverSetup={openSetup}
      />
    </DriverDisplayHost>
  );
}
