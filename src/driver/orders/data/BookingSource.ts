import type { DriverOrderRecord, JsonMap, OrderBucket } from '@/driver/data';

/** The driver's bookings and work items: one interface, answered by the REST client or the samples. */
export interface BookingSource {
  /** When the cached copy behind the last work-items page was taken. */
  readonly snapshotAt: Date | null;
  /** The last work-items page came from a cached copy older than its freshness window. */
  readonly stale: boolean;
  ordersPage(
    page: number,
    bucket: OrderBucket | string,
    search: string,
    options?: { forceRefresh?: boolean },
  ): Promise<DriverOrderRecord[]>;
  /** Every booking of the driver. */
  orders(): Promise<DriverOrderRecord[]>;
  order(id: string): Promise<DriverOrderRecord>;
  history(id: string): Promise<JsonMap[]>;
  /** The booking's saved pickup and delivery photos. */
  proofs(id: string): Promise<JsonMap[]>;
  cargoImages(bookingId: string): Promise<JsonMap[]>;
  /** Moves the booking to its next status, from the status the driver saw. */
  action(booking: DriverOrderRecord, status: string): Promise<DriverOrderRecord>;
  decline(booking: DriverOrderRecord, reason: string): Promise<void>;
  /** Opens a negotiation on the booking's request; answers that request's id. */
  negotiateBooking(booking: DriverOrderRecord): Promise<string>;
}

export interface BookingStatusBody {
  expected_status: unknown;
  status: string;
}

export interface DeclineBody {
  expected_status: unknown;
  reason: string;
}

/** What the booking page works with: the booking operations and whether they answer from samples. */
export type DriverBookingRepository = BookingSource & { readonly demo: boolean };
