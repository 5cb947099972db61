export {
  DEFAULT_INTERVAL_SECONDS,
  FleetSharingError,
  FleetTrackingService,
  SHARING_NOTICE,
  SHARING_REFUSAL,
  type FleetTrackingDependencies,
} from './application/FleetTrackingService';
export {
  FLEET_VIEW_TEXT,
  FleetTripController,
  INTERVAL_CHOICES,
  type FleetTripControllerOptions,
} from './application/FleetTripController';
export {
  FleetAnswerError,
  FleetRepository,
  RealtimeUnavailableError,
  type FleetApi,
  type FleetRepositoryOptions,
  type PositionReportAnswer,
} from './data/FleetRepository';
export { FleetPosition } from './domain/FleetPosition';
export {
  pendingKey,
  positionReport,
  PENDING_MAX_AGE_MS,
  type PositionReport,
} from './domain/positionReport';
export {
  FleetTripView,
  NO_STOP_COORDINATES,
  SHARE_LABELS,
  type FleetTripViewProps,
} from './presentation/FleetTripView';
export { BACKGROUND_CONSENT, askBackgroundConsent } from './presentation/consentDialog';
