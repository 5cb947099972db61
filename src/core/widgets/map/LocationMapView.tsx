import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '@/core/config/settings';
import type { LatLng } from '@/core/models';
import { mapPlatform, normalizePoint, type MapCamera, type MapHandle } from '@/core/platform/map';
import { mapColors, palette, Text } from '@/design_system';

import {
  DEFAULT_MAP_TARGET,
  DEFAULT_MAP_ZOOM,
  type LocationMapController,
} from './LocationMapController';

export const NO_MAP_TEXT = 'Bản đồ hỗ trợ Android, iOS và Web.';
const STOP_ZOOM = 13;
const LETTER_A = 'A'.charCodeAt(0);

export const MAP_COLORS = mapColors;

export function mapStyleUrl(): string {
  return `${settings.tileBaseUrl}/styles/liberty`;
}

export function stopLetter(index: number): string {
  return String.fromCharCode(LETTER_A + index);
}

export interface LocationMapViewProps {
  /** Drawn in order as circles lettered A, B, C, … */
  stops: readonly LatLng[];
  route?: readonly LatLng[];
  controller?: LocationMapController | null;
  onTap?: ((point: LatLng) => void) | null;
  vehicle?: LatLng | null;
  /** Degrees; turns the vehicle's arrow. */
  heading?: number;
  /** Whether the vehicle position is recent. */
  fresh?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

interface DrawState {
  map: MapHandle | null;
  styleLoaded: boolean;
  drawing: boolean;
  redrawPending: boolean;
  mounted: boolean;
}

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
  return JSON.stringify([
    props.stops,
    props.route ?? [],
    props.vehicle ?? null,
    props.heading ?? 0,
    props.fresh ?? true,
  ]);
}

/**
 * The app's one map: a trip's stops as lettered circles, an optional route line and vehicle marker, taps
 * reported to the owner, the camera steerable through a `LocationMapController`.
 */
export function LocationMapView(props: LocationMapViewProps) {
  const platform = mapPlatform();
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<DrawState>({
    map: null,
    styleLoaded: false,
    drawing: false,
    redrawPending: false,
    mounted: true,
  });
  // The camera the map opens with is fixed when the view first shows.
  const camera = useMemo(() => initialCamera(props.stops, props.controller), []); // eslint-disable-line react-hooks/exhaustive-deps
  const key = drawKey(props);

  const draw = useRef(async function draw(): Promise<void> {
    const s = state.current;
    if (!s.styleLoaded || !s.mounted || !s.map) return;
    if (s.drawing) {
      s.redrawPending = true;
      return;
    }
    s.drawing = true;
    const map = s.map;
    const { stops, route = [], vehicle, heading = 0, fresh = true } = latest.current;
    try {
      try {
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
        return;
      }
      let stopsDrawn = true;
      try {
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
      s.drawing = false;
      if (s.redrawPending) {
        s.redrawPending = false;
        void draw();
      }
    }
  }).current;

  const fit = () => {
    const map = state.current.map;
    const stops = latest.current.stops.map(normalizePoint);
    if (!map || stops.length < 2) return;
    const lats = stops.map(([lat]) => lat);
    const lngs = stops.map(([, lng]) => lng);
    map
      .animateToBounds(
        [Math.min(...lats), Math.min(...lngs)],
        [Math.max(...lats), Math.max(...lngs)],
      )
      .catch(() => undefined);
  };

  useEffect(() => {
    void draw();
  }, [key, draw]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      const controller = latest.current.controller;
      if (controller && s.map && controller.map === s.map) controller.map = null;
    };
  }, []);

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
      onMapCreated={(map) => {
        state.current.map = map;
        const controller = latest.current.controller;
        if (controller) {
          controller.map = map;
          controller.target = camera.target;
          controller.zoom = camera.zoom;
        }
      }}
      onStyleLoaded={() => {
        state.current.styleLoaded = true;
        void draw();
        const controller = latest.current.controller;
        if (controller?.requestedTarget)
          controller.move(controller.requestedTarget, controller.requestedZoom ?? camera.zoom);
        else fit();
      }}
      onMapTap={(point) => latest.current.onTap?.(point)}
      onCameraMove={(target, zoom) => {
        const controller = latest.current.controller;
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
