export {
  DEFAULT_MAP_TARGET,
  DEFAULT_MAP_ZOOM,
  LocationMapController,
} from './LocationMapController';
export {
  LocationMapView,
  MAP_COLORS,
  NO_MAP_TEXT,
  mapStyleUrl,
  stopLetter,
  type LocationMapViewProps,
} from './LocationMapView';
