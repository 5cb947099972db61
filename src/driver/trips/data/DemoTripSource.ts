/*
 * Answers trip, vehicle and schedule calls from one shared sample store, without any network
 * request. Rows are changed in place in that store, so a published trip, a lifecycle step or a
 * schedule change shows up in the next read. Overdue trips are not watched by a timer: the list
 * read cancels them on the way, and the lifecycle call runs the same expiry check before it
 * changes anything. Refused lifecycle steps and updates to unknown schedules reject with a driver
 * error carrying a message in Vietnamese.
 */
import {
  asList,
  asMap,
  DriverNotFoundError,
  DriverStateError,
  number,
  parseIsoDateTime,
  type JsonMap,
} from '@/driver/data';
import { idText, samplePage, type DemoDriverStore } from '@/driver/demo';

import type { TripOperation, TripSource } from './TripSource';

/**
 * Upper bound for a stop's late allowance, one full day, so a larger value can't keep a trip open
 * longer.
 */
const MAX_START_DELAY_MINUTES = 1440;
/**
 * A single booking in one of these states keeps its trip from expiring, even if the trip was never
 * marked as started.
 */
const BOOKING_ON_BOARD: ReadonlySet<string> = new Set([
  'picked_up',
  'in_transit',
  'delivered',
  'completed',
]);
/**
 * Finishing a trip requires every booking on it to be in one of these states. Cancelled and
 * rejected bookings count here, while picked_up and in_transit still block the finish.
 */
const BOOKING_SETTLED: ReadonlySet<string> = new Set([
  'completed',
  'delivered',
  'cancelled',
  'rejected',
]);

export const DEMO_EXPIRED_REASON = 'Quá giờ nhưng chưa thực hiện (dữ liệu mẫu)';

/** The sample trips: started and finished like real ones, cancelled once overdue. */
export class DemoTripSource implements TripSource {
  readonly businessVerified: boolean | null = null;

  constructor(private readonly samples: DemoDriverStore) {}

  /** The latest moment the trip could still start: first stop's time (or departure) plus its delay. */
  latestStart(trip: unknown): Date | null {
    // Orders by sequence, with the original index deciding ties. The maps build new arrays, so the
    // sort leaves the stored stop order alone.
    const stops = asList(asMap(trip).stops)
      .map((stop) => asMap(stop))
      .map((stop, index) => ({ stop, index }))
      .sort((a, b) => number(a.stop.sequence) - number(b.stop.sequence) || a.index - b.index)
      .map((entry) => entry.stop);
    const first = stops[0];
    // The fallbacks apply only to null or undefined: estimated arrival, then planned arrival, then
    // the trip's departure.
    const baseValue = first
      ? (first.estimated_arrival_time ?? first.planned_arrival ?? asMap(trip).departure_time)
      : asMap(trip).departure_time;
    const base = parseIsoDateTime(
      baseValue === null || baseValue === undefined ? null : String(baseValue),
    );
    if (!base) return null;
    // The allowance is cut to whole minutes and held within 0 to 1440. A first stop planned for
    // 08:00 with 30 late minutes gives 08:30; a trip without stops gets no allowance.
    const delay = first
      ? Math.min(MAX_START_DELAY_MINUTES, Math.max(0, Math.trunc(number(first.late_minutes))))
      : 0;
    return new Date(base.getTime() + delay * 60_000);
  }

  /** An untouched published trip whose start (or, lacking one, its arrival) has passed. */
  demoExpired(trip: unknown, now: Date): boolean {
    const map = asMap(trip);
    if (map.status !== 'published') return false;
    if (map.started_at !== null && map.started_at !== undefined) return false;
    const stops = asList(map.stops).map((stop) => asMap(stop));
    // A recorded arrival at any stop shows the trip was driven, whatever its status says.
    if (
      stops.some(
        (stop) => stop.actual_arrival_time !== null && stop.actual_arrival_time !== undefined,
      )
    )
      return false;
    // Goods on board or cash already collected also rule out expiry, because cancelling would
    // strand that order.
    const riding = this.samples.storedOrders.some(
      (row) =>
        row.trip_id === map.id &&
        (BOOKING_ON_BOARD.has(idText(row.status)) || number(row.cod_collected_amount) > 0),
    );
    if (riding) return false;
    const start = this.latestStart(map);
    // The comparison is strict, so a trip can still start at exactly its latest moment. The
    // arrival time is consulted only when no start can be worked out; with neither, the trip
    // doesn't expire.
    if (start) return now.getTime() > start.getTime();
    const arrival = parseIsoDateTime(map.estimated_arrival_time);
    return arrival ? now.getTime() > arrival.getTime() : false;
  }

  /** Every sample trip, after cancelling the overdue ones (demo only). */
  trips(): JsonMap[] {
    // One clock reading serves the whole pass. A cancelled trip is no longer 'published', so later
    // passes skip it and its cancellation time stays.
    const now = new Date(this.samples.now());
    for (const trip of this.samples.storedTrips) {
      if (this.demoExpired(trip, now)) {
        trip.status = 'cancelled';
        trip.cancelled_at = now.toISOString();
        trip.cancellation_reason = DEMO_EXPIRED_REASON;
      }
    }
    // Copies are shallow: setting a field on a returned trip doesn't reach the store, but nested
    // values such as stops are shared.
    return this.samples.storedTrips.map((trip) => ({ ...trip }));
  }

  async vehicles(): Promise<JsonMap[]> {
    return this.samples.vehicles();
  }

  async tripsPage(page: number): Promise<JsonMap[]> {
    return samplePage(this.trips(), page);
  }

  async tripLifecycle(trip: JsonMap, operation: TripOperation): Promise<void> {
    // Status changes must go to the stored row, since callers hold copies made by trips().
    const stored = this.samples.storedTrip(trip);
    const now = new Date(this.samples.now());
    // Only a published trip can count as expired, so this never stops the finish of a running one.
    if (this.demoExpired(stored, now))
      throw new DriverStateError('Chuyến đã quá giờ, cần đăng lịch mới.');
    if (operation === 'start' && stored.status === 'published') {
      stored.status = 'in_progress';
      stored.started_at = now.toISOString();
      return;
    }
    if (operation === 'finish' && stored.status === 'in_progress') {
      const undelivered = this.samples.storedOrders.some(
        (row) => row.trip_id === stored.id && !BOOKING_SETTLED.has(idText(row.status)),
      );
      if (undelivered) throw new DriverStateError('Còn đơn chưa giao.');
      stored.status = 'completed';
      stored.finished_at = now.toISOString();
      return;
    }
    throw new DriverStateError('Trạng thái chuyến đã thay đổi.');
  }

  async publish(payload: JsonMap): Promise<void> {
    const trips = this.samples.storedTrips;
    const points = [payload.origin, ...asList(payload.stops), payload.destination].map((point) =>
      asMap(point),
    );
    // Taken from the count before insertion: with 3 trips stored, the id ends in 3 and the trip
    // code in 4.
    const tripId = `demo-trip-${trips.length}`;
    const last = points.length - 1;
    const stops = points.map((point, i) => ({
      id: `${tripId}-stop-${i}`,
      sequence: i,
      name: point.province,
      address: point.address,
      stop_type: i === 0 ? 'pickup' : i === last ? 'dropoff' : 'transit',
      planned_arrival: point.arrival_time,
      early_minutes: point.early_minutes ?? 30,
      late_minutes: point.late_minutes ?? 30,
    }));
    // Each leg joins a stop to the next, so 3 points give 2 legs, each starting with the full
    // capacity free.
    const segments = stops.slice(0, -1).map((stop, i) => ({
      id: `${tripId}-leg-${i}`,
      from_stop_id: stop.id,
      to_stop_id: stops[i + 1]!.id,
      max_kg: payload.total_capacity_kg,
      confirmed_kg: 0,
      held_kg: 0,
      available_kg: payload.total_capacity_kg,
    }));
    const first = points[0]!;
    const final = points[last]!;
    // The payload is spread first so that the generated fields win, notably stops, which replaces
    // the payload's intermediate stops with the full row list.
    const trip: JsonMap = {
      ...payload,
      id: tripId,
      trip_code: `XE-MẪU-${trips.length + 1}`,
      origin_province: first.province,
      origin_address: first.address,
      destination_province: final.province,
      destination_address: final.address,
      available_capacity_kg: payload.total_capacity_kg,
      status: 'published',
      stops,
      capacity_segments: segments,
    };
    trips.unshift(trip);
  }

  async tripSchedules(): Promise<JsonMap[]> {
    return this.samples.schedules;
  }

  async updateTripSchedule(id: string, changes: JsonMap): Promise<void> {
    const stored = this.samples.schedules.find((schedule) => schedule.id === id);
    if (!stored) throw new DriverNotFoundError('Không tìm thấy lịch chạy.');
    // Merges only the keys sent: { enabled: false } leaves the direction and publish time as they
    // were.
    Object.assign(stored, changes);
  }

  async createTripSchedule(request: JsonMap): Promise<void> {
    this.samples.schedules.unshift({
      ...request,
      id: `demo-schedule-${this.samples.schedules.length}`,
      trip_template: request.trip,
      enabled: true,
    });
  }
}
