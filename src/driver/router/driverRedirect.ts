import { CustomerAccessPolicy } from '@/core/services/auth/CustomerAccessPolicy';

/** Pages a signed-out visitor may open. */
export const AUTH_PATHS = ['/login', '/register', '/forgot-password', '/reset-password'] as const;

/** Pages a signed-in carrier never stays on: they lead into the workspace. */
export const CARRIER_LANDING_PATHS = [
  '/',
  '/wrong-role',
  '/complete-phone',
  '/shipper',
  '/carrier',
] as const;

/**
 * Where a navigation must go instead, given the sign-in state, or null to stay. Pure: the router calls
 * it on every navigation and again whenever the session changes.
 */
export function driverRedirect(
  signedIn: boolean,
  demo: boolean,
  path: string,
  phone: string | null | undefined,
  userType: string | null | undefined,
  phoneCheck: (phone: string | null | undefined) => boolean = CustomerAccessPolicy.hasPhone,
): string | null {
  if (demo) {
    if (path === '/' || path.startsWith('/profile/') || path.startsWith('/carrier/'))
      return '/driver';
    return null;
  }
  if (signedIn && userType === 'carrier') {
    if (!phoneCheck(phone) && path !== '/reset-password') {
      return path === '/complete-phone' ? null : '/complete-phone';
    }
    if ((AUTH_PATHS as readonly string[]).includes(path)) return '/driver';
    if ((CARRIER_LANDING_PATHS as readonly string[]).includes(path)) return '/driver';
    return null;
  }
  if (signedIn) return path === '/wrong-role' ? null : '/wrong-role';
  return (AUTH_PATHS as readonly string[]).includes(path) ? null : '/login';
}
