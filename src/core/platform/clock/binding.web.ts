export { createPlatformClock } from './binding.native';
