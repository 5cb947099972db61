import { CustomerAccessPolicy } from '@/core/services/auth/CustomerAccessPolicy';
import { DriverPaths, DriverRoutes } from '@/driver/routes';

/** Pages a signed-out visitor may open. */
export const AUTH_PATHS = [
  DriverRoutes.login,
  DriverRoutes.register,
  DriverRoutes.forgotPassword,
  DriverRoutes.resetPassword,
] as const;

/** Pages a signed-in carrier never stays on: they lead into the workspace. */
export const CARRIER_LANDING_PATHS = [
  DriverRoutes.root,
  DriverRoutes.wrongRole,
  DriverRoutes.completePhone,
  DriverRoutes.shipper,
  DriverRoutes.carrier,
] as const;

/** Where a redirect sends a navigation. */
export type RedirectTarget =
  | typeof DriverRoutes.market
  | typeof DriverRoutes.login
  | typeof DriverRoutes.completePhone
  | typeof DriverRoutes.wrongRole;

/**
 * Pages that only talk to the server, with no sample data behind them: the safety settings and the
 * report queue, and one market trip. Demo mode sends nothing, so it leads these into the workspace like
 * the other pages that need an account.
 */
function demoSendsNothingThere(path: string): boolean {
  return (
    path === DriverPaths.safety ||
    path.startsWith(`${DriverPaths.safety}/`) ||
    path.startsWith(DriverPaths.tripMarketPrefix)
  );
}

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
): RedirectTarget | null {
  if (demo) {
    if (
      path === DriverRoutes.root ||
      path.startsWith(DriverPaths.accountModulePrefix) ||
      path.startsWith(DriverPaths.carrierPrefix) ||
      demoSendsNothingThere(path)
    )
      return DriverRoutes.market;
    return null;
  }
  if (signedIn && userType === 'carrier') {
    if (!phoneCheck(phone) && path !== DriverRoutes.resetPassword) {
      return path === DriverRoutes.completePhone ? null : DriverRoutes.completePhone;
    }
    if ((AUTH_PATHS as readonly string[]).includes(path)) return DriverRoutes.market;
    if ((CARRIER_LANDING_PATHS as readonly string[]).includes(path)) return DriverRoutes.market;
    return null;
  }
  if (signedIn) return path === DriverRoutes.wrongRole ? null : DriverRoutes.wrongRole;
  return (AUTH_PATHS as readonly string[]).includes(path) ? null : DriverRoutes.login;
}
