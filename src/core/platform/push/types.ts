import type { PushOptions } from '@/core/config/pushOptions';

/** Where the push-messaging client runs; only phones receive pushes. */
export type PushPlatform = 'android' | 'ios' | 'web';

/** The notification permission as the push client reports it. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** One Android notification channel. */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: 'high';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
}

/** A message of the push-messaging service as the app sees it. */
export interface PushMessage {
  /** The service's id of the message, or null when it gave none. */
  readonly messageId: string | null;
  /** The data part: a text-keyed map, exactly as received. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part's title and body, or null. */
  readonly title: string | null;
  readonly body: string | null;
  /** When the service sent it (ms since the epoch), or null. */
  readonly sentAt: number | null;
}

/** A local notification the app posts itself. */
export interface LocalNotification {
  /** A non-negative 31-bit id. */
  readonly id: number;
  readonly channelId: string;
  readonly channelName: string;
  readonly title: string;
  readonly body: string;
  /** JSON text handed back when the notification is tapped. */
  readonly payload: string;
  readonly smallIcon: string;
  readonly largeIcon: string;
  /** Whether it may play the channel's sound; a silent one never does. */
  readonly sound: boolean;
  readonly vibrate: boolean;
}

/**
 * The push-messaging client and the local notifications of the device. Every method may reject the
 * way the device reports a failure; the push service guards each call.
 */
export interface PushClient {
  readonly platform: PushPlatform;

  /** Whether the messaging client already has its app (its options). */
  hasApp(): boolean;
  initializeApp(options: PushOptions): Promise<void>;
  /** Registers the handler the device runs for a message that arrives while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** Sets the default small icon and the handler of taps on local notifications (their payload). */
  initializeLocal(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
  /** How the system itself presents a push message while the app is in front. */
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;

  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A push message's notification was opened. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;

  /** The push message whose notification launched the app, or null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Whether a local notification launched the app, and its payload. */
  launchDetails(): Promise<{ launchedByNotification: boolean; payload: string | null }>;

  getAuthorization(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  /** The device token of the messaging service, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;

  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** Opens the device's settings page of the app. */
  openAppSettings(): Promise<void>;
}
