export { CargoPhotoService } from './CargoPhotoService';
export { LocationService, type LocationServiceOptions } from './LocationService';
export {
  createLocationService,
  lookupFailureText,
  ON_DEVICE_LOOKUP_TEXT,
  OnDeviceLocationService,
  PlaceLookupUnavailableError,
  setDefaultLocationService,
} from './OnDeviceLocationService';
export { ShipmentPickupService } from './ShipmentPickupService';
