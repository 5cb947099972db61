/*
 * Serves a carrier-only trip market from memory, so a test can list, post and close trips and
 * accept shipment requests without a real backend. Each handler is wrapped by `carrier`, which
 * applies holds and one-time failures, then checks the account type, then passes on the user id
 * and the current area. Handlers change the stored rows in place, so a close, a post, an accept or
 * a read mark shows in later answers. Seeded rows refer to each other by id across the trips,
 * vehicles, requests and notices, and those ids must be changed together.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { SEEDED_ACCOUNTS } from './auth';

/**
 * The trip market under "/api/feed": the list by tab, search, cursor and province route, one trip with
 * its owner flag and booked slots, the owner's close, posting with the server's checks of every key,
 * the carrier's vehicles, private shipment requests of a trip with their version check on accept, and
 * the market notices with their read marks. Answers carry the server's clock as "server_time".
 */

type Row = Record<string, unknown>;

/**
 * "all" adds no filter of its own; a tab outside this set is answered 422.
 */
const TABS = new Set(['all', 'last_minute', 'normal', 'mine']);
/**
 * The order counts as well as the names: a posted body must list its keys in exactly this
 * sequence, because the check compares the joined key names.
 */
const PUBLICATION_KEYS = [
  'origin_province',
  'destination_province',
  'vehicle_id',
  'departure_at',
  'total_capacity_kg',
  'available_kg',
  'original_price_per_50kg',
  'floor_price_per_50kg',
  'last_minute',
  'meeting',
] as const;
/**
 * Requires exactly three fraction digits and a "Z", so an offset such as "+07:00" or a time
 * without milliseconds is refused.
 */
const UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const HOUR = 3_600_000;

export interface MarketFeedArea {
  /**
   * List order is array order: posted trips go in at the front, and pages are cut from what the
   * filters leave.
   */
  trips: Row[];
  /** carrier id → vehicles */
  vehicles: Map<string, Row[]>;
  /** trip id → private shipment requests */
  requests: Map<string, Row[]>;
  /** carrier id → notices */
  notices: Map<string, Row[]>;
  /** "METHOD path" answered once with this status and detail. */
  failNext: Map<string, { status: number; detail: unknown }>;
  /** Requests that wait for their release before they are answered (a slow page). */
  holds: { match: (req: StandInRequest) => boolean; release: Promise<void> }[];
  /** The server's clock; tests may set it apart from the device's. */
  now: () => number;
  /**
   * Raised once per accepted request and used for both the booking id and its code, so the first
   * accept gives "b-1" and "BK-1".
   */
  bookingCounter: number;
  /** Trips per list page. */
  pageSize: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Departures are offsets from `now`, so the seeded trips still lie ahead whenever the area is
 * created. Capacities must add up: trip 1 has 3000 kg in total, 1200 booked and 1800 free.
 */
function seedTrips(now: number): Row[] {
  const carrier = SEEDED_ACCOUNTS.carrier;
  // `row` is spread last, so the values of a single trip replace these defaults.
  const trip = (n: number, row: Row): Row => ({
    id: `mt-${n}`,
    trip_code: `MT-${two(n)}`,
    market_status: 'OPEN',
    type: 'NORMAL',
    total_capacity_kg: 5000,
    booked_capacity_kg: 0,
    available_kg: 5000,
    price_per_50kg: 120000,
    original_price_per_50kg: null,
    carrier_id: 'u-carrier-9',
    driver_name: 'Nhà xe Bắc Nam',
    rating: 4.6,
    is_verified: true,
    vehicle_id: 'v-9',
    vehicle_type: 'truck',
    logo_url: null,
    review_count: 0,
    review_score: null,
    created_at: new Date(now - 2 * HOUR).toISOString(),
    slots: [],
    ...row,
  });
  return [
    trip(1, {
      origin_province: 'Hà Nội',
      destination_province: 'Hải Phòng',
      type: 'EMPTY_LAST_MINUTE',
      departure_at: new Date(now + 2 * HOUR + 5 * 60_000).toISOString(),
      total_capacity_kg: 3000,
      booked_capacity_kg: 1200,
      available_kg: 1800,
      price_per_50kg: 90000,
      original_price_per_50kg: 120000,
      carrier_id: carrier.id,
      driver_name: carrier.fullName,
      vehicle_id: 'v-1',
      review_count: 12,
      review_score: 4.5,
      slots: [{ name: 'Chị Lan', kg: 1200 }],
    }),
    trip(2, {
      origin_province: 'Đà Nẵng',
      destination_province: 'Huế',
      departure_at: new Date(now + 26 * HOUR).toISOString(),
    }),
    trip(3, {
      origin_province: 'TP. Hồ Chí Minh',
      destination_province: 'Cần Thơ',
      type: 'EMPTY_LAST_MINUTE',
      market_status: 'FULL',
      available_kg: 0,
      booked_capacity_kg: 5000,
      departure_at: new Date(now + 3 * HOUR).toISOString(),
    }),
  ];
}

/**
 * One `now` is read for the trips and the notice, which keeps their relative times consistent.
 * Request "sr-1" and notice "n-1" both hang on trip "mt-1", which belongs to the seeded carrier
 * and uses its vehicle "v-1".
 */
export const marketFeedArea = stateArea<MarketFeedArea>(() => {
  const now = Date.now();
  return {
    trips: seedTrips(now),
    vehicles: new Map([
      [
        SEEDED_ACCOUNTS.carrier.id,
        [
          { id: 'v-1', license_plate: '29C-123.45', max_weight_kg: 3000, vehicle_type: 'truck' },
          { id: 'v-2', license_plate: '29H-678.90', max_weight_kg: 8000, vehicle_type: 'truck' },
        ],
      ],
    ]),
    requests: new Map([
      [
        'mt-1',
        [
          {
            id: 'sr-1',
            request_code: 'YC-0001',
            weight_kg: 300,
            status: 'published',
            cargo_description: 'Thùng giấy',
            min_total_price: 450000,
            cod_amount: 0,
            freight_payer: 'receiver',
            updated_at: '2026-12-20T08:00:00.000Z',
          },
        ],
      ],
    ]),
    notices: new Map([
      [
        SEEDED_ACCOUNTS.carrier.id,
        [
          {
            id: 'n-1',
            title: 'Có khách gửi đơn riêng',
            body: 'YC-0001 · 300 kg',
            is_read: false,
            created_at: new Date(now - HOUR).toISOString(),
            data: { trip_id: 'mt-1' },
          },
        ],
      ],
    ]),
    failNext: new Map(),
    holds: [],
    // Called afresh at each use, so a test that replaces it changes later checks and stamps. The
    // seeded times come from the real clock and do not move with it.
    now: () => Date.now(),
    bookingCounter: 0,
    pageSize: 10,
  };
});

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

/**
 * Null and arrays also have typeof "object", so both are excluded explicitly.
 */
function isMap(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Numeric strings, NaN, Infinity and fractions all fail here.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Makes text comparable without accents or case: NFD splits letters from their marks and the marks
 * are dropped, so "Đà Nẵng" becomes "da nang". The letter đ has no decomposition, hence its own
 * replacements.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

/**
 * Returns a copy without the booked slots and leaves the stored row as it is. `is_owner` depends
 * on who asks, so it is worked out per request and not stored.
 */
function publicTrip(row: Row, userId: string): Row {
  const { slots: _slots, ...rest } = row;
  return { ...rest, is_owner: row.carrier_id === userId };
}

/** The province route a list may be narrowed to, or an error text. */
function readRoute(
  text: string | null,
): { origin: string; stops: string[]; destinations: string[] } | string | null {
  // Three outcomes share the return type: null means no route filter, a string is the error text
  // for a 422, and an object is the parsed route. Callers must test for the string first.
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'province_route không phải JSON.';
  }
  if (!isMap(decoded) || typeof decoded.origin !== 'string')
    return 'province_route thiếu "origin".';
  // Gives null for a non-array or for an array with any non-string item; an empty array passes.
  const list = (value: unknown) =>
    Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? (value as string[])
      : null;
  const destinations = list(decoded.destinations);
  // Leaving out `stops` means no stops, but an explicit null is an error. `destinations` must hold
  // at least one name.
  const stops = decoded.stops === undefined ? [] : list(decoded.stops);
  if (!destinations || destinations.length === 0 || !stops) return 'province_route không hợp lệ.';
  return { origin: decoded.origin, stops, destinations };
}

/**
 * Returns the text of the first failed check, or null when the trip may be posted. The order
 * matters, since the later casts rely on the type checks before them.
 */
function publicationProblem(body: unknown, vehicles: Row[], now: number): string | null {
  if (!isMap(body)) return 'Cần một chuyến.';
  const keys = Object.keys(body);
  // A missing, extra or reordered key fails this one comparison.
  if (keys.join(',') !== PUBLICATION_KEYS.join(','))
    return `Các trường phải là ${PUBLICATION_KEYS.join(', ')}.`;
  for (const key of ['origin_province', 'destination_province', 'vehicle_id', 'meeting'] as const) {
    const value = body[key];
    if (typeof value !== 'string' || value.trim().length === 0) return `Thiếu "${key}".`;
  }
  if (typeof body.departure_at !== 'string' || !UTC_MS.test(body.departure_at))
    return 'Giờ chạy phải là giờ UTC có mili giây.';
  const departure = Date.parse(body.departure_at);
  // A departure at exactly the current moment is refused too; the far limit is 366 days ahead.
  if (departure <= now) return 'Giờ chạy phải ở tương lai.';
  if (departure > now + 366 * 24 * HOUR) return 'Giờ chạy quá xa.';
  for (const key of [
    'total_capacity_kg',
    'available_kg',
    'original_price_per_50kg',
    'floor_price_per_50kg',
  ] as const) {
    // Zero is refused, so a trip with no free capacity cannot be posted.
    if (!isWhole(body[key]) || (body[key] as number) < 1)
      return `"${key}" phải là số nguyên dương.`;
  }
  // Equal values pass: a trip may be posted completely empty, and below, the floor price may equal
  // the original price.
  if ((body.available_kg as number) > (body.total_capacity_kg as number))
    return 'Tải trống vượt tổng tải.';
  if ((body.floor_price_per_50kg as number) > (body.original_price_per_50kg as number))
    return 'Giá sàn vượt giá gốc.';
  if (typeof body.last_minute !== 'boolean') return '"last_minute" phải là true hoặc false.';
  // Measured before trimming, so surrounding spaces count towards the 300.
  if ((body.meeting as string).length > 300) return 'Điểm hẹn quá dài.';
  // Only the caller's own vehicles are passed in, so another carrier's vehicle id gets the same
  // answer as an unknown one.
  const vehicle = vehicles.find((row) => row.id === body.vehicle_id);
  if (!vehicle) return 'Xe không thuộc tài khoản.';
  // With "v-1", rated at 3000 kg, a total of 3000 passes and 3001 is refused.
  if ((body.total_capacity_kg as number) > (vehicle.max_weight_kg as number))
    return 'Tổng tải vượt tải trọng xe.';
  return null;
}

export function registerMarketFeed(router: Router, state: StandInState): void {
  const area = () => marketFeedArea(state);

  // Wraps a handler with the steps shared by all market routes. Holds and planned failures come
  // before the account check, so they also take effect for a caller who would be refused with 403.
  const carrier =
    (handler: (req: StandInRequest, userId: string, current: MarketFeedArea) => StandInReply) =>
    async (req: StandInRequest): Promise<StandInReply> => {
      const current = area();
      const hold = current.holds.find((entry) => entry.match(req));
      if (hold) {
        // Removed before waiting, so one entry delays one request and the next matching request
        // goes straight through.
        current.holds.splice(current.holds.indexOf(hold), 1);
        await hold.release;
      }
      // "GET /api/feed/trips?tab=all" fails only that tab's list; "GET /api/feed/trips" any list.
      const keys = [
        `${req.method} ${req.path}?tab=${req.query.get('tab')}`,
        `${req.method} ${req.path}`,
      ];
      // The key with the tab is tried first. If both keys are set, a request for that tab uses up
      // the specific failure and leaves the general one for a later request.
      const key = keys.find((name) => current.failNext.has(name));
      const knob = key === undefined ? undefined : current.failNext.get(key);
      if (key !== undefined && knob) {
        current.failNext.delete(key);
        return { status: knob.status, body: { detail: knob.detail } };
      }
      // A missing user id, an unknown user and an account of another type all end in the same 403.
      const user = req.userId ? state.users.get(req.userId) : undefined;
      if (!user || user.user_type !== 'carrier')
        return detail(403, 'Chợ chuyến chỉ dành cho tài khoản tài xế.');
      return handler(req, user.id, current);
    };

  // The clock is read when the answer is built, so a held request carries the time after its
  // release. `server_time` is written last and wins over a field of that name in the body.
  const stamp = (current: MarketFeedArea, body: Row): StandInReply => ({
    body: { ...body, server_time: new Date(current.now()).toISOString() },
  });

  router.on(
    'GET',
    '/api/feed/trips',
    carrier((req, userId, current) => {
      const tab = req.query.get('tab');
      if (tab === null || !TABS.has(tab)) return detail(422, 'tab không hợp lệ.');
      // The parameter must be present, but it may be blank, which means no text search.
      if (!req.query.has('q')) return detail(422, 'Thiếu q.');
      const route = readRoute(req.query.get('province_route'));
      if (typeof route === 'string') return detail(422, route);
      const q = fold((req.query.get('q') ?? '').trim());
      const cursorText = req.query.get('cursor');
      // The cursor is an offset into the filtered rows. Text that is not a number becomes NaN and
      // fails the integer check below.
      const start = cursorText === null ? 0 : Number(cursorText);
      if (!Number.isInteger(start) || start < 0) return detail(422, 'cursor không hợp lệ.');
      // Tab, route and search text must all match. The filters run before paging, so a cursor only
      // makes sense with the same filters it was issued for.
      const rows = current.trips.filter((row) => {
        if (tab === 'last_minute' && row.type !== 'EMPTY_LAST_MINUTE') return false;
        if (tab === 'normal' && row.type === 'EMPTY_LAST_MINUTE') return false;
        if (tab === 'mine' && row.carrier_id !== userId) return false;
        if (route) {
          // A trip must start at the origin or a stop, and end further along that path or in a
          // destination. With origin Hà Nội, stop Hải Phòng and destination Huế, Hà Nội to Hải
          // Phòng passes (index 1 after 0), while Hải Phòng to Hà Nội is dropped (0 is not after
          // 1).
          const path = [route.origin, ...route.stops].map(fold);
          const from = path.indexOf(fold(String(row.origin_province)));
          const to = fold(String(row.destination_province));
          if (from < 0) return false;
          if (!(path.indexOf(to) > from || route.destinations.map(fold).includes(to))) return false;
        }
        if (q.length === 0) return true;
        // Both sides are folded, so typing "da nang" finds a trip from Đà Nẵng.
        return [row.origin_province, row.destination_province, row.driver_name, row.trip_code]
          .map((value) => fold(String(value ?? '')))
          .some((value) => value.includes(q));
      });
      const size = current.pageSize;
      const page = rows.slice(start, start + size);
      // With 20 matches and pages of 10, the first page gives "10" and the second gives null,
      // since 20 is not below 20. An offset past the end yields an empty page and null.
      const next = start + size < rows.length ? String(start + size) : null;
      return stamp(current, {
        items: page.map((row) => publicTrip(row, userId)),
        next_cursor: next,
      });
    }),
  );

  router.on(
    'GET',
    '/api/feed/trips/:id',
    carrier((req, userId, current) => {
      const row = current.trips.find((trip) => trip.id === req.params.id);
      if (!row) return detail(404, 'Không tìm thấy chuyến.');
      // `publicTrip` strips the slots, so the single-trip answer puts them back, as an empty list
      // when the row has none.
      return stamp(current, { ...publicTrip(row, userId), slots: row.slots ?? [] });
    }),
  );

  router.on(
    'POST',
    '/api/feed/trips/:id/close',
    carrier((req, userId, current) => {
      const row = current.trips.find((trip) => trip.id === req.params.id);
      if (!row) return detail(404, 'Không tìm thấy chuyến.');
      if (row.carrier_id !== userId) return detail(403, 'Chỉ nhà xe của chuyến được đóng chuyến.');
      if (row.type !== 'EMPTY_LAST_MINUTE')
        return detail(409, 'Chỉ chuyến giờ chót mới đóng nhận slot.');
      // Changes the stored row, so lists show the trip as closed from now on. Closing it again
      // succeeds with the same result.
      row.market_status = 'CLOSED';
      return stamp(current, publicTrip(row, userId));
    }),
  );

  router.on(
    'POST',
    '/api/feed/trips',
    carrier((req, userId, current) => {
      const vehicles = current.vehicles.get(userId) ?? [];
      const problem = publicationProblem(req.body, vehicles, current.now());
      if (problem) return detail(422, problem);
      const body = req.body as Row;
      // Numbered from the array length, so the first post after the three seeded trips is "mt-4".
      // Ids stay unique only while trips are added and not removed.
      const id = `mt-${current.trips.length + 1}`;
      const user = state.users.get(userId);
      // The check above has already found this vehicle among the same rows, so the cast holds.
      const vehicle = vehicles.find((row) => row.id === body.vehicle_id) as Row;
      // A last-minute trip is offered at its floor price: with 120000 original and 90000 floor it
      // lists at 90000, otherwise at 120000.
      const price = body.last_minute ? body.floor_price_per_50kg : body.original_price_per_50kg;
      // Booked capacity is total minus free, which cannot be negative because the check refuses
      // more free than total: 3000 with 1800 free gives 1200.
      const row: Row = {
        id,
        trip_code: `MT-${two(current.trips.length + 1)}`,
        origin_province: body.origin_province,
        destination_province: body.destination_province,
        departure_at: body.departure_at,
        market_status: 'OPEN',
        type: body.last_minute ? 'EMPTY_LAST_MINUTE' : 'NORMAL',
        total_capacity_kg: body.total_capacity_kg,
        booked_capacity_kg: (body.total_capacity_kg as number) - (body.available_kg as number),
        available_kg: body.available_kg,
        price_per_50kg: price,
        original_price_per_50kg: body.original_price_per_50kg,
        carrier_id: userId,
        driver_name: user?.full_name ?? 'Nhà xe',
        rating: user?.rating ?? null,
        is_verified: user?.is_verified ?? false,
        vehicle_id: body.vehicle_id,
        vehicle_type: vehicle.vehicle_type ?? 'truck',
        logo_url: null,
        review_count: 0,
        review_score: null,
        created_at: new Date(current.now()).toISOString(),
        meeting: (body.meeting as string).trim(),
        slots: [],
      };
      // Put in front, so a new trip leads the list. Offsets already handed out then point one row
      // earlier in any list that includes it.
      current.trips.unshift(row);
      return { status: 201, body: publicTrip(row, userId) };
    }),
  );

  router.on(
    'GET',
    '/api/feed/vehicles',
    carrier((_req, userId, current) => ({ body: { items: current.vehicles.get(userId) ?? [] } })),
  );

  router.on(
    'GET',
    '/api/feed/trips/:id/shipment-requests',
    carrier((req, userId, current) => {
      const row = current.trips.find((trip) => trip.id === req.params.id);
      if (!row) return detail(404, 'Không tìm thấy chuyến.');
      // Only the trip's own carrier sees what customers sent to it.
      if (row.carrier_id !== userId) return { body: { items: [] } };
      return { body: { items: current.requests.get(row.id as string) ?? [] } };
    }),
  );

  router.on(
    'POST',
    '/api/feed/shipment-requests/:id/accept',
    carrier((req, userId, current) => {
      const body = req.body;
      // Key order is part of this check too: `expected_updated_at` must come before
      // `displayed_price`.
      if (!isMap(body) || Object.keys(body).join(',') !== 'expected_updated_at,displayed_price')
        return detail(422, 'Cần expected_updated_at và displayed_price.');
      // Requests are grouped by trip, so the id is searched for in each group. The first match
      // settles the answer, which means request ids must be unique across trips.
      for (const [tripId, list] of current.requests) {
        const request = list.find((row) => row.id === req.params.id);
        if (!request) continue;
        const trip = current.trips.find((row) => row.id === tripId);
        if (!trip || trip.carrier_id !== userId)
          return detail(403, 'Đơn không gửi cho chuyến của bạn.');
        // A repeated accept ends here, because the first one changed the status.
        if (request.status !== 'published') return detail(409, 'Đơn không còn chờ nhận.');
        // The caller must send back the version and price it was shown. Comparison is strict, so a
        // price sent as the text "450000" does not match the number.
        if (
          body.expected_updated_at !== request.updated_at ||
          body.displayed_price !== request.min_total_price
        )
          return detail(409, 'Đơn đã thay đổi, hãy tải lại.');
        // Nothing is awaited between the checks and these changes, so two simultaneous accepts
        // cannot both get through.
        current.bookingCounter += 1;
        const code = `BK-${current.bookingCounter}`;
        request.status = 'accepted';
        request.booking_code = code;
        // A new version time makes any copy of the request loaded earlier out of date.
        request.updated_at = new Date(current.now()).toISOString();
        return { body: { booking: { id: `b-${current.bookingCounter}`, booking_code: code } } };
      }
      return detail(404, 'Không tìm thấy đơn.');
    }),
  );

  router.on(
    'GET',
    '/api/feed/notices',
    carrier((_req, userId, current) => {
      const items = current.notices.get(userId) ?? [];
      // Counted on each read instead of stored, so it follows the read marks; a notice without
      // `is_read` counts as unread.
      return {
        body: { items, unread_count: items.filter((row) => row.is_read !== true).length },
      };
    }),
  );

  router.on(
    'POST',
    '/api/feed/notices/:id/read',
    carrier((req, userId, current) => {
      // Searches the caller's notices only, so another carrier's notice id gives 404. The id is
      // turned into text because path parameters are strings.
      const notice = (current.notices.get(userId) ?? []).find(
        (row) => String(row.id) === req.params.id,
      );
      if (!notice) return detail(404, 'Không tìm thấy thông báo.');
      notice.is_read = true;
      return { body: { ok: true } };
    }),
  );
}
