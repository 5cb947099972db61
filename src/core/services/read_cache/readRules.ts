import type { QueryParameters } from '../api/json';

/** Data this young is answered from memory without asking the server. */
export function readFreshnessMs(key: string): number {
  return key.startsWith('/api/bookings') ||
    key.startsWith('/api/requests') ||
    key.startsWith('/api/driver')
    ? 5_000
    : 30_000;
}

/** The cache key: the path, "?", and the parameters as JSON with their top-level names in order. */
export function readCacheKey(path: string, parameters?: unknown): string {
  return `${path}?${JSON.stringify(sortTopLevel(parameters ?? {}))}`;
}

function sortTopLevel(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const sorted: Record<string, unknown> = {};
  // Plain code-unit order, as a text sort: not the locale's.
  for (const name of Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
    sorted[name] = record[name];
  return sorted;
}

const ONE_REQUEST = /^\/api\/requests\/[0-9a-fA-F-]{36}$/;

/** Whether reads of this path go through the cache. */
export function readSupports(path: string): boolean {
  if (path.includes('/images')) return false;
  if (path.includes('/proofs')) return false;
  if (path.includes('/negotiations')) return false;
  if (path.includes('/notification-inbox')) return false;
  if (path.startsWith('/api/trips')) return true;
  if (path.startsWith('/api/bookings')) return true;
  if (path.startsWith('/api/driver/bookings')) return true;
  if (path === '/api/driver/work-items') return true;
  if (path.startsWith('/api/driver/trips')) return true;
  if (path.startsWith('/api/driver/requests')) return true;
  if (path === '/api/requests/') return true;
  return ONE_REQUEST.test(path);
}

const PERSISTED_PATHS: ReadonlySet<string> = new Set([
  '/api/trips/',
  '/api/bookings/',
  '/api/requests/',
  '/api/driver/bookings',
  '/api/driver/work-items',
  '/api/driver/trips',
]);

function integerParameter(
  parameters: QueryParameters | undefined,
  name: string,
  fallback: number,
): number {
  const value = parameters?.[name];
  if (value === undefined || value === null) return fallback;
  const text = String(value).trim();
  // Only whole decimal numbers count; "1.5", "" or "abc" fall outside every allowed range.
  if (!/^[+-]?\d+$/.test(text)) return 999;
  return Number.parseInt(text, 10);
}

/** Whether a read may be written to and restored from the encrypted store: first pages of the main lists. */
export function readPersists(path: string, parameters?: QueryParameters): boolean {
  if (!PERSISTED_PATHS.has(path)) return false;
  const page = integerParameter(parameters, 'page', 1);
  const pageSize = integerParameter(parameters, 'page_size', 20);
  return page >= 1 && page <= 5 && pageSize >= 1 && pageSize <= 50;
}

const CHAT_MESSAGE = /^\/api\/requests\/[^/]+\/chat\/[^/]+$/;

/** Whether a POST of this path may have changed what cached reads show. */
export function writeInvalidates(path: string): boolean {
  if (path === '/api/requests/recipient-suggestions') return false;
  if (
    path === '/api/driver/requests/match-route' ||
    path === '/api/driver/requests/match-provinces' ||
    path === '/api/trips/match-route'
  ) {
    return false;
  }
  if (CHAT_MESSAGE.test(path)) return false;
  if (path.startsWith('/api/private-chat/')) return false;
  if (path.startsWith('/api/push/')) return false;
  if (
    path.startsWith('/api/fleet/') &&
    (path.endsWith('/realtime-token') || path.endsWith('/position'))
  )
    return false;
  return true;
}
