import type { Geolocation } from './types';

export type {
  DevicePosition,
  ForegroundServiceNotice,
  Geolocation,
  LocationPermission,
  PositionRequest,
  PositionStream,
  PositionStreamListener,
  PositionStreamRequest,
} from './types';
export { GeolocationUnsupportedError } from './types';

let platform: Geolocation | null = null;
let override: Geolocation | null = null;

/** The device's location (expo-location on the device, the browser's geolocation on the web). */
export function geolocation(): Geolocation {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformGeolocation();
  }
  return platform;
}

/** Replaces the platform location in tests; `null` restores it. */
export function setGeolocationForTesting(binding: Geolocation | null): void {
  override = binding;
}
