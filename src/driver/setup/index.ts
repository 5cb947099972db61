export { DriverSetupRepository } from './data/DriverSetupRepository';
export type { DriverSetupSource, SetupQuery } from './data/DriverSetupSource';
export { RestSetupSource, type SetupApi } from './data/RestSetupSource';
export { DemoSetupSource, DEMO_SETUP } from './data/DemoSetupSource';
export { driverSetupSources } from './data/driverSetupSources';
export {
  SETUP_DOCUMENT_KEYS,
  TARIFF_KEYS,
  readSetupPrefill,
  type BankEntry,
  type BankList,
  type DriverSetupDocument,
  type QrPreviewRequest,
  type SetupAnswer,
  type SetupPrefill,
  type SuggestedRoute,
  type TariffPreview,
  type TariffPreviewRequest,
} from './data/setupDocuments';
export { setupError } from './data/setupError';
export {
  SETUP_BASE,
  SETUP_READ_LIMIT_MS,
  SetupReadTimeout,
  deliveryQr,
  isPaymentQrImageUrl,
  parseWebAddress,
  paymentQrImageAddress,
  resolveWebAddress,
  setupMap,
  type WebAddress,
} from './data/setupQr';
export { setupReturnRoute } from './domain/setupRoutes';
export { setFleetTrackingStop } from './application/setupEffects';
export { skippedSetupUsers } from './application/setupGate';
export { DriverSetupScreen, type DriverSetupScreenProps } from './presentation/DriverSetupScreen';
export { DriverSetupGate, type DriverSetupGateProps } from './presentation/DriverSetupGate';
export {
  DriverSetupRoutePage,
  type DriverSetupRoutePageProps,
} from './presentation/DriverSetupRoutePage';
