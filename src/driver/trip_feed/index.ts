export { DriverSetupMarketRepository } from './data/DriverSetupMarketRepository';
