import { tryParseIsoTime } from '@/core/formatters';
import { Listenable } from '@/core/services/observable';

import { DeviceQuoteAlertLedger } from './DeviceQuoteAlertLedger';
import { QuoteAlertEvent } from './QuoteAlertEvent';

export const DEFAULT_OFFER_DURATION_SECONDS = 900;
export const MIN_OFFER_DURATION_SECONDS = 60;
export const MAX_OFFER_DURATION_SECONDS = 3_600;
/** The receipts kept per account; older ones may show again after this many newer ones. */
export const SEEN_RECEIPTS_LIMIT = 1_000;
/** Below one microsecond an alert has run out. */
const EXPIRED_BELOW_MS = 0.001;

type Feed = Readonly<Record<string, unknown>>;

/** A monotonic milliseconds reading, so a change of the device clock does not move the server's. */
function monotonicMs(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf ? perf.now() : Date.now();
}

function offerDuration(value: unknown): number {
  if (value === null || value === undefined) return DEFAULT_OFFER_DURATION_SECONDS;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('offer_duration_seconds is not a number');
  }
  return Math.min(
    MAX_OFFER_DURATION_SECONDS,
    Math.max(MIN_OFFER_DURATION_SECONDS, Math.trunc(value)),
  );
}

function eventsOf(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('events is not a list');
  return value;
}

/** `added` after `held` for one request: a confirmation beats an offer; else the strictly newer. */
function replaces(added: QuoteAlertEvent, held: QuoteAlertEvent): boolean {
  if (added.confirmed !== held.confirmed) return added.confirmed;
  return added.createdAt.getTime() > held.createdAt.getTime();
}

/**
 * Turns the quote-alert feed into at most one alert at a time: the newest event per request, timed
 * by the server's clock, never the same receipt twice for one account (also across restarts: the
 * receipt is stored before the alert shows), and never for a request whose negotiation is on screen.
 * It holds no timer and makes no call; its host loads the feed and ticks it.
 */
export class QuoteAlertQueue extends Listenable {
  private _accountKey: string | null = null;
  private _generation = 0;
  private _ready = false;
  private _disposed = false;
  private _presenting = false;
  private _writeQueue: Promise<unknown> = Promise.resolve();
  private _seen = new Set<string>();
  private readonly _pending = new Map<string, QuoteAlertEvent>();
  private _current: QuoteAlertEvent | null = null;
  private _syncedServerNow: number | null = null;
  private _clockStartedAt = 0;
  private _offerDurationSeconds = DEFAULT_OFFER_DURATION_SECONDS;

  constructor(
    readonly appKind: string,
    private readonly ledger: DeviceQuoteAlertLedger = new DeviceQuoteAlertLedger(),
    private readonly elapsedClock: () => number = monotonicMs,
  ) {
    super();
  }

  get accountKey(): string | null {
    return this._accountKey;
  }
  get ready(): boolean {
    return this._ready;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  get current(): QuoteAlertEvent | null {
    return this._current;
  }
  get offerDurationSeconds(): number {
    return this._offerDurationSeconds;
  }
  get seenReceipts(): ReadonlySet<string> {
    return this._seen;
  }
  /** The events that may still show, by request, in the order the requests first came. */
  get pending(): ReadonlyMap<string, QuoteAlertEvent> {
    return this._pending;
  }

  /** The server's time now (ms since the epoch), or null before the first feed. */
  get serverNow(): number | null {
    if (this._syncedServerNow === null) return null;
    return this._syncedServerNow + (this.elapsedClock() - this._clockStartedAt);
  }

  /** How long the event still holds, in ms; zero without a server clock. */
  remaining(event: QuoteAlertEvent): number {
    const now = this.serverNow;
    return now === null ? 0 : event.expiresAt.getTime() - now;
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }

  async changeAccount(key: string | null): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this._ready = false;
    this._accountKey = key;
    this._current = null;
    this._pending.clear();
    this._seen = new Set();
    this._syncedServerNow = null;
    this._clockStartedAt = 0;
    this.notify();
    if (key === null) return;
    const stored = await this.ledger.read(key);
    if (this._disposed || generation !== this._generation) return;
    this._seen = new Set(stored);
    this._ready = true;
  }

  /** Marks receipts seen on the device; false when that did not happen for this account. */
  private remember(receipts: readonly string[]): Promise<boolean> {
    const key = this._accountKey;
    const generation = this._generation;
    const write = this._writeQueue
      .catch(() => undefined)
      .then(async () => {
        if (key === null || this._disposed || generation !== this._generation) return false;
        const next = new Set(this._seen);
        for (const receipt of receipts) next.add(receipt);
        while (next.size > SEEN_RECEIPTS_LIMIT) {
          const oldest = next.values().next().value as string;
          next.delete(oldest);
        }
        try {
          await this.ledger.write(key, next);
        } catch {
          return false;
        }
        if (this._disposed || generation !== this._generation) return false;
        this._seen = next;
        return true;
      });
    this._writeQueue = write;
    return write;
  }

  private stale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }

  async ingest(feed: Feed, enabled: boolean, viewing: ReadonlySet<string>): Promise<void> {
    const generation = this._generation;
    if (!this._ready || this._accountKey === null || this._disposed) return;
    const serverNow = tryParseIsoTime(String(feed.server_now ?? ''))?.time.getTime();
    if (serverNow === undefined) return;
    this._syncedServerNow = serverNow;
    this._clockStartedAt = this.elapsedClock();
    this._offerDurationSeconds = offerDuration(feed.offer_duration_seconds);

    const fresh = new Map<string, QuoteAlertEvent>();
    for (const entry of eventsOf(feed.events)) {
      const event = QuoteAlertEvent.parse(entry);
      if (!event) continue;
      if (event.audience !== this.appKind) continue;
      if (!(serverNow < event.expiresAt.getTime())) continue;
      const held = fresh.get(event.requestId);
      if (held && !replaces(event, held)) continue;
      fresh.set(event.requestId, event);
    }

    for (const request of [...this._pending.keys()]) {
      if (!fresh.has(request)) this._pending.delete(request);
    }
    if (this._current && !fresh.has(this._current.requestId)) this._current = null;

    for (const event of fresh.values()) {
      if (!enabled || viewing.has(event.requestId)) {
        await this.remember([event.receipt]);
        if (this.stale(generation)) return;
        this._pending.delete(event.requestId);
        if (this._current?.requestId === event.requestId) this._current = null;
        continue;
      }
      if (this._current?.id === event.id) {
        this._current = event;
        continue;
      }
      if (this._seen.has(event.receipt)) continue;
      if (this._current?.requestId === event.requestId) {
        const remembered = await this.remember([event.receipt]);
        if (this.stale(generation)) return;
        if (remembered) this._current = event;
        continue;
      }
      this._pending.set(event.requestId, event);
    }
    this.notify();
  }

  /** Puts the newest event that may show on screen; true when a new alert became current. */
  async present(enabled: boolean, viewing: ReadonlySet<string>): Promise<boolean> {
    if (!this._ready || !enabled || this._current !== null || this._disposed) return false;
    if (this._accountKey === null || this._presenting) return false;
    this._presenting = true;
    try {
      const newestFirst = [...this._pending.values()].sort(
        (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
      );
      for (const event of newestFirst) {
        this._pending.delete(event.requestId);
        if (this._seen.has(event.receipt)) continue;
        if (this.remaining(event) < EXPIRED_BELOW_MS) continue;
        if (viewing.has(event.requestId)) {
          await this.remember([event.receipt]);
          continue;
        }
        if (!(await this.remember([event.receipt]))) return false;
        if (this.remaining(event) > 0) {
          this._current = event;
          this.notify();
          return true;
        }
      }
      return false;
    } finally {
      this._presenting = false;
    }
  }

  /** Drops the alert on screen once it may no longer show; redraws every time (its countdown). */
  tick(enabled: boolean, viewing: ReadonlySet<string>): void {
    const current = this._current;
    if (
      current &&
      (!enabled || viewing.has(current.requestId) || this.remaining(current) < EXPIRED_BELOW_MS)
    ) {
      this._current = null;
    }
    this.notify();
  }

  dismiss(): void {
    this._current = null;
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this._generation += 1;
  }
}
