export {
  DriverRepository,
  MAX_LIST_PAGES,
  MAX_PROOF_BYTES,
  type DriverMarketRepository,
  type DriverRepositoryOptions,
} from './DriverRepository';
