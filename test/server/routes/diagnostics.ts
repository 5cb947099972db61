import type { Handler, Json, Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * One programmed answer. `delayMs` waits before answering (the server's own timers, so fake timers in a
 * test move it); `hang` never answers; `drop` cuts the connection without an answer.
 */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
}

/** What a test can see of the requests the diagnostics routes answered. */
export interface DiagnosticsRecord {
  /** Requests whose client went away before they were answered, newest last. */
  aborts: { method: string; path: string; at: number }[];
  /** Requests as they arrived, with the server's clock. */
  arrivals: {
    method: string;
    path: string;
    query: string;
    at: number;
    headers: Record<string, unknown>;
  }[];
}

interface Diagnostics extends DiagnosticsRecord {
  scripts: Map<string, ScriptedReply[]>;
  /** The last reply of a script repeats once the list is used up. */
  lastReplies: Map<string, ScriptedReply>;
  sequences: Map<string, number>;
}

const diagnosticsOf = stateArea<Diagnostics>(() => ({
  aborts: [],
  arrivals: [],
  scripts: new Map(),
  lastReplies: new Map(),
  sequences: new Map(),
}));

/** The requests the diagnostics routes and scripts saw (tests run the server in their own process). */
export function diagnosticsRecord(state: StandInState): DiagnosticsRecord {
  return diagnosticsOf(state);
}

/**
 * Programs the answers of any method and path, ahead of the area modules' own routes, one reply per
 * request in order (the last one repeats). Without replies the script is removed.
 */
export function scriptReplies(
  state: StandInState,
  method: string,
  path: string,
  replies: ScriptedReply[],
): void {
  const diagnostics = diagnosticsOf(state);
  const name = scriptName(method, path);
  if (replies.length === 0) {
    diagnostics.scripts.delete(name);
    diagnostics.lastReplies.delete(name);
    return;
  }
  diagnostics.scripts.set(name, [...replies]);
  diagnostics.lastReplies.delete(name);
}

export function clearScripts(state: StandInState): void {
  const diagnostics = diagnosticsOf(state);
  diagnostics.scripts.clear();
  diagnostics.lastReplies.clear();
}

function scriptName(method: string, path: string): string {
  // "/api/x" and "/api/x/" are one route for the router; scripts follow it.
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return `${method.toUpperCase()} ${trimmed}`;
}

function nextScripted(
  diagnostics: Diagnostics,
  method: string,
  path: string,
): ScriptedReply | null {
  const name = scriptName(method, path);
  const queue = diagnostics.scripts.get(name);
  if (!queue) return null;
  const next = queue.shift();
  if (next) {
    diagnostics.lastReplies.set(name, next);
    return next;
  }
  return diagnostics.lastReplies.get(name) ?? null;
}

/** Notes a client that goes away before its answer: the stand-in for "the server saw the abort". */
function watchAbort(diagnostics: Diagnostics, req: StandInRequest): void {
  req.res.on('close', () => {
    if (!req.res.writableEnded)
      diagnostics.aborts.push({ method: req.method, path: req.path, at: Date.now() });
  });
}

function play(
  diagnostics: Diagnostics,
  req: StandInRequest,
  reply: ScriptedReply,
): Promise<StandInReply | 'handled'> {
  watchAbort(diagnostics, req);
  if (reply.hang) return Promise.resolve('handled');
  const answer = (): StandInReply | 'handled' => {
    if (reply.drop) {
      req.res.socket?.destroy();
      return 'handled';
    }
    const status = reply.status ?? 200;
    const body =
      reply.body !== undefined
        ? reply.body
        : status >= 400
          ? { detail: `Scripted ${status}` }
          : { ok: true };
    return { status, body };
  };
  if (!reply.delayMs) return Promise.resolve(answer());
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(answer()), reply.delayMs);
    req.res.on('close', () => {
      clearTimeout(timer);
      resolve('handled');
    });
  });
}

function replyFromJson(value: unknown): ScriptedReply {
  const record = (value ?? {}) as Record<string, unknown>;
  return {
    ...(typeof record.status === 'number' ? { status: record.status } : {}),
    ...('body' in record ? { body: record.body } : {}),
    ...(typeof record.delay_ms === 'number' ? { delayMs: record.delay_ms } : {}),
    ...(record.hang === true ? { hang: true } : {}),
    ...(record.drop === true ? { drop: true } : {}),
  };
}

/**
 * Harness routes (health, echo, slow and hanging answers, status sequences, abort records) and the
 * scripted replies that let a test give any path a chosen answer. None of them needs a token.
 */
export function registerDiagnostics(router: Router, state: StandInState): void {
  const diagnostics = diagnosticsOf(state);

  // Scripts come before every area's routes: wrap the router's lookup once.
  const match = router.match.bind(router);
  router.match = (method, path) => {
    if (
      !diagnostics.scripts.has(scriptName(method, path)) &&
      !diagnostics.lastReplies.has(scriptName(method, path))
    ) {
      return match(method, path);
    }
    const handler: Handler = (req) => {
      diagnostics.arrivals.push({
        method,
        path,
        query: req.query.toString(),
        at: Date.now(),
        headers: { ...req.headers },
      });
      const reply = nextScripted(diagnostics, method, path);
      return reply ? play(diagnostics, req, reply) : { status: 404, body: { detail: 'Not Found' } };
    };
    return { route: { method, pattern: /^$/, keys: [], handler, auth: false }, params: {} };
  };

  const noted =
    (handler: Handler): Handler =>
    (req) => {
      diagnostics.arrivals.push({
        method: req.method,
        path: req.path,
        query: req.query.toString(),
        at: Date.now(),
        headers: { ...req.headers },
      });
      return handler(req);
    };

  router.on('GET', '/api/health', () => ({ body: { ok: true } }), { auth: false });

  // What the client sent: headers (Authorization, X-Request-ID …), query and body.
  const echo: Handler = noted((req) => ({
    body: {
      method: req.method,
      path: req.path,
      query: Object.fromEntries(req.query.entries()),
      headers: req.headers as unknown as Json,
      body: (req.body ?? null) as Json,
    },
  }));
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
    router.on(method, '/api/diagnostics/echo', echo, { auth: false });

  // Answers after "ms" milliseconds of the server's clock.
  router.on(
    'GET',
    '/api/diagnostics/slow',
    noted((req) =>
      play(diagnostics, req, {
        delayMs: Number(req.query.get('ms') ?? 0) || 0,
        body: { slow: true },
      }),
    ),
    { auth: false },
  );

  // Never answers; a client that gives up shows in the abort record.
  router.on(
    'GET',
    '/api/diagnostics/hang',
    noted((req) => play(diagnostics, req, { hang: true })),
    { auth: false },
  );

  // "statuses" (e.g. 503,503,200) answered in turn per "name"; the last one repeats.
  router.on(
    'GET',
    '/api/diagnostics/sequence/:name',
    noted((req) => {
      const statuses = (req.query.get('statuses') ?? '200')
        .split(',')
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n) && n >= 100 && n <= 599);
      const list = statuses.length > 0 ? statuses : [200];
      const seen = diagnostics.sequences.get(req.params.name!) ?? 0;
      diagnostics.sequences.set(req.params.name!, seen + 1);
      const status = list[Math.min(seen, list.length - 1)]!;
      return play(diagnostics, req, {
        status,
        body: status >= 400 ? { detail: `Sequence ${status}` } : { attempt: seen + 1 },
      });
    }),
    { auth: false },
  );

  // For a harness in another process: program scripts and read the records over HTTP.
  router.on(
    'POST',
    '/api/diagnostics/script',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (
        typeof body.method !== 'string' ||
        typeof body.path !== 'string' ||
        !Array.isArray(body.replies)
      ) {
        return { status: 422, body: { detail: 'method, path and replies are required' } };
      }
      scriptReplies(state, body.method, body.path, body.replies.map(replyFromJson));
      return { body: { ok: true } };
    },
    { auth: false },
  );
  router.on(
    'GET',
    '/api/diagnostics/record',
    () => ({
      body: {
        aborts: diagnostics.aborts,
        arrivals: diagnostics.arrivals.map(({ headers: _h, ...rest }) => rest),
      } as unknown as Json,
    }),
    { auth: false },
  );
  router.on(
    'POST',
    '/api/diagnostics/reset',
    () => {
      clearScripts(state);
      diagnostics.aborts.length = 0;
      diagnostics.arrivals.length = 0;
      diagnostics.sequences.clear();
      return { body: { ok: true } };
    },
    { auth: false },
  );
}
