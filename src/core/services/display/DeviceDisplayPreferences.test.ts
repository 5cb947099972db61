/*
 * Checks how display preferences are loaded, clamped, applied and written back, against stores
 * held in memory. Most tests build their own instance over their own store, so the shared driver
 * instance keeps no values from them. The ordering tests hold back either a store's writes or the
 * store itself, which lets them look at the state while a write or a load is still under way.
 */
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import type { PreferenceStore } from '@/core/platform/preferences';

import {
  DeviceDisplayPreferences,
  LOAD_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
} from './DeviceDisplayPreferences';
import { DriverDisplay } from './DriverDisplay';

/**
 * Counts only the notifications sent after this call, so where a test calls it matters. It returns
 * an object rather than a number so that the test can read the current count later.
 */
function counting(preferences: DeviceDisplayPreferences) {
  const seen = { count: 0 };
  preferences.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

/** A store whose writes wait until the test lets each one through, to observe write order. */
class GatedStore implements PreferenceStore {
  /**
   * Filled when a write is let through, not when it is requested, so it shows the order in which
   * values reach the inner store.
   */
  readonly writes: [string, string][] = [];
  /**
   * Resolvers of the writes now held back, oldest first.
   */
  private readonly gates: (() => void)[] = [];
  constructor(private readonly inner = new MemoryPreferenceStore()) {}
  getItem(key: string) {
    return this.inner.getItem(key);
  }
  async setItem(key: string, value: string) {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    this.writes.push([key, value]);
    await this.inner.setItem(key, value);
  }
  removeItem(key: string) {
    return this.inner.removeItem(key);
  }
  get waiting() {
    return this.gates.length;
  }
  /**
   * Lets the oldest held write go on and does nothing when none is waiting.
   */
  open() {
    this.gates.shift()?.();
  }
  snapshot() {
    return this.inner.snapshot();
  }
}

/**
 * Releases at most one write per turn of the microtask queue. A single pass over the gates would
 * not do, because the preferences ask for the next write only after the previous one has finished:
 * two updates need four gates, which open one after another. The fixed 50 turns leave room for the
 * steps in between.
 */
async function drain(store: GatedStore) {
  for (let i = 0; i < 50; i += 1) {
    await Promise.resolve();
    if (store.waiting > 0) store.open();
  }
}

describe('DeviceDisplayPreferences', () => {
  it('the driver instance uses the "driver" keys', () => {
    expect(DriverDisplay.instance).toBe(DeviceDisplayPreferences.driver);
    expect(DriverDisplay.instance.fontKey).toBe('driver_font_size');
    expect(DriverDisplay.instance.densityKey).toBe('driver_display_density');
  });

  // The second init returns the promise of the first, so the store is not loaded again and the
  // count stays at 1.
  it('loads the defaults from an empty store and notifies once', async () => {
    const prefs = new DeviceDisplayPreferences('driver', () => new MemoryPreferenceStore());
    const seen = counting(prefs);
    await prefs.init();
    await prefs.init();
    expect([prefs.fontSize, prefs.spacing, prefs.message, seen.count]).toEqual([1.0, 0, null, 1]);
  });

  // A font that is not a finite number is replaced by 1.0 without a message, and the density after
  // it is still read: "NaN" with "1" gives 1.0 and 1.
  it.each([
    ['2.0', '-5', 1.15, -1],
    ['0.5', '3', 0.9, 1],
    ['NaN', '1', 1.0, 1],
    ['Infinity', '0', 1.0, 0],
    ['1.1', '-1', 1.1, -1],
  ])(
    'clamps stored font %s and density %s',
    async (font, density, expectedFont, expectedSpacing) => {
      const store = new MemoryPreferenceStore({
        driver_font_size: font,
        driver_display_density: density,
      });
      const prefs = new DeviceDisplayPreferences('driver', () => store);
      await prefs.init();
      expect([prefs.fontSize, prefs.spacing, prefs.message]).toEqual([
        expectedFont,
        expectedSpacing,
        null,
      ]);
    },
  );

  // The font is assigned before the density is read, so 1.1 survives when "wide" turns out not to
  // be an integer. In the broken store the very first read fails and both defaults remain.
  it('keeps what it read before a failing read and shows the load message', async () => {
    const store = new MemoryPreferenceStore({
      driver_font_size: '1.1',
      driver_display_density: 'wide',
    });
    const prefs = new DeviceDisplayPreferences('driver', () => store);
    await prefs.init();
    expect([prefs.fontSize, prefs.spacing, prefs.message]).toEqual([1.1, 0, LOAD_FAILED_MESSAGE]);

    const broken = new MemoryPreferenceStore();
    broken.failing = true;
    const other = new DeviceDisplayPreferences('driver', () => broken);
    await other.init();
    expect([other.fontSize, other.spacing, other.message]).toEqual([1.0, 0, LOAD_FAILED_MESSAGE]);
  });

  // The values are compared before the promise is awaited, which proves that they apply without
  // waiting for the store.
  it.each([
    [{ fontSize: 0.5 }, 0.9, 0],
    [{ fontSize: 9 }, 1.15, 0],
    [{ fontSize: Number.NaN }, 1.0, 0],
    [{ spacing: 3 }, 1.0, 1],
    [{ spacing: -7 }, 1.0, -1],
  ])('update(%o) applies %d / %d at once', async (values, font, spacing) => {
    const prefs = new DeviceDisplayPreferences('driver', () => new MemoryPreferenceStore());
    const pending = prefs.update(values);
    expect([prefs.fontSize, prefs.spacing]).toEqual([font, spacing]);
    await pending;
  });

  it('writes two quick updates in call order and ends with the last one', async () => {
    const store = new GatedStore();
    const prefs = new DeviceDisplayPreferences('driver', () => store);
    const order: string[] = [];
    // Neither call is awaited, so the second is queued while the first is still being written. The
    // font already reads 0.9, yet the first write must carry 1.1, the value at the time of its own
    // call.
    const first = prefs.update({ fontSize: 1.1 }).then(() => order.push('first'));
    const second = prefs.update({ fontSize: 0.9 }).then(() => order.push('second'));
    expect(prefs.fontSize).toBe(0.9);
    expect(prefs.writing).toBe(true);
    await drain(store);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    // Each update writes both keys, font first, including the density that neither call changed.
    expect(store.writes).toEqual([
      ['driver_font_size', '1.1'],
      ['driver_display_density', '0'],
      ['driver_font_size', '0.9'],
      ['driver_display_density', '0'],
    ]);
    expect(store.snapshot()).toEqual({ driver_font_size: '0.9', driver_display_density: '0' });
    expect(prefs.writing).toBe(false);

    // What was written is what the next run reads.
    const nextRun = new DeviceDisplayPreferences(
      'driver',
      () => new MemoryPreferenceStore(store.snapshot()),
    );
    await nextRun.init();
    expect(nextRun.fontSize).toBe(0.9);
  });

  it('drops a load that an update overtook, without a load notification', async () => {
    const store = new MemoryPreferenceStore({
      driver_font_size: '1.15',
      driver_display_density: '1',
    });
    // The promise executor runs at once and replaces this placeholder, so handOver is the real
    // resolver by the time it is called below.
    let handOver: (s: PreferenceStore) => void = () => undefined;
    const slowStore = new Promise<PreferenceStore>((resolve) => {
      handOver = resolve;
    });
    const prefs = new DeviceDisplayPreferences('driver', () => slowStore);
    // The load starts at revision 0 and waits for the store; the update then raises the revision
    // to 1. When the store arrives, the load stops before reading, so the stored density 1 is not
    // taken over and the spacing stays 0.
    const loading = prefs.init();
    const seen = counting(prefs);
    const written = prefs.update({ fontSize: 1.0 });
    expect(seen.count).toBe(1);
    handOver(store);
    await Promise.all([loading, written]);
    expect([prefs.fontSize, prefs.spacing]).toEqual([1.0, 0]);
    // One notification for the update, one when its write finished; none from the load.
    expect(seen.count).toBe(2);
  });

  it('keeps a failed write in force, shows the save message, and a retry clears it', async () => {
    const store = new MemoryPreferenceStore();
    const prefs = new DeviceDisplayPreferences('driver', () => store);
    // Only the next write fails, so the retry below can succeed.
    store.failNext('setItem');
    await prefs.update({ fontSize: 1.1 });
    expect([prefs.fontSize, prefs.message]).toEqual([1.1, SAVE_FAILED_MESSAGE]);
    // An update without values queues the current ones again, which makes it the retry. The
    // message is checked both before and after the wait: it goes as soon as the retry starts and
    // stays away once the write succeeds.
    const retry = prefs.update();
    expect(prefs.message).toBeNull();
    await retry;
    expect(prefs.message).toBeNull();
    expect(store.snapshot()).toEqual({ driver_font_size: '1.1', driver_display_density: '0' });
  });
});
