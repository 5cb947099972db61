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

/** No answer came because the connection could not be made (failed, or its connect time-out passed). */
export function isUnreachable(error: unknown): boolean {
  return (
    isApiError(error) &&
    !error.hasResponse &&
    (error.kind === 'connectionError' || error.kind === 'connectTimeout')
  );
}

export interface ErrorTextOptions {
  /**
   * The server's own words first: `true` shows a "detail" that is non-blank text; a function is given
   * the "detail" text ("" without one) and answers the text to show, or null to go on.
   */
  detail?: boolean | ((detail: string) => string | null);
  /** Then the text for the answer's HTTP status. */
  byStatus?: Readonly<Partial<Record<number, string>>>;
  /** Then, when the server could not be reached (see `isUnreachable`). */
  offline?: string;
  /** Then, when no answer came at all (also a time-out while waiting, a cancelled or unclassified failure). */
  noAnswer?: string;
  /** Everything else, and every error that is not the REST client's; a function gets the status. */
  fallback: string | ((status: number | null) => string);
}

/**
 * The user's text for a failed request, looked up in one order: the server's "detail", the status,
 * no connection, no answer, the fallback.
 */
export function errorText(error: unknown, options: ErrorTextOptions): string {
  const fallback = (status: number | null) =>
    typeof options.fallback === 'function' ? options.fallback(status) : options.fallback;
  if (!isApiError(error)) return fallback(null);
  if (options.detail) {
    const detail = apiErrorDetail(error) ?? '';
    if (options.detail === true) {
      if (detail.trim().length > 0) return detail;
    } else {
      const text = options.detail(detail);
      if (text !== null) return text;
    }
  }
  const byStatus = error.status === null ? undefined : options.byStatus?.[error.status];
  if (byStatus !== undefined) return byStatus;
  if (options.offline !== undefined && isUnreachable(error)) return options.offline;
  if (options.noAnswer !== undefined && !error.hasResponse) return options.noAnswer;
  return fallback(error.status);
}

/** A caller passed something the client refuses to send (for example a write path to `postRead`). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
