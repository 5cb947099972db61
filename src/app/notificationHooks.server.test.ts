/*
 * Runs the real market bell against a local server under a fake clock and counts the tones that
 * reach a memory player. A test adds a notice to the server's state, advances the clock so that
 * the bell polls, and the installed hooks decide whether the notice sounds. The server, player and
 * bell are shared variables, rebuilt or cleared around each test.
 */
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { setSoundPlayerForTesting } from '@/core/platform/sound';
import { MemorySoundPlayer } from '@/core/platform/sound/memory';
import { ApiService } from '@/core/services/api';
import { advance, settleIo, startFakeClock, until } from '@/core/services/api/testing/harness';
import { NotificationAudio } from '@/core/services/notification_audio';
import { PushService } from '@/core/services/push';
import { MarketNoticeBell, MarketRepository } from '@/features/market';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { installNotificationHooks } from './notificationHooks';

const START = Date.UTC(2026, 11, 26, 8, 0, 0);

let server: StandInServer;
let player: MemorySoundPlayer;
let bell: MarketNoticeBell | null = null;
let uninstall: () => void = () => undefined;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
  setPreferencesForTesting(new MemoryPreferenceStore());
  player = new MemorySoundPlayer();
  setSoundPlayerForTesting(player);
  NotificationAudio.resetForTesting(new NotificationAudio());
  // The fake clock comes before the bell, so the bell's polling timers obey `advance`.
  startFakeClock(START);
  await NotificationAudio.instance.changeAccount('driver', SEEDED_ACCOUNTS.carrier.id);
  uninstall = installNotificationHooks();
});
afterEach(async () => {
  // The bell stops before the server closes, so no poll is sent to a closed server.
  bell?.dispose();
  bell = null;
  uninstall();
  NotificationAudio.resetForTesting();
  setSoundPlayerForTesting(null);
  setPreferencesForTesting(null);
  jest.useRealTimers();
  await server.close();
});

/**
 * Hands out the server's own list, so a push here is what the next poll returns.
 */
const notices = () => marketFeedArea(server.state).notices.get(SEEDED_ACCOUNTS.carrier.id)!;

function notice(id: string, type: string, secondsAfterStart: number) {
  return {
    id,
    type,
    title: 'Có khách đặt chỗ',
    body: 'YC-0002 · 200 kg',
    is_read: false,
    created_at: new Date(START + secondsAfterStart * 1_000).toISOString(),
    data: { trip_id: 'mt-1' },
  };
}

/**
 * Waits for the first load, so later pushes count as new arrivals. The bell is kept in the shared
 * variable for `afterEach` to dispose of, even if the test fails.
 */
async function primedBell(): Promise<MarketNoticeBell> {
  bell = new MarketNoticeBell(new MarketRepository());
  bell.start();
  await until(() => bell!.primed, 'the first load');
  return bell;
}

describe('the market bell wired to the notification tone at start-up', () => {
  it('sounds a notice that arrives after the first load, once', async () => {
    notices().push(notice('n-5', 'trip_booking', 1));
    // Already on the server at the first load, so it must stay silent.
    const b = await primedBell();
    await settleIo();
    expect(player.tones).toBe(0);

    // Brings the clock to the creation time given to n-6, two seconds after `START`.
    await advance(2_000);
    notices().push(notice('n-6', 'trip_booking', 2));
    await advance(15_000);
    await until(() => player.tones === 1, 'the tone of the new notice');
    expect(b.unread).toBe(3);

    await advance(15_000);
    await until(() => b.loading === false && !b.failed, 'the next poll');
    // Lets pending work finish, so a wrongly repeated tone for n-6 would be counted.
    await settleIo();
    expect(player.tones).toBe(1);
  });

  // Columns: test name, notice type, whether the device is registered for pushes, tones expected.
  it.each<[string, string, boolean, number]>([
    ['an ordinary kind while pushes reach the device stays silent', 'trip_booking', true, 0],
    ['a quote kind sounds even while pushes reach the device', 'quote_offer', true, 1],
    ['an ordinary kind without pushes sounds', 'trip_booking', false, 1],
  ])('%s', async (_name, type, registered, tones) => {
    jest.spyOn(PushService.instance, 'deviceRegistered', 'get').mockReturnValue(registered);
    await primedBell();
    await advance(2_000);
    notices().push(notice('n-7', type, 2));
    await advance(15_000);
    // Waits for the notice to be seen, not for a tone: where 0 tones are expected, the check would
    // otherwise pass before the poll arrived.
    await until(() => bell!.seen.has('n-7'), 'the poll that sees the notice');
    await settleIo();
    expect(player.tones).toBe(tones);
  });
});
