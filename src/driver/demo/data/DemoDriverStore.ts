import { toBase64 } from '@/core/platform/crypto';
import { RouteGeometry, type RouteCriteria } from '@/core/services/route';
import { OrderIdentity } from '@/features/orders/orderIdentity';
import {
  DriverNotFoundError,
  DriverStateError,
  type DemandRouteMatcher,
  type MarketProvinceFilter,
  type MarketRoute,
  inOrderBucket,
  type DemandRecord,
  type DriverOrderRecord,
  type JsonMap,
  asList,
  asMap,
  demandPreview,
  destinationOf,
  number,
  originOf,
  pendingPreview,
  requestOf,
  driverNextStep,
  parseIsoDateTime,
} from '@/driver/data';

import {
  createDemoDemands,
  createDemoOrders,
  createDemoPhotoList,
  createDemoProofs,
  createDemoTrips,
  createDemoVehicles,
} from './demoSeeds';

const PAGE_SIZE = 20;
const MINIMUM_ACCEPT_PRICE = 50_000;
const MAX_START_DELAY_MINUTES = 1440;
const BOOKING_ON_BOARD: ReadonlySet<string> = new Set([
  'picked_up',
  'in_transit',
  'delivered',
  'completed',
]);
const BOOKING_SETTLED: ReadonlySet<string> = new Set([
  'completed',
  'delivered',
  'cancelled',
  'rejected',
]);
const PHOTO_STATUSES: ReadonlySet<string> = new Set([
  'confirmed',
  'picked_up',
  'in_transit',
  'delivered',
]);
const CARRYING: ReadonlySet<string> = new Set(['picked_up', 'in_transit']);

export const DEMO_EXPIRED_REASON = 'Quá giờ nhưng chưa thực hiện (dữ liệu mẫu)';

export interface DemoDriverStoreOptions {
  /** Milliseconds since the epoch; tests drive it with fake timers. */
  now?: () => number;
  /** Route matching of the sample market; the great-circle match unless a test gives its own. */
  matchRoute?: DemandRouteMatcher;
}

function pageOf<T>(rows: readonly T[], page: number): T[] {
  const index = Math.max(1, Math.floor(Number.isFinite(page) ? page : 1));
  return rows.slice(PAGE_SIZE * (index - 1), PAGE_SIZE * index);
}

function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function searchable(values: unknown[]): string {
  return values
    .map((value) => (value === null || value === undefined ? '' : String(value)))
    .join(' ')
    .toLowerCase();
}

/**
 * The sample stores of demo mode, answering like a small server: the same checks before every change,
 * refusals as state errors with fixed texts, and nothing ever leaves the device. Each operation checks
 * and writes without waiting in between, so two operations never interleave.
 */
export class DemoDriverStore {
  readonly demands: DemandRecord[];
  readonly skippedIds = new Set<string>();
  readonly proofStore: Map<string, JsonMap[]>;
  readonly schedules: JsonMap[] = [];
  private _orders: DriverOrderRecord[] | null = null;
  private _trips: JsonMap[] | null = null;
  private readonly now: () => number;
  private readonly matchRoute: DemandRouteMatcher;
  private lastProofMicros = 0;

  constructor(options: DemoDriverStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.matchRoute =
      options.matchRoute ??
      ((row, route) => RouteGeometry.demand(row, route as unknown as RouteCriteria));
    this.demands = createDemoDemands(new Date(this.now()));
    this.proofStore = createDemoProofs();
  }

  private get storedOrders(): DriverOrderRecord[] {
    if (this._orders === null) this._orders = createDemoOrders();
    return this._orders;
  }

  private get storedTrips(): JsonMap[] {
    if (this._trips === null) this._trips = createDemoTrips(new Date(this.now()));
    return this._trips;
  }

  private nowText(): string {
    return new Date(this.now()).toISOString();
  }

  private storedOrder(booking: unknown): DriverOrderRecord {
    const id = asMap(booking).id;
    const found = this.storedOrders.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
    return found;
  }

  private storedTrip(trip: unknown): JsonMap {
    const id = asMap(trip).id;
    const found = this.storedTrips.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy chuyến.');
    return found;
  }

  private proofKinds(bookingId: unknown): Set<string> {
    const list = this.proofStore.get(idText(bookingId)) ?? [];
    return new Set(list.map((proof) => idText(proof.kind)));
  }

  // Bookings and work items.

  orders(): DriverOrderRecord[] {
    return this.storedOrders.map((row) => pendingPreview(row));
  }

  ordersPage(page: number, bucket: string, search: string): DriverOrderRecord[] {
    const needle = search.trim().toLowerCase();
    const rows = this.orders().filter((row) => {
      if (!inOrderBucket(bucket, row.status)) return false;
      if (needle.length === 0) return true;
      return `${OrderIdentity.searchCodes(row)} ${originOf(row)} ${destinationOf(row)}`
        .toLowerCase()
        .includes(needle);
    });
    return pageOf(rows, page);
  }

  order(id: string): DriverOrderRecord {
    const found = this.orders().find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
    return found;
  }

  history(id: string): JsonMap[] {
    return asList(this.order(id).status_history).map((entry) => asMap(entry));
  }

  proofs(id: string): JsonMap[] {
    return [...(this.proofStore.get(id) ?? [])];
  }

  action(booking: DriverOrderRecord, target: string): DriverOrderRecord {
    const stored = this.storedOrder(booking);
    const step = driverNextStep(stored.status);
    if (stored.status !== booking.status || !step || step.status !== target) {
      throw new DriverStateError('Trạng thái đã thay đổi');
    }
    const kinds = this.proofKinds(stored.id);
    if (
      (target === 'picked_up' || target === 'in_transit' || target === 'delivered') &&
      !kinds.has('pickup')
    ) {
      throw new DriverStateError('Pickup photo required');
    }
    if (target === 'delivered') {
      const codDue = number(requestOf(stored).cod_amount);
      if (!kinds.has('delivery') || number(stored.cod_collected_amount) < codDue) {
        throw new DriverStateError('Cần ảnh giao hàng và xác nhận COD');
      }
    }
    stored.status = target;
    return { ...stored };
  }

  confirmPickup(booking: DriverOrderRecord, payer: string): void {
    const stored = this.storedOrder(booking);
    if (stored.status !== 'confirmed' || !this.proofKinds(stored.id).has('pickup')) {
      throw new DriverStateError('Chưa đủ thông tin lấy hàng');
    }
    stored.freight_payer = payer;
    stored.pickup_confirmed_at = this.nowText();
    stored.status = 'in_transit';
  }

  confirmDelivery(booking: DriverOrderRecord, acknowledged: boolean): void {
    const stored = this.storedOrder(booking);
    const cod = number(requestOf(stored).cod_amount);
    const kinds = this.proofKinds(stored.id);
    const statusOk = stored.status === booking.status && CARRYING.has(idText(stored.status));
    const photosOk = kinds.has('pickup') && kinds.has('delivery');
    const cashOk = cod <= number(stored.cod_collected_amount) || acknowledged === true;
    if (!statusOk || !photosOk || !cashOk)
      throw new DriverStateError('Cần ảnh giao hàng và xác nhận COD');
    stored.cod_collected_amount = cod;
    stored.status = 'completed';
  }

  /** The size limit is the repository's, checked before this is reached. */
  upload(bookingId: string, kind: string, bytes: Uint8Array): void {
    const stored = this.storedOrder({ id: bookingId });
    const status = idText(stored.status);
    if (!PHOTO_STATUSES.has(status) || (kind === 'delivery' && !CARRYING.has(status))) {
      throw new DriverStateError('Đơn đã hoàn tất, không thể sửa ảnh.');
    }
    // Two photos taken within the same millisecond must still get ids of their own.
    const micros = Math.max(this.now() * 1000, this.lastProofMicros + 1);
    this.lastProofMicros = micros;
    const list = this.proofStore.get(bookingId) ?? [];
    list.push({ id: `proof-${micros}`, kind, url: `data:image/jpeg;base64,${toBase64(bytes)}` });
    this.proofStore.set(bookingId, list);
  }

  decline(booking: DriverOrderRecord): void {
    const stored = this.storedOrder(booking);
    if (stored.status !== 'pending' && stored.status !== 'pending_confirmation') {
      throw new DriverStateError('Không thể từ chối');
    }
    stored.status = 'rejected';
  }

  negotiateBooking(): never {
    throw new DriverStateError('Chế độ mẫu chưa có phiên thương lượng thật.');
  }

  vehicles(): JsonMap[] {
    return createDemoVehicles();
  }

  // Trips.

  /** The latest moment the trip could still start: first stop's time (or departure) plus its delay. */
  latestStart(trip: unknown): Date | null {
    const stops = asList(asMap(trip).stops)
      .map((stop) => asMap(stop))
      .map((stop, index) => ({ stop, index }))
      .sort((a, b) => number(a.stop.sequence) - number(b.stop.sequence) || a.index - b.index)
      .map((entry) => entry.stop);
    const first = stops[0];
    const baseValue = first
      ? (first.estimated_arrival_time ?? first.planned_arrival ?? asMap(trip).departure_time)
      : asMap(trip).departure_time;
    const base = parseIsoDateTime(
      baseValue === null || baseValue === undefined ? null : String(baseValue),
    );
    if (!base) return null;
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
    if (
      stops.some(
        (stop) => stop.actual_arrival_time !== null && stop.actual_arrival_time !== undefined,
      )
    )
      return false;
    const riding = this.storedOrders.some(
      (row) =>
        row.trip_id === map.id &&
        (BOOKING_ON_BOARD.has(idText(row.status)) || number(row.cod_collected_amount) > 0),
    );
    if (riding) return false;
    const start = this.latestStart(map);
    if (start) return now.getTime() > start.getTime();
    const arrival = parseIsoDateTime(map.estimated_arrival_time);
    return arrival ? now.getTime() > arrival.getTime() : false;
  }

  trips(): JsonMap[] {
    const now = new Date(this.now());
    for (const trip of this.storedTrips) {
      if (this.demoExpired(trip, now)) {
        trip.status = 'cancelled';
        trip.cancelled_at = now.toISOString();
        trip.cancellation_reason = DEMO_EXPIRED_REASON;
      }
    }
    return this.storedTrips.map((trip) => ({ ...trip }));
  }

  tripsPage(page: number): JsonMap[] {
    return pageOf(this.trips(), page);
  }

  tripLifecycle(trip: JsonMap, operation: string): void {
    const stored = this.storedTrip(trip);
    const now = new Date(this.now());
    if (this.demoExpired(stored, now))
      throw new DriverStateError('Chuyến đã quá giờ, cần đăng lịch mới.');
    if (operation === 'start' && stored.status === 'published') {
      stored.status = 'in_progress';
      stored.started_at = now.toISOString();
      return;
    }
    if (operation === 'finish' && stored.status === 'in_progress') {
      const undelivered = this.storedOrders.some(
        (row) => row.trip_id === stored.id && !BOOKING_SETTLED.has(idText(row.status)),
      );
      if (undelivered) throw new DriverStateError('Còn đơn chưa giao.');
      stored.status = 'completed';
      stored.finished_at = now.toISOString();
      return;
    }
    throw new DriverStateError('Trạng thái chuyến đã thay đổi.');
  }

  publish(payload: JsonMap): void {
    const points = [payload.origin, ...asList(payload.stops), payload.destination].map((point) =>
      asMap(point),
    );
    const tripId = `demo-trip-${this.storedTrips.length}`;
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
    const trip: JsonMap = {
      ...payload,
      id: tripId,
      trip_code: `XE-MẪU-${this.storedTrips.length + 1}`,
      origin_province: first.province,
      origin_address: first.address,
      destination_province: final.province,
      destination_address: final.address,
      available_capacity_kg: payload.total_capacity_kg,
      status: 'published',
      stops,
      capacity_segments: segments,
    };
    this.storedTrips.unshift(trip);
  }

  // Daily schedules.

  tripSchedules(): JsonMap[] {
    return this.schedules;
  }

  updateTripSchedule(id: string, changes: JsonMap): void {
    const stored = this.schedules.find((schedule) => schedule.id === id);
    if (!stored) throw new DriverNotFoundError('Không tìm thấy lịch chạy.');
    Object.assign(stored, changes);
  }

  createTripSchedule(request: JsonMap): void {
    this.schedules.unshift({
      ...request,
      id: `demo-schedule-${this.schedules.length}`,
      trip_template: request.trip,
      enabled: true,
    });
  }

  // Market.

  demandList(route?: MarketRoute | null): DemandRecord[] {
    const open = this.demands.filter(
      (row) =>
        row.service_mode !== 'ghep_khach' &&
        row.status === 'published' &&
        !this.skippedIds.has(idText(row.id)),
    );
    if (!route || route.points.length === 0) return open.map((row) => demandPreview(row));
    const matched: { row: DemandRecord; score: number; index: number }[] = [];
    open.forEach((row, index) => {
      const match = this.matchRoute(row, route);
      if (!match) return;
      matched.push({
        row: { ...demandPreview(row), route_match: match },
        score: number(match.score),
        index,
      });
    });
    matched.sort((a, b) => a.score - b.score || a.index - b.index);
    return matched.map((entry) => entry.row);
  }

  demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
  ): DemandRecord[] {
    let rows = this.demandList(route);
    if (filter?.prioritizeFull) {
      rows = [
        ...rows.filter((row) => row.service_mode === 'full_unit'),
        ...rows.filter((row) => row.service_mode !== 'full_unit'),
      ];
    }
    const needle = search.toLowerCase();
    rows = rows.filter((row) => {
      if (filter && !filter.matches(row)) return false;
      const text = searchable([
        row.request_code,
        row.origin_province,
        row.origin_address,
        row.destination_province,
        row.destination_address,
        row.cargo_description,
      ]);
      return text.includes(needle);
    });
    return pageOf(rows, page);
  }

  demand(id: string): DemandRecord {
    const found = this.demands.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy nhu cầu.');
    return demandPreview(found);
  }

  acceptDemand(row: DemandRecord): DriverOrderRecord {
    const stored = this.demands.find((demand) => demand.id === row.id);
    if (!stored) throw new DriverNotFoundError('Không tìm thấy nhu cầu.');
    const unchanged =
      stored.status === 'published' &&
      stored.updated_at === row.updated_at &&
      number(stored.min_total_price) >= MINIMUM_ACCEPT_PRICE &&
      stored.min_total_price === row.min_total_price;
    if (!unchanged) throw new DriverStateError('Nhu cầu đã thay đổi');
    stored.status = 'accepted';
    const booking: DriverOrderRecord = {
      id: `booking-${idText(stored.id)}`,
      booking_code: `TX-${idText(stored.request_code)}`,
      status: 'confirmed',
      weight_kg: stored.weight_kg,
      total_price: stored.min_total_price,
      cargo_description: stored.cargo_description,
      cod_collected_amount: 0,
      quote: { request: { ...stored } },
    };
    this.storedOrders.unshift(booking);
    return booking;
  }

  skipDemand(id: string): void {
    this.skippedIds.add(id);
  }

  restoreDemand(id: string): void {
    this.skippedIds.delete(id);
  }

  photoList(): JsonMap[] {
    return createDemoPhotoList();
  }
}
