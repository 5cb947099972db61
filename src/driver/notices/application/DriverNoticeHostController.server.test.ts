/*
 * Runs a real host over the REST notice source, the test server and a preference store whose reads
 * can be made to fail. Each test puts notices on the server, opens a host and waits for two
 * independent results, the loaded inbox and the ledger read for the served driver. The banner
 * needs both, so an assertion that it stays empty has to wait for the ledger first, unless the
 * ledger is meant to stay unread. Hosts are collected as they open and closed after the test,
 * which stops their timers and listeners.
 */
import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { AccountService } from '@/core/services/account';
import { advance, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { EventStream } from '@/core/services/observable';

import { accountRecord } from '../../../../test/server/routes/account';
import { RestNoticeSource } from '../data';
import {
  CARRIER,
  OTHER_CARRIER,
  marketAssignment,
  signIn,
  startNoticeWorld,
  type NoticeWorld,
} from '../testing/noticeWorld';
import { DriverNoticeHostController } from './DriverNoticeHostController';

setUpSessionWorlds();

const INBOX = '/api/requests/notification-inbox';
/**
 * Spelled out instead of built with alertLedgerKey, so that a changed key, which would cut drivers
 * off from their stored ledgers and announce old assignments again, fails here.
 */
const LEDGER = `market-assignment-alerts:${CARRIER.id}`;

let world: NoticeWorld;
let inboxUpdates: EventStream<string>;
let navigate: jest.Mock;
const hosts: DriverNoticeHostController[] = [];

beforeEach(async () => {
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  world = await startNoticeWorld();
  inboxUpdates = new EventStream<string>();
  navigate = jest.fn();
});
afterEach(() => {
  // splice(0) empties the list while handing over its hosts, so the next test begins with none.
  // Closing a host that a test has already closed does nothing.
  for (const host of hosts.splice(0)) host.close();
  setAppLifecycleForTesting(null);
});

/**
 * Leaves session, account preferences and refresher at their defaults, so the host follows
 * AuthService and AccountService and reloads through LiveListRefresh.
 */
function openHost(demo = false): DriverNoticeHostController {
  const host = new DriverNoticeHostController({
    demo,
    source: new RestNoticeSource(),
    navigate,
    inboxUpdates,
  });
  hosts.push(host);
  host.open();
  return host;
}

/**
 * Needs at least one notice, so it cannot be used with an empty inbox. It does not wait for the
 * ledger to be read: ledgerSaved covers writes asked for so far and is already settled when there
 * were none.
 */
async function settled(host: DriverNoticeHostController): Promise<void> {
  await until(() => !host.store.loading && host.store.items.length > 0, 'the notices');
  await host.ledgerSaved;
}

describe('the notice host', () => {
  it('announces a fresh assignment once, and not again after a reload or a restart', async () => {
    world.notices().push(marketAssignment('as-1', Date.now()));
    const host = openHost();
    await until(() => host.bannerIds.length === 1, 'the banner');
    expect(host.bannerIds).toEqual(['as-1']);
    await host.ledgerSaved;
    expect(await world.prefs.getItem(LEDGER)).toBe('["as-1"]');

    // as-1 is no longer fresh against the ledger but is still unexpired, so a reload keeps it on
    // the banner. After the dismissal the banner has nothing to keep, and the ledger stops as-1
    // from coming back.
    await host.store.load();
    expect(host.bannerIds).toEqual(['as-1']);
    host.dismissBanner();
    await host.store.load();
    expect(host.bannerIds).toEqual([]);
    host.close();

    const restarted = openHost();
    await settled(restarted);
    // Before the ledger is read the banner is empty in any case; waiting for it makes the next
    // assertion prove that the stored id was recognised.
    await until(() => restarted.ledgerUserId === CARRIER.id, 'the ledger');
    expect(restarted.bannerIds).toEqual([]);
  });

  it('keeps an announced id on the banner while it stays fresh and adds the newer ones after it', async () => {
    // The last argument sets how long the assignment stays fresh: after the three minutes below,
    // the one made with 2 has expired and the one made with 60 has not.
    world.notices().push(marketAssignment('as-1', Date.now(), 2));
    const host = openHost();
    await until(() => host.bannerIds.length === 1, 'the banner');
    world.notices().push(marketAssignment('as-2', Date.now(), 60));
    await host.store.load();
    expect(host.bannerIds).toEqual(['as-1', 'as-2']);
    await advance(3 * 60_000);
    await host.store.load();
    // as-1 expired: it leaves the banner but stays in the ledger.
    expect(host.bannerIds).toEqual(['as-2']);
    await host.ledgerSaved;
    // The ledger lists the latest announcement first, the reverse of the banner's order.
    expect(JSON.parse((await world.prefs.getItem(LEDGER))!)).toEqual(['as-2', 'as-1']);
  });

  it.each(['bookings', 'push'])(
    'raises no banner while the account preference "%s" is off',
    async (key) => {
      accountRecord(world.server.state, CARRIER.id).preferences[key] = false;
      // The account service has to hold the changed preference before the host opens, because the
      // host reads it from there at each check.
      await AccountService.instance.refresh();
      world.notices().push(marketAssignment('as-1', Date.now()));
      const host = openHost();
      await settled(host);
      await until(() => host.ledgerUserId === CARRIER.id, 'the ledger');
      expect(host.bannerIds).toEqual([]);
      // The preference check comes before any id is recorded, so as-1 does not count as announced
      // and can still be raised later while it is fresh.
      expect(await world.prefs.getItem(LEDGER)).toBeNull();
    },
  );

  it('"Xem đơn" goes to the orders tab and marks every announced assignment read', async () => {
    world
      .notices()
      .push(marketAssignment('as-1', Date.now()), marketAssignment('as-2', Date.now()));
    const host = openHost();
    await until(() => host.bannerIds.length === 2, 'the banner');
    host.openAssignments();
    // The banner is cleared and the route opened before any marking is answered, so a slow server
    // does not hold the driver back.
    expect(host.bannerIds).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/driver/orders');
    await until(
      () =>
        world.sent('POST', '/api/requests/notifications/as-1/read').length === 1 &&
        world.sent('POST', '/api/requests/notifications/as-2/read').length === 1,
      'both markings',
    );
    // The flag arrives with the reload that follows a marking. The condition would also hold if
    // as-1 had left the list.
    await until(() =>
      host.store.items.every((item) => item.id !== 'as-1' || item.is_read === true),
    );
  });

  it('shows the read failure when marking an announced assignment fails', async () => {
    world.notices().push(marketAssignment('as-1', Date.now()));
    const host = openHost();
    await until(() => host.bannerIds.length === 1, 'the banner');
    world.area.failNext.set('POST /api/requests/notifications/as-1/read', {
      status: 500,
      detail: 'Lỗi',
    });
    host.openAssignments();
    // A failed marking starts no reload, which matters because a good load would clear this text.
    await until(() => host.store.error !== null, 'the failure');
    expect(host.store.error).toBe('Chưa cập nhật trạng thái đã xem. Chạm làm mới để thử lại.');
  });

  it('reloads on a push for this driver only, and every 10 seconds', async () => {
    const host = openHost();
    await settled(host);
    expect(world.sent('GET', INBOX)).toHaveLength(1);

    inboxUpdates.emit(OTHER_CARRIER.id);
    // Lets pending work run, so that a reload wrongly started for the other driver would show up
    // in the log.
    await advance(0);
    expect(world.sent('GET', INBOX)).toHaveLength(1);

    inboxUpdates.emit(CARRIER.id);
    await until(() => world.sent('GET', INBOX).length === 2, 'the push reload');
    // The refresher may not reload while a load is running, so the push reload has to end before
    // the timer is measured.
    await until(() => !host.store.loading);

    // Checks both sides of the interval: nothing at 9,999 ms, a reload at 10,000.
    await advance(9_999);
    expect(world.sent('GET', INBOX)).toHaveLength(2);
    await advance(1);
    await until(() => world.sent('GET', INBOX).length === 3, 'the timed reload');
  });

  it("serves the next driver with that driver's notices and ledger", async () => {
    world.notices().push(marketAssignment('as-1', Date.now()));
    const host = openHost();
    await until(() => host.bannerIds.length === 1, 'the banner');
    await host.ledgerSaved;

    world.notices(OTHER_CARRIER.id).push(marketAssignment('as-9', Date.now()));
    await AuthService.instance.logout();
    // Signing out changes the served user to null, which clears the banner and the ids held in
    // memory but leaves the stored ledger alone.
    expect(host.bannerIds).toEqual([]);
    await signIn(OTHER_CARRIER);
    await until(() => host.bannerIds.join() === 'as-9', "the other driver's banner");
    expect(host.store.items.map((item) => item.id)).toEqual(['as-9']);
    await host.ledgerSaved;
    expect(await world.prefs.getItem(`market-assignment-alerts:${OTHER_CARRIER.id}`)).toBe(
      '["as-9"]',
    );
    // The first driver's ledger is kept for when that driver signs in again.
    expect(await world.prefs.getItem(LEDGER)).toBe('["as-1"]');
  });

  it('in demo mode reads and writes no ledger', async () => {
    world.notices().push(marketAssignment('as-1', Date.now()));
    // The REST source still delivers a fresh assignment here; the banner stays off because demo
    // mode skips the ledger read, and without a ledger nothing is announced.
    const host = openHost(true);
    await settled(host);
    expect(host.ledgerUserId).toBeNull();
    expect(host.bannerIds).toEqual([]);
    expect(await world.prefs.getItem(LEDGER)).toBeNull();
  });

  it('raises no banner when the ledger cannot be read, and keeps the stored one', async () => {
    await world.prefs.setItem(LEDGER, '["as-0"]');
    // Set after the ledger is stored and used up by the host's read, so the getItem in the last
    // assertion succeeds.
    world.prefs.failNext('getItem');
    world.notices().push(marketAssignment('as-1', Date.now()));
    const host = openHost();
    await settled(host);
    expect(host.bannerIds).toEqual([]);
    expect(await world.prefs.getItem(LEDGER)).toBe('["as-0"]');
  });
});
