import type {
  DemandRecord,
  DriverOrderRecord,
  JsonMap,
  MarketProvinceFilter,
  MarketRoute,
} from '@/driver/data';

/** The demand market's operations: one interface, answered by the REST client or by the samples. */
export interface MarketSource {
  /**
   * One market page: the province match, the route match or the plain list, 20 rows at most. `fresh`
   * asks the server itself, past any cached answer (the driver asked to refresh).
   */
  demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
    options?: MarketReadOptions,
  ): Promise<DemandRecord[]>;
  demand(id: string): Promise<DemandRecord>;
  /** Accepts a demand at the price the driver saw; refused when the demand changed since. */
  acceptDemand(row: DemandRecord): Promise<DriverOrderRecord>;
  skipDemand(id: string): Promise<void>;
  restoreDemand(id: string): Promise<void>;
  demandImages(id: string): Promise<JsonMap[]>;
  /** Whose pinned province filter the market uses on this device. */
  pinnedFilterScope(userId: string | null | undefined): string;
  /** Turns off the route notices the pinned filter asked the server for. */
  clearMarketInterest(): Promise<void>;
}

export interface MarketReadOptions {
  fresh?: boolean;
}

/** The query every market page carries. */
export interface MarketPageQuery {
  search: string;
  service_mode: 'all';
  page: number;
  page_size: number;
}

/** A province or route match: the filter's (or the route's) own record and the page query. */
export type MarketMatchBody = JsonMap & MarketPageQuery;

export interface AcceptDemandBody {
  /** The demand's "updated_at" as the driver saw it. */
  expected_updated_at: unknown;
  /** The price the driver saw. */
  displayed_price: unknown;
}

export interface MarketInterestBody {
  filter: JsonMap | null;
}

/** What the market pages work with: the market operations and whether they answer from samples. */
export type DriverMarketRepository = MarketSource & { readonly demo: boolean };
