import type { Href } from 'expo-router';

import { parseAppRoute, type AppRoute } from '@/core/widgets/navigation';
import {
  accountModuleRoute,
  negotiationPath,
  setupRoute,
  type AccountModuleRoute,
  type NegotiationRoute,
  type SetupRoute,
} from '@/driver/routes';

// The views take the pages they open as arguments, so that a test can give them whether the route
// table names the page or not; these stand-ins give the paths the routes have.

function appRoute(text: string): AppRoute {
  const route = parseAppRoute(text);
  if (route === null) throw new Error(`No page of the app at ${text}`);
  return route;
}

export const negotiationRouteForTesting: NegotiationRoute = (requestId, quoteId) =>
  appRoute(negotiationPath(requestId, quoteId));

/** The account pages have their route: this is it. */
export const accountModuleRouteForTesting: AccountModuleRoute = accountModuleRoute;

export const setupRouteForTesting: SetupRoute = setupRoute;

/** A page the app does not have, so that a test tells an injected route from the table's. */
export const safetySettingsRouteForTesting = '/safety-settings' as Href;
