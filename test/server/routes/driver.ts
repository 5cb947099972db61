/*
 * Answers the driver API from in-memory rows, so each route can be exercised without a database.
 * Handlers are wrapped by a guard that applies the one-shot hold and failure settings, checks for
 * a carrier account and seeds that carrier's fixtures before the handler runs. The handlers share
 * one area object and change its rows in place, so a change made by one request is what the next
 * one reads. A demand flows from the market lists through accept into a booking, which then
 * advances by photo uploads and the confirm or status routes. Replies with bookings, trips and
 * market rows go through small functions that copy the row and drop internal fields.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * The driver's work: market demands, bookings with their lifecycle and proofs, the trip list and the
 * trips' lifecycle under "/api/driver/" (posting trips and schedules is in driver_trips). Every carrier gets the fixture bookings and trips when this area is
 * first used; the market is shared. The rules mirror the real server's: changes name the status the
 * driver last saw, photos and cash are checked before a booking moves, an accept names the version of
 * the demand the driver saw.
 */

type Row = Record<string, unknown>;

/**
 * Compared with the decoded byte count, not the length of the base64 text. Exactly 5,242,880 bytes
 * still passes, which is 6,990,508 base64 characters.
 */
const PROOF_LIMIT_BYTES = 5_242_880;
/**
 * Inclusive lower bound for accepting a demand at its listed price. A demand without a price
 * counts as 0 and so falls below it.
 */
const MIN_ACCEPT_PRICE = 50_000;
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The single status each booking may move to through the status route. "in_transit" appears only
 * as a starting point because confirm-pickup is the route that sets it, and both it and
 * "picked_up" lead to "delivered".
 */
const NEXT_STEP: Record<string, string> = {
  pending_confirmation: 'confirmed',
  pending: 'confirmed',
  confirmed: 'picked_up',
  picked_up: 'delivered',
  in_transit: 'delivered',
};
/**
 * Statuses that no longer hold a trip open: finishing a trip is refused while one of its bookings
 * has a status outside this set.
 */
const SETTLED = new Set(['delivered', 'completed', 'cancelled', 'rejected']);

export interface DriverArea {
  /** The market, shared by every carrier: id → demand. */
  demands: Map<string, Row>;
  /** user id → demand ids that carrier skipped. */
  skipped: Map<string, Set<string>>;
  /** Bookings and work items of every carrier (each row carries "carrier_id"). */
  bookings: Row[];
  /** booking id → proof records. */
  proofs: Map<string, Row[]>;
  /** booking id → the customer's cargo photos. */
  cargoImages: Map<string, Row[]>;
  /**
   * Trips of the carriers together in one list; each row carries "carrier_id", which the trip
   * handlers filter by.
   */
  trips: Row[];
  schedules: Row[];
  /** Carriers whose fixture bookings and trips exist already. */
  seeded: Set<string>;
  /**
   * carrier id → the stored setup ("origin", "destination" provinces) that the market option
   * "setup_defaults" applies; a carrier without one gets the market unfiltered by it.
   */
  setups: Map<string, Row>;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; detail: string }>;
  /** When set, the next request of "METHOD path" waits for this before it is handled (once). */
  holdNext: Map<string, Promise<void>>;
  /**
   * One sequence shared by uploaded proofs and accepted bookings, raised before use. A first
   * upload gets "pf-1" and an accept after it "bk-new-2". Seeded ids end in the carrier id, so the
   * two forms stay apart.
   */
  counter: number;
}

/**
 * The factory reaches SEED_TIME, a constant declared further down, so it must not run until this
 * module has finished loading.
 */
export const driverArea = stateArea<DriverArea>(() => ({
  demands: new Map(seedDemands().map((row) => [String(row.id), row])),
  skipped: new Map(),
  bookings: [],
  proofs: new Map(),
  cargoImages: new Map(),
  trips: [],
  schedules: [],
  seeded: new Set(),
  setups: new Map(),
  failNext: new Map(),
  holdNext: new Map(),
  counter: 0,
}));

// Fixtures.

const SEED_TIME = '2026-03-01T02:00:00Z';

function seedDemands(): Row[] {
  // "values" is spread last so a demand can override any default. The number goes straight into
  // the hour of "updated_at" (rq-2 gets 02:00), so it must stay a single digit for the timestamp
  // to remain valid.
  const base = (n: number, values: Row): Row => ({
    id: `rq-${n}`,
    request_code: `NC-2603-00${n}`,
    status: 'published',
    allow_negotiation: true,
    has_max_price: false,
    is_flexible_time: false,
    package_count: 1,
    volume_m3: 1,
    required_vehicle_type: 'truck',
    cod_amount: 0,
    created_at: SEED_TIME,
    updated_at: `2026-03-01T0${n}:00:00Z`,
    user_id: `u-shipper-1`,
    ...values,
  });
  // The rows differ so that the accept and pickup rules can be reached: rq-3 has no price and rq-4
  // asks 30,000, both too low to accept, while rq-2 is the only one with cash on delivery. Map
  // insertion order makes this the order of an unsorted market list.
  return [
    base(1, {
      service_mode: 'shared',
      origin_province: 'Thành phố Hà Nội',
      destination_province: 'Tỉnh Phú Thọ',
      origin_address: '15 Nguyễn Văn Cừ, Long Biên, Hà Nội',
      destination_address: 'KCN Thụy Vân, Việt Trì, Phú Thọ',
      origin_lat: 21.04,
      origin_lng: 105.87,
      destination_lat: 21.32,
      destination_lng: 105.4,
      weight_kg: 320,
      cargo_description: 'Đồ gia dụng đóng thùng',
      min_total_price: 650_000,
      max_total_price: 800_000,
      has_max_price: true,
    }),
    base(2, {
      service_mode: 'full_unit',
      origin_province: 'Thành phố Hải Phòng',
      destination_province: 'Thành phố Hà Nội',
      origin_address: 'Cảng Chùa Vẽ, Hải Phòng',
      destination_address: 'Kho Hoàng Mai, Hà Nội',
      origin_lat: 20.86,
      origin_lng: 106.73,
      destination_lat: 20.98,
      destination_lng: 105.86,
      weight_kg: 4_800,
      cargo_description: 'Hàng tiêu dùng nguyên xe',
      min_total_price: 3_100_000,
      cod_amount: 1_200_000,
    }),
    base(3, {
      service_mode: 'shared',
      origin_province: 'Thành phố Đà Nẵng',
      destination_province: 'Thành phố Hồ Chí Minh',
      origin_address: 'Kho Hòa Khánh, Đà Nẵng',
      destination_address: 'Kho Tân Bình, TP. Hồ Chí Minh',
      origin_lat: 16.07,
      origin_lng: 108.15,
      destination_lat: 10.8,
      destination_lng: 106.65,
      weight_kg: 650,
      cargo_description: 'Thiết bị điện tử',
      min_total_price: null,
    }),
    base(4, {
      service_mode: 'full_unit',
      origin_province: 'Thành phố Hồ Chí Minh',
      destination_province: 'Thành phố Cần Thơ',
      origin_address: 'Kho Tân Bình, TP. Hồ Chí Minh',
      destination_address: 'Kho Ninh Kiều, Cần Thơ',
      origin_lat: 10.8,
      origin_lng: 106.65,
      destination_lat: 10.03,
      destination_lng: 105.78,
      weight_kg: 7_500,
      required_vehicle_type: 'container',
      cargo_description: 'Nội thất cần thùng kín',
      min_total_price: 30_000,
    }),
    base(5, {
      service_mode: 'shared',
      origin_province: 'Tỉnh Bắc Ninh',
      destination_province: 'Thành phố Hà Nội',
      origin_address: 'KCN Yên Phong, Bắc Ninh',
      destination_address: 'Kho Gia Lâm, Hà Nội',
      origin_lat: 21.2,
      origin_lng: 105.95,
      destination_lat: 21.03,
      destination_lng: 105.93,
      weight_kg: 120,
      required_vehicle_type: 'van',
      cargo_description: 'Linh kiện điện tử',
      min_total_price: 450_000,
    }),
  ];
}

/**
 * Returns a shallow copy with contact details added. Later changes to the demand's own fields,
 * such as its status, do not reach a booking that already holds this copy.
 */
function requestPart(demand: Row): Row {
  return {
    ...demand,
    sender_name: 'Lê Văn Khách',
    sender_phone: '0912345678',
    recipient_name: 'Phạm Thị Nhận',
    recipient_phone: '0977000111',
  };
}

/**
 * Runs on each admitted request, so the "seeded" check is what keeps the fixtures from being added
 * twice and a carrier's progress from being mixed with fresh rows.
 */
function seedCarrier(area: DriverArea, carrierId: string): void {
  if (area.seeded.has(carrierId)) return;
  area.seeded.add(carrierId);
  // Reads the live market, so the copies reflect the demands as they are when this carrier first
  // arrives. A demand missing from the map becomes an empty row instead of throwing.
  const demand = (n: number) => area.demands.get(`rq-${n}`) ?? {};
  const booking = (n: number, values: Row): Row => {
    // Wraps booking numbers onto the five demands: 1 to 5 use the demand of the same number, and 6
    // gives ((6 - 1) % 5) + 1 = 1, so it reuses rq-1.
    const request = requestPart(demand(((n - 1) % 5) + 1));
    // "values" must contain a status, because the first history entry is built from it as well.
    // The booking number also becomes the day of "created_at", so higher numbers sort as newer.
    return {
      id: `bk-${n}-${carrierId}`,
      booking_code: `TX-2603-00${n}`,
      carrier_id: carrierId,
      request_id: request.id,
      quote_id: `qt-${n}-${carrierId}`,
      quote: {
        id: `qt-${n}-${carrierId}`,
        status: 'accepted',
        total_price: 900_000,
        request_id: request.id,
        shipper: { full_name: 'Lê Văn Khách', phone: '0912345678' },
        request,
      },
      pickup_location: {
        address: request.origin_address,
        province: request.origin_province,
        lat: request.origin_lat,
        lng: request.origin_lng,
      },
      dropoff_location: {
        address: request.destination_address,
        province: request.destination_province,
        lat: request.destination_lat,
        lng: request.destination_lng,
      },
      weight_kg: request.weight_kg,
      total_price: 900_000,
      cod_collected_amount: 0,
      shipper: { full_name: 'Lê Văn Khách', phone: '0912345678' },
      shipper_id: 'u-shipper-1',
      notes: 'Gọi trước 30 phút.',
      allow_negotiation: true,
      status_history: [
        { to_status: values.status, created_at: SEED_TIME, actor_name: 'Hệ thống', reason: null },
      ],
      created_at: `2026-03-0${n}T03:00:00Z`,
      updated_at: `2026-03-0${n}T03:00:00Z`,
      ...values,
    };
  };
  // The bookings cover different stages of the lifecycle. The last two rows carry "work_kind",
  // which makes them work items: they show in the work list but cannot be opened or moved as
  // bookings. The quote row also makes rq-3 appear in this carrier's market with an own quote of
  // 1,150,000.
  area.bookings.push(
    booking(1, { status: 'pending_confirmation' }),
    booking(2, { status: 'confirmed' }),
    booking(3, {
      status: 'in_transit',
      freight_payer: 'sender',
      pickup_confirmed_at: '2026-03-03T05:00:00Z',
    }),
    booking(4, { status: 'completed', cod_collected_amount: 0 }),
    booking(5, { status: 'cancelled' }),
    // An older booking that only the list still carries.
    booking(6, { status: 'delivered', archived: true }),
    {
      id: `wi-1-${carrierId}`,
      carrier_id: carrierId,
      work_kind: 'market_request',
      status: 'market_pending',
      request_id: 'rq-5',
      request: requestPart(demand(5)),
      total_price: demand(5).min_total_price,
      created_at: '2026-03-07T03:00:00Z',
    },
    {
      id: `wi-2-${carrierId}`,
      carrier_id: carrierId,
      work_kind: 'quote',
      status: 'quote_pending',
      request_id: 'rq-3',
      quote_id: `qt-wi-2-${carrierId}`,
      request: requestPart(demand(3)),
      total_price: 1_150_000,
      created_at: '2026-03-08T03:00:00Z',
    },
  );
  // Booking 3 starts in transit, and delivery requires a pickup photo, so it needs this one. Its
  // demand has no cash on delivery, so a delivery photo is all that is left before it can be
  // confirmed as delivered.
  area.proofs.set(`bk-3-${carrierId}`, [
    { id: `pf-3-${carrierId}`, kind: 'pickup', url: PIXEL_PNG, created_at: '2026-03-03T05:00:00Z' },
  ]);
  // The other bookings have no entry here, and the cargo image route answers an empty list for
  // them.
  for (const n of [1, 2, 3]) {
    area.cargoImages.set(`bk-${n}-${carrierId}`, [{ url: PIXEL_PNG, name: 'Ảnh hàng' }]);
  }
  // Starts as "published", the only status from which the lifecycle route can start a trip. No
  // seeded booking has a "trip_id", so the fixtures do not block finishing it.
  area.trips.push({
    id: `tr-1-${carrierId}`,
    carrier_id: carrierId,
    trip_code: 'XE-2603-01',
    status: 'published',
    origin_province: 'Hà Nội',
    destination_province: 'Đà Nẵng',
    origin_address: 'Kho Long Biên, Hà Nội',
    destination_address: 'Kho Hòa Khánh, Đà Nẵng',
    departure_time: '2026-03-12T01:00:00Z',
    estimated_arrival_time: '2026-03-12T15:00:00Z',
    total_capacity_kg: 5_000,
    available_capacity_kg: 3_500,
    stops: [],
    capacity_segments: [],
    created_at: SEED_TIME,
  });
}

// Helpers.

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

/**
 * Gives an empty row for a missing body, an array or a plain value, so handlers can destructure
 * without throwing. Absent fields then arrive as undefined and are judged by each handler's own
 * checks.
 */
function body(req: StandInRequest): Row {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Row)
    : {};
}

/**
 * Only null and undefined become the empty string; 0 and false turn into "0" and "false".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Accepts numbers and numeric strings. Anything else, including null, "abc" and infinite values,
 * becomes 0, so callers cannot tell a missing amount from a real zero.
 */
function amount(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The "||" fallbacks catch NaN and 0 before clamping, since Math.max would pass NaN on and the
 * slice would come out empty. With the default size, page_size "abc" or 0 gives 20, -5 gives 1 and
 * 500 gives 100; a page below 1 becomes 1.
 */
function paging(req: StandInRequest, fallbackSize = 20): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
  const size = Math.min(
    100,
    Math.max(1, Math.floor(Number(req.query.get('page_size') ?? fallbackSize)) || fallbackSize),
  );
  return { page, size };
}

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40). A page past the end is an empty list,
 * not an error.
 */
function pageRows<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/**
 * Sorts descending by comparing text, which matches time order because the timestamps are ISO
 * strings in UTC. Rows without "created_at" compare as empty and go last.
 */
function newest(a: Row, b: Row): number {
  return text(b.created_at).localeCompare(text(a.created_at));
}

/**
 * NFD splits accented letters into a base letter and combining marks, which are then removed. The
 * letter "đ" has no such decomposition, so it needs its own replacement. "Đà Nẵng" becomes "da
 * nang".
 */
function fold(value: unknown): string {
  return text(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/gi, 'd')
    .toLowerCase();
}

/**
 * Makes names comparable with or without their administrative prefix: "Thành phố Hà Nội", "TP. Hà
 * Nội" and "Hà Nội" all become "hanoi". The prefix is removed before the spaces are, because the
 * pattern needs the space after it.
 */
function provinceKey(value: unknown): string {
  return fold(value)
    .replace(/^(tinh|thanh pho|tp\.?)\s+/, '')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Great-circle distance by the haversine formula. Points are [latitude, longitude] in degrees, and
 * 12,742 is the Earth's mean diameter in kilometres, which takes in the formula's factor of two.
 */
function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 12_742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** What a carrier sees of a demand: no phones or exact coordinates until a booking exists. */
function marketRow(demand: Row, userId: string, area: DriverArea): Row {
  const { user_id: _owner, ...row } = demand;
  // A carrier's quote is stored as a work item among the bookings, so it is looked up by carrier
  // and demand. Without one the "own_quote" key is absent, which the "unquoted_only" option
  // depends on.
  const own = area.bookings.find(
    (b) => b.carrier_id === userId && b.work_kind === 'quote' && b.request_id === demand.id,
  );
  return own ? { ...row, own_quote: { status: 'pending', total_price: own.total_price } } : row;
}

/**
 * Serves trips as well as bookings. The copy is shallow, so nested values such as "status_history"
 * are still the stored ones and must not be changed through it.
 */
function publicBooking(row: Row): Row {
  const { carrier_id: _carrier, archived: _archived, ...rest } = row;
  return rest;
}

/**
 * Bookings keep the demand copy inside "quote", work items directly under "request". Falling back
 * to an empty row lets callers read the cash amount or addresses without checking which kind they
 * have.
 */
function requestOfBooking(row: Row): Row {
  const quote = (row.quote ?? {}) as Row;
  return (quote.request ?? row.request ?? {}) as Row;
}

/**
 * Checks only the alphabet and the padding; it also matches an empty string and any length, so the
 * upload handler tests those separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// Registration.

export function registerDriver(router: Router, state: StandInState): void {
  const area = () => driverArea(state);

  /** Runs a handler for a signed-in carrier only, with the fail-once knob applied first. */
  const carrier =
    (
      handler: (
        req: StandInRequest,
        userId: string,
        area: DriverArea,
      ) => StandInReply | Promise<StandInReply>,
    ) =>
    async (req: StandInRequest): Promise<StandInReply> => {
      const current = area();
      const hold = current.holdNext.get(`${req.method} ${req.path}`);
      if (hold) {
        // Removed before waiting, so a second identical request that arrives meanwhile is not held
        // by the same entry.
        current.holdNext.delete(`${req.method} ${req.path}`);
        await hold;
      }
      // Looked up after the hold, so a failure set while the request was waiting still applies. It
      // also comes before the account check, so a signed-out request uses it up too.
      const knob = current.failNext.get(`${req.method} ${req.path}`);
      if (knob) {
        current.failNext.delete(`${req.method} ${req.path}`);
        return detail(knob.status, knob.detail);
      }
      // An unknown user, a missing sign-in and an account of another type all get the same 403.
      const user = req.userId ? state.users.get(req.userId) : undefined;
      if (!user || user.user_type !== 'carrier')
        return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
      // Must come before the handler so that a carrier's very first request already finds its
      // fixtures. Requests stopped above leave the carrier unseeded.
      seedCarrier(current, user.id);
      return handler(req, user.id, current);
    };

  // Another carrier's booking looks the same as one that does not exist, so callers answer 404 for
  // both. Work items are excluded, but archived bookings are still found.
  const ownBooking = (current: DriverArea, userId: string, id: string): Row | undefined =>
    current.bookings.find((row) => row.id === id && row.carrier_id === userId && !row.work_kind);

  // Changes the stored row without checking anything, so callers must have validated the
  // transition first. The status, "updated_at" and the new history entry are written together with
  // one timestamp.
  const moveBooking = (
    row: Row,
    status: string,
    actor = 'Tài xế',
    reason: string | null = null,
  ) => {
    const now = new Date().toISOString();
    row.status = status;
    row.updated_at = now;
    // Appends to the existing list when there is one; the assignment after the push matters for
    // rows that started without a history.
    const history = Array.isArray(row.status_history) ? (row.status_history as Row[]) : [];
    history.push({ to_status: status, created_at: now, actor_name: actor, reason });
    row.status_history = history;
  };

  // Collapses repeated photos to the kinds present, so two pickup photos count the same as one. A
  // booking without photos gives an empty set.
  const proofKinds = (current: DriverArea, id: string) =>
    new Set((current.proofs.get(id) ?? []).map((p) => p.kind));

  // Work list and bookings.

  router.on(
    'GET',
    '/api/driver/work-items',
    carrier((req, userId, current) => {
      const { page, size } = paging(req);
      const bucket = req.query.get('bucket') ?? 'active';
      const search = fold(req.query.get('search') ?? '').trim();
      // Only the exact text "true" includes the carrier's pending market requests; quote work
      // items are listed either way.
      const withMarket = req.query.get('include_market_pending') === 'true';
      const rows = current.bookings
        .filter((row) => row.carrier_id === userId)
        .filter((row) => withMarket || row.work_kind !== 'market_request')
        .filter((row) => {
          const status = text(row.status);
          // Delivered and completed share one bucket. Any bucket name other than "done" and
          // "cancelled" is handled as "active".
          if (bucket === 'done') return status === 'delivered' || status === 'completed';
          if (bucket === 'cancelled') return status === 'cancelled';
          return !['delivered', 'completed', 'cancelled'].includes(status);
        })
        .filter((row) => {
          if (!search) return true;
          const request = requestOfBooking(row);
          // Both sides are folded, so "ha noi" finds "Hà Nội". Missing fields join as empty text,
          // which lets work items without a booking code be searched by their demand.
          return fold(
            [
              row.booking_code,
              request.request_code,
              request.origin_address,
              request.destination_address,
              request.origin_province,
              request.destination_province,
            ].join(' '),
          ).includes(search);
        })
        .sort(newest);
      // Paging comes after filtering and sorting, so page boundaries depend on the bucket and the
      // search. The sort works on the filtered copy and leaves the stored order alone.
      return { body: pageRows(rows, page, size).map(publicBooking) };
    }),
  );

  router.on(
    'GET',
    '/api/driver/bookings',
    carrier((req, userId, current) => {
      // This list uses pages of 50 by default and includes archived bookings, which the
      // single-booking route answers with 404.
      const { page, size } = paging(req, 50);
      const rows = current.bookings
        .filter((row) => row.carrier_id === userId && !row.work_kind)
        .sort(newest);
      return { body: pageRows(rows, page, size).map(publicBooking) };
    }),
  );

  router.on(
    'GET',
    '/api/driver/bookings/:id',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row || row.archived) return detail(404, 'Không tìm thấy đơn.');
      return { body: publicBooking(row) };
    }),
  );

  router.on(
    'GET',
    '/api/driver/bookings/:id/history',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      return { body: row.status_history ?? [] };
    }),
  );

  router.on(
    'GET',
    '/api/driver/bookings/:id/proofs',
    carrier((req, userId, current) => {
      if (!ownBooking(current, userId, req.params.id ?? ''))
        return detail(404, 'Không tìm thấy đơn.');
      return { body: current.proofs.get(req.params.id ?? '') ?? [] };
    }),
  );

  router.on(
    'GET',
    '/api/driver/bookings/:id/cargo-images',
    carrier((req, userId, current) => {
      if (!ownBooking(current, userId, req.params.id ?? ''))
        return detail(404, 'Không tìm thấy đơn.');
      return { body: current.cargoImages.get(req.params.id ?? '') ?? [] };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/status',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      const { expected_status: expected, status: target } = body(req);
      // Compared before anything else about the move, so a driver acting on an old screen gets 409
      // and the row stays as it was. Repeating a successful request fails here too, because the
      // status has moved on.
      if (expected !== row.status) return detail(409, 'Trạng thái đơn đã thay đổi, hãy tải lại.');
      if (NEXT_STEP[text(row.status)] !== target)
        return detail(409, 'Không thể chuyển đơn sang trạng thái này.');
      const kinds = proofKinds(current, text(row.id));
      // Moving from pending to confirmed needs no photo; both later steps need the pickup photo,
      // even when the booking was already picked up.
      if ((target === 'picked_up' || target === 'delivered') && !kinds.has('pickup')) {
        return detail(422, 'Cần ảnh lấy hàng trước khi cập nhật.');
      }
      if (target === 'delivered') {
        const cod = amount(requestOfBooking(row).cod_amount);
        // This route takes no cash acknowledgement, so the recorded amount must already cover the
        // cash due. For rq-2 that means 0 collected against 1,200,000 is refused; confirm-delivery
        // is the route that records the cash.
        if (!kinds.has('delivery') || amount(row.cod_collected_amount) < cod) {
          return detail(422, 'Cần ảnh giao hàng và xác nhận COD.');
        }
      }
      moveBooking(row, text(target));
      return { body: publicBooking(row) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/confirm-pickup',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      const {
        expected_status: expected,
        freight_payer: payer,
        checks,
        cod_verified: codVerified,
      } = body(req);
      // Matching the driver's last seen status is not enough: pickup can be confirmed only from
      // "confirmed".
      if (expected !== row.status || row.status !== 'confirmed')
        return detail(409, 'Trạng thái đơn đã thay đổi, hãy tải lại.');
      if (payer !== 'sender' && payer !== 'receiver') return detail(422, 'Chọn người trả cước.');
      // Needs exactly three entries, each strictly true; values such as 1 or "true" are refused.
      if (!Array.isArray(checks) || checks.length !== 3 || checks.some((check) => check !== true)) {
        return detail(422, 'Cần xác nhận đủ các mục kiểm tra hàng.');
      }
      if (!proofKinds(current, text(row.id)).has('pickup'))
        return detail(422, 'Cần ảnh lấy hàng trước khi xác nhận.');
      // Asked for only when cash is due. Booking 2, with 1,200,000 on rq-2, needs "cod_verified",
      // while booking 1 does not.
      if (amount(requestOfBooking(row).cod_amount) > 0 && codVerified !== true) {
        return detail(422, 'Cần xác nhận số tiền COD với người gửi.');
      }
      // The row is written only after the last check, so a refused confirmation leaves no payer or
      // pickup time behind.
      row.freight_payer = payer;
      row.pickup_confirmed_at = new Date().toISOString();
      // Goes straight to "in_transit", whereas the status route moves a confirmed booking to
      // "picked_up". The delivery checks accept either.
      moveBooking(row, 'in_transit');
      return { body: publicBooking(row) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/confirm-delivery',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      const { expected_status: expected, cod_acknowledged: acknowledged } = body(req);
      if (expected !== row.status || (row.status !== 'picked_up' && row.status !== 'in_transit')) {
        return detail(409, 'Trạng thái đơn đã thay đổi, hãy tải lại.');
      }
      const kinds = proofKinds(current, text(row.id));
      if (!kinds.has('pickup') || !kinds.has('delivery'))
        return detail(422, 'Cần ảnh giao hàng và xác nhận COD.');
      const cod = amount(requestOfBooking(row).cod_amount);
      // The driver must acknowledge the cash only when the recorded amount falls short. With no
      // cash due, 0 > 0 is false and the field may be left out.
      if (cod > amount(row.cod_collected_amount) && acknowledged !== true) {
        return detail(422, 'Cần ảnh giao hàng và xác nhận COD.');
      }
      // Records the full amount due, not a figure sent by the driver. It must follow the
      // comparison above, which would otherwise find nothing outstanding.
      row.cod_collected_amount = cod;
      moveBooking(row, 'delivered');
      return { body: publicBooking(row) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/proofs',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      const { kind, image_base64: image } = body(req);
      if (kind !== 'pickup' && kind !== 'delivery') return detail(422, 'Loại ảnh không hợp lệ.');
      // Expects bare base64 without a "data:" prefix, whose colon would fail the pattern. These
      // checks come before decoding because Buffer.from skips invalid characters instead of
      // throwing.
      if (
        typeof image !== 'string' ||
        image.length === 0 ||
        image.length % 4 !== 0 ||
        !BASE64.test(image)
      ) {
        return detail(422, 'Ảnh không hợp lệ.');
      }
      if (Buffer.from(image, 'base64').length > PROOF_LIMIT_BYTES)
        return detail(413, 'Ảnh tối đa 5 MB');
      const status = text(row.status);
      const open = ['confirmed', 'picked_up', 'in_transit', 'delivered'].includes(status);
      // A pickup photo can be added from "confirmed" onwards, since confirm-pickup needs it first,
      // and still after delivery. A delivery photo is limited to the time the cargo is on its way.
      if (!open || (kind === 'delivery' && status !== 'picked_up' && status !== 'in_transit')) {
        return detail(409, 'Đơn đã hoàn tất, không thể sửa ảnh.');
      }
      current.counter += 1;
      const proof = {
        id: `pf-${current.counter}`,
        kind,
        url: `data:image/jpeg;base64,${image}`,
        created_at: new Date().toISOString(),
      };
      // Photos accumulate, and a new one does not replace an earlier one of the same kind. The
      // list is stored back because the first upload creates it.
      const list = current.proofs.get(text(row.id)) ?? [];
      list.push(proof);
      current.proofs.set(text(row.id), list);
      return { status: 201, body: proof };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/decline',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      const { expected_status: expected, reason } = body(req);
      // Only a booking that is still waiting for confirmation can be declined; once it is
      // confirmed this route answers 409.
      if (
        expected !== row.status ||
        (row.status !== 'pending' && row.status !== 'pending_confirmation')
      ) {
        return detail(409, 'Không thể từ chối đơn này.');
      }
      // Length is counted after trimming, so " ab " has 2 characters and is refused. The trimmed
      // text is what goes into the history.
      if (typeof reason !== 'string' || reason.trim().length < 3)
        return detail(422, 'Lý do từ chối cần ít nhất 3 ký tự.');
      moveBooking(row, 'rejected', 'Tài xế', reason.trim());
      return { body: publicBooking(row) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/bookings/:id/negotiate',
    carrier((req, userId, current) => {
      const row = ownBooking(current, userId, req.params.id ?? '');
      if (!row) return detail(404, 'Không tìm thấy đơn.');
      if (row.status !== 'pending' && row.status !== 'pending_confirmation')
        return detail(409, 'Đơn đã chốt, không thể thương lượng.');
      // Either the booking or its demand can rule negotiation out, and a missing flag counts as
      // allowed. Nothing is changed here: the reply only names the demand to negotiate on.
      if (row.allow_negotiation === false || requestOfBooking(row).allow_negotiation === false) {
        return detail(409, 'Khách không nhận thương lượng cho đơn này.');
      }
      return { body: { request_id: row.request_id } };
    }),
  );

  // Trips.

  router.on(
    'GET',
    '/api/driver/trips',
    carrier((req, userId, current) => {
      const { page, size } = paging(req);
      const rows = current.trips.filter((trip) => trip.carrier_id === userId).sort(newest);
      return { body: pageRows(rows, page, size).map(publicBooking) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/trips/:id/lifecycle',
    carrier((req, userId, current) => {
      const trip = current.trips.find(
        (row) => row.id === req.params.id && row.carrier_id === userId,
      );
      if (!trip) return detail(404, 'Không tìm thấy chuyến.');
      const { operation } = body(req);
      const now = new Date().toISOString();
      // Each operation is valid from one status only, so starting a trip twice, or finishing one
      // that never started, falls through to the 409 at the end.
      if (operation === 'start' && trip.status === 'published') {
        trip.status = 'in_progress';
        trip.started_at = now;
        return { body: publicBooking(trip) };
      }
      if (operation === 'finish' && trip.status === 'in_progress') {
        // One booking in transit on this trip is enough to block it; a rejected one is not. A trip
        // with no bookings can be finished.
        const open = current.bookings.some(
          (row) => row.trip_id === trip.id && !SETTLED.has(text(row.status)),
        );
        if (open) return detail(409, 'Còn đơn chưa giao.');
        trip.status = 'completed';
        trip.finished_at = now;
        return { body: publicBooking(trip) };
      }
      return detail(409, 'Trạng thái chuyến đã thay đổi.');
    }),
  );

  // Market.

  const openDemands = (current: DriverArea, userId: string): Row[] => {
    // Skipping hides a demand from one carrier, while an accepted demand disappears from the lists
    // of all carriers because its status is no longer "published".
    const skipped = current.skipped.get(userId) ?? new Set<string>();
    return [...current.demands.values()].filter(
      (row) => row.status === 'published' && !skipped.has(text(row.id)),
    );
  };

  const PICKUP_DAYS = new Set(['any', 'today', 'tomorrow']);
  const DAY_MS = 86_400_000;
  const VIETNAM_MS = 7 * 3_600_000;
  // Options arrive as text from the query string and as booleans from a JSON body, so both forms
  // count. Anything else, such as 1, is off.
  const flag = (value: unknown) => value === true || value === 'true';
  /** The calendar day of an instant in Vietnam (UTC+7). */
  const vietnamDay = (instant: number) => new Date(instant + VIETNAM_MS).toISOString().slice(0, 10);

  /** A 422 for options the real server refuses, or null. */
  const refusedOptions = (options: Row): StandInReply | null => {
    // Only an absent option is let through unchecked. An explicit null is refused for both the day
    // and the categories.
    const day = options.pickup_day;
    if (day !== undefined && !PICKUP_DAYS.has(text(day)))
      return detail(422, 'pickup_day phải là any, today hoặc tomorrow.');
    const categories = options.cargo_categories;
    if (categories !== undefined && !Array.isArray(categories))
      return detail(422, 'cargo_categories phải là danh sách.');
    return null;
  };

  /**
   * The market options as the real server applies them to market rows (rows as this carrier sees
   * them, "own_quote" included): limits, vehicle, not yet quoted, pickup day in Vietnam time by the
   * server's clock, cargo categories, the carrier's setup route, and whole vehicles first.
   */
  const applyOptions = (
    rows: Row[],
    options: Row,
    search: string,
    mode: string,
    setup: Row | undefined,
  ): Row[] => {
    // Trimmed after folding, so a search made only of spaces becomes empty and does not filter.
    const needle = fold(search).trim();
    const day = text(options.pickup_day) || 'any';
    const targetDay =
      day === 'any' ? null : vietnamDay(Date.now() + (day === 'tomorrow' ? DAY_MS : 0));
    const categories = Array.isArray(options.cargo_categories)
      ? options.cargo_categories.map(text)
      : [];
    const setupRoute = flag(options.setup_defaults) && setup ? setup : null;
    // A row must pass every option that is set. The number limits are inclusive and skipped only
    // when undefined, so an unreadable limit acts as 0.
    let result = rows.filter((row) => {
      if (mode && mode !== 'all' && row.service_mode !== mode) return false;
      if (needle) {
        const haystack = fold(
          [
            row.request_code,
            row.origin_province,
            row.origin_address,
            row.destination_province,
            row.destination_address,
            row.cargo_description,
          ].join(' '),
        );
        if (!haystack.includes(needle)) return false;
      }
      if (text(options.vehicle_type) && row.required_vehicle_type !== options.vehicle_type)
        return false;
      if (options.max_weight !== undefined && amount(row.weight_kg) > amount(options.max_weight))
        return false;
      if (options.max_volume !== undefined && amount(row.volume_m3) > amount(options.max_volume))
        return false;
      // A demand without a price counts as 0, so a minimum of 100,000 drops rq-3 along with rq-4
      // at 30,000.
      if (options.min_fare !== undefined && amount(row.min_total_price) < amount(options.min_fare))
        return false;
      // Works only on rows that have been through marketRow, since stored demands have no
      // "own_quote".
      if (flag(options.unquoted_only) && row.own_quote !== undefined && row.own_quote !== null)
        return false;
      if (targetDay !== null) {
        // Rows without a readable departure time are dropped once a specific day is asked for. The
        // finite check also keeps vietnamDay from throwing on them.
        const departure = Date.parse(text(row.preferred_departure_start));
        if (!Number.isFinite(departure) || vietnamDay(departure) !== targetDay) return false;
      }
      if (categories.length > 0 && !categories.includes(text(row.cargo_category))) return false;
      if (
        setupRoute &&
        (provinceKey(row.origin_province) !== provinceKey(setupRoute.origin) ||
          provinceKey(row.destination_province) !== provinceKey(setupRoute.destination))
      )
        return false;
      return true;
    });
    if (flag(options.prioritize_full)) {
      // Splits the list in two without reordering inside either half: rq-1 to rq-5 come out as 2,
      // 4, 1, 3, 5. This must happen before paging, or whole vehicles would move ahead only within
      // a page.
      result = [
        ...result.filter((row) => row.service_mode === 'full_unit'),
        ...result.filter((row) => row.service_mode !== 'full_unit'),
      ];
    }
    return result;
  };

  const queryOptions = (req: StandInRequest): Row => {
    const options: Row = {};
    for (const key of [
      'setup_defaults',
      'vehicle_type',
      'max_weight',
      'max_volume',
      'min_fare',
      'prioritize_full',
      'unquoted_only',
      'pickup_day',
    ]) {
      // Only parameters that are present are copied, because applyOptions treats undefined as "no
      // limit" while an empty value would count as 0.
      const value = req.query.get(key);
      if (value !== null) options[key] = value;
    }
    // A list goes as the key repeated, once per element.
    const categories = req.query.getAll('cargo_categories');
    if (categories.length > 0) options.cargo_categories = categories;
    return options;
  };

  router.on(
    'GET',
    '/api/driver/requests',
    carrier((req, userId, current) => {
      const { page, size } = paging(req);
      const options = queryOptions(req);
      const refused = refusedOptions(options);
      if (refused) return refused;
      // Rows are converted before the options run, so that "unquoted_only" can see this carrier's
      // quotes.
      const rows = applyOptions(
        openDemands(current, userId).map((row) => marketRow(row, userId, current)),
        options,
        req.query.get('search') ?? '',
        req.query.get('service_mode') ?? 'all',
        current.setups.get(userId),
      );
      return { body: pageRows(rows, page, size) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/requests/match-provinces',
    carrier((req, userId, current) => {
      const filter = body(req);
      const refused = refusedOptions(filter);
      if (refused) return refused;
      // A list in "origins" wins over the single "origin", even when it is empty, and an empty
      // list means no restriction. Names are reduced to keys, so "Hà Nội" matches the fixture's
      // "Thành phố Hà Nội".
      const origins = (
        Array.isArray(filter.origins) ? filter.origins : text(filter.origin) ? [filter.origin] : []
      ).map(provinceKey);
      const destinations = (Array.isArray(filter.destinations) ? filter.destinations : []).map(
        provinceKey,
      );
      const page = Math.max(1, Math.floor(amount(filter.page)) || 1);
      const size = Math.min(100, Math.max(1, Math.floor(amount(filter.page_size)) || 20));
      const rows = openDemands(current, userId).filter(
        (row) =>
          (origins.length === 0 || origins.includes(provinceKey(row.origin_province))) &&
          (destinations.length === 0 ||
            destinations.includes(provinceKey(row.destination_province))),
      );
      const result = applyOptions(
        rows.map((row) => marketRow(row, userId, current)),
        filter,
        text(filter.search),
        text(filter.service_mode) || 'all',
        current.setups.get(userId),
      );
      return { body: pageRows(result, page, size) };
    }),
  );

  router.on(
    'POST',
    '/api/driver/requests/match-route',
    carrier((req, userId, current) => {
      const criteria = body(req);
      // Coordinates that are missing or unreadable become 0 and do not cause a refusal; only an
      // empty or absent list is answered with 422.
      const points = (Array.isArray(criteria.points) ? criteria.points : [])
        .map((point) => point as Row)
        .map((point): [number, number] => [amount(point.lat), amount(point.lng)]);
      if (points.length === 0) return detail(422, 'Cần ít nhất một điểm trên tuyến.');
      // A radius of 0 also falls back to 25 km, because "||" treats it as not given.
      const radius = amount(criteria.radius_km) || 25;
      const direction = text(criteria.direction) || 'outbound';
      const matched: { row: Row; score: number }[] = [];
      for (const row of openDemands(current, userId)) {
        const from: [number, number] = [amount(row.origin_lat), amount(row.origin_lng)];
        const to: [number, number] = [amount(row.destination_lat), amount(row.destination_lng)];
        // A single point has no direction of travel, so a demand matches when either of its ends
        // lies within the radius, and the nearer end gives the score.
        if (points.length === 1) {
          const nearest = Math.min(distanceKm(points[0]!, from), distanceKm(points[0]!, to));
          if (nearest <= radius)
            matched.push({
              row: {
                ...row,
                route_match: { direction: 'nearby', nearest_distance_km: nearest, score: nearest },
              },
              score: nearest,
            });
          continue;
        }
        let best: { score: number; match: Row } | null = null;
        // Tries each ordered pair of route points as pickup and drop-off. The order of the points
        // is the direction of travel, so i < j is outbound. If the points run from rq-1's
        // destination to its origin, rq-1 matches only as "return", which the default direction
        // leaves out.
        for (let i = 0; i < points.length; i += 1) {
          for (let j = 0; j < points.length; j += 1) {
            if (i === j) continue;
            const way = i < j ? 'outbound' : 'return';
            if (direction !== 'both' && direction !== way) continue;
            const pickup = distanceKm(points[i]!, from);
            const dropoff = distanceKm(points[j]!, to);
            // Both ends must be within the radius on their own; a very close pickup does not make
            // up for a distant drop-off.
            if (pickup > radius || dropoff > radius) continue;
            const score = pickup + dropoff;
            // Keeps the pair with the smallest total distance. The strict comparison means the
            // first pair found wins a tie.
            if (!best || score < best.score) {
              best = {
                score,
                match: {
                  direction: way,
                  pickup_index: i,
                  dropoff_index: j,
                  pickup_distance_km: pickup,
                  dropoff_distance_km: dropoff,
                  score,
                },
              };
            }
          }
        }
        // Adds the match to a copy, so one search's result does not stay on the shared demand.
        if (best) matched.push({ row: { ...row, route_match: best.match }, score: best.score });
      }
      matched.sort((a, b) => a.score - b.score);
      const page = Math.max(1, Math.floor(amount(criteria.page)) || 1);
      const size = Math.min(100, Math.max(1, Math.floor(amount(criteria.page_size)) || 20));
      // Only the search text and the service mode apply here, with no further options and no setup
      // route. The filter keeps the order by distance made by the sort above.
      const rows = applyOptions(
        matched.map((entry) => entry.row),
        {},
        text(criteria.search),
        text(criteria.service_mode) || 'all',
        undefined,
      );
      // Replies with an object, unlike the other market lists, which answer a bare array. "total"
      // counts the matches before paging.
      return {
        body: {
          items: pageRows(rows, page, size).map((row) => marketRow(row, userId, current)),
          total: rows.length,
        },
      };
    }),
  );

  router.on(
    'GET',
    '/api/driver/requests/:id',
    carrier((req, userId, current) => {
      // Looks the demand up directly, so one that was skipped or already accepted can still be
      // opened.
      const demand = current.demands.get(req.params.id ?? '');
      if (!demand) return detail(404, 'Không tìm thấy nhu cầu.');
      return { body: marketRow(demand, userId, current) };
    }),
  );

  router.on(
    'GET',
    '/api/driver/requests/:id/images',
    carrier((req, _userId, current) => {
      if (!current.demands.has(req.params.id ?? '')) return detail(404, 'Không tìm thấy nhu cầu.');
      return { body: [{ url: PIXEL_PNG, name: 'Ảnh hàng' }] };
    }),
  );

  router.on(
    'POST',
    '/api/driver/requests/:id/accept',
    carrier((req, userId, current) => {
      const demand = current.demands.get(req.params.id ?? '');
      if (!demand) return detail(404, 'Không tìm thấy nhu cầu.');
      const { expected_updated_at: seenAt, displayed_price: seenPrice } = body(req);
      // Checked before the version, because accepting also changes "updated_at" and a taken demand
      // would otherwise be reported as merely changed.
      if (demand.status !== 'published') return detail(409, 'Nhu cầu đã có nhà xe nhận.');
      // Strict comparison without conversion: for rq-1 the price must be the number 650000, not
      // text. For rq-3 a null price matches, and the minimum price check below then refuses it.
      if (seenAt !== demand.updated_at || seenPrice !== demand.min_total_price) {
        return detail(409, 'Nhu cầu đã thay đổi, hãy làm mới danh sách.');
      }
      if (amount(demand.min_total_price) < MIN_ACCEPT_PRICE) {
        return detail(409, 'Chưa có cước để nhận đơn, hãy trao đổi với khách.');
      }
      const now = new Date().toISOString();
      // Set before requestPart copies the demand, so the booking's copy shows it as accepted.
      // There is no wait between the status check and this line, so two carriers cannot both take
      // the same demand.
      demand.status = 'accepted';
      demand.updated_at = now;
      current.counter += 1;
      const request = requestPart(demand);
      // Starts at "confirmed", with no pending step. The price is the demand's minimum, so
      // accepting rq-1 gives a booking "TX-NC-2603-001" at 650,000.
      const booking: Row = {
        id: `bk-new-${current.counter}`,
        booking_code: `TX-${text(demand.request_code)}`,
        carrier_id: userId,
        status: 'confirmed',
        request_id: demand.id,
        quote: {
          status: 'accepted',
          total_price: demand.min_total_price,
          request_id: demand.id,
          request,
        },
        weight_kg: demand.weight_kg,
        total_price: demand.min_total_price,
        cod_collected_amount: 0,
        shipper: { full_name: request.sender_name, phone: request.sender_phone },
        status_history: [
          { to_status: 'confirmed', created_at: now, actor_name: 'Tài xế', reason: null },
        ],
        created_at: now,
        updated_at: now,
      };
      current.bookings.push(booking);
      return { body: { booking: publicBooking(booking) } };
    }),
  );

  router.on(
    'POST',
    '/api/driver/requests/:id/skip',
    carrier((req, userId, current) => {
      if (!current.demands.has(req.params.id ?? '')) return detail(404, 'Không tìm thấy nhu cầu.');
      // The set is created on the first skip and stored back below. Skipping the same demand again
      // changes nothing and still answers ok.
      const skipped = current.skipped.get(userId) ?? new Set<string>();
      skipped.add(req.params.id ?? '');
      current.skipped.set(userId, skipped);
      return { body: { ok: true } };
    }),
  );

  router.on(
    'DELETE',
    '/api/driver/requests/:id/skip',
    carrier((req, userId, current) => {
      // Answers ok even when the demand was not skipped or is unknown, so undoing a skip can be
      // repeated freely.
      current.skipped.get(userId)?.delete(req.params.id ?? '');
      return { body: { ok: true } };
    }),
  );
}
