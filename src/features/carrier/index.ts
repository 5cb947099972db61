export {
  FIND_DEMAND_FAILED,
  FindDemandController,
  ORIGIN_CHOICES,
  type FindDemandOptions,
  type ServiceModeFilter,
} from './application/FindDemandController';
export { QuotesController } from './application/QuotesController';
export {
  DemoCarrierSource,
  RestCarrierSource,
  type CarrierApi,
  type CarrierSource,
} from './data/CarrierSource';
export {
  ShipmentRequest,
  ShipmentRequestFormatError,
  shipmentRequestsOf,
} from './domain/ShipmentRequest';
export {
  QUOTE_TABS,
  quoteDate,
  quoteStatusLabel,
  quoteStatusLabels,
  quotesByTab,
  QuotesTexts,
  type QuoteRow,
  type QuoteTab,
} from './domain/quoteRows';
export { FindDemandScreen, type FindDemandScreenProps } from './presentation/FindDemandScreen';
export { QuotesScreen, type QuotesScreenProps } from './presentation/QuotesScreen';
