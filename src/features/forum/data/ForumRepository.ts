/*
 * Turns the three forum operations into HTTP calls and parses the answers into forum documents. A
 * vote goes through the conflict retry, which posts with a revision and, after a conflict, asks
 * for a fresh one by reading pages again. Errors are passed on to the caller.
 */
import { ApiService, pathSegment } from '@/core/services/api';

import { ForumPage, ForumVote } from '../domain/forumDocuments';
import type { ForumClient, ForumVoteRequest } from './ForumClient';
import { withConflictRetry } from './conflicts';

const BASE = '/api/forum';

/** The general forum under "/api/forum". Reads are always fresh; nothing is cached here. */
export class ForumRepository implements ForumClient {
  constructor(readonly api: ApiService = ApiService.instance) {}

  protected _base(): string {
    return BASE;
  }

  protected _path(tripId: string): string {
    // The id is encoded as one segment, so a slash inside it cannot change the route.
    return `${this._base()}/trips/${pathSegment(tripId)}`;
  }

  async read(tripId: string, after = 0): Promise<ForumPage> {
    const response = await this.api.get(this._path(tripId), {
      queryParameters: { after },
      forceRefresh: true,
    });
    return ForumPage.from(response.data);
  }

  async send(tripId: string, clientId: string, body: string, parentId: string | null) {
    await this.api.post(`${this._path(tripId)}/comments`, {
      data: { client_id: clientId, body, parent_id: parentId },
    });
  }

  async vote(request: ForumVoteRequest): Promise<ForumVote> {
    const { tripId, kind, targetId, choice, operationId } = request;
    const path = `${this._path(tripId)}/${kind}/${pathSegment(targetId)}/reaction`;
    return withConflictRetry(
      request.revision,
      async (revision) => {
        const response = await this.api.post(path, {
          data: { choice, revision, operation_id: operationId },
        });
        return ForumVote.from(response.data);
      },
      (conflict) =>
        kind === 'post'
          ? this.read(tripId, 0).then((page) => page.reaction.revision)
          : this._commentRevision(tripId, targetId, conflict),
    );
  }

  /** Walks the pages until the comment turns up; a comment on no page ends with the conflict itself. */
  private async _commentRevision(tripId: string, commentId: string, conflict: unknown) {
    let after = 0;
    for (;;) {
      const page = await this.read(tripId, after);
      const found = page.comments.find((comment) => comment.id === commentId);
      if (found) return found.reaction.revision;
      // Throwing the original conflict lets the caller see its 409 status.
      if (!page.hasMore) throw conflict;
      after = page.cursor;
    }
  }
}
