import { ApiService, pathSegment } from '@/core/services/api';

import { ForumPage, ForumVote } from '../domain/forumDocuments';
import type { ForumClient, ForumVoteRequest, MarketEndpoint } from './ForumClient';
import { ForumRepository } from './ForumRepository';
import { withConflictRetry } from './conflicts';

export const MARKET_FORUM_PAGE_SIZE = 20;

/**
 * The forum of the trip market, through the market's client under "/api/feed". It remembers the own
 * vote of every comment it has seen, because taking a market comment vote back names the vote taken back.
 */
export class MarketForumRepository extends ForumRepository implements ForumClient {
  private readonly _myVotes = new Map<string, number>();

  constructor(
    readonly market: MarketEndpoint,
    api: ApiService = ApiService.instance,
  ) {
    super(api);
  }

  /** The last own vote known for a comment (tests and the reaction view read it). */
  myVoteOf(commentId: string): number | undefined {
    return this._myVotes.get(commentId);
  }

  override async read(tripId: string, after = 0): Promise<ForumPage> {
    const body = await this.market.get(`/trips/${pathSegment(tripId)}/comments`, {
      cursor: after,
      limit: MARKET_FORUM_PAGE_SIZE,
    });
    const page = ForumPage.from(body);
    for (const comment of page.comments) this._myVotes.set(comment.id, comment.reaction.myVote);
    return page;
  }

  override async send(tripId: string, clientId: string, body: string, parentId: string | null) {
    const data: Record<string, unknown> = { client_id: clientId, content: body };
    if (parentId) data.parent_id = parentId;
    await this.market.post(`/trips/${pathSegment(tripId)}/comments`, data);
  }

  override async vote(request: ForumVoteRequest): Promise<ForumVote> {
    const { tripId, kind, targetId, choice, operationId } = request;
    if (kind === 'post') {
      const path = `/trips/${pathSegment(tripId)}/reaction`;
      return withConflictRetry(
        request.revision,
        async (revision) =>
          ForumVote.from(
            await this.market.post(path, { desired: choice, revision, operation_id: operationId }),
          ),
        () => this.read(tripId, 0).then((page) => page.reaction.revision),
      );
    }
    // Taking a vote back sends the vote being taken back; a comment never read counts as liked.
    const value = choice === 0 ? (this._myVotes.get(targetId) ?? 1) : choice;
    const answer = ForumVote.from(
      await this.market.post(`/comments/${pathSegment(targetId)}/vote`, {
        value,
        operation_id: operationId,
      }),
    );
    this._myVotes.set(targetId, answer.myVote);
    return answer;
  }
}
