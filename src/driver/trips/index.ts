export { DEMO_EXPIRED_REASON, DemoTripSource } from './data/DemoTripSource';
export { RestTripSource } from './data/RestTripSource';
export { tripSources } from './data/tripSources';
export type { TripLifecycleBody, TripOperation, TripSource } from './data/TripSource';
export { PostDriverTrip, type PostDriverTripProps } from './presentation/PostDriverTrip';
export {
  DriverTripSchedules,
  type DriverTripSchedulesProps,
} from './presentation/DriverTripSchedules';
export { leaveTo, usePostTripNavigation } from './presentation/navigation';
export {
  PostTripController,
  POSTING_TEXT,
  type PostTripNavigation,
  type PostTripOptions,
} from './application/PostTripController';
export { TripSchedulesController, SCHEDULE_TEXT } from './application/TripSchedulesController';
export type {
  SetupPrefillSource,
  TripPostingRepository,
  TripScheduleRepository,
} from './application/ports';
export { restSetupPrefill, setupPrefillFrom, setupPrefillSources } from './data/setupPrefill';
export { RoutePointDraft, validateRoutePlan, type RoutePointJson } from './domain/routePlan';
export {
  buildScheduleRequest,
  buildTripPayload,
  type DriverTripPayload,
  type ScheduleDirection,
  type TripScheduleRequest,
} from './domain/tripPayload';
export { newTripScheduleKey } from './domain/scheduleKey';
