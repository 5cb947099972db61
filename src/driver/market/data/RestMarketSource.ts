/*
 * Turns each market operation into one call on the driver API and unwraps the answer into plain
 * records. A page read picks one of three endpoints: the province match when the filter has a
 * route, else the route match when the route has points, else the plain list. No state is kept
 * here apart from the API client.
 */
import {
  asMap,
  asMaps,
  idSegment,
  limitedCargoImages,
  PAGE_SIZE,
  type DemandRecord,
  type DriverApi,
  type DriverOrderRecord,
  type JsonMap,
  type MarketProvinceFilter,
  type MarketRoute,
} from '@/driver/data';

import type {
  AcceptDemandBody,
  MarketInterestBody,
  MarketMatchBody,
  MarketReadOptions,
  MarketSource,
} from './MarketSource';
import { marketFilterScope } from './ProvinceFilterStore';

export const MARKET_INTEREST_PATH = '/api/driver/market-interest';

/** The market over the "/api/driver/requests" paths. */
export class RestMarketSource implements MarketSource {
  constructor(private readonly api: DriverApi) {}

  async demandsPage(
    page: number,
    filter: MarketProvinceFilter | null | undefined,
    route: MarketRoute | null | undefined,
    search: string,
    options: MarketReadOptions = {},
  ): Promise<DemandRecord[]> {
    // `as const` keeps `service_mode` at the literal type 'all', which the match body's type
    // demands; a plain object would widen it to string.
    const query = { search, service_mode: 'all', page, page_size: PAGE_SIZE } as const;
    const forceRefresh = options.fresh === true;
    if (filter?.hasRoute) {
      // The page query is spread last, so a key of the same name in the filter's record cannot
      // replace it.
      const body: MarketMatchBody = { ...filter.toJson(), ...query };
      const response = await this.api.postRead('/api/driver/requests/match-provinces', body, {
        forceRefresh,
      });
      return asMaps(response.data);
    }
    if (route && route.points.length > 0) {
      const body: MarketMatchBody = { ...route.toJson(), ...query };
      const response = await this.api.postRead('/api/driver/requests/match-route', body, {
        forceRefresh,
      });
      // This endpoint wraps its rows in `items`, while the other two give the list directly as
      // `data`.
      return asMaps(asMap(response.data).items);
    }
    const params: Record<string, unknown> = { service_mode: 'all', search };
    // Paging keys are written after the filter's options and so win over them.
    if (filter) Object.assign(params, filter.options);
    params.page = page;
    params.page_size = PAGE_SIZE;
    return asMaps(
      (await this.api.get('/api/driver/requests', { queryParameters: params, forceRefresh })).data,
    );
  }

  async demand(id: string): Promise<DemandRecord> {
    return asMap((await this.api.get(`/api/driver/requests/${idSegment(id)}`)).data);
  }

  async acceptDemand(row: DemandRecord): Promise<DriverOrderRecord> {
    // A missing value is sent as an explicit null, because JSON leaves out keys that are
    // undefined.
    const body: AcceptDemandBody = {
      expected_updated_at: row.updated_at ?? null,
      displayed_price: row.min_total_price ?? null,
    };
    // `post` takes the body under `data`, unlike `postRead` and `put`, which take it as the second
    // argument.
    const response = await this.api.post(`/api/driver/requests/${idSegment(row.id)}/accept`, {
      data: body,
    });
    return asMap(asMap(response.data).booking);
  }

  async skipDemand(id: string): Promise<void> {
    await this.api.post(`/api/driver/requests/${idSegment(id)}/skip`);
  }

  async restoreDemand(id: string): Promise<void> {
    // The same path as the skip, with DELETE to undo it.
    await this.api.delete(`/api/driver/requests/${idSegment(id)}/skip`);
  }

  async demandImages(id: string): Promise<JsonMap[]> {
    const path = `/api/driver/requests/${idSegment(id)}/images`;
    // The request is handed over as a function, so it is not started on this line.
    return limitedCargoImages(async () => asMaps((await this.api.get(path)).data));
  }

  /**
   * Passing `false` gives the user's own scope, or `guest` when there is no user id.
   */
  pinnedFilterScope(userId: string | null | undefined): string {
    return marketFilterScope(false, userId);
  }

  async clearMarketInterest(): Promise<void> {
    const body: MarketInterestBody = { filter: null };
    await this.api.put(MARKET_INTEREST_PATH, body);
  }
}
