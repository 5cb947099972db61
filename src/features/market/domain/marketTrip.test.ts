/*
 * Checks the pure parts of the market domain: the corrected clock, the getters of a trip, the
 * parsing of a list answer, the error sentences and the countdown. Trips are built from plain
 * JSON, either directly or through MarketPage.fromAnswer, which stamps the server time and arrival
 * that serverNow later needs. Clock tests freeze the device time with fake timers, because
 * serverNow reads the device clock again on each access.
 */
import { ApiError } from '@/core/services/api';
import { TripStatus } from '@/data/models';

import { marketError, MarketTimeoutError } from './marketError';
import { countdownText } from './marketTime';
import { MarketPage, MarketTrip, marketMap } from './marketTrip';

/**
 * The base trip has no status, capacity, price or server time, so a test sees the fallback of each
 * field it does not pass in extra.
 */
const trip = (extra: Record<string, unknown> = {}) =>
  new MarketTrip({
    id: 'mt-7',
    origin_province: 'Hà Nội',
    destination_province: 'Huế',
    departure_at: '2026-12-27T10:00:00.000Z',
    ...extra,
  });

afterEach(() => {
  jest.useRealTimers();
});

describe('the server-corrected clock', () => {
  it('runs from the server time by the device time passed since the answer, whatever the device shows', () => {
    // The device clock is set wrong by a day and a half; only how far it runs counts.
    jest.useFakeTimers({ now: new Date('2026-12-26T00:00:00.000Z') });
    // The page's time is 10:00:00 on the 27th while the device shows midnight on the 26th. After
    // 30 s the device difference is 30,000 ms, which added to the page's time gives 10:00:30.
    const page = MarketPage.fromAnswer({
      server_time: '2026-12-27T10:00:00Z',
      items: [{ id: 'mt-1', departure_at: '2026-12-27T11:00:00Z', server_time: 'ignored' }],
      next_cursor: null,
    });
    const received = page.items[0]!.json._client_received_at;
    expect(received).toBe('2026-12-26T00:00:00.000Z');
    jest.advanceTimersByTime(30_000);
    expect(page.items[0]!.serverNow.toISOString()).toBe('2026-12-27T10:00:30.000Z');
  });

  it('reads 10:00:30Z thirty seconds after an answer stamped 10:00:00Z and received at 09:58:00Z', () => {
    // The device stands 30 s after the arrival stamp, and those 30 s are added to the server time;
    // the two-minute gap between the clocks drops out.
    jest.useFakeTimers({ now: new Date('2026-12-27T09:58:30.000Z') });
    const t = trip({
      server_time: '2026-12-27T10:00:00Z',
      _client_received_at: '2026-12-27T09:58:00Z',
    });
    expect(t.serverNow.toISOString()).toBe('2026-12-27T10:00:30.000Z');
  });

  it('replaces an item’s own server time by the page’s, and falls back to the device clock without one', () => {
    jest.useFakeTimers({ now: new Date('2026-12-27T08:00:00.000Z') });
    const page = MarketPage.fromAnswer({
      items: [
        { id: 'mt-1', departure_at: '2026-12-27T11:00:00Z', server_time: '2030-01-01T00:00:00Z' },
      ],
    });
    // The page's time overwrites the item's even when the page has none, so the 2030 value becomes
    // null and serverNow returns the plain device time.
    expect(page.items[0]!.json.server_time).toBeNull();
    expect(page.nextCursor).toBeNull();
    expect(page.items[0]!.serverNow.toISOString()).toBe('2026-12-27T08:00:00.000Z');
  });
});

describe('market trip getters', () => {
  it('reads missing capacities as 0 and a missing price as an agreement', () => {
    const t = trip();
    expect([t.total, t.booked, t.available, t.price]).toEqual([0, 0, 0, null]);
    expect(t.route).toBe('Hà Nội → Huế');
    expect(t.open).toBe(false);
  });

  // Only DEPARTED maps to a trip in progress; every other status, CLOSED included, reaches the
  // forum card as published.
  it.each([
    ['OPEN', true, TripStatus.published],
    ['FULL', false, TripStatus.published],
    ['DEPARTED', false, TripStatus.inProgress],
    ['CLOSED', false, TripStatus.published],
  ])('status %s: open %s, forum status %s', (status, open, forumStatus) => {
    const t = trip({ market_status: status });
    expect(t.open).toBe(open);
    expect(t.forumTrip.status).toBe(forumStatus);
  });

  it('gives the forum card the carrier, the vehicle and the free and booked weight', () => {
    const forum = trip({
      carrier_id: 'c-1',
      driver_name: 'Nhà xe Sông Hồng',
      is_verified: true,
      vehicle_id: 'v-1',
      vehicle_type: 'van',
      total_capacity_kg: 3000,
      booked_capacity_kg: 1200,
      available_kg: 1800,
      trip_code: 'MT-07',
    }).forumTrip;
    expect(forum.carrier.name).toBe('Nhà xe Sông Hồng');
    expect(forum.carrier.id).toBe('c-1');
    expect(forum.vehicle.vehicleType).toBe('van');
    expect(forum.vehicle.capacityKg).toBe(3000);
    expect(forum.tripCode).toBe('MT-07');
    expect(forum.departureTime.toISOString()).toBe('2026-12-27T10:00:00.000Z');
  });

  // The constructor accepts any object and each getter checks its own field when read, so one bad
  // field does not stop the trip from being built.
  it.each([
    [{ id: 7 }, 'id'],
    [{ id: 'x', departure_at: 'tomorrow' }, 'departure'],
  ])('a malformed trip %j fails its %s getter', (json, getter) => {
    const t = new MarketTrip(json);
    expect(() => (t as unknown as Record<string, unknown>)[getter]).toThrow(TypeError);
  });

  // The first three fail in marketMap, as null, an array and a string are not JSON objects. The
  // fourth fails because items is not an array, the last because the item 1 is not an object.
  it.each([[null], [[]], ['x'], [{ items: 'x' }], [{ items: [1] }]])(
    'a list answer %j is malformed',
    (answer) => {
      // Both calls stay inside the arrow function, so an error from either one is caught by the
      // matcher.
      expect(() => MarketPage.fromAnswer(marketMap(answer))).toThrow(TypeError);
    },
  );
});

const answered = (status: number, data: unknown = null) =>
  new ApiError({ kind: 'badResponse', path: '/api/feed/trips', message: 'x', status, data });

describe('marketError', () => {
  // The rows follow the order of the checks: server text first, then status, then timeout kinds,
  // then the general offline sentence. A detail of 5 is neither text nor an object, so that 404
  // falls through to its status.
  it.each<[string, unknown, string]>([
    ['a text detail', answered(409, { detail: 'Đơn đã đổi' }), 'Đơn đã đổi'],
    ['a detail message, whatever the status', answered(500, { detail: { message: 'X' } }), 'X'],
    ['a 401 without detail', answered(401), 'Phiên đã hết; đăng nhập lại để tiếp tục.'],
    [
      'a 404 without detail',
      answered(404, { detail: 5 }),
      'Chưa mở được chợ chuyến; hãy thử lại sau.',
    ],
    ['a 500 without a body', answered(500), 'Chưa tải được; kiểm tra kết nối rồi thử lại.'],
    [
      'the repository’s bound',
      new MarketTimeoutError(10_000),
      'Máy chủ phản hồi chậm; bấm Thử lại.',
    ],
    [
      'the client’s read deadline',
      new ApiError({
        kind: 'receiveTimeout',
        path: '/api/feed/trips',
        message: 'List read deadline',
      }),
      'Máy chủ phản hồi chậm; bấm Thử lại.',
    ],
    [
      'no connection',
      new ApiError({ kind: 'connectionError', path: '/api/feed/trips', message: 'x' }),
      'Chưa tải được; kiểm tra kết nối rồi thử lại.',
    ],
    ['a malformed answer', new TypeError('bad'), 'Chưa tải được; kiểm tra kết nối rồi thử lại.'],
  ])('%s', (_name, error, text) => {
    expect(marketError(error)).toBe(text);
  });
});

describe('the countdown text', () => {
  const departure = new Date('2026-12-27T10:00:00.000Z');
  const before = (ms: number) => new Date(departure.getTime() - ms);
  // Milliseconds are cut to whole seconds, so 900 ms is already departed and 23:59:59.999 still
  // reads 23:59:59. Hours do not wrap into days: 360,303 s gives 100:05:03.
  it.each([
    [900, 'Đã đến giờ chạy'],
    [1000, 'Còn 00:00:01'],
    [-5000, 'Đã đến giờ chạy'],
    [(100 * 3600 + 5 * 60 + 3) * 1000, 'Còn 100:05:03'],
    [(23 * 3600 + 59 * 60 + 59) * 1000 + 999, 'Còn 23:59:59'],
  ])('%d ms before departure reads %s', (ms, text) => {
    expect(countdownText(departure, before(ms))).toBe(text);
  });
});
