/*
 * Checks the in-memory preference store through the `preferences()` seam: values read back, and
 * failed operations reject without changing what is stored.
 */
import { preferences, setPreferencesForTesting } from './index';
import { MemoryPreferenceStore } from './memory';

describe('MemoryPreferenceStore', () => {
  // The override is module state and would otherwise carry over into later tests.
  afterEach(() => setPreferencesForTesting(null));

  it('stores through the seam and fails on demand without losing data', async () => {
    const store = new MemoryPreferenceStore({ auth_return_route: '/driver' });
    setPreferencesForTesting(store);
    expect(preferences()).toBe(store);
    expect(await preferences().getItem('auth_return_route')).toBe('/driver');
    expect(await preferences().getItem('missing')).toBeNull();

    store.failNext('setItem');
    await expect(preferences().setItem('device_preferences_v1', '{}')).rejects.toThrow();
    expect(store.snapshot()).toEqual({ auth_return_route: '/driver' });

    // Unlike `failNext`, which was armed for one call, `failing` rejects different operations
    // until it is switched off.
    store.failing = true;
    await expect(preferences().getItem('auth_return_route')).rejects.toThrow(/unavailable/);
    await expect(preferences().removeItem('auth_return_route')).rejects.toThrow(/unavailable/);
    store.failing = false;
    await preferences().removeItem('auth_return_route');
    await preferences().setItem('device_preferences_v1', '{}');
    expect(store.snapshot()).toEqual({ device_preferences_v1: '{}' });
  });
});
