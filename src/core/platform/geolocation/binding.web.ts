import {
  GeolocationUnsupportedError,
  type DevicePosition,
  type Geolocation,
  type LocationPermission,
} from './types';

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
  if (!permissions?.query) return 'denied';
  const status = await permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  return status.state === 'denied' ? 'deniedForever' : 'denied';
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
        await read({
          enableHighAccuracy: false,
          maximumAge: Number.POSITIVE_INFINITY,
          timeout: 20_000,
        });
        return 'whileInUse';
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === PERMISSION_DENIED) return 'deniedForever';
        if (code === POSITION_UNAVAILABLE) return 'whileInUse';
        return queryPermission();
      }
    },
    async getCurrentPosition(request): Promise<DevicePosition> {
      const fix = await read({
        enableHighAccuracy: request.accuracy === 'high',
        maximumAge: 0,
        timeout: request.timeLimitMs,
      });
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        timestamp: fix.timestamp,
        accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
        heading: fix.coords.heading,
        speed: fix.coords.speed,
      };
    },
  };
}
