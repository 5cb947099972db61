/*
 * Checks how feed entries become alert events and how the queue lets at most one of them show. The
 * queue tests share an in-memory preference store and a hand-set `elapsed` counter, both renewed
 * before each test, so the server clock moves only when a test assigns `elapsed`. The usual order
 * is changeAccount, ingest, present, and then tick or dismiss to end the alert; an ingest before
 * the account is ready has no effect. Receipts are mostly checked in the stored JSON, because that
 * is what a second queue reads after a restart.
 */
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';

import { DeviceQuoteAlertLedger } from './DeviceQuoteAlertLedger';
import { QuoteAlertEvent } from './QuoteAlertEvent';
import { QuoteAlertQueue } from './QuoteAlertQueue';

const NOW = '2025-06-01T03:00:00Z';
const NOW_MS = Date.parse(NOW);
const ACCOUNT = 'driver:u-1';
/**
 * The account key is part of the preference key, so each account has its own list. Tests seed and
 * read this entry directly, and a change of the key format fails here.
 */
const LEDGER_KEY = 'quote_alert_seen_v1:driver:u-1';

/** An offer for the driver, valid for `minutes` after NOW. */
function offer(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // A higher `n` means a later creation: offer(1) dates from 59 s before NOW and offer(2) from 58
  // s before, which the newest-first tests depend on. The overrides come last, so a test can
  // replace a field or blank it with undefined.
  return {
    id: `ev-offer-${n}`,
    request_id: `rq-00000${n}`,
    quote_id: `qt-00000${n}`,
    audience: 'driver',
    kind: 'offer',
    amount: 1_250_000,
    created_at: new Date(NOW_MS - 60_000 + n * 1_000).toISOString(),
    expires_at: new Date(NOW_MS + 10 * 60_000).toISOString(),
    request_code: `NC-2606-00${n}`,
    origin_province: 'Hà Nội',
    destination_province: 'Hải Phòng',
    ...overrides,
  };
}

/**
 * Shares its request id and creation time with offer(n), so both compete for the same place in the
 * queue and only their kind decides between them.
 */
function confirmation(n: number, overrides: Record<string, unknown> = {}) {
  return offer(n, {
    id: `ev-confirm-${n}`,
    kind: 'confirmed',
    booking_id: `bk-00000${n}`,
    booking_code: `TX-2606-00${n}`,
    ...overrides,
  });
}

/**
 * `extra` is spread last so that a test can also replace `events` itself with something malformed.
 */
function feed(events: unknown[], extra: Record<string, unknown> = {}) {
  return { server_now: NOW, events, ...extra };
}

let store: MemoryPreferenceStore;
let elapsed: number;

/**
 * Queues made within one test use the same store, which is how a restart is imitated. The clock is
 * a function over `elapsed`, so a later assignment reaches a queue that already exists.
 */
function makeQueue() {
  return new QuoteAlertQueue('driver', new DeviceQuoteAlertLedger(() => store), () => elapsed);
}

/**
 * The wait matters: the queue becomes ready only once the ledger has been read, and it ignores
 * feeds until then.
 */
async function ready(queue = makeQueue()) {
  await queue.changeAccount(ACCOUNT);
  return queue;
}

const none = new Set<string>();

/**
 * The list keeps the order in which receipts were added, oldest first. Before the first write the
 * key is missing, which counts as an empty list.
 */
function stored(): string[] {
  const text = store.snapshot()[LEDGER_KEY];
  return text === undefined ? [] : JSON.parse(text);
}

beforeEach(() => {
  store = new MemoryPreferenceStore();
  elapsed = 0;
});

describe('QuoteAlertEvent.parse', () => {
  it('reads a full offer with its receipt and page', () => {
    // The receipt names the event for an offer but the booking for a confirmation. The fixture has
    // no carrier name, so the expected one is the fallback.
    expect(QuoteAlertEvent.parse(offer(1))).toMatchObject({
      id: 'ev-offer-1',
      confirmed: false,
      amount: 1_250_000,
      receipt: 'event:ev-offer-1',
      destinationPath: '/driver/negotiation/rq-000001?quote_id=qt-000001',
      carrierName: 'Nhà xe',
      bookingId: null,
    });
    expect(QuoteAlertEvent.parse(confirmation(2))).toMatchObject({
      confirmed: true,
      receipt: 'booking:bk-000002',
      destinationPath: '/driver/order/bk-000002',
    });
    expect(QuoteAlertEvent.parse(confirmation(3, { audience: 'customer' }))?.destinationPath).toBe(
      '/shipper/booking/bk-000003',
    );
  });

  // Each entry breaks one field of an otherwise valid event. The text "1e400" looks numeric but
  // overflows to Infinity in JavaScript, so checking for NaN alone would let it through.
  it.each<[string, Record<string, unknown>]>([
    ['an amount of 49,999', offer(1, { amount: 49_999 })],
    ['an amount that is no number', offer(1, { amount: 'một triệu' })],
    ['an amount of "NaN"', offer(1, { amount: 'NaN' })],
    ['an amount of "Infinity"', offer(1, { amount: 'Infinity' })],
    ['an amount of 1e400', offer(1, { amount: '1e400' })],
    ['a missing amount', offer(1, { amount: undefined })],
    ['the kind "counter"', offer(1, { kind: 'counter' })],
    ['an unknown audience', offer(1, { audience: 'admin' })],
    ['a request id with "_"', offer(1, { request_id: 'rq_0000001' })],
    ['a 7-character quote id', offer(1, { quote_id: 'qt-0001' })],
    ['an 81-character id', offer(1, { id: 'e'.repeat(81) })],
    ['a path in the request id', offer(1, { request_id: '../../admin' })],
    ['an expiry that is no time', offer(1, { expires_at: 'sau 15 phút' })],
    ['a confirmation without a booking code', confirmation(1, { booking_code: undefined })],
    ['a confirmation with an empty booking code', confirmation(1, { booking_code: '' })],
    ['a confirmation with a bad booking id', confirmation(1, { booking_id: 'bk 1' })],
  ])('drops %s', (_name, entry) => {
    expect(QuoteAlertEvent.parse(entry)).toBeNull();
  });

  it('accepts an offer without a booking and an amount written as text', () => {
    // Together with the rejected 49,999 this fixes the lowest accepted amount at exactly 50,000.
    expect(QuoteAlertEvent.parse(offer(1, { amount: '50000' }))?.amount).toBe(50_000);
  });
});

describe('QuoteAlertQueue', () => {
  it('shows the newest offer first and stores its receipt before it shows', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1), offer(2)]), true, none);
    expect(await queue.present(true, none)).toBe(true);
    expect(queue.current?.id).toBe('ev-offer-2');
    // Only the alert that shows is recorded. Marking offer 1 here as well would keep it from
    // getting its turn below.
    expect(stored()).toEqual(['event:ev-offer-2']);
    // The older one waits for its turn.
    queue.dismiss();
    expect(await queue.present(true, none)).toBe(true);
    expect(queue.current?.id).toBe('ev-offer-1');
  });

  // The events of a case share one request, so only one can survive ingest. A confirmation wins
  // over an offer whatever their times; between two of a kind the later must be strictly newer, so
  // on a tie the first in the feed stays.
  it.each<[string, unknown[], string]>([
    [
      'the later of two offers',
      [offer(1, { id: 'ev-a-000001' }), offer(1, { id: 'ev-b-000001', created_at: NOW })],
      'ev-b-000001',
    ],
    [
      'the first of two offers of the same time',
      [offer(1, { id: 'ev-a-000001' }), offer(1, { id: 'ev-b-000001' })],
      'ev-a-000001',
    ],
    ['a confirmation after an offer', [offer(1), confirmation(1)], 'ev-confirm-1'],
    [
      'a confirmation before a newer offer',
      [confirmation(1), offer(1, { created_at: NOW })],
      'ev-confirm-1',
    ],
  ])('keeps %s for one request', async (_name, events, expected) => {
    const queue = await ready();
    await queue.ingest(feed(events), true, none);
    await queue.present(true, none);
    expect(queue.current?.id).toBe(expected);
  });

  // The value is truncated first and then held between 60 and 3,600 s, so 90.9 becomes 90 and 10
  // becomes 60. A missing value gives the default of 900.
  it.each<[unknown, number]>([
    [10, 60],
    [7_200, 3_600],
    [90.9, 90],
    [undefined, 900],
    [null, 900],
  ])('offer_duration_seconds %p gives %p', async (value, expected) => {
    const queue = await ready();
    await queue.ingest(feed([], { offer_duration_seconds: value }), true, none);
    expect(queue.offerDurationSeconds).toBe(expected);
  });

  it('drops an event that expires exactly at server_now and one of the other audience', async () => {
    const queue = await ready();
    // An event must expire strictly after server_now, so equality already drops offer 1. Offer 2
    // is still valid but is meant for customers, while this queue serves drivers.
    await queue.ingest(
      feed([offer(1, { expires_at: NOW }), offer(2, { audience: 'customer' })]),
      true,
      none,
    );
    expect(queue.pending.size).toBe(0);
  });

  it('times the alert by the server clock, not the device clock', async () => {
    const queue = await ready();
    await queue.ingest(
      feed([offer(1, { expires_at: '2025-06-01T03:00:09Z' })], { server_now: NOW }),
      true,
      none,
    );
    await queue.present(true, none);
    // The offer expires 9,000 ms after server_now, so 8,500 ms after the feed arrived 500 ms
    // remain and the tick keeps it. At 9,000 ms nothing remains and the next tick removes it.
    elapsed = 8_500;
    expect(queue.remaining(queue.current!)).toBe(500);
    queue.tick(true, none);
    expect(queue.current).not.toBeNull();
    elapsed = 9_000;
    queue.tick(true, none);
    expect(queue.current).toBeNull();
  });

  it('with alerts off records every fresh event, so turning them on shows no old ones', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1), confirmation(2)]), false, none);
    expect(stored()).toEqual(['event:ev-offer-1', 'booking:bk-000002']);
    await queue.ingest(feed([offer(1), confirmation(2)]), true, none);
    // Both receipts were stored while alerts were off, so the second ingest skips the events and
    // leaves nothing pending.
    expect(await queue.present(true, none)).toBe(false);
  });

  it('skips an event whose negotiation is on screen and records it as seen', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1)]), true, new Set(['rq-000001']));
    expect(queue.pending.size).toBe(0);
    expect(stored()).toEqual(['event:ev-offer-1']);
  });

  it('never shows an event again after a restart', async () => {
    const first = await ready();
    await first.ingest(feed([offer(1)]), true, none);
    await first.present(true, none);
    first.dispose();
    // The new queue has no memory of the first one; changeAccount has to bring the receipt back
    // from the shared store.
    const restarted = await ready(makeQueue());
    await restarted.ingest(feed([offer(1)]), true, none);
    expect(await restarted.present(true, none)).toBe(false);
  });

  it('forgets the oldest receipts beyond 1,000, so such an event can show again', async () => {
    // The seed holds exactly 1,000 receipts with offer 1 as the oldest. Recording offer 2 makes
    // 1,001, so the first one is dropped.
    store = new MemoryPreferenceStore({
      [LEDGER_KEY]: JSON.stringify([
        'event:ev-offer-1',
        ...Array.from({ length: 999 }, (_, n) => `event:old-${n}`),
      ]),
    });
    const queue = await ready();
    await queue.ingest(feed([offer(2)]), true, none);
    await queue.present(true, none);
    expect(stored()).toHaveLength(1_000);
    expect(stored()).not.toContain('event:ev-offer-1');
    queue.dismiss();
    // The trimmed list also replaces the queue's in-memory set, so offer 1 counts as unseen at
    // once, without a restart.
    await queue.ingest(feed([offer(1)]), true, none);
    expect(await queue.present(true, none)).toBe(true);
  });

  it('shows nothing when the receipt cannot be stored, and shows it once storing works', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1)]), true, none);
    store.failNext('setItem');
    expect(await queue.present(true, none)).toBe(false);
    expect(queue.current).toBeNull();
    // The failed attempt had already taken the event out of the pending map, so it can only show
    // again after another feed brings it back.
    await queue.ingest(feed([offer(1)]), true, none);
    expect(await queue.present(true, none)).toBe(true);
  });

  it('removes the alert when its request leaves the feed', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1)]), true, none);
    await queue.present(true, none);
    // A feed is the complete list of live requests, not an addition: a request missing from it
    // loses both its pending event and its alert on screen.
    await queue.ingest(feed([]), true, none);
    expect(queue.current).toBeNull();
  });

  it('replaces the alert on screen with a newer event of its request, recorded', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1)]), true, none);
    await queue.present(true, none);
    // Ingest swaps the alert itself, without a call to present, and only after the new receipt has
    // been stored.
    await queue.ingest(feed([confirmation(1)]), true, none);
    expect(queue.current?.id).toBe('ev-confirm-1');
    expect(stored()).toEqual(['event:ev-offer-1', 'booking:bk-000001']);
  });

  it('closes the alert on the tick after its negotiation opens, or alerts are switched off', async () => {
    const queue = await ready();
    await queue.ingest(feed([offer(1), offer(2)]), true, none);
    await queue.present(true, none);
    queue.tick(true, new Set(['rq-000002']));
    expect(queue.current).toBeNull();
    // Offer 1 stayed pending while offer 2 was on screen, so no further feed is needed.
    await queue.present(true, none);
    expect(queue.current?.id).toBe('ev-offer-1');
    queue.tick(false, none);
    expect(queue.current).toBeNull();
  });

  it('changes nothing for a feed without server_now', async () => {
    const queue = await ready();
    await queue.ingest({ events: [offer(1)] }, true, none);
    expect(queue.pending.size).toBe(0);
    expect(queue.serverNow).toBeNull();
  });

  // The clock is set before the duration and the events are checked, while pending events change
  // only after both pass. A malformed feed therefore moves the clock but leaves the queue's events
  // as they were.
  it.each<[string, Record<string, unknown>]>([
    ['a duration that is text', { offer_duration_seconds: '900' }],
    ['events that are no list', { events: { first: offer(1) } }],
  ])('fails as a whole for %s, with the server clock already taken', async (_name, extra) => {
    const queue = await ready();
    await expect(queue.ingest(feed([offer(1)], extra), true, none)).rejects.toThrow(TypeError);
    expect(queue.serverNow).toBe(NOW_MS);
    expect(queue.pending.size).toBe(0);
  });

  it('ignores feeds until the account is ready, and an account switch drops everything', async () => {
    const queue = makeQueue();
    await queue.ingest(feed([offer(1)]), true, none);
    expect(queue.pending.size).toBe(0);
    await queue.changeAccount(ACCOUNT);
    await queue.ingest(feed([offer(1)]), true, none);
    await queue.present(true, none);
    await queue.changeAccount('driver:u-2');
    expect(queue.current).toBeNull();
    // The second account has no stored receipts, and those of the first must not carry over to it.
    expect(queue.seenReceipts.size).toBe(0);
  });

  it('stays not ready when the ledger cannot be read', async () => {
    // Readiness is withdrawn before the ledger read and given back only after it succeeds.
    // Otherwise alerts could show without knowing which were already seen.
    store.failNext('getItem');
    const queue = makeQueue();
    await expect(queue.changeAccount(ACCOUNT)).rejects.toThrow();
    expect(queue.ready).toBe(false);
  });
});
