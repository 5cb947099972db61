import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { driverArea } from './driver';

/**
 * Trip positions under "/api/fleet/trips/", and one trip as the public trip read "/api/trips/:id"
 * gives it. The checks are the server's: only the trip's carrier shares its position, and only while
 * the trip is not over; a report is checked key by key (no unknown or null keys, finite coordinates,
 * an accuracy of at most 200 m, a UTC time with milliseconds, speed and heading in range); a report
 * not newer than the stored one is answered "out_of_order"; a repeated "fix_id" is the same report.
 * Positions, the route, capacity and realtime tokens are open to the trip's carrier and to the
 * customers with a confirmed order on the trip (`viewers`). Trips are the driver area's.
 */

type Row = Record<string, unknown>;

/** The text the server gives a viewer without a confirmed order on the trip. */
export const FLEET_VIEW_REFUSED = 'Vị trí chỉ mở cho khách có đơn đã xác nhận trên chuyến.';

const REPORT_KEYS = new Set([
  'fix_id',
  'lat',
  'lng',
  'accuracy_m',
  'captured_at',
  'speed_mps',
  'heading',
]);
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const OVER = new Set(['completed', 'cancelled']);
const AVERAGE_SPEED_MPS = 50 / 3.6;

/** A row of the "fleet_positions" table as the live feed sends it. */
export type FleetRow = Row;

export interface FleetArea {
  /** trip id → user ids of the customers with a confirmed order on it. */
  viewers: Map<string, Set<string>>;
  /** trip id → its newest stored position row. */
  latest: Map<string, FleetRow>;
  /** Every accepted report, oldest first. */
  accepted: { tripId: string; body: Row }[];
  /** fix ids already stored, per trip. */
  fixIds: Map<string, Set<string>>;
  /** realtime token → what it opens. */
  realtimeTokens: Map<string, { tripId: string; userId: string }>;
  /** The live feeds that hear every stored row (the stand-in realtime service adds itself). */
  feeds: Set<(tripId: string, row: FleetRow) => void>;
  /** "METHOD path" → the answer of its next request (once). */
  failNext: Map<string, { status: number; body: unknown }>;
  /** "METHOD path" → its next request waits for this before it is answered (once). */
  holdNext: Map<string, Promise<void>>;
  counter: number;
}

export const fleetArea = stateArea<FleetArea>(() => ({
  viewers: new Map(),
  latest: new Map(),
  accepted: [],
  fixIds: new Map(),
  realtimeTokens: new Map(),
  feeds: new Set(),
  failNext: new Map(),
  holdNext: new Map(),
  counter: 0,
}));

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

function isMap(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function metresBetween(a: Row, b: Row): number {
  const rad = Math.PI / 180;
  const [lat1, lng1, lat2, lng2] = [a.lat, a.lng, b.lat, b.lng].map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function stopsOf(trip: Row): Row[] {
  const stops = Array.isArray(trip.stops) ? (trip.stops as Row[]) : [];
  return [...stops].sort((a, b) => Number(a.sequence ?? 0) - Number(b.sequence ?? 0));
}

/** The first thing wrong with a position report, or null. */
function reportProblem(body: unknown): string | null {
  if (!isMap(body)) return 'Thân yêu cầu phải là một đối tượng.';
  for (const key of Object.keys(body)) {
    if (!REPORT_KEYS.has(key)) return `Không nhận khóa "${key}".`;
    if (body[key] === null) return `"${key}" không được để trống.`;
  }
  if (typeof body.fix_id !== 'string' || !UUID_V4.test(body.fix_id))
    return '"fix_id" phải là UUID phiên bản 4.';
  if (!isNumber(body.lat) || Math.abs(body.lat) > 90) return 'Vĩ độ không hợp lệ.';
  if (!isNumber(body.lng) || Math.abs(body.lng) > 180) return 'Kinh độ không hợp lệ.';
  if (!isNumber(body.accuracy_m) || body.accuracy_m < 0 || body.accuracy_m > 200)
    return 'Độ chính xác phải từ 0 đến 200 m.';
  if (typeof body.captured_at !== 'string' || !UTC_TIME.test(body.captured_at))
    return '"captured_at" phải là giờ UTC có mili giây.';
  if (
    'speed_mps' in body &&
    !(isNumber(body.speed_mps) && body.speed_mps >= 0 && body.speed_mps <= 55)
  )
    return 'Tốc độ không hợp lệ.';
  if ('heading' in body && !(isNumber(body.heading) && body.heading >= 0 && body.heading < 360))
    return 'Hướng không hợp lệ.';
  return null;
}

export function registerFleet(router: Router, state: StandInState): void {
  const area = () => fleetArea(state);
  const tripOf = (id: string): Row | undefined =>
    driverArea(state).trips.find((row) => String(row.id) === id);
  const canView = (trip: Row, userId: string): boolean =>
    trip.carrier_id === userId || (area().viewers.get(String(trip.id))?.has(userId) ?? false);

  /** A fleet path of a known trip, with the fail-once knob applied first. */
  const onTrip =
    (
      handler: (req: StandInRequest, trip: Row, userId: string) => StandInReply,
      access: 'carrier' | 'viewer',
    ) =>
    async (req: StandInRequest): Promise<StandInReply> => {
      const key = `${req.method} ${req.path}`;
      const hold = area().holdNext.get(key);
      if (hold) {
        area().holdNext.delete(key);
        await hold;
      }
      const knob = area().failNext.get(key);
      if (knob) {
        area().failNext.delete(key);
        return { status: knob.status, body: knob.body };
      }
      const userId = req.userId!;
      const trip = tripOf(req.params.id ?? '');
      if (!trip) return detail(404, 'Không tìm thấy chuyến.');
      if (access === 'carrier' && trip.carrier_id !== userId)
        return detail(403, 'Chỉ nhà xe của chuyến được chia sẻ vị trí.');
      if (access === 'viewer' && !canView(trip, userId)) return detail(403, FLEET_VIEW_REFUSED);
      return handler(req, trip, userId);
    };

  router.on(
    'GET',
    '/api/fleet/trips/:id/tracking-access',
    onTrip((_req, trip) => {
      if (OVER.has(String(trip.status))) return detail(409, 'Chuyến đã kết thúc.');
      return { body: { trip_id: trip.id, can_share: true } };
    }, 'carrier'),
  );

  router.on(
    'POST',
    '/api/fleet/trips/:id/position',
    onTrip((req, trip) => {
      if (OVER.has(String(trip.status))) return detail(409, 'Chuyến đã kết thúc.');
      const problem = reportProblem(req.body);
      if (problem) return detail(422, problem);
      const body = req.body as Row;
      const tripId = String(trip.id);
      const seen = area().fixIds.get(tripId) ?? new Set<string>();
      area().fixIds.set(tripId, seen);
      if (seen.has(String(body.fix_id))) return { body: { accepted: true, duplicate: true } };
      const stored = area().latest.get(tripId);
      if (stored && Date.parse(String(body.captured_at)) <= Date.parse(String(stored.captured_at)))
        return { body: { accepted: false, reason: 'out_of_order' } };
      seen.add(String(body.fix_id));
      area().counter += 1;
      const row: FleetRow = {
        id: area().counter,
        trip_id: tripId,
        lat: body.lat,
        lng: body.lng,
        accuracy_m: body.accuracy_m,
        captured_at: body.captured_at,
        heading: body.heading ?? null,
        speed_mps: body.speed_mps ?? null,
        created_at: new Date().toISOString(),
      };
      area().latest.set(tripId, row);
      area().accepted.push({ tripId, body });
      for (const feed of [...area().feeds]) feed(tripId, row);
      return { body: { accepted: true } };
    }, 'carrier'),
  );

  router.on(
    'GET',
    '/api/fleet/trips/:id/position',
    onTrip((_req, trip) => {
      const row = area().latest.get(String(trip.id));
      return { body: { trip_id: trip.id, position: row ?? null } };
    }, 'viewer'),
  );

  router.on(
    'GET',
    '/api/fleet/trips/:id/route',
    onTrip((_req, trip) => {
      const stops = stopsOf(trip);
      if (stops.length < 2 || stops.some((stop) => !isNumber(stop.lat) || !isNumber(stop.lng)))
        return detail(422, 'Chuyến chưa có tọa độ điểm dừng để định tuyến.');
      const segments = stops.slice(1).map((stop, index) => {
        const distance = Math.round(metresBetween(stops[index]!, stop));
        return { distance_m: distance, duration_s: Math.round(distance / AVERAGE_SPEED_MPS) };
      });
      return {
        body: {
          geometry: { type: 'LineString', coordinates: stops.map((stop) => [stop.lng, stop.lat]) },
          segments,
          notice: 'Tuyến đường bộ ước tính qua các điểm dừng.',
        },
      };
    }, 'viewer'),
  );

  router.on(
    'GET',
    '/api/fleet/trips/:id/segments',
    onTrip((_req, trip) => {
      const legs = Array.isArray(trip.capacity_segments) ? (trip.capacity_segments as Row[]) : [];
      return {
        body: stopsOf(trip).map((stop) => {
          const leg = legs.find((row) => row.from_stop_id === stop.id);
          const kg = leg
            ? (leg.available_kg ??
              Number(leg.max_kg ?? 0) - Number(leg.confirmed_kg ?? 0) - Number(leg.held_kg ?? 0))
            : 0;
          return {
            stop_id: stop.id,
            available_kg: kg,
            available_m3: leg && isNumber(leg.available_m3) ? leg.available_m3 : null,
          };
        }),
      };
    }, 'viewer'),
  );

  router.on(
    'POST',
    '/api/fleet/trips/:id/realtime-token',
    onTrip((_req, trip, userId) => {
      area().counter += 1;
      const token = `rt-${area().counter}-${Math.random().toString(36).slice(2, 10)}`;
      area().realtimeTokens.set(token, { tripId: String(trip.id), userId });
      return { body: { token, expires_in: 120 } };
    }, 'viewer'),
  );

  router.on('GET', '/api/trips/:id', (req) => {
    const trip = tripOf(req.params.id ?? '');
    if (!trip || trip.status === 'draft') return detail(404, 'Không tìm thấy chuyến.');
    const { carrier_id: carrierId, ...rest } = trip;
    const carrier = state.users.get(String(carrierId));
    return {
      body: {
        ...rest,
        carrier: { id: carrierId, name: carrier?.full_name ?? 'Nhà xe', is_verified: true },
      },
    };
  });
}
