import { preferences, type PreferenceStore } from '@/core/platform/preferences';
import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { LiveListRefresh } from '@/core/services/live_list';
import { Listenable } from '@/core/services/observable';
import type { AppRoute } from '@/core/widgets/navigation';

import { DriverRoutes } from '@/driver/routes';

import type { NoticeSource } from '../data';
import {
  alertLedgerKey,
  alertLedgerText,
  freshMarketAssignmentIds,
  readAlertLedger,
} from '../domain';
import { DriverNotices } from './DriverNotices';

export const NOTICE_REFRESH_MS = 10_000;
export const ASSIGNMENTS_ROUTE = DriverRoutes.orders;

/** A broadcast of user ids: a push for that user came in while the app was in the foreground. */
export interface InboxUpdates {
  subscribe(onUserId: (userId: string) => void): () => void;
}

/** What the host reads of the session: the signed-in user's id, and a notice on every change. */
export interface NoticeSession {
  readonly currentUser: { readonly id: string } | null;
  addListener(listener: () => void): () => void;
}

export interface DriverNoticeHostOptions {
  demo: boolean;
  source: NoticeSource;
  /** Goes to a route with the app's router (the banner's "Xem đơn"). */
  navigate: (route: AppRoute) => void;
  inboxUpdates?: InboxUpdates | null;
  session?: NoticeSession;
  /** The account's preferences; only false under "bookings" or "push" stops the banner. */
  accountPreferences?: () => Record<string, unknown>;
  preferenceStore?: () => PreferenceStore;
  makeRefresher?: (canRefresh: () => boolean, refresh: () => Promise<void>) => { dispose(): void };
  now?: () => Date;
}

/**
 * Keeps the notice store of the signed-in driver current (on a push for this driver, every 10 s, on a
 * changed read) and announces each fresh market assignment once per driver, even across restarts, with
 * the ledger of announced ids kept in the preference store.
 */
export class DriverNoticeHostController extends Listenable {
  readonly store: DriverNotices;
  bannerIds: string[] = [];
  servedUserId: string | null = null;
  ledgerUserId: string | null = null;
  ledgerPreferences: PreferenceStore | null = null;
  alertedIds = new Set<string>();

  private shown = false;
  private refresher: { dispose(): void } | null = null;
  private unsubscribeInbox: (() => void) | null = null;
  private unsubscribeSession: (() => void) | null = null;
  private unsubscribeStore: (() => void) | null = null;
  private ledgerWrites: Promise<void> = Promise.resolve();
  private readonly session: NoticeSession;
  private readonly now: () => Date;

  constructor(private readonly options: DriverNoticeHostOptions) {
    super();
    this.session = options.session ?? AuthService.instance;
    this.now = options.now ?? (() => new Date());
    this.store = new DriverNotices(options.source, {
      currentUserId: () => this.session.currentUser?.id ?? null,
    });
  }

  get isShown(): boolean {
    return this.shown;
  }

  open(): void {
    if (this.shown) return;
    this.shown = true;
    this.servedUserId = this.session.currentUser?.id ?? null;
    this.unsubscribeStore = this.store.addListener(() => this.noticesChanged());
    void this.loadAlertLedger(this.servedUserId);
    this.unsubscribeInbox =
      this.options.inboxUpdates?.subscribe((userId) => {
        if (userId === this.servedUserId) void this.store.load();
      }) ?? null;
    void this.store.load();
    const canRefresh = () => this.shown && !this.store.loading;
    this.refresher = this.options.makeRefresher
      ? this.options.makeRefresher(canRefresh, this.store.load)
      : new LiveListRefresh(canRefresh, this.store.load, { interval: NOTICE_REFRESH_MS });
    this.unsubscribeSession = this.session.addListener(() => this.sessionChanged());
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.unsubscribeSession?.();
    this.refresher?.dispose();
    this.unsubscribeInbox?.();
    this.unsubscribeStore?.();
    this.unsubscribeSession = this.refresher = this.unsubscribeInbox = this.unsubscribeStore = null;
    this.store.dispose();
  }

  private sessionChanged(): void {
    const userId = this.session.currentUser?.id ?? null;
    if (userId === this.servedUserId) return;
    this.servedUserId = userId;
    this.bannerIds = [];
    this.ledgerUserId = null;
    this.alertedIds = new Set();
    this.notify();
    void this.loadAlertLedger(userId);
    this.store.reset();
  }

  /**
   * Reads the driver's ledger. A ledger that cannot be read leaves the banner off for this driver:
   * writing over it would forget what was announced, and announce it again.
   */
  private async loadAlertLedger(userId: string | null): Promise<void> {
    if (this.options.demo || userId === null) return;
    const store = (this.options.preferenceStore ?? preferences)();
    let stored: string | null;
    try {
      stored = await store.getItem(alertLedgerKey(userId));
    } catch {
      return;
    }
    if (!this.shown || this.servedUserId !== userId) return;
    this.alertedIds = readAlertLedger(stored);
    this.ledgerUserId = userId;
    this.ledgerPreferences = store;
    this.noticesChanged();
  }

  private bannerAllowed(): boolean {
    const prefs = (
      this.options.accountPreferences ?? (() => AccountService.instance.preferences)
    )();
    return prefs.bookings !== false && prefs.push !== false;
  }

  noticesChanged(): void {
    if (!this.shown) return;
    const ledgerStore = this.ledgerPreferences;
    const userId = this.ledgerUserId;
    if (userId === null || userId !== this.servedUserId || ledgerStore === null) return;
    if (!this.bannerAllowed()) return;
    const now = this.now();
    const all = new Set(freshMarketAssignmentIds(this.store.items, new Set(), now));
    const fresh = freshMarketAssignmentIds(this.store.items, this.alertedIds, now);
    const next = this.bannerIds.filter((id) => all.has(id));
    for (const id of fresh) if (!next.includes(id)) next.push(id);
    for (const id of fresh) this.alertedIds.add(id);
    if (fresh.length > 0) this.writeLedger(ledgerStore, userId);
    if (next.join(',') !== this.bannerIds.join(',')) {
      this.bannerIds = next;
      this.notify();
    }
  }

  /** One write after another, so that an older, shorter list never lands last. */
  private writeLedger(store: PreferenceStore, userId: string): void {
    const text = alertLedgerText(this.alertedIds);
    this.ledgerWrites = this.ledgerWrites
      .then(() => store.setItem(alertLedgerKey(userId), text))
      .catch(() => undefined);
  }

  /** Settles when every ledger write asked for so far has been tried. */
  get ledgerSaved(): Promise<void> {
    return this.ledgerWrites;
  }

  /** "Xem đơn": to the orders tab, marking every announced assignment read. */
  openAssignments = (): void => {
    const ids = [...this.bannerIds];
    this.bannerIds = [];
    this.notify();
    this.options.navigate(ASSIGNMENTS_ROUTE);
    for (const id of ids) {
      this.store.read(id).catch(() => this.store.reportReadFailure());
    }
  };

  /** Closes the banner; the ids stay in the ledger and are not announced again. */
  dismissBanner = (): void => {
    if (this.bannerIds.length === 0) return;
    this.bannerIds = [];
    this.notify();
  };
}
