import { appLifecycle } from '@/core/platform/lifecycle';
import { apiErrorDetail } from '@/core/services/api';
import { withinTimeLimit } from '@/core/services/async';
import { LiveListRefresh, type LiveListRefreshOptions } from '@/core/services/live_list';
import { Listenable } from '@/core/services/observable';
import { QuoteChatPresence } from '@/core/services/quote_alerts';
import { nextFare, parseVnNumber, vnNumber } from '@/core/formatters';

import type { NegotiationSource } from '../data/NegotiationSource';
import {
  acceptableFare,
  armedOfferText,
  asList,
  asMap,
  buildCommand,
  canRespond,
  confirmation,
  contactsHidden,
  DEAL_DONE_TEXT,
  EDITED_OFFER_TEXT,
  FARE_RULE_TEXT,
  fareAllowed,
  isNegotiable,
  isOpen,
  isOperational,
  isOwner,
  isPassenger,
  isSealed,
  negotiationErrorText,
  NO_SEAT_TEXT,
  OFFER_SENT_TEXT,
  restoredFare,
  selectedThread,
  threadsOf,
  wantsContext,
  type JsonMap,
  type NegotiationOperation,
  type NegotiationSnapshot,
  type NegotiationView,
  type QuoteThread,
  type SeatOfferChoice,
  UNREADABLE_FARE_TEXT,
} from '../domain/negotiationDocuments';

export const LOAD_LIMIT_MS = 20_000;
export const DEAL_SNACK_MS = 4_000;
export const MESSAGE_LIMIT = 2_000;

/** How the screen tells the user an outcome and asks before a step that cannot be undone. */
export interface NegotiationFeedback {
  toast(message: string): void;
  snack(message: string, durationMs: number): void;
  confirm(title: string, text: string): Promise<boolean>;
}

/** The sign-in the screen follows; a change drops what the old account saw. */
export interface SessionSignal {
  addListener(listener: () => void): () => void;
}

/** What became of a photo handed to the chat: taken, held for a retry, refused (held), or kept. */
export type ChatPhotoOutcome = 'sent' | 'held' | 'failed' | 'kept';

/**
 * Where a private chat plugs into the screen: it takes the photos and plain messages the composer
 * sends, and is told when another thread is selected or the account changes. Its notices go to the
 * screen's notice line (`setNotice`).
 */
export interface NegotiationChatPort {
  /** The screen the chat serves, given once when the screen starts. */
  attach?(screen: NegotiationController): void;
  /** 'kept': consent was not given, the photo stays pending; 'failed': nothing more is sent. */
  sendPhoto(photo: Uint8Array): Promise<ChatPhotoOutcome>;
  /** True when the chat took the text; otherwise the chat has said why on the notice line. */
  sendText(text: string): Promise<boolean>;
  threadChanged?(quoteId: string | null): void;
  reset?(): void;
}

export interface NegotiationControllerOptions {
  requestId: string;
  initialQuoteId?: string | null;
  source: NegotiationSource;
  feedback: NegotiationFeedback;
  setupFareLoader?: ((requestId: string) => Promise<number | null | undefined>) | null;
  /** Followed only for a source that reaches the server. */
  session?: SessionSignal | null;
  chat?: NegotiationChatPort | null;
  /** The screen's page is the one on top (a screen without a page counts as current). */
  isCurrent?: () => boolean;
  refresh?: LiveListRefreshOptions;
  now?: () => number;
}

/**
 * The state of one request's negotiation screen: it loads the document, keeps the selected thread and
 * the fare being written, runs every command with its checks, and refreshes itself while on screen.
 */
export class NegotiationController extends Listenable {
  readonly requestId: string;
  snapshot: NegotiationSnapshot | null = null;
  requestContext: JsonMap | null = null;
  contextFetchedAt: number | null = null;
  selectedThreadId: string | null;
  notice: string | null = null;
  loading = true;
  busy = false;
  stale = false;
  fareText = '50.000';
  fareEdited = false;
  fareThreadId: string | null = null;
  setupFare: number | null = null;
  composerText = '';
  offerArmed = false;
  armedText: string | null = null;
  emptySendWarning = false;
  pendingPhoto: Uint8Array | null = null;
  seatOffer: SeatOfferChoice | null = null;
  chatExpired = false;
  /** Bumped each time the conversation should show its newest entry. */
  scrollRequest = 0;

  private readonly source: NegotiationSource;
  private readonly feedback: NegotiationFeedback;
  private readonly options: NegotiationControllerOptions;
  private readonly now: () => number;
  private refresher: LiveListRefresh | null = null;
  private stopSession: (() => void) | null = null;
  private mounted = false;
  private disposed = false;
  private loadsStarted = 0;
  private loadApplied = 0;
  private explicitLoads = 0;
  private asking = false;
  private shown = true;
  private paneShown = true;
  private stopLifecycle: (() => void) | null = null;

  constructor(options: NegotiationControllerOptions) {
    super();
    this.options = options;
    this.requestId = options.requestId;
    this.source = options.source;
    this.feedback = options.feedback;
    this.selectedThreadId = options.initialQuoteId ?? null;
    this.now = options.now ?? (() => Date.now());
  }

  // ---- views of the document ----

  get view(): NegotiationView {
    return {
      snapshot: this.snapshot,
      requestContext: this.requestContext,
      selectedThreadId: this.selectedThreadId,
      chatExpired: this.chatExpired,
    };
  }
  get sample(): boolean {
    return this.source.sample;
  }
  get threads(): QuoteThread[] {
    return threadsOf(this.snapshot);
  }
  get thread(): QuoteThread | null {
    return selectedThread(this.view);
  }
  get owner(): boolean {
    return isOwner(this.view);
  }
  get open(): boolean {
    return isOpen(this.view);
  }
  get negotiable(): boolean {
    return isNegotiable(this.view);
  }
  get passenger(): boolean {
    return isPassenger(this.view);
  }
  get operational(): boolean {
    return isOperational(this.view);
  }
  get sealed(): boolean {
    return isSealed(this.view);
  }
  get contactsHidden(): boolean {
    return contactsHidden(this.view);
  }
  get canRespond(): boolean {
    return canRespond(this.view, new Date(this.now()));
  }
  get messages(): unknown[] {
    return asList(this.thread?.messages);
  }
  /** The composer's Send sends the armed offer. */
  get sendingOffer(): boolean {
    return this.open && this.negotiable && this.offerArmed && this.composerText === this.armedText;
  }

  // ---- lifecycle ----

  start(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this.options.chat?.attach?.(this);
    if (this.options.setupFareLoader) void this.loadSetupFare();
    if (!this.source.sample && this.options.session) {
      this.stopSession = this.options.session.addListener(() => this.authChanged());
    }
    this.stopLifecycle = appLifecycle().subscribe(() => this.updatePresence());
    void this.load();
    this.refresher = new LiveListRefresh(
      () => this.mounted && !this.loading && !this.busy && (this.options.isCurrent?.() ?? true),
      () => this.load({ silent: true }),
      this.options.refresh,
    );
  }

  /**
   * Whether the screen's page is the one on top: only then it refreshes, and the quote alerts leave its
   * request alone.
   */
  setVisible(visible: boolean): void {
    if (this.disposed) return;
    const changed = this.shown !== visible;
    this.shown = visible;
    this.updatePresence();
    // The chat listens: it polls only while its page is current.
    if (changed && this.mounted) this.notify();
  }

  /** The screen's page is the one on top (not covered by another page, sheet or dialog). */
  get onScreen(): boolean {
    return this.shown;
  }

  /**
   * Whether the conversation's pane is the one shown of its order panel (the order information may
   * take its place, keeping the screen alive out of sight).
   */
  setPaneShown(shown: boolean): void {
    if (this.disposed || this.paneShown === shown) return;
    this.paneShown = shown;
    this.updatePresence();
  }

  /**
   * The quote alerts stand aside for this request only while its conversation is really in front of
   * the user: the page on top, the conversation pane shown, the app in the foreground.
   */
  private updatePresence(): void {
    QuoteChatPresence.instance.update(
      this,
      this.requestId,
      this.shown && this.paneShown && appLifecycle().state === 'active',
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    QuoteChatPresence.instance.remove(this);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopSession?.();
    this.stopSession = null;
    this.refresher?.dispose();
    this.refresher = null;
  }

  private change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notify();
  }

  // ---- loading ----

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadsStarted;
    if (!silent) {
      this.explicitLoads += 1;
      this.change(() => {
        this.loading = true;
        this.notice = null;
      });
    }
    const includeContext = wantsContext({
      silent,
      snapshotStatus: this.snapshot?.status,
      hasContext: this.requestContext !== null,
      contextFetchedAt: this.contextFetchedAt,
      now: this.now(),
    });
    const heldContextStatus = this.requestContext?.status;
    let answer: NegotiationSnapshot | null = null;
    let failure: unknown = null;
    try {
      answer = await withinTimeLimit(
        this.source.load(this.requestId, includeContext),
        LOAD_LIMIT_MS,
      );
      if (!this.source.sample && !includeContext && heldContextStatus !== answer.status) {
        answer = await this.source.load(this.requestId, true);
      }
    } catch (error) {
      failure = error;
    }
    if (!silent) this.explicitLoads -= 1;
    if (!this.mounted) return;
    // An answer older than one already shown (or from before a sign-in change) is dropped; an
    // explicit load still ends its skeleton when no other explicit load is under way.
    const current = generation > this.loadApplied;
    if (current) this.loadApplied = generation;
    this.change(() => {
      this.loading = this.explicitLoads > 0;
      if (!current) return;
      if (answer) {
        this.applySnapshot(answer);
      } else if (this.snapshot === null) {
        this.notice = errorText(failure);
        this.stale = false;
      } else {
        this.stale = true;
      }
    });
  }

  private applySnapshot(answer: NegotiationSnapshot): void {
    this.snapshot = answer;
    const context = asMap(answer.request_context);
    if (context) {
      this.requestContext = context;
      this.contextFetchedAt = this.now();
    }
    this.notice = null;
    this.stale = false;
    const threads = this.threads;
    if (!threads.some((thread) => thread.id === this.selectedThreadId)) {
      const previous = this.selectedThreadId;
      this.selectedThreadId = (threads[0]?.id as string | undefined) ?? null;
      if (previous !== this.selectedThreadId)
        this.options.chat?.threadChanged?.(this.selectedThreadId);
    }
    this.restoreThreadFare();
  }

  restoreThreadFare({ force = false }: { force?: boolean } = {}): void {
    if (!force && this.fareThreadId === this.selectedThreadId && this.fareEdited) return;
    this.fareText = vnNumber(restoredFare(this.thread, this.setupFare));
    this.fareThreadId = this.selectedThreadId;
    this.fareEdited = false;
  }

  private async loadSetupFare(): Promise<void> {
    const loader = this.options.setupFareLoader;
    if (!loader) return;
    const noted = this.fareText;
    try {
      const fare = await loader(this.requestId);
      if (typeof fare !== 'number' || !Number.isFinite(fare)) return;
      if (this.fareEdited || this.fareText !== noted) return;
      this.change(() => {
        this.setupFare = fare;
        this.restoreThreadFare();
      });
    } catch {
      // Without a suggestion the fare stays at the thread's price or 50.000 đ.
    }
  }

  private authChanged(): void {
    // In-flight answers belong to the old account.
    this.loadApplied = this.loadsStarted;
    this.options.chat?.reset?.();
    this.change(() => {
      this.snapshot = null;
      this.requestContext = null;
      this.contextFetchedAt = null;
      this.pendingPhoto = null;
      this.composerText = '';
      this.offerArmed = false;
      this.armedText = null;
      this.seatOffer = null;
      this.notice = null;
      this.stale = false;
    });
  }

  // ---- selection and composer ----

  selectThread(id: string): void {
    if (this.busy) return;
    this.change(() => {
      this.selectedThreadId = id;
      this.restoreThreadFare({ force: true });
      this.composerText = '';
      this.offerArmed = false;
      this.armedText = null;
      this.pendingPhoto = null;
    });
    this.options.chat?.threadChanged?.(id);
  }

  stepFare(direction: 1 | -1): void {
    if (this.busy) return;
    this.change(() => {
      this.fareEdited = true;
      this.fareText = vnNumber(nextFare(this.fareText, direction));
      this.arm();
      this.notice = null;
    });
  }

  private arm(): void {
    this.armedText = armedOfferText(this.fareText);
    this.offerArmed = true;
    this.emptySendWarning = false;
    this.composerText = this.armedText;
  }

  /** "Nhắn tin riêng": back to a plain message. */
  disarm(): void {
    this.change(() => {
      this.offerArmed = false;
      this.armedText = null;
      this.composerText = '';
    });
  }

  /** Every edit of the message box, a quick reply and "Dùng giá này". */
  editComposer(text: string): void {
    this.change(() => {
      const limited = text.slice(0, MESSAGE_LIMIT);
      this.composerText = limited;
      if (this.offerArmed && limited !== this.armedText) {
        this.offerArmed = false;
        this.armedText = null;
        this.notice = EDITED_OFFER_TEXT;
      }
      if (limited.trim().length > 0) this.emptySendWarning = false;
    });
  }

  /** The server deleted the chat of this request: the screen turns read-only. */
  markChatExpired(): void {
    if (this.chatExpired) return;
    this.change(() => {
      this.chatExpired = true;
    });
  }

  /** The notice line above the conversation (also where the chat reports). */
  setNotice(notice: string | null): void {
    this.change(() => {
      this.notice = notice;
    });
  }

  /** Brings the newest entry of the conversation into view (after a send and when the chat opens). */
  scrollToEnd(): void {
    this.change(() => {
      this.scrollRequest += 1;
    });
  }

  setPendingPhoto(photo: Uint8Array | null): void {
    this.change(() => {
      this.pendingPhoto = photo;
      if (photo) this.emptySendWarning = false;
    });
  }

  /**
   * The per-seat sheet's choice: it becomes the offer's seats and its total the fare; the line of an
   * earlier refusal goes, since the choice answers it.
   */
  setSeatOffer(choice: SeatOfferChoice | null): void {
    this.change(() => {
      this.seatOffer = choice;
      if (!choice) return;
      this.fareText = vnNumber(choice.total, { decimals: 0 });
      this.notice = null;
    });
  }

  /** The composer's Send: the pending photo first, then the armed offer or a private message. */
  async tapSend(): Promise<void> {
    if (this.busy || this.sealed) return;
    if (this.composerText.trim().length === 0 && !this.pendingPhoto) {
      this.change(() => {
        this.emptySendWarning = true;
      });
      return;
    }
    if (this.emptySendWarning)
      this.change(() => {
        this.emptySendWarning = false;
      });
    await this.sendComposer();
  }

  private async sendComposer(): Promise<void> {
    const chat = this.options.chat;
    const photo = this.pendingPhoto;
    if (photo) {
      if (!chat) return;
      this.change(() => {
        this.busy = true;
      });
      let outcome: ChatPhotoOutcome;
      try {
        outcome = await chat.sendPhoto(photo);
      } finally {
        this.change(() => {
          this.busy = false;
        });
      }
      if (outcome === 'kept' || !this.mounted) return;
      if (this.pendingPhoto === photo)
        this.change(() => {
          this.pendingPhoto = null;
        });
      if (outcome === 'failed') return;
    }
    if (this.sendingOffer) {
      await this.send('offer');
      return;
    }
    if (this.composerText.trim().length > 0) await this.sendPrivateText();
  }

  private async sendPrivateText(): Promise<void> {
    const chat = this.options.chat;
    if (!chat || this.busy || this.sealed) return;
    // Sent as typed: the chat trims it.
    const text = this.composerText;
    this.change(() => {
      this.busy = true;
    });
    try {
      const sent = await chat.sendText(text);
      if (sent)
        this.change(() => {
          if (this.composerText === text) this.composerText = '';
          this.offerArmed = false;
          this.armedText = null;
          this.notice = null;
        });
    } finally {
      this.change(() => {
        this.busy = false;
      });
    }
  }

  // ---- operations ----

  async send(operation: NegotiationOperation): Promise<void> {
    if (this.busy || this.asking || this.sealed || !this.open || !this.mounted) return;
    const amount = parseVnNumber(this.fareText);
    if (operation === 'offer' && !fareAllowed(amount)) {
      this.change(() => {
        this.notice = FARE_RULE_TEXT;
      });
      return;
    }
    const thread = this.thread;
    const passenger = this.passenger;
    if (operation === 'accept' && !acceptableFare(thread?.total_price)) {
      this.change(() => {
        this.notice = UNREADABLE_FARE_TEXT;
      });
      return;
    }
    if (operation === 'accept' && passenger && !this.source.sample && thread) {
      this.change(() => {
        this.busy = true;
      });
      try {
        await this.source.holdSeats(String(thread.id));
      } catch (error) {
        const message = errorText(error);
        await this.load({ silent: true });
        this.change(() => {
          this.notice = message;
          this.busy = false;
        });
        return;
      }
      if (!this.mounted) return;
      this.change(() => {
        this.busy = false;
      });
    }
    const question = confirmation(operation, {
      passenger,
      thread,
      fixedPrice: this.snapshot?.fixed_price,
    });
    if (question) {
      // A second tap while the question is up must not ask it twice.
      this.asking = true;
      let yes = false;
      try {
        yes = await this.feedback.confirm(question.title, question.text);
      } finally {
        this.asking = false;
      }
      if (!yes || !this.mounted) return;
    }
    this.change(() => {
      this.busy = true;
      this.notice = null;
    });
    try {
      const command = buildCommand(operation, thread, operation === 'offer' ? amount : null);
      if (operation === 'offer' && passenger) {
        const seats = this.seatOffer;
        if (!seats) {
          this.change(() => {
            this.notice = NO_SEAT_TEXT;
          });
          return;
        }
        command.price_per_seat = seats.price_per_seat;
        command.seat_numbers = [...seats.seat_numbers].sort((a, b) => a - b);
        command.trip_id = seats.trip_id;
      }
      try {
        await this.source.send(this.requestId, command);
        if (!this.mounted) return;
        if (operation === 'offer') {
          this.fareEdited = false;
          if (this.sendingOffer) this.composerText = '';
          this.offerArmed = false;
          this.armedText = null;
          this.seatOffer = null;
        }
        await this.load();
        if (!this.mounted) return;
        if (operation === 'offer') this.feedback.toast(OFFER_SENT_TEXT);
        if (operation === 'accept' || operation === 'accept_fixed')
          this.feedback.snack(DEAL_DONE_TEXT, DEAL_SNACK_MS);
      } catch (error) {
        const message = errorText(error);
        await this.load({ silent: true });
        this.change(() => {
          this.notice = message;
        });
      }
    } finally {
      this.change(() => {
        this.busy = false;
      });
    }
  }
}

/** The server's "detail" when it is text, else "Chưa kết nối được. Hãy thử lại.". */
export function errorText(failure: unknown): string {
  return negotiationErrorText(apiErrorDetail(failure));
}
