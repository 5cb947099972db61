/*
 * Checks the loading rules of the notice store against the test server, with a new world and store
 * for each test. A load sends the inbox and summary requests together and accepts their answers as
 * a pair, so several tests delay, fail or replace one of them and act while the load is still
 * open. The request log shows whether a load was sent, skipped or repeated. No host is involved,
 * so a change of session reaches the store only when it asks who is signed in.
 */
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { advance, outcome, scriptReplies, until } from '@/core/services/api/testing/harness';

import { RestNoticeSource } from '../data';
import { NoticeTexts } from '../domain';
import { CARRIER, startNoticeWorld, type NoticeWorld } from '../testing/noticeWorld';
import { DriverNotices } from './DriverNotices';

setUpSessionWorlds();

const INBOX = '/api/requests/notification-inbox';
const SUMMARY = '/api/requests/notification-summary';
const bk2 = `bk-2-${CARRIER.id}`;

let world: NoticeWorld;
let store: DriverNotices;

beforeEach(async () => {
  world = await startNoticeWorld();
  // Without options the store takes the user from AuthService, so logging out in a test changes
  // what it sees.
  store = new DriverNotices(new RestNoticeSource());
});

describe('the notice store against the server', () => {
  it('loads the newest 20 and the counters, both fresh from the network', async () => {
    await store.load();
    expect(store.items.map((item) => item.id)).toEqual(['nt-1', 'nt-2', 'nt-3']);
    expect(store.unread).toBe(2);
    expect(store.forOrder({ id: bk2, quote: { request_id: 'rq-2' } })).toBe(1);
    expect(store.error).toBeNull();
    expect(world.sent('GET', INBOX).map((entry) => entry.query)).toEqual(['?page_size=20']);
    expect(world.sent('GET', SUMMARY)).toHaveLength(1);

    await store.load();
    // Never answered from a cached copy.
    expect(world.sent('GET', INBOX)).toHaveLength(2);
  });

  it('empties itself without asking anything while nobody is signed in', async () => {
    // Fills the store first, so that the empty lists below show a clearing and not just the
    // initial state.
    await store.load();
    await AuthService.instance.logout();
    // Counted after the logout, so that requests made by signing out are not blamed on the load.
    const before = world.server.state.log.length;
    await store.load();
    expect(store.items).toEqual([]);
    expect(store.summary).toEqual({});
    expect(world.server.state.log.length).toBe(before);
  });

  it('keeps the last good notices and shows the load error when a request fails', async () => {
    await store.load();
    world.area.failNext.set(`GET ${SUMMARY}`, { status: 500, detail: 'Lỗi máy chủ' });
    await store.load();
    expect(store.error).toBe('Chưa tải được thông báo. Chạm làm mới để thử lại.');
    // The inbox request succeeded, but its answer is dropped along with the failed summary, so
    // that list and counters stay from the same load.
    expect(store.items).toHaveLength(3);
    expect(store.unread).toBe(2);

    await store.load();
    expect(store.error).toBeNull();
  });

  // The rows hold functions because the table is built before beforeEach has set world.
  it.each<[string, () => void]>([
    [
      'an inbox holding a text',
      () => scriptReplies(world.server.state, 'GET', INBOX, [{ body: [{ id: 'n' }, 'n-2'] }]),
    ],
    ['a summary that is a list', () => (world.area.summaryOverride = [])],
  ])('treats %s as a failed load', async (_name, breakServer) => {
    breakServer();
    await store.load();
    expect(store.error).toBe(NoticeTexts.loadFailed);
    expect(store.items).toEqual([]);
  });

  it('counts a summary value that is not a number as 0 and still shows the rest', async () => {
    world.area.summaryOverride = {
      unread_count: 'ba',
      by_booking: { [bk2]: 2 },
      by_request: { 'rq-2': '1' },
      by_pair: {},
    };
    await store.load();
    expect(store.error).toBeNull();
    expect(store.unread).toBe(0);
    // The request's '1' is a text and counts as 0, which leaves the order at the booking's 2.
    expect(store.forOrder({ id: bk2, quote: { request_id: 'rq-2' } })).toBe(2);
    expect(store.items).toHaveLength(3);
  });

  it('runs one load at a time: a second ask while one runs sends nothing more', async () => {
    world.area.delayNext.set(`GET ${SUMMARY}`, 1_000);
    const first = store.load();
    // The load must be under way before the second ask; the delayed summary then keeps it open for
    // a second.
    await until(() => world.sent('GET', SUMMARY).length === 1, 'the first summary request');
    // Returns at once because a load is running. It does not wait for that load, so its caller
    // cannot rely on new items afterwards.
    await store.load();
    expect(world.sent('GET', INBOX)).toHaveLength(1);
    await advance(1_000);
    await first;
    expect(world.sent('GET', INBOX)).toHaveLength(1);
  });

  // The load starts at generation 0 and the marking raises it to 1. The load that read() asks for
  // is skipped because one is running; when the delayed answer lands, 0 no longer matches 1, so it
  // is dropped and the ended load starts the next one.
  it("marking read during a load drops that load's answer and loads again after it", async () => {
    world.area.delayNext.set(`GET ${SUMMARY}`, 1_000);
    const running = store.load();
    await until(() => world.sent('GET', SUMMARY).length === 1, 'the first summary request');
    const read = store.read('nt-1');
    await until(() => world.sent('POST', '/api/requests/notifications/nt-1/read').length === 1);
    await read;
    await advance(1_000);
    await running;
    // The first answer (two unread) was dropped; the reload shows nt-1 read.
    await until(() => world.sent('GET', SUMMARY).length === 2, 'the reload');
    // The second request being sent does not mean it was answered, so this waits until the count
    // has gone from 2 to 1.
    await until(() => !store.loading && store.unread === 1, 'the reload to land');
    expect(store.items.find((item) => item.id === 'nt-1')?.is_read).toBe(true);
  });

  it('passes a failed marking to the caller and leaves the store as it was', async () => {
    await store.load();
    const generation = store.generation;
    // The marking is sent before the generation is raised, so a rejected one neither reloads nor
    // invalidates a running load.
    const result = await outcome(store.read('nt-404'));
    expect(result.error).toBeDefined();
    expect(store.generation).toBe(generation);
    expect(store.unread).toBe(2);
  });

  it('drops an answer that arrives after the driver signed out', async () => {
    world.area.delayNext.set(`GET ${INBOX}`, 1_000);
    const running = store.load();
    await until(() => world.sent('GET', INBOX).length === 1, 'the inbox request');
    // Signing out does not change the generation here; the answer is dropped because the user
    // asked for at the start of the load is no longer the current one.
    await AuthService.instance.logout();
    await advance(1_000);
    await running;
    expect(store.items).toEqual([]);
  });

  it('a reset forgets what was shown at once and loads again', async () => {
    await store.load();
    let notices = 0;
    store.addListener(() => (notices += 1));
    store.reset();
    expect(store.items).toEqual([]);
    expect(store.unread).toBe(0);
    // Counted before the reload has ended: the reset notifies once itself, and the load it starts
    // notifies again only when it finishes.
    expect(notices).toBe(1);
    await until(() => store.items.length === 3, 'the reload');
  });

  it('shows the read failure text until the next good load', async () => {
    store.reportReadFailure();
    expect(store.error).toBe('Chưa cập nhật trạng thái đã xem. Chạm làm mới để thử lại.');
    await store.load();
    expect(store.error).toBeNull();
  });
});
