export {
  CHANGE_SNACK_MS,
  changeQuestion,
  DriverTripsController,
  MY_TRIPS_TEXT,
  type DriverTripsOptions,
  type DriverTripsRepository,
} from './application/DriverTripsController';
export {
  DemoTripReadSource,
  RestTripReadSource,
  tripReadSources,
  type TripReadSource,
} from './data/TripReadSource';
export {
  ABSENT,
  hasMap,
  journeyConfirmedPoints,
  journeyStops,
  MAP_TRIP_ID,
  statusLabel,
} from './domain/tripCard';
export { DriverTripCard, type DriverTripCardProps } from './presentation/DriverTripCard';
export {
  DriverTrips,
  MyTripsPage,
  type DriverTripsProps,
  type MyTripsPageProps,
} from './presentation/DriverTrips';
export {
  DriverFleetScreen,
  FLEET_SCREEN_TEXT,
  type DriverFleetScreenProps,
} from './presentation/DriverFleetScreen';
