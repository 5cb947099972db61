/*
 * Validates and stores a carrier's trips and auto-post schedules in the driver area's lists. Each
 * request goes through a wrapper that applies the fail-once knob, checks for a carrier, runs the
 * handler and may then replace its answer with a 500. Both create routes share one trip check,
 * which differs only in whether the departure must lie in the future. Rows keep their `carrier_id`
 * for ownership checks, and it is stripped from each row on the way out. Trips and schedules also
 * draw their numbers from one shared counter.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { accountRecord } from './account';
import { driverArea } from './driver';

/**
 * Posting empty trips and daily auto-post schedules under "/api/driver/": the bodies are checked the
 * way the server checks them (every key of a trip, times, the vehicle and its weight limit, the fare
 * steps), a schedule's "client_key" makes a repeated create the same schedule, and a schedule change
 * names exactly one of the three things that may change. Trips go into the driver area's list, where
 * the trip list reads them.
 */

type Row = Record<string, unknown>;

/**
 * Each key must be present even where null is a valid value, as with the two prices, so a client
 * cannot silently leave a field out.
 */
const TRIP_KEYS = [
  'origin',
  'destination',
  'stops',
  'departure_time',
  'estimated_arrival_time',
  'vehicle_id',
  'total_capacity_kg',
  'price_per_kg',
  'price_per_m3',
  'minimum_price',
  'notes',
] as const;
const POINT_KEYS = [
  'province',
  'address',
  'lat',
  'lng',
  'arrival_time',
  'early_minutes',
  'late_minutes',
] as const;
/**
 * The fraction must have 3 or 6 digits and the zone must be "Z". This tests only the shape; the
 * later time comparisons reject shaped texts that do not parse.
 */
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/;
/**
 * Lower-case hexadecimal only, with the version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^\d{4}-\d\d-\d\d$/;
const DIRECTIONS = new Set(['outbound', 'return', 'alternating']);
const SCHEDULE_CHANGES = new Set(['enabled', 'direction', 'publish_time']);
/**
 * Counts the stops between origin and destination, so a route has at most 6 + 2 = 8 points, the
 * figure the error text gives.
 */
const MAX_STOPS = 6;
const MAX_NOTES = 1000;

export interface TripPostingArea {
  /** "METHOD path" whose next request is carried out but answered 500, as when an answer is lost. */
  loseNextAnswer: Set<string>;
}

export const tripPostingArea = stateArea<TripPostingArea>(() => ({ loseNextAnswer: new Set() }));

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

function isMap(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Copies the row without its owner. The stored row must keep `carrier_id`, because schedule
 * lookups filter on it.
 */
function publicRow(row: Row): Row {
  const { carrier_id: _carrier, ...rest } = row;
  return rest;
}

/** The first thing wrong with a route point, or null. */
function pointProblem(point: unknown, name: string): string | null {
  if (!isMap(point)) return `${name}: cần một điểm.`;
  // Presence is tested separately from value, so null coordinates pass but missing ones do not.
  for (const key of POINT_KEYS) if (!(key in point)) return `${name}: thiếu "${key}".`;
  if (typeof point.province !== 'string' || point.province.trim().length === 0)
    return `${name}: thiếu tỉnh/thành.`;
  if (typeof point.address !== 'string') return `${name}: địa chỉ không hợp lệ.`;
  for (const key of ['lat', 'lng'] as const) {
    if (point[key] !== null && !isNumber(point[key])) return `${name}: tọa độ không hợp lệ.`;
  }
  if (typeof point.arrival_time !== 'string' || !UTC_TIME.test(point.arrival_time))
    return `${name}: giờ không hợp lệ.`;
  // Whole minutes from 0 to 180, both ends included.
  for (const key of ['early_minutes', 'late_minutes'] as const) {
    const minutes = point[key];
    if (!Number.isInteger(minutes) || (minutes as number) < 0 || (minutes as number) > 180)
      return 'Khoảng linh động từ 0 đến 180 phút.';
  }
  return null;
}

/** The first thing wrong with a trip body of this carrier, or null. */
function tripProblem(
  state: StandInState,
  userId: string,
  trip: Row,
  options: { future: boolean },
): StandInReply | null {
  // The order matters: the later casts and date parsing rely on the keys and points having been
  // checked. Problems in the route answer 422 before the carrier's verification is looked at,
  // which answers 403.
  for (const key of TRIP_KEYS) if (!(key in trip)) return detail(422, `Thiếu "${key}".`);
  if (!Array.isArray(trip.stops) || trip.stops.length > MAX_STOPS)
    return detail(422, 'Chọn từ 2 đến 8 điểm trên lộ trình.');
  // Points are put in travel order, which the time comparison below depends on.
  const points = [trip.origin, ...trip.stops, trip.destination];
  for (const [index, point] of points.entries()) {
    // Names points by letter: index 0 is "A", and the longest route ends at "H".
    const problem = pointProblem(point, `Điểm ${String.fromCharCode(65 + index)}`);
    if (problem) return detail(422, problem);
  }
  const times = (points as Row[]).map((point) => Date.parse(String(point.arrival_time)));
  // Compares the texts, not the instants, so the same moment written with 3 and with 6 fraction
  // digits counts as different.
  if (trip.departure_time !== (trip.origin as Row).arrival_time)
    return detail(422, 'Giờ khởi hành phải là giờ của điểm đầu.');
  if (trip.estimated_arrival_time !== (trip.destination as Row).arrival_time)
    return detail(422, 'Giờ đến phải là giờ của điểm cuối.');
  // Written as a negated "greater than" because a time that did not parse is NaN, and each
  // comparison with NaN is false; `<=` would let it through. The loop below relies on the same
  // form.
  if (options.future && !(times[0]! > Date.now()))
    return detail(422, 'Giờ khởi hành phải ở tương lai.');
  for (let i = 1; i < times.length; i += 1) {
    if (!(times[i]! > times[i - 1]!))
      return detail(422, 'Hai điểm liên tiếp phải khác nhau và có giờ tăng dần.');
  }
  const record = accountRecord(state, userId);
  if (record.business.is_verified !== true) return detail(403, 'Hồ sơ nhà xe chưa được xác minh.');
  const vehicle = record.vehicles.find(
    (row) => typeof trip.vehicle_id === 'string' && String(row.id) === trip.vehicle_id,
  );
  // Only an explicit false makes a vehicle inactive; a row without the flag counts as active.
  if (!vehicle || vehicle.is_active === false)
    return detail(422, 'Không tìm thấy phương tiện đang hoạt động của bạn.');
  // A vehicle without a numeric weight limit gets 0, so each positive capacity exceeds it and the
  // trip is refused.
  const limit = isNumber(vehicle.max_weight_kg) ? vehicle.max_weight_kg : 0;
  if (!isNumber(trip.total_capacity_kg) || trip.total_capacity_kg <= 0)
    return detail(422, 'Tải trọng phải lớn hơn 0.');
  if (trip.total_capacity_kg > limit) return detail(422, 'Tải trọng vượt sức chở của phương tiện.');
  // Null means no price of that kind. Zero is refused, so it cannot stand for "none".
  for (const key of ['price_per_kg', 'price_per_m3'] as const) {
    const price = trip[key];
    if (price !== null && !(isNumber(price) && price > 0 && price <= 9_999_999_999))
      return detail(422, 'Nhập cước hợp lệ.');
  }
  const minimum = trip.minimum_price;
  // Both bounds are included, and the amount must be a multiple of 10,000: 150,000 passes, 155,000
  // leaves 5,000 and fails.
  if (!isNumber(minimum) || minimum < 50_000 || minimum > 9_999_990_000 || minimum % 10_000 !== 0)
    return detail(422, 'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.');
  if (typeof trip.notes !== 'string' || trip.notes.length > MAX_NOTES)
    return detail(422, 'Ghi chú tối đa 1000 ký tự.');
  return null;
}

/** A posted trip as the trip list shows it: its stops and one leg per pair of neighbouring stops. */
function tripRow(id: string, code: string, userId: string, payload: Row): Row {
  // Expects a payload that has passed the trip check, since the casts verify nothing. One
  // intermediate stop gives 3 points, typed pickup, transit and dropoff, and 2 legs, each starting
  // with the full capacity free.
  const points = [payload.origin, ...(payload.stops as Row[]), payload.destination] as Row[];
  const stops = points.map((point, index) => ({
    id: `${id}-stop-${index}`,
    sequence: index,
    name: point.province,
    address: point.address,
    stop_type: index === 0 ? 'pickup' : index === points.length - 1 ? 'dropoff' : 'transit',
    planned_arrival: point.arrival_time,
    estimated_arrival_time: point.arrival_time,
    actual_arrival_time: null,
    early_minutes: point.early_minutes,
    late_minutes: point.late_minutes,
  }));
  const capacity = payload.total_capacity_kg;
  // The payload is spread first so that the fields below override it: the built stops replace the
  // raw ones, and an `id`, `carrier_id` or `status` sent in the body has no effect.
  return {
    ...payload,
    id,
    carrier_id: userId,
    trip_code: code,
    status: 'published',
    origin_province: (payload.origin as Row).province,
    origin_address: (payload.origin as Row).address,
    destination_province: (payload.destination as Row).province,
    destination_address: (payload.destination as Row).address,
    available_capacity_kg: capacity,
    stops,
    capacity_segments: stops.slice(1).map((stop, index) => ({
      id: `${id}-leg-${index}`,
      from_stop_id: stops[index]!.id,
      to_stop_id: stop.id,
      max_kg: capacity,
      confirmed_kg: 0,
      held_kg: 0,
      available_kg: capacity,
    })),
    created_at: new Date().toISOString(),
  };
}

export function registerDriverTrips(router: Router, state: StandInState): void {
  const knobs = () => tripPostingArea(state);

  /** A signed-in carrier only, with the driver area's fail-once knob applied first. */
  const carrier =
    (handler: (req: StandInRequest, userId: string) => StandInReply) =>
    (req: StandInRequest): StandInReply => {
      const area = driverArea(state);
      const knob = area.failNext.get(`${req.method} ${req.path}`);
      if (knob) {
        area.failNext.delete(`${req.method} ${req.path}`);
        return detail(knob.status, knob.detail);
      }
      const user = req.userId ? state.users.get(req.userId) : undefined;
      if (!user || user.user_type !== 'carrier')
        return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
      // The handler runs before the lost-answer knob is read, so what it stored stays stored. This
      // is how a test reaches the repeated create that `client_key` resolves.
      const reply = handler(req, user.id);
      const key = `${req.method} ${req.path}`;
      // What a crashed worker behind the proxy answers: plain text, no "detail".
      if (knobs().loseNextAnswer.delete(key)) {
        return {
          status: 500,
          raw: 'Internal Server Error',
          headers: { 'content-type': 'text/plain' },
        };
      }
      return reply;
    };

  router.on(
    'POST',
    '/api/driver/trips',
    carrier((req, userId) => {
      if (!isMap(req.body)) return detail(422, 'Thân yêu cầu phải là một đối tượng.');
      const problem = tripProblem(state, userId, req.body, { future: true });
      if (problem) return problem;
      const area = driverArea(state);
      // Raised only after the checks pass, so refused requests use no number. With the counter at
      // 7 the trip is "tr-new-7" with a code ending in "07"; from 100 on the number is simply
      // longer.
      area.counter += 1;
      const code = `XE-2603-${String(area.counter).padStart(2, '0')}`;
      const trip = tripRow(`tr-new-${area.counter}`, code, userId, req.body);
      area.trips.push(trip);
      return { status: 201, body: publicRow(trip) };
    }),
  );

  router.on(
    'GET',
    '/api/driver/trip-schedules',
    carrier((_req, userId) => ({
      body: driverArea(state)
        .schedules.filter((row) => row.carrier_id === userId)
        .map(publicRow),
    })),
  );

  router.on(
    'POST',
    '/api/driver/trip-schedules',
    carrier((req, userId) => {
      // A body that is not an object is treated as empty and then fails on the missing
      // `client_key`.
      const request = isMap(req.body) ? req.body : {};
      const key = request.client_key;
      if (typeof key !== 'string' || !UUID_V4.test(key))
        return detail(422, '"client_key" phải là UUID phiên bản 4.');
      const area = driverArea(state);
      // Looked up within this carrier's schedules and before the rest of the body is checked. A
      // repeat therefore returns the stored schedule unchanged with 200 instead of 201, even if
      // its other fields differ.
      const same = area.schedules.find(
        (row) => row.carrier_id === userId && row.client_key === key,
      );
      // A repeated request of the same schedule, after an answer that never arrived.
      if (same) return { status: 200, body: publicRow(same) };
      if (!isMap(request.trip)) return detail(422, 'Thiếu mẫu chuyến.');
      // The trip is a template to be repeated, so its departure may lie in the past; its times
      // must still increase from point to point.
      const problem = tripProblem(state, userId, request.trip, { future: false });
      if (problem) return problem;
      if (typeof request.publish_time !== 'string' || !HH_MM.test(request.publish_time))
        return detail(422, 'Giờ tự đăng phải có dạng HH:MM.');
      if (typeof request.direction !== 'string' || !DIRECTIONS.has(request.direction))
        return detail(422, 'Chiều chuyến không hợp lệ.');
      const end = request.end_date;
      // Null means no end date, but the key itself must be sent, since undefined is refused.
      if (end !== null && (typeof end !== 'string' || !DAY.test(end)))
        return detail(422, 'Ngày dừng lặp không hợp lệ.');
      area.counter += 1;
      const schedule: Row = {
        id: `sc-${area.counter}`,
        carrier_id: userId,
        client_key: key,
        trip_template: request.trip,
        direction: request.direction,
        publish_time: request.publish_time,
        end_date: end,
        enabled: true,
        next_run_at: null,
        last_error: null,
      };
      // Schedules go to the front, so the list shows the newest first; posted trips are appended
      // instead.
      area.schedules.unshift(schedule);
      return { status: 201, body: publicRow(schedule) };
    }),
  );

  router.on(
    'PUT',
    '/api/driver/trip-schedules/:id',
    carrier((req, userId) => {
      // Another carrier's schedule gives the same 404 as an unknown id.
      const schedule = driverArea(state).schedules.find(
        (row) => row.id === req.params.id && row.carrier_id === userId,
      );
      if (!schedule) return detail(404, 'Không tìm thấy lịch chạy.');
      const changes = isMap(req.body) ? req.body : {};
      const keys = Object.keys(changes);
      // An empty object, two keys at once or a key outside the set are all refused. This also
      // keeps the assignment below from touching fields such as `id` or `carrier_id`.
      if (keys.length !== 1 || !SCHEDULE_CHANGES.has(keys[0]!))
        return detail(422, 'Mỗi lần chỉ đổi một trong: enabled, direction, publish_time.');
      const value = changes[keys[0]!];
      if (keys[0] === 'enabled' && typeof value !== 'boolean')
        return detail(422, '"enabled" phải là true hoặc false.');
      if (keys[0] === 'direction' && (typeof value !== 'string' || !DIRECTIONS.has(value)))
        return detail(422, 'Chiều chuyến không hợp lệ.');
      if (keys[0] === 'publish_time' && (typeof value !== 'string' || !HH_MM.test(value)))
        return detail(422, 'Giờ tự đăng phải có dạng HH:MM.');
      // Changes the stored row in place, and only after the value has passed its check, so a
      // refused change leaves the schedule as it was.
      schedule[keys[0]!] = value;
      return { body: publicRow(schedule) };
    }),
  );
}
