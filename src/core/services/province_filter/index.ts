export {
  MAX_DESTINATIONS,
  MAX_STOPS,
  ProvinceRouteFilter,
  type ProvinceRouteFilterJson,
} from './ProvinceRouteFilter';
export { GUEST_SCOPE, ProvinceRouteFilterStore } from './ProvinceRouteFilterStore';
