import type { Href } from 'expo-router';

import { accountModuleRoute, DriverRoutes } from '@/driver/routes';

/** The query "return": "settings" and "profile" name their pages; anything else leads to "/driver". */
export function setupReturnRoute(value: unknown): Href {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === 'settings') return accountModuleRoute('settings');
  if (text === 'profile') return DriverRoutes.profile;
  return DriverRoutes.market;
}
