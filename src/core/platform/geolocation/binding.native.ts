import * as Location from 'expo-location';

import { withinTimeLimit } from '@/core/services/async';

import {
  GeolocationUnsupportedError,
  type DevicePosition,
  type Geolocation,
  type LocationPermission,
} from './types';

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_UNAVAILABLE';
}

// Android reports a never-asked permission as "undetermined": it can still be asked, like "denied".
function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function createPlatformGeolocation(): Geolocation {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    async checkPermission() {
      try {
        return permissionOf(await Location.getForegroundPermissionsAsync());
      } catch (error) {
        if (isUnavailable(error)) throw new GeolocationUnsupportedError('permission check');
        throw error;
      }
    },
    async requestPermission() {
      return permissionOf(await Location.requestForegroundPermissionsAsync());
    },
    async getCurrentPosition(request): Promise<DevicePosition> {
      // The fused provider is expo-location's default; the legacy location manager is never forced.
      const fix = await withinTimeLimit(
        Location.getCurrentPositionAsync({
          accuracy:
            request.accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
          distanceInterval: request.distanceFilter,
        }),
        request.timeLimitMs,
        () => new Error('Location time limit reached'),
      );
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        timestamp: fix.timestamp,
        accuracy: fix.coords.accuracy,
        heading: fix.coords.heading,
        speed: fix.coords.speed,
      };
    },
  };
}
