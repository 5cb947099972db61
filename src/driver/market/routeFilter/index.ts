export {
  DriverRouteFilterSheet,
  showDriverRouteFilterSheet,
  type DriverRouteFilterSheetProps,
} from './DriverRouteFilterSheet';
export {
  DEFAULT_RADIUS,
  MAX_ROUTE_POINTS,
  MISSING_MAP_LOCATION,
  RADIUS_CHOICES,
  applyRouteFilter,
  clearedRouteCriteria,
  type RouteFilterOutcome,
} from './routeFilterRules';
