const ROUTE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The id a route was opened with, or null when it cannot name a row (empty, too long, or holding
 * characters no id of this system has): such a link opens the page's not-found view and sends nothing.
 */
export function routeId(raw: string | string[] | undefined | null): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string') return null;
  return ROUTE_ID.test(value) ? value : null;
}
