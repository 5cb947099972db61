/*
 * Holds the route list to the route files and checks which texts count as routes. The first case
 * turns file names into page paths and compares both lists sorted, so a missing, extra or doubled
 * page fails it. The two tables then pass texts through `parseAppRoute`, which returns an accepted
 * text unchanged and null for a refused one.
 */
import { appRouteFiles } from '@test/routeFiles';

import { APP_ROUTE_PATTERNS, parseAppRoute } from './appRoutes';

/** The page a route file serves, as the router spells it: groups and "index" dropped. */
function pageOf(file: string): string | null {
  // For example, `(main)/driver/index.tsx` would give `/driver`, and a bare `index.tsx` leaves no
  // parts and gives `/`.
  const parts = file.replace(/\.tsx$/, '').split('/');
  const name = parts[parts.length - 1]!;
  // Layouts and names starting with `+` are no pages; the null takes them out of the comparison.
  if (name === '_layout' || name.startsWith('+')) return null;
  const path = parts.filter((part) => !/^\(.*\)$/.test(part) && part !== 'index').join('/');
  return `/${path}`;
}

describe('the app routes', () => {
  it('name every page that has a route file, and only those', () => {
    const pages = appRouteFiles()
      .map(pageOf)
      .filter((page): page is string => page !== null);
    // A new route file belongs in APP_ROUTE_PATTERNS too, or routes from pushes and notices to it
    // are dropped.
    expect([...APP_ROUTE_PATTERNS].sort()).toEqual(pages.sort());
  });

  // In `a%2Fb%3Fc` the separator and the question mark stay escaped, so the text still counts as
  // one segment and comes back undecoded.
  it.each([
    ['/driver', '/driver'],
    ['/', '/'],
    ['/driver/orders', '/driver/orders'],
    ['/driver/order/bk-12345678', '/driver/order/bk-12345678'],
    ['/driver/order/a%2Fb%3Fc/pickup', '/driver/order/a%2Fb%3Fc/pickup'],
    ['/driver/negotiation/rq-1?quote_id=q-7', '/driver/negotiation/rq-1?quote_id=q-7'],
    ['/driver/trips/market/mt-1', '/driver/trips/market/mt-1'],
    ['/profile/business?vehicles=1', '/profile/business?vehicles=1'],
    ['/driver/setup?return=settings', '/driver/setup?return=settings'],
    ['/driver/safety/moderation?write=1', '/driver/safety/moderation?write=1'],
  ])('accepts %s', (text, route) => {
    expect(parseAppRoute(text)).toBe(route);
  });

  // The patterns are anchored at both ends: `//example.com/driver` fails at its second slash, and
  // `/driver/order/` because a segment needs at least one character.
  it.each([
    ['a customer page', '/shipper/booking/bk-12345678'],
    ['an unknown driver page', '/driver/unknown'],
    ['a missing id', '/driver/order/'],
    ['a path with more segments', '/driver/order/bk-1/pickup/again'],
    ['a parent segment', '/driver/order/..'],
    ['a current segment', '/driver/demand/.'],
    ['an outside address', 'https://example.com/driver'],
    ['a protocol-relative address', '//example.com/driver'],
    ['a relative path', 'driver/orders'],
    ['white space', '/driver/order/bk 1'],
    ['a trailing separator', '/driver/orders/'],
    ['empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_case, text) => {
    expect(parseAppRoute(text)).toBeNull();
  });
});
