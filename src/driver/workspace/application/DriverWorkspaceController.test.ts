import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { ApiService } from '@/core/services/api';
import { advance, scriptReplies, until, startFakeClock } from '@/core/services/api/testing/harness';
import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { driverArea } from '../../../../test/server/routes/driver';
import { DriverWorkspaceController } from './DriverWorkspaceController';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
const WORK_ITEMS = '/api/driver/work-items';

/**
 * Replaced before each test, so a repository must be made inside the test to reach the current
 * server.
 */
let server: StandInServer;
let lifecycle: ManualAppLifecycle;
const controllers: DriverWorkspaceController[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Faked before any controller exists, so that the timers a controller starts fall under the
  // test's control.
  startFakeClock();
  lifecycle = new ManualAppLifecycle('active');
  setAppLifecycleForTesting(lifecycle);
  server = await createStandInServer();
});
afterEach(async () => {
  // Controllers are detached first, while the lifecycle and server they use are still in place.
  // `splice(0)` also empties the shared list, so the next test starts with none.
  for (const controller of controllers.splice(0)) controller.detach();
  setAppLifecycleForTesting(null);
  await server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Signs in as the seeded carrier with a token from this test's server. Each call configures the
 * API service again, but the rows live in the server's state, so what one repository brought about
 * is there for the next.
 */
function signedInRepository(): DriverRepository {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(CARRIER));
  return createDriverRepository({ demo: false });
}

function workspace(
  repository: DriverRepository,
  options: ConstructorParameters<typeof DriverWorkspaceController>[1] = {},
): DriverWorkspaceController {
  const controller = new DriverWorkspaceController(repository, options);
  // Listed before attaching, so that the clean-up reaches it even if `attach` throws.
  controllers.push(controller);
  controller.attach();
  return controller;
}

/**
 * Waits until neither flag is set. The condition also holds when nothing has started, so call this
 * after the action that begins a load.
 */
async function loaded(controller: DriverWorkspaceController): Promise<void> {
  await until(() => !controller.loading && !controller.refreshing, 'the load');
}

const ids = (rows: readonly Record<string, unknown>[]) => rows.map((row) => row.id);
/**
 * Filters the log anew on each call, so a later call includes newer reads.
 */
const workItemReads = () =>
  server.state.log.filter((entry) => entry.method === 'GET' && entry.path === WORK_ITEMS);

describe('the orders tab in demo mode', () => {
  it('lists the sample bookings by bucket', async () => {
    const controller = workspace(createDriverRepository({ demo: true }));
    await loaded(controller);
    expect(ids(controller.visibleRows)).toEqual(['demo-1', 'demo-2', 'demo-3']);

    controller.selectBucket('done');
    // The loaded rows are filtered by the new bucket at once, before the answer.
    expect(ids(controller.visibleRows)).toEqual([]);
    await loaded(controller);
    expect(ids(controller.visibleRows)).toEqual(['demo-4']);

    controller.selectBucket('cancelled');
    await loaded(controller);
    expect(controller.rows).toEqual([]);
    expect(controller.failed).toBe(false);
  });

  it('never reloads by itself', async () => {
    const repository = createDriverRepository({ demo: true });
    const pages = jest.spyOn(repository, 'ordersPage');
    const controller = workspace(repository);
    await loaded(controller);
    // Three times the 15 seconds after which the server-backed tab reloads itself; the return from
    // the background is tried as well.
    await advance(45_000);
    lifecycle.set('background');
    lifecycle.set('active');
    await advance(0);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('reloads once, 300 ms after the last of two quick search changes', async () => {
    const repository = createDriverRepository({ demo: true });
    const pages = jest.spyOn(repository, 'ordersPage');
    const controller = workspace(repository);
    await loaded(controller);
    controller.changeSearch('tx-2');
    // The first change is at 0 ms and the second at 200 ms, which restarts the wait. At 499 ms
    // nothing has been sent, although 300 ms have passed since the first change. At 500 ms one
    // request goes out, with the last text only.
    await advance(200);
    controller.changeSearch('tx-261021-002');
    // The loaded rows are narrowed by the new text at once, ahead of the request.
    expect(ids(controller.visibleRows)).toEqual(['demo-2']);
    await advance(299);
    expect(pages).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(pages).toHaveBeenCalledTimes(2);
    expect(pages).toHaveBeenLastCalledWith(1, 'active', 'tx-261021-002', { forceRefresh: true });
  });

  it('opens a row by its kind and reloads when the tab is back on screen', async () => {
    const navigate = jest.fn();
    const controller = workspace(createDriverRepository({ demo: true }), { navigate });
    await loaded(controller);
    // A quote row leads to the negotiation page of its request, with the quote in the query; the
    // row's own id is not part of the address.
    controller.open({ id: 'wi-2', work_kind: 'quote', request_id: 'rq-3', quote_id: 'qt-9' });
    expect(navigate).toHaveBeenCalledWith('/driver/negotiation/rq-3?quote_id=qt-9');
    // A reload raises `generation` by one, so comparing it shows whether one has started.
    const generation = controller.generation;
    controller.focusChanged(false);
    controller.focusChanged(true);
    expect(controller.generation).toBe(generation + 1);
    // Already on screen, so this is no return and must not start another reload.
    controller.focusChanged(true);
    expect(controller.generation).toBe(generation + 1);
  });
});

describe('the orders tab against the server', () => {
  // Writes straight into the server's state. Each row is one minute older than the one before: row
  // 0 is at 00:59 and row 14 at 00:45. The count must not exceed 60, or the minute would turn
  // negative.
  function addActiveBookings(count: number): void {
    const area = driverArea(server.state);
    for (let n = 0; n < count; n += 1) {
      area.bookings.push({
        id: `extra-${n}`,
        booking_code: `TX-EXTRA-${n}`,
        carrier_id: CARRIER,
        status: 'confirmed',
        created_at: `2026-04-01T00:${String(59 - n).padStart(2, '0')}:00Z`,
      });
    }
  }

  it('offers more after a page of exactly 20 and stops after the empty one', async () => {
    // The carrier's fixture rows appear on first use: 5 open ones, plus these 15.
    await signedInRepository().orders();
    addActiveBookings(15);
    const repository = signedInRepository();
    const controller = workspace(repository);
    await loaded(controller);
    expect(controller.rows).toHaveLength(20);
    expect(controller.hasMore).toBe(true);

    // A full page cannot tell whether more rows follow, so `hasMore` stays true until the next
    // answer. Page 2 is empty: the page number still moves on, and the 20 rows stay.
    await controller.loadMore();
    expect(controller.page).toBe(2);
    expect(controller.hasMore).toBe(false);
    expect(controller.rows).toHaveLength(20);
    expect(workItemReads().at(-1)?.query).toBe(
      '?include_market_pending=true&page=2&page_size=20&bucket=active',
    );
  });

  it('keeps a pending quote in the active bucket with the newest row first', async () => {
    const controller = workspace(signedInRepository());
    await loaded(controller);
    // The arrays are compared position by position, so this checks the order as well as the
    // content.
    expect(ids(controller.visibleRows)).toEqual([
      `wi-2-${CARRIER}`,
      `wi-1-${CARRIER}`,
      `bk-3-${CARRIER}`,
      `bk-2-${CARRIER}`,
      `bk-1-${CARRIER}`,
    ]);
    expect(controller.snapshotLabel).not.toBeNull();
  });

  it('shows the failure when the first load fails, and keeps the rows as stale on a failed reload', async () => {
    scriptReplies(server.state, 'GET', WORK_ITEMS, [{ status: 500, body: { detail: 'Lỗi' } }]);
    const controller = workspace(signedInRepository());
    await loaded(controller);
    expect(controller.failed).toBe(true);
    expect(controller.rows).toEqual([]);

    // With an empty script the endpoint answers from the server's own data again, hence the five
    // rows below.
    scriptReplies(server.state, 'GET', WORK_ITEMS, []);
    await controller.refresh();
    expect(controller.failed).toBe(false);
    expect(controller.rows).toHaveLength(5);

    scriptReplies(server.state, 'GET', WORK_ITEMS, [{ status: 500, body: { detail: 'Lỗi' } }]);
    await controller.refresh();
    // With rows on screen a failed reload sets `stale` and not `failed`, so the rows are not
    // replaced by the failure.
    expect(controller.failed).toBe(false);
    expect(controller.stale).toBe(true);
    expect(controller.rows).toHaveLength(5);
  });

  it('gives up on a first load that has no answer within the limit', async () => {
    scriptReplies(server.state, 'GET', WORK_ITEMS, [{ hang: true }]);
    const controller = workspace(signedInRepository());
    // Makes sure the request has arrived before the clock moves, so the failure comes from the
    // missing answer and not from a request that was never sent.
    await until(() => workItemReads().length === 1, 'the request');
    await advance(10_000);
    await loaded(controller);
    expect(controller.failed).toBe(true);
  });

  it('a silent reload keeps the failure shown until it ends', async () => {
    scriptReplies(server.state, 'GET', WORK_ITEMS, [{ status: 500, body: { detail: 'Lỗi' } }]);
    const controller = workspace(signedInRepository());
    await loaded(controller);
    scriptReplies(server.state, 'GET', WORK_ITEMS, [{ delayMs: 1_000, body: [] }]);
    controller.selectBucket('done');
    // Checked while the delayed answer is still pending: the bucket change has started a reload,
    // but the old failure stays until that succeeds.
    expect(controller.failed).toBe(true);
    await advance(1_000);
    await loaded(controller);
    expect(controller.failed).toBe(false);
  });

  it('drops a next page that a bucket change overtook, and still ends its loading', async () => {
    await signedInRepository().orders();
    addActiveBookings(15);
    const repository = signedInRepository();
    const controller = workspace(repository);
    await loaded(controller);
    // The replies are used in order: the next page takes the first, held back for a second, and
    // the reload for the new bucket takes the second.
    scriptReplies(server.state, 'GET', WORK_ITEMS, [
      { delayMs: 1_000, body: [{ id: 'late', status: 'confirmed' }] },
      { body: [] },
    ]);
    // Not awaited yet, because the bucket has to change while this page is under way.
    const more = controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    controller.selectBucket('cancelled');
    await advance(1_000);
    await more;
    await loaded(controller);
    // The overtaken call discards its rows but must still clear its own flag, or the list would go
    // on showing a page as loading.
    expect(controller.loadingMore).toBe(false);
    expect(ids(controller.rows)).not.toContain('late');
  });

  it('refreshes itself every 15 seconds while on screen, not while covered', async () => {
    let current = true;
    // The callback reads the variable when it is called, so changing `current` later covers the
    // page for the same controller.
    const controller = workspace(signedInRepository(), { isCurrent: () => current });
    await loaded(controller);
    expect(workItemReads()).toHaveLength(1);
    await advance(15_000);
    // Moving the clock fires the timer, but the request still has to reach the server, so the test
    // waits for it in the log.
    await until(() => workItemReads().length === 2, 'the timed reload');
    await loaded(controller);
    current = false;
    await advance(15_000);
    // A further full period has passed while covered, and the count stays at the first load plus
    // one timed reload.
    expect(workItemReads()).toHaveLength(2);
  });
});
