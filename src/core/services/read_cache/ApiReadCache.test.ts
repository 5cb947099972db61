/*
 * Checks the rules that decide which API paths are cached, stored and cleared, and then the cache
 * itself, first in memory and then over a disk store. A read can be answered from memory, from a
 * stored snapshot or by its loader, and the loader's call count tells whether the network was
 * asked. Time is faked, so entries age only when a test moves the clock. Quiet refreshes and disk
 * writes run behind the read that caused them, so tests flush promises or await `diskQueue` before
 * checking their results.
 */
import { ApiReadCache, CacheReadInvalidated } from './ApiReadCache';
import type { ReadSnapshot, ReadSnapshotStore } from './ReadSnapshotStore';
import { readCacheKey, readPersists, readSupports, writeInvalidates } from './readRules';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const START = Date.UTC(2025, 5, 1, 3, 0, 0);
/**
 * The two keys age differently: the work list is refreshed after a few seconds, the trip after
 * about thirty. The trip also serves as the key that isn't written to disk.
 */
const WORK = readCacheKey('/api/driver/work-items', { page: 1 });
const TRIP = readCacheKey('/api/trips/t-1');

/** A loader that counts its calls and answers from a list (the last answer repeats). */
function loader(...answers: (unknown | Error)[]) {
  let calls = 0;
  const load = jest.fn(async () => {
    // The index stops at the last answer. The count goes up before an Error is thrown, so a failed
    // call also moves on to the next answer.
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return load;
}

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned.
 * Tests use this to hold a load open while something else happens.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class MemoryStore implements ReadSnapshotStore {
  rows = new Map<string, ReadSnapshot>();
  /**
   * The delay uses setTimeout, so under fake timers a slow read ends only when the test advances
   * time. The row is looked up after the delay.
   */
  delayMs = 0;
  closed = false;
  /**
   * A log kept apart from `rows`, so a write can still be seen after a clear has emptied the rows.
   */
  writes: string[] = [];
  clears = 0;
  async read(key: string) {
    if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
    return this.rows.get(key) ?? null;
  }
  async write(key: string, snapshot: ReadSnapshot) {
    this.writes.push(key);
    this.rows.set(key, snapshot);
  }
  async clear() {
    this.clears += 1;
    this.rows.clear();
  }
  async close() {
    this.closed = true;
  }
}

beforeEach(() => {
  // Date is faked along with the timers, so the age of an entry is exactly what a test sets.
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('read rules', () => {
  it('orders the top level of the parameters into the key', () => {
    expect(readCacheKey('/api/driver/trips', { page_size: 20, page: 1 })).toBe(
      '/api/driver/trips?{"page":1,"page_size":20}',
    );
    expect(readCacheKey('/x', { b: 1, a: 2 })).toBe(readCacheKey('/x', { a: 2, b: 1 }));
    // Only the top level is sorted: nested objects keep their own order, so the same nested values
    // in another order give another key.
    expect(readCacheKey('/x', { z: { b: 1, a: 2 } })).toBe('/x?{"z":{"b":1,"a":2}}');
    expect(readCacheKey('/x')).toBe('/x?{}');
  });

  // The exact shape of the path counts. `/api/requests/` is supported but not the same path
  // without its slash, and a request id is accepted where a word such as `notification-summary` in
  // the same place is not.
  it.each([
    ['/api/trips/abc/images', false],
    ['/api/driver/bookings/b1/proofs', false],
    ['/api/requests/r1/negotiations', false],
    ['/api/requests/notification-inbox', false],
    ['/api/trips/t1', true],
    ['/api/trips/', true],
    ['/api/bookings/', true],
    ['/api/driver/bookings/b1', true],
    ['/api/driver/work-items', true],
    ['/api/driver/work-items/x', false],
    ['/api/driver/trips', true],
    ['/api/driver/requests/match-route', true],
    ['/api/requests/', true],
    ['/api/requests', false],
    ['/api/requests/0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['/api/requests/0f8fad5b-d9cb-469f-a165-70867728950e/chat', false],
    ['/api/requests/notification-summary', false],
    ['/api/account', false],
  ])('supports %s: %s', (path, expected) => {
    expect(readSupports(path)).toBe(expected);
  });

  // Only the first pages of a list go to disk: page 5 with 50 rows still does, page 6 or a size of
  // 100 doesn't. A page given as text counts if it is a whole number, and a single trip is kept in
  // memory only.
  it.each([
    ['/api/driver/work-items', undefined, true],
    ['/api/driver/work-items', { page: 5, page_size: 50 }, true],
    ['/api/driver/work-items', { page: 6 }, false],
    ['/api/driver/work-items', { page_size: 100 }, false],
    ['/api/driver/work-items', { page: '2' }, true],
    ['/api/driver/work-items', { page: '1.5' }, false],
    ['/api/driver/work-items', { page: 'x' }, false],
    ['/api/driver/work-items', { page: 0 }, false],
    ['/api/trips/', { page: 1 }, true],
    ['/api/trips/t1', {}, false],
    ['/api/requests/', { page: 1, page_size: 20, status: 'published' }, true],
  ])('persists %s %j: %s', (path, params, expected) => {
    expect(readPersists(path, params as Record<string, unknown> | undefined)).toBe(expected);
  });

  // Lookups, chat messages, device registration and position reports are POSTs that leave cached
  // reads valid. Marking a chat as read does clear them, although its path lies under a chat that
  // doesn't.
  it.each([
    ['/api/requests/recipient-suggestions', false],
    ['/api/driver/requests/match-route', false],
    ['/api/driver/requests/match-provinces', false],
    ['/api/trips/match-route', false],
    ['/api/requests/r1/chat/q1', false],
    ['/api/requests/r1/chat/q1/read', true],
    ['/api/private-chat/x', false],
    ['/api/push/devices', false],
    ['/api/fleet/trips/t1/realtime-token', false],
    ['/api/fleet/trips/t1/position', false],
    ['/api/fleet/trips/t1/start', true],
    ['/api/driver/requests/d1/accept', true],
    ['/api/auth/refresh', true],
  ])('a POST of %s clears: %s', (path, expected) => {
    expect(writeInvalidates(path)).toBe(expected);
  });
});

describe('ApiReadCache memory', () => {
  it('shares one load between overlapping reads, a forced one included, and decodes for each caller', async () => {
    const cache = new ApiReadCache();
    // The gate keeps the load unfinished until all three reads have started, so the forced one
    // joins it instead of sending a second request.
    const gate = deferred<unknown>();
    const load = jest.fn(() => gate.promise);
    const first = cache.read(WORK, load, false);
    const second = cache.read(WORK, load, false);
    const forced = cache.read(WORK, load, false, { force: true });
    gate.resolve({ items: [1] });
    const [a, b, c] = await Promise.all([first, second, forced]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ items: [1] });
    expect(a).not.toBe(b);
    expect(b).not.toBe(c);
    // Changing one caller's result must not reach the cache: the next read still gives the single
    // item.
    (a as { items: number[] }).items.push(2);
    expect(await cache.read(WORK, load, false)).toEqual({ items: [1] });
  });

  // The last column is the number of quiet refreshes expected. At 6 s the work list still answers
  // with the old value, marked stale, while one new load runs behind it.
  it.each([
    ['a driver path at 3 s', WORK, 3_000, 0],
    ['a driver path at 6 s', WORK, 6_000, 1],
    ['a trip path at 29 s', TRIP, 29_000, 0],
    ['a trip path at 31 s', TRIP, 31_000, 1],
  ])(
    'answers %s from memory, refreshing quietly once when aged',
    async (_label, key, after, refreshes) => {
      const cache = new ApiReadCache();
      const load = loader({ v: 1 }, { v: 2 });
      await cache.read(key, load, false);
      // This moves the date without firing any timers.
      jest.setSystemTime(START + after);
      const entry = await cache.readEntry(key, load, false);
      expect(entry).toEqual({ data: { v: 1 }, snapshotAt: new Date(START), stale: refreshes > 0 });
      expect(load).toHaveBeenCalledTimes(1 + refreshes);
      // The quiet refresh has landed: the next read is fresh and starts nothing.
      await jest.advanceTimersByTimeAsync(0);
      expect(await cache.read(key, load, false)).toEqual({ v: refreshes > 0 ? 2 : 1 });
      expect(load).toHaveBeenCalledTimes(1 + refreshes);
    },
  );

  it('waits for the network when a non-persistable entry is older than 120 s', async () => {
    const cache = new ApiReadCache({ persistent: Promise.resolve(new MemoryStore()) });
    const load = loader({ v: 1 }, { v: 2 });
    await cache.read(TRIP, load, false);
    // At 31 s the trip would still be answered from memory. Past 120 s the old value is no longer
    // given out, so the read waits for the second answer.
    jest.setSystemTime(START + 121_000);
    expect(await cache.read(TRIP, load, false)).toEqual({ v: 2 });
    expect(cache.updatedAt(TRIP)?.getTime()).toBe(START + 121_000);
  });

  it('waits for the network when an entry is dated in the future', async () => {
    const cache = new ApiReadCache();
    const load = loader({ v: 1 }, { v: 2 });
    await cache.read(WORK, load, false);
    // The clock goes back a minute, so the entry's age is negative. Without a check for that it
    // would pass as fresh until the clock caught up.
    jest.setSystemTime(START - 60_000);
    expect(await cache.read(WORK, load, false)).toEqual({ v: 2 });
  });

  it('backs off quiet refreshes after failures (2, 4, 8 s) and forgets the count after a success', async () => {
    const cache = new ApiReadCache();
    const boom = new Error('502');
    const load = loader({ v: 1 }, boom, boom, boom, { v: 2 });
    await cache.read(WORK, load, false);
    let now = START + 6_000;
    // The read returns the old value without waiting for its refresh, so the two empty awaits give
    // the failure time to be counted before the next check.
    const readAt = async (time: number) => {
      now = time;
      jest.setSystemTime(now);
      await cache.read(WORK, load, false);
      await Promise.resolve();
      await Promise.resolve();
    };
    await readAt(now); // failure 1, next try after 2 s
    expect(load).toHaveBeenCalledTimes(2);
    await readAt(now + 2_001); // failure 2, next after 4 s
    expect(load).toHaveBeenCalledTimes(3);
    await readAt(now + 4_001); // failure 3, next after 8 s
    expect(load).toHaveBeenCalledTimes(4);
    expect(cache.failures.get(WORK)).toBe(3);
    const third = now;
    // The failures happen at 6,000, 8,001 and 12,002 ms after the first load, so the third wait
    // ends at 20,002. This read at 20,001 starts nothing; the one at 20,003 does.
    await readAt(third + 7_999);
    expect(load).toHaveBeenCalledTimes(4);
    await readAt(third + 8_001); // succeeds
    expect(load).toHaveBeenCalledTimes(5);
    expect(cache.failures.has(WORK)).toBe(false);
    expect(cache.retryAfter.has(WORK)).toBe(false);
  });

  it('caps the back-off at 60 s and keeps at most 64 failing keys', async () => {
    const cache = new ApiReadCache();
    const boom = new Error('down');
    // No value was ever loaded, so each of the eight reads goes to the network in spite of the
    // back-off and reports its own failure.
    for (let i = 0; i < 8; i++)
      await expect(cache.read(WORK, loader(boom), false)).rejects.toBe(boom);
    // Doubling from 2 s reaches 64 s at the sixth failure, which is held to 60 s, and the count
    // stops there too.
    expect(cache.failures.get(WORK)).toBe(6);
    expect(cache.retryAfter.get(WORK)).toBe(START + 60_000);
    // With the work list these make 65 failing keys, one over the limit, so the oldest loses both
    // its count and its retry time.
    for (let i = 0; i < 64; i++)
      await expect(cache.read(`/k${i}?{}`, loader(boom), false)).rejects.toBe(boom);
    expect(cache.failures.size).toBe(64);
    expect(cache.failures.has(WORK)).toBe(false);
    expect(cache.retryAfter.has(WORK)).toBe(false);
  });

  it('a missing read goes to the network even during a back-off', async () => {
    const cache = new ApiReadCache();
    // This failure starts a back-off, but there is no old value to fall back on, so the next read
    // must not be held up by it.
    await expect(cache.read(WORK, loader(new Error('x')), false)).rejects.toThrow('x');
    expect(await cache.read(WORK, loader({ ok: 1 }), false)).toEqual({ ok: 1 });
  });

  it('announces the channel once when a refresh brings different data, never for the same text', async () => {
    const cache = new ApiReadCache();
    const heard: string[] = [];
    cache.updates.subscribe((channel) => heard.push(channel));
    await cache.read(WORK, loader({ v: 1 }), false, { channel: '/api/driver/work-items' });
    await cache.read(WORK, loader({ v: 1 }), false, {
      channel: '/api/driver/work-items',
      force: true,
    });
    // The first load has nothing to differ from and the second brought the same text, so listeners
    // have no reason to reload.
    expect(heard).toEqual([]);
    await cache.read(WORK, loader({ v: 2 }), false, {
      channel: '/api/driver/work-items',
      force: true,
    });
    expect(heard).toEqual(['/api/driver/work-items']);
  });

  it('a clear during a load fails its callers with CacheReadInvalidated and keeps nothing', async () => {
    const store = new MemoryStore();
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    const gate = deferred<unknown>();
    const pending = cache.read(WORK, () => gate.promise, true);
    const joined = cache.read(WORK, () => gate.promise, true);
    // The store is asked before the loader. These two lines let that lookup finish, so the clear
    // falls in the middle of the load itself.
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
    cache.clear();
    gate.resolve({ v: 1 });
    await expect(pending).rejects.toBeInstanceOf(CacheReadInvalidated);
    await expect(joined).rejects.toBeInstanceOf(CacheReadInvalidated);
    // The clear of the store is queued, so it has to finish before the store is inspected.
    await cache.diskQueue;
    expect(cache.entries.size).toBe(0);
    expect(store.writes).toEqual([]);
    expect(store.clears).toBe(1);
    // A read after the clear makes a new request.
    const again = loader({ v: 2 });
    expect(await cache.read(WORK, again, true)).toEqual({ v: 2 });
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a failed load after a clear reports its own error and schedules no back-off', async () => {
    const cache = new ApiReadCache();
    const gate = deferred<unknown>();
    const pending = cache.read(WORK, () => gate.promise, false);
    // The load now belongs to the state before the clear. Its caller still learns the real cause,
    // but the failure must not delay reads made after the clear.
    cache.clear();
    gate.reject(new Error('offline'));
    await expect(pending).rejects.toThrow('offline');
    expect(cache.failures.size).toBe(0);
  });

  it('evicts the least recently read entry at the 65th key', async () => {
    const cache = new ApiReadCache();
    // Fills the cache exactly to its limit, with k0 as the oldest entry. Reading k0 again makes k1
    // the oldest, so k1 is the one to go when k64 arrives.
    for (let i = 0; i < 64; i++) await cache.read(`/k${i}?{}`, loader(i), false);
    await cache.read('/k0?{}', loader('unused'), false); // k0 becomes the most recent
    await cache.read('/k64?{}', loader(64), false);
    expect(cache.entries.size).toBe(64);
    expect(cache.entries.has('/k1?{}')).toBe(false);
    expect(cache.entries.has('/k0?{}')).toBe(true);
  });

  it('holds at most 8 MiB of bodies; a larger body is returned but not kept', async () => {
    const cache = new ApiReadCache();
    const third = 'x'.repeat(3_000_000);
    for (let i = 0; i < 3; i++) await cache.read(`/big${i}?{}`, loader(third), false);
    expect(cache.entries.size).toBe(2);
    expect(cache.entries.has('/big0?{}')).toBe(false);
    // Bodies are counted as JSON text, so each has two quotes added. Three of them make 9,000,006
    // bytes, over the 8,388,608 allowed, and the oldest is dropped.
    expect(cache.totalBytes).toBe(2 * (3_000_000 + 2));

    // With its quotes this comes to 8,388,609 bytes, one over the whole limit. It must not push
    // out the two smaller entries on its way through.
    const huge = 'y'.repeat(8_388_607);
    expect(await cache.read('/huge?{}', loader(huge), false)).toBe(huge);
    expect(cache.entries.has('/huge?{}')).toBe(false);
    expect(cache.updatedAt('/huge?{}')).toBeNull();
    expect(cache.totalBytes).toBe(2 * (3_000_000 + 2));
  });
});

describe('ApiReadCache disk', () => {
  it('restores a persisted snapshot (up to a day old) as stale and refreshes it quietly', async () => {
    const store = new MemoryStore();
    store.rows.set(WORK, { body: '{"v":"disk"}', fetchedAt: new Date(START - 23 * 3_600_000) });
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    const load = loader({ v: 'net' });
    expect(await cache.readEntry(WORK, load, true)).toEqual({
      data: { v: 'disk' },
      snapshotAt: new Date(START - 23 * 3_600_000),
      stale: true,
    });
    expect(load).toHaveBeenCalledTimes(1);
    // The refresh started behind the restored value; these waits let it land, so the next read
    // finds the network's answer in memory.
    await cache.diskQueue;
    await Promise.resolve();
    expect(await cache.read(WORK, load, true)).toEqual({ v: 'net' });
  });

  it('ignores the store for keys that do not persist and for forced reads', async () => {
    const store = new MemoryStore();
    // The snapshot is dated now, so age can't be the reason it is passed over. The forced read
    // uses a second cache, which has nothing in memory from the first.
    store.rows.set(WORK, { body: '"disk"', fetchedAt: new Date(START) });
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    expect(await cache.read(WORK, loader('net'), false)).toBe('net');
    const forced = new ApiReadCache({ persistent: Promise.resolve(store) });
    expect(await forced.read(WORK, loader('net'), true, { force: true })).toBe('net');
  });

  it('gives a slow store 400 ms, then asks the network', async () => {
    const store = new MemoryStore();
    store.delayMs = 1_000;
    store.rows.set(WORK, { body: '"disk"', fetchedAt: new Date(START) });
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    const read = cache.read(WORK, loader('net'), true);
    // The store would need 1,000 ms, so the read can finish here only if it stopped waiting and
    // called the loader.
    await jest.advanceTimersByTimeAsync(400);
    expect(await read).toBe('net');
  });

  it('works from memory when the store fails to open', async () => {
    const cache = new ApiReadCache({ persistent: Promise.reject(new Error('locked')) });
    expect(await cache.read(WORK, loader('net'), true)).toBe('net');
    // Closing must also succeed when there is no open store to close.
    await cache.close();
  });

  it('a clear during the disk read fails the read with CacheReadInvalidated', async () => {
    const store = new MemoryStore();
    store.delayMs = 100;
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    // The catch is attached at once because the read fails while the timers are being advanced,
    // before the test awaits it. Otherwise the rejection would count as unhandled.
    const read = cache.read(WORK, loader('net'), true).catch((error: unknown) => error);
    cache.clear();
    await jest.advanceTimersByTimeAsync(400);
    expect(await read).toBeInstanceOf(CacheReadInvalidated);
  });

  it('writes persistable loads in order, skips writes overtaken by a clear, and closes the store last', async () => {
    const store = new MemoryStore();
    const cache = new ApiReadCache({ persistent: Promise.resolve(store) });
    await cache.read(WORK, loader(1), true);
    await cache.read(TRIP, loader(2), false);
    await cache.diskQueue;
    expect(store.writes).toEqual([WORK]);
    // Closing also empties the store, so the work list written above is gone afterwards and no
    // snapshot is left behind on the device.
    await cache.close();
    expect(store.clears).toBe(1);
    expect(store.rows.size).toBe(0);
    expect(store.closed).toBe(true);
  });
});
