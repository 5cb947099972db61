export { RouteLocation, locationText } from './RouteLocation';
export { APP_ROUTE_PATTERNS, isAppRoute, parseAppRoute, type AppRoute } from './appRoutes';
