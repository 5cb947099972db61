/*
 * Draws one interactive maplibre-gl map inside a React Native view and gives its owner a
 * `MapHandle` to draw on it. A single effect builds the map, connects its events to the current
 * props and creates the handle; the lines, markers and style flags live in that effect's closure
 * and end with the map. Lines go into one GeoJSON source inside the map style, while circles and
 * texts are HTML markers laid over it, so only lines depend on a loaded style. If the style cannot
 * be fetched a plain one replaces it, and if the map cannot be built a text is shown.
 */
import 'maplibre-gl/dist/maplibre-gl.css';

import {
  AttributionControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fixedColors, palette, Text } from '@/design_system';
import type { LatLng } from '@/core/models';
import { useLatest } from '@/core/services/async';

import type { MapCircle, MapHandle, MapLine, MapSurfaceProps, MapSymbol } from './types';
import { NO_MAP_TEXT } from './types';

// maplibre-gl starts its worker from a module file of its own; the build ships it at the site's root.
const WORKER_URL = '/maplibre-gl-worker.mjs';
const LINE_SOURCE = 'tvl-lines';
const CAMERA_MS = 600;
// A tile service that does not answer in time must not leave the map without its markers.
const STYLE_WAIT_MS = 10_000;

// Without the tile service (offline, blocked) the map still opens on a plain background so that what
// the app draws over it shows.
const OFFLINE_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': fixedColors.mapGround } },
  ],
};

let workerSet = false;
/**
 * Runs before the first map is built, because maplibre-gl reads the address when it starts its
 * workers. The setting is shared by the whole library, so later maps skip it.
 */
function ensureWorker(): void {
  if (workerSet) return;
  setWorkerUrl(WORKER_URL);
  workerSet = true;
}

/**
 * The app keeps points latitude first, maplibre-gl and GeoJSON longitude first: [10.8, 106.7]
 * becomes [106.7, 10.8]. Every point handed to the library has to be swapped.
 */
const lngLat = ([latitude, longitude]: LatLng): [number, number] => [longitude, latitude];

/**
 * Colour and width travel as feature properties because all lines share one layer, whose paint
 * reads them back for each feature.
 */
function lineData(lines: readonly MapLine[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: lines.map((line) => ({
      type: 'Feature',
      properties: { color: line.color, width: line.width },
      geometry: { type: 'LineString', coordinates: line.points.map(lngLat) },
    })),
  };
}

/**
 * Surface `map` and id `a` give `map.a`; the prefix keeps equal ids on two surfaces apart.
 */
function testIdOf(surface: string | undefined, id: string): string {
  return surface ? `${surface}.${id}` : id;
}

// Circles and texts are page elements pinned to the map: they need neither glyphs nor tiles, and clicks
// go through them to the map.
function circleElement(circle: MapCircle, surface: string | undefined): HTMLElement {
  const element = document.createElement('div');
  element.dataset.testid = testIdOf(surface, circle.id);
  // With `content-box` the border lies outside the width: radius 10 and stroke 2 give a 20px disc
  // that is 24px across.
  Object.assign(element.style, {
    width: `${circle.radius * 2}px`,
    height: `${circle.radius * 2}px`,
    borderRadius: '50%',
    background: circle.color,
    border: `${circle.strokeWidth}px solid ${circle.strokeColor}`,
    boxSizing: 'content-box',
    pointerEvents: 'none',
  });
  return element;
}

/**
 * Two elements are needed: the marker positions its element by writing that element's `transform`,
 * so the text's rotation sits on an inner span where it is not overwritten.
 */
function symbolElement(symbol: MapSymbol, surface: string | undefined): HTMLElement {
  const element = document.createElement('div');
  element.dataset.testid = testIdOf(surface, symbol.id);
  element.style.pointerEvents = 'none';
  const text = document.createElement('span');
  text.textContent = symbol.text;
  // A halo needs a colour; a width alone draws none. A colour without a width gets 1px, while an
  // explicit width of 0 stays 0.
  const halo = symbol.haloColor ? `0 0 ${symbol.haloWidth ?? 1}px ${symbol.haloColor}` : 'none';
  Object.assign(text.style, {
    display: 'block',
    fontSize: `${symbol.size}px`,
    lineHeight: '1',
    fontWeight: '700',
    fontFamily: 'sans-serif',
    color: symbol.color,
    textShadow: halo,
    transform: `rotate(${symbol.rotation ?? 0}deg)`,
    userSelect: 'none',
  });
  element.appendChild(text);
  return element;
}

/** The maplibre-gl map; loaded with the first map drawn (see binding.web.tsx). */
export default function WebMapSurface(props: MapSurfaceProps) {
  const propsRef = useLatest(props);
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  // Only the ref is a dependency, so a new `styleUrl`, `initialCamera` or `testID` does not by
  // itself rebuild the map, which would lose the user's camera and everything drawn. Callbacks are
  // read from the ref at the time of each event, so they do follow later renders.
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    ensureWorker();
    const { initialCamera, styleUrl, testID } = propsRef.current;
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container: element,
        style: styleUrl,
        center: lngLat(initialCamera.target),
        zoom: initialCamera.zoom,
        bearing: initialCamera.bearing,
        pitch: initialCamera.tilt,
        attributionControl: false,
        dragPan: true,
        dragRotate: true,
        touchZoomRotate: true,
        touchPitch: true,
        scrollZoom: true,
        doubleClickZoom: true,
      });
    } catch {
      // No WebGL in this browser: known only once the map is built, so the fallback shows from here.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the failure comes from outside React
      setFailed(true);
      // No cleanup is returned, as neither a map nor a timer exists yet.
      return undefined;
    }
    // The built-in attribution is switched off in the options above, so this compact one does not
    // appear twice.
    map.addControl(new AttributionControl({ compact: true }), 'bottom-right');
    map.addControl(
      new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
      'top-right',
    );

    let styleLoaded = false;
    let offline = false;
    let lines: MapLine[] = [];
    let markers: Marker[] = [];

    // Acts at most once, and not after a style has loaded: replacing a working style would also
    // drop the line source and layer. The flag covers an error followed by the timer.
    const switchToOfflineStyle = () => {
      if (styleLoaded || offline) return;
      offline = true;
      map.setStyle(OFFLINE_STYLE);
    };
    // The timer catches a service that hangs without an answer; the error handler below catches
    // one that fails outright.
    const wait = setTimeout(switchToOfflineStyle, STYLE_WAIT_MS);
    // Once the style is loaded, an error such as a single missing tile leaves the map as it is.
    map.on('error', () => {
      if (!styleLoaded) switchToOfflineStyle();
    });
    // The offline style raises this event too, so the owner hears `onStyleLoaded` with or without
    // the tile service, and only once.
    map.on('style.load', () => {
      if (styleLoaded) return;
      styleLoaded = true;
      clearTimeout(wait);
      propsRef.current.onStyleLoaded();
    });
    map.on('click', (event) => propsRef.current.onMapTap([event.lngLat.lat, event.lngLat.lng]));
    // Fires for animations as well as gestures, so the owner also hears the moves it started
    // through the handle.
    map.on('move', () => {
      const center = map.getCenter();
      propsRef.current.onCameraMove([center.lat, center.lng], map.getZoom());
    });

    // Sends the complete list each time. The first call creates the source and its layer; later
    // calls only replace the data. `addSource` throws while the style is still loading, which
    // reaches the caller of `addLine` as a rejected promise.
    const showLines = () => {
      const data = lineData(lines);
      const source = map.getSource(LINE_SOURCE) as GeoJSONSource | undefined;
      if (source) {
        source.setData(data);
        return;
      }
      map.addSource(LINE_SOURCE, { type: 'geojson', data });
      map.addLayer({
        id: LINE_SOURCE,
        type: 'line',
        source: LINE_SOURCE,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      });
    };
    // Each marker is remembered here because the map offers no list of them to clear later.
    const pin = (element: HTMLElement, point: LatLng) => {
      markers.push(new Marker({ element, anchor: 'center' }).setLngLat(lngLat(point)).addTo(map));
    };

    const handle: MapHandle = {
      async clear() {
        for (const marker of markers) marker.remove();
        markers = [];
        lines = [];
        // Empties the source but keeps it and its layer for the next lines. Without a source there
        // is nothing to empty, and creating one here would fail before the style has loaded.
        if (map.getSource(LINE_SOURCE)) showLines();
      },
      async setSymbolOverlap() {
        // Pinned elements are never hidden on collision.
      },
      async addLine(line) {
        lines = [...lines, line];
        showLines();
      },
      async addCircle(circle) {
        pin(circleElement(circle, testID), circle.center);
      },
      async addSymbol(symbol) {
        pin(symbolElement(symbol, testID), symbol.position);
      },
      async animateCamera(target, zoom) {
        map.easeTo({ center: lngLat(target), zoom, duration: CAMERA_MS });
      },
      // Corners are swapped like single points: [10, 106] and [11, 107] become [[106, 10], [107,
      // 11]].
      async animateToBounds([south, west], [north, east]) {
        map.fitBounds(
          [
            [west, south],
            [east, north],
          ],
          { padding: 0, duration: CAMERA_MS },
        );
      },
    };
    // The style is still loading at this point: markers and camera moves already work, but lines
    // have to wait for `onStyleLoaded`.
    propsRef.current.onMapCreated(handle);

    // The timer has to be cancelled, or it could set a style on a map that has been removed.
    return () => {
      clearTimeout(wait);
      for (const marker of markers) marker.remove();
      markers = [];
      map.remove();
    };
  }, [propsRef]);

  if (failed) {
    return (
      <View style={[styles.fill, styles.center, props.style]} testID={props.testID}>
        <Text style={styles.note}>{NO_MAP_TEXT}</Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.fill, props.style]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { textAlign: 'center', color: palette.secondaryText },
});
