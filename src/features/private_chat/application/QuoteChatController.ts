import { imagePicker } from '@/core/platform/image_picker';
import { withinTimeLimit } from '@/core/services/async';
import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';

import { CHAT_LIMITS, CHAT_PHOTO_PICK, isSendablePhoto } from '../domain/limits';
import { messageKey } from '../domain/PrivateMessage';
import { CHAT_SCREEN_TEXTS } from '../domain/screenTexts';
import type { PrivateChatSession } from './PrivateChatSession';
import { ServerChatSession } from './ServerChatSession';

/** A tone request for a new incoming message; played at most once per receipt key and account. */
export interface ChatToneEvent {
  receiptKey: string;
  type: 'chat';
  time: Date;
}

/** A photo that no chat took, kept on screen with its retry. */
export interface HeldNote {
  readonly key: number;
  readonly bytes: Uint8Array;
}

export interface QuoteChatOptions {
  requestId: string;
  /** Sample mode: no consent question (and the screen opens no chat). */
  preview?: boolean;
  open?: (requestId: string, quoteId: string, sealed: boolean) => Promise<PrivateChatSession>;
  /** Consent to the community rules before anything user-written is sent. */
  ensureConsent?: () => Promise<boolean>;
  /** The in-app notification tone. */
  playTone?: (event: ChatToneEvent) => void;
  /** The signed-in user's id (own messages never sound). */
  currentUserId?: () => string | null;
  /** Whether the screen shows the chat now (app in front, page current, not sealed). */
  isVisible?: () => boolean;
  /** After a send or a held photo: bring the newest message into view. */
  onScrollToEnd?: () => void;
  /** The screen's one notice line, where the screen has one: every chat notice goes there. */
  onNotice?: (notice: string | null) => void;
}

/** What became of a photo handed to the chat. */
export type ChatPhotoOutcome =
  /** The chat took it. */
  | 'sent'
  /** No chat was attached: it waits among the held photos. */
  | 'held'
  /** The chat refused it: it waits among the held photos, and nothing after it is sent. */
  | 'failed'
  /** Consent was not given: it stays where it was. */
  | 'kept';

/**
 * The chat side of one negotiation screen: which chat is attached to the selected quote thread, the
 * photo picked for the next send, held photos, the notice line and the send rules. Attaches are ordered
 * by a generation counter, so only the newest one may set the chat.
 */
export class QuoteChatController extends Listenable {
  chat: PrivateChatSession | null = null;
  chatQuoteId: string | null = null;
  opening = false;
  pendingPhoto: Uint8Array | null = null;
  heldNotes: readonly HeldNote[] = [];
  notice: string | null = null;
  busy = false;
  pickingPhoto = false;

  private _generation = 0;
  private _primed = false;
  private readonly _heard = new Set<string>();
  private _unlisten: (() => void) | null = null;
  private _disposed = false;
  private _noteKeys = 0;
  private _lastSealed = false;

  constructor(private _options: QuoteChatOptions) {
    super();
  }

  /** Replaces the screen's callbacks (consent, tone, visibility, scrolling) with its latest ones. */
  configure(options: Omit<QuoteChatOptions, 'requestId' | 'open'>): void {
    this._options = { ...this._options, ...options };
  }

  get generation(): number {
    return this._generation;
  }

  /** Opens, keeps or seals the chat of the selected thread (none: detach). */
  async ensureChat(threadId: string | null, sealed: boolean): Promise<void> {
    // Sample mode never opens a chat.
    if (this._disposed || this._options.preview) return;
    this._lastSealed = sealed;
    if (!threadId) {
      this._generation++;
      this._detach();
      this.chatQuoteId = null;
      this._changed();
      return;
    }
    if (threadId !== this.chatQuoteId || (!this.chat && !this.opening)) {
      const generation = ++this._generation;
      this._detach();
      this.chatQuoteId = threadId;
      this.opening = true;
      this._changed();
      const open = this._options.open ?? ServerChatSession.open;
      const opening = open(this._options.requestId, threadId, sealed);
      let adopted = false;
      try {
        const chat = await withinTimeLimit(opening, CHAT_LIMITS.screenOpenMs);
        if (this._disposed || generation !== this._generation) return;
        adopted = true;
        this.chat = chat;
        this._unlisten = chat.addListener(() => this._chatChanged());
        await chat.start();
        if (this._disposed || generation !== this._generation) return;
        for (const message of chat.messages) this._heard.add(messageKey(message));
        this._primed = true;
        await this.updateVisibility();
        this._options.onScrollToEnd?.();
      } catch {
        if (!this._disposed && generation === this._generation) this._detach();
      } finally {
        // A chat that opens after its time or its generation is shut down, never shown.
        if (!adopted) {
          opening.then((late) => late.shutdown()).catch(() => undefined);
        }
        if (!this._disposed && generation === this._generation) {
          this.opening = false;
          this._changed();
        }
      }
      return;
    }
    if (sealed && this.chat && !this.chat.sealed) this.chat.seal();
  }

  /** Tells the attached chat whether it is on screen (a sealed chat never is). */
  async updateVisibility(): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    const visible = (this._options.isVisible?.() ?? true) && !this._lastSealed;
    await chat.setVisible(visible);
  }

  /** The session changed (sign-in) or the screen closed: drop the chat and any late attach. */
  reset(): void {
    this._generation++;
    this._detach();
    this.chatQuoteId = null;
    this._changed();
  }

  dispose(): void {
    this._generation++;
    this._detach();
    this._disposed = true;
  }

  /**
   * Sends the composer: the pending photo first, then the text. Answers true when the text went to the
   * chat (the screen then clears its composer); `sendOffer` stands in for the text when an offer is armed.
   */
  async sendComposer(
    text: string,
    options: { sealed: boolean; offerArmed?: boolean; sendOffer?: () => Promise<void> },
  ): Promise<boolean> {
    if (this.busy || options.sealed) return false;
    const photo = this.pendingPhoto;
    if (photo) {
      const outcome = await this.sendPhoto(photo);
      if (outcome === 'kept') return false;
      this.pendingPhoto = null;
      if (outcome === 'failed') return false;
    }
    if (options.offerArmed && options.sendOffer) {
      await options.sendOffer();
      return false;
    }
    if (text.trim().length === 0) return false;
    return this.sendText(text, options.sealed);
  }

  /** Sends the pending photo (after consent); with no chat it goes to the held photos. */
  async sendPendingPhoto(): Promise<void> {
    const photo = this.pendingPhoto;
    if (!photo) return;
    if (!this.chat) {
      this._hold(photo);
      return;
    }
    if (!(await this._consent())) return;
    if (this._disposed) return;
    await this.chat.sendPhoto(photo);
    if (this._disposed) return;
    this.pendingPhoto = null;
    this._setNotice(null);
    this._changed();
    this._options.onScrollToEnd?.();
  }

  /** Hands one photo to the chat (after consent); without a chat, or refused, it is held. */
  async sendPhoto(photo: Uint8Array): Promise<ChatPhotoOutcome> {
    const chat = this.chat;
    if (!chat) {
      this._hold(photo);
      return 'held';
    }
    if (!(await this._consent()) || this._disposed) return 'kept';
    try {
      await chat.sendPhoto(photo);
    } catch {
      this._hold(photo);
      return 'failed';
    }
    if (this._disposed) return 'sent';
    this._setNotice(null);
    this._changed();
    this._options.onScrollToEnd?.();
    return 'sent';
  }

  /**
   * Sends a text of the composer. Without a chat it attaches the one of `threadId` (the attached
   * thread's when not given) first; answers true when the chat took the text.
   */
  async sendText(text: string, sealed: boolean, threadId?: string | null): Promise<boolean> {
    if (sealed || this.busy || text.trim().length === 0) return false;
    this.busy = true;
    this._changed();
    let sent = false;
    try {
      if (!(await this._consent()) || this._disposed) return false;
      const quote = threadId === undefined ? this.chatQuoteId : threadId;
      if (!this.chat && quote) {
        this.chatQuoteId = null;
        await this.ensureChat(quote, sealed);
      }
      const chat = this.chat;
      if (!chat) {
        this._setNotice(CHAT_SCREEN_TEXTS.noChatForText);
        return false;
      }
      try {
        await chat.sendText(text);
        sent = true;
        this._setNotice(null);
        this._options.onScrollToEnd?.();
      } catch {
        this._setNotice(CHAT_SCREEN_TEXTS.textRefused);
      }
      return sent;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /** Picks one gallery photo for the next send. */
  async pickPhoto(sealed: boolean): Promise<void> {
    if (this.busy || this.pickingPhoto || sealed) return;
    this.pickingPhoto = true;
    this._changed();
    try {
      const picked = await imagePicker().pick(CHAT_PHOTO_PICK);
      if (this._disposed || !picked) return;
      if (picked.size !== null && picked.size > CHAT_LIMITS.maxPhotoBytes) {
        this._setNotice(CHAT_SCREEN_TEXTS.badPhoto);
        return;
      }
      const bytes = await picked.read();
      if (this._disposed || bytes.length === 0) return;
      if (isSendablePhoto(bytes)) {
        this.pendingPhoto = bytes;
        this._setNotice(null);
      } else {
        this._setNotice(CHAT_SCREEN_TEXTS.badPhoto);
      }
    } catch {
      this._setNotice(CHAT_SCREEN_TEXTS.pickFailed);
    } finally {
      this.pickingPhoto = false;
      this._changed();
    }
  }

  removePendingPhoto(): void {
    this.pendingPhoto = null;
    this._changed();
  }

  /** Sends a held photo again, opening a chat first when none is attached. */
  async retryHeld(note: HeldNote): Promise<void> {
    if (!(await this._consent()) || this._disposed) return;
    if (!this.chat) {
      const quote = this.chatQuoteId;
      this.chatQuoteId = null;
      await this.ensureChat(quote, this._lastSealed);
    }
    const chat = this.chat;
    if (!chat || this._disposed) return;
    try {
      await chat.sendPhoto(note.bytes);
      this.heldNotes = this.heldNotes.filter((held) => held.key !== note.key);
      this._options.onScrollToEnd?.();
    } catch {
      // The note stays for another try.
    }
    this._changed();
  }

  /**
   * "Kết nối lại tin nhắn": opens the chat of the thread afresh, whether or not one is attached (an
   * attached chat whose sync fails is replaced by a new one, which syncs at once). Answers whether a
   * chat is attached afterwards.
   */
  async reconnect(threadId: string, sealed: boolean): Promise<boolean> {
    if (this._disposed || this._options.preview) return false;
    this.chatQuoteId = null;
    await this.ensureChat(threadId, sealed);
    return this.chat !== null && this.chatQuoteId === threadId;
  }

  /** Syncs and sends the unsent messages again (a user retry also lifts a held outbox). */
  async retryOutgoing(): Promise<void> {
    const chat = this.chat;
    if (!chat) {
      const quote = this.chatQuoteId;
      this.chatQuoteId = null;
      await this.ensureChat(quote, this._lastSealed);
      return;
    }
    await chat.sync().catch(() => undefined);
    await chat.flush();
    this._changed();
  }

  /** Why an own message is not yet sent, or null. */
  undeliveredReason(message: { sender: string; id: string; receipt: number }): string | null {
    const chat = this.chat;
    if (!chat || message.sender !== chat.userId || message.receipt !== 0) return null;
    return chat.isSending(message.id)
      ? CHAT_SCREEN_TEXTS.sendingNow
      : CHAT_SCREEN_TEXTS.unsentTapToResend;
  }

  private async _consent(): Promise<boolean> {
    if (this._options.preview) return true;
    const ensure = this._options.ensureConsent;
    return ensure ? ensure() : true;
  }

  private _setNotice(notice: string | null): void {
    this.notice = notice;
    this._options.onNotice?.(notice);
  }

  private _hold(photo: Uint8Array): void {
    this.heldNotes = [...this.heldNotes, { key: ++this._noteKeys, bytes: photo }];
    this.pendingPhoto = null;
    this._setNotice(null);
    this._changed();
    this._options.onScrollToEnd?.();
  }

  private _chatChanged(): void {
    const chat = this.chat;
    const me = this._options.currentUserId
      ? this._options.currentUserId()
      : (AuthService.instance.currentUser?.id ?? null);
    if (chat && me && this._primed) {
      for (const message of chat.messages) {
        const key = messageKey(message);
        if (this._heard.has(key)) continue;
        this._heard.add(key);
        if (message.sender === me) continue;
        this._options.playTone?.({
          receiptKey: `chat:${this.chatQuoteId ?? ''}:${message.sender}:${message.id}`,
          type: 'chat',
          time: message.createdAt,
        });
      }
    }
    this._changed();
  }

  private _detach(): void {
    this._primed = false;
    this._heard.clear();
    const chat = this.chat;
    this.chat = null;
    this._unlisten?.();
    this._unlisten = null;
    if (chat) void chat.shutdown().catch(() => undefined);
  }

  private _changed(): void {
    if (!this._disposed) this.notify();
  }
}
