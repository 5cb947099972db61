/*
 * Draws the map on Android and iOS with MapLibre and hands its owner an imperative handle. Calls
 * on the handle change a scene of lines, circles and symbols; React state then redraws it, lines
 * and circles as GeoJSON layers and symbols as marker views. Camera calls bypass the scene and go
 * straight to the camera ref. Taps, camera moves and style loading travel back through the
 * callbacks in the props.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  type CameraRef,
  type PressEvent,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';

import type { LatLng } from '@/core/models';
import { useLatest } from '@/core/services/async';

import type {
  MapCircle,
  MapHandle,
  MapLine,
  MapPlatform,
  MapSurfaceProps,
  MapSymbol,
} from './types';

/**
 * Milliseconds, shared by both camera animations.
 */
const CAMERA_MS = 600;

interface Scene {
  lines: readonly MapLine[];
  circles: readonly MapCircle[];
  symbols: readonly MapSymbol[];
}

const EMPTY: Scene = { lines: [], circles: [], symbols: [] };

/**
 * LatLng puts latitude first, while GeoJSON and MapLibre put longitude first: [10, 106] becomes
 * [106, 10].
 */
const lngLat = ([latitude, longitude]: LatLng): [number, number] => [longitude, latitude];

/**
 * Colour and width travel as feature properties, which the line layer reads with "get"
 * expressions; one layer can thus draw lines of different styles.
 */
function lineFeatures(lines: readonly MapLine[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: lines.map((line) => ({
      type: 'Feature',
      id: line.id,
      properties: { color: line.color, width: line.width },
      geometry: { type: 'LineString', coordinates: line.points.map(lngLat) },
    })),
  };
}

/**
 * The property names must match those the circle layer's paint expressions ask for.
 */
function circleFeatures(circles: readonly MapCircle[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: circles.map((circle) => ({
      type: 'Feature',
      id: circle.id,
      properties: {
        radius: circle.radius,
        color: circle.color,
        strokeWidth: circle.strokeWidth,
        strokeColor: circle.strokeColor,
      },
      geometry: { type: 'Point', coordinates: lngLat(circle.center) },
    })),
  };
}

// Texts are views pinned to the map rather than a symbol layer: they need no glyphs from the tile
// server, so letters still show offline, and views never hide each other on collision.
function SymbolView({ symbol }: { symbol: MapSymbol }) {
  // The halo is a text shadow without offset, so it spreads evenly around the letters. A missing
  // width becomes 1, while an explicit 0 is kept.
  const halo = symbol.haloColor
    ? {
        textShadowColor: symbol.haloColor,
        textShadowRadius: symbol.haloWidth ?? 1,
        textShadowOffset: { width: 0, height: 0 },
      }
    : null;
  return (
    <Marker id={symbol.id} lngLat={lngLat(symbol.position)} anchor="center">
      <View pointerEvents="none" style={{ transform: [{ rotate: `${symbol.rotation ?? 0}deg` }] }}>
        <Text style={[styles.symbol, { fontSize: symbol.size, color: symbol.color }, halo]}>
          {symbol.text}
        </Text>
      </View>
    </Marker>
  );
}

function NativeMapSurface(props: MapSurfaceProps) {
  // Callbacks are read through this ref, so the handle can be built once and need not depend on
  // the props.
  const propsRef = useLatest(props);
  const camera = useRef<CameraRef>(null);
  // The ref holds the newest scene and the state triggers drawing. Two `addLine` calls before a
  // render each build on the ref and keep both lines; starting from the rendered state, the second
  // would lose the first.
  const scene = useRef<Scene>(EMPTY);
  const [drawn, setDrawn] = useState<Scene>(EMPTY);

  const handle = useMemo<MapHandle>(() => {
    // The promise resolves once the change is queued, not once it is on screen.
    const update = (change: (current: Scene) => Scene) => {
      scene.current = change(scene.current);
      setDrawn(scene.current);
      return Promise.resolve();
    };
    return {
      clear: () => update(() => EMPTY),
      // Nothing to switch: symbols are views, which do not hide each other on collision.
      setSymbolOverlap: () => Promise.resolve(),
      addLine: (line) => update((s) => ({ ...s, lines: [...s.lines, line] })),
      addCircle: (circle) => update((s) => ({ ...s, circles: [...s.circles, circle] })),
      addSymbol: (symbol) => update((s) => ({ ...s, symbols: [...s.symbols, symbol] })),
      // Does nothing while the camera ref is unset, and resolves without waiting for the animation
      // to end.
      async animateCamera(target, zoom) {
        camera.current?.easeTo({ center: lngLat(target), zoom, duration: CAMERA_MS });
      },
      // Takes the south-west and north-east corners, latitude first, and reorders them for
      // MapLibre: [10, 106] and [11, 107] become [106, 10, 107, 11].
      async animateToBounds([south, west], [north, east]) {
        camera.current?.fitBounds([west, south, east, north], {
          padding: { top: 0, right: 0, bottom: 0, left: 0 },
          duration: CAMERA_MS,
        });
      },
    };
  }, []);

  // The handle goes out after mounting, independently of `onStyleLoaded`.
  useEffect(() => {
    propsRef.current.onMapCreated(handle);
  }, [handle, propsRef]);

  // Serves both region events, so the owner hears positions during a movement and the final one
  // after it. The centre arrives longitude first and is swapped back.
  const moved = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const [longitude, latitude] = event.nativeEvent.center;
    propsRef.current.onCameraMove([latitude, longitude], event.nativeEvent.zoom);
  };
  // Used only for the camera's initial view state; later moves go through the handle.
  const { initialCamera } = props;

  return (
    <View style={[styles.fill, props.style]}>
      <Map
        style={styles.fill}
        mapStyle={props.styleUrl}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        compass
        logo={false}
        attribution
        attributionPosition={{ bottom: 8, right: 8 }}
        scaleBar={false}
        dragPan
        touchZoom
        doubleTapZoom
        touchRotate
        touchPitch
        onPress={(event: NativeSyntheticEvent<PressEvent>) => {
          // Swapped back to latitude first, the order LatLng uses.
          const [longitude, latitude] = event.nativeEvent.lngLat;
          propsRef.current.onMapTap([latitude, longitude]);
        }}
        onRegionIsChanging={moved}
        onRegionDidChange={moved}
        onDidFinishLoadingStyle={() => propsRef.current.onStyleLoaded()}
      >
        <Camera
          ref={camera}
          initialViewState={{
            center: lngLat(initialCamera.target),
            zoom: initialCamera.zoom,
            bearing: initialCamera.bearing,
            pitch: initialCamera.tilt,
          }}
        />
        <GeoJSONSource id="tvl-lines" data={lineFeatures(drawn.lines)}>
          <Layer
            id="tvl-lines"
            type="line"
            layout={{ 'line-join': 'round', 'line-cap': 'round' }}
            paint={{ 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] }}
          />
        </GeoJSONSource>
        <GeoJSONSource id="tvl-circles" data={circleFeatures(drawn.circles)}>
          <Layer
            id="tvl-circles"
            type="circle"
            paint={{
              'circle-radius': ['get', 'radius'],
              'circle-color': ['get', 'color'],
              'circle-stroke-width': ['get', 'strokeWidth'],
              'circle-stroke-color': ['get', 'strokeColor'],
            }}
          />
        </GeoJSONSource>
        {drawn.symbols.map((symbol) => (
          <SymbolView key={symbol.id} symbol={symbol} />
        ))}
      </Map>
    </View>
  );
}

export function createPlatformMap(): MapPlatform {
  return {
    supported: Platform.OS === 'android' || Platform.OS === 'ios',
    Surface: NativeMapSurface,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  symbol: { fontWeight: '700', textAlign: 'center' },
});
