export { CargoPhotoService } from './CargoPhotoService';
export { LocationService, type LocationServiceOptions } from './LocationService';
export { ShipmentPickupService } from './ShipmentPickupService';
