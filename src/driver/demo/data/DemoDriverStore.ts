import { RouteGeometry, type RouteCriteria } from '@/core/services/route';
import {
  asMap,
  DriverNotFoundError,
  type DemandRecord,
  type DemandRouteMatcher,
  type DriverOrderRecord,
  type JsonMap,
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

export interface DemoDriverStoreOptions {
  /** Milliseconds since the epoch; tests drive it with fake timers. */
  now?: () => number;
  /** Route matching of the sample market; the great-circle match unless a test gives its own. */
  matchRoute?: DemandRouteMatcher;
}

/** One page of 20 sample rows; page 1 is the first, anything unreadable counts as 1. */
export function samplePage<T>(rows: readonly T[], page: number): T[] {
  const index = Math.max(1, Math.floor(Number.isFinite(page) ? page : 1));
  return rows.slice(PAGE_SIZE * (index - 1), PAGE_SIZE * index);
}

/** An id or key as text; none is the empty text. */
export function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The sample stores of demo mode, shared by the demo sources of every slice so that they answer like
 * one small server (an accepted demand shows among the bookings, a booking on board keeps its trip
 * alive). Nothing ever leaves the device; the samples are made afresh with every store. Each demo
 * operation checks and writes without waiting in between, so two operations never interleave.
 */
export class DemoDriverStore {
  readonly demands: DemandRecord[];
  readonly skippedIds = new Set<string>();
  readonly proofStore: Map<string, JsonMap[]>;
  readonly schedules: JsonMap[] = [];
  readonly now: () => number;
  readonly matchRoute: DemandRouteMatcher;
  private _orders: DriverOrderRecord[] | null = null;
  private _trips: JsonMap[] | null = null;
  private lastProofMicros = 0;

  constructor(options: DemoDriverStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.matchRoute =
      options.matchRoute ??
      ((row, route) => RouteGeometry.demand(row, route as unknown as RouteCriteria));
    this.demands = createDemoDemands(new Date(this.now()));
    this.proofStore = createDemoProofs();
  }

  get storedOrders(): DriverOrderRecord[] {
    if (this._orders === null) this._orders = createDemoOrders();
    return this._orders;
  }

  get storedTrips(): JsonMap[] {
    if (this._trips === null) this._trips = createDemoTrips(new Date(this.now()));
    return this._trips;
  }

  nowText(): string {
    return new Date(this.now()).toISOString();
  }

  storedOrder(booking: unknown): DriverOrderRecord {
    const id = asMap(booking).id;
    const found = this.storedOrders.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
    return found;
  }

  storedTrip(trip: unknown): JsonMap {
    const id = asMap(trip).id;
    const found = this.storedTrips.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy chuyến.');
    return found;
  }

  proofKinds(bookingId: unknown): Set<string> {
    const list = this.proofStore.get(idText(bookingId)) ?? [];
    return new Set(list.map((proof) => idText(proof.kind)));
  }

  /** A proof id of its own, also for two photos taken within the same millisecond. */
  nextProofId(): string {
    const micros = Math.max(this.now() * 1000, this.lastProofMicros + 1);
    this.lastProofMicros = micros;
    return `proof-${micros}`;
  }

  vehicles(): JsonMap[] {
    return createDemoVehicles();
  }

  photoList(): JsonMap[] {
    return createDemoPhotoList();
  }
}
