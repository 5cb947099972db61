import { ApiService } from '@/core/services/api';
import { advance, settleIo, startFakeClock, until } from '@/core/services/api/testing/harness';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { MarketRepository } from '../data/MarketRepository';
import { MarketNoticeBell } from './MarketNoticeBell';
import { installMarketNoticeHooks } from './noticeHooks';

let server: StandInServer;
let bell: MarketNoticeBell | null = null;
let uninstall: () => void = () => undefined;
const heard: { ids: unknown[]; pushDelivers: boolean }[] = [];
/**
 * The bell reads this through a closure on every tick, so a test covers or uncovers the page by
 * assigning it.
 */
let current = true;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
  heard.length = 0;
  current = true;
  // The hooks live in one module-wide object, so afterEach has to take these parts out again.
  uninstall = installMarketNoticeHooks({
    observe: (notices, options) =>
      heard.push({ ids: notices.map((n) => n.id), pushDelivers: options.pushDelivers }),
    deviceRegistered: () => true,
  });
});
afterEach(async () => {
  bell?.dispose();
  bell = null;
  uninstall();
  jest.useRealTimers();
  await server.close();
});

/**
 * Hands out the server's own array, so a push or an edit here changes what the next poll answers.
 */
const notices = () => marketFeedArea(server.state).notices.get(SEEDED_ACCOUNTS.carrier.id)!;
const reads = () => server.state.log.filter((entry) => entry.path === '/api/feed/notices').length;

function startBell() {
  // The clock is faked before start() creates its interval; otherwise advance() could not trigger
  // the polls.
  startFakeClock(Date.now());
  bell = new MarketNoticeBell(new MarketRepository());
  bell.start(() => current);
  return bell;
}

it('stays silent on its first load and sounds only a notice that arrives later', async () => {
  notices().push(
    { id: 42, title: 'B', is_read: false, created_at: '2026-12-26T10:00:00Z' },
    { id: 'n-3', title: 'C', is_read: false, created_at: '2026-12-26T10:00:00Z' },
  );
  const b = startBell();
  await until(() => b.primed, 'the first load');
  // One seeded notice plus the two pushed above.
  expect(b.unread).toBe(3);
  expect(heard).toEqual([]);
  // The same notice 42 comes back with its id as text; one new notice joins it.
  notices()[1]!.id = '42';
  // The number 42 and the text '42' give the same key in the seen set, so only n-9 counts as new.
  notices().push({ id: 'n-9', title: 'D', is_read: false, created_at: '2026-12-26T11:00:00Z' });
  await advance(15_000);
  await until(() => heard.length === 1, 'the second load');
  expect(heard).toEqual([{ ids: ['n-9'], pushDelivers: true }]);
  expect(b.unread).toBe(4);
});

it('skips its ticks while its page is covered and loads again on the first tick after', async () => {
  const b = startBell();
  await until(() => b.primed, 'the first load');
  current = false;
  // Three ticks pass at 15, 30 and 45 s, and none of them loads; the single read is the one from
  // start().
  await advance(45_000);
  await settleIo();
  expect(reads()).toBe(1);
  current = true;
  // Uncovering the page does not load by itself; the next tick does.
  await advance(15_000);
  await until(() => reads() === 2, 'the next tick');
});

it('keeps its count and rings for a retry after a failed load', async () => {
  const b = startBell();
  await until(() => b.primed, 'the first load');
  marketFeedArea(server.state).failNext.set('GET /api/feed/notices', { status: 500, detail: 'x' });
  await advance(15_000);
  await until(() => b.failed, 'the failed load');
  // A failed load only sets the flag, so the count from the first load remains.
  expect(b.unread).toBe(1);
});

it('marks a tapped notice read and reloads the count', async () => {
  const b = startBell();
  await until(() => b.primed, 'the first load');
  // The reload is chained to the read mark, so the new count need not wait for the next tick.
  b.markRead({ id: 'n-1' });
  await until(() => b.unread === 0, 'the count after the read mark');
  expect(server.state.log.some((entry) => entry.path === '/api/feed/notices/n-1/read')).toBe(true);
});
