import type { Href } from 'expo-router';

/** A route as the router takes it in text form. */
export type AppRoute = Extract<Href, string>;

/**
 * The pages of the app, one per route file under `app/` (groups left out, `[name]` one path
 * segment). A route that arrives as plain text (a push payload, a notice, an alert) must name one of
 * them before the router is given it; a test keeps this list equal to the route files.
 */
export const APP_ROUTE_PATTERNS: readonly string[] = [
  '/',
  '/login',
  '/login-callback',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/complete-phone',
  '/wrong-role',
  '/shipper',
  '/carrier',
  '/carrier/orders',
  '/carrier/trips',
  '/carrier/find-demand',
  '/carrier/quotes',
  '/driver',
  '/driver/orders',
  '/driver/post-trip',
  '/driver/trips',
  '/driver/trips/market/[tripId]',
  '/driver/my-trips',
  '/driver/profile',
  '/driver/post-passenger',
  '/driver/trip-schedules',
  '/driver/setup',
  '/driver/safety',
  '/driver/safety/moderation',
  '/driver/demand/[id]',
  '/driver/order/[id]',
  '/driver/order/[id]/pickup',
  '/driver/order/[id]/delivery',
  '/driver/fleet/[tripId]',
  '/driver/negotiation/[id]',
  '/profile/[module]',
];

// One path segment: no separator, query or fragment mark, no white space, and not "." or "..", which
// a browser would fold into the parent page.
const SEGMENT = String.raw`(?!\.\.?(?:[/?#]|$))[^/?#\s]+`;
const TAIL = String.raw`(?:[?#]\S*)?`;

function matcherOf(pattern: string): RegExp {
  const path = pattern
    .split('/')
    .map((part) =>
      /^\[[^\]]+\]$/.test(part) ? SEGMENT : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${path}${TAIL}$`);
}

const MATCHERS = APP_ROUTE_PATTERNS.map(matcherOf);

/** Whether a text names a page of the app (with any query), so the router can be given it. */
export function isAppRoute(text: string): text is AppRoute {
  return MATCHERS.some((matcher) => matcher.test(text));
}

/** The typed route a text names, or null when it names no page of the app. */
export function parseAppRoute(text: unknown): AppRoute | null {
  return typeof text === 'string' && isAppRoute(text) ? text : null;
}
