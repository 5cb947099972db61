/*
 * Checks the way from a push payload to the driver's market trip page in two hops: pushDestination
 * turns the payload into a path, and noticeRoute turns that path into an app route. The accepted
 * cases run through both hops, while the refused ones stop at the path and name the expected
 * fallback. The last two tests cover the target itself: its route file on disk, and a page marked
 * as absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { pushDestination } from '@/core/services/push';
import { tripMarketRoute } from '@/driver/routes';

import { noticeRoute, plannedNoticePages } from './noticeRoutes';

const TRIP = 'mt-20261226-0007';
const UUID = '3f6c2a1e-9b4d-4c8e-a7f2-5d1e0b9c8a76';

describe('a market trip message', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['flag true', { market: true, trip_id: TRIP }, TRIP],
    ['flag "true" as push data carries it', { market: 'true', trip_id: UUID }, UUID],
    [
      'a market booking that also names a request and a booking',
      {
        market: 'true',
        type: 'trip_booking',
        trip_id: TRIP,
        request_id: 'rq-00000042',
        booking_id: 'bk-00000042',
      },
      TRIP,
    ],
    ['a quote kind of a market trip', { market: true, type: 'quote_offer', trip_id: TRIP }, TRIP],
  ])('opens the market trip page (%s)', (_name, data, trip) => {
    const destination = pushDestination('driver', data);
    expect(destination).toBe(`/driver/trips/market/${trip}`);
    expect(tripMarketRoute).not.toBeNull();
    // A tapped notice and a tapped push lead to the same page.
    expect(noticeRoute(destination, plannedNoticePages)).toBe(tripMarketRoute!(trip));
  });

  // Seven characters fall one short of the 8 that an id needs, and "/" and "_" are outside its
  // letters, digits and "-". A refused trip id does not discard the rest of the payload: with a
  // booking id beside it the result is that order's page, otherwise the order list.
  it.each<[string, Record<string, unknown>, string]>([
    ['"market" as the number 1', { market: 1, trip_id: TRIP }, '/driver/orders'],
    ['"market" as "yes"', { market: 'yes', trip_id: TRIP }, '/driver/orders'],
    ['a trip id of seven characters', { market: true, trip_id: 'mt-0001' }, '/driver/orders'],
    ['a trip id with "/"', { market: true, trip_id: 'mt-0001/../x' }, '/driver/orders'],
    [
      'a trip id with "_" beside a booking',
      { market: true, trip_id: 'mt_00000001', booking_id: 'bk-00000042' },
      '/driver/order/bk-00000042',
    ],
    ['no flag', { trip_id: TRIP }, '/driver/orders'],
  ])('is no market trip page when %s', (_name, data, destination) => {
    expect(pushDestination('driver', data)).toBe(destination);
  });

  it('has a page to land on: the route file inside the trip feed tab', () => {
    // expo-router builds routes from files, so the path checked above opens nothing unless this
    // file exists.
    const file = join(__dirname, '../../../../app/driver/(tabs)/(feed)/trips/market/[tripId].tsx');
    expect(existsSync(file)).toBe(true);
  });

  it('leaves a page the app does not have yet to the notice detail', () => {
    const pages = { ...plannedNoticePages, tripMarketRoute: null };
    expect(noticeRoute(`/driver/trips/market/${TRIP}`, pages)).toBeNull();
  });
});
