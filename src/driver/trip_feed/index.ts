export { DriverSetupMarketRepository } from './data/DriverSetupMarketRepository';
export { TripFeedRoutePage } from './presentation/TripFeedRoutePage';
export { MarketTripRoutePage } from './presentation/MarketTripRoutePage';
