import * as Location from 'expo-location';

import { createPlatformGeolocation as createNative } from './binding.native';
import { createPlatformGeolocation as createWeb } from './binding.web';
import { geolocation } from './index';
import { GeolocationUnsupportedError } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const REQUEST = { accuracy: 'high', distanceFilter: 0, timeLimitMs: 20_000 } as const;

describe('device binding', () => {
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'whileInUse'],
    // never asked yet: the dialogue may still be shown
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
  ])('reads %j as %s', async (response, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    await expect(createNative().checkPermission()).resolves.toBe(expected);
  });

  it('reports a platform without the permission read as unsupported', async () => {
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
    await expect(createNative().getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 21,
      longitude: 105,
      timestamp: 5,
      accuracy: 4,
      heading: 90,
      speed: 1,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({
      accuracy: 4,
      distanceInterval: 0,
    });

    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      const pending = createNative().getCurrentPosition(REQUEST);
      jest.advanceTimersByTime(20_000);
      await expect(pending).rejects.toThrow('Location time limit reached');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('browser binding', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let state: PermissionState;
  let read: (
    success: PositionCallback,
    failure: PositionErrorCallback,
    options?: PositionOptions,
  ) => void;

  beforeEach(() => {
    state = 'prompt';
    read = (success) =>
      success({
        timestamp: 7,
        coords: { latitude: 10, longitude: 106, accuracy: 12, heading: null, speed: null },
      } as GeolocationPosition);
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
    state = browserState;
    await expect(createWeb().checkPermission()).resolves.toBe(expected);
  });

  it('asks through a position read and takes a refusal as final', async () => {
    await expect(createWeb().requestPermission()).resolves.toBe('whileInUse');
    read = (_success, failure) =>
      failure({ code: 1, message: 'User denied' } as GeolocationPositionError);
    await expect(createWeb().requestPermission()).resolves.toBe('deniedForever');
  });

  it('passes the accuracy and time limit to the browser', async () => {
    const seen: (PositionOptions | undefined)[] = [];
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
    expect(seen).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  it('reports no location service where the browser has none', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(createWeb().isServiceEnabled()).resolves.toBe(false);
    await expect(createWeb().checkPermission()).rejects.toBeInstanceOf(GeolocationUnsupportedError);
  });
});

it('loads a binding in Node without a native module', async () => {
  await expect(geolocation().isServiceEnabled()).resolves.toEqual(expect.any(Boolean));
});
