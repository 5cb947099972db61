/* Shared by the setup tests: the stand-in server over real HTTP, with bounded waits under fake timers. */
import { createStandInServer, type StandInServer } from '@test/server';

import { ApiService } from '@/core/services/api';
import { realTurn } from '@/core/services/api/testing/harness';

export type { StandInServer };
export { realTurn };

const noStore = () => Promise.reject(new Error('no snapshot store in this test'));

/**
 * Lets real I/O run until `condition` holds, without moving the clock. Bounded by turns, not by time,
 * so it fails the same way under fake timers.
 */
export async function untilTurns(
  condition: () => boolean,
  what: string,
  turns = 4000,
): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (condition()) return;
    await realTurn();
  }
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}

export async function startSetupServer(): Promise<StandInServer> {
  return createStandInServer();
}

/** Points the shared REST client at the server, signed in as `userId`. */
export function signInAs(
  server: StandInServer,
  userId: string,
  options: { nodeHttp?: boolean } = {},
): ApiService {
  const api = ApiService.configureForTesting({ baseUrl: server.url, openStore: noStore });
  // The component runner resolves the browser build of the HTTP client; the server is plain Node HTTP.
  if (options.nodeHttp)
    api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(userId));
  return api;
}

export function requests(server: StandInServer, method: string, path: string) {
  return server.state.log.filter((entry) => entry.method === method && entry.path === path);
}
