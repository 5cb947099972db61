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
  isExpiredSession,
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
