export { DriverMarket, type DriverMarketProps, type RouteFilterSheetOpener } from './DriverMarket';
export { DemandList, type DemandListProps } from './DemandList';
export {
  DemandDetail,
  MarketDemandLink,
  type DemandDetailProps,
  type MarketDemandLinkProps,
} from './DemandDetail';
export {
  DemandCard,
  CompactJobCard,
  OverviewDemandCard,
  overviewCardHeight,
  type DemandCardProps,
} from './DemandCards';
export { CargoThumbnail, showCargoPhotoViewer } from './CargoThumbnail';
export { JobCardGrid, jobGridColumns, TWO_COLUMN_WIDTH } from './JobCardGrid';
export { DemandQuickActions, useDemandActions } from './DemandQuickActions';
export { confirmMarketAction } from './marketPopup';
export { marketActionError } from './marketActions';
export { marketLocality } from './demandCardText';
export { ProvinceFilter, type ProvinceFilterInit } from './ProvinceFilter';
export { ProvinceFilterStore, marketFilterScope } from './ProvinceFilterStore';
export { ProvinceFilterSheet, showProvinceFilterSheet } from './ProvinceFilterSheet';
export { CLEAR_FILTER_RESULT, type ProvinceFilterResult } from './provinceFilterForm';
