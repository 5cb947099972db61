/* Shared by the chat session and screen tests: a signed-in carrier on the stand-in server, real SQLite. */
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';
import { SqlJsTestEngine } from '@/core/platform/sql/sqljs_engine';
import { setSqlEngineForTesting } from '@/core/platform/sql';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import {
  addChatThread,
  chatArea,
  type ChatItem,
  type ChatThread,
} from '@test/server/routes/private_chat';

import { resetChatKeysForTesting } from '../data/EncryptedChatStore';

export const CARRIER = SEEDED_ACCOUNTS.carrier;
export const CUSTOMER = SEEDED_ACCOUNTS.shipper;
export const REQUEST = 'rq-chat-1';
export const QUOTE = 'qt-chat-1';
export const CHAT_PATH = `/api/requests/${REQUEST}/chat/${QUOTE}`;

export interface ChatWorld extends SessionWorld {
  engine: SqlJsTestEngine;
  thread: ChatThread;
  area: ReturnType<typeof chatArea>;
  /** Requests to the chat path, oldest first. */
  sent(method: 'GET' | 'POST'): { query: string; body: unknown }[];
  /** Every REST call after this one fails to connect; `online()` brings the server back. */
  offline(): void;
  online(): void;
}

/** One customer message per entry, a second apart from 2025-05-31 05:00 UTC (before the test clock). */
export function customerItems(count: number, from = 0): ChatItem[] {
  return Array.from({ length: count }, (_, n) => ({
    client_id: `00000000-0000-4000-8000-${String(from + n + 1).padStart(12, '0')}`,
    actor_id: CUSTOMER.id,
    kind: 'text',
    body: `Tin ${from + n + 1}`,
    image_base64: '',
    created_at: new Date(Date.UTC(2025, 4, 31, 5, 0, from + n)).toISOString(),
  }));
}

export async function startChatWorld(items: ChatItem[] = customerItems(1)): Promise<ChatWorld> {
  const world = await startSessionWorld();
  const engine = new SqlJsTestEngine();
  setSqlEngineForTesting(engine);
  resetChatKeysForTesting();
  if (typeof window !== 'undefined') {
    // Component tests resolve the browser build of the HTTP client; the stand-in server is plain Node HTTP.
    ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
      'http',
    );
  }
  const result = await AuthService.instance.login(CARRIER.email, CARRIER.password);
  if (!result.success) throw new Error('sign-in failed');
  const { state } = world.server;
  const thread = addChatThread(state, QUOTE, { requestId: REQUEST, items });
  const serverUrl = world.server.url;
  const repoint = (url: string) => {
    const token = ApiService.instance.accessToken;
    const adapter = ApiService.instance.http.defaults.adapter;
    ApiService.configureForTesting({
      baseUrl: url,
      openStore: () => Promise.reject(new Error('no snapshot store in this test')),
    });
    ApiService.instance.http.defaults.adapter = adapter;
    ApiService.instance.setAuthToken(token);
  };
  return {
    ...world,
    engine,
    thread,
    area: chatArea(state),
    sent: (method) =>
      state.log
        .filter((entry) => entry.method === method && entry.path === CHAT_PATH)
        .map((entry) => ({ query: entry.query, body: entry.body })),
    // Port 9 (discard) on the loopback refuses at once: nothing listens there.
    offline: () => repoint('http://127.0.0.1:9'),
    online: () => repoint(serverUrl),
  };
}

export function stopChatWorld(): void {
  setSqlEngineForTesting(null);
  resetChatKeysForTesting();
}
