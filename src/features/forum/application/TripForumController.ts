import { cryptoProvider } from '@/core/platform/crypto';
import { isApiError } from '@/core/services/api';
import { Listenable } from '@/core/services/observable';

import type { ForumClient, ForumVoteKind } from '../data/ForumClient';
import { carriesContactData, CONTACT_REFUSED } from '../domain/contactCheck';
import type { ForumComment, ForumPage, ForumVote } from '../domain/forumDocuments';
import { ForumVoteController } from './ForumVoteController';

export const MARKET_COMMENT_MAX = 500;
export const FORUM_COMMENT_MAX = 2000;
const BUSY_STEP_MS = 20;

export interface TripForumOptions {
  tripId: string;
  client: ForumClient;
  /** The consent gate; answers true only when the user has accepted the community rules. */
  consent: () => Promise<boolean>;
  marketMode: boolean;
  demoMode: boolean;
  /** Shows a short note (the contact-data refusal). */
  notice: (text: string, durationMs: number) => void;
  newId?: () => string;
}

/**
 * The comments and reactions of one trip's forum post: loads that never commit while a reaction changed
 * under them, one controller per post or comment, and the composer's pending comment kept for a resend.
 */
export class TripForumController extends Listenable {
  readonly votes = new Map<string, ForumVoteController>();
  readonly comments = new Map<string, ForumComment>();
  page: ForumPage | null = null;
  replyTo: ForumComment | null = null;
  loading = true;
  loadFailed = false;
  sending = false;
  sendFailed = false;
  expanded = false;
  input = '';
  resendLocked = false;
  generation = 0;
  private _pending: { clientId: string; body: string; parentId: string | null } | null = null;
  private _reloadToken: number | null = null;
  private _disposed = false;
  private readonly _newId: () => string;

  constructor(readonly options: TripForumOptions) {
    super();
    this._newId = options.newId ?? (() => cryptoProvider().uuidV4());
  }

  get shown(): boolean {
    return !this._disposed;
  }

  get maxLength(): number {
    return this.options.marketMode ? MARKET_COMMENT_MAX : FORUM_COMMENT_MAX;
  }

  /** The id of the comment being resent, while one is kept. */
  get pendingClientId(): string | null {
    return this._pending?.clientId ?? null;
  }

  private _changed(): void {
    if (!this._disposed) this.notify();
  }

  private _anyBusy(): boolean {
    for (const vote of this.votes.values()) if (vote.busy) return true;
    return false;
  }

  setInput(text: string): void {
    if (this.sending || this.resendLocked) return;
    this.input = text.slice(0, this.maxLength);
    this._changed();
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this._changed();
  }

  /** The controller of one post or comment, made from the state read for it on first use. */
  vote(kind: ForumVoteKind, targetId: string, state: ForumVote): ForumVoteController {
    const key = `${kind}:${targetId}`;
    let controller = this.votes.get(key);
    if (!controller) {
      const { client, tripId } = this.options;
      controller = new ForumVoteController(
        state,
        (choice, revision, operationId) =>
          client.vote({ tripId, kind, targetId, choice, revision, operationId }),
        this.options.marketMode,
      );
      controller.addListener(() => {
        this.generation += 1;
      });
      this.votes.set(key, controller);
    }
    return controller;
  }

  /** A press on like (1) or dislike (-1), after the consent gate. */
  async react(kind: ForumVoteKind, targetId: string, state: ForumVote, choice: number) {
    const controller = this.vote(kind, targetId, state);
    if (controller.failed) return;
    if (!(await this.options.consent()) || !this.shown) return;
    controller.tap(choice);
  }

  /** Sets the reply target; in the market a reply to a reply answers its top-level comment. */
  reply(comment: ForumComment): void {
    if (this.sending || this.resendLocked || comment.masked) return;
    const parent =
      this.options.marketMode && comment.parentId !== null
        ? this.comments.get(comment.parentId)
        : undefined;
    this.replyTo = parent ?? comment;
    this._changed();
  }

  clearReply(): void {
    if (this.sending || this.resendLocked) return;
    this.replyTo = null;
    this._changed();
  }

  /** The comments under one parent (null: the post), in the trip's order. */
  childrenOf(parentId: string | null): ForumComment[] {
    return [...this.comments.values()]
      .filter((comment) => comment.parentId === parentId)
      .sort((a, b) => a.seq - b.seq);
  }

  async load(flags: { all?: boolean; more?: boolean } = {}): Promise<void> {
    const { all = false, more = false } = flags;
    if (all) {
      while (this.shown && this._anyBusy()) {
        await new Promise((resolve) => setTimeout(resolve, BUSY_STEP_MS));
      }
    }
    if (!this.shown || this._anyBusy()) return;
    const generation = this.generation;
    if (this.options.demoMode) {
      this.loading = false;
      this._changed();
      return;
    }
    this.loading = true;
    this.loadFailed = false;
    this._changed();
    try {
      const { client, tripId } = this.options;
      let page = await client.read(tripId, more ? (this.page?.cursor ?? 0) : 0);
      const read = [...page.comments];
      while (all && page.hasMore) {
        page = await client.read(tripId, page.cursor);
        read.push(...page.comments);
      }
      if (!this.shown) return;
      if (generation !== this.generation) {
        if (all) setTimeout(() => void this.load({ all: true }), 0);
        return;
      }
      if (!more) {
        this.comments.clear();
        for (const controller of this.votes.values()) controller.dispose();
        this.votes.clear();
      }
      for (const comment of read) this.comments.set(comment.id, comment);
      this.page = page;
    } catch {
      if (this.shown) this.loadFailed = true;
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  async send(): Promise<void> {
    const { client, tripId, marketMode, demoMode } = this.options;
    if (this.sending || this.page === null || demoMode) return;
    const text = this.input.trim();
    if (text.length === 0 && this._pending === null) return;
    if (marketMode && carriesContactData(this._pending?.body ?? text)) {
      this.options.notice(CONTACT_REFUSED, 4_000);
      return;
    }
    if (!(await this.options.consent()) || !this.shown) return;
    // A kept comment is resent as it was: same client id, text and parent.
    this._pending ??= { clientId: this._newId(), body: text, parentId: this.replyTo?.id ?? null };
    const pending = this._pending;
    this.sending = true;
    this._changed();
    try {
      await client.send(tripId, pending.clientId, pending.body, pending.parentId);
      if (!this.shown) return;
      this.input = '';
      this.replyTo = null;
      this._pending = null;
      this.sendFailed = false;
      this.resendLocked = false;
      await this.load({ all: true });
    } catch (error) {
      if (!this.shown) return;
      this.sendFailed = true;
      this.resendLocked = true;
      if (isApiError(error) && error.status !== null && error.status >= 400 && error.status < 500) {
        this.resendLocked = false;
        this._pending = null;
      }
    } finally {
      this.sending = false;
      this._changed();
    }
  }

  /**
   * Notes the reload token its card was drawn with; true when it differs from the one noted before
   * (or none was), which is when the comments load.
   */
  takeReloadToken(token: number): boolean {
    if (this._reloadToken === token) return false;
    this._reloadToken = token;
    return true;
  }

  /** Shown again after a dispose (a view mounted twice): reaction controllers are made afresh. */
  activate(): void {
    if (!this._disposed) return;
    this._disposed = false;
    this.votes.clear();
  }

  dispose(): void {
    this._disposed = true;
    for (const controller of this.votes.values()) controller.dispose();
  }
}
