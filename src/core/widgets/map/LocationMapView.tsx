/*
 * Shows a map with lettered stops, a route line and a vehicle marker, and keeps an optional
 * controller informed of the camera. The component fixes the opening camera once and passes map
 * events to one `MapDrawing` per mounted view. Drawing starts when the style loads and again when
 * the draw key changes; it reads the props through a ref, so late events see current values. Map
 * calls are awaited one by one, and a change that arrives meanwhile is kept as a single pending
 * redraw. After the style loads, a requested camera move takes precedence over fitting the stops.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '@/core/config/settings';
import type { LatLng } from '@/core/models';
import { mapPlatform, normalizePoint, type MapCamera, type MapHandle } from '@/core/platform/map';
import { useLatest } from '@/core/services/async';
import { mapColors, palette, Text } from '@/design_system';

import {
  DEFAULT_MAP_TARGET,
  DEFAULT_MAP_ZOOM,
  type LocationMapController,
} from './LocationMapController';

export const NO_MAP_TEXT = 'Bản đồ hỗ trợ Android, iOS và Web.';
/**
 * The opening zoom for a view that has stops, unless the controller has a requested zoom.
 */
const STOP_ZOOM = 13;
const LETTER_A = 'A'.charCodeAt(0);

export const MAP_COLORS = mapColors;

export function mapStyleUrl(): string {
  return `${settings.tileBaseUrl}/styles/liberty`;
}

/**
 * Indexes 0 to 25 give A to Z. The letter also goes into the shape ids, so stop 0 becomes `stop-A`
 * with the label `stop-A.label`.
 */
export function stopLetter(index: number): string {
  return String.fromCharCode(LETTER_A + index);
}

export interface LocationMapViewProps {
  /** Drawn in order as circles lettered A, B, C, … */
  stops: readonly LatLng[];
  /**
   * Drawn as one line from two points on; a shorter route draws nothing.
   */
  route?: readonly LatLng[];
  /**
   * Read at each event rather than once; the camera it asks for at opening counts only on the
   * first render.
   */
  controller?: LocationMapController | null;
  onTap?: ((point: LatLng) => void) | null;
  /**
   * Drawn after the stops, and left out if one of them fails.
   */
  vehicle?: LatLng | null;
  /** Degrees; turns the vehicle's arrow. */
  heading?: number;
  /** Whether the vehicle position is recent. */
  fresh?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Target and zoom are chosen separately: first the controller's request, then the first stop, then
 * the defaults. With a move to zoom 16 pending and two stops, the map opens at the move's target
 * and 16, not at the first stop and 13.
 */
function initialCamera(
  stops: readonly LatLng[],
  controller: LocationMapController | null | undefined,
): MapCamera {
  const target = controller?.requestedTarget ?? stops[0] ?? DEFAULT_MAP_TARGET;
  const zoom = controller?.requestedZoom ?? (stops.length > 0 ? STOP_ZOOM : DEFAULT_MAP_ZOOM);
  return { target: normalizePoint(target), zoom, bearing: 0, tilt: 0 };
}

// What a draw depends on, as one comparable value: a rebuild with equal values draws nothing new.
function drawKey(props: LocationMapViewProps): string {
  // Missing values take the same defaults as in `draw`, so leaving out `heading` and passing 0
  // give one key and cause no redraw.
  return JSON.stringify([
    props.stops,
    props.route ?? [],
    props.vehicle ?? null,
    props.heading ?? 0,
    props.fresh ?? true,
  ]);
}

/**
 * What one map view has drawn and is drawing: one draw of its content at a time, a change during a draw
 * draws once more after it; the owner's controller follows the map.
 */
class MapDrawing {
  private map: MapHandle | null = null;
  /**
   * Shapes may be added only after the style has loaded; calls to `draw` before that return
   * without effect.
   */
  private loaded = false;
  private drawing = false;
  /**
   * A flag and not a queue: however many changes arrive during a draw, one redraw with the newest
   * props covers them.
   */
  private redrawPending = false;
  /**
   * True from the start, because the first draw effect runs before the mount effect.
   */
  private mounted = true;

  constructor(private readonly propsRef: { readonly current: LocationMapViewProps }) {}

  async draw(): Promise<void> {
    // A request dropped here need not be remembered, since `styleLoaded` starts a draw itself.
    if (!this.loaded || !this.mounted || !this.map) return;
    if (this.drawing) {
      this.redrawPending = true;
      return;
    }
    this.drawing = true;
    const map = this.map;
    // Taken once, so that one draw shows a single set of props; a change after this point is left
    // to the redraw.
    const { stops, route = [], vehicle, heading = 0, fresh = true } = this.propsRef.current;
    try {
      try {
        // Each draw rebuilds the whole content, so the old shapes must go first or they would stay
        // beneath the new ones.
        await map.clear();
        await map.setSymbolOverlap(true);
        if (route.length > 1) {
          await map.addLine({
            id: 'route',
            points: route.map(normalizePoint),
            color: MAP_COLORS.route,
            width: 5,
          });
        }
      } catch {
        // Without a cleared map nothing more is added. The `finally` below still runs and frees
        // the lock.
        return;
      }
      let stopsDrawn = true;
      try {
        // Awaited in turn, so that shapes are added in stop order, each circle before its letter.
        for (const [index, stop] of stops.entries()) {
          const point = normalizePoint(stop);
          const letter = stopLetter(index);
          await map.addCircle({
            id: `stop-${letter}`,
            center: point,
            radius: 15,
            color: index === 0 ? MAP_COLORS.firstStop : MAP_COLORS.otherStop,
            strokeWidth: 2,
            strokeColor: MAP_COLORS.stroke,
          });
          await map.addSymbol({
            id: `stop-${letter}.label`,
            position: point,
            text: letter,
            size: 14,
            color: MAP_COLORS.letter,
            haloColor: MAP_COLORS.letterHalo,
            haloWidth: 1,
          });
        }
      } catch {
        // Stops already added stay on the map; the rest and the vehicle wait for the next draw.
        stopsDrawn = false;
      }
      if (stopsDrawn && vehicle) {
        try {
          const point = normalizePoint(vehicle);
          await map.addCircle({
            id: 'vehicle',
            center: point,
            radius: 20,
            color: fresh ? MAP_COLORS.freshVehicle : MAP_COLORS.staleVehicle,
            strokeWidth: 3,
            strokeColor: MAP_COLORS.stroke,
          });
          await map.addSymbol({
            id: 'vehicle.arrow',
            position: point,
            text: '▲',
            size: 24,
            color: MAP_COLORS.arrow,
            rotation: heading,
          });
        } catch {
          // The vehicle marker is left out; the stops stay drawn.
        }
      }
    } finally {
      // Must be reset before the redraw, which would otherwise find a draw running and only set
      // the flag again.
      this.drawing = false;
      if (this.redrawPending) {
        this.redrawPending = false;
        void this.draw();
      }
    }
  }

  /**
   * The controller takes on the opening camera as its position, but its requested target is left
   * alone because `styleLoaded` still has to carry it out.
   */
  created(map: MapHandle, camera: MapCamera): void {
    this.map = map;
    const controller = this.propsRef.current.controller;
    if (controller) {
      controller.map = map;
      controller.target = camera.target;
      controller.zoom = camera.zoom;
    }
  }

  styleLoaded(camera: MapCamera): void {
    this.loaded = true;
    void this.draw();
    const controller = this.propsRef.current.controller;
    // The request is not cleared afterwards, so a later map over the same controller also goes to
    // the last move.
    if (controller?.requestedTarget)
      controller.move(controller.requestedTarget, controller.requestedZoom ?? camera.zoom);
    else this.fit();
  }

  /** Marks the view mounted; the returned function marks it gone and frees the controller. */
  mount(): () => void {
    // Set again here because an effect can be cleaned up and run anew for the same instance.
    this.mounted = true;
    return () => {
      this.mounted = false;
      const controller = this.propsRef.current.controller;
      // Another view may have put its own map into the controller by now; only this view's map is
      // taken out.
      if (controller && this.map && controller.map === this.map) controller.map = null;
    };
  }

  private fit(): void {
    const map = this.map;
    const stops = this.propsRef.current.stops.map(normalizePoint);
    // The box is the smallest and largest latitude and longitude of all stops, which needs at
    // least two of them to have an extent.
    if (!map || stops.length < 2) return;
    const lats = stops.map(([lat]) => lat);
    const lngs = stops.map(([, lng]) => lng);
    map
      .animateToBounds(
        [Math.min(...lats), Math.min(...lngs)],
        [Math.max(...lats), Math.max(...lngs)],
      )
      .catch(() => undefined);
  }
}

/**
 * The app's one map: a trip's stops as lettered circles, an optional route line and vehicle marker, taps
 * reported to the owner, the camera steerable through a `LocationMapController`.
 */
export function LocationMapView(props: LocationMapViewProps) {
  const platform = mapPlatform();
  const propsRef = useLatest(props);
  // The camera the map opens with is fixed when the view first shows.
  const [camera] = useState(() => initialCamera(props.stops, props.controller));
  const key = drawKey(props);
  // Kept in state so that the lock and the map survive redraws of the component.
  const [drawing] = useState(() => new MapDrawing(propsRef));

  useEffect(() => {
    // The key stands for the content, so new arrays with equal values do not start a draw.
    void drawing.draw();
  }, [key, drawing]);

  useEffect(() => drawing.mount(), [drawing]);

  // Comes after the hooks, which React requires to run in the same order on each render.
  if (!platform.supported) {
    return (
      <View style={[styles.fill, styles.center, props.style]} testID={props.testID}>
        <Text style={styles.note}>{NO_MAP_TEXT}</Text>
      </View>
    );
  }

  const Surface = platform.Surface;
  return (
    <Surface
      styleUrl={mapStyleUrl()}
      initialCamera={camera}
      accessibilityLabel={`Bản đồ OpenFreeMap. ${props.stops.length} điểm dừng.`}
      testID={props.testID ?? 'location-map'}
      style={[styles.fill, props.style]}
      onMapCreated={(map) => drawing.created(map, camera)}
      onStyleLoaded={() => drawing.styleLoaded(camera)}
      onMapTap={(point) => propsRef.current.onTap?.(point)}
      onCameraMove={(target, zoom) => {
        const controller = propsRef.current.controller;
        // Only the remembered position follows the user's panning; the requested target and zoom
        // still hold the last `move`.
        if (controller) {
          controller.target = target;
          controller.zoom = zoom;
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { textAlign: 'center', color: palette.secondaryText },
});
