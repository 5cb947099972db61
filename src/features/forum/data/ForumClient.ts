import type { ForumPage, ForumVote } from '../domain/forumDocuments';

export type ForumVoteKind = 'post' | 'comment';

/** The request of one reaction change; `operationId` is the server's key for recognising a resend. */
export interface ForumVoteRequest {
  tripId: string;
  kind: ForumVoteKind;
  targetId: string;
  /** 1 like, -1 dislike, 0 take the reaction back. */
  choice: number;
  revision: number;
  operationId: string;
}

/** The same three operations in the general forum and in the trip market. Errors reach the caller. */
export interface ForumClient {
  read(tripId: string, after?: number): Promise<ForumPage>;
  send(tripId: string, clientId: string, body: string, parentId: string | null): Promise<void>;
  vote(request: ForumVoteRequest): Promise<ForumVote>;
}

/**
 * What the forum and safety clients use of the trip market's client: its base path and its bounded
 * reads and writes, each answering the body as a string-keyed map.
 */
export interface MarketEndpoint {
  readonly base: string;
  get(path: string, query?: Record<string, unknown>): Promise<Record<string, unknown>>;
  post(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
}
