export { DEMO_EXPIRED_REASON, DemoTripSource } from './data/DemoTripSource';
export { RestTripSource } from './data/RestTripSource';
export { tripSources } from './data/tripSources';
export type { TripLifecycleBody, TripOperation, TripSource } from './data/TripSource';
