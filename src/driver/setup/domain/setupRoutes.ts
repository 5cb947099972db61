import { accountModulePath, DriverRoutes } from '@/driver/routes';

/** The query "return": "settings" and "profile" name their pages; anything else leads to "/driver". */
export function setupReturnRoute(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === 'settings') return accountModulePath('settings');
  if (text === 'profile') return DriverRoutes.profile;
  return DriverRoutes.market;
}
