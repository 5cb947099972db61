/*
 * Connects the quote-alert queue to the session, the app lifecycle, the router, the keyboard and
 * the server. The refresher, a return to the foreground, a push and an identity change all lead to
 * load, which fetches the feed, fills the queue and calls present; a one-second ticker calls
 * present between loads. Because these steps are asynchronous, sessionGeneration marks the session
 * that each one began in, and results from an older session are dropped. Call start before
 * anything is shown and dispose at the end; start may follow dispose.
 */
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/lifecycle';
import { softKeyboard, type SoftKeyboard } from '@/core/platform/keyboard';
import { AccountService } from '@/core/services/account';
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { LiveListRefresh } from '@/core/services/live_list';
import { NotificationAudio, notificationQuiet } from '@/core/services/notification_audio';
import { Listenable } from '@/core/services/observable';
import { PushService } from '@/core/services/push';

import { DeviceQuoteAlertLedger } from './DeviceQuoteAlertLedger';
import { QuoteAlertEvent } from './QuoteAlertEvent';
import { QuoteAlertQueue } from './QuoteAlertQueue';
import { QuoteChatPresence } from './QuoteChatPresence';
import { quoteAlertFeedback } from './quoteAlertFeedback';

export const QUOTE_ALERTS_PATH = '/api/requests/quote-alerts';
export const SOUND_INBOX_PATH = '/api/requests/notification-inbox';
export const QUOTE_ALERT_REFRESH_MS = 15_000;
export const QUOTE_ALERT_TICK_MS = 1_000;

/** What the host needs of the app's router. */
export interface QuoteAlertRouter {
  /** The current location (path and query), or null before the router has one. */
  readonly location: string | null;
  /** Hears every change of location. */
  subscribe(onChange: () => void): () => void;
  /** Opens a page on top of the current one. */
  push(path: string): void;
}

export interface QuoteAlertHostOptions {
  router: QuoteAlertRouter;
  queue?: QuoteAlertQueue;
  lifecycle?: AppLifecycle;
  keyboard?: SoftKeyboard;
  presence?: QuoteChatPresence;
  feedback?: (options: { sound: boolean; vibrate: boolean }) => Promise<void>;
  /** The device's local time now, for the quiet hours. */
  now?: () => Date;
}

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Drops the query so that a location can be matched against the keys of confirmedPaths:
 * "/driver/order/bk-2024-0001?tab=1" becomes "/driver/order/bk-2024-0001". A null location gives
 * empty text, which matches no order page.
 */
function pathOf(location: string | null): string {
  if (location === null) return '';
  const query = location.indexOf('?');
  return query < 0 ? location : location.slice(0, query);
}

/**
 * What sits above every page for the quote alerts: while someone is signed in and the app is in
 * front it polls the feed (every 15 s, on changed reads, on resume and on each push for this user),
 * ticks the queue every second and hands it the moment to present; it also feeds the tone the inbox,
 * the account and the foreground flag.
 */
export class QuoteAlertHostController extends Listenable {
  private _queue: QuoteAlertQueue;
  private readonly router: QuoteAlertRouter;
  private readonly lifecycle: AppLifecycle;
  private readonly keyboard: SoftKeyboard;
  private readonly presence: QuoteChatPresence;
  private readonly feedback: (options: { sound: boolean; vibrate: boolean }) => Promise<void>;
  private readonly now: () => Date;

  private mounted = false;
  private refresher: LiveListRefresh | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Unsubscribe functions collected by start and run once by dispose.
   */
  private stops: (() => void)[] = [];

  userId: string | null = null;
  /**
   * False from the moment the user changes until the queue has switched accounts; load and present
   * do nothing meanwhile.
   */
  identityReady = false;
  foreground = true;
  loading = false;
  soundInboxLoading = false;
  /**
   * Raised on each identity change and on dispose, so that work awaiting a reply can tell that its
   * session has ended.
   */
  sessionGeneration = 0;
  /**
   * Receipt of the alert that last reached the feedback step; it stops the ticker from repeating
   * the vibration every second.
   */
  lastAnnounced: string | null = null;
  /**
   * Maps an order page to its request, for example "/driver/order/bk-2024-0001" to
   * "req-2024-0001", since the location of an order page names only the booking.
   */
  confirmedPaths = new Map<string, string>();

  constructor(options: QuoteAlertHostOptions) {
    super();
    this.router = options.router;
    this._queue = options.queue ?? QuoteAlertHostController.makeQueue();
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.keyboard = options.keyboard ?? softKeyboard();
    this.presence = options.presence ?? QuoteChatPresence.instance;
    this.feedback = options.feedback ?? quoteAlertFeedback;
    this.now = options.now ?? (() => new Date());
  }

  private static makeQueue(): QuoteAlertQueue {
    return new QuoteAlertQueue(PushService.instance.appKind, new DeviceQuoteAlertLedger());
  }

  get queue(): QuoteAlertQueue {
    return this._queue;
  }

  /** Alerts are on unless the account switched off quote alerts, push or bookings. */
  get enabled(): boolean {
    // Comparing with false means that a preference that is not set counts as on.
    const preferences = AccountService.instance.preferences;
    return (
      preferences.quote_alerts !== false &&
      preferences.push !== false &&
      preferences.bookings !== false
    );
  }

  /** The requests on screen: open negotiations, and the confirmed order whose page is current. */
  get viewing(): Set<string> {
    const requests = this.presence.requests;
    const confirmed = this.confirmedPaths.get(pathOf(this.router.location));
    if (confirmed !== undefined) requests.add(confirmed);
    return requests;
  }

  get current(): QuoteAlertEvent | null {
    return this.queue.current;
  }

  /** Starts (or, after `dispose`, starts again with a fresh queue and identity). */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    // A disposed queue is replaced, and the identity is cleared with it; otherwise identityChanged
    // would see the same user as ready and never give the new queue its account.
    if (this._queue.disposed) {
      this._queue = QuoteAlertHostController.makeQueue();
      this.userId = null;
      this.identityReady = false;
    }
    const audio = NotificationAudio.instance;
    this.foreground = this.lifecycle.state === 'active';
    audio.foreground = this.foreground;

    this.stops.push(
      this.lifecycle.subscribe((state) => this.lifecycleChanged(state)),
      AuthService.instance.addListener(() => void this.identityChanged()),
      AccountService.instance.addListener(() => this.queue.tick(this.enabled, this.viewing)),
      this.queue.addListener(() => this.notify()),
      this.router.subscribe(() => this.queue.dismiss()),
      PushService.instance.inboxUpdates.subscribe((userId) => {
        // A push for another user must not trigger a load in this session.
        if (userId === this.userId) void this.load();
      }),
    );
    this.refresher = new LiveListRefresh(
      () =>
        this.mounted &&
        this.identityReady &&
        this.foreground &&
        this.userId !== null &&
        !this.loading,
      () => this.load(),
      { interval: QUOTE_ALERT_REFRESH_MS, lifecycle: this.lifecycle },
    );
    this.ticker = setInterval(() => {
      if (!this.mounted || !this.foreground || this.userId === null) return;
      this.queue.tick(this.enabled, this.viewing);
      void this.present();
    }, QUOTE_ALERT_TICK_MS);
    // The session may already exist when the host starts, so the identity is read once here
    // without waiting for an auth event.
    void this.identityChanged();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    // Makes loads still in flight discard their replies.
    this.sessionGeneration += 1;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.refresher?.dispose();
    this.refresher = null;
    // splice empties the list while handing over its functions, so a later start begins with no
    // old subscriptions.
    for (const stop of this.stops.splice(0)) stop();
    this.queue.dispose();
  }

  /** The back button: closes the alert on screen, and then does nothing else. */
  dismissOnBack(): boolean {
    if (!this.queue.current) return false;
    this.queue.dismiss();
    return true;
  }

  close(): void {
    this.queue.dismiss();
  }

  /** Opens the alert's page on top of the current one. */
  openCurrent(): void {
    // The event is taken before the dismissal because its path is still needed afterwards.
    const event = this.queue.current;
    if (!event) return;
    this.queue.dismiss();
    this.router.push(event.destinationPath);
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    // Any state other than "active" counts as background and closes the alert on screen.
    this.foreground = state === 'active';
    NotificationAudio.instance.foreground = this.foreground;
    if (this.foreground) void this.load();
    else this.queue.dismiss();
  }

  /**
   * Also compares the profile id, because after a switch of user the account service may still
   * hold the previous user's document.
   */
  private accountLoadedFor(userId: string | null): boolean {
    const account = AccountService.instance;
    return (
      !account.loading && account.error === null && userId !== null && account.profile.id === userId
    );
  }

  async identityChanged(): Promise<void> {
    const uid = AuthService.instance.currentUser?.id ?? null;
    // The same user is skipped only when ready, so if the queue failed to switch accounts, the
    // next auth event tries again.
    if (uid === this.userId && this.identityReady) return;
    this.userId = uid;
    const audio = NotificationAudio.instance;
    const appKind = PushService.instance.appKind;
    // No tone before the signed-in user's own account document is here: its preferences gate it.
    audio.preferenceSource = () => {
      // A copy, so that forcing push off here does not change the account's real preferences. The
      // check runs on each read, so the real value applies as soon as the account has loaded.
      const preferences = { ...AccountService.instance.preferences };
      if (!this.accountLoadedFor(uid)) preferences.push = false;
      return preferences;
    };
    void audio.changeAccount(appKind, uid);
    this.identityReady = false;
    this.lastAnnounced = null;
    this.confirmedPaths = new Map();
    this.sessionGeneration += 1;
    // If a second change arrives during the await below, the numbers differ and this older call
    // stops before marking the identity ready.
    const generation = this.sessionGeneration;
    try {
      // The key joins app kind and user, for example "driver:u-1", which keeps the receipts of the
      // two apps apart; signing out passes null.
      await this.queue.changeAccount(uid === null ? null : `${appKind}:${uid}`);
    } catch {
      return;
    }
    if (!this.mounted || generation !== this.sessionGeneration) return;
    this.identityReady = true;
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.identityReady || this.userId === null || this.loading || !this.foreground) return;
    this.loading = true;
    const generation = this.sessionGeneration;
    try {
      // Not awaited, so a slow inbox does not hold up the alerts; it handles its own errors.
      void this.loadSoundInbox(generation);
      const response = await ApiService.instance.get(QUOTE_ALERTS_PATH, { forceRefresh: true });
      if (!this.mounted || generation !== this.sessionGeneration) return;
      // Thrown into the catch below, which leaves the queue and the confirmed paths as they were.
      if (!isMap(response.data)) throw new TypeError('quote-alert feed is not an object');
      const feed = { ...response.data };
      const confirmed = new Map<string, string>();
      const events = Array.isArray(feed.events) ? feed.events : [];
      for (const entry of events) {
        const event = QuoteAlertEvent.parse(entry);
        if (event?.confirmed) confirmed.set(event.destinationPath, event.requestId);
      }
      // Must be set before ingest, because viewing reads it to recognise an order page that is
      // already open.
      this.confirmedPaths = confirmed;
      await this.queue.ingest(feed, this.enabled, this.viewing);
      await this.present();
    } catch {
      // The next trigger loads again.
    } finally {
      this.loading = false;
    }
  }

  private async loadSoundInbox(generation: number): Promise<void> {
    if (this.soundInboxLoading || this.userId === null || !this.foreground) return;
    this.soundInboxLoading = true;
    try {
      const response = await ApiService.instance.get(SOUND_INBOX_PATH, {
        queryParameters: { page: 1, page_size: 30 },
        forceRefresh: true,
      });
      // The foreground is checked again, since the app may have gone to the background during the
      // request.
      if (!this.mounted || generation !== this.sessionGeneration || !this.foreground) return;
      const items = Array.isArray(response.data) ? response.data.filter(isMap) : [];
      await NotificationAudio.instance.observe(items, PushService.instance.deviceRegistered, {
        viewingRequests: this.viewing,
      });
    } catch {
      // The next load reads the inbox again.
    } finally {
      this.soundInboxLoading = false;
    }
  }

  async present(): Promise<void> {
    if (!this.mounted || !this.identityReady) return;
    const enabled = this.enabled;
    const allowed =
      this.foreground &&
      enabled &&
      this.accountLoadedFor(this.userId) &&
      !this.keyboard.open &&
      !pathOf(this.router.location).includes('login');
    const viewing = this.viewing;
    // The queue is called even when showing is not allowed, so it learns of that too; only the
    // feedback below is skipped.
    await this.queue.present(allowed, viewing);
    const current = this.queue.current;
    if (!this.mounted || !allowed || !current) return;
    // Checked again after the await, during which the user may have switched alerts off or opened
    // this very request.
    if (!this.enabled || this.viewing.has(current.requestId)) {
      this.queue.dismiss();
      return;
    }
    if (current.receipt === this.lastAnnounced) return;
    // Recorded before the quiet-hours check, so an alert first shown in quiet hours does not
    // vibrate later when they end.
    this.lastAnnounced = current.receipt;
    this.keyboard.dismiss();
    const preferences = AccountService.instance.preferences;
    if (notificationQuiet(preferences, this.now())) return;
    // Vibration only, and a failure is swallowed because the alert is already on screen.
    void this.feedback({ sound: false, vibrate: preferences.quote_vibration !== false }).catch(
      () => undefined,
    );
  }
}
