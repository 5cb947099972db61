import type { Href } from 'expo-router';

import {
  accountModulePath,
  negotiationPath,
  type AccountModuleRoute,
  type NegotiationRoute,
} from '@/driver/routes';

// The app has no route files for these pages yet (the route table names them NOT_BUILT), so these
// stand-ins give the views that will open them the paths their routes are to have.

export const negotiationRouteForTesting: NegotiationRoute = (requestId, quoteId) =>
  negotiationPath(requestId, quoteId) as Href;

export const accountModuleRouteForTesting: AccountModuleRoute = (module, options) =>
  accountModulePath(module, options) as Href;
