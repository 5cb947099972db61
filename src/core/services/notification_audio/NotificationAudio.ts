import { clock } from '@/core/platform/clock';
import { withinTimeLimit } from '@/core/services/async';

import { DeviceNotificationSoundLedger } from './DeviceNotificationSoundLedger';
import { notificationQuiet } from './notificationQuiet';
import { isQuoteType, NotificationSoundEvent } from './NotificationSoundEvent';
import { isMap, payloadText } from './payloadText';
import { playNotificationTone } from './playNotificationTone';

export const LEDGER_READ_CAP_MS = 1_000;
export const LEDGER_WRITE_CAP_MS = 250;
export const PLAYBACK_CAP_MS = 2_000;
/** A notice dated this far ahead of the device clock is a clock fault, not news. */
export const FUTURE_SLACK_MS = 5_000;

const PROMOTION_TYPES: ReadonlySet<string> = new Set([
  'promotion',
  'promotions',
  'advertisement',
  'marketing',
]);

export type TonePlayer = (driverBuild: boolean) => Promise<boolean>;
export type PreferenceSource = () => Readonly<Record<string, unknown>>;

export interface NotificationAudioOptions {
  ledger?: DeviceNotificationSoundLedger;
  playTone?: TonePlayer;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Only an explicit false turns a switch off; a missing one is on. */
function off(preferences: Readonly<Record<string, unknown>>, key: string): boolean {
  return preferences[key] === false;
}

/**
 * The app's short tone for news of the signed-in account while the app is in front: each notice at
 * most once per account, also across restarts (the heard receipts are kept on the device), and only
 * where the account's preferences, its quiet hours and the notice's type allow it. Tones never overlap.
 */
export class NotificationAudio {
  private static _instance: NotificationAudio | null = null;

  static get instance(): NotificationAudio {
    NotificationAudio._instance ??= new NotificationAudio();
    return NotificationAudio._instance;
  }

  /** Tests start from a fresh audio object (or the one they made). */
  static resetForTesting(next: NotificationAudio | null = null): void {
    NotificationAudio._instance = next;
  }

  private _accountKey: string | null = null;
  private _appKind = 'customer';
  private _generation = 0;
  private _switchedAt = 0;
  private _heard = new Set<string>();
  private _receiptsLoaded: Promise<void> = Promise.resolve();
  private _playQueue: Promise<unknown> = Promise.resolve();
  private _foreground = true;
  private _preferenceSource: PreferenceSource = () => ({});
  private readonly ledger: DeviceNotificationSoundLedger;
  private readonly playTone: TonePlayer;
  private readonly now: () => number;

  constructor(options: NotificationAudioOptions = {}) {
    this.ledger = options.ledger ?? new DeviceNotificationSoundLedger();
    this.playTone = options.playTone ?? playNotificationTone;
    this.now = options.now ?? (() => clock().now());
  }

  get accountKey(): string | null {
    return this._accountKey;
  }

  get appKind(): string {
    return this._appKind;
  }

  get sessionGeneration(): number {
    return this._generation;
  }

  get heardReceipts(): ReadonlySet<string> {
    return this._heard;
  }

  get receiptsLoaded(): Promise<void> {
    return this._receiptsLoaded;
  }

  get foreground(): boolean {
    return this._foreground;
  }

  set foreground(value: boolean) {
    this._foreground = value;
  }

  get preferenceSource(): PreferenceSource {
    return this._preferenceSource;
  }

  set preferenceSource(source: PreferenceSource) {
    this._preferenceSource = source;
  }

  /** Switches to an account (no user id: signed out); resolves once its stored receipts are read. */
  changeAccount(appKind: string, userId: string | null | undefined): Promise<void> {
    const key = userId === null || userId === undefined ? null : `${appKind}:${userId}`;
    if (key === this._accountKey) return this._receiptsLoaded;
    this._accountKey = key;
    this._appKind = appKind;
    this._switchedAt = this.now();
    this._heard = new Set();
    this._generation += 1;
    const generation = this._generation;
    this._receiptsLoaded =
      key === null
        ? Promise.resolve()
        : withinTimeLimit(this.ledger.read(key), LEDGER_READ_CAP_MS).then(
            (stored) => {
              if (generation !== this._generation) return;
              for (const receipt of stored) this._heard.add(receipt);
            },
            () => undefined,
          );
    return this._receiptsLoaded;
  }

  /**
   * Sounds one notice when it is new for this account and allowed; true when the tone played. With
   * `externalPlayback` nothing plays here: true means the caller's own notification may sound.
   */
  async notify(
    event: NotificationSoundEvent,
    options: { externalPlayback?: boolean } = {},
  ): Promise<boolean> {
    const generation = this._generation;
    await this._receiptsLoaded;
    if (generation !== this._generation || this._accountKey === null) return false;
    const created = event.createdAt.getTime();
    const now = this.now();
    if (!(created >= this._switchedAt) || created > now + FUTURE_SLACK_MS) return false;
    if (this._heard.has(event.receipt)) return false;
    this._heard.add(event.receipt);
    const key = this._accountKey;
    try {
      await withinTimeLimit(this.ledger.write(key, [...this._heard]), LEDGER_WRITE_CAP_MS);
    } catch {
      // Heard all the same: this session will not sound it again.
    }
    if (!this.allowed(event.type)) return false;
    if (options.externalPlayback ?? false) return true;

    const playback = this._playQueue
      .catch(() => undefined)
      .then(async () => {
        if (generation !== this._generation || !this.allowed(event.type)) return false;
        try {
          return await withinTimeLimit(this.playTone(this._appKind === 'driver'), PLAYBACK_CAP_MS);
        } catch {
          return false;
        }
      });
    this._playQueue = playback;
    return playback;
  }

  /**
   * Sounds the new notices of a list, oldest first. When pushes reach this device the ordinary notices
   * already sounded through their push; only quote notices sound here then. A quote notice of a
   * negotiation on screen sounds even when the server already marked it read.
   */
  async observe(
    inboxItems: readonly unknown[],
    pushDelivers: boolean,
    options: { viewingRequests?: ReadonlySet<string> } = {},
  ): Promise<void> {
    const viewing = options.viewingRequests ?? new Set<string>();
    const items = inboxItems
      .filter(isMap)
      .map((item) => ({ item, created: payloadText(item.created_at) ?? '' }))
      .sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
    const calls: Promise<boolean>[] = [];
    for (const { item } of items) {
      const data = isMap(item.data) ? item.data : {};
      const request = payloadText(data.request_id) ?? '';
      const type = payloadText(item.type) ?? '';
      const allowRead = viewing.has(request) && isQuoteType(type);
      const event = NotificationSoundEvent.fromNotification(item, { allowRead });
      if (!event) continue;
      if (pushDelivers && !isQuoteType(event.type)) continue;
      calls.push(this.notify(event));
    }
    await Promise.all(calls);
  }

  private allowed(type: string): boolean {
    let preferences: Readonly<Record<string, unknown>>;
    try {
      preferences = this._preferenceSource();
    } catch {
      return false;
    }
    if (!this._foreground) return false;
    if (off(preferences, 'push')) return false;
    if (notificationQuiet(preferences, new Date(this.now()))) return false;
    if (PROMOTION_TYPES.has(type)) return false;
    if (isQuoteType(type)) {
      if (off(preferences, 'quote_sound') || off(preferences, 'bookings')) return false;
    }
    if (type.startsWith('booking') && off(preferences, 'bookings')) return false;
    if (type.startsWith('trip') && off(preferences, 'trips')) return false;
    if (type.startsWith('payment') && off(preferences, 'payments')) return false;
    return true;
  }
}
