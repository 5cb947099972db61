// The trip market: the feed of drivers' empty trips and last-minute seats, a trip's page and its
// private requests. Not the market of shippers' demands: src/driver/market.
export {
  MARKET_BASE,
  MARKET_READ_LIMIT_MS,
  MARKET_WRITE_LIMIT_MS,
  MarketRepository,
  liveMarketApi,
  type MarketApi,
  type MarketListQuery,
  type MarketTripPublication,
  type ShipmentAcceptance,
} from './data/MarketRepository';
export {
  MARKET_EXPIRED,
  MARKET_OFFLINE,
  MARKET_SLOW,
  MARKET_UNAVAILABLE,
  MarketTimeoutError,
  marketError,
} from './domain/marketError';
export { MarketPage, MarketTrip, marketMap, type MarketMap } from './domain/marketTrip';
export { countdownText, marketTime, DEPARTED_TEXT } from './domain/marketTime';
export {
  MARKET_TABS,
  marketStatusLabel,
  marketVehicle,
  type MarketTab,
} from './domain/marketLabels';
export {
  MarketFeedScreen,
  type MarketFeedScreenProps,
  type MarketNavigator,
} from './presentation/MarketFeedScreen';
export { MarketPostScreen, type MarketPostScreenProps } from './presentation/MarketPostScreen';
export {
  MarketBox,
  MarketCountdown,
  MarketTextScope,
  MarketTripHeader,
  type MarketCountdownProps,
} from './presentation/marketViews';
export {
  MarketNoticeButton,
  MarketNoticeSheet,
  type MarketNoticeButtonProps,
} from './presentation/MarketNoticeButton';
export { MarketFeedController } from './application/MarketFeedController';
export { MarketNoticeBell } from './application/MarketNoticeBell';
export {
  installMarketNoticeHooks,
  marketNoticeHooks,
  type MarketNoticeHooks,
} from './application/noticeHooks';
export {
  MarketDetailScreen,
  type MarketDetailScreenProps,
} from './presentation/MarketDetailScreen';
export { MarketDetailController, DETAIL_REFRESH_MS } from './application/MarketDetailController';
export {
  MarketPrivateRequestCard,
  MarketTripShipments,
  type MarketTripShipmentsProps,
} from './presentation/MarketTripShipments';
