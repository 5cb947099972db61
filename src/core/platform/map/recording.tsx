import { useEffect, useInsertionEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LatLng } from '@/core/models';

import { FailureSwitch } from '../failure_switch';
import type {
  MapCamera,
  MapCircle,
  MapHandle,
  MapLine,
  MapPlatform,
  MapSurfaceProps,
  MapSymbol,
} from './types';

export type MapOp =
  | 'clear'
  | 'setSymbolOverlap'
  | 'addLine'
  | 'addCircle'
  | 'addSymbol'
  | 'animateCamera'
  | 'animateToBounds';

export interface MapCall {
  op: MapOp;
  arg?: unknown;
}

/**
 * One shown map for tests: records every operation and keeps what is drawn. `hold()` keeps operations
 * pending until `release()`; `failNext(op)` makes the next call of one operation fail. The test plays the
 * map's own events with `loadStyle`, `tap` and `moveCamera`.
 */
export class RecordingMap implements MapHandle {
  readonly calls: MapCall[] = [];
  lines: MapLine[] = [];
  circles: MapCircle[] = [];
  symbols: MapSymbol[] = [];
  symbolOverlap = false;
  camera: MapCamera;
  mounted = true;

  private readonly failures = new FailureSwitch<MapOp>('map');
  private held: (() => void)[] | null = null;

  constructor(public props: MapSurfaceProps) {
    this.camera = { ...props.initialCamera };
  }

  /** How many draws have started (each begins by clearing the map). */
  get draws(): number {
    return this.calls.filter((call) => call.op === 'clear').length;
  }

  /** Pending operations waiting for `release`. */
  get waiting(): number {
    return this.held?.length ?? 0;
  }

  failNext(op: MapOp, error?: Error): void {
    this.failures.failNext(op, error);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  loadStyle(): void {
    this.props.onStyleLoaded();
  }

  tap(point: LatLng): void {
    this.props.onMapTap(point);
  }

  /** The user moved the camera. */
  moveCamera(target: LatLng, zoom: number): void {
    this.camera = { ...this.camera, target, zoom };
    this.props.onCameraMove(target, zoom);
  }

  clear(): Promise<void> {
    return this.run({ op: 'clear' }, () => {
      this.lines = [];
      this.circles = [];
      this.symbols = [];
    });
  }

  setSymbolOverlap(allow: boolean): Promise<void> {
    return this.run({ op: 'setSymbolOverlap', arg: allow }, () => {
      this.symbolOverlap = allow;
    });
  }

  addLine(line: MapLine): Promise<void> {
    return this.run({ op: 'addLine', arg: line }, () => this.lines.push(line));
  }

  addCircle(circle: MapCircle): Promise<void> {
    return this.run({ op: 'addCircle', arg: circle }, () => this.circles.push(circle));
  }

  addSymbol(symbol: MapSymbol): Promise<void> {
    return this.run({ op: 'addSymbol', arg: symbol }, () => this.symbols.push(symbol));
  }

  animateCamera(target: LatLng, zoom: number): Promise<void> {
    // A real map reports its camera while it moves.
    return this.run({ op: 'animateCamera', arg: { target, zoom } }, () =>
      this.moveCamera(target, zoom),
    );
  }

  animateToBounds(southWest: LatLng, northEast: LatLng): Promise<void> {
    return this.run({ op: 'animateToBounds', arg: { southWest, northEast } }, () => undefined);
  }

  private async run(call: MapCall, apply: () => void): Promise<void> {
    this.calls.push(call);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    this.failures.check(call.op);
    apply();
  }
}

/** The map seam for tests: every mounted map is a `RecordingMap`, newest last. */
export class RecordingMapPlatform implements MapPlatform {
  readonly maps: RecordingMap[] = [];

  constructor(readonly supported = true) {}

  get last(): RecordingMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('no map has been shown');
    return map;
  }

  readonly Surface = recordingSurface(this.maps);
}

/** A surface that records one map per mount into `maps`. */
function recordingSurface(maps: RecordingMap[]) {
  return function RecordingSurface(props: MapSurfaceProps) {
    const map = useRef<RecordingMap | null>(null);
    // The recorded map reads the props of the last committed render, as a mounted map would.
    useInsertionEffect(() => {
      if (map.current) map.current.props = props;
    });
    useEffect(() => {
      const created = new RecordingMap(props);
      map.current = created;
      maps.push(created);
      props.onMapCreated(created);
      return () => {
        created.mounted = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- one map per mounted surface, as on the device: later props do not make a new one
    }, []);
    return (
      <View
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        style={props.style}
      />
    );
  };
}
