import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { ApiService } from '@/core/services/api';
import { advance, settleIo, startFakeClock, until } from '@/core/services/api/testing/harness';
import { ProvinceRouteFilter, ProvinceRouteFilterStore } from '@/core/services/province_filter';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { MarketRepository } from '../data/MarketRepository';
import { MarketFeedController } from './MarketFeedController';

let server: StandInServer;
let prefs: MemoryPreferenceStore;
let controller: MarketFeedController | null = null;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
  prefs = new MemoryPreferenceStore();
  setPreferencesForTesting(prefs);
});
// Disposing first cancels a pending search timer and makes late answers count as outdated before
// the server closes. Real timers come back here because only some tests start the fake clock.
afterEach(async () => {
  controller?.dispose();
  controller = null;
  jest.useRealTimers();
  setPreferencesForTesting(null);
  await server.close();
});

/**
 * Decodes the logged list requests in arrival order. A parameter that was not sent has no key, so
 * an exact toEqual also proves that no cursor or province_route went out.
 */
const lists = () =>
  server.state.log
    .filter((entry) => entry.path === '/api/feed/trips')
    .map((entry) => Object.fromEntries(new URLSearchParams(entry.query)));

/**
 * Keeps the controller in the shared variable so that afterEach can dispose it; a second call in
 * one test would leave the first one undisposed.
 */
function feed(tab: 'all' | 'mine' = 'all') {
  controller = new MarketFeedController(
    new MarketRepository(),
    new ProvinceRouteFilterStore(SEEDED_ACCOUNTS.carrier.id),
    tab,
  );
  return controller;
}

/** Adds trips beyond the seeded three so the list has further pages. */
function seedMany(count: number) {
  const area = marketFeedArea(server.state);
  for (let n = 0; n < count; n++) {
    area.trips.push({
      id: `extra-${n}`,
      origin_province: 'Nghệ An',
      destination_province: 'Hà Tĩnh',
      departure_at: new Date(Date.now() + 86_400_000).toISOString(),
      market_status: 'OPEN',
      type: 'NORMAL',
    });
  }
}

describe('loading the feed', () => {
  it('shows the page and at most the open last-minute trips in the strip', async () => {
    const c = feed();
    await c.restore();
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1', 'mt-2', 'mt-3']);
    // mt-3 is last-minute but full.
    expect(c.lastMinuteTrips.map((trip) => trip.id)).toEqual(['mt-1']);
    // load() starts the strip query before the page query and awaits neither in between, so one
    // full load logs two entries in this order.
    expect(lists()).toEqual([
      { tab: 'last_minute', q: '' },
      { tab: 'all', q: '' },
    ]);
    expect(c.loading).toBe(false);
  });

  it('keeps eight strip trips in the server’s order', async () => {
    const area = marketFeedArea(server.state);
    // With mt-1 this makes eleven open candidates, and the limit of 8 leaves mt-1 and lm-0 to
    // lm-6. The full mt-3 must be filtered out before the cut; otherwise it would use up a place
    // and lm-6 would be missing.
    for (let n = 0; n < 10; n++)
      area.trips.push({
        id: `lm-${n}`,
        origin_province: 'Huế',
        destination_province: 'Quảng Trị',
        departure_at: new Date(Date.now() + 3_600_000).toISOString(),
        market_status: 'OPEN',
        type: 'EMPTY_LAST_MINUTE',
      });
    const c = feed();
    await c.restore();
    expect(c.lastMinuteTrips.map((trip) => trip.id)).toEqual([
      'mt-1',
      'lm-0',
      'lm-1',
      'lm-2',
      'lm-3',
      'lm-4',
      'lm-5',
      'lm-6',
    ]);
  });

  it('appends only trips not shown yet and asks for one next page at a time', async () => {
    // Three seeded trips and twelve extras make 15, so the first page of 10 ends with extra-6.
    seedMany(12);
    const c = feed();
    await c.restore();
    expect(c.items).toHaveLength(10);
    expect(c.nextCursor).toBe('10');
    // The server now puts a trip already shown onto the next page.
    const area = marketFeedArea(server.state);
    // The copy takes index 10 and pushes extra-7 to 11. The next page then holds the copy and
    // extra-7 to extra-11, and the id check drops the copy.
    area.trips.splice(10, 0, { ...area.trips[0]! });
    // load(true) sets appending before its first await, so the second call, made without awaiting
    // the first, already sees the flag and returns without a request.
    const first = c.load(true);
    const second = c.load(true);
    expect(c.appending).toBe(true);
    await Promise.all([first, second]);
    expect(lists().filter((query) => query.cursor === '10')).toHaveLength(1);
    expect(c.items.map((trip) => trip.id).slice(8)).toEqual([
      'extra-5',
      'extra-6',
      'extra-7',
      'extra-8',
      'extra-9',
      'extra-10',
      'extra-11',
    ]);
    expect(c.nextCursor).toBeNull();
  });

  it('drops a next page that answers after a tab switch', async () => {
    seedMany(12);
    const c = feed();
    await c.restore();
    // The Promise executor runs at once, so release is assigned before it is called below.
    let release!: () => void;
    marketFeedArea(server.state).holds.push({
      match: (req) => req.query.get('cursor') === '10',
      release: new Promise((resolve) => (release = resolve)),
    });
    const late = c.load(true);
    // Waits until the request has reached the server, so the tab switch really happens while that
    // page is outstanding.
    await until(() => lists().some((query) => query.cursor === '10'), 'the next-page request');
    // The switch starts generation 3 while the held page belongs to generation 2, so its answer no
    // longer passes the current() check.
    await c.selectTab('mine');
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1']);
    release();
    await late;
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1']);
    // The outdated load skips its own cleanup; the flag is false because the newer load reset it
    // when it started.
    expect(c.appending).toBe(false);
  });

  it('keeps the trips shown and tells the error when a reload fails', async () => {
    const c = feed();
    await c.restore();
    // The key names only the tab=all query, so the strip query of the same load is not the one
    // that fails.
    marketFeedArea(server.state).failNext.set('GET /api/feed/trips?tab=all', {
      status: 500,
      detail: 'Chợ đang bảo trì',
    });
    await c.load();
    expect(c.error).toBe('Chợ đang bảo trì');
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1', 'mt-2', 'mt-3']);
    // The page failure jumps to the catch before the strip is awaited, so the earlier strip stays
    // as it was.
    expect(c.lastMinuteTrips.map((trip) => trip.id)).toEqual(['mt-1']);
  });

  it('empties only the strip when the strip query fails', async () => {
    const c = feed();
    marketFeedArea(server.state).failNext.set('GET /api/feed/trips?tab=last_minute', {
      status: 500,
      detail: 'x',
    });
    await c.restore();
    // The strip promise turns its own failure into an empty list, so it never reaches the error of
    // the page.
    expect(c.error).toBeNull();
    expect(c.lastMinuteTrips).toEqual([]);
    expect(c.items).toHaveLength(3);
  });

  it('shows the server’s text of an expired sign-in, and the next load reads again', async () => {
    ApiService.instance.setAuthToken('stale-token');
    const c = feed();
    await c.restore();
    expect(c.error).toBe('Not authenticated');
    ApiService.instance.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
    await c.load();
    expect(c.error).toBeNull();
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1', 'mt-2', 'mt-3']);
  });
});

describe('searching', () => {
  it('sends one list query and one strip query for "Hà" then "Hà Nội " typed within 350 ms', async () => {
    const c = feed();
    await c.restore();
    // Forgets the queries of restore(), so the counts below cover the search alone.
    server.state.log.length = 0;
    startFakeClock(Date.now());
    c.setSearch('Hà');
    await advance(200);
    // Typing at 200 ms restarts the 350 ms delay, so the load is due at 550 ms. The next step
    // stops at 549 ms, well past the 350 ms at which the first text would have fired.
    c.setSearch('Hà Nội ');
    await advance(349);
    // Gives a query sent too early the chance to show up in the log before the log is checked for
    // being empty.
    await settleIo();
    expect(lists()).toEqual([]);
    await advance(1);
    await until(() => lists().length === 2, 'the search queries');
    // A request is logged before its answer is applied, so the items need a wait of their own.
    await until(() => c.items.length === 1, 'the search answer');
    expect(lists()).toEqual([
      { tab: 'last_minute', q: 'Hà Nội' },
      { tab: 'all', q: 'Hà Nội' },
    ]);
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1']);
  });
});

describe('the pinned route', () => {
  const route = new ProvinceRouteFilter('Hà Nội', ['Hải Phòng']);

  it('restores the user’s pin and sends it with every query', async () => {
    // Saved through a separate store object with the same account id; the controller's own store
    // finds the pin through the shared preferences.
    await new ProvinceRouteFilterStore(SEEDED_ACCOUNTS.carrier.id).save(route);
    const c = feed();
    await c.restore();
    expect(c.pinned).toBe(true);
    expect(lists().map((query) => query.province_route)).toEqual([
      '{"origin":"Hà Nội","destinations":["Hải Phòng"],"stops":[]}',
      '{"origin":"Hà Nội","destinations":["Hải Phòng"],"stops":[]}',
    ]);
  });

  it('loads without the pin when the store does not answer within 2 s', async () => {
    // The clock must be faked before restore() so that its 2 s limit follows advance().
    startFakeClock(Date.now());
    // A read that never settles leaves the time limit as the only way for restore() to go on.
    jest.spyOn(prefs, 'getItem').mockReturnValue(new Promise(() => undefined));
    const c = feed();
    const restored = c.restore();
    await advance(1_999);
    expect(lists()).toEqual([]);
    await advance(1);
    await until(() => lists().length === 2, 'the first load');
    await restored;
    expect(c.filter).toBeNull();
    expect(lists()[1]).toEqual({ tab: 'all', q: '' });
  });

  it('still applies a chosen route when the pin cannot be stored', async () => {
    const c = feed();
    await c.restore();
    // Set only after restore(), so the failure hits the save and not the first read of the pin.
    prefs.failing = true;
    const notes: string[] = [];
    await c.applyFilter(route, true, (text) => notes.push(text));
    expect(notes).toEqual(['Đã lọc; chưa lưu được ghim.']);
    // The route is set before the save is tried and the load follows the caught failure, so the
    // list is narrowed all the same.
    expect(c.items.map((trip) => trip.id)).toEqual(['mt-1']);
  });

  it('stores a pinned choice and removes the pin for an unpinned one', async () => {
    const c = feed();
    await c.restore();
    const store = new ProvinceRouteFilterStore(SEEDED_ACCOUNTS.carrier.id);
    await c.applyFilter(route, true, () => undefined);
    expect((await store.load())?.summary).toBe('Hà Nội → Hải Phòng');
    // Unpinned saves null, which removes the stored pin while the route still filters the feed.
    await c.applyFilter(route, false, () => undefined);
    expect(await store.load()).toBeNull();
    await c.clearFilter();
    expect(c.filter).toBeNull();
    expect(c.items).toHaveLength(3);
  });
});
