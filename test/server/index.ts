/*
 * Answers HTTP requests from routes registered over one in-memory state. Once the whole body has
 * arrived, a request is logged, matched to a route, tied to a user through its bearer token and
 * given to the route's handler, whose reply is sent as JSON or as raw content. Tests get the state
 * and the router along with the address, so they can seed data and read the log directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Router, type StandInRequest } from './router';
import { registerAll } from './routes';
import { StandInState } from './state';
import { listen } from './listen';

export interface StandInServer {
  url: string;
  port: number;
  state: StandInState;
  router: Router;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, accept, x-request-id',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

/**
 * A local stand-in for the marketplace REST server: in-memory state seeded from fixtures, answering
 * only the paths the app calls, with the server's error shape `{"detail": …}`.
 */
export async function createStandInServer(
  options: { port?: number; host?: string } = {},
): Promise<StandInServer> {
  const state = new StandInState();
  const router = new Router();
  registerAll(router, state);

  const server: Server = createServer((raw, res) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', async () => {
      const url = new URL(raw.url ?? '/', 'http://standin');
      const method = (raw.method ?? 'GET').toUpperCase();
      // Browser preflights are answered before logging and routing, so they never show up in the
      // log.
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const rawBody = Buffer.concat(chunks);
      let body: unknown;
      if (rawBody.length > 0) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          // Malformed JSON looks the same to a handler as no body at all; the bytes remain
          // available in `rawBody`.
          body = undefined;
        }
      }
      // Logged before routing and the sign-in check, so requests that end in 404, 405 or 401 are
      // recorded as well.
      state.log.push({
        method,
        path: url.pathname,
        query: url.search,
        body,
        headers: { ...raw.headers },
      });
      const send = (status: number, payload: unknown, headers: Record<string, string> = {}) => {
        // The client may have gone, or the handler may have started the response itself; writing
        // the head a second time would throw.
        if (res.headersSent || res.destroyed) return;
        res.writeHead(status, {
          'content-type': 'application/json; charset=utf-8',
          ...CORS,
          ...headers,
        });
        res.end(JSON.stringify(payload));
      };
      const found = router.match(method, url.pathname);
      if (!found) {
        // A path known under another method gives 405, an unknown one 404.
        send(router.hasPath(url.pathname) ? 405 : 404, { detail: 'Not Found' });
        return;
      }
      const auth = raw.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null;
      // The user is looked up on open routes too, so their handlers see a `userId` when the token
      // is known; only routes marked `auth` insist on one.
      const user = state.userForToken(token);
      if (found.route.auth && !user) {
        send(401, { detail: 'Not authenticated' });
        return;
      }
      const req: StandInRequest = {
        method,
        path: url.pathname,
        params: found.params,
        query: url.searchParams,
        headers: raw.headers,
        body,
        rawBody,
        userId: user?.id ?? null,
        raw,
        res,
      };
      try {
        const reply = await found.route.handler(req);
        // The handler has taken over `res` and answers by itself, so nothing more may be written
        // here.
        if (reply === 'handled') return;
        // Raw content skips JSON encoding and gets no default content type; the reply's own
        // headers must name it. An empty raw value still takes this branch.
        if (reply.raw !== undefined) {
          if (res.headersSent || res.destroyed) return;
          res.writeHead(reply.status ?? 200, { ...CORS, ...(reply.headers ?? {}) });
          res.end(reply.raw);
          return;
        }
        send(reply.status ?? 200, reply.body ?? null, reply.headers);
      } catch (error) {
        // A throwing handler becomes a 500 with its message, unless the response had already
        // begun, in which case `send` does nothing.
        send(500, { detail: error instanceof Error ? error.message : 'Internal Server Error' });
      }
    });
  });

  await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections are cut first, since `close` waits for open ones to end before it
        // calls back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
