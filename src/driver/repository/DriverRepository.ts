import type {
  DemandRecord,
  DriverOrderRecord,
  JsonMap,
  MarketProvinceFilter,
  MarketRoute,
  OrderBucket,
} from '@/driver/data';
import type { DeliveryQrAnswer, EvidenceSource } from '@/driver/evidence';
import type { MarketSource } from '@/driver/market';
import type { BookingSource } from '@/driver/orders';
import type { EvidenceKind } from '@/driver/routes';
import type { TripOperation, TripSource } from '@/driver/trips';

/** The sources one repository is made of, all REST or all demo (the composition root decides). */
export interface DriverSources {
  readonly market: MarketSource;
  readonly bookings: BookingSource;
  readonly evidence: EvidenceSource;
  readonly trips: TripSource;
}

/**
 * The driver app's one data gateway, as the pages know it: the market, bookings, evidence and trip
 * operations of its slice sources under one name. It only hands each call on; whether the run is a
 * demo was settled when the sources were made.
 */
export class DriverRepository implements MarketSource, BookingSource, EvidenceSource, TripSource {
  constructor(
    /** The sources answer from the samples: the pages show their sample mode. */
    readonly demo: boolean,
    private readonly sources: DriverSources,
  ) {}

  /** Whether the account's business is verified; known after the first network `vehicles`. */
  get businessVerified(): boolean | null {
    return this.sources.trips.businessVerified;
  }

  /** When the cached copy behind the last work-items page was taken. */
  get snapshotAt(): Date | null {
    return this.sources.bookings.snapshotAt;
  }

  /** The last work-items page came from a cached copy older than its freshness window. */
  get stale(): boolean {
    return this.sources.bookings.stale;
  }

  // Work items and bookings.

  ordersPage(
    page: number,
    bucket: OrderBucket | string,
    search: string,
    options?: { forceRefresh?: boolean },
  ): Promise<DriverOrderRecord[]> {
    return this.sources.bookings.ordersPage(page, bucket, search, options);
  }

  orders(): Promise<DriverOrderRecord[]> {
    return this.sources.bookings.orders();
  }

  order(id: string): Promise<DriverOrderRecord> {
    return this.sources.bookings.order(id);
  }

  history(id: string): Promise<JsonMap[]> {
    return this.sources.bookings.history(id);
  }

  proofs(id: string): Promise<JsonMap[]> {
    return this.sources.bookings.proofs(id);
  }

  cargoImages(bookingId: string): Promise<JsonMap[]> {
    return this.sources.bookings.cargoImages(bookingId);
  }

  action(booking: DriverOrderRecord, status: string): Promise<DriverOrderRecord> {
    return this.sources.bookings.action(booking, status);
  }

  decline(booking: DriverOrderRecord, reason: string): Promise<void> {
    return this.sources.bookings.decline(booking, reason);
  }

  negotiateBooking(booking: DriverOrderRecord): Promise<string> {
    return this.sources.bookings.negotiateBooking(booking);
  }

  // Evidence.

  upload(bookingId: string, kind: EvidenceKind, bytes: Uint8Array): Promise<void> {
    return this.sources.evidence.upload(bookingId, kind, bytes);
  }

  confirmPickup(booking: DriverOrderRecord, payer: string): Promise<void> {
    return this.sources.evidence.confirmPickup(booking, payer);
  }

  confirmDelivery(booking: DriverOrderRecord, codAcknowledged: boolean): Promise<void> {
    return this.sources.evidence.confirmDelivery(booking, codAcknowledged);
  }

  reportPickupIssue(booking: DriverOrderRecord, problem: string): Promise<void> {
    return this.sources.evidence.reportPickupIssue(booking, problem);
  }

  deliveryQr(bookingId: string): Promise<DeliveryQrAnswer> {
    return this.sources.evidence.deliveryQr(bookingId);
  }

  // Vehicles, trips and daily schedules.

  vehicles(): Promise<JsonMap[]> {
    return this.sources.trips.vehicles();
  }

  tripsPage(page: number): Promise<JsonMap[]> {
    return this.sources.trips.tripsPage(page);
  }

  tripLifecycle(trip: JsonMap, operation: TripOperation): Promise<void> {
    return this.sources.trips.tripLifecycle(trip, operation);
  }

  publish(payload: JsonMap): Promise<void> {
    return this.sources.trips.publish(payload);
  }

  tripSchedules(): Promise<JsonMap[]> {
    return this.sources.trips.tripSchedules();
  }

  updateTripSchedule(id: string, changes: JsonMap): Promise<void> {
    return this.sources.trips.updateTripSchedule(id, changes);
  }

  createTripSchedule(request: JsonMap): Promise<void> {
    return this.sources.trips.createTripSchedule(request);
  }

  // Market.

  demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
    options?: { fresh?: boolean },
  ): Promise<DemandRecord[]> {
    return this.sources.market.demandsPage(page, filter, route, search, options);
  }

  demand(id: string): Promise<DemandRecord> {
    return this.sources.market.demand(id);
  }

  acceptDemand(row: DemandRecord): Promise<DriverOrderRecord> {
    return this.sources.market.acceptDemand(row);
  }

  skipDemand(id: string): Promise<void> {
    return this.sources.market.skipDemand(id);
  }

  restoreDemand(id: string): Promise<void> {
    return this.sources.market.restoreDemand(id);
  }

  demandImages(id: string): Promise<JsonMap[]> {
    return this.sources.market.demandImages(id);
  }

  pinnedFilterScope(userId: string | null | undefined): string {
    return this.sources.market.pinnedFilterScope(userId);
  }

  clearMarketInterest(): Promise<void> {
    return this.sources.market.clearMarketInterest();
  }
}
