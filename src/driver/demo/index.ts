export {
  DemoDriverStore,
  idText,
  samplePage,
  type DemoDriverStoreOptions,
} from './data/DemoDriverStore';
export { DEMO_PIXEL_PNG, localIsoText } from './data/demoSeeds';
