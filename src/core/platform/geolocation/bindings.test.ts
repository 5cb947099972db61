/*
 * Tests the native and browser geolocation bindings against faked platform APIs. The native part
 * replaces the Expo modules with mocks and calls the registered background task by hand, as the
 * platform would. The browser part swaps globalThis.navigator for a small fake before each test.
 * The native module holds one background listener for the whole file, so a stream left running in
 * one test is visible to the next.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  BACKGROUND_POSITION_TASK,
  createPlatformGeolocation as createNative,
} from './binding.native';
import { createPlatformGeolocation as createWeb } from './binding.web';
import { geolocation } from './index';
import {
  GeolocationUnsupportedError,
  type DevicePosition,
  type PositionStreamRequest,
} from './types';

// Jest hoists these mock calls above the imports, so the binding already sees the fakes when it
// loads. The accuracy values differ, which lets assertions tell High (4) from Balanced (3).
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
}));
// The binding defines its task while loading; the mock records that call so that the executor can
// be taken from it.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The id becomes the first half of the notification channel id checked below.
jest.mock('expo-application', () => ({ applicationId: 'vn.trovali.driver' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const mocked = jest.mocked(Location);
/**
 * The limit of 20,000 ms is also the amount the fake clock is advanced by.
 */
const REQUEST = { accuracy: 'high', distanceFilter: 0, timeLimitMs: 20_000 } as const;
// The executor the binding gave the task manager when it loaded.
const backgroundTask = jest.mocked(TaskManager.defineTask).mock.calls[0]!;

/**
 * Builds a stream request; the flag decides between a foreground-only watch and the background
 * task, which the binding selects by whether foregroundService is null.
 */
function stream(foreground: boolean): PositionStreamRequest {
  return {
    accuracy: 'high',
    distanceFilter: 15,
    intervalMs: 15_000,
    foregroundService: foreground
      ? {
          title: 'Đang chia sẻ vị trí chuyến xe',
          text: 'Khách có đơn xác nhận được xem; dừng tại Lộ trình & GPS.',
          channelName: 'Vị trí chuyến xe',
          smallIcon: 'ic_stat_shipping',
          wakeLock: true,
          wifiLock: false,
          ongoing: false,
        }
      : null,
  };
}

/**
 * Includes the altitude fields that a real fix carries and the binding drops.
 */
function fixAt(latitude: number, longitude: number, timestamp: number) {
  return {
    timestamp,
    coords: {
      latitude,
      longitude,
      accuracy: 8,
      heading: 45,
      speed: 12,
      altitude: null,
      altitudeAccuracy: null,
    },
  };
}

/**
 * Collects what a stream reports, in order. Each call makes a new listener object, which matters
 * because the binding tells background streams apart by listener identity.
 */
function heard() {
  const positions: DevicePosition[] = [];
  const errors: unknown[] = [];
  return {
    positions,
    errors,
    listener: {
      onPosition: (position: DevicePosition) => positions.push(position),
      onError: (error: unknown) => errors.push(error),
    },
  };
}

describe('device binding', () => {
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'whileInUse'],
    // never asked yet: the dialogue may still be shown
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
  ])('reads %j as %s', async (response, expected) => {
    // Queued for one call only, so each row of the table gets its own answer.
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    await expect(createNative().checkPermission()).resolves.toBe(expected);
  });

  it('reports a platform without the permission read as unsupported', async () => {
    // The binding recognises this case by the error's code, not by its class or message.
    mocked.getForegroundPermissionsAsync.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'ERR_UNAVAILABLE' }),
    );
    await expect(createNative().checkPermission()).rejects.toBeInstanceOf(
      GeolocationUnsupportedError,
    );
  });

  it('asks for a high-accuracy fix and gives up at the time limit', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({
      timestamp: 5,
      coords: {
        latitude: 21,
        longitude: 105,
        accuracy: 4,
        heading: 90,
        speed: 1,
        altitude: null,
        altitudeAccuracy: null,
      },
    });
    // The altitude fields must be gone and the timestamp lifted out beside the coordinates.
    await expect(createNative().getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 21,
      longitude: 105,
      timestamp: 5,
      accuracy: 4,
      heading: 90,
      speed: 1,
    });
    // The time limit is not among the library's options, because the binding enforces it itself.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({
      accuracy: 4,
      distanceInterval: 0,
    });

    // Only the time-limit half needs a fake clock; the successful read above ran on real timers.
    jest.useFakeTimers();
    try {
      // This promise never settles, so nothing but the limit can end the call.
      mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      const pending = createNative().getCurrentPosition(REQUEST);
      // The clock moves right after the call, so the timer must already be armed synchronously by
      // then.
      jest.advanceTimersByTime(20_000);
      await expect(pending).rejects.toThrow('Location time limit reached');
    } finally {
      // Restored even on failure, otherwise later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('device position stream', () => {
  beforeEach(() => {
    // mockClear forgets recorded calls but keeps the default implementations, so the task still
    // counts as not started at the beginning of each test.
    mocked.startLocationUpdatesAsync.mockClear();
    mocked.stopLocationUpdatesAsync.mockClear();
    jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
  });

  it('watches in the app only, with the accuracy, distance and interval asked, until cancelled', async () => {
    const remove = jest.fn();
    // A placeholder until the mocked watch hands over the binding's callback.
    let deliver: (fix: ReturnType<typeof fixAt>) => void = () => undefined;
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, callback) => {
      deliver = callback as typeof deliver;
      return { remove };
    });
    const { positions, listener } = heard();
    const running = await createNative().watchPositions(stream(false), listener);
    expect(mocked.watchPositionAsync).toHaveBeenLastCalledWith(
      { accuracy: 4, distanceInterval: 15, timeInterval: 15_000 },
      expect.any(Function),
      expect.any(Function),
    );
    deliver(fixAt(21.03, 105.85, 1_000));
    expect(positions).toEqual([
      { latitude: 21.03, longitude: 105.85, timestamp: 1_000, accuracy: 8, heading: 45, speed: 12 },
    ]);
    await running.cancel();
    // A second cancel must be harmless: the subscription is removed once.
    await running.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
    // Without a foreground service request the background task must stay untouched.
    expect(mocked.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('runs a background stream as the foreground service with its texts and channel name', async () => {
    // The channel is prepared only on Android; on another platform the binding returns before
    // creating it.
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const { positions, errors, listener } = heard();
      const running = await createNative().watchPositions(stream(true), listener);
      // The id must be the application id, a colon and the task name, since the library's channel
      // is matched by id. Importance 2 is the mocked LOW.
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'vn.trovali.driver:tvl_fleet_positions',
        { name: 'Vị trí chuyến xe', importance: 2 },
      );
      // The stream's accuracy, distance and interval are merged with the service options, and the
      // notice's texts go into the notification.
      expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledWith('tvl_fleet_positions', {
        accuracy: 4,
        distanceInterval: 15,
        timeInterval: 15_000,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        activityType: 2,
        foregroundService: {
          notificationTitle: 'Đang chia sẻ vị trí chuyến xe',
          notificationBody: 'Khách có đơn xác nhận được xem; dừng tại Lộ trình & GPS.',
          killServiceOnDestroy: true,
        },
      });

      const [name, executor] = backgroundTask;
      expect(name).toBe(BACKGROUND_POSITION_TASK);
      // One delivery may carry several fixes; each is passed on separately and in order.
      await executor({
        data: { locations: [fixAt(16.05, 108.2, 2_000), fixAt(16.06, 108.21, 3_000)] },
        error: null,
        executionInfo: { eventId: '1', taskName: name },
      });
      expect(positions.map((position) => position.timestamp)).toEqual([2_000, 3_000]);
      // An error goes to the listener as a new Error with the same message. The stream stays
      // registered, so the cancel below still has a task to stop.
      await executor({
        data: {},
        error: { code: 'E_LOCATION', message: 'Location unavailable' },
        executionInfo: { eventId: '2', taskName: name },
      });
      expect(errors).toEqual([new Error('Location unavailable')]);

      await running.cancel();
      expect(mocked.stopLocationUpdatesAsync).toHaveBeenCalledWith('tvl_fleet_positions');
    } finally {
      restore.restore();
    }
  });

  it('ends a service that no stream of this run started when its positions arrive', async () => {
    // Depends on no background listener being set, which holds because the test before cancelled
    // its stream. The executor then stops the task instead of delivering.
    const [name, executor] = backgroundTask;
    await executor({
      data: { locations: [fixAt(16.05, 108.2, 2_000)] },
      error: null,
      executionInfo: { eventId: '3', taskName: name },
    });
    expect(mocked.stopLocationUpdatesAsync).toHaveBeenCalledWith('tvl_fleet_positions');
  });

  it('leaves the task to the newer stream when an older one is cancelled late', async () => {
    const native = createNative();
    // The first stream is not cancelled before the second starts, so the second listener takes
    // over the module's single slot.
    const first = await native.watchPositions(stream(true), heard().listener);
    const second = heard();
    await native.watchPositions(stream(true), second.listener);
    // From here on, only a stop caused by the late cancel can be counted.
    mocked.stopLocationUpdatesAsync.mockClear();
    // The first stream's listener no longer matches the current one, so its cancel returns without
    // stopping the task.
    await first.cancel();
    expect(mocked.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    const [name, executor] = backgroundTask;
    await executor({
      data: { locations: [fixAt(16.05, 108.2, 4_000)] },
      error: null,
      executionInfo: { eventId: '4', taskName: name },
    });
    // The position reaches the newer stream, which proves that the late cancel did not clear its
    // listener either.
    expect(second.positions.map((position) => position.timestamp)).toEqual([4_000]);
  });
});

describe('browser binding', () => {
  // Undefined where the runtime has no navigator; afterEach then deletes the fake instead of
  // restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let state: PermissionState;
  let read: (
    success: PositionCallback,
    failure: PositionErrorCallback,
    options?: PositionOptions,
  ) => void;

  beforeEach(() => {
    state = 'prompt';
    // The default answer is a successful read. Tests reassign this variable, and the fake looks it
    // up at each call, so a change takes effect at once.
    read = (success) =>
      success({
        timestamp: 7,
        coords: { latitude: 10, longitude: 106, accuracy: 12, heading: null, speed: null },
      } as GeolocationPosition);
    // Must be configurable, so that a test can define it again and afterEach can restore or delete
    // it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition: (...args: Parameters<typeof read>) => read(...args) },
        permissions: { query: async () => ({ state }) },
      },
    });
  });

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser state %s as %s', async (browserState, expected) => {
    // The fake's query reads this variable when called, so setting it now is enough.
    state = browserState;
    await expect(createWeb().checkPermission()).resolves.toBe(expected);
  });

  it('asks through a position read and takes a refusal as final', async () => {
    // The permission state is still "prompt" here, so the answer comes from the successful read
    // and not from a query.
    await expect(createWeb().requestPermission()).resolves.toBe('whileInUse');
    // Code 1 is a refusal. It alone decides the result, as a query would still say "prompt" and
    // yield "denied".
    read = (_success, failure) =>
      failure({ code: 1, message: 'User denied' } as GeolocationPositionError);
    await expect(createWeb().requestPermission()).resolves.toBe('deniedForever');
  });

  it('passes the accuracy and time limit to the browser', async () => {
    const seen: (PositionOptions | undefined)[] = [];
    // Keeps the default answer; calling read inside its replacement would recurse without end.
    const answer = read;
    read = (success, failure, options) => {
      seen.push(options);
      answer(success, failure, options);
    };
    await expect(createWeb().getCurrentPosition(REQUEST)).resolves.toMatchObject({
      latitude: 10,
      longitude: 106,
      timestamp: 7,
    });
    // A maximum age of 0 demands a new position rather than a cached one.
    expect(seen).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  it('passes on a watched position only once it is 15 m from the last one passed on', async () => {
    let deliver: PositionCallback = () => undefined;
    let fail: PositionErrorCallback = () => undefined;
    const cleared: number[] = [];
    const seen: (PositionOptions | undefined)[] = [];
    // This fake has no permissions object: starting a stream does not query the permission first.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          watchPosition: (
            success: PositionCallback,
            failure: PositionErrorCallback,
            options?: PositionOptions,
          ) => {
            deliver = success;
            fail = failure;
            seen.push(options);
            // An arbitrary watch id that must come back through clearWatch.
            return 7;
          },
          clearWatch: (id: number) => cleared.push(id),
        },
      },
    });
    const at = (latitude: number, timestamp: number) =>
      ({
        timestamp,
        coords: { latitude, longitude: 106, accuracy: 10, heading: null, speed: null },
      }) as GeolocationPosition;
    const { positions, errors, listener } = heard();
    const running = await createWeb().watchPositions(stream(false), listener);
    // No timeout is passed, so the browser may wait for a fix as long as it needs.
    expect(seen).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    // 0.0001° of latitude is about 11 m; 0.0002° about 22 m.
    deliver(at(10, 1));
    // About 11 m from the first position, under the 15 m filter: dropped, and the reference stays
    // at latitude 10.
    deliver(at(10.0001, 2));
    // About 22 m from latitude 10, so it passes. Measured from the dropped position it would be 11
    // m and fail.
    deliver(at(10.0002, 3));
    expect(positions.map((position) => position.timestamp)).toEqual([1, 3]);

    // An unavailable position is treated as temporary, so the listener hears nothing and the watch
    // goes on.
    fail({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    expect(errors).toEqual([]);
    // A refusal ends the stream: the listener is told and the watch is cleared by the binding
    // itself.
    fail({ code: 1, message: 'User denied' } as GeolocationPositionError);
    expect(errors).toEqual([new Error('User denied')]);
    expect(cleared).toEqual([7]);
    // Cancelling after the refusal must not clear the same id a second time.
    await running.cancel();
    expect(cleared).toEqual([7]);
  });

  it('reports no location service where the browser has none', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    // A missing API is an ordinary "no" for this question, while the permission check rejects.
    await expect(createWeb().isServiceEnabled()).resolves.toBe(false);
    await expect(createWeb().checkPermission()).rejects.toBeInstanceOf(GeolocationUnsupportedError);
  });
});

// Either boolean passes, since the answer depends on the environment; what counts is that the
// binding loads and responds.
it('loads a binding in Node without a native module', async () => {
  await expect(geolocation().isServiceEnabled()).resolves.toEqual(expect.any(Boolean));
});
