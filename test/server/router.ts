import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface StandInRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, or undefined when there was none. */
  body: unknown;
  rawBody: Buffer;
  /** The user id behind the bearer token, or null. */
  userId: string | null;
  raw: IncomingMessage;
  res: ServerResponse;
}

export interface StandInReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes instead of JSON (images, SVG). */
  raw?: Buffer | string;
}

/** A handler may answer, or take over `req.res` itself (hangs, aborts) and return `'handled'`. */
export type Handler = (
  req: StandInRequest,
) => StandInReply | 'handled' | Promise<StandInReply | 'handled'>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  auth: boolean;
}

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` uses ":name" segments, e.g. "/api/driver/bookings/:id/status". */
  on(method: string, pattern: string, handler: Handler, options: { auth?: boolean } = {}): void {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}/?$`),
      keys,
      handler,
      auth: options.auth ?? true,
    });
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        params[key] = decodeURIComponent(found[i + 1] ?? '');
      });
      return { route, params };
    }
    return null;
  }

  hasPath(path: string): boolean {
    return this.routes.some((route) => route.pattern.test(path));
  }
}
