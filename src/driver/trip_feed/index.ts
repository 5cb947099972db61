export { DriverSetupMarketRepository } from './data/DriverSetupMarketRepository';
export { signOutExpired, SIGN_OUT_LIMIT_MS } from './application/expiredRetry';
export { TripFeedRoutePage } from './presentation/TripFeedRoutePage';
export { MarketTripRoutePage } from './presentation/MarketTripRoutePage';
