/*
 * Compares the route table and the route builders with literal address strings, so a changed path
 * fails here even when the code using the constants still compiles. The builder cases cover ids
 * with reserved characters and the optional query parts.
 */
import {
  accountModulePath,
  accountModuleRoute,
  demandRoute,
  DriverRoutes,
  evidenceRoute,
  fleetRoute,
  myTripsRoute,
  negotiationPath,
  negotiationRoute,
  tripMarketRoute,
  orderRoute,
  setupRoute,
} from '@/driver/routes';

describe('the route table', () => {
  it('names the tab pages by their paths', () => {
    expect([
      DriverRoutes.market,
      DriverRoutes.orders,
      DriverRoutes.postTrip,
      DriverRoutes.trips,
      DriverRoutes.profile,
    ]).toEqual([
      '/driver',
      '/driver/orders',
      '/driver/post-trip',
      '/driver/trips',
      '/driver/profile',
    ]);
  });

  it('names the schedule list opened from the posting page', () => {
    expect(DriverRoutes.tripSchedules).toBe('/driver/trip-schedules');
  });

  // Ids go through `encodeURIComponent`, so a slash or question mark inside one cannot start a new
  // segment or a query: "a/b?c" becomes "a%2Fb%3Fc".
  it('builds the pages of one row, each id one path segment', () => {
    expect(orderRoute('bk-1')).toBe('/driver/order/bk-1');
    expect(demandRoute('demand-5')).toBe('/driver/demand/demand-5');
    expect(evidenceRoute('bk-1', 'pickup')).toBe('/driver/order/bk-1/pickup');
    expect(evidenceRoute('bk-1', 'delivery')).toBe('/driver/order/bk-1/delivery');
    expect(orderRoute('a/b?c')).toBe('/driver/order/a%2Fb%3Fc');
    // The space becomes %20 and the slash %2F, while the dots stay as they are. Because the slash
    // is encoded, ".." never stands as a segment of its own.
    expect(tripMarketRoute?.('mt 1/..')).toBe('/driver/trips/market/mt%201%2F..');
    expect(fleetRoute('8d2f4c1a-6b3e-4f5a-9c7d-0e1f2a3b4c5d')).toBe(
      '/driver/fleet/8d2f4c1a-6b3e-4f5a-9c7d-0e1f2a3b4c5d',
    );
    expect(fleetRoute('a/b')).toBe('/driver/fleet/a%2Fb');
    expect(myTripsRoute).toBe('/driver/my-trips');
    expect(accountModuleRoute('business', { vehicles: true })).toBe('/profile/business?vehicles=1');
    expect(accountModuleRoute('settings')).toBe('/profile/settings');
  });

  it('opens the setup wizard with the way back it is asked for', () => {
    expect(setupRoute()).toBe('/driver/setup');
    expect(setupRoute('profile')).toBe('/driver/setup?return=profile');
    expect(setupRoute('settings')).toBe('/driver/setup?return=settings');
  });

  // The `Route` and `Path` builders put their text together separately, one from a literal and one
  // from a `DriverPaths` prefix, so the same cases run against both. A missing or null quote id
  // leaves out the whole query.
  it('gives the paths of the pages that are not built yet, which cannot be opened', () => {
    expect(negotiationRoute('rq-1', 'q 7')).toBe('/driver/negotiation/rq-1?quote_id=q%207');
    expect(negotiationRoute('a/b')).toBe('/driver/negotiation/a%2Fb');
    expect(negotiationPath('rq-1')).toBe('/driver/negotiation/rq-1');
    expect(negotiationPath('rq-1', null)).toBe('/driver/negotiation/rq-1');
    expect(negotiationPath('rq-1', 'q 7')).toBe('/driver/negotiation/rq-1?quote_id=q%207');
    expect(accountModulePath('business', { vehicles: true })).toBe('/profile/business?vehicles=1');
    expect(accountModulePath('settings')).toBe('/profile/settings');
  });
});
