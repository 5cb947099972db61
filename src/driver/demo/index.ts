export {
  DEMO_EXPIRED_REASON,
  DemoDriverStore,
  type DemoDriverStoreOptions,
} from './data/DemoDriverStore';
export { DEMO_PIXEL_PNG, localIsoText } from './data/demoSeeds';
