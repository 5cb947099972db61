// The shippers' demand market: the open shipment demands a driver can take, their filters, the
// demand page, accepting and skipping. Not the trip market of drivers' empty trips, which is
// src/features/market.
export {
  DriverMarket,
  type DriverMarketProps,
  type RouteFilterSheetOpener,
} from './presentation/DriverMarket';
export { DemandList, type DemandListProps } from './presentation/DemandList';
export {
  DemandDetail,
  MarketDemandLink,
  type DemandDetailProps,
  type MarketDemandLinkProps,
} from './presentation/DemandDetail';
export {
  DemandCard,
  CompactJobCard,
  OverviewDemandCard,
  overviewCardHeight,
  type DemandCardProps,
} from './presentation/DemandCards';
export { CargoThumbnail, showCargoPhotoViewer } from './presentation/CargoThumbnail';
export { JobCardGrid, jobGridColumns, TWO_COLUMN_WIDTH } from './presentation/JobCardGrid';
export { DemandQuickActions, useDemandActions } from './presentation/DemandQuickActions';
export { MARKET_DIALOG, confirmMarketAction, showMarketNotice } from './presentation/marketDialogs';
export { marketActionError } from './domain/marketActions';
export { marketLocality } from './domain/demandCardText';
export { ProvinceFilter, type ProvinceFilterInit } from './domain/ProvinceFilter';
export { ProvinceFilterStore, marketFilterScope } from './data/ProvinceFilterStore';
export { ProvinceFilterSheet, showProvinceFilterSheet } from './presentation/ProvinceFilterSheet';
export { CLEAR_FILTER_RESULT, type ProvinceFilterResult } from './domain/provinceFilterForm';
export { DemoMarketSource } from './data/DemoMarketSource';
export { marketSources } from './data/marketSources';
export { MARKET_INTEREST_PATH, RestMarketSource } from './data/RestMarketSource';
export type {
  AcceptDemandBody,
  DriverMarketRepository,
  MarketInterestBody,
  MarketMatchBody,
  MarketPageQuery,
  MarketSource,
} from './data/MarketSource';
export { demandRowKeys } from './domain/demandRows';
