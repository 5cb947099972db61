/*
 * Exercises position sharing from start to end, with a real login and HTTP against a test server
 * but a simulated device, app lifecycle and clock. A fix emitted by `device` becomes the service's
 * pending fix, is stored under `KEY`, and is posted when the interval elapses. Outcomes are read
 * from the server's log, the stored preferences and the device's record of streams and calls.
 * `world`, `device` and `lifecycle` are replaced before each test, so a service has to be made
 * after them. Tests move time with `advance` and use `settleIo` to let requests and storage
 * finish.
 */
import { memoryPosition, MemoryGeolocation } from '@/core/platform/geolocation/memory';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { AccountService } from '@/core/services/account';
import { ApiError } from '@/core/services/api';
import { advance, outcome, settleIo } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import {
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { accountRecord } from '@test/server/routes/account';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { fleetArea } from '@test/server/routes/fleet';

import { CARRIER_ID, TRIP_ID, tripRow } from '../testing/fleetWorld';
import { FleetSharingError, FleetTrackingService, SHARING_NOTICE } from './FleetTrackingService';

setUpSessionWorlds();

const POSITION_PATH = `/api/fleet/trips/${TRIP_ID}/position`;
/**
 * Carries both the carrier and the trip, so a fix left behind belongs to that pair. It has to
 * match the key the service writes, or the checks for `null` would pass without proving anything.
 */
const KEY = `fleet_pending:${CARRIER_ID}:${TRIP_ID}`;

let world: SessionWorld;
let device: MemoryGeolocation;
let lifecycle: ManualAppLifecycle;

/**
 * Goes through the login itself and asserts its success, so a failed sign-in stops the test here
 * and not later as a puzzling refusal.
 */
async function signedIn(
  account: { email: string; password: string } = SEEDED_ACCOUNTS.carrier,
): Promise<void> {
  const result = await AuthService.instance.login(account.email, account.password);
  expect(result.success).toBe(true);
}

/**
 * Hands over getters, so the device and lifecycle are looked up when the service asks for them.
 * Called in the middle of a test, the reset plays an app restart.
 */
function freshService(): FleetTrackingService {
  return FleetTrackingService.resetForTesting({
    geolocation: () => device,
    lifecycle: () => lifecycle,
  });
}

beforeEach(async () => {
  world = await startSessionWorld();
  driverArea(world.server.state).trips.push(tripRow());
  device = new MemoryGeolocation();
  lifecycle = new ManualAppLifecycle('active');
  await signedIn();
});

/**
 * Includes posts that were answered with an error, so the length counts attempts to send and not
 * deliveries.
 */
const reports = () =>
  world.server.state.log
    .filter((entry) => entry.method === 'POST' && entry.path === POSITION_PATH)
    .map((entry) => entry.body as Record<string, unknown>);

/** A fix this many seconds after the test clock's start (2025-06-01 03:00 UTC). */
function fixAt(seconds: number, latitude = 21.03, details = {}) {
  return memoryPosition(latitude, 105.85, Date.UTC(2025, 5, 1, 3, 0, seconds), details);
}

/**
 * Starts on a new service instance, so a call after `leftBehind` acts as the next launch. The
 * closing `settleIo` gives a restored fix time to go out.
 */
async function sharing(options = { background: false, intervalSeconds: 15 }) {
  const service = freshService();
  await service.start(TRIP_ID, options);
  await settleIo();
  return service;
}

describe('sending positions', () => {
  it('sends only the newest of two fixes of one interval, once', async () => {
    const service = await sharing();
    device.emit(fixAt(1, 21.01, { accuracy: 7, speed: 12.5, heading: 90 }));
    // The newer fix also brings a speed of 60 and a heading of 360. Neither is in the expected
    // report, while its accuracy of 6 is.
    device.emit(fixAt(3, 21.02, { accuracy: 6, speed: 60, heading: 360 }));
    await advance(15_000);
    await settleIo();
    expect(reports()).toEqual([
      {
        fix_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        lat: 21.02,
        lng: 105.85,
        accuracy_m: 6,
        captured_at: '2025-06-01T03:00:03.000Z',
      },
    ]);
    expect(service.pending).toBeNull();
    // A second interval without a new fix sends nothing, because the delivery cleared the pending
    // one.
    await advance(15_000);
    await settleIo();
    expect(reports()).toHaveLength(1);
  });

  // Both requests lie outside the accepted range and are moved to its ends: 5 s becomes 10,000 ms
  // and 120 s becomes 60,000 ms.
  it.each([
    [5, 10_000],
    [120, 60_000],
  ])('asks for an interval of %i s as %i ms and sends at that pace', async (asked, ms) => {
    await sharing({ background: false, intervalSeconds: asked });
    expect(device.openStreams).toEqual([
      { accuracy: 'high', distanceFilter: 15, intervalMs: ms, foregroundService: null },
    ]);
    device.emit(fixAt(1));
    // Nothing may go out one millisecond before the interval is over; the last millisecond
    // triggers the send.
    await advance(ms - 1);
    await settleIo();
    expect(reports()).toHaveLength(0);
    await advance(1);
    await settleIo();
    expect(reports()).toHaveLength(1);
  });

  // The last column is the number of posts over two ticks: 1 when the answer settles the fix, 2
  // when the fix stays pending and is sent again.
  it.each([
    ['"out_of_order" counts as delivered', 200, { accepted: false, reason: 'out_of_order' }, 1],
    ['an answer without "accepted" leaves the fix for the next tick', 200, { accepted: false }, 2],
    ['422 drops the fix', 422, { detail: 'Vĩ độ không hợp lệ.' }, 1],
    ['500 keeps the fix for the next tick', 500, { detail: 'Lỗi máy chủ' }, 2],
  ])('%s', async (_case, status, body, sends) => {
    const service = await sharing();
    fleetArea(world.server.state).failNext.set(`POST ${POSITION_PATH}`, { status, body });
    device.emit(fixAt(1));
    await advance(15_000);
    await settleIo();
    await advance(15_000);
    await settleIo();
    expect(reports()).toHaveLength(sends);
    // None of these answers ends the sharing, in contrast to the 403 tested below.
    expect(service.tripId).toBe(TRIP_ID);
  });

  it('keeps a fix for the next tick while the server cannot be reached', async () => {
    const service = await sharing();
    device.emit(fixAt(1));
    // With the server closed the post fails without a status, and the fix is kept as it is after a
    // 500.
    await world.server.close();
    await advance(15_000);
    await settleIo();
    expect(service.pending?.captured_at).toBe('2025-06-01T03:00:01.000Z');
    expect(service.tripId).toBe(TRIP_ID);
  });

  it('ends sharing on a 403 without surfacing it, and forgets the stored fix', async () => {
    const service = await sharing();
    // Notes the trip id at the moment of each notification, so a final `null` shows that listeners
    // hear of the end after the id was cleared.
    const heard: (string | null)[] = [];
    service.addListener(() => heard.push(service.tripId));
    fleetArea(world.server.state).failNext.set(`POST ${POSITION_PATH}`, {
      status: 403,
      body: { detail: 'Chuyến không còn cho chia sẻ.' },
    });
    device.emit(fixAt(1));
    await settleIo();
    // Checked before the tick, so that the `null` found later proves a removal and not that
    // nothing was ever stored.
    expect(await world.prefs.getItem(KEY)).not.toBeNull();
    await advance(15_000);
    await settleIo();
    expect(service.tripId).toBeNull();
    expect(device.openStreams).toEqual([]);
    expect(await world.prefs.getItem(KEY)).toBeNull();
    expect(heard.at(-1)).toBeNull();
    device.emit(fixAt(20));
    await advance(30_000);
    await settleIo();
    expect(reports()).toHaveLength(1);
  });

  it('keeps a fix that arrives while the one before it is on its way', async () => {
    const service = await sharing();
    // A stand-by value for the type checker. The promise executor below runs at once and puts the
    // real resolver in its place before `release()` is called.
    let release = () => undefined as void;
    fleetArea(world.server.state).holdNext.set(
      `POST ${POSITION_PATH}`,
      new Promise<void>((resolve) => (release = resolve)),
    );
    device.emit(fixAt(1, 21.01));
    await advance(15_000);
    await settleIo();
    // Arrives while the first post is still unanswered. If its success cleared whatever was
    // pending, 21.02 would be lost; only the fix that was sent may be cleared.
    device.emit(fixAt(16, 21.02));
    release();
    await settleIo();
    expect(service.pending?.lat).toBe(21.02);
    await advance(15_000);
    await settleIo();
    expect(reports().map((report) => report.lat)).toEqual([21.01, 21.02]);
  });
});

describe('the unsent fix across a restart', () => {
  async function leftBehind(): Promise<string> {
    await sharing();
    device.emit(fixAt(0));
    await settleIo();
    const stored = await world.prefs.getItem(KEY);
    expect(JSON.parse(stored!)).toMatchObject({ captured_at: '2025-06-01T03:00:00.000Z' });
    // The app dies before the next tick: no stop runs, the stored copy stays.
    freshService();
    return stored!;
  }

  it('is sent by the next start of the same trip at 14:59 old', async () => {
    const stored = await leftBehind();
    // Age counts from the fix, taken at the clock's start: 899,000 ms, one second under the limit.
    // The empty log afterwards also shows that the instance left behind no longer sends.
    await advance(14 * 60_000 + 59_000);
    expect(reports()).toEqual([]);
    await sharing();
    // The whole body matches the stored one, `fix_id` included, so a restored fix keeps its
    // identity.
    expect(reports()).toEqual([JSON.parse(stored)]);
  });

  it('is not restored at 15:00 old', async () => {
    await leftBehind();
    // Exactly 900,000 ms: the limit itself already counts as too old.
    await advance(15 * 60_000);
    expect(reports()).toEqual([]);
    const service = await sharing();
    expect(service.pending).toBeNull();
    expect(reports()).toEqual([]);
  });

  it('is removed when it cannot be read', async () => {
    // Valid JSON, but the time cannot be parsed and the coordinates are absent, so reading it
    // needs more than a successful `JSON.parse`.
    await world.prefs.setItem(KEY, '{"captured_at": "sometime"}');
    const service = await sharing();
    expect(service.pending).toBeNull();
    expect(await world.prefs.getItem(KEY)).toBeNull();
  });
});

describe('starting', () => {
  // Each row spoils one condition of a set-up that is otherwise ready to share, and the message
  // tells which check refused.
  it.each([
    [
      'signed out',
      async () => {
        await AuthService.instance.logout();
      },
      'Cần đăng nhập tài xế/NCC.',
    ],
    [
      'GPS sharing switched off in the account',
      async () => {
        accountRecord(world.server.state, CARRIER_ID).preferences.share_trip_gps = false;
        // Changing the server's record is not enough; the refresh brings the new preference into
        // the app.
        await AccountService.instance.refresh();
      },
      'Bật chia sẻ GPS ở Cài đặt cước & tuyến.',
    ],
    [
      'the location service off',
      async () => {
        device.serviceEnabled = false;
      },
      'Hãy bật GPS.',
    ],
    [
      'the permission refused for good',
      async () => {
        device.permission = 'deniedForever';
      },
      'Chưa cấp quyền vị trí.',
    ],
    [
      'the app in the background',
      async () => {
        lifecycle.set('background');
      },
      'Mở app rồi bật lại chia sẻ vị trí.',
    ],
  ])('is refused %s, with nothing left running', async (_case, arrange, message) => {
    await arrange();
    const service = freshService();
    const { error } = await outcome(
      service.start(TRIP_ID, { background: false, intervalSeconds: 15 }),
    );
    expect(error).toBeInstanceOf(FleetSharingError);
    expect((error as Error).message).toBe(message);
    expect(service.tripId).toBeNull();
    expect(device.openStreams).toEqual([]);
    // No refusal gets as far as a permission prompt, not even the one caused by the permission
    // itself: `deniedForever` is final.
    expect(device.calls.requestPermission).toBe(0);
  });

  it('shares when the preference is absent and the permission is granted on request', async () => {
    // A missing preference does not block sharing; the explicit `false` in the table above does.
    delete accountRecord(world.server.state, CARRIER_ID).preferences.share_trip_gps;
    await AccountService.instance.refresh();
    // Plain `denied` can still be asked about, and `answer` is what the simulated prompt returns.
    device.permission = 'denied';
    device.answer = 'whileInUse';
    const service = await sharing();
    expect(device.calls.requestPermission).toBe(1);
    expect(service.tripId).toBe(TRIP_ID);
  });

  it('passes the server’s refusal of the trip on and asks nothing of the device', async () => {
    // Drops the session made in `beforeEach`, so that another carrier account can ask for the
    // trip.
    AuthService.resetForTesting();
    await signedIn(SEEDED_ACCOUNTS.carrierWithoutPhone);
    const { error } = await outcome(
      freshService().start(TRIP_ID, { background: false, intervalSeconds: 15 }),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(403);
    // A count of zero fixes the order: the server is asked about the trip before the device is
    // touched.
    expect(device.calls.isServiceEnabled).toBe(0);
  });

  it('runs background sharing as the foreground service with its notice', async () => {
    await sharing({ background: true, intervalSeconds: 30 });
    expect(device.openStreams).toEqual([
      {
        accuracy: 'high',
        distanceFilter: 15,
        intervalMs: 30_000,
        foregroundService: SHARING_NOTICE,
      },
    ]);
    // The check above compares with the constant and would accept any wording; spelling it out
    // makes a changed text or flag fail here.
    expect(SHARING_NOTICE).toEqual({
      title: 'Đang chia sẻ vị trí chuyến xe',
      text: 'Khách có đơn xác nhận được xem; dừng tại Lộ trình & GPS.',
      channelName: 'Vị trí chuyến xe',
      smallIcon: 'ic_stat_shipping',
      wakeLock: true,
      wifiLock: false,
      ongoing: false,
    });
  });
});

describe('ending', () => {
  it('stops when the user signs out', async () => {
    const service = await sharing();
    await AuthService.instance.logout();
    await settleIo();
    expect(service.tripId).toBeNull();
    expect(device.cancelledStreams).toBe(1);
  });

  it('stops when the app goes to the background without background sharing', async () => {
    const service = await sharing();
    // `inactive` alone does not end the sharing; it takes `background`.
    lifecycle.set('inactive');
    expect(service.tripId).toBe(TRIP_ID);
    lifecycle.set('background');
    await settleIo();
    expect(service.tripId).toBeNull();
    expect(device.openStreams).toEqual([]);
  });

  it('goes on in the background when chosen, and sends the pending fix at once on resume', async () => {
    const service = await sharing({ background: true, intervalSeconds: 60 });
    lifecycle.set('background');
    device.emit(fixAt(5));
    await settleIo();
    expect(service.tripId).toBe(TRIP_ID);
    // The interval is 60 s and the clock has not been advanced, so the report can come only from
    // the return to the foreground.
    lifecycle.set('active');
    await settleIo();
    expect(reports().map((report) => report.captured_at)).toEqual(['2025-06-01T03:00:05.000Z']);
  });

  it('stops when the position stream fails', async () => {
    const service = await sharing();
    device.failStreams();
    await settleIo();
    expect(service.tripId).toBeNull();
  });

  it('ends an earlier sharing when another trip starts', async () => {
    driverArea(world.server.state).trips.push(tripRow({ id: 'trip-2', trip_code: 'XE-2606-08' }));
    const service = await sharing();
    // Started on the same instance without a stop in between, so `start` itself has to cancel the
    // first stream: one is open and one cancelled.
    await service.start('trip-2', { background: false, intervalSeconds: 15 });
    expect(service.tripId).toBe('trip-2');
    expect(device.openStreams).toHaveLength(1);
    expect(device.cancelledStreams).toBe(1);
  });
});
