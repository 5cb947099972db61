import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/core/models';

/** A filled circle drawn over the map at a point. */
export interface MapCircle {
  /** Names the drawn element (a view's test id on the web, a feature id on the device). */
  id: string;
  center: LatLng;
  radius: number;
  color: string;
  strokeWidth: number;
  strokeColor: string;
}

/** A text drawn over the map, centred on a point. */
export interface MapSymbol {
  id: string;
  position: LatLng;
  text: string;
  size: number;
  color: string;
  haloColor?: string;
  haloWidth?: number;
  /** Degrees clockwise. */
  rotation?: number;
}

export interface MapLine {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
}

/**
 * The controller of one shown map. Every operation is asynchronous, as the device map answers across the
 * native bridge, and may fail; callers decide what a failure means for them.
 */
export interface MapHandle {
  /** Removes every circle, line and symbol. */
  clear(): Promise<void>;
  /** Whether symbol texts are drawn even where they collide. */
  setSymbolOverlap(allow: boolean): Promise<void>;
  addLine(line: MapLine): Promise<void>;
  addCircle(circle: MapCircle): Promise<void>;
  addSymbol(symbol: MapSymbol): Promise<void>;
  /** Starts a camera animation; resolves when it has been started, not when it ends. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
  /** Starts a camera animation to the box of the two corners, with no margin. */
  animateToBounds(southWest: LatLng, northEast: LatLng): Promise<void>;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/**
 * A vector-tile map view. The fixed settings of the app's one map (compass and every gesture on, no
 * device-location layer, no logo, attribution bottom right, no scale bar, no camera bounds, transparent
 * while loading) are applied by each binding.
 */
export interface MapSurfaceProps {
  styleUrl: string;
  initialCamera: MapCamera;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onMapCreated(map: MapHandle): void;
  onStyleLoaded(): void;
  onMapTap(point: LatLng): void;
  /** Reported while the camera moves. */
  onCameraMove(target: LatLng, zoom: number): void;
}

export interface MapPlatform {
  /** False where no map can be shown at all. */
  readonly supported: boolean;
  readonly Surface: ComponentType<MapSurfaceProps>;
}

/** What stands in for a map that cannot be shown. */
export const NO_MAP_TEXT = 'Bản đồ hỗ trợ Android, iOS và Web.';

/** Latitude clamped to ±90 and longitude wrapped into −180..180, as the map's coordinates are kept. */
export function normalizePoint([latitude, longitude]: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [lat, lng];
}
