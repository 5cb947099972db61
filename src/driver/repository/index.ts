export { DriverRepository, type DriverSources } from './DriverRepository';
