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

/** Thrown by a binding whose platform cannot answer the operation at all. */
export class GeolocationUnsupportedError extends Error {
  constructor(operation: string) {
    super(`Location ${operation} is not supported on this platform`);
    this.name = 'GeolocationUnsupportedError';
  }
}

/** Device location: service and permission checks and a one-shot position. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  /** May throw `GeolocationUnsupportedError`. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialogue when the platform still may; answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no fix arrives within the time limit, the service is off or the permission is missing. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}
