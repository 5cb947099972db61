import { PushClientOptions, type PushOptions } from '@/core/config/pushOptions';
import { cryptoProvider } from '@/core/platform/crypto';
import { appLifecycle, type AppLifecycle } from '@/core/platform/lifecycle';
import { preferences } from '@/core/platform/preferences';
import { pushClient, type PushClient, type PushMessage } from '@/core/platform/push';
import { AccountService } from '@/core/services/account';
import { ApiService } from '@/core/services/api';
import { settledWithin, withinTimeLimit } from '@/core/services/async';
import { AuthService } from '@/core/services/auth';
import { NotificationAudio, NotificationSoundEvent } from '@/core/services/notification_audio';
import { EventStream, Listenable } from '@/core/services/observable';

import { pushChannels, SHIPPING_CHANNEL_ID, SHIPPING_CHANNEL_NAME } from './pushChannels';
import { pushDestination, type PushPayload } from './pushDestination';
import { pushBelongsToAccount, pushMessageText } from './pushPayload';
import { PushStatusTexts } from './pushTexts';

export const INSTALLATION_KEY_PREFIX = 'push_installation_';
export const PERMISSION_ASKED_KEY_PREFIX = 'push_permission_asked_';
export const SEEN_MESSAGE_LIMIT = 100;
export const TONE_DECISION_CAP_MS = 150;
export const REMOVAL_CAP_MS = 3_000;
export const TOKEN_DELETE_CAP_MS = 3_000;
export const SMALL_ICON = 'ic_stat_shipping';
export const LARGE_ICON = 'notification_app_icon';

/** Shown by the full-screen quote alert instead of a notification. */
const ALERT_TYPES: ReadonlySet<string> = new Set([
  'quote_offer',
  'quote_accept',
  'quote_confirmed',
]);
const IN_APP_TONE_TYPES: ReadonlySet<string> = new Set([
  ...ALERT_TYPES,
  'quote_counter',
  'quote_deal',
]);
const ERROR_CODE = /^[a-zA-Z0-9_-]{1,64}$/;

export interface PushServiceOptions {
  client?: () => PushClient;
  /** The build's push options for the app kind (null: this build receives no pushes). */
  options?: (forDriver: boolean) => PushOptions | null;
  lifecycle?: () => AppLifecycle;
  now?: () => number;
}

function buildOptions(forDriver: boolean): PushOptions | null {
  PushClientOptions.forDriver = forDriver;
  return PushClientOptions.current;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.length > 0 ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A stable 31-bit id of a text (FNV-1a), for the local notification of a message. */
export function notificationIdOf(value: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < value.length; index += 1) {
    hash ^= value.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

function errorCode(error: unknown): string {
  const code = isMap(error) && typeof error.code === 'string' ? error.code : null;
  const name = error instanceof Error ? error.constructor?.name || error.name : typeof error;
  const candidate = code ?? name;
  return ERROR_CODE.test(candidate) ? candidate : 'unknown';
}

function debugLine(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
}

/** The background-message handler: the system shows such a message from its notification part. */
export async function shippingPushBackground(_message: PushMessage): Promise<void> {
  // Nothing runs in the app for a message that arrives in the background.
}

/**
 * The device's link to the push-messaging service: the permission, one registration of the device
 * token per signed-in account, the notification channels, foreground messages shown as local
 * notifications, and opened messages turned into routes. A message counts only when it names the
 * signed-in account and this app.
 */
export class PushService extends Listenable {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  /** Tests start from a fresh push service with their own device parts. */
  static resetForTesting(options: PushServiceOptions = {}): PushService {
    PushService._instance?.detach();
    PushService._instance = new PushService(options);
    return PushService._instance;
  }

  /** "customer" until the driver entry point says otherwise, before anything else runs. */
  appKind = 'customer';

  private _ready = false;
  private _enabling = false;
  private _syncing = false;
  private _syncAgain = false;
  private _statusText: string = PushStatusTexts.initial;
  private _installationId: string | null = null;
  private _registrationKey: string | null = null;
  private _pendingRoute: string | null = null;
  private readonly _seen = new Set<string>();
  private _detachers: (() => void)[] = [];
  private _init: Promise<void> | null = null;
  /** Moves on every removal, so a sync that overlapped one (a sign-out) registers nothing. */
  private _removals = 0;

  /** Routes of opened messages and tapped local notifications. */
  readonly opened = new EventStream<string>();
  /** The signed-in user's id, each time a message for that user arrives while the app runs. */
  readonly inboxUpdates = new EventStream<string>();

  private readonly client: () => PushClient;
  private readonly options: (forDriver: boolean) => PushOptions | null;
  private readonly lifecycle: () => AppLifecycle;
  private readonly now: () => number;

  private constructor(options: PushServiceOptions = {}) {
    super();
    this.client = options.client ?? pushClient;
    this.options = options.options ?? buildOptions;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.now = options.now ?? (() => Date.now());
  }

  get ready(): boolean {
    return this._ready;
  }
  get enabling(): boolean {
    return this._enabling;
  }
  get syncing(): boolean {
    return this._syncing;
  }
  get statusText(): string {
    return this._statusText;
  }
  get installationId(): string | null {
    return this._installationId;
  }
  get registrationKey(): string | null {
    return this._registrationKey;
  }
  get pendingRoute(): string | null {
    return this._pendingRoute;
  }
  get seenMessageIds(): ReadonlySet<string> {
    return this._seen;
  }

  /** Push messages reach this device for the signed-in account. */
  get deviceRegistered(): boolean {
    return this._ready && this._registrationKey !== null;
  }

  get supported(): boolean {
    const platform = this.client().platform;
    return platform === 'android' || platform === 'ios';
  }

  consumePendingRoute(): string | null {
    const route = this._pendingRoute;
    this._pendingRoute = null;
    return route;
  }

  /** Sets everything up once; a second call while it runs joins it. Never throws. */
  init(): Promise<void> {
    this._init ??= this.runInit().finally(() => {
      this._init = null;
    });
    return this._init;
  }

  private async runInit(): Promise<void> {
    if (this._ready) return;
    // Told to listeners too: a permission card already on screen must not keep the initial text.
    if (!this.supported) {
      this.setStatus(PushStatusTexts.unsupported);
      return;
    }
    const options = this.options(this.appKind === 'driver');
    if (!options) {
      this.setStatus(PushStatusTexts.noOptions);
      return;
    }
    const client = this.client();
    try {
      if (!client.hasApp()) await client.initializeApp(options);
      await client.setBackgroundHandler(shippingPushBackground);
      await client.initializeLocal({
        defaultIcon: SMALL_ICON,
        onTap: (payload) => this.openPayload(payload),
      });
      for (const channel of pushChannels()) await client.createChannel(channel);
      await client.setForegroundPresentation({ alert: false, badge: false, sound: false });

      const key = INSTALLATION_KEY_PREFIX + this.appKind;
      const stored = await preferences().getItem(key);
      const installationId = stored !== null && stored !== '' ? stored : cryptoProvider().uuidV4();
      this._installationId = installationId;
      await preferences().setItem(key, installationId);

      this.attach(client);
      this._ready = true;

      const initial = await client.initialMessage();
      if (initial) this.open(initial.data);
      try {
        const launch = await client.launchDetails();
        if (launch.launchedByNotification) this.openPayload(launch.payload);
      } catch {
        // A launch that cannot be read opens nothing.
      }
      await this.sync();
    } catch (error) {
      debugLine(`Push initialization failed: ${errorCode(error)}`);
      this._statusText = PushStatusTexts.setupFailed;
    }
    this.notify();
  }

  private setStatus(text: string): void {
    if (text === this._statusText) return;
    this._statusText = text;
    this.notify();
  }

  /** The listeners, once: a second `init` after a failure must not hear each message twice. */
  private attach(client: PushClient): void {
    if (this._detachers.length > 0) return;
    const changed = () => void this.sync();
    this._detachers = [
      client.onForegroundMessage((message) => void this.foreground(message)),
      client.onMessageOpened((message) => this.open(message.data)),
      client.onTokenRefresh(() => {
        this._registrationKey = null;
        void this.sync();
      }),
      AuthService.instance.addListener(changed),
      AccountService.instance.addListener(changed),
      this.lifecycle().subscribe((state) => {
        if (state === 'active') void this.sync();
      }),
    ];
    AuthService.instance.setBeforeLogout(() => this.unregister());
  }

  private detach(): void {
    for (const stop of this._detachers.splice(0)) stop();
  }

  /** Brings the server's registration in line with the session, the account and the device. */
  async sync(): Promise<void> {
    if (!this._ready) return;
    if (this._syncing) {
      this._syncAgain = true;
      return;
    }
    this._syncing = true;
    try {
      await this.syncOnce();
    } catch {
      this._statusText = PushStatusTexts.registrationFailed;
    } finally {
      this._syncing = false;
      this.notify();
      if (this._syncAgain) {
        this._syncAgain = false;
        void this.sync();
      }
    }
  }

  private async syncOnce(): Promise<void> {
    const auth = AuthService.instance;
    const user = auth.currentUser;
    if (auth.token === null || user === null) {
      this._registrationKey = null;
      this._statusText = PushStatusTexts.signedOut;
      return;
    }
    const userId = user.id;
    const removals = this._removals;
    if (AccountService.instance.preferences.push === false) {
      await this.unregister();
      this._statusText = PushStatusTexts.preferenceOff;
      return;
    }
    const status = await ApiService.instance.get('/api/push/status');
    if (!isMap(status.data) || status.data.configured !== true) {
      this._statusText = PushStatusTexts.serverNotConfigured;
      return;
    }
    const client = this.client();
    let authorization = await client.getAuthorization();
    if (authorization !== 'authorized' && authorization !== 'provisional') {
      const askedKey = PERMISSION_ASKED_KEY_PREFIX + this.appKind;
      if ((await preferences().getItem(askedKey)) !== 'true') {
        await preferences().setItem(askedKey, 'true');
        authorization = await client.requestPermission();
      }
    }
    if (authorization !== 'authorized' && authorization !== 'provisional') {
      this._statusText = PushStatusTexts.permissionNotGranted;
      return;
    }
    const token = await client.getToken();
    if (token === null || token === '') {
      this._statusText = PushStatusTexts.noToken;
      return;
    }
    // Signed out, switched, or a sign-out began while the device answered (its removal already ran
    // with the old session): that registration would belong to nobody now.
    if (auth.token === null || auth.currentUser?.id !== userId || removals !== this._removals)
      return;
    const key = `${userId}:${token}`;
    if (key !== this._registrationKey) {
      await ApiService.instance.post('/api/push/devices', {
        data: {
          installation_id: this._installationId,
          app_kind: this.appKind,
          platform: 'android',
          token,
        },
      });
      this._registrationKey = key;
    }
    this._statusText = PushStatusTexts.registered;
    // Switching push off detached the tone from the account; a working registration brings it back.
    void NotificationAudio.instance.changeAccount(this.appKind, userId);
  }

  /** Removes this device's registration (the sign-out hook, and push switched off). Never throws. */
  async unregister(): Promise<void> {
    this._removals += 1;
    this._registrationKey = null;
    this._pendingRoute = null;
    this._seen.clear();
    void NotificationAudio.instance.changeAccount(this.appKind, null);
    const auth = AuthService.instance;
    if (this._installationId !== null && auth.token !== null && auth.currentUser !== null) {
      try {
        await withinTimeLimit(
          ApiService.instance.post('/api/push/devices/remove', {
            data: { installation_id: this._installationId, app_kind: this.appKind },
          }),
          REMOVAL_CAP_MS,
        );
      } catch {
        // Best effort: the server drops tokens that stop working.
      }
    }
    const client = this.client();
    try {
      await client.cancelAll();
    } catch {
      // Nothing to cancel on this device.
    }
    if (this._ready) {
      try {
        await settledWithin(client.deleteToken(), TOKEN_DELETE_CAP_MS);
      } catch {
        // The token stays with the device; the server no longer sends to it.
      }
    }
  }

  /** The permission card's button: asks for the permission and turns the account's push on. */
  async enable(): Promise<void> {
    if (this._enabling) return;
    this._enabling = true;
    this.notify();
    try {
      if (!this._ready) await this.init();
      if (this._ready) {
        const auth = AuthService.instance;
        if (auth.token === null || auth.currentUser === null) {
          this._statusText = PushStatusTexts.signedOut;
        } else {
          const authorization = await this.client().requestPermission();
          if (authorization !== 'authorized' && authorization !== 'provisional') {
            this._statusText = PushStatusTexts.permissionRefused;
          } else {
            await AccountService.instance.savePreferences({ push: true });
            await this.sync();
          }
        }
      }
    } catch {
      this._statusText = PushStatusTexts.enableFailed;
    }
    this._enabling = false;
    this.notify();
  }

  /** Opens the device's settings page of the app (the permission lives there). Never throws. */
  async openDeviceSettings(): Promise<void> {
    try {
      await this.client().openAppSettings();
    } catch {
      // A device (or the browser) without such a page.
    }
  }

  private announceInboxChanged(): void {
    const userId = AuthService.instance.currentUser?.id;
    if (userId) this.inboxUpdates.emit(userId);
  }

  /** A message that arrived while the app runs. */
  private async foreground(message: PushMessage): Promise<void> {
    try {
      const data: PushPayload = isMap(message.data) ? message.data : {};
      if (!pushBelongsToAccount(data, AuthService.instance.currentUser?.id, this.appKind)) return;
      const id = text(data.notification_id) ?? message.messageId ?? '';
      if (id !== '') {
        if (this._seen.has(id)) return;
        this._seen.add(id);
        while (this._seen.size > SEEN_MESSAGE_LIMIT) {
          this._seen.delete(this._seen.values().next().value as string);
        }
      }
      const sent = message.sentAt ?? this.now();
      const event = NotificationSoundEvent.fromNotification({
        ...data,
        id,
        created_at: new Date(sent).toISOString(),
      });
      const type = typeof data.type === 'string' ? data.type : '';
      const audio = NotificationAudio.instance;
      let toneAllowed = false;
      if (event && IN_APP_TONE_TYPES.has(type)) {
        void audio.notify(event);
      } else if (event) {
        try {
          toneAllowed = await withinTimeLimit(
            audio.notify(event, { externalPlayback: true }),
            TONE_DECISION_CAP_MS,
          );
        } catch {
          toneAllowed = false;
        }
      }
      ApiService.instance.invalidateReads();
      this.announceInboxChanged();
      if (ALERT_TYPES.has(type)) return;
      const { title, body } = pushMessageText(message);
      try {
        await this.client().show({
          id: notificationIdOf(id),
          channelId: SHIPPING_CHANNEL_ID,
          channelName: SHIPPING_CHANNEL_NAME,
          title,
          body,
          payload: JSON.stringify(message.data),
          smallIcon: SMALL_ICON,
          largeIcon: LARGE_ICON,
          sound: toneAllowed,
          vibrate: true,
        });
      } catch {
        // The message still counted: its notice is in the inbox.
      }
    } catch {
      // A malformed message must never take the app down; it is dropped.
    }
  }

  /** A message or local notification was opened: its route, when it is for this account. */
  private open(data: unknown): void {
    if (!isMap(data)) return;
    if (!pushBelongsToAccount(data, AuthService.instance.currentUser?.id, this.appKind)) return;
    ApiService.instance.invalidateReads();
    const route = pushDestination(this.appKind, data);
    this._pendingRoute = route;
    this.opened.emit(route);
  }

  private openPayload(payload: string | null): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload ?? '{}');
    } catch {
      return;
    }
    this.open(decoded);
  }
}
