/*
 * Checks how the list of open demands is ordered, merged, keyed and counted, first through the
 * pure row helpers and then through the controller that loads it. The controller cases run on fake
 * timers and a hand-driven app lifecycle, against a repository whose answers stay pending until
 * the case settles them. Opening a list attaches the controller, which sends the first request at
 * once, so each case starts with one recorded call. From there a case settles requests in a chosen
 * order, moves the clock and reads the controller's public state. Zero-length clock advances let
 * settled promises reach that state.
 */
import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import type { DemandRecord } from '@/driver/data';

import type { DriverMarketRepository } from '../data/MarketSource';
import { ProvinceFilter } from '../domain/ProvinceFilter';
import {
  demandCountText,
  demandRowKeys,
  mergeDemandPages,
  sortDemandRows,
} from '../domain/demandRows';
import { DemandListController, MARKET_LOAD_TIMEOUT_MS } from './DemandListController';

/**
 * The values are spread last, so they can add any field the sort or merge reads.
 */
const row = (id: string, values: Record<string, unknown> = {}): DemandRecord => ({ id, ...values });
const ids = (rows: readonly DemandRecord[]) => rows.map((entry) => entry.id);
/**
 * Gives ids r1, r2 and so on; another prefix keeps a second batch from merging into the first by
 * id.
 */
const rows = (count: number, prefix = 'r') =>
  Array.from({ length: count }, (_, i) => row(`${prefix}${i + 1}`));

/**
 * Full vehicles first is the one preference switched on, so a changed order comes from it. Reload
 * cases also use this object as a filter that differs from null.
 */
const fullFirst = new ProvinceFilter({
  destinations: [],
  prioritizeFull: true,
  unquotedOnly: false,
  pickupDay: 'any',
  vehicleType: '',
  weightLimit: null,
  volumeLimit: null,
  fareFloor: null,
});

describe('display order', () => {
  // Each row tests one rule. An own quote replaces the minimum price in the fare order, even when
  // it is 0 or a string: 'mine' counts as 700000 rather than 10, and 'quoted' as 0 rather than
  // 5000000. That gives 900000, 700000, 200000, 100000, 0. 'undated' sorts as older than every
  // dated row, and 'mine', which has no service mode, does not count as a full vehicle.
  const market = [
    row('old', {
      created_at: '2026-03-01T01:00:00Z',
      min_total_price: 900_000,
      service_mode: 'shared',
    }),
    row('undated', { min_total_price: 100_000, service_mode: 'full_unit' }),
    row('new', {
      created_at: '2026-03-03T01:00:00Z',
      min_total_price: 200_000,
      service_mode: 'full_unit',
    }),
    row('quoted', {
      created_at: '2026-03-02T01:00:00Z',
      min_total_price: 5_000_000,
      own_quote: { total_price: 0 },
      service_mode: 'shared',
    }),
    row('mine', {
      created_at: '2026-03-02T02:00:00Z',
      min_total_price: 10,
      own_quote: { total_price: '700000' },
    }),
  ];

  it.each([
    ['newest', false, ['new', 'mine', 'quoted', 'old', 'undated']],
    ['oldest', false, ['undated', 'old', 'quoted', 'mine', 'new']],
    ['fare', false, ['old', 'mine', 'new', 'undated', 'quoted']],
    ['newest', true, ['new', 'undated', 'mine', 'quoted', 'old']],
    ['oldest', true, ['undated', 'new', 'old', 'quoted', 'mine']],
    ['fare', true, ['new', 'undated', 'old', 'mine', 'quoted']],
  ] as const)('%s (full vehicles first: %s)', (order, prioritize, expected) => {
    // With full vehicles first, the chosen order still applies inside both groups: by fare, 'new'
    // (200000) precedes 'undated' (100000), and then the rest follow as 900000, 700000, 0.
    expect(ids(sortDemandRows(market, order, prioritize))).toEqual(expected);
  });

  it('merges a next page by id: the row keeps its first place and takes the newer data', () => {
    const merged = mergeDemandPages(
      [row('a', { v: 1 }), row('b', { v: 1 })],
      [row('c'), row('a', { v: 2 })],
    );
    expect(merged).toEqual([row('a', { v: 2 }), row('b', { v: 1 }), row('c')]);
  });

  it('gives every row its own list key, also a repeated id', () => {
    // Sibling keys in a React list must be unique, so the second 'a' gets a suffix and a row
    // without an id still gets a key of its own.
    expect(demandRowKeys([row('a'), row('b'), row('a'), { title: 'no id' }])).toEqual([
      'a',
      'b',
      'a#1',
      '#0',
    ]);
  });

  // Loading takes precedence over the count, and the plus sign marks that the number covers just
  // the rows fetched so far.
  it.each([
    [true, 0, false, 'Đang tải…'],
    [false, 4, false, '4 đơn đang mở'],
    [false, 20, true, '20+ đơn đang mở'],
    [false, 0, false, '0 đơn đang mở'],
  ])('count line (loading %s, %d rows, more %s) reads "%s"', (loading, count, more, expected) => {
    expect(demandCountText(loading, count, more)).toBe(expected);
  });
});

/**
 * One recorded request together with the two functions that settle its promise, so a case can
 * answer requests late or out of order.
 */
interface Call {
  page: number;
  filter: unknown;
  route: unknown;
  search: string;
  resolve: (rows: DemandRecord[]) => void;
  reject: (error: unknown) => void;
}

/** A market whose every page answer the test hands over by hand. */
function manualMarket() {
  const calls: Call[] = [];
  const repository = {
    demo: false,
    // A promise executor runs synchronously, so the request is in the array before this method
    // returns and a case can look it up without awaiting.
    demandsPage: (page: number, filter: unknown, route: unknown, search: string) =>
      new Promise<DemandRecord[]>((resolve, reject) => {
        calls.push({ page, filter, route, search, resolve, reject });
      }),
  } as unknown as DriverMarketRepository;
  // The array is the live one: it keeps growing as the controller asks for more.
  return { calls, repository };
}

/**
 * Throws rather than returning undefined, so a request that was never sent fails with a clear
 * message.
 */
function lastCall(calls: Call[]): Call {
  const call = calls[calls.length - 1];
  if (!call) throw new Error('nothing was fetched');
  return call;
}

describe('DemandListController', () => {
  let lifecycle: ManualAppLifecycle;
  let controller: DemandListController | null = null;

  // The clock and the lifecycle are replaced before a controller exists, so its timers and its
  // foreground checks use the test versions from the start.
  beforeEach(() => {
    jest.useFakeTimers();
    lifecycle = new ManualAppLifecycle('active');
    setAppLifecycleForTesting(lifecycle);
  });
  afterEach(() => {
    // Detaching comes first, while the fake clock and the manual lifecycle it was attached under
    // are still in place.
    controller?.detach();
    controller = null;
    setAppLifecycleForTesting(null);
    jest.useRealTimers();
  });

  // By default the list counts as on screen, which lets the 15 s refresh run; a case that needs it
  // quiet passes its own isCurrent.
  function open(filter: ProvinceFilter | null = null, isCurrent: () => boolean = () => true) {
    const market = manualMarket();
    controller = new DemandListController(market.repository, filter, null, { isCurrent });
    controller.attach();
    return { ...market, list: controller };
  }

  it('offers more after a full page of 20 and not after 19', async () => {
    const { calls, list } = open();
    expect(list.loading).toBe(true);
    expect(lastCall(calls)).toMatchObject({ page: 1, search: '' });
    lastCall(calls).resolve(rows(20));
    // Moves the clock by nothing but runs the pending promise callbacks, so the answer reaches the
    // controller.
    await jest.advanceTimersByTimeAsync(0);
    expect([list.rows.length, list.hasMore, list.loading]).toEqual([20, true, false]);

    void list.load();
    lastCall(calls).resolve(rows(19));
    await jest.advanceTimersByTimeAsync(0);
    // A load replaces the rows instead of adding to them: 19 remain, not 39, and a page one short
    // of 20 ends the list.
    expect([list.rows.length, list.hasMore]).toEqual([19, false]);
  });

  it('merges load-more by id, restarts at page 1 on the next load, and keeps the button after a failure', async () => {
    const { calls, list } = open();
    lastCall(calls).resolve(rows(20));
    await jest.advanceTimersByTimeAsync(0);

    void list.loadMore();
    expect(lastCall(calls).page).toBe(2);
    lastCall(calls).reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    // The page number advances on success alone, so after the failure it is still 1 and the retry
    // asks for page 2 again.
    expect([list.stale, list.hasMore, list.page, list.loadingMore]).toEqual([true, true, 1, false]);

    void list.loadMore();
    lastCall(calls).resolve([row('r3', { fresh: true }), row('s1')]);
    await jest.advanceTimersByTimeAsync(0);
    // 20 rows plus 2 new ones, of which r3 is already known, make 21. The page held 2 rows, fewer
    // than 20, so nothing more is offered.
    expect(list.rows).toHaveLength(21);
    expect(list.rows[2]).toEqual(row('r3', { fresh: true }));
    expect([list.page, list.hasMore, list.stale]).toEqual([2, false, false]);

    void list.load();
    expect(lastCall(calls).page).toBe(1);
  });

  it('does not fetch more while a load runs or when the last page was short', async () => {
    const { calls, list } = open();
    // The first page is still unanswered here, so the request is refused; the second attempt below
    // is refused because 3 rows are a short page.
    void list.loadMore();
    expect(calls).toHaveLength(1);
    lastCall(calls).resolve(rows(3));
    await jest.advanceTimersByTimeAsync(0);
    void list.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('gives up on page 1 after 10 s: an error view without rows, the stale banner with them', async () => {
    // Off screen, so that no self-refresh overtakes the loads timed here.
    const { calls, list } = open(null, () => false);
    // Stops one millisecond before the limit to pin the exact moment at which the load gives up.
    await jest.advanceTimersByTimeAsync(MARKET_LOAD_TIMEOUT_MS - 1);
    expect(list.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect([list.loading, list.failed, list.stale]).toEqual([false, true, false]);
    // The timed-out request is answered after all; its rows must not replace the error view.
    lastCall(calls).resolve(rows(5));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.rows).toHaveLength(0);

    void list.load();
    expect([list.loading, list.failed]).toEqual([true, false]);
    lastCall(calls).resolve(rows(5));
    await jest.advanceTimersByTimeAsync(0);

    void list.load();
    // With 5 rows already shown, a running load does not report loading, whereas the reload from
    // the empty error view above did.
    expect(list.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(MARKET_LOAD_TIMEOUT_MS);
    expect([list.rows.length, list.failed, list.stale]).toEqual([5, false, true]);
  });

  it('lets the newest load win and voids a load-more overtaken by a load', async () => {
    const { calls, list } = open();
    lastCall(calls).resolve(rows(20));
    await jest.advanceTimersByTimeAsync(0);

    void list.loadMore();
    const more = lastCall(calls);
    void list.load();
    const older = lastCall(calls);
    void list.load();
    const newer = lastCall(calls);
    // The last request is answered first. The older load and the load-more then arrive late and
    // must change neither the rows nor the page.
    newer.resolve([row('newest')]);
    await jest.advanceTimersByTimeAsync(0);
    older.resolve([row('older')]);
    more.resolve(rows(20, 'm'));
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(list.rows)).toEqual(['newest']);
    // The overtaken load-more must also clear its busy flag, although its own answer is thrown
    // away.
    expect([list.page, list.loadingMore]).toEqual([1, false]);
  });

  it('drops answers that arrive after the list closed', async () => {
    const { calls, list } = open();
    list.detach();
    lastCall(calls).resolve(rows(3));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.rows).toEqual([]);
  });

  it('searches once, 300 ms after the last change, with the text trimmed', async () => {
    const { calls, list } = open();
    lastCall(calls).resolve(rows(2));
    await jest.advanceTimersByTimeAsync(0);

    // Each change restarts the 300 ms wait. After the loop 400 ms have passed since the first
    // change but just 100 ms since the last, so nothing has been sent; 200 ms more complete the
    // wait.
    for (const text of ['C', 'Cầ', 'Cần', ' Cần Thơ ']) {
      list.searchChanged(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(calls).toHaveLength(2);
    expect(lastCall(calls).search).toBe('Cần Thơ');

    // Emptying the field is a change like the others: it waits the same 300 ms and then asks
    // without a search text.
    list.searchChanged('');
    await jest.advanceTimersByTimeAsync(300);
    expect(lastCall(calls).search).toBe('');
  });

  it('re-sorts the rows shown without a fetch and keeps full vehicles first under a filter', async () => {
    const { calls, list } = open(fullFirst);
    lastCall(calls).resolve([
      row('cheap', { min_total_price: 1, service_mode: 'shared' }),
      row('full', { min_total_price: 2, service_mode: 'full_unit' }),
      row('dear', { min_total_price: 3, service_mode: 'shared' }),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    // None of these rows is dated, so behind the full vehicle the newest-first order leaves
    // 'cheap' and 'dear' as the server sent them.
    expect(ids(list.rows)).toEqual(['full', 'cheap', 'dear']);
    list.setSortOrder('fare');
    expect(ids(list.rows)).toEqual(['full', 'dear', 'cheap']);
    expect(calls).toHaveLength(1);
  });

  it('starts every sort from the order the server sent, so ties and undated rows never flip', async () => {
    const { calls, list } = open();
    lastCall(calls).resolve([
      row('a'),
      row('b'),
      row('c', { created_at: '2026-03-01T01:00:00Z', min_total_price: 100 }),
      row('d', { created_at: '2026-03-01T01:00:00Z', min_total_price: 100 }),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    // The dated rows c and d tie and keep the server order, followed by the undated a and b.
    // Oldest first is the exact reverse: b, a, d, c.
    expect(ids(list.rows)).toEqual(['c', 'd', 'a', 'b']);
    list.setSortOrder('oldest');
    expect(ids(list.rows)).toEqual(['b', 'a', 'd', 'c']);
    // Choosing the same order again must change nothing; sorting the rows on display instead of
    // the server's order could flip the ties each time.
    list.setSortOrder('oldest');
    expect(ids(list.rows)).toEqual(['b', 'a', 'd', 'c']);
    list.setSortOrder('newest');
    expect(ids(list.rows)).toEqual(['c', 'd', 'a', 'b']);
    list.setSortOrder('fare');
    expect(ids(list.rows)).toEqual(['c', 'd', 'a', 'b']);
    list.setSortOrder('fare');
    expect(ids(list.rows)).toEqual(['c', 'd', 'a', 'b']);
    list.setSortOrder('oldest');
    expect(ids(list.rows)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('sorts a merged next page from the server order too', async () => {
    const { calls, list } = open();
    // 19 undated rows and one dated make a full page of 20, which the load-more below needs before
    // it will fetch.
    lastCall(calls).resolve([...rows(19), row('tie-1', { created_at: '2026-03-01T01:00:00Z' })]);
    await jest.advanceTimersByTimeAsync(0);
    list.setSortOrder('oldest');
    void list.loadMore();
    lastCall(calls).resolve([row('tie-2', { created_at: '2026-03-01T01:00:00Z' })]);
    await jest.advanceTimersByTimeAsync(0);
    list.setSortOrder('newest');
    // The page was merged while oldest first was on display. Had it been added to the displayed
    // rows, r19 would follow the two ties here instead of r1.
    expect(ids(list.rows).slice(0, 3)).toEqual(['tie-1', 'tie-2', 'r1']);
    list.setSortOrder('oldest');
    list.setSortOrder('oldest');
    expect(ids(list.rows).slice(-3)).toEqual(['r1', 'tie-2', 'tie-1']);
  });

  it('reloads for another filter object and not for the same one', async () => {
    const { calls, list } = open();
    list.setInputs(null, null);
    expect(calls).toHaveLength(1);
    list.setInputs(fullFirst, null);
    // The new filter does not wait for the first load, which is still unanswered.
    expect(calls).toHaveLength(2);
    expect(lastCall(calls).filter).toBe(fullFirst);
  });

  it('refreshes itself silently every 15 s, only while on screen, in the foreground and not loading', async () => {
    let current = true;
    const { calls, list } = open(null, () => current);
    lastCall(calls).resolve(rows(2));
    await jest.advanceTimersByTimeAsync(0);
    // Kept to show that starting a silent refresh announces no change.
    const revision = list.revision;

    await jest.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(2);
    expect(list.revision).toBe(revision);
    lastCall(calls).resolve(rows(3));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.rows).toHaveLength(3);

    current = false;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(2);

    current = true;
    lifecycle.set('background');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(2);
    lifecycle.set('active');
    // Coming back to the foreground refreshes at once, without waiting for the next 15 s tick.
    expect(calls).toHaveLength(3);

    list.detach();
    // Three full intervals pass without a request, so detaching has ended the refresher.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(calls).toHaveLength(3);
  });

  it('lets the 15 s refresh pass while a load is still running', async () => {
    const { calls, list } = open();
    // The empty answer matters: a load over existing rows would not report loading.
    lastCall(calls).resolve([]);
    await jest.advanceTimersByTimeAsync(12_000);
    // A new filter at 12 s over an empty list: its load still runs (with the skeleton) when the
    // refresher's 15 s come round.
    list.setInputs(fullFirst, null);
    expect(calls).toHaveLength(2);
    expect(list.loading).toBe(true);
    // Reaches 15 s in total, 3 s into the new load and well short of its 10 s limit, so the tick
    // finds it still running.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(calls).toHaveLength(2);
    lastCall(calls).resolve(rows(3));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.loading).toBe(false);
    // A tick that was passed over does not end the refresher: by 30 s it has asked again, now with
    // the new filter.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(3);
    expect(lastCall(calls).filter).toBe(fullFirst);
  });
});
