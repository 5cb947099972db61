import { cryptoProvider } from '@/core/platform/crypto';
import { Listenable } from '@/core/services/observable';

import { ForumVote } from '../domain/forumDocuments';

/** Performs one change on the server and answers the new state. */
export type VoteSubmit = (
  choice: number,
  revision: number,
  operationId: string,
) => Promise<ForumVote>;

/**
 * The like and dislike state of one post or comment while the user reacts to it. The server's confirmed
 * state is kept apart from the user's latest wish; one change is in flight at a time, and a change keeps
 * its operation id until the server accepts it, so a resend is recognisable as the same request.
 */
export class ForumVoteController extends Listenable {
  private _vote: ForumVote;
  private _busy = false;
  private _failed = false;
  private _disposed = false;
  private _desired: number | null = null;
  private _sendingChoice: number | null = null;
  private _sendingRevision: number | null = null;
  private _operationId: string | null = null;

  constructor(
    vote: ForumVote,
    private readonly _submit: VoteSubmit,
    readonly optimistic: boolean,
    private readonly _newId: () => string = () => cryptoProvider().uuidV4(),
  ) {
    super();
    this._vote = vote;
  }

  /** The state last confirmed by the server. */
  get vote(): ForumVote {
    return this._vote;
  }
  get busy(): boolean {
    return this._busy;
  }
  get failed(): boolean {
    return this._failed;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  get desired(): number | null {
    return this._desired;
  }
  get operationId(): string | null {
    return this._operationId;
  }

  /** The user pressed like (1) or dislike (-1). */
  tap(choice: number): void {
    if (this._failed || this._disposed) return;
    const current = this._desired ?? this._vote.myVote;
    this._desired = choice === current ? 0 : choice;
    this._notify();
    if (!this._busy) void this._flush();
  }

  /** Resends the failed change with its id, choice and revision. */
  async retry(): Promise<void> {
    if (!this._failed || this._busy) return;
    this._failed = false;
    await this._flush();
  }

  /** What to display now. */
  get shown(): ForumVote {
    const confirmed = this._vote;
    const own =
      this.optimistic && !this._failed && this._desired !== null ? this._desired : confirmed.myVote;
    const likes = confirmed.likes + (own === 1 ? 1 : 0) - (confirmed.myVote === 1 ? 1 : 0);
    const dislikes = confirmed.dislikes + (own === -1 ? 1 : 0) - (confirmed.myVote === -1 ? 1 : 0);
    return new ForumVote(likes, dislikes, own, confirmed.revision);
  }

  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notify();
  }

  private async _flush(): Promise<void> {
    this._busy = true;
    this._notify();
    try {
      while (!this._disposed) {
        if (this._operationId === null) {
          if (this._desired === null || this._desired === this._vote.myVote) break;
          this._operationId = this._newId();
          this._sendingChoice = this._desired;
          this._sendingRevision = this._vote.revision;
        }
        const sent = this._sendingChoice!;
        let answer: ForumVote;
        try {
          answer = await this._submit(sent, this._sendingRevision!, this._operationId);
        } catch {
          this._failed = true;
          return;
        }
        this._vote = answer;
        this._operationId = null;
        this._sendingChoice = null;
        this._sendingRevision = null;
        this._notify();
        // A server that does not apply the choice would otherwise be asked again for ever, each time
        // under a new id: only a wish changed since the send goes out again.
        if (answer.myVote !== sent && this._desired === sent) break;
      }
      this._desired = null;
    } finally {
      this._busy = false;
      this._notify();
    }
  }
}
