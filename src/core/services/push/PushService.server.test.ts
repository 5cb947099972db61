/*
 * Runs `PushService` inside a `PushWorld`, whose push client, server device table, preferences and
 * lifecycle the tests can steer and inspect. Set-up tests change the world first and then call
 * `init()`, waiting for a status text rather than trusting the promise alone. Message tests start
 * from `registered()`, deliver with `forCarrier()` and let `handled()` finish before they look at
 * notifications, tones, inbox events and routes. The order matters throughout, because faults,
 * gates and subscriptions have to be in place before the step they are meant to observe.
 */
import { createPlatformPushClient as createBrowserPushClient } from '@/core/platform/push/binding.web';
import { pushMessage } from '@/core/platform/push/memory';
import { AccountService } from '@/core/services/account';
import { ApiService } from '@/core/services/api';
import { advance, settleIo, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { NotificationAudio } from '@/core/services/notification_audio';

import { PushService } from './PushService';
import {
  CARRIER,
  INSTALLATION_ID,
  startPushWorld,
  stopPushWorld,
  untilStatus,
  type PushWorld,
} from './testing/pushWorld';

setUpSessionWorlds();
afterEach(() => stopPushWorld());

/**
 * `untilStatus` waits for these exact texts, so they mark the end of a registration or a sign-out
 * as well as checking the wording.
 */
const REGISTERED = 'Đã bật thông báo trên thiết bị này.';
const SIGNED_OUT = 'Đăng nhập để nhận thông báo đơn hàng.';

/**
 * Assigned in each test or by `registered()`. `heard()` reads it, so it may be called only after
 * one of those.
 */
let world: PushWorld;

/** The world, initialised and registered, with the tone following the carrier's account. */
async function registered(): Promise<PushWorld> {
  world = await startPushWorld();
  await world.push.init();
  await untilStatus(world.push, REGISTERED);
  // With an account set here, a null `accountKey` after sign-out or after switching push off is a
  // real change and not just the starting state.
  await NotificationAudio.instance.changeAccount('driver', CARRIER.id);
  // Messages are sent after the account switch, as in a running app.
  await advance(1_000);
  return world;
}

/** A message for the carrier in the driver app, sent now. */
function forCarrier(data: Record<string, unknown>, extra: Parameters<typeof pushMessage>[1] = {}) {
  // `data` and `extra` are spread last, so a test can override the defaults. The message id
  // follows the notification id: "nt-7" gives "msg-nt-7", and messages without one share "msg-x".
  return pushMessage(
    { user_id: CARRIER.id, app_kind: 'driver', ...data },
    { sentAt: Date.now(), messageId: `msg-${String(data.notification_id ?? 'x')}`, ...extra },
  );
}

/** Lets a delivered message's handler run to its end (its 150 ms tone decision included). */
async function handled(): Promise<void> {
  // The first settle lets the handler reach its timer before the clock moves; 200 ms then passes
  // the 150 ms wait, and the second settle runs what the timer released.
  await settleIo(5);
  await advance(200);
  await settleIo(5);
}

describe('PushService set-up', () => {
  it('creates the shipping channel and the four quote channels, in order, with their names', async () => {
    world = await startPushWorld();
    await world.push.init();
    // The two digits of a quote channel id stand for sound and vibration in that order:
    // "quote_updates_10" has sound true and vibration false.
    expect(
      world.client.channels.map((c) => [c.id, c.name, c.description, c.sound, c.vibration]),
    ).toEqual([
      ['shipping_updates', 'Cập nhật giao nhận', 'Đơn hàng, báo giá và chuyến xe', true, true],
      ['quote_updates_00', 'Báo giá không âm · không rung', null, false, false],
      ['quote_updates_01', 'Báo giá không âm · có rung', null, false, true],
      ['quote_updates_10', 'Báo giá có âm · không rung', null, true, false],
      ['quote_updates_11', 'Báo giá có âm · có rung', null, true, true],
    ]);
    for (const channel of world.client.channels) {
      expect(channel).toMatchObject({
        importance: 'high',
        lights: false,
        badge: true,
        bypassDnd: false,
        audioUsage: 'notification',
      });
    }
    expect(world.client.presentation).toEqual({ alert: false, badge: false, sound: false });
    expect(world.client.defaultIcon).toBe('ic_stat_shipping');
    expect(world.client.options?.appId).toBe('1:123456789012:android:driver0000000001');
  });

  it('registers the device with the exact body, asking for the permission once', async () => {
    world = await startPushWorld();
    await world.push.init();
    await untilStatus(world.push, REGISTERED);
    // Comparing the whole list checks the body and also that just one request was sent.
    expect(world.sent('POST', '/api/push/devices')).toEqual([
      {
        installation_id: INSTALLATION_ID,
        app_kind: 'driver',
        platform: 'android',
        token: 'fcm-token-1',
      },
    ]);
    // The server's key combines installation and app kind, so the entry belongs to this app on
    // this device, not to the device alone.
    expect(world.area.devices.get(`${INSTALLATION_ID}|driver`)?.userId).toBe(CARRIER.id);
    expect(world.client.permissionRequests).toBe(1);
    // The flag is kept as the text "true" under the app kind; the later tests that preset it start
    // as if the question had already been put.
    expect(world.prefs.snapshot()['push_permission_asked_driver']).toBe('true');
    expect(world.push.deviceRegistered).toBe(true);
    // The key joins user id and token. Both are unchanged at the `sync()` below, so that call must
    // not post again.
    expect(world.push.registrationKey).toBe(`${CARRIER.id}:fcm-token-1`);

    // The same user and token: nothing is posted again.
    await world.push.sync();
    expect(world.sent('POST', '/api/push/devices')).toHaveLength(1);
  });

  it('keeps a new installation id under the app kind for the next start', async () => {
    world = await startPushWorld({ prefs: { push_installation_driver: '' } });
    await world.push.init();
    const stored = world.prefs.snapshot()['push_installation_driver'];
    // The pattern is a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(world.push.installationId).toBe(stored);
  });

  it('asks for the permission at most once; a refusal is told', async () => {
    world = await startPushWorld({ prefs: { push_permission_asked_driver: 'true' } });
    world.client.authorization = 'denied';
    await world.push.init();
    await untilStatus(
      world.push,
      'Chưa cho phép nhận thông báo. Bạn bật quyền thông báo trong Cài đặt thiết bị hoặc trình duyệt.',
    );
    // The stored flag alone suppresses the question, even though permission is denied; the missing
    // registration shows that a denied device is not posted either.
    expect(world.client.permissionRequests).toBe(0);
    expect(world.sent('POST', '/api/push/devices')).toEqual([]);
  });

  // The faults sit at three different places: the server's configuration, the device's token and
  // the registration request. Each has its own text, and in none of them may a registration key be
  // left behind.
  it.each<[string, (w: PushWorld) => void, string]>([
    [
      'a server without push credentials',
      (w) => (w.area.configured = false),
      'Thông báo trên thiết bị đang chưa sẵn sàng. Bạn xem thông báo trong ứng dụng.',
    ],
    [
      'a device without a token',
      (w) => (w.client.token = null),
      'Chưa bật được thông báo trên thiết bị này. Bạn thử lại.',
    ],
    [
      'a refused registration',
      (w) => w.area.failNext.set('POST /api/push/devices', { status: 500, detail: 'boom' }),
      'Chưa đăng ký được thông báo. Kiểm tra mạng rồi thử lại.',
    ],
  ])('says so for %s', async (_name, arrange, status) => {
    world = await startPushWorld();
    // The fault has to be in place before `init()`, which starts the registration it is meant to
    // stop.
    arrange(world);
    await world.push.init();
    await untilStatus(world.push, status);
    expect(world.push.registrationKey).toBeNull();
  });

  it('a phone build without push options says so and touches nothing', async () => {
    world = await startPushWorld({ pushOptions: null });
    await world.push.init();
    expect(world.push.statusText).toBe(
      'Bản ứng dụng này chưa sẵn sàng nhận thông báo. Bạn xem thông báo trong ứng dụng.',
    );
    expect(world.push.ready).toBe(false);
    // No channel was created, so set-up stopped before it changed anything on the device.
    expect(world.client.channels).toEqual([]);
  });

  it('the browser receives no pushes and says so plainly', async () => {
    world = await startPushWorld();
    // The world supplies the session and the server, but this service replaces its own one.
    // Options are given on purpose, so that the text can only come from the missing browser
    // support and not from missing options.
    const browser = PushService.resetForTesting({
      client: createBrowserPushClient,
      options: () => ({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' }),
    });
    browser.appKind = 'driver';
    expect(browser.supported).toBe(false);
    const told: string[] = [];
    browser.addListener(() => told.push(browser.statusText));
    await browser.init();
    // A card already on screen hears it.
    expect(told).toEqual([
      'Thiết bị này chưa hỗ trợ nhận thông báo. Bạn xem thông báo trong ứng dụng.',
    ]);
    expect(browser.statusText).toBe(
      'Thiết bị này chưa hỗ trợ nhận thông báo. Bạn xem thông báo trong ứng dụng.',
    );
    await browser.sync();
    expect(world.sent('GET', '/api/push/status')).toEqual([]);
  });

  it('a failed set-up names only an error code and offers to try again', async () => {
    world = await startPushWorld();
    // The error text carries a token-like string, so the exact debug line expected below proves
    // that only the error's name is logged, never its message.
    world.client.failNext('createChannel', new Error('device said no: token=abc'));
    await world.push.init();
    expect(world.push.statusText).toBe(
      'Chưa kết nối được thông báo điện thoại. Bạn có thể thử lại trong Tài khoản → Thông báo.',
    );
    expect(console.debug).toHaveBeenCalledWith('Push initialization failed: Error');
    expect(world.push.ready).toBe(false);

    // The card's button sets it up again, without hearing each message twice afterwards.
    await world.push.enable();
    await untilStatus(world.push, REGISTERED);
    // A repeated set-up that attached its listeners on top of earlier ones would raise this above
    // 3, and each message would then be handled more than once.
    expect(world.client.listenerCount).toBe(3);
  });

  it('a new device token is registered again for the same user', async () => {
    await registered();
    world.client.refreshToken('fcm-token-2');
    // The status already reads `REGISTERED` from the first registration, so waiting for that text
    // here would return at once. The second request is the reliable sign that the new token was
    // taken up.
    await until(() => world.sent('POST', '/api/push/devices').length === 2, 'second registration');
    expect(world.sent('POST', '/api/push/devices')[1]).toMatchObject({ token: 'fcm-token-2' });
    await untilStatus(world.push, REGISTERED);
    expect(world.push.registrationKey).toBe(`${CARRIER.id}:fcm-token-2`);
  });
});

describe('PushService sign-out and the push switch', () => {
  // The second entry decides when the held token read is released: the first lets it go as soon as
  // the removal was requested, the second only after the session token is null. A late token must
  // be ignored at either moment.
  it.each<[string, () => boolean]>([
    ['answers once the removal ran', () => true],
    ['answers once the session is cleared', () => AuthService.instance.token === null],
  ])(
    'a sign-out while the token is read registers nothing (the device %s)',
    async (_name, answerWhen) => {
      world = await startPushWorld();
      let release!: () => void;
      // The token read hangs on this promise until `release()` is called, which keeps the
      // registration half done while the sign-out runs.
      world.client.tokenGate = new Promise<void>((resolve) => (release = resolve));
      const statuses: string[] = [];
      world.push.addListener(() => statuses.push(world.push.statusText));
      // Not awaited, because the closed gate could keep it from finishing and `release()` further
      // down would then never be reached.
      void world.push.init();
      await until(() => world.client.tokenReads === 1, 'the token read');
      const signingOut = AuthService.instance.logout();
      await until(() => world.sent('POST', '/api/push/devices/remove').length === 1, 'removal');
      await until(answerWhen, 'the moment the device answers');
      release();
      await signingOut;
      await untilStatus(world.push, SIGNED_OUT);
      expect(world.sent('POST', '/api/push/devices')).toEqual([]);
      // `statuses` holds the text at every notification, so even a success or failure shown
      // briefly before the signed-out text would be caught.
      expect(statuses).not.toContain(REGISTERED);
      expect(statuses).not.toContain('Chưa đăng ký được thông báo. Kiểm tra mạng rồi thử lại.');
      expect(world.sent('POST', '/api/push/devices/remove')).toEqual([
        { installation_id: INSTALLATION_ID, app_kind: 'driver' },
      ]);
    },
  );

  it('sign-out removes the registration with the old session, cancels and deletes the token', async () => {
    await registered();
    world.push.addListener(() => undefined);
    await AuthService.instance.logout();
    expect(world.area.devices.size).toBe(0);
    expect(world.client.cancelAlls).toBe(1);
    expect(world.client.tokenDeletes).toBe(1);
    expect(world.push.deviceRegistered).toBe(false);
    expect(NotificationAudio.instance.accountKey).toBeNull();
    await untilStatus(world.push, SIGNED_OUT);
  });

  it('push switched off removes the device; switched on again registers and the tone comes back', async () => {
    await registered();
    // Nothing is called on `push` here; the service has to notice the changed preference by
    // itself.
    await AccountService.instance.savePreferences({ push: false });
    await untilStatus(
      world.push,
      'Bạn đã tắt nhận thông báo trong tài khoản. Bấm Bật thông báo để mở lại.',
    );
    expect(world.area.devices.size).toBe(0);
    expect(NotificationAudio.instance.accountKey).toBeNull();

    await world.push.enable();
    await untilStatus(world.push, REGISTERED);
    expect(world.area.devices.size).toBe(1);
    expect(NotificationAudio.instance.accountKey).toBe(`driver:${CARRIER.id}`);

    // Moves the clock on so that the message is sent clearly after the account came back, just as
    // `registered()` does after its own switch.
    await advance(1_000);
    world.client.deliver(forCarrier({ notification_id: 'nt-after', type: 'quote_counter' }));
    await handled();
    await until(() => world.tones.length === 1, 'the tone');
  });

  it('enable while signed out says to sign in', async () => {
    world = await startPushWorld();
    await world.push.init();
    await untilStatus(world.push, REGISTERED);
    await AuthService.instance.logout();
    await world.push.enable();
    expect(world.push.statusText).toBe(SIGNED_OUT);
  });

  it('enable with the permission refused says where to turn it on', async () => {
    world = await startPushWorld({ prefs: { push_permission_asked_driver: 'true' } });
    world.client.authorization = 'denied';
    world.client.answer = 'denied';
    await world.push.init();
    await world.push.enable();
    expect(world.push.statusText).toBe(
      'Quyền thông báo đang tắt. Bật thông báo cho ứng dụng trong Cài đặt của điện thoại/trình duyệt.',
    );
    // The enabling state has to end on a refusal too, not only after a successful registration.
    expect(world.push.enabling).toBe(false);
  });

  it('a resumed app checks its registration again', async () => {
    await registered();
    // Registration has already read the status, so the check counts one request more than before
    // instead of a fixed number.
    const before = world.sent('GET', '/api/push/status').length;
    world.lifecycle.set('background');
    world.lifecycle.set('active');
    await until(() => world.sent('GET', '/api/push/status').length === before + 1, 'resume sync');
  });
});

describe('PushService foreground messages', () => {
  // Starts recording at the call, so it belongs after `registered()`; the reads and events of the
  // set-up are then not counted. The spy records `invalidateReads` and still lets it run.
  function heard() {
    const inbox: string[] = [];
    world.push.inboxUpdates.subscribe((id) => inbox.push(id));
    const invalidate = jest.spyOn(ApiService.instance, 'invalidateReads');
    return { inbox, invalidate };
  }

  it.each<[string, Record<string, unknown>]>([
    ['another user', { user_id: 'u-carrier-2', app_kind: 'driver' }],
    ['the customer app', { user_id: CARRIER.id, app_kind: 'customer' }],
    ['no user at all', { app_kind: 'driver' }],
    ['a numeric user id', { user_id: 1, app_kind: 'driver' }],
  ])('a message for %s changes nothing', async (_name, owner) => {
    await registered();
    const { inbox, invalidate } = heard();
    // Built with `pushMessage` directly, since `forCarrier` would fill in the carrier's user id
    // and the driver app for the cases that leave them out.
    world.client.deliver(
      pushMessage(
        { ...owner, notification_id: 'nt-1', type: 'quote_counter', request_id: 'rq-00000001' },
        { sentAt: Date.now() },
      ),
    );
    await handled();
    expect(world.client.shown).toEqual([]);
    expect(inbox).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
    expect(world.tones).toEqual([]);
    // A message for someone else is dropped before its id is remembered, so it takes no place
    // among the ids used to spot repeats.
    expect(world.push.seenMessageIds.size).toBe(0);
  });

  it('a quote counter gives a silent shipping notification and the in-app tone', async () => {
    await registered();
    const { inbox, invalidate } = heard();
    world.client.deliver(
      forCarrier(
        { notification_id: 'nt-7', type: 'quote_counter', request_id: 'rq-00000007' },
        { title: 'Khách trả giá mới', body: 'Khách đề nghị 1.100.000 đ.' },
      ),
    );
    await handled();
    await until(() => world.tones.length === 1, 'the tone');
    expect(world.client.shown).toHaveLength(1);
    // The notification is silent because the in-app tone already sounds for this type; vibration
    // stays on.
    expect(world.client.shown[0]).toMatchObject({
      channelId: 'shipping_updates',
      channelName: 'Cập nhật giao nhận',
      title: 'Khách trả giá mới',
      body: 'Khách đề nghị 1.100.000 đ.',
      sound: false,
      vibrate: true,
      smallIcon: 'ic_stat_shipping',
    });
    // The message data travels as the notification's payload, which a later tap hands back to work
    // out the route.
    expect(JSON.parse(world.client.shown[0]!.payload)).toEqual({
      user_id: CARRIER.id,
      app_kind: 'driver',
      notification_id: 'nt-7',
      type: 'quote_counter',
      request_id: 'rq-00000007',
    });
    expect(inbox).toEqual([CARRIER.id]);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it.each(['quote_offer', 'quote_accept', 'quote_confirmed'])(
    'a %s gives the tone and no notification (the full-screen alert shows it)',
    async (type) => {
      await registered();
      world.client.deliver(
        forCarrier({ notification_id: 'nt-8', type, booking_id: 'bk-00000008' }),
      );
      await handled();
      await until(() => world.tones.length === 1, 'the tone');
      expect(world.client.shown).toEqual([]);
    },
  );

  it('an ordinary message sounds through its notification, not the in-app tone', async () => {
    await registered();
    world.client.deliver(forCarrier({ notification_id: 'nt-9', type: 'booking_update' }));
    await handled();
    // The message has neither title nor body, so both values checked here are the fallback texts.
    expect(world.client.shown[0]).toMatchObject({ sound: true, title: 'Trovali' });
    expect(world.client.shown[0]!.body).toBe('Bạn có cập nhật mới. Chạm để xem chi tiết.');
    expect(world.tones).toEqual([]);
  });

  it('an ordinary message in quiet hours gives a silent notification and no tone', async () => {
    await registered();
    NotificationAudio.instance.preferenceSource = () => ({
      quiet_enabled: true,
      quiet_start: '00:00',
      quiet_end: '23:59',
    });
    // Built from local date parts, so it is noon in whatever time zone the tests run, well inside
    // the quiet window. It is set before `forCarrier` because that takes `sentAt` from the current
    // clock.
    jest.setSystemTime(new Date(2025, 5, 1, 12, 0).getTime());
    world.client.deliver(forCarrier({ notification_id: 'nt-10', type: 'booking_update' }));
    await handled();
    expect(world.client.shown[0]).toMatchObject({ sound: false });
    expect(world.tones).toEqual([]);
  });

  it('the same id twice is handled once; after 100 newer ids it counts again', async () => {
    await registered();
    const { inbox } = heard();
    world.client.deliver(forCarrier({ notification_id: 'nt-dup', type: 'booking_update' }));
    world.client.deliver(forCarrier({ notification_id: 'nt-dup', type: 'booking_update' }));
    await handled();
    expect(world.client.shown).toHaveLength(1);
    // These 100 newer ids push "nt-dup" out of the remembered ones. The count below is 1 for the
    // first pair, 100 for the loop and 1 for the repeat that counts again, so 102.
    for (let n = 0; n < 100; n += 1) {
      world.client.deliver(forCarrier({ notification_id: `nt-${n}`, type: 'system' }));
    }
    await handled();
    world.client.deliver(forCarrier({ notification_id: 'nt-dup', type: 'booking_update' }));
    await handled();
    expect(world.client.shown).toHaveLength(102);
    expect(inbox).toHaveLength(102);
  });

  it('a message with hostile ids still shows, and its tap opens the order list', async () => {
    await registered();
    const routes: string[] = [];
    world.push.opened.subscribe((route) => routes.push(route));
    // None of these values is usable as an id or a type, so the route falls back to the plain
    // order list; the notification itself must not be lost because of them.
    world.client.deliver(
      forCarrier({
        notification_id: { $ne: null },
        type: 42,
        request_id: '../../api/admin',
        booking_id: 'bk<script>',
        quote_id: ['x'],
        market: 1,
        trip_id: null,
      }),
    );
    await handled();
    expect(world.client.shown).toHaveLength(1);
    world.client.tapLocal(world.client.shown[0]!.payload);
    expect(routes).toEqual(['/driver/orders']);
    expect(world.push.consumePendingRoute()).toBe('/driver/orders');
    // Reading the pending route also clears it, so the same tap cannot navigate twice.
    expect(world.push.consumePendingRoute()).toBeNull();
  });

  it('a tapped notification opens the route of its data; a payload that is no JSON does nothing', async () => {
    await registered();
    const routes: string[] = [];
    world.push.opened.subscribe((route) => routes.push(route));
    // Text that cannot be parsed, no payload, and valid JSON that is a list and not an object:
    // none of them may throw or emit a route.
    world.client.tapLocal('{not json');
    world.client.tapLocal(null);
    world.client.tapLocal('[1,2]');
    world.client.open(
      forCarrier({ type: 'quote_counter', request_id: 'rq-00000011', quote_id: 'qt-00000011' }),
    );
    world.client.open(pushMessage({ user_id: 'u-carrier-2', app_kind: 'driver', type: 'x' }));
    // Only the carrier's own message yields a route, with the request id in the path and the quote
    // id in the query; the one for another user adds nothing.
    expect(routes).toEqual(['/driver/negotiation/rq-00000011?quote_id=qt-00000011']);
  });

  it('the message that launched the app is opened once set-up is done', async () => {
    world = await startPushWorld();
    const routes: string[] = [];
    world.push.opened.subscribe((route) => routes.push(route));
    // Both the subscription and the launch message come before `init()`, because set-up itself
    // emits the route.
    world.client.initial = forCarrier({ type: 'quote_confirmed', booking_id: 'bk-00000012' });
    await world.push.init();
    expect(routes).toEqual(['/driver/order/bk-00000012']);
  });
});
