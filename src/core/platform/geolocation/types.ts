/**
 * The app's location permission: `denied` means not granted yet but the user may still be asked (also when
 * nobody has asked yet); `deniedForever` means the system will not show the dialogue again.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One device position as the platform reports it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch at which the fix was taken. */
  readonly timestamp: number;
  /** Metres, when known. */
  readonly accuracy: number | null;
  /** Degrees from north, when known. */
  readonly heading: number | null;
  /** Metres per second, when known. */
  readonly speed: number | null;
}

export interface PositionRequest {
  accuracy: 'high' | 'balanced';
  /** Metres. */
  distanceFilter: number;
  /** The platform read gives up after this many milliseconds. */
  timeLimitMs: number;
}

/**
 * The notification of an Android foreground service that keeps a position stream alive while the app
 * is not on screen (other platforms show their own indicator and ignore the texts).
 */
export interface ForegroundServiceNotice {
  title: string;
  text: string;
  /** The name of the notification channel the user sees in the system settings. */
  channelName: string;
  /** An Android drawable resource name, built into the app by its config plugin. */
  smallIcon: string;
  wakeLock: boolean;
  wifiLock: boolean;
  /** Whether the notification is marked as ongoing (not dismissible). */
  ongoing: boolean;
}

export interface PositionStreamRequest {
  accuracy: 'high' | 'balanced';
  /** Metres the device must move before the next position is reported. */
  distanceFilter: number;
  /** The wished interval between positions, in milliseconds. */
  intervalMs: number;
  /** Null: the stream runs only while the app is in use. Otherwise it runs on as a foreground service. */
  foregroundService: ForegroundServiceNotice | null;
}

export interface PositionStreamListener {
  onPosition(position: DevicePosition): void;
  /** The stream ended on its own (permission withdrawn, the platform gave up); no positions follow. */
  onError(error: unknown): void;
}

/** A running position stream. */
export interface PositionStream {
  /** Ends the stream (and its foreground service); safe to call twice. */
  cancel(): Promise<void>;
}

/** Thrown by a binding whose platform cannot answer the operation at all. */
export class GeolocationUnsupportedError extends Error {
  constructor(operation: string) {
    super(`Location ${operation} is not supported on this platform`);
    this.name = 'GeolocationUnsupportedError';
  }
}

/** Device location: service and permission checks, a one-shot position and a position stream. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  /** May throw `GeolocationUnsupportedError`. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialogue when the platform still may; answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no fix arrives within the time limit, the service is off or the permission is missing. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Starts delivering positions; fails when the platform refuses to start the stream. */
  watchPositions(
    request: PositionStreamRequest,
    listener: PositionStreamListener,
  ): Promise<PositionStream>;
}
