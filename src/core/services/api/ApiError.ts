import type { Json } from './json';

export type ApiErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface ApiErrorInit {
  kind: ApiErrorKind;
  path: string;
  message: string;
  status?: number | null;
  data?: unknown;
  method?: string;
  query?: Record<string, unknown>;
  cause?: unknown;
}

/**
 * The one transport error of the REST client. `status` and `data` (the decoded body) are set when the
 * server answered; every feature builds its error text from them.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly data: unknown;
  readonly path: string;
  readonly method: string;
  readonly query: Record<string, unknown> | undefined;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = 'ApiError';
    this.kind = init.kind;
    this.status = init.status ?? null;
    this.data = init.data ?? null;
    this.path = init.path;
    this.method = init.method ?? 'GET';
    this.query = init.query;
    // The transport's own error holds sockets and requests that point back at each other: kept out of
    // enumeration so that anything copying the error field by field (test runners among them) can.
    if (init.cause !== undefined)
      Object.defineProperty(this, 'cause', {
        value: init.cause,
        enumerable: false,
        writable: true,
        configurable: true,
      });
  }

  /** True when the server answered (any status outside 2xx). */
  get hasResponse(): boolean {
    return this.status !== null;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The body's "detail" when the server sent one as text; every feature's error text starts with it. */
export function apiErrorDetail(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const data = error.data as Json | unknown;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const detail = (data as Record<string, unknown>).detail;
  return typeof detail === 'string' ? detail : null;
}

/** A caller passed something the client refuses to send (for example a write path to `postRead`). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
