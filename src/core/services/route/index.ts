export { RouteCriteria, type RouteCriteriaJson, type RoutePointJson } from './RouteCriteria';
export { RouteDirection } from './RouteDirection';
export { RouteGeometry } from './RouteGeometry';
export type { RouteMatch } from './RouteMatch';
