import type { Href } from 'expo-router';

import {
  accountModuleRoute,
  DriverPaths,
  negotiationPath,
  type AccountModuleRoute,
  type NegotiationRoute,
  type SetupRoute,
} from '@/driver/routes';

// The app has no route files for most of these pages yet (the route table names them NOT_BUILT), so
// these stand-ins give the views that will open them the paths their routes are to have.

export const negotiationRouteForTesting: NegotiationRoute = (requestId, quoteId) =>
  negotiationPath(requestId, quoteId) as Href;

/** The account pages have their route: this is it. */
export const accountModuleRouteForTesting: AccountModuleRoute = accountModuleRoute;

export const setupRouteForTesting: SetupRoute = (returnTo) =>
  `${DriverPaths.setup}${returnTo ? `?return=${returnTo}` : ''}` as Href;

/** The safety settings have no path of their own in the plan; any distinct one serves the tests. */
export const safetySettingsRouteForTesting = '/safety-settings' as Href;
