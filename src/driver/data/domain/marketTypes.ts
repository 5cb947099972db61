import type { DemandRecord, JsonMap } from './records';

/**
 * What the market operations read of the driver's province filter: the whole record for the province
 * match, only its options next to the plain list, and `matches` where rows are filtered on the device.
 */
export interface MarketProvinceFilter {
  readonly hasRoute: boolean;
  readonly prioritizeFull: boolean;
  readonly options: JsonMap;
  toJson(): JsonMap;
  matches(row: DemandRecord): boolean;
}

/** What the market operations read of a route search: its points and its request body. */
export interface MarketRoute {
  readonly points: readonly unknown[];
  toJson(): JsonMap;
}

/** Matches one demand against a route; a match carries at least its "score" (smaller is better). */
export type DemandRouteMatcher = (
  row: DemandRecord,
  route: MarketRoute,
) => JsonMap | null | undefined;
