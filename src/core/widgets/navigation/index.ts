export { RouteLocation, locationText } from './RouteLocation';
