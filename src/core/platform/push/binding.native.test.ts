/*
 * Tests the device push client against a mocked notification library whose state sits in
 * `mockDevice`. Tests play device events with `emit` or set the launching response, then look at
 * what the client handed on, how its handler answered or what it scheduled. Nearly all cases turn
 * on one distinction: a notification that arrived as a push (`remote`) against one the app posted
 * itself (`local`).
 */
import type { PushMessage } from './types';

type Listener = (value: unknown) => void;

/**
 * Jest lifts `jest.mock` calls above this declaration and lets their factories refer to outside
 * variables only when the name starts with `mock`. The factory's functions read the object when
 * called, by which time it is initialised.
 */
const mockDevice = {
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  handler: null as null | { handleNotification(n: unknown): Promise<Record<string, boolean>> },
  lastResponse: null as unknown,
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  // Keeps the client's handler so that a test can ask it how a notification should be presented.
  setNotificationHandler: (handler: typeof mockDevice.handler) => (mockDevice.handler = handler),
  addNotificationReceivedListener: (listener: Listener) => {
    mockDevice.received.add(listener);
    return { remove: () => mockDevice.received.delete(listener) };
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockDevice.responses.add(listener);
    return { remove: () => mockDevice.responses.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => mockDevice.lastResponse,
  scheduleNotificationAsync: async (request: unknown) => {
    mockDevice.scheduled.push(request);
    return 'id';
  },
  getPermissionsAsync: async () => ({ granted: false, status: 'undetermined' }),
}));
jest.mock('expo-task-manager', () => ({ isTaskDefined: () => false, defineTask: jest.fn() }));
jest.mock('react-native', () => ({ Platform: { OS: 'android' }, Linking: {} }));

// eslint-disable-next-line import/first -- stands below the mocks it relies on, which Jest hoists either way
import { createPlatformPushClient } from './binding.native';

/**
 * The payload sits in the trigger's `remoteMessage`, while the content's own `data` is empty. Two
 * ids and two times differ on purpose, so an assertion shows which of them the client passes on.
 */
function remote(data: Record<string, string>, id = 'fcm-msg-1') {
  return {
    date: 1_717_210_000_000,
    request: {
      identifier: 'expo-id-1',
      content: { title: 'Khách trả giá mới', body: 'Mở để xem', data: {}, sound: 'default' },
      trigger: {
        type: 'push',
        remoteMessage: { messageId: id, sentTime: 1_717_209_999_000, data },
      },
    },
  };
}

/**
 * Has no `remoteMessage`; the payload is a string inside the content's `data`, and the trigger
 * names a channel.
 */
function local(payload: string, sound: string | null) {
  return {
    date: 1_717_210_001_000,
    request: {
      identifier: '12345',
      content: { title: 'Trovali', body: 'x', data: { payload }, sound },
      trigger: { type: 'channel', channelId: 'shipping_updates' },
    },
  };
}

/**
 * Loops over a copy, so a listener added or removed during the round does not change who is
 * called.
 */
function emit(set: Set<Listener>, value: unknown) {
  for (const listener of [...set]) listener(value);
}

// Each test creates its own client; listeners left from an earlier one would also receive the next
// `emit`.
beforeEach(() => {
  mockDevice.received.clear();
  mockDevice.responses.clear();
  mockDevice.lastResponse = null;
  mockDevice.scheduled = [];
});

describe('device push client', () => {
  it('hands on push messages with their data, and never the notifications the app posted', () => {
    const client = createPlatformPushClient();
    const messages: PushMessage[] = [];
    client.onForegroundMessage((message) => messages.push(message));
    emit(mockDevice.received, local('{"type":"x"}', 'default'));
    emit(mockDevice.received, remote({ user_id: 'u-1', type: 'quote_counter' }));
    // Two notifications went in and one message comes out. Its id and time are those of the remote
    // message, not `expo-id-1` or the outer date, which is one second later.
    expect(messages).toEqual([
      {
        messageId: 'fcm-msg-1',
        data: { user_id: 'u-1', type: 'quote_counter' },
        title: 'Khách trả giá mới',
        body: 'Mở để xem',
        sentAt: 1_717_209_999_000,
      },
    ]);
  });

  it('keeps the system quiet for push messages in front, and lets its own notifications sound as asked', async () => {
    const client = createPlatformPushClient();
    await client.setForegroundPresentation({ alert: false, badge: false, sound: false });
    expect(await mockDevice.handler!.handleNotification(remote({}))).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    // The quiet setting covers pushes only: the app's own notification is still listed, and its
    // sound follows its content, so null is silent and `default` plays.
    expect(await mockDevice.handler!.handleNotification(local('{}', null))).toMatchObject({
      shouldShowList: true,
      shouldPlaySound: false,
    });
    expect(await mockDevice.handler!.handleNotification(local('{}', 'default'))).toMatchObject({
      shouldPlaySound: true,
    });
  });

  it('sends a tap on a push to the opened listeners and a tap on its own to the tap handler, once', async () => {
    const client = createPlatformPushClient();
    const opened: unknown[] = [];
    const taps: (string | null)[] = [];
    client.onMessageOpened((message) => opened.push(message.data));
    await client.initializeLocal({ defaultIcon: 'ic', onTap: (payload) => taps.push(payload) });
    // The same object is used for the live event and the launch read below, as one tap can be
    // reported both ways.
    const tap = { actionIdentifier: 'default', notification: local('{"a":1}', null) };
    emit(mockDevice.responses, { actionIdentifier: 'default', notification: remote({ k: 'v' }) });
    emit(mockDevice.responses, tap);
    // The launch read sees the same tap: it is not opened twice.
    mockDevice.lastResponse = tap;
    // The tap already went to `onTap`, so the launch read reports nothing; otherwise its payload
    // would be opened a second time.
    expect(await client.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
    expect(opened).toEqual([{ k: 'v' }]);
    expect(taps).toEqual(['{"a":1}']);
  });

  it('reads the launching notification of its own kind only', async () => {
    const client = createPlatformPushClient();
    mockDevice.lastResponse = { actionIdentifier: 'default', notification: local('{"b":2}', null) };
    // Asking for a launching push first must not use up the response: the app's own notification
    // is no push, yet `launchDetails` still has to find it afterwards.
    expect(await client.initialMessage()).toBeNull();
    expect(await client.launchDetails()).toEqual({
      launchedByNotification: true,
      payload: '{"b":2}',
    });
  });

  it('posts a silent notification with its payload to the named channel', async () => {
    const client = createPlatformPushClient();
    await client.show({
      id: 42,
      channelId: 'shipping_updates',
      channelName: 'Cập nhật giao nhận',
      title: 'Trovali',
      body: 'Bạn có cập nhật mới. Chạm để xem chi tiết.',
      payload: '{"type":"quote_counter"}',
      smallIcon: 'ic_stat_shipping',
      largeIcon: 'notification_app_icon',
      sound: false,
      vibrate: true,
    });
    // The numeric id 42 becomes the string identifier `42`, and the channel is named in the
    // trigger. `objectContaining` leaves other content fields, such as the body, unchecked.
    expect(mockDevice.scheduled).toEqual([
      {
        identifier: '42',
        content: expect.objectContaining({
          title: 'Trovali',
          data: { payload: '{"type":"quote_counter"}' },
          sound: false,
        }),
        trigger: { channelId: 'shipping_updates' },
      },
    ]);
  });
});
