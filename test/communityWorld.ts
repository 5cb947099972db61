/* Shared by the forum and safety tests: a signed-in carrier on the stand-in server and the market client. */
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';

import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import {
  communityArea,
  FORUM_AUTHOR,
  forumPost,
  RULES_VERSION,
  seedComment,
} from '@test/server/routes/community';
import type { MarketEndpoint } from '@/features/forum';

export const CARRIER = SEEDED_ACCOUNTS.carrier;
export const AUTHOR = FORUM_AUTHOR;

export interface ForumWorld extends SessionWorld {
  area: ReturnType<typeof communityArea>;
  /**
   * The path must equal the logged one exactly. The query string is logged apart from it, so a
   * path written with '?page=2' matches nothing.
   */
  sent(method: string, path: string): { query: string; body: unknown }[];
  requests(): { method: string; path: string; query: string; body: unknown }[];
  seedComment: (tripId: string, comment: Parameters<typeof seedComment>[2]) => void;
  post: (tripId: string) => ReturnType<typeof forumPost>;
  consent(): void;
}

/** The market's bounded reads and writes, as the trip market's client gives them. */
export function testMarket(api: ApiService = ApiService.instance): MarketEndpoint {
  return {
    base: '/api/feed',
    async get(path, query) {
      const response = await api.get(`/api/feed${path}`, {
        queryParameters: query,
        forceRefresh: true,
      });
      // The cast is only a promise to the compiler; the shape of the answer is not checked at run
      // time.
      return response.data as Record<string, unknown>;
    },
    async post(path, body) {
      const response = await api.post(`/api/feed${path}`, { data: body });
      // A null or undefined answer to a write becomes an empty object, so callers can read fields
      // from it; `get` has no such fallback.
      return (response.data ?? {}) as Record<string, unknown>;
    },
  };
}

export async function startForumWorld(): Promise<ForumWorld> {
  const world = await startSessionWorld();
  // Component tests resolve the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
  // Runs after the adapter is replaced, so any sign-in request made through that client already
  // uses the Node build.
  const result = await AuthService.instance.login(CARRIER.email, CARRIER.password);
  // Stops the test at the real cause; otherwise it would go on without a signed-in carrier and
  // fail somewhere less telling.
  if (!result.success) throw new Error(`sign-in failed: ${result.message ?? ''}`);
  const { state } = world.server;
  return {
    ...world,
    area: communityArea(state),
    // The log is read at each call, so the result includes requests made up to that moment, in the
    // order they were logged.
    sent: (method, path) =>
      state.log
        .filter((entry) => entry.method === method && entry.path === path)
        .map((entry) => ({ query: entry.query, body: entry.body })),
    requests: () =>
      state.log.map(({ method, path, query, body }) => ({ method, path, query, body })),
    seedComment: (tripId, comment) => seedComment(state, tripId, comment),
    post: (tripId) => forumPost(state, tripId),
    // Records the carrier's consent to the current rules version directly in the server's state,
    // in place of going through the app.
    consent: () => communityArea(state).consent.set(CARRIER.id, RULES_VERSION),
  };
}
