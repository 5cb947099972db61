/*
 * Implements the Geolocation interface on the browser's navigator APIs. Single reads and
 * permission requests share one promise wrapper, while a stream keeps a browser watch and filters
 * its positions by distance. The API object is looked up at each call, so a browser without it is
 * reported when used, not when this module loads.
 */
import {
  GeolocationUnsupportedError,
  type DevicePosition,
  type Geolocation,
  type LocationPermission,
  type PositionStream,
} from './types';

/**
 * Codes defined by the browser's GeolocationPositionError.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function browserGeolocation(): globalThis.Geolocation | null {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation ?? null;
}

function read(options: PositionOptions): Promise<GeolocationPosition> {
  const api = browserGeolocation();
  if (!api) return Promise.reject(new GeolocationUnsupportedError('position'));
  return new Promise((resolve, reject) => api.getCurrentPosition(resolve, reject, options));
}

// A browser asks on the first position read; "denied" there is final for the site until the user resets it.
async function queryPermission(): Promise<LocationPermission> {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  // Without the Permissions API the state is unknown; "denied" still lets the caller ask, unlike
  // "deniedForever".
  if (!permissions?.query) return 'denied';
  const status = await permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

function devicePosition(fix: GeolocationPosition): DevicePosition {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    timestamp: fix.timestamp,
    accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
    heading: fix.coords.heading,
    speed: fix.coords.speed,
  };
}

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
function metresBetween(a: DevicePosition, b: DevicePosition): number {
  // Haversine formula on a sphere: 0.0001° of latitude comes to about 11.1 m.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin would return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function createPlatformGeolocation(): Geolocation {
  return {
    isServiceEnabled: async () => browserGeolocation() !== null,
    async checkPermission() {
      if (!browserGeolocation()) throw new GeolocationUnsupportedError('permission check');
      return queryPermission();
    },
    async requestPermission() {
      try {
        // The read exists to bring up the browser's question. Low accuracy and a cached position
        // of any age let it finish quickly, and the position itself is discarded.
        await read({
          enableHighAccuracy: false,
          maximumAge: Number.POSITIVE_INFINITY,
          timeout: 20_000,
        });
        return 'whileInUse';
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === PERMISSION_DENIED) return 'deniedForever';
        // The browser got past the permission and merely found no position, so this counts as
        // granted.
        if (code === POSITION_UNAVAILABLE) return 'whileInUse';
        // A timeout says nothing about the permission, so the browser is asked for its current
        // state.
        return queryPermission();
      }
    },
    async getCurrentPosition(request): Promise<DevicePosition> {
      const fix = await read({
        enableHighAccuracy: request.accuracy === 'high',
        maximumAge: 0,
        timeout: request.timeLimitMs,
      });
      return devicePosition(fix);
    },
    async watchPositions(request, listener): Promise<PositionStream> {
      const api = browserGeolocation();
      if (!api) throw new GeolocationUnsupportedError('position stream');
      // A browser has no distance filter or interval of its own, and no foreground service: the page
      // keeps its watch while it is open. The distance filter is applied here, against the last
      // position passed on.
      let last: DevicePosition | null = null;
      // Shared by the callbacks and cancel, so the watch is cleared once and a late callback is
      // ignored.
      let ended = false;
      const id = api.watchPosition(
        (fix) => {
          if (ended) return;
          const position = devicePosition(fix);
          // Measured from the last position passed on, not the last one received, so slow movement
          // adds up until it crosses the filter. A filter of 0 lets repeated positions through.
          if (last && metresBetween(last, position) < request.distanceFilter) return;
          last = position;
          listener.onPosition(position);
        },
        (error) => {
          // A missing fix or a slow one is passing: the browser keeps watching. A refusal ends it.
          if (ended || error.code !== PERMISSION_DENIED) return;
          // Set before the listener hears the error, so a cancel from inside onError does nothing.
          ended = true;
          api.clearWatch(id);
          listener.onError(new Error(error.message));
        },
        { enableHighAccuracy: request.accuracy === 'high', maximumAge: 0 },
      );
      return {
        async cancel() {
          if (ended) return;
          ended = true;
          api.clearWatch(id);
        },
      };
    },
  };
}
