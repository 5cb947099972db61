/*
 * Adapts expo-notifications to the PushClient interface for the native apps. Notifications are
 * sorted by their trigger into push messages and the app's own, and the helpers reduce them to a
 * PushMessage or a payload string. Taps arrive by two paths, the response listener and the reads
 * of the last response at launch, which share one set of handled keys. Whichever path sees a tap
 * first consumes it, so the order in which listeners and launch reads are set up decides where it
 * is reported.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

import type { PushOptions } from '@/core/config/pushOptions';

import type {
  LocalNotification,
  PushAuthorization,
  PushChannel,
  PushClient,
  PushMessage,
  PushPlatform,
} from './types';

/** The task the device runs for a push that arrives while the app is not in front. */
export const BACKGROUND_PUSH_TASK = 'shipping-push-background';

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  // Null and arrays are ruled out by hand because typeof reports both as 'object'.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A push message came from the messaging service; anything else is a notification the app posted. */
function isRemote(notification: Notifications.Notification): boolean {
  // Widened to unknown because the trigger's shape differs by platform; a null trigger counts as
  // local.
  const trigger = notification.request.trigger as unknown;
  return isRecord(trigger) && trigger.type === 'push';
}

/**
 * Takes the first source that fits: the remote message's data, the trigger's payload, then the
 * content's own data. The result is a fresh shallow copy, and {} when none of them is a record.
 */
function remoteData(notification: Notifications.Notification): Record_ {
  const trigger = notification.request.trigger as unknown;
  if (isRecord(trigger)) {
    const remote = trigger.remoteMessage;
    if (isRecord(remote) && isRecord(remote.data)) return { ...remote.data };
    // iOS: the user info of the notification, without the system's own part.
    if (isRecord(trigger.payload)) {
      const { aps: _aps, ...rest } = trigger.payload;
      return rest;
    }
  }
  const data = notification.request.content.data as unknown;
  return isRecord(data) ? { ...data } : {};
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as unknown;
  const remote =
    isRecord(trigger) && isRecord(trigger.remoteMessage) ? trigger.remoteMessage : null;
  // The fallback is chosen by type before the range is tested below: a sentTime of 0 is a number,
  // so it wins over the notification's date and then ends as null.
  const sent = remote && typeof remote.sentTime === 'number' ? remote.sentTime : notification.date;
  return {
    messageId: textOrNull(remote?.messageId) ?? textOrNull(notification.request.identifier),
    data: remoteData(notification),
    title: textOrNull(notification.request.content.title),
    body: textOrNull(notification.request.content.body),
    sentAt: typeof sent === 'number' && Number.isFinite(sent) && sent > 0 ? sent : null,
  };
}

/**
 * Reads back the `payload` key that `show` writes into the content data; null when it is absent or
 * not a string.
 */
function localPayload(notification: Notifications.Notification): string | null {
  const data = notification.request.content.data as unknown;
  return isRecord(data) ? textOrNull(data.payload) : null;
}

function authorization(status: Notifications.NotificationPermissionsStatus): PushAuthorization {
  // Tested first so that a provisional grant keeps its own answer whatever `granted` says.
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'authorized';
  if (status.status === 'denied') return 'denied';
  return 'notDetermined';
}

/** One response (a tap) is handed on once, also when the launch read and the listener both see it. */
function responseKey(response: Notifications.NotificationResponse): string {
  // The identifier alone would not do, since `show` reuses the notification's id: id 7 posted at
  // 1000 and again at 2000 gives 7@1000 and 7@2000, two separate taps.
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/**
 * expo-notifications: the FCM device token on Android (the messaging app is configured by the native
 * project), channels, local notifications and taps. Push messages that arrive while the app is in
 * front are never presented by the system; the app's own local notifications are, as they ask.
 */
export function createPlatformPushClient(): PushClient {
  const os: PushPlatform =
    Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
  // Kept only so that `hasApp` can answer; nothing here passes them to the native side.
  let options: PushOptions | null = null;
  // Read anew for each push, so a change applies from the next one; until it is set, a push in
  // front shows and plays nothing.
  let remotePresentation = { alert: false, badge: false, sound: false };
  let onLocalTap: ((payload: string | null) => void) | null = null;
  const openedListeners = new Set<(message: PushMessage) => void>();
  const handledResponses = new Set<string>();
  let responseSubscription: { remove(): void } | null = null;

  const handleResponse = (response: Notifications.NotificationResponse) => {
    const key = responseKey(response);
    if (handledResponses.has(key)) return;
    // Recorded before anyone is told, so the tap counts as handled even if a listener throws.
    handledResponses.add(key);
    const notification = response.notification;
    if (isRemote(notification)) {
      const message = toMessage(notification);
      // Loops over a copy so that listeners added or removed during the calls do not change this
      // round.
      for (const listener of [...openedListeners]) listener(message);
    } else {
      onLocalTap?.(localPayload(notification));
    }
  };

  const listenToResponses = () => {
    // Keeps a single subscription however many callers ask for it. It outlives the opened
    // listeners because local taps use it too.
    responseSubscription ??= Notifications.addNotificationResponseReceivedListener(handleResponse);
  };

  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      if (isRemote(notification)) {
        return {
          shouldShowBanner: remotePresentation.alert,
          shouldShowList: remotePresentation.alert,
          shouldPlaySound: remotePresentation.sound,
          shouldSetBadge: remotePresentation.badge,
        };
      }
      const sound = notification.request.content.sound;
      return {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: Boolean(sound),
        shouldSetBadge: true,
      };
    },
  });

  return {
    platform: os,
    hasApp: () => options !== null,
    async initializeApp(next) {
      options = next;
    },
    async setBackgroundHandler(handler) {
      // The task is defined once, with the handler of the first call; a later call only registers
      // it again.
      if (!TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) {
        TaskManager.defineTask<Record_>(BACKGROUND_PUSH_TASK, async ({ data }) => {
          // Data with an actionIdentifier describes a response to a notification, not an arriving
          // message, so the handler is not run for it.
          if (!isRecord(data) || 'actionIdentifier' in data) return;
          const payload = isRecord(data.data) ? data.data : {};
          // Only the data map is taken from the task, so the handler cannot rely on an id, title,
          // body or send time.
          await handler({ messageId: null, data: payload, title: null, body: null, sentAt: null });
        });
      }
      await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
    },
    async initializeLocal({ onTap }) {
      // The default small icon is set in the native project (the expo-notifications plugin's "icon").
      onLocalTap = onTap;
      listenToResponses();
    },
    async createChannel(channel: PushChannel) {
      // Android fixes a channel's importance, sound and vibration once it exists, so new values
      // need a new channel id to take effect. The pattern is in milliseconds: no wait, 250 on, 250
      // off, 250 on.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        vibrationPattern: channel.vibration ? [0, 250, 250, 250] : null,
        enableLights: channel.lights,
        showBadge: channel.badge,
        bypassDnd: channel.bypassDnd,
        audioAttributes: {
          usage: Notifications.AndroidAudioUsage.NOTIFICATION,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        },
      });
    },
    async setForegroundPresentation(next) {
      remotePresentation = { ...next };
    },
    onForegroundMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        // The received event also fires for the app's own notifications, which must not come back
        // as messages.
        if (isRemote(notification)) listener(toMessage(notification));
      });
      return () => subscription.remove();
    },
    onMessageOpened(listener) {
      // Added before the subscription starts, so a response delivered right away finds this
      // listener.
      openedListeners.add(listener);
      listenToResponses();
      return () => {
        openedListeners.delete(listener);
      };
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
      return () => subscription.remove();
    },
    async initialMessage() {
      const response = await Notifications.getLastNotificationResponseAsync();
      // A local tap is left unmarked here, so `launchDetails` can still claim it; that method does
      // the same for push taps.
      if (!response || !isRemote(response.notification)) return null;
      const key = responseKey(response);
      if (handledResponses.has(key)) return null;
      handledResponses.add(key);
      return toMessage(response.notification);
    },
    async launchDetails() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || isRemote(response.notification)) {
        return { launchedByNotification: false, payload: null };
      }
      const key = responseKey(response);
      // The listener has already passed this tap to `onTap`; reporting it as the launch too would
      // act on it twice.
      if (handledResponses.has(key)) return { launchedByNotification: false, payload: null };
      handledResponses.add(key);
      return { launchedByNotification: true, payload: localPayload(response.notification) };
    },
    async getAuthorization() {
      return authorization(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return authorization(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
        }),
      );
    },
    async getToken() {
      // This is the platform's native token, not an Expo push token; an empty one is reported as
      // null.
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data.length > 0 ? token.data : null;
    },
    async deleteToken() {
      await Notifications.unregisterForNotificationsAsync();
    },
    async show(notification: LocalNotification) {
      // The trigger names a channel but no time, so the notification is posted at once. Posting
      // the same id again replaces the earlier one.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          sound: notification.sound ? 'default' : false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: notification.channelId },
      });
    },
    async cancelAll() {
      // Dismissing clears what is already displayed, and cancelling removes what is still
      // scheduled; neither covers the other.
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
  };
}
