export { LocationType } from './LocationType';
export {
  LocationModel,
  type LatLng,
  type LocationModelChanges,
  type LocationModelFields,
  type LocationModelJson,
} from './LocationModel';
