import { FailingBinding } from '../failure_switch';
import type {
  DevicePosition,
  Geolocation,
  LocationPermission,
  PositionRequest,
  PositionStream,
  PositionStreamListener,
  PositionStreamRequest,
} from './types';

export type GeolocationOp =
  | 'isServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'getCurrentPosition'
  | 'watchPositions';

interface MemoryStream {
  request: PositionStreamRequest;
  listener: PositionStreamListener;
}

/**
 * Location for tests: a settable service switch, permission and position. `failing` / `failNext(op)` make
 * calls fail; `holdPositions()` keeps position reads pending until `release()`. Position streams are
 * played by the test: `emit(position)` reaches every open stream, `failStreams(error)` ends them.
 */
export class MemoryGeolocation extends FailingBinding<GeolocationOp> implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state the permission dialogue leaves behind (the user's answer). */
  answer: LocationPermission = 'whileInUse';
  position: DevicePosition = memoryPosition(21.0285, 105.8542);

  /** Calls seen, for assertions. */
  readonly calls: Record<GeolocationOp, number> = {
    isServiceEnabled: 0,
    checkPermission: 0,
    requestPermission: 0,
    getCurrentPosition: 0,
    watchPositions: 0,
  };
  readonly positionRequests: PositionRequest[] = [];
  /** Every stream asked for, in order. */
  readonly streamRequests: PositionStreamRequest[] = [];
  /** How many streams were cancelled by their owner. */
  cancelledStreams = 0;
  private readonly streams = new Set<MemoryStream>();

  private held: (() => void)[] | null = null;

  constructor() {
    super('geolocation');
  }

  holdPositions(): void {
    this.held ??= [];
  }

  /** Lets every held read answer (with the position set at that moment) and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.isServiceEnabled += 1;
    this.failures.check('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission += 1;
    this.failures.check('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission += 1;
    this.failures.check('requestPermission');
    if (this.permission === 'denied') this.permission = this.answer;
    return this.permission;
  }

  /** The streams that are open now. */
  get openStreams(): PositionStreamRequest[] {
    return [...this.streams].map((stream) => stream.request);
  }

  /** A position from the device, for every open stream. */
  emit(position: DevicePosition): void {
    for (const stream of [...this.streams]) stream.listener.onPosition(position);
  }

  /** The platform ends every open stream with an error. */
  failStreams(error: unknown = new Error('geolocation: stream failed')): void {
    const ended = [...this.streams];
    this.streams.clear();
    for (const stream of ended) stream.listener.onError(error);
  }

  async watchPositions(
    request: PositionStreamRequest,
    listener: PositionStreamListener,
  ): Promise<PositionStream> {
    this.calls.watchPositions += 1;
    this.streamRequests.push(request);
    this.failures.check('watchPositions');
    const stream: MemoryStream = { request, listener };
    this.streams.add(stream);
    return {
      cancel: async () => {
        if (this.streams.delete(stream)) this.cancelledStreams += 1;
      },
    };
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.getCurrentPosition += 1;
    this.positionRequests.push(request);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    this.failures.check('getCurrentPosition');
    return this.position;
  }
}

export function memoryPosition(
  latitude: number,
  longitude: number,
  timestamp = Date.now(),
  details: Partial<Pick<DevicePosition, 'accuracy' | 'heading' | 'speed'>> = {},
): DevicePosition {
  return { latitude, longitude, timestamp, accuracy: 5, heading: null, speed: null, ...details };
}
