/*
 * Runs one chat thread over the REST server: it reads pages by polling, keeps own messages in a
 * store until the server echoes them, and publishes the merged list to listeners. A send goes
 * through _enqueue (store, then outbox) to flush, which posts from the oldest on; sync fills the
 * received map, strikes own messages it finds from the outbox and ends with an automatic flush.
 * Store writes run one after another on a single promise chain. Callers use open, then start, then
 * shutdown; work that was waiting checks whether the session has closed before it goes on.
 */
import { cryptoProvider, fromBase64, toBase64, utf8Encode } from '@/core/platform/crypto';
import {
  ApiError,
  ApiService,
  ArgumentError,
  pathSegment,
  READ_DEADLINE_MESSAGE,
} from '@/core/services/api';
import { settledWithin, withinTimeLimit } from '@/core/services/async';
import { AuthService } from '@/core/services/auth';

import type { ChatStore } from '../data/ChatStore';
import { VolatileOutbox } from '../data/ChatStore';
import { EncryptedChatStore } from '../data/EncryptedChatStore';
import { CHAT_TEXTS, HOLDING_STATUSES } from '../domain/chatTexts';
import { CHAT_LIMITS, isSendablePhoto } from '../domain/limits';
import {
  byCreatedAt,
  ChatReceipt,
  messageKey,
  parseIsoTime,
  PrivateMessage,
} from '../domain/PrivateMessage';
import { PrivateChatSession } from './PrivateChatSession';

/** A refusal of the chat itself (signed out, read-only, too many unsent, a bad confirmation). */
export class ChatStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatStateError';
  }
}

/**
 * Marks a wait that this module itself cut short, so chatFailureText can tell it from an error
 * reported by the API layer.
 */
class ChatTimeout extends Error {
  constructor() {
    super('chat time limit');
    this.name = 'ChatTimeout';
  }
}

/**
 * Sends one request for the thread and resolves to the reply's JSON object, or rejects. For GET
 * the payload becomes the query, for POST the body.
 */
type Transport = (
  method: 'GET' | 'POST',
  payload: Record<string, unknown>,
) => Promise<Record<string, unknown>>;

function asObject(value: unknown): Record<string, unknown> | null {
  // null and arrays also have the type 'object', so both must be excluded by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Missing values become an empty string and others their string form, so 42 gives "42". Callers
 * that need a real string must check the type first, as _readItem does.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The status line for a failure; `sending` picks the resend hint, else the reconnect hint. */
export function chatFailureText(error: unknown, sending = true): string {
  const hint = sending ? CHAT_TEXTS.resendHint : CHAT_TEXTS.reconnectHint;
  if (error instanceof ChatTimeout) return CHAT_TEXTS.noAnswer + hint;
  if (error instanceof ApiError) {
    // Checked before the status, so a read deadline counts as no answer whatever else the error
    // carries.
    if (error.message === READ_DEADLINE_MESSAGE) return CHAT_TEXTS.noAnswer + hint;
    const status = error.status;
    if (status !== null) {
      // A status with its own text wins over the general rules and gets no hint appended.
      // Otherwise 500 gives the server-down text and 418 the unconfirmed one.
      const byStatus = CHAT_TEXTS.byStatus[status];
      if (byStatus) return byStatus;
      if (status >= 500) return CHAT_TEXTS.serverDown + hint;
      return CHAT_TEXTS.unconfirmed + hint;
    }
    if (error.kind === 'connectionError') return CHAT_TEXTS.offline + hint;
    if (
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      return CHAT_TEXTS.noAnswer + hint;
    }
  }
  return CHAT_TEXTS.unconfirmed + hint;
}

/**
 * The private chat of one quote thread, relayed by the REST server. Own messages wait in the local store
 * until the server confirms them; confirmed and received ones live in memory and come back from the
 * server each time a chat opens. Background work never throws: it ends in `status`.
 */
export class ServerChatSession extends PrivateChatSession {
  /**
   * Tail of the chain of store writes. Each write starts after the one before has settled, and
   * failures are caught before they are stored here, so one bad write does not block the next.
   */
  private _storeWork: Promise<void> = Promise.resolve();
  private readonly _sending = new Set<string>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _persistent: boolean;
  expired = false;
  private _closed = false;
  private _visible = false;
  private _syncing = false;
  private _flushing = false;
  /**
   * Set when the server refuses a send with one of HOLDING_STATUSES, such as 429. While set,
   * automatic flushes do nothing; a flush asked for by the user or by a new message clears it.
   */
  private _held = false;
  /**
   * The position last reported by the server, sent back as `after`. It is not counted from the
   * items received, so skipped ones do not shift it.
   */
  private _cursor = 0;
  private _peerId = '';
  /**
   * Taken afresh from each sync reply, so it can be lifted again, unlike `expired`, which nothing
   * here resets.
   */
  blocked = false;
  /**
   * Own unconfirmed messages by client id. A Map keeps insertion order, and flush relies on this
   * to send the oldest first.
   */
  private readonly _outbox = new Map<string, PrivateMessage>();
  private readonly _received = new Map<string, PrivateMessage>();
  /** Own messages being written to the device store; they count against the queue limit. */
  private _storing = 0;
  private _skippedItems = 0;

  private constructor(
    userId: string,
    store: ChatStore,
    persistent: boolean,
    private readonly _transport: Transport,
    sealed: boolean,
  ) {
    super(userId, store);
    this._persistent = persistent;
    this.sealed = sealed;
  }

  get persistent(): boolean {
    return this._persistent;
  }

  get peerId(): string {
    return this._peerId;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Server items that could not be read and were passed over. */
  get skippedItems(): number {
    return this._skippedItems;
  }

  /** Rows of the device store that could not be opened at the last restore (kept, never sent). */
  get unreadableRows(): number {
    return this.store instanceof EncryptedChatStore ? this.store.skippedRows : 0;
  }

  /**
   * Whether messages may be sent. Reading is not affected: a sealed or blocked chat still syncs.
   */
  private get _writable(): boolean {
    return !this._closed && !this.sealed && !this.expired && !this.blocked;
  }

  /**
   * Prefers the encrypted store, but gives it limited time to open and to prove itself with a
   * load. If either fails or is too slow, the session runs on an outbox in memory with
   * `persistent` false, so a broken store does not keep the user out of the chat.
   */
  static async open(
    requestId: string,
    quoteId: string,
    sealed = false,
  ): Promise<ServerChatSession> {
    const userId = AuthService.instance.currentUser?.id;
    if (!userId) throw new ChatStateError(CHAT_TEXTS.signInToChat);
    const path = `/api/requests/${pathSegment(requestId)}/chat/${pathSegment(quoteId)}`;
    let store: ChatStore;
    let persistent = true;
    // Started outside the try block so that the catch below can still reach it and close a store
    // that opens after the limit.
    const opening = EncryptedChatStore.open(userId, `server:${quoteId}`);
    try {
      const durable = await withinTimeLimit(opening, CHAT_LIMITS.storeOpenMs);
      try {
        await withinTimeLimit(durable.load(), CHAT_LIMITS.storeCheckMs);
        store = durable;
      } catch (error) {
        void durable.close().catch(() => undefined);
        throw error;
      }
    } catch {
      // A late open must not leave a connection behind.
      opening.then((late) => late.close()).catch(() => undefined);
      store = new VolatileOutbox();
      persistent = false;
    }
    const transport: Transport = async (method, payload) => {
      const api = ApiService.instance;
      const response =
        method === 'GET'
          ? await api.get(path, {
              queryParameters: payload as Record<string, string | number>,
              forceRefresh: true,
            })
          : await api.post(path, { data: payload, options: { timeout: CHAT_LIMITS.requestMs } });
      const body = asObject(response.data);
      // A reply that is no JSON object cannot confirm anything and is treated as a failure.
      if (!body) throw new ChatStateError(CHAT_TEXTS.missingConfirmation);
      return body;
    };
    return new ServerChatSession(userId, store, persistent, transport, sealed);
  }

  /**
   * Restores the outbox, shows it before the network is tried, runs the first sync and then starts
   * polling. A store that fails to load costs only the saved drafts.
   */
  async start(): Promise<void> {
    try {
      const loaded = await withinTimeLimit(
        this.store.load(),
        CHAT_LIMITS.storeMs,
        () => new ChatTimeout(),
      );
      for (const message of loaded) {
        // A row with the confirmed receipt is one whose removal did not finish. It is not queued
        // again, since the server already has the message.
        if (message.receipt === ChatReceipt.queued) this._outbox.set(message.id, message);
      }
    } catch {
      this._persistent = false;
    }
    this._render();
    await this.sync();
    // shutdown may have run during the sync. It found no timer to clear, so one started now would
    // go on for good.
    if (!this._closed) {
      this._timer = setInterval(() => {
        if (this._visible) void this.sync();
      }, CHAT_LIMITS.pollMs);
    }
  }

  /**
   * Reads pages until a short one, then sends what is queued. A call made during a running sync
   * returns at once and does not wait for it.
   */
  async sync(): Promise<void> {
    if (this._closed || this._syncing) return;
    this._syncing = true;
    try {
      // Bounds a single sync. What is left after the last page is read by the next one, which
      // continues from the saved cursor.
      for (let page = 0; page < CHAT_LIMITS.maxPages; page++) {
        const reply = await this._request('GET', { after: this._cursor });
        if (this._closed) return;
        if (reply.expired === true) {
          await this._expire();
          return;
        }
        this._peerId = textOf(reply.peer_id);
        this.blocked = reply.chat_blocked === true;
        const items = Array.isArray(reply.items) ? reply.items : [];
        for (const item of items) {
          // One item that cannot be read is set aside: it must not hide the messages after it, nor
          // hold the cursor (and with it every later sync and automatic send) on itself.
          const message = this._readItem(item);
          if (!message) {
            this._skippedItems++;
            continue;
          }
          // Setting by key means that a message read twice replaces itself instead of appearing
          // twice.
          this._received.set(messageKey(message), message);
          // Only own items may clear the outbox: a message from the peer could carry the same
          // client id and would otherwise drop one that was never sent.
          const queued = message.sender === this.userId ? this._outbox.get(message.id) : undefined;
          if (queued) {
            this._outbox.delete(message.id);
            queued.receipt = ChatReceipt.transmitted;
            void this._saveConfirmed(queued);
          }
        }
        if (typeof reply.cursor === 'number' && Number.isFinite(reply.cursor)) {
          this._cursor = reply.cursor;
        }
        // A page that is not full is the last. With pages of 30, 59 items take two requests;
        // exactly 30 also take two, the second coming back empty.
        if (items.length < CHAT_LIMITS.pageSize) break;
      }
      // While a refusal holds the outbox, a successful poll must not wipe the line that tells the
      // user why nothing is sent.
      if (!(this._held && this._outbox.size > 0)) this.status = null;
      this._render();
      await this.flush({ automatic: true });
    } catch (error) {
      if (!this._closed) {
        this.status = chatFailureText(error, false);
        this._render();
      }
    } finally {
      this._syncing = false;
    }
  }

  /**
   * Posts the outbox in order and stops at the first failure, leaving that message and the ones
   * behind it queued. A call during a running flush returns at once; the running loop sees new
   * entries because it checks the outbox on each turn.
   */
  async flush(options: { automatic?: boolean } = {}): Promise<void> {
    if (options.automatic) {
      if (this._held) return;
    } else {
      this._held = false;
    }
    if (!this._writable || this._flushing) return;
    this._flushing = true;
    try {
      while (this._outbox.size > 0) {
        // Checked again for each message, since a sync or seal() may have ended writing while the
        // last request was under way.
        if (!this._writable) break;
        const message = this._outbox.values().next().value as PrivateMessage;
        this._sending.add(message.id);
        this._render();
        const reply = await this._request('POST', {
          client_id: message.id,
          body: message.kind === 'text' ? message.text : '',
          image_base64: message.kind === 'image' ? toBase64(message.bytes) : '',
        });
        if (this._closed) return;
        const stored = asObject(reply.message);
        if (!stored) throw new ChatStateError(CHAT_TEXTS.missingConfirmation);
        const echo = this._decode(stored);
        // Only an echo of this very message counts. Without the check, a wrong reply would remove
        // an unsent message from the device.
        if (echo.id !== message.id || echo.sender !== this.userId) {
          throw new ChatStateError(CHAT_TEXTS.mismatchedConfirmation);
        }
        // From here to the render nothing is awaited, so no listener sees the message missing or
        // shown twice while it moves from the outbox to the received map. The entry kept is the
        // server's echo, with the server's time.
        message.receipt = ChatReceipt.transmitted;
        this._sending.delete(message.id);
        this._outbox.delete(message.id);
        void this._saveConfirmed(message);
        this._received.set(messageKey(echo), echo);
        this.status = null;
        this._render();
      }
    } catch (error) {
      if (!this._closed) {
        if (error instanceof ApiError && error.status === 410) {
          await this._expire();
        } else {
          this.status = chatFailureText(error, true);
          if (
            error instanceof ApiError &&
            error.status !== null &&
            HOLDING_STATUSES.has(error.status)
          ) {
            this._held = true;
          }
        }
      }
    } finally {
      // Runs on every way out, including the early return after shutdown, so a later flush is not
      // locked out and no message stays marked as being sent.
      this._flushing = false;
      this._sending.clear();
      this._render();
    }
  }

  /**
   * Problems with the input are returned as a rejected promise, not thrown, so callers handle them
   * in the same place as the refusals of _enqueue. Failed deliveries do not reject; they end in
   * `status`.
   */
  sendText(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed.length < 1 || trimmed.length > CHAT_LIMITS.maxTextLength) {
      return Promise.reject(new ArgumentError(CHAT_TEXTS.textTooLong));
    }
    return this._enqueue('text', utf8Encode(trimmed));
  }

  sendPhoto(bytes: Uint8Array): Promise<void> {
    if (!isSendablePhoto(bytes)) return Promise.reject(new ArgumentError(CHAT_TEXTS.badPhoto));
    // Copies the bytes, so a caller that reuses its buffer cannot change a photo that is waiting
    // to be sent.
    return this._enqueue('image', Uint8Array.from(bytes));
  }

  /**
   * Only the change from hidden to visible triggers a sync. Hiding leaves the timer running, but
   * its ticks then do nothing.
   */
  async setVisible(visible: boolean): Promise<void> {
    const was = this._visible;
    this._visible = visible;
    if (visible && !was) await this.sync();
  }

  seal(): void {
    this.sealed = true;
  }

  isSending(id: string): boolean {
    return this._sending.has(id);
  }

  /**
   * Marks the session closed first, so that work still waiting stops, then lets pending writes
   * finish before the store closes under them. Both waits are limited, so a stuck store cannot
   * block leaving the chat. Queued rows stay in the device store for the next session.
   */
  async shutdown(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    await settledWithin(this._storeWork, CHAT_LIMITS.storeMs).catch(() => undefined);
    await settledWithin(this.store.close(), CHAT_LIMITS.storeMs).catch(() => undefined);
    this.messages = [];
  }

  protected override notify(): void {
    if (!this._closed) super.notify();
  }

  private async _enqueue(kind: 'text' | 'image', bytes: Uint8Array): Promise<void> {
    if (!this._writable) throw new ChatStateError(CHAT_TEXTS.readOnly);
    // Messages still being written are not in the outbox yet. Counting both stops quick sends from
    // passing the limit together: with 19 queued and one being written, the next is refused.
    if (this._outbox.size + this._storing >= CHAT_LIMITS.maxQueued) {
      throw new ChatStateError(CHAT_TEXTS.tooManyQueued);
    }
    // The client id is fixed here and stays the same for each resend, also after a restart, which
    // lets the server recognise a message it already has.
    const message = new PrivateMessage(
      cryptoProvider().uuidV4(),
      this.userId,
      this._peerId,
      kind,
      bytes,
      new Date(Date.now()),
      ChatReceipt.queued,
    );
    // Stored first, drawn after: a bubble on screen always stands for a message that survives the
    // page being killed or reloaded at once (a slow store gives up after its limit; the status line
    // then says that drafts are not kept).
    this._storing++;
    try {
      await this._save(() => this.store.put(message));
    } finally {
      this._storing--;
    }
    if (this._closed) return;
    // The chat may expire during the write. _expire could not see this message because it was not
    // in the outbox yet, so its row has to be removed here.
    if (this.expired) {
      await this._saveConfirmed(message);
      throw new ChatStateError(CHAT_TEXTS.readOnly);
    }
    this._outbox.set(message.id, message);
    this._render();
    await this.flush();
  }

  /**
   * The flags are set before the first wait, so no new message is accepted while the rows are
   * being removed. The outbox is copied because it may change between the waits.
   */
  private async _expire(): Promise<void> {
    this.expired = true;
    this.sealed = true;
    this._received.clear();
    for (const message of [...this._outbox.values()]) {
      message.receipt = ChatReceipt.transmitted;
      await this._saveConfirmed(message);
    }
    this._outbox.clear();
    this.status = CHAT_TEXTS.expired;
    this._render();
  }

  /** Writes the confirmed receipt, then drops the row: the server holds the message from now on. */
  private _saveConfirmed(message: PrivateMessage): Promise<void> {
    return this._save(async () => {
      // Writing the receipt before deleting matters if the app dies in between: the row left over
      // is marked as confirmed, and start() does not send it again.
      await this.store.put(message);
      await this.store.deleteMessage?.(message.id);
    });
  }

  /**
   * Adds a write to the chain and waits for it, but only up to the limit. It does not reject: a
   * failed or slow write turns `persistent` off, and the message goes on from memory. A slow write
   * stays in the chain and may still finish.
   */
  private async _save(action: () => Promise<void>): Promise<void> {
    const run = this._storeWork.then(action).catch(() => {
      this._persistent = false;
    });
    this._storeWork = run;
    let done = false;
    try {
      done = await settledWithin(run, CHAT_LIMITS.storeMs);
    } catch {
      done = true;
    }
    if (!done) this._persistent = false;
  }

  private async _request(
    method: 'GET' | 'POST',
    payload: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    return withinTimeLimit(
      this._transport(method, payload),
      CHAT_LIMITS.requestMs,
      () => new ChatTimeout(),
    );
  }

  /** A message item of a sync, or null when it cannot be read. */
  private _readItem(raw: unknown): PrivateMessage | null {
    const item = asObject(raw);
    if (!item) return null;
    // Looks at the raw value before decoding, because textOf would turn an object or a number into
    // a string and show it as if it were the message.
    const content = textOf(item.kind) === 'image' ? item.image_base64 : item.body;
    if (typeof content !== 'string') return null;
    try {
      return this._decode(item);
    } catch {
      return null;
    }
  }

  /**
   * Turns a server item into a confirmed message, and throws on a bad time or bad base64.
   * _readItem converts that into a skip, while flush treats it as a missing confirmation. A kind
   * other than `image` takes its content from the body.
   */
  private _decode(raw: unknown): PrivateMessage {
    const item = asObject(raw);
    if (!item) throw new ChatStateError(CHAT_TEXTS.missingConfirmation);
    const sender = textOf(item.actor_id);
    const kind = textOf(item.kind);
    const bytes =
      kind === 'image' ? fromBase64(textOf(item.image_base64)) : utf8Encode(textOf(item.body));
    return new PrivateMessage(
      textOf(item.client_id),
      sender,
      sender === this.userId ? this._peerId : this.userId,
      kind,
      bytes,
      parseIsoTime(textOf(item.created_at)),
      ChatReceipt.transmitted,
    );
  }

  private _render(): void {
    if (this._closed) return;
    // Builds a new list from both maps, sorted by creation time, so queued messages appear among
    // the received ones where their time puts them.
    this.messages = byCreatedAt([...this._received.values(), ...this._outbox.values()]);
    this.notify();
  }
}
