// expo-haptics vibrates through the browser's vibration interface where the browser has one.
export { createPlatformHaptics } from './binding.native';
