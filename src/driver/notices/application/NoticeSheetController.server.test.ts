/*
 * Exercises the notice sheet in its two forms. Given a booking, it fetches its own pages for that
 * booking and its request; without one, it begins with what the store has loaded and asks the
 * server itself for older pages. Opening a notice returns the route at once and leaves the marking
 * to run behind it, so a failed marking shows in the store's error, while a failed page shows in
 * the sheet's own. The seeded notices are removed before each test, so the counts come from what
 * the test pushes.
 */
import { until } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';

import { DemoNoticeSource, RestNoticeSource } from '../data';
import {
  CARRIER,
  bookingNotices,
  startNoticeWorld,
  type NoticeWorld,
} from '../testing/noticeWorld';
import { DriverNotices } from './DriverNotices';
import { NoticeSheetController } from './NoticeSheetController';

setUpSessionWorlds();

const INBOX = '/api/requests/notification-inbox';
/**
 * The request id inside quote is what makes the sheet send a second query.
 */
const booking = { id: 'bk-9', booking_code: 'TX-9', quote: { request_id: 'rq-9' } };

let world: NoticeWorld;
let store: DriverNotices;

beforeEach(async () => {
  world = await startNoticeWorld();
  // Empties the list in place, because the server reads this same array.
  world.notices().length = 0;
  store = new DriverNotices(new RestNoticeSource());
});

/**
 * The queries in the order they were sent, with those of the store and of the sheet together.
 */
function inboxQueries(): string[] {
  return world.sent('GET', INBOX).map((entry) => entry.query);
}

describe('the booking notice sheet', () => {
  it("asks for the booking's and the request's notices and lists a notice in both once", async () => {
    const now = Date.now();
    // The two b notices match both queries and must be merged into one entry each. r-1 matches the
    // request alone and is ten minutes older, so it comes last; x-1 belongs to another booking and
    // must not appear.
    world
      .notices()
      .push(
        ...bookingNotices('b', 2, now, { booking_id: 'bk-9', request_id: 'rq-9' }),
        ...bookingNotices('r', 1, now - 10 * 60_000, { request_id: 'rq-9' }),
        ...bookingNotices('x', 1, now, { booking_id: 'bk-1' }),
      );
    const sheet = new NoticeSheetController(store, booking);
    // Null means that nothing has been loaded yet, as opposed to an empty list, which means that
    // there are no notices.
    expect(sheet.list).toBeNull();
    sheet.start();
    await until(() => sheet.ownItems !== null, 'the first page');
    expect(inboxQueries()).toEqual([
      '?page=1&page_size=20&booking_id=bk-9',
      '?page=1&page_size=20&request_id=rq-9',
    ]);
    expect(sheet.list!.map((item) => item.id)).toEqual(['b-1', 'b-2', 'r-1']);
    expect(sheet.offersOlderPage).toBe(false);
  });

  // A page holds 20. With 20 and 3, the booking's answer is full, so more may follow even though
  // the request's is short; with 19 and 0, neither is full and there is nothing older to ask for.
  it.each<[string, number, number, boolean]>([
    ['20 and 3 notices offer an older page', 20, 3, true],
    ['19 and 0 notices do not', 19, 0, false],
  ])('%s', async (_name, ofBooking, ofRequest, offered) => {
    const now = Date.now();
    world
      .notices()
      .push(
        ...bookingNotices('b', ofBooking, now, { booking_id: 'bk-9' }),
        ...bookingNotices('r', ofRequest, now, { request_id: 'rq-9' }),
      );
    const sheet = new NoticeSheetController(store, booking);
    sheet.start();
    await until(() => sheet.ownItems !== null, 'the first page');
    expect(sheet.list).toHaveLength(ofBooking + ofRequest);
    expect(sheet.offersOlderPage).toBe(offered);
  });

  it("asks only for the booking's notices when its request is unknown", async () => {
    const sheet = new NoticeSheetController(store, { id: 'bk-9' });
    sheet.start();
    await until(() => sheet.ownItems !== null, 'the first page');
    expect(inboxQueries()).toEqual(['?page=1&page_size=20&booking_id=bk-9']);
    // The load has ended without finding anything, so the list is empty and no longer null.
    expect(sheet.list).toEqual([]);
  });

  it('keeps its list and shows its own error when a load fails', async () => {
    world.notices().push(...bookingNotices('b', 2, Date.now(), { booking_id: 'bk-9' }));
    const sheet = new NoticeSheetController(store, booking);
    sheet.start();
    await until(() => sheet.ownItems !== null, 'the first page');
    // Fails one inbox request, while a load for this booking sends two; one failure is enough to
    // fail the load and keep the earlier list.
    world.area.failNext.set(`GET ${INBOX}`, { status: 500, detail: 'Lỗi máy chủ' });
    await sheet.load();
    expect(sheet.error).toBe('Chưa tải được cập nhật của đơn.');
    expect(sheet.list).toHaveLength(2);
    expect(sheet.loading).toBe(false);
  });

  it('in demo mode lists nothing for a booking and offers no older page', async () => {
    // The sheet reads through the source of the store it is given, so a demo store keeps it off
    // the network, as the empty request log confirms below.
    const demoSheet = new NoticeSheetController(new DriverNotices(new DemoNoticeSource()), booking);
    demoSheet.start();
    await until(() => demoSheet.ownItems !== null, 'the first page');
    expect(demoSheet.list).toEqual([]);
    expect(demoSheet.offersOlderPage).toBe(false);
    expect(inboxQueries()).toEqual([]);
  });
});

describe('the all-notices sheet', () => {
  it("shows the store's 20 newest at once and merges the older page in, newest first", async () => {
    const now = Date.now();
    world.notices().push(...bookingNotices('n', 25, now, { booking_id: 'bk-1' }));
    // The store has to be loaded first, since the sheet shows the store's items until it has
    // loaded a page itself.
    await store.load();
    const sheet = new NoticeSheetController(store);
    sheet.start();
    expect(sheet.list).toHaveLength(20);
    expect(sheet.offersOlderPage).toBe(true);
    // This one query is the store's own, without a page number; starting the sheet added none.
    expect(inboxQueries()).toEqual(['?page_size=20']);

    const older = sheet.load(true);
    // Set before the first await, so the sheet can show progress as soon as the older page is
    // asked for.
    expect(sheet.loading).toBe(true);
    await older;
    expect(inboxQueries()[1]).toBe('?page=2&page_size=20');
    expect(sheet.page).toBe(2);
    // Page 1 gave n-1 to n-20 and page 2 the remaining five, which are added after them without
    // gaps or repeats.
    expect(sheet.list!.map((item) => item.id)).toEqual(
      Array.from({ length: 25 }, (_, n) => `n-${n + 1}`),
    );
    // The last page held 5: no more, and the row is gone.
    expect(sheet.offersOlderPage).toBe(false);
    expect(sheet.loading).toBe(false);
  });

  it('a refresh reloads the store and replaces the own list with the first page', async () => {
    const now = Date.now();
    world.notices().push(...bookingNotices('n', 21, now, { booking_id: 'bk-1' }));
    await store.load();
    const sheet = new NoticeSheetController(store);
    // The older page holds a single notice, which brings the list to 21.
    await sheet.load(true);
    expect(sheet.list).toHaveLength(21);
    await sheet.refresh();
    expect(sheet.page).toBe(1);
    // The refresh goes back to page 1 and drops the older notice instead of merging it again.
    expect(sheet.list).toHaveLength(20);
  });

  it('opens a booking notice at its order and marks it read without waiting', async () => {
    world
      .notices()
      .push(...bookingNotices('n', 1, Date.now(), { booking_id: `bk-2-${CARRIER.id}` }));
    await store.load();
    const sheet = new NoticeSheetController(store);
    const notice = sheet.list![0]!;
    expect(sheet.open(notice)).toBe(`/driver/order/bk-2-${CARRIER.id}`);
    // The route is returned before the server has answered, so the notice is still unread at this
    // point.
    expect(notice.is_read).toBe(false);
    // Watches the object taken from the list before opening. The store's reload brings new
    // objects, so the marking has to set the flag on this one for an open sheet to show it.
    await until(() => notice.is_read === true, 'the marking');
    expect(world.sent('POST', '/api/requests/notifications/n-1/read')).toHaveLength(1);
  });

  it('a notice that points at nothing leads to the fallback; a read one is not marked again', async () => {
    // The data is a text and not an object with ids, so there is no order to lead to and the
    // orders tab is used.
    world.notices().push({ id: 'n-1', type: 'system', is_read: true, data: 'none' });
    await store.load();
    const sheet = new NoticeSheetController(store);
    expect(sheet.open(sheet.list![0]!)).toBe('/driver/orders');
    // A further round trip gives a wrongly sent marking time to reach the log before it is
    // checked.
    await store.load();
    expect(world.sent('POST', '/api/requests/notifications/n-1/read')).toHaveLength(0);
  });

  it("a failed marking shows the store's error and leaves the notice unread", async () => {
    world.notices().push(...bookingNotices('n', 1, Date.now(), { booking_id: 'bk-1' }));
    await store.load();
    world.area.failNext.set('POST /api/requests/notifications/n-1/read', {
      status: 500,
      detail: 'x',
    });
    const sheet = new NoticeSheetController(store);
    const notice = sheet.list![0]!;
    sheet.open(notice);
    await until(() => store.error !== null, 'the failure');
    expect(store.error).toBe('Chưa cập nhật trạng thái đã xem. Chạm làm mới để thử lại.');
    // The flag follows a successful marking, so after a failure the notice still appears unread
    // and can be opened again to retry.
    expect(notice.is_read).toBe(false);
  });

  it('a load that ends after the sheet closed changes nothing', async () => {
    world.area.delayNext.set(`GET ${INBOX}`, 500);
    const sheet = new NoticeSheetController(store);
    const loading = sheet.load();
    // The request must have left before the sheet closes; otherwise the test would not cover an
    // answer that arrives late.
    await until(() => inboxQueries().length === 1, 'the request');
    sheet.close();
    await jest.advanceTimersByTimeAsync(500);
    await loading;
    // The answer did arrive, but a closed sheet does not take it over, so its list stays as it was
    // before the load.
    expect(sheet.ownItems).toBeNull();
  });
});
