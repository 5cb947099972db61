import type { LatLng } from '@/core/models';
import { normalizePoint, type MapHandle } from '@/core/platform/map';

export const DEFAULT_MAP_TARGET: LatLng = [16.05, 108.2];
export const DEFAULT_MAP_ZOOM = 5;

/**
 * Steers a `LocationMapView` from its screen and remembers where the camera is. A `move` made while no map
 * is shown waits and is carried out once the next map over this controller has loaded its style.
 */
export class LocationMapController {
  /** The shown map, while a view over this controller has one. */
  map: MapHandle | null = null;
  /** The last known camera target. */
  target: LatLng = DEFAULT_MAP_TARGET;
  /** The last known camera zoom. */
  zoom = DEFAULT_MAP_ZOOM;
  requestedTarget: LatLng | null = null;
  requestedZoom: number | null = null;

  move(target: LatLng, zoom: number): void {
    this.target = target;
    this.zoom = zoom;
    this.requestedTarget = target;
    this.requestedZoom = zoom;
    // The animation is not awaited; a map that cannot move keeps its camera.
    this.map?.animateCamera(normalizePoint(target), zoom).catch(() => undefined);
  }

  /** Detaches the map; the remembered camera stays. */
  dispose(): void {
    this.map = null;
  }
}
