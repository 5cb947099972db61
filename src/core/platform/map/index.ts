import type { MapPlatform } from './types';

export type {
  MapCamera,
  MapCircle,
  MapHandle,
  MapLine,
  MapPlatform,
  MapSurfaceProps,
  MapSymbol,
} from './types';
export { normalizePoint } from './types';

let platform: MapPlatform | null = null;
let override: MapPlatform | null = null;

/** The map view of the platform (MapLibre Native on the device, maplibre-gl in the browser). */
export function mapPlatform(): MapPlatform {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that tests never load the native map.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformMap();
  }
  return platform;
}

/** Replaces the platform map in tests; `null` restores it. */
export function setMapPlatformForTesting(binding: MapPlatform | null): void {
  override = binding;
}
