import type { PushOptions } from '@/core/config/pushOptions';

import { FailingBinding } from '../failure_switch';
import type {
  LocalNotification,
  PushAuthorization,
  PushChannel,
  PushClient,
  PushMessage,
  PushPlatform,
} from './types';

export type PushClientOp =
  | 'initializeApp'
  | 'setBackgroundHandler'
  | 'initializeLocal'
  | 'createChannel'
  | 'setForegroundPresentation'
  | 'initialMessage'
  | 'launchDetails'
  | 'getAuthorization'
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken'
  | 'show'
  | 'cancelAll'
  | 'openAppSettings';

/**
 * A phone's push client in memory: a test sets the permission the user would give and the device
 * token, delivers messages and taps, and reads what the app created, showed and deleted.
 */
export class MemoryPushClient extends FailingBinding<PushClientOp> implements PushClient {
  options: PushOptions | null = null;
  readonly channels: PushChannel[] = [];
  readonly shown: LocalNotification[] = [];
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  defaultIcon: string | null = null;

  /** What the permission is before any request; a request turns it into `answer`. */
  authorization: PushAuthorization = 'notDetermined';
  /** What the user answers when asked. */
  answer: PushAuthorization = 'authorized';
  permissionRequests = 0;

  /** The device token; null when the service gives none. */
  token: string | null = 'fcm-token-1';
  /** When set, `getToken` waits for this instead of answering at once. */
  tokenGate: Promise<void> | null = null;
  tokenReads = 0;
  tokenDeletes = 0;
  cancelAlls = 0;
  settingsOpened = 0;

  initial: PushMessage | null = null;
  launch: { launchedByNotification: boolean; payload: string | null } = {
    launchedByNotification: false,
    payload: null,
  };

  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();
  private tap: ((payload: string | null) => void) | null = null;

  constructor(readonly platform: PushPlatform = 'android') {
    super('push client');
  }

  hasApp(): boolean {
    return this.options !== null;
  }

  async initializeApp(options: PushOptions): Promise<void> {
    this.failures.check('initializeApp');
    this.options = options;
  }

  async setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.failures.check('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async initializeLocal(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    this.failures.check('initializeLocal');
    this.defaultIcon = options.defaultIcon;
    this.tap = options.onTap;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.failures.check('createChannel');
    this.channels.push(channel);
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.failures.check('setForegroundPresentation');
    this.presentation = { ...options };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.failures.check('initialMessage');
    return this.initial;
  }

  async launchDetails(): Promise<{ launchedByNotification: boolean; payload: string | null }> {
    this.failures.check('launchDetails');
    return this.launch;
  }

  async getAuthorization(): Promise<PushAuthorization> {
    this.failures.check('getAuthorization');
    return this.authorization;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.failures.check('requestPermission');
    this.permissionRequests += 1;
    this.authorization = this.answer;
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    this.failures.check('getToken');
    this.tokenReads += 1;
    if (this.tokenGate) await this.tokenGate;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.failures.check('deleteToken');
    this.tokenDeletes += 1;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.failures.check('show');
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.failures.check('cancelAll');
    this.cancelAlls += 1;
  }

  async openAppSettings(): Promise<void> {
    this.failures.check('openAppSettings');
    this.settingsOpened += 1;
  }

  // ---- what the device does to the app ----

  /** A message arrives while the app is in front. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user opens a push message's notification. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** The user taps one of the app's local notifications. */
  tapLocal(payload: string | null): void {
    this.tap?.(payload);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size + this.refreshes.size;
  }
}

/** A push message as the messaging service would hand it over. */
export function pushMessage(
  data: Record<string, unknown>,
  extra: Partial<Omit<PushMessage, 'data'>> = {},
): PushMessage {
  return {
    messageId: extra.messageId ?? null,
    data,
    title: extra.title ?? null,
    body: extra.body ?? null,
    sentAt: extra.sentAt ?? null,
  };
}
