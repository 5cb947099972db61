/*
 * Exercises the notification sound path: parsing a payload into a sound event, the quiet-hours
 * check, the audio object that decides per account whether a tone plays, and the tone player
 * itself. The clock is faked and starts at `START`, so tests move time by hand to place notices
 * before or after the account switch. `prefs` holds the stored receipts and `played` the tones
 * started; both are rebuilt before each test. Tests of the audio object normally go through
 * `signedIn` first, then call `notify` or `observe`.
 */
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { setSoundPlayerForTesting } from '@/core/platform/sound';
import { MemorySoundPlayer } from '@/core/platform/sound/memory';

import { DeviceNotificationSoundLedger } from './DeviceNotificationSoundLedger';
import { NotificationAudio } from './NotificationAudio';
import { notificationQuiet } from './notificationQuiet';
import { NotificationSoundEvent } from './NotificationSoundEvent';
import { playNotificationTone } from './playNotificationTone';

/**
 * The month of `Date.UTC` counts from zero, so 5 is June and this is 2025-06-01T03:00:00Z. A
 * fixture time of 03:00:05Z is therefore `START + 5_000`.
 */
const START = Date.UTC(2025, 5, 1, 3, 0, 0);
/**
 * The tail must match the role and user id that `signedIn` hands to `changeAccount`; tests read
 * and seed the ledger directly under this key.
 */
const LEDGER_KEY = 'notification_sound_receipts_v1_driver:u-1';

/**
 * The ledger gets a getter for this variable, so a test may assign a seeded store before it builds
 * its audio object. Two audio objects built in one test share the store, which is how a restart is
 * played out.
 */
let prefs: MemoryPreferenceStore;
let played: string[];

// Fake timers replace `Date` as well as `setTimeout`: time stands still until a test sets the
// system time or advances the timers.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  prefs = new MemoryPreferenceStore();
  setPreferencesForTesting(prefs);
  played = [];
});
// These overrides reach beyond a single test, so they are undone here; a later test would
// otherwise inherit a stale store, a failing sound player or a frozen clock.
afterEach(() => {
  setPreferencesForTesting(null);
  setSoundPlayerForTesting(null);
  jest.useRealTimers();
});

/** An audio object whose tone player notes each tone and takes `ms` of fake time to play. */
function makeAudio(preferences: Record<string, unknown> = {}, ms = 0) {
  const audio = new NotificationAudio({
    ledger: new DeviceNotificationSoundLedger(() => prefs),
    // The tone is noted before the wait, so `played` counts tones started, not tones finished. The
    // ordering tests rely on that.
    playTone: async (driver) => {
      played.push(driver ? 'driver' : 'shared');
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      return true;
    },
  });
  audio.preferenceSource = () => preferences;
  return audio;
}

/**
 * The default time lies between the account switch at `START` and the clock of `START + 2_000`
 * that `signedIn` leaves behind, so a default event is neither too old nor in the future.
 */
function event(receipt: string, type = 'booking_update', createdAt = START + 1_000) {
  return { receipt, type, createdAt: new Date(createdAt) };
}

/**
 * The order matters: the account is switched while the clock still reads `START`, and only then
 * does time move on. Moving the clock first would make the default event at `START + 1_000` older
 * than the switch, and it would stay silent.
 */
async function signedIn(audio: NotificationAudio, userId = 'u-1') {
  await audio.changeAccount('driver', userId);
  jest.setSystemTime(START + 2_000);
}

describe('NotificationSoundEvent.fromNotification', () => {
  // Expected objects are matched in part, so `createdAt` is not checked here; null means the
  // notice is refused. The object id is refused because `payloadText` finds no text in it, which
  // leaves the id empty. The push map has no type at either level and falls back to
  // `notification`.
  it.each<[string, Record<string, unknown>, object | null]>([
    [
      'an inbox notice',
      { id: 'nt-1', type: 'booking_update', created_at: '2025-06-01T03:00:01Z', data: {} },
      { receipt: 'notification:nt-1', type: 'booking_update' },
    ],
    [
      'an accepted quote shares the booking receipt',
      {
        notification_id: 'nt-2',
        type: 'quote_accept',
        created_at: '2025-06-01T03:00:01Z',
        data: { booking_id: 'bk-12345678' },
      },
      { receipt: 'booking:bk-12345678', type: 'quote_accept' },
    ],
    [
      'a confirmation without a booking keeps the notice receipt',
      { id: 'nt-3', type: 'quote_confirmed', created_at: '2025-06-01T03:00:01Z', data: {} },
      { receipt: 'notification:nt-3', type: 'quote_confirmed' },
    ],
    [
      'a push data map with its id and type inside',
      { data: { notification_id: 'nt-4', created_at: '2025-06-01T03:00:01Z' } },
      { receipt: 'notification:nt-4', type: 'notification' },
    ],
    ['a read notice', { id: 'nt-5', created_at: '2025-06-01T03:00:01Z', is_read: true }, null],
    ['the text "null" as id', { id: 'null', created_at: '2025-06-01T03:00:01Z' }, null],
    ['no time', { id: 'nt-6' }, null],
    ['a time that is no date', { id: 'nt-7', created_at: 'hôm qua' }, null],
    ['an id that is an object', { id: { $gt: '' }, created_at: '2025-06-01T03:00:01Z' }, null],
  ])('%s', (_name, item, expected) => {
    const parsed = NotificationSoundEvent.fromNotification(item);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('lets a read notice through when asked and keeps its time in UTC', () => {
    const parsed = NotificationSoundEvent.fromNotification(
      { id: 'nt-8', created_at: '2025-06-01T10:00:00+07:00', is_read: true },
      { allowRead: true },
    );
    // 10:00 at +07:00 is 03:00 UTC, so the offset in the text is applied rather than dropped.
    expect(parsed?.createdAt.toISOString()).toBe('2025-06-01T03:00:00.000Z');
  });
});

describe('notificationQuiet', () => {
  // Built from local parts because `notificationQuiet` reads local hours and minutes; a UTC date
  // would tie the results to the time zone of the machine.
  const local = (hour: number, minute: number) => new Date(2025, 5, 1, hour, minute);
  const night = { quiet_enabled: true, quiet_start: '22:00', quiet_end: '07:00' };

  // 22:00 is minute 1320 and 07:00 is 420. As the start is larger, the span wraps and a time is
  // quiet from 1320 on or below 420: 06:59 (419) is quiet, 07:00 (420) is not. "7:5" gives 425, so
  // 07:04 is still inside. An end that does not parse switches quiet hours off altogether.
  it.each<[string, Record<string, unknown>, Date, boolean]>([
    ['23:30 in 22:00–07:00', night, local(23, 30), true],
    ['06:59 in 22:00–07:00', night, local(6, 59), true],
    ['07:00 in 22:00–07:00', night, local(7, 0), false],
    ['21:59 in 22:00–07:00', night, local(21, 59), false],
    ['22:00 in 22:00–07:00', night, local(22, 0), true],
    ['"7:5" is 07:05', { ...night, quiet_end: '7:5' }, local(7, 4), true],
    ['"7:5" ends at 07:05', { ...night, quiet_end: '7:5' }, local(7, 5), false],
    ['a daytime span', { ...night, quiet_start: '12:00', quiet_end: '13:30' }, local(12, 45), true],
    ['equal ends', { ...night, quiet_start: '08:00', quiet_end: '08:00' }, local(8, 0), false],
    ['24:00 is no time', { ...night, quiet_start: '24:00' }, local(23, 30), false],
    ['07:00:00 is no time', { ...night, quiet_end: '07:00:00' }, local(23, 30), false],
    ['switched off', { ...night, quiet_enabled: false }, local(23, 30), false],
    ['"true" is not on', { ...night, quiet_enabled: 'true' }, local(23, 30), false],
  ])('%s', (_name, preferences, time, expected) => {
    expect(notificationQuiet(preferences, time)).toBe(expected);
  });
});

describe('NotificationAudio', () => {
  it('sounds a receipt once, also after a restart, and the ledger names the account', async () => {
    const audio = makeAudio();
    await signedIn(audio);
    expect(await audio.notify(event('notification:nt-1'))).toBe(true);
    expect(await audio.notify(event('notification:nt-1'))).toBe(false);
    expect(JSON.parse(prefs.snapshot()[LEDGER_KEY]!)).toEqual(['notification:nt-1']);

    // A fresh object over the same store stands for the restarted app. Its account switch happens
    // at `START + 2_000`, so the events below are dated 500 ms later; the refusal of `nt-1` then
    // comes from the stored ledger and not from its age.
    const restarted = makeAudio();
    await signedIn(restarted);
    expect(
      await restarted.notify(event('notification:nt-1', 'booking_update', START + 2_500)),
    ).toBe(false);
    expect(
      await restarted.notify(event('notification:nt-2', 'booking_update', START + 2_500)),
    ).toBe(true);
    expect(played).toEqual(['driver', 'driver']);
  });

  it('keeps only the newest 2,048 receipts, so the oldest could sound again', async () => {
    const old = Array.from({ length: 2_048 }, (_, n) => `notification:old-${n}`);
    prefs = new MemoryPreferenceStore({ [LEDGER_KEY]: JSON.stringify(old) });
    const audio = makeAudio();
    await signedIn(audio);
    // Asked before the new receipt arrives, while `old-0` is still among the 2,048 stored ones.
    expect(await audio.notify(event('notification:old-0'))).toBe(false);
    expect(await audio.notify(event('notification:new-1'))).toBe(true);
    const stored: string[] = JSON.parse(prefs.snapshot()[LEDGER_KEY]!);
    expect(stored).toHaveLength(2_048);
    // Adding one receipt to a full ledger drops exactly one, `old-0`. Had the repeated `old-0`
    // been moved to the newest end, `old-1` would have been dropped instead, so a repeat does not
    // renew a receipt.
    expect(stored[0]).toBe('notification:old-1');
    expect(stored[2_047]).toBe('notification:new-1');
  });

  it('never sounds a notice older than the account switch, nor one dated over 5 s ahead', async () => {
    const audio = makeAudio();
    await signedIn(audio);
    expect(await audio.notify(event('notification:old', 'booking_update', START - 60_000))).toBe(
      false,
    );
    // The clock reads `START + 2_000`, so this notice is 5,001 ms ahead, one past the limit.
    expect(await audio.notify(event('notification:ahead', 'booking_update', START + 7_001))).toBe(
      false,
    );
    // Not recorded: once the clock reaches it, it still sounds.
    jest.setSystemTime(START + 7_001);
    expect(await audio.notify(event('notification:ahead', 'booking_update', START + 7_001))).toBe(
      true,
    );
    expect(played).toHaveLength(1);
  });

  // The first two rows pass no preferences, so the type alone mutes them. A quote counter depends
  // on two switches, and either one being off is enough.
  it.each<[string, string, Record<string, unknown>]>([
    ['marketing, whatever the preferences', 'marketing', {}],
    ['a promotion', 'promotions', {}],
    ['a quote counter with the quote sound off', 'quote_counter', { quote_sound: false }],
    ['a quote counter with bookings off', 'quote_counter', { bookings: false }],
    ['a booking notice with bookings off', 'booking_update', { bookings: false }],
    ['a trip notice with trips off', 'trip_started', { trips: false }],
    ['a payment notice with payments off', 'payment_received', { payments: false }],
    ['a chat message with push off', 'chat', { push: false }],
  ])('mutes %s but records it', async (_name, type, preferences) => {
    const audio = makeAudio(preferences);
    await signedIn(audio);
    expect(await audio.notify(event('notification:x', type))).toBe(false);
    // Recording a muted receipt keeps the notice from sounding late, once the user turns the
    // switch back on.
    expect(audio.heardReceipts.has('notification:x')).toBe(true);
    expect(played).toEqual([]);
  });

  // Chat follows the `push` switch, as the table above shows, and none of the topic switches.
  it('sounds a chat message with every topic switch off', async () => {
    const audio = makeAudio({ bookings: false, trips: false, payments: false, quote_sound: false });
    await signedIn(audio);
    expect(await audio.notify(event('chat:q-1:u-2:m-1', 'chat'))).toBe(true);
  });

  it('in the background sounds nothing but records the receipt for later', async () => {
    const audio = makeAudio();
    await signedIn(audio);
    audio.foreground = false;
    expect(await audio.notify(event('notification:bg'))).toBe(false);
    audio.foreground = true;
    // Back in the foreground the same notice stays silent, because its receipt was taken while in
    // the background.
    expect(await audio.notify(event('notification:bg'))).toBe(false);
    expect(played).toEqual([]);
  });

  it('mutes in quiet hours of the local time', async () => {
    const audio = makeAudio({ quiet_enabled: true, quiet_start: '00:00', quiet_end: '23:59' });
    await signedIn(audio);
    // Noon is minute 720, inside the span from 0 up to but not including 1439. This span does not
    // wrap.
    jest.setSystemTime(new Date(2025, 5, 1, 12, 0).getTime());
    expect(await audio.notify(event('notification:q', 'chat', START + 1_000))).toBe(false);
  });

  it('with external playback answers for the caller and plays nothing itself', async () => {
    const audio = makeAudio();
    await signedIn(audio);
    // Here true tells the caller that the tone is due and is theirs to play; `played` stays empty.
    expect(await audio.notify(event('notification:ext'), { externalPlayback: true })).toBe(true);
    expect(played).toEqual([]);
  });

  it('plays tones one after another, never together', async () => {
    const audio = makeAudio({}, 500);
    await signedIn(audio);
    // Neither call is awaited yet: a tone ends only when the fake clock moves, so awaiting here
    // would hang.
    const first = audio.notify(event('notification:a'));
    const second = audio.notify(event('notification:b'));
    // Advancing by 0 ms lets pending promises run without ending the 500 ms tone, so only the
    // first has started.
    await jest.advanceTimersByTimeAsync(0);
    expect(played).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(played).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(500);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('a switch of account drops a tone that was still waiting to play', async () => {
    const audio = makeAudio({}, 500);
    await signedIn(audio);
    const first = audio.notify(event('notification:a'));
    const second = audio.notify(event('notification:b'));
    await jest.advanceTimersByTimeAsync(0);
    await audio.changeAccount('driver', null);
    // Long enough for both tones, so the second would have shown up in `played` had it not been
    // dropped. The first still answers true, since it was already playing at the switch.
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(played).toHaveLength(1);
  });

  it('sounds nothing signed out', async () => {
    const audio = makeAudio();
    expect(await audio.notify(event('notification:a', 'chat', START))).toBe(false);
  });

  describe('observe', () => {
    // Listed newest first, unlike the order expected from `observe`. `nt-old` is dated a minute
    // before the account switch, and the bare string is no map and yields no event.
    const inbox = [
      { id: 'nt-b', type: 'booking_update', created_at: '2025-06-01T03:00:05Z', data: {} },
      {
        id: 'nt-q',
        type: 'quote_counter',
        created_at: '2025-06-01T03:00:04Z',
        is_read: true,
        data: { request_id: 'rq-1' },
      },
      { id: 'nt-old', type: 'booking_update', created_at: '2025-06-01T02:59:00Z', data: {} },
      'not a notice',
    ];

    it('sounds the new notices in time order, a read quote only while its negotiation is open', async () => {
      const heard: string[] = [];
      const audio = makeAudio();
      // The spy still calls the real method, so tones are played as well as counted.
      const notify = jest.spyOn(audio, 'notify');
      await signedIn(audio);
      // Moves the clock past the newest notice at `START + 5_000`, so none counts as dated ahead.
      jest.setSystemTime(START + 10_000);
      await audio.observe(inbox, false, { viewingRequests: new Set(['rq-1']) });
      for (const call of notify.mock.calls) heard.push(call[0].receipt);
      expect(heard).toEqual(['notification:nt-old', 'notification:nt-q', 'notification:nt-b']);
      // Three notices reach `notify` but two sound: `nt-old` is older than the account switch.
      expect(played).toHaveLength(2);
    });

    it('with pushes delivered sounds only the quote notices', async () => {
      const audio = makeAudio();
      await signedIn(audio);
      jest.setSystemTime(START + 10_000);
      await audio.observe(inbox, true, { viewingRequests: new Set(['rq-1']) });
      // The booking notices are not even recorded here, which leaves their receipts free for the
      // push that carries them.
      expect([...audio.heardReceipts]).toEqual(['notification:nt-q']);
    });

    it('skips a read quote notice whose negotiation is not on screen', async () => {
      const audio = makeAudio();
      await signedIn(audio);
      jest.setSystemTime(START + 10_000);
      await audio.observe(inbox, true);
      // Both filters apply at once: the booking notices are left to the pushes, and the quote is
      // read with no open negotiation to let it through.
      expect(audio.heardReceipts.size).toBe(0);
    });
  });
});

describe('playNotificationTone', () => {
  it('plays the tone and holds 260 ms before it reports', async () => {
    const sound = new MemorySoundPlayer();
    setSoundPlayerForTesting(sound);
    let result: boolean | undefined;
    // Not awaited, because the pause after the tone runs on the fake clock. One millisecond short
    // of `TONE_TAIL_MS` the tone has started but the promise is still open.
    void playNotificationTone(true).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(259);
    expect(sound.tones).toBe(1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it('reports false when the device cannot play', async () => {
    const sound = new MemorySoundPlayer();
    sound.failNext('playTone');
    setSoundPlayerForTesting(sound);
    // Can be awaited without moving the clock: the failure skips the pause and goes straight to
    // the false answer.
    await expect(playNotificationTone(true)).resolves.toBe(false);
  });
});
