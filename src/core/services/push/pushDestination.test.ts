/*
 * Checks how a push payload and an app kind become one in-app route. The table rows often carry
 * more ids than the expected route uses, so a change in the order of the routing rules shows up as
 * a different screen. The tests around the table cover absent data and values of the wrong type,
 * which must end at the order list and not throw.
 */
import { pushDestination } from './pushDestination';

/**
 * These ids fit the accepted shape of 8 to 80 letters, digits or hyphens. The table breaks that
 * shape on purpose: "short" has 5 characters, "qt-1234" has 7, and "bk_1234567" is long enough but
 * holds an underscore.
 */
const REQUEST = 'req-2024-0001';
const BOOKING = 'bk-2024-0001';
const QUOTE = 'qt-2024-0001';
const TRIP = 'trip-2024-0001';

describe('pushDestination', () => {
  it('opens the order list when no data is given', () => {
    expect(pushDestination('driver')).toBe('/driver/orders');
    expect(pushDestination('customer')).toBe('/shipper/orders');
    // An explicit null does not trigger the parameter's default value, so this reaches the
    // function's own null check, unlike the two calls above.
    expect(pushDestination('driver', null)).toBe('/driver/orders');
  });

  // Each row is a title, an app kind, a payload and the route. Rows with both a request and a
  // booking pin down precedence: "quote_accept" opens the order, "quote_offer" and
  // "demand_assigned" open the negotiation, and "booking_update" opens the order again. An invalid
  // id counts as absent, so the next rule decides.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a market trip (flag true)',
      'driver',
      { market: true, trip_id: TRIP },
      `/driver/trips/market/${TRIP}`,
    ],
    [
      'a market trip (flag "true")',
      'driver',
      { market: 'true', trip_id: TRIP, request_id: REQUEST },
      `/driver/trips/market/${TRIP}`,
    ],
    [
      'a market trip in the customer app',
      'customer',
      { market: true, trip_id: TRIP },
      `/shipper/feed/market/${TRIP}`,
    ],
    [
      '"market" as the number 1 is no market message',
      'driver',
      { market: 1, trip_id: TRIP },
      '/driver/orders',
    ],
    [
      'a market message without a valid trip',
      'driver',
      { market: true, trip_id: 'short', booking_id: BOOKING },
      `/driver/order/${BOOKING}`,
    ],
    [
      'a market demand',
      'driver',
      { type: 'marketplace_demand', request_id: REQUEST, booking_id: BOOKING },
      `/driver/demand/${REQUEST}`,
    ],
    [
      'a market demand in the customer app goes to the negotiation',
      'customer',
      { type: 'marketplace_demand', request_id: REQUEST },
      `/shipper/negotiation/${REQUEST}`,
    ],
    [
      'a created request in the customer app',
      'customer',
      { type: 'request_created', request_id: REQUEST },
      `/shipper/request/${REQUEST}`,
    ],
    [
      'a created request in the driver app',
      'driver',
      { type: 'request_created', request_id: REQUEST },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'an accepted quote',
      'driver',
      { type: 'quote_accept', request_id: REQUEST, booking_id: BOOKING },
      `/driver/order/${BOOKING}`,
    ],
    [
      'a confirmed quote in the customer app',
      'customer',
      { type: 'quote_confirmed', booking_id: BOOKING, request_id: REQUEST },
      `/shipper/booking/${BOOKING}`,
    ],
    [
      'a confirmed quote with an invalid booking falls to the negotiation',
      'driver',
      { type: 'quote_confirmed', booking_id: 'bk_1234567', request_id: REQUEST },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'an offer with a seven-character quote id',
      'driver',
      { type: 'quote_offer', request_id: REQUEST, booking_id: BOOKING, quote_id: 'qt-1234' },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'an offer with a valid quote id',
      'driver',
      { type: 'quote_counter', request_id: REQUEST, quote_id: QUOTE },
      `/driver/negotiation/${REQUEST}?quote_id=${QUOTE}`,
    ],
    [
      'an assignment names its request even with a booking',
      'driver',
      { type: 'demand_assigned', request_id: REQUEST, booking_id: BOOKING },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'a declined assignment',
      'driver',
      { type: 'assignment_declined', request_id: REQUEST, booking_id: BOOKING },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'a confirmed assignment',
      'driver',
      { type: 'demand_assignment_confirmed', request_id: REQUEST, booking_id: BOOKING },
      `/driver/negotiation/${REQUEST}`,
    ],
    [
      'an ordinary notice with a booking',
      'driver',
      { type: 'booking_update', request_id: REQUEST, booking_id: BOOKING },
      `/driver/order/${BOOKING}`,
    ],
    [
      'a notice without a request opens its order',
      'driver',
      { type: 'demand_assigned', booking_id: BOOKING },
      `/driver/order/${BOOKING}`,
    ],
    ['a notice with neither', 'driver', { type: 'payment_received' }, '/driver/orders'],
    [
      'a request id of 81 characters is invalid',
      'driver',
      { type: 'quote_offer', request_id: 'a'.repeat(81) },
      '/driver/orders',
    ],
    [
      'a request id of 80 characters is valid',
      'driver',
      { type: 'quote_offer', request_id: 'a'.repeat(80) },
      `/driver/negotiation/${'a'.repeat(80)}`,
    ],
    [
      'an id with "_" is invalid',
      'driver',
      { request_id: 'req_20240001', booking_id: BOOKING },
      `/driver/order/${BOOKING}`,
    ],
    [
      'a numeric booking id is read as its decimal text',
      'driver',
      { booking_id: 12345678 },
      '/driver/order/12345678',
    ],
    ['ids are not trimmed', 'driver', { booking_id: ` ${BOOKING}` }, '/driver/orders'],
  ])('%s', (_name, appKind, data, route) => {
    expect(pushDestination(appKind, data)).toBe(route);
  });

  it('never fails on values of the wrong kind', () => {
    // No value here can be used: the object and the list read as empty text, and the type 7
    // becomes "7", which matches no rule. Infinity matters most, because its text "Infinity" has
    // eight letters and would pass as an id if non-finite numbers were not turned into empty text
    // first.
    const odd = {
      market: {},
      trip_id: [TRIP],
      request_id: { id: REQUEST },
      booking_id: Infinity,
      type: 7,
    };
    expect(pushDestination('driver', odd)).toBe('/driver/orders');
    // The cast gets a list past the parameter type, as a decoded message could at run time; the
    // function swaps it for an empty payload.
    expect(pushDestination('driver', [] as unknown as Record<string, unknown>)).toBe(
      '/driver/orders',
    );
  });
});
