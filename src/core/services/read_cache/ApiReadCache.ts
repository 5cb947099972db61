/*
 * Caches reads as JSON text and decodes them anew for each caller. On a memory miss, `readEntry`
 * may first look in the persistent store, then answers from `entries` or falls through to
 * `_refresh`, which shares one load per key through `flights`, stores the result, queues a disk
 * write and emits the channel when the body changed. `clear` raises a generation counter that
 * loads and queued writes compare with the value they started with, so work begun before it cannot
 * bring old data back. Disk work runs one step at a time through `_diskQueue`.
 */
import { withinTimeLimit } from '../async';
import { EventStream } from '../observable';
import {
  readCacheKey,
  readFreshnessMs,
  readPersists,
  readSupports,
  writeInvalidates,
} from './readRules';
import type { ReadSnapshotStore } from './ReadSnapshotStore';

/** The cache was cleared while a load or a disk read of the key was under way. */
export class CacheReadInvalidated extends Error {
  constructor() {
    super('CacheReadInvalidated');
    this.name = 'CacheReadInvalidated';
  }
}

/**
 * A cached body with its cost: `size` is the UTF-8 byte length of `body`, and `_totalBytes` must
 * stay the sum of these sizes.
 */
interface Snapshot {
  body: string;
  fetchedAt: number;
  size: number;
}

export interface ReadEntry {
  data: unknown;
  /** When the data came from the server; null when the cache did not keep it. */
  snapshotAt: Date | null;
  stale: boolean;
}

export type ReadLoader = () => Promise<unknown>;

/**
 * `channel` is what `updates` emits when a load changes the body; `force` skips both the disk
 * lookup and the memory answer, though it still joins a load already under way.
 */
export interface ReadOptions {
  channel?: string;
  force?: boolean;
}

const MAX_ENTRIES = 64;
const MAX_BYTES = 8_388_608;
const MAX_FAILURE_KEYS = 64;
/**
 * Stops the exponent from growing: at 6 the delay would be 64 s, which is already above the
 * backoff cap.
 */
const MAX_FAILURES = 6;
const MAX_BACKOFF_MS = 60_000;
const PERSISTED_MAX_AGE_MS = 86_400_000;
const MEMORY_MAX_AGE_MS = 120_000;
const DISK_WAIT_MS = 400;

/**
 * Recent list and detail reads of one signed-in identity: fresh data from memory, aged data from memory
 * with a quiet refresh, missing data from one shared request per key, first list pages restored from the
 * encrypted store after a restart.
 */
export class ApiReadCache {
  static readonly key = readCacheKey;
  static readonly supports = readSupports;
  static readonly persists = readPersists;
  static readonly invalidates = writeInvalidates;
  static readonly freshnessMs = readFreshnessMs;

  /**
   * Map order is the eviction order: hits and inserts move a key to the end, so the first key is
   * the least recently used.
   */
  readonly entries = new Map<string, Snapshot>();
  readonly flights = new Map<string, Promise<string>>();
  readonly retryAfter = new Map<string, number>();
  readonly failures = new Map<string, number>();
  private readonly _updates = new EventStream<string>();
  private _totalBytes = 0;
  private _generation = 0;
  /**
   * Tail of the chain of disk steps. It never rejects, because `_disk` swallows the errors of each
   * step.
   */
  private _diskQueue: Promise<void> = Promise.resolve();
  private readonly _persistent: Promise<ReadSnapshotStore | null> | null;
  private _closed = false;

  constructor(options: { persistent?: Promise<ReadSnapshotStore | null> | null } = {}) {
    // A store that fails to open leaves this cache working from memory only.
    this._persistent = options.persistent ? options.persistent.catch(() => null) : null;
  }

  get generation(): number {
    return this._generation;
  }

  get totalBytes(): number {
    return this._totalBytes;
  }

  get hasPersistentStore(): boolean {
    return this._persistent !== null;
  }

  get updates(): EventStream<string> {
    return this._updates;
  }

  get diskQueue(): Promise<void> {
    return this._diskQueue;
  }

  /** The decoded JSON of the key's data; every caller gets its own decoding. */
  async read(
    key: string,
    loader: ReadLoader,
    persistent: boolean,
    options: ReadOptions = {},
  ): Promise<unknown> {
    return (await this.readEntry(key, loader, persistent, options)).data;
  }

  /**
   * `read`, with the fetch time and staleness of the very data returned (a quiet refresh that lands
   * right after must not relabel it).
   */
  async readEntry(
    key: string,
    loader: ReadLoader,
    persistent: boolean,
    options: ReadOptions = {},
  ): Promise<ReadEntry> {
    const channel = options.channel ?? '';
    const force = options.force ?? false;
    // Taken before the first await, so a `clear` during the disk lookup can be noticed afterwards.
    const generation = this._generation;

    if (!this.entries.has(key) && !force && persistent && this._persistent) {
      const snapshot = await this._diskSnapshot(key);
      if (this._generation !== generation) throw new CacheReadInvalidated();
      // Checked again because another read may have stored a newer body for the key during the
      // wait; the disk copy must not replace it.
      if (snapshot && !this.entries.has(key)) {
        this._insert(key, {
          body: snapshot.body,
          fetchedAt: snapshot.fetchedAt,
          size: utf8Length(snapshot.body),
        });
      }
    }

    const entry = this.entries.get(key);
    if (entry) {
      // Deleting and setting again moves the key to the young end; a plain `set` would keep its
      // old position and make a busy key the next to be evicted.
      this.entries.delete(key);
      this.entries.set(key, entry);
      const age = Date.now() - entry.fetchedAt;
      // The oldest age still served from memory. A three-minute-old entry is returned at once for
      // a persistent read, but loaded again for one that lives in memory only, where the limit is
      // two minutes.
      const maxAge = persistent && this._persistent ? PERSISTED_MAX_AGE_MS : MEMORY_MAX_AGE_MS;
      // A negative age means the clock was set back since the fetch; the entry's age is then
      // unknown, so the read loads again.
      if (!force && age >= 0 && age <= maxAge) {
        const stale = age > readFreshnessMs(key);
        if (stale) this._quietRefresh(key, loader, channel, persistent);
        return { data: JSON.parse(entry.body), snapshotAt: new Date(entry.fetchedAt), stale };
      }
    }
    const body = await this._refresh(key, loader, channel, persistent);
    const kept = this.entries.get(key);
    // The entry may be absent because the body was too large to keep, or hold another body by now.
    // Only an identical body may lend its fetch time to this result.
    const snapshotAt = kept && kept.body === body ? new Date(kept.fetchedAt) : null;
    return { data: JSON.parse(body), snapshotAt, stale: snapshotAt ? this.isStale(key) : false };
  }

  isStale(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    return Date.now() - entry.fetchedAt > readFreshnessMs(key);
  }

  updatedAt(key: string): Date | null {
    const entry = this.entries.get(key);
    return entry ? new Date(entry.fetchedAt) : null;
  }

  /** Drops everything, including the persisted rows of this identity; loads under way are orphaned. */
  clear(): void {
    // Raised so that loads and queued disk writes started earlier see a different number and drop
    // their result.
    this._generation += 1;
    this.entries.clear();
    this.flights.clear();
    this.retryAfter.clear();
    this.failures.clear();
    this._totalBytes = 0;
    this._disk((store) => store.clear());
  }

  /**
   * Clears first, so closing also deletes the persisted rows; the store is closed only after the
   * queued disk work has run.
   */
  async close(): Promise<void> {
    this.clear();
    await this._diskQueue;
    const store = await this._store();
    if (store) await store.close();
    this._closed = true;
  }

  get closed(): boolean {
    return this._closed;
  }

  private async _diskSnapshot(key: string): Promise<{ body: string; fetchedAt: number } | null> {
    const lookup = (async () => {
      // Waiting for queued writes and clears keeps the lookup from seeing rows they are about to
      // change. This wait counts towards the time limit too.
      await this._diskQueue;
      const store = await this._store();
      if (!store) return null;
      const snapshot = await store.read(key);
      return snapshot ? { body: snapshot.body, fetchedAt: snapshot.fetchedAt.getTime() } : null;
    })().catch(() => null);
    // A disk that has not answered in time counts as holding nothing.
    return withinTimeLimit(lookup, DISK_WAIT_MS).catch(() => null);
  }

  private _store(): Promise<ReadSnapshotStore | null> {
    return this._persistent ?? Promise.resolve(null);
  }

  private _refresh(
    key: string,
    loader: ReadLoader,
    channel: string,
    persistent: boolean,
  ): Promise<string> {
    // A caller that joins a load gets its promise; its own loader, channel and persistence flag
    // are not used.
    const pending = this.flights.get(key);
    if (pending) return pending;

    const generation = this._generation;
    const load = (async () => {
      let data: unknown;
      try {
        data = await loader();
      } catch (error) {
        // A failure from before a `clear` must not put a backoff on the key in the new generation.
        if (this._generation === generation && !(error instanceof CacheReadInvalidated))
          this._noteFailure(key);
        throw error;
      }
      if (this._generation !== generation) throw new CacheReadInvalidated();
      // `JSON.stringify(undefined)` gives no string, so a loader without a result is stored as
      // `null`.
      const body = JSON.stringify(data ?? null);
      const size = utf8Length(body);
      this.retryAfter.delete(key);
      this.failures.delete(key);
      // Read before `_insert` replaces it, since the comparison below decides whether listeners
      // are told. A first load has no previous body and emits nothing.
      const previous = this.entries.get(key);
      const fetchedAt = Date.now();
      this._insert(key, { body, fetchedAt, size });
      if (persistent) {
        this._disk(async (store) => {
          // Checked again when the queue reaches this step, as `clear` may have run between
          // queueing and writing.
          if (this._generation === generation)
            await store.write(key, { body, fetchedAt: new Date(fetchedAt) });
        });
      }
      if (previous && previous.body !== body) this._updates.emit(channel);
      return body;
    })();
    this.flights.set(key, load);
    const settle = () => {
      // After a `clear`, a newer load may hold this key; removing it would let a second request
      // start beside it.
      if (this.flights.get(key) === load) this.flights.delete(key);
    };
    // Handling both outcomes here keeps this side chain from rejecting unhandled; callers still
    // get the error through `load`.
    load.then(settle, settle);
    return load;
  }

  private _quietRefresh(
    key: string,
    loader: ReadLoader,
    channel: string,
    persistent: boolean,
  ): void {
    const until = this.retryAfter.get(key);
    // The backoff holds back quiet refreshes only; a read that has to wait for data still calls
    // its loader.
    if (until !== undefined && until > Date.now()) return;
    this._refresh(key, loader, channel, persistent).catch(() => undefined);
  }

  private _noteFailure(key: string): void {
    const count = Math.min((this.failures.get(key) ?? 0) + 1, MAX_FAILURES);
    // Re-inserting keeps the most recently failing keys at the young end of the map.
    this.failures.delete(key);
    this.failures.set(key, count);
    // The delay doubles with each failure in a row: 2 s, 4 s, 8 s, 16 s, 32 s, then 60 s, since 64
    // s is capped.
    this.retryAfter.set(key, Date.now() + Math.min(2 ** count * 1000, MAX_BACKOFF_MS));
    while (this.failures.size > MAX_FAILURE_KEYS) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
      this.retryAfter.delete(oldest);
    }
  }

  private _insert(key: string, snapshot: Snapshot): void {
    const present = this.entries.get(key);
    if (present) {
      this.entries.delete(key);
      this._totalBytes -= present.size;
    }
    // Too large to keep at all. The previous entry is already gone, so an outdated body is not
    // served in its place.
    if (snapshot.size > MAX_BYTES) return;
    this.entries.set(key, snapshot);
    this._totalBytes += snapshot.size;
    // Evicts from the old end. The new entry is last and fits the byte limit alone, so the loop
    // ends before reaching it.
    while (this.entries.size > MAX_ENTRIES || this._totalBytes > MAX_BYTES) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Snapshot];
      this.entries.delete(oldestKey);
      this._totalBytes -= oldest.size;
    }
  }

  private _disk(work: (store: ReadSnapshotStore) => Promise<void>): void {
    // The catch sits at the end of each link, so one failed step does not stop those queued after
    // it.
    this._diskQueue = this._diskQueue
      .then(async () => {
        const store = await this._store();
        if (store) await work(store);
      })
      .catch(() => undefined);
  }
}

/** Byte length of a text in UTF-8 (lone surrogates count as U+FFFD), without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        bytes += 4;
        // Skips the low half, which the 4 bytes already cover.
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
