/*
 * Answers the market's operations from an in-memory sample store that this class shares with
 * whoever else holds it. A page read picks the open demands, ranks them when a route is given,
 * then applies the filter and the search, and cuts out one page last. Skipping, restoring and
 * accepting change the store itself, so the next page read already reflects them: an accepted row
 * loses its `published` status, a skipped one is held back by its id.
 */
import {
  demandPreview,
  DriverNotFoundError,
  DriverStateError,
  number,
  type DemandRecord,
  type DriverOrderRecord,
  type JsonMap,
  type MarketProvinceFilter,
  type MarketRoute,
} from '@/driver/data';
import { idText, samplePage, type DemoDriverStore } from '@/driver/demo';

import type { MarketSource } from './MarketSource';
import { marketFilterScope } from './ProvinceFilterStore';

/**
 * Lowest stored price at which a demand can be accepted; exactly 50,000 still passes.
 */
const MINIMUM_ACCEPT_PRICE = 50_000;

/**
 * Joins the values with spaces, so one search may run across two neighbouring fields: "Hà Nội"
 * followed by "Huế" is found by "nội huế". Null and undefined become empty text instead of the
 * words "null" or "undefined".
 */
function searchable(values: unknown[]): string {
  return values
    .map((value) => (value === null || value === undefined ? '' : String(value)))
    .join(' ')
    .toLowerCase();
}

/** The sample market: the open sample demands, accepted into the sample bookings. */
export class DemoMarketSource implements MarketSource {
  constructor(private readonly samples: DemoDriverStore) {}

  /** Every open sample demand, route-matched when a route is given (demo only). */
  demands(route?: MarketRoute | null): DemandRecord[] {
    const open = this.samples.demands.filter(
      (row) =>
        row.service_mode !== 'ghep_khach' &&
        row.status === 'published' &&
        !this.samples.skippedIds.has(idText(row.id)),
    );
    // A route without points counts as no route: the rows keep the store's order and carry no
    // `route_match`.
    if (!route || route.points.length === 0) return open.map((row) => demandPreview(row));
    const matched: { row: DemandRecord; score: number; index: number }[] = [];
    open.forEach((row, index) => {
      const match = this.samples.matchRoute(row, route);
      if (!match) return;
      matched.push({
        row: { ...demandPreview(row), route_match: match },
        score: number(match.score),
        index,
      });
    });
    // The lowest score comes first; equal scores fall back to the position among the open rows.
    matched.sort((a, b) => a.score - b.score || a.index - b.index);
    return matched.map((entry) => entry.row);
  }

  async demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
  ): Promise<DemandRecord[]> {
    let rows = this.demands(route);
    // Two filters instead of a sort keep the route ranking inside each half, and doing it before
    // the paging brings full units from later pages to the front.
    if (filter?.prioritizeFull) {
      rows = [
        ...rows.filter((row) => row.service_mode === 'full_unit'),
        ...rows.filter((row) => row.service_mode !== 'full_unit'),
      ];
    }
    // Case is ignored but accents count: "hà nội" finds "Hà Nội", "ha noi" does not.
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
    return samplePage(rows, page);
  }

  async demand(id: string): Promise<DemandRecord> {
    // Looks through all samples whatever their status, so a skipped or accepted demand can still
    // be opened.
    const found = this.samples.demands.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy nhu cầu.');
    return demandPreview(found);
  }

  async acceptDemand(row: DemandRecord): Promise<DriverOrderRecord> {
    const stored = this.samples.demands.find((demand) => demand.id === row.id);
    if (!stored) throw new DriverNotFoundError('Không tìm thấy nhu cầu.');
    // The stored row decides, not the one passed in: it must still be published, with the same
    // `updated_at` and price the driver saw. A second accept of the same demand therefore fails on
    // the status.
    const unchanged =
      stored.status === 'published' &&
      stored.updated_at === row.updated_at &&
      number(stored.min_total_price) >= MINIMUM_ACCEPT_PRICE &&
      stored.min_total_price === row.min_total_price;
    if (!unchanged) throw new DriverStateError('Nhu cầu đã thay đổi');
    // Set before the booking is built, so the request copied into its quote already reads
    // `accepted`.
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
    this.samples.storedOrders.unshift(booking);
    return booking;
  }

  async skipDemand(id: string): Promise<void> {
    this.samples.skippedIds.add(id);
  }

  async restoreDemand(id: string): Promise<void> {
    this.samples.skippedIds.delete(id);
  }

  async demandImages(): Promise<JsonMap[]> {
    return this.samples.photoList();
  }

  /**
   * Passing `true` gives the demo scope whatever the user id, so a filter pinned in demo mode
   * never replaces a user's own.
   */
  pinnedFilterScope(userId: string | null | undefined): string {
    return marketFilterScope(true, userId);
  }

  /** The samples never asked the server for anything. */
  async clearMarketInterest(): Promise<void> {}
}
