import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { withinTimeLimit } from '@/core/services/async';

import {
  GeolocationUnsupportedError,
  type DevicePosition,
  type ForegroundServiceNotice,
  type Geolocation,
  type LocationPermission,
  type PositionStream,
  type PositionStreamListener,
} from './types';

/** The background location task of expo-task-manager that carries positions of a foreground service. */
export const BACKGROUND_POSITION_TASK = 'tvl_fleet_positions';

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_UNAVAILABLE';
}

// Android reports a never-asked permission as "undetermined": it can still be asked, like "denied".
function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function devicePosition(fix: Location.LocationObject): DevicePosition {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    timestamp: fix.timestamp,
    accuracy: fix.coords.accuracy,
    heading: fix.coords.heading,
    speed: fix.coords.speed,
  };
}

// The background stream's positions arrive through the task; only the stream that started the task
// hears them.
let backgroundListener: PositionStreamListener | null = null;

interface BackgroundPositions {
  locations?: Location.LocationObject[];
}

// Defined when this module loads (the app loads it at start-up), so that the task has its executor
// whenever the platform delivers positions.
TaskManager.defineTask<BackgroundPositions>(BACKGROUND_POSITION_TASK, async ({ data, error }) => {
  const listener = backgroundListener;
  if (!listener) {
    // A service left running by an earlier run of the app: nobody shares any more.
    await Location.stopLocationUpdatesAsync(BACKGROUND_POSITION_TASK).catch(() => undefined);
    return;
  }
  if (error) {
    listener.onError(new Error(error.message));
    return;
  }
  for (const fix of data?.locations ?? []) listener.onPosition(devicePosition(fix));
});

/**
 * expo-location names the service's channel after the app; a channel of the same id made first keeps
 * the name the notice asks for. A failure leaves the library's own channel.
 */
async function prepareServiceChannel(notice: ForegroundServiceNotice): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    await Notifications.setNotificationChannelAsync(
      `${Application.applicationId}:${BACKGROUND_POSITION_TASK}`,
      { name: notice.channelName, importance: Notifications.AndroidImportance.LOW },
    );
  } catch {
    // The service still shows its notification, under the app's name.
  }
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
      return devicePosition(fix);
    },
    async watchPositions(request, listener): Promise<PositionStream> {
      // The fused provider again, and the altitude as the device reports it (no sea-level correction).
      const options: Location.LocationOptions = {
        accuracy: request.accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilter,
        timeInterval: request.intervalMs,
      };
      const notice = request.foregroundService;
      if (!notice) {
        const subscription = await Location.watchPositionAsync(
          options,
          (fix) => listener.onPosition(devicePosition(fix)),
          (reason) => listener.onError(new Error(reason)),
        );
        let cancelled = false;
        return {
          async cancel() {
            if (cancelled) return;
            cancelled = true;
            subscription.remove();
          },
        };
      }
      if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_POSITION_TASK))
        await Location.stopLocationUpdatesAsync(BACKGROUND_POSITION_TASK);
      await prepareServiceChannel(notice);
      backgroundListener = listener;
      try {
        // The small icon is the drawable the app's config plugin names in the manifest
        // (notice.smallIcon); the service's notification is the library's, without a wake lock or
        // an ongoing flag of its own.
        await Location.startLocationUpdatesAsync(BACKGROUND_POSITION_TASK, {
          ...options,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          activityType: Location.ActivityType.AutomotiveNavigation,
          foregroundService: {
            notificationTitle: notice.title,
            notificationBody: notice.text,
            killServiceOnDestroy: true,
          },
        });
      } catch (error) {
        if (backgroundListener === listener) backgroundListener = null;
        throw error;
      }
      return {
        async cancel() {
          // A later stream owns the task now: this one has nothing left to end.
          if (backgroundListener !== listener) return;
          backgroundListener = null;
          await Location.stopLocationUpdatesAsync(BACKGROUND_POSITION_TASK).catch(() => undefined);
        },
      };
    },
  };
}
