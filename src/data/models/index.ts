export {
  CapacitySegment,
  Carrier,
  PricingInfo,
  StopType,
  Trip,
  TripStatus,
  TripStop,
  Vehicle,
  VehicleStatus,
  VehicleType,
  VerificationStatus,
  tripEquals,
  type CapacitySegmentFields,
  type CarrierFields,
  type PricingInfoFields,
  type TripFields,
  type TripStopFields,
  type VehicleFields,
} from './Trip';
export { TripApiMapper } from './TripApiMapper';
export { User, type UserFields, type UserJson, type UserType } from './User';
export { type JsonObject } from './jsonFields';
