import { toBase64 } from '@/core/platform/crypto';
import { ApiService } from '@/core/services/api';
import { DemoDriverStore, type DemoDriverStoreOptions } from '@/driver/demo';

import {
  asList,
  asMap,
  asMaps,
  DriverNotFoundError,
  DriverStateError,
  httpStatusOf,
  idSegment,
  limitedCargoImages,
  number,
  pendingPreview,
  requestOf,
  type DemandRecord,
  type DriverApi,
  type DriverOrderRecord,
  type JsonMap,
  type MarketProvinceFilter,
  type MarketRoute,
  type OrderBucket,
} from '@/driver/data';

export const MAX_PROOF_BYTES = 5_242_880;
const PAGE_SIZE = 20;
const LIST_PAGE_SIZE = 50;
/** A list that never ends a page short (a broken server) must still end: 200 pages are 10,000 rows. */
export const MAX_LIST_PAGES = 200;

function snapshotTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const time = new Date(value);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return null;
}

export interface DriverRepositoryOptions extends DemoDriverStoreOptions {
  api?: DriverApi;
  /** The driver setup's prefill answer (its "vehicle" leads the vehicle list). */
  loadSetupPrefill?: () => Promise<JsonMap>;
}

/**
 * The driver app's one data gateway: a thin client of the "/api/driver/" paths, or, in demo mode, the
 * sample stores answering like a small server with nothing sent.
 */
export class DriverRepository {
  readonly demo: boolean;
  /** Whether the account's business is verified; known after the first network `vehicles`. */
  businessVerified: boolean | null = null;
  /** When the cached copy behind the last work-items page was taken. */
  snapshotAt: Date | null = null;
  /** The last work-items page came from a cached copy older than its freshness window. */
  stale = false;
  readonly demoStore: DemoDriverStore;
  private readonly _api: DriverApi | undefined;
  private readonly loadSetupPrefill: () => Promise<JsonMap>;

  constructor(demo: boolean, options: DriverRepositoryOptions = {}) {
    this.demo = demo;
    this._api = options.api;
    this.demoStore = new DemoDriverStore(options);
    this.loadSetupPrefill =
      options.loadSetupPrefill ??
      (async () =>
        asMap((await this.api.get('/api/driver/setup/prefill', { forceRefresh: true })).data));
  }

  get api(): DriverApi {
    return this._api ?? ApiService.instance;
  }

  // Work items and bookings.

  async ordersPage(
    page: number,
    bucket: OrderBucket | string,
    search: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<DriverOrderRecord[]> {
    if (this.demo) return this.demoStore.ordersPage(page, bucket, search);
    const query: Record<string, unknown> = {
      include_market_pending: true,
      page,
      page_size: PAGE_SIZE,
      bucket,
    };
    const trimmed = search.trim();
    if (trimmed.length > 0) query.search = trimmed;
    const response = await this.api.get('/api/driver/work-items', {
      queryParameters: query,
      forceRefresh: options.forceRefresh === true,
    });
    const rows = asMaps(response.data).map((row) => pendingPreview(row));
    this.snapshotAt = snapshotTime(response.extras?.snapshotAt);
    this.stale = response.extras?.stale === true;
    return rows;
  }

  async orders(): Promise<DriverOrderRecord[]> {
    if (this.demo) return this.demoStore.orders();
    return (await this.all('/api/driver/bookings')).map((row) => pendingPreview(row));
  }

  /** Every row of a paged list, 50 a page, until a page ends short. */
  private async all(path: string): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    for (let page = 1; page <= MAX_LIST_PAGES; page += 1) {
      const response = await this.api.get(path, {
        queryParameters: { page, page_size: LIST_PAGE_SIZE },
      });
      const items = asMaps(response.data);
      rows.push(...items);
      if (items.length < LIST_PAGE_SIZE) break;
    }
    return rows;
  }

  async order(id: string): Promise<DriverOrderRecord> {
    if (this.demo) return this.demoStore.order(id);
    const segment = idSegment(id);
    try {
      const response = await this.api.get(`/api/driver/bookings/${segment}`, {
        forceRefresh: true,
      });
      return pendingPreview(asMap(response.data));
    } catch (error) {
      if (httpStatusOf(error) !== 404) throw error;
      // Work items and older bookings are not always served one by one; the full list still has them.
      const found = (await this.orders()).find((row) => row.id === id);
      if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
      return found;
    }
  }

  async history(id: string): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.history(id);
    const response = await this.api.get(`/api/driver/bookings/${idSegment(id)}/history`, {
      forceRefresh: true,
    });
    return asMaps(response.data);
  }

  async proofs(id: string): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.proofs(id);
    const response = await this.api.get(`/api/driver/bookings/${idSegment(id)}/proofs`);
    return asMaps(response.data);
  }

  async action(booking: DriverOrderRecord, status: string): Promise<DriverOrderRecord> {
    if (this.demo) return this.demoStore.action(booking, status);
    const response = await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/status`, {
      data: { expected_status: booking.status ?? null, status },
    });
    return asMap(response.data);
  }

  async confirmPickup(booking: DriverOrderRecord, payer: string): Promise<void> {
    if (this.demo) return this.demoStore.confirmPickup(booking, payer);
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/confirm-pickup`, {
      data: {
        expected_status: booking.status ?? null,
        freight_payer: payer,
        checks: [true, true, true],
        cod_verified: number(requestOf(booking).cod_amount) > 0,
      },
    });
  }

  async confirmDelivery(booking: DriverOrderRecord, codAcknowledged: boolean): Promise<void> {
    if (this.demo) return this.demoStore.confirmDelivery(booking, codAcknowledged);
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/confirm-delivery`, {
      data: { expected_status: booking.status ?? null, cod_acknowledged: codAcknowledged },
    });
  }

  async upload(bookingId: string, kind: 'pickup' | 'delivery', bytes: Uint8Array): Promise<void> {
    if (bytes.length > MAX_PROOF_BYTES) throw new DriverStateError('Ảnh tối đa 5 MB');
    if (this.demo) return this.demoStore.upload(bookingId, kind, bytes);
    await this.api.post(`/api/driver/bookings/${idSegment(bookingId)}/proofs`, {
      data: { kind, image_base64: toBase64(bytes) },
    });
  }

  async decline(booking: DriverOrderRecord, reason: string): Promise<void> {
    if (this.demo) return this.demoStore.decline(booking);
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/decline`, {
      data: { expected_status: booking.status ?? null, reason },
    });
  }

  /** Opens a negotiation on the booking's request; answers that request's id. */
  async negotiateBooking(booking: DriverOrderRecord): Promise<string> {
    if (this.demo) return this.demoStore.negotiateBooking();
    const response = await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/negotiate`);
    const requestId = asMap(response.data).request_id;
    if (requestId === null || requestId === undefined || String(requestId).length === 0) {
      throw new DriverNotFoundError('Chưa mở được phiên thương lượng.');
    }
    return String(requestId);
  }

  async reportPickupIssue(booking: DriverOrderRecord, problem: string): Promise<void> {
    if (this.demo) return;
    await this.api.post('/api/account/support', {
      data: {
        subject: 'Hàng có vấn đề khi lấy',
        booking_code: booking.booking_code ?? null,
        body: problem,
      },
    });
  }

  // Vehicles.

  /** The vehicles a trip may be posted with: the setup's vehicle first, then the account's active ones. */
  async vehicles(): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.vehicles();
    let prefill: JsonMap;
    try {
      prefill = asMap(await this.loadSetupPrefill());
    } catch {
      prefill = {};
    }
    const account = asMap((await this.api.get('/api/account')).data);
    this.businessVerified = asMap(account.business).is_verified === true;
    const setupVehicle = asMap(prefill.vehicle);
    const result: JsonMap[] = [];
    if (Object.keys(setupVehicle).length > 0) result.push(setupVehicle);
    for (const vehicle of asList(account.vehicles).map((entry) => asMap(entry))) {
      if (Object.keys(setupVehicle).length > 0 && vehicle.id === setupVehicle.id) continue;
      result.push(vehicle);
    }
    return result.filter((vehicle) => vehicle.is_active !== false);
  }

  // Trips.

  async tripsPage(page: number): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.tripsPage(page);
    const response = await this.api.get('/api/driver/trips', {
      queryParameters: { page, page_size: PAGE_SIZE },
    });
    return asMaps(response.data);
  }

  /** Every sample trip, after cancelling the overdue ones (demo only). */
  async trips(): Promise<JsonMap[]> {
    return this.demoStore.trips();
  }

  async tripLifecycle(trip: JsonMap, operation: 'start' | 'finish'): Promise<void> {
    if (this.demo) return this.demoStore.tripLifecycle(trip, operation);
    await this.api.post(`/api/driver/trips/${idSegment(trip.id)}/lifecycle`, {
      data: { operation },
    });
  }

  latestStart(trip: JsonMap): Date | null {
    return this.demoStore.latestStart(trip);
  }

  demoExpired(trip: JsonMap, now: Date): boolean {
    return this.demoStore.demoExpired(trip, now);
  }

  async publish(payload: JsonMap): Promise<void> {
    if (this.demo) return this.demoStore.publish(payload);
    await this.api.post('/api/driver/trips', { data: payload });
  }

  // Daily trip schedules.

  async tripSchedules(): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.tripSchedules();
    return asMaps((await this.api.get('/api/driver/trip-schedules')).data);
  }

  async updateTripSchedule(id: string, changes: JsonMap): Promise<void> {
    if (this.demo) return this.demoStore.updateTripSchedule(id, changes);
    await this.api.put(`/api/driver/trip-schedules/${idSegment(id)}`, changes);
  }

  async createTripSchedule(request: JsonMap): Promise<void> {
    if (this.demo) return this.demoStore.createTripSchedule(request);
    await this.api.post('/api/driver/trip-schedules', { data: request });
  }

  // Market.

  /** One market page: the province match, the route match or the plain list, 20 rows at most. */
  async demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
  ): Promise<DemandRecord[]> {
    if (this.demo) return this.demoStore.demandsPage(page, filter, route, search);
    if (filter?.hasRoute) {
      const body = { ...filter.toJson(), search, service_mode: 'all', page, page_size: PAGE_SIZE };
      return asMaps((await this.api.postRead('/api/driver/requests/match-provinces', body)).data);
    }
    if (route && route.points.length > 0) {
      const body = { ...route.toJson(), search, service_mode: 'all', page, page_size: PAGE_SIZE };
      const response = await this.api.postRead('/api/driver/requests/match-route', body);
      return asMaps(asMap(response.data).items);
    }
    const query: Record<string, unknown> = { service_mode: 'all', search };
    if (filter) Object.assign(query, filter.options);
    query.page = page;
    query.page_size = PAGE_SIZE;
    return asMaps((await this.api.get('/api/driver/requests', { queryParameters: query })).data);
  }

  /** Every open sample demand, route-matched when a route is given (demo only). */
  async demands(route?: MarketRoute | null): Promise<DemandRecord[]> {
    return this.demoStore.demandList(route);
  }

  async demand(id: string): Promise<DemandRecord> {
    if (this.demo) return this.demoStore.demand(id);
    return asMap((await this.api.get(`/api/driver/requests/${idSegment(id)}`)).data);
  }

  /** Accepts a demand at the price the driver saw; the server refuses when the demand changed since. */
  async acceptDemand(row: DemandRecord): Promise<DriverOrderRecord> {
    if (this.demo) return this.demoStore.acceptDemand(row);
    const response = await this.api.post(`/api/driver/requests/${idSegment(row.id)}/accept`, {
      data: {
        expected_updated_at: row.updated_at ?? null,
        displayed_price: row.min_total_price ?? null,
      },
    });
    return asMap(asMap(response.data).booking);
  }

  async skipDemand(id: string): Promise<void> {
    if (this.demo) return this.demoStore.skipDemand(id);
    await this.api.post(`/api/driver/requests/${idSegment(id)}/skip`);
  }

  async restoreDemand(id: string): Promise<void> {
    if (this.demo) return this.demoStore.restoreDemand(id);
    await this.api.delete(`/api/driver/requests/${idSegment(id)}/skip`);
  }

  async demandImages(id: string): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.photoList();
    const path = `/api/driver/requests/${idSegment(id)}/images`;
    return limitedCargoImages(async () => asMaps((await this.api.get(path)).data));
  }

  async cargoImages(bookingId: string): Promise<JsonMap[]> {
    if (this.demo) return this.demoStore.photoList();
    const path = `/api/driver/bookings/${idSegment(bookingId)}/cargo-images`;
    return limitedCargoImages(async () => asMaps((await this.api.get(path)).data));
  }
}

/** The market operations live on the same repository. */
export type DriverMarketRepository = DriverRepository;
