import { ApiService, pathSegment } from '@/core/services/api';
import { withinTimeLimit } from '@/core/services/async';

import { MarketTimeoutError } from '../domain/marketError';
import { MarketPage, marketMap, receivedStamp, type MarketMap } from '../domain/marketTrip';
import type { MarketTab } from '../domain/marketLabels';

export const MARKET_BASE = '/api/feed';
export const MARKET_READ_LIMIT_MS = 10_000;
export const MARKET_WRITE_LIMIT_MS = 15_000;

/** What the market needs of the REST client. */
export interface MarketApi {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown>; forceRefresh?: boolean },
  ): Promise<{ data: unknown }>;
  post(path: string, options?: { data?: unknown }): Promise<{ data: unknown }>;
  invalidateReads(): void;
}

/** The app's `ApiService` as it is at each call (sign-in and tests replace the instance). */
export const liveMarketApi: MarketApi = {
  get: (path, options) => ApiService.instance.get(path, options),
  post: (path, options) => ApiService.instance.post(path, options),
  invalidateReads: () => ApiService.instance.invalidateReads(),
};

/** The body of a new market trip, its keys in the order the server reads them. */
export interface MarketTripPublication {
  origin_province: string;
  destination_province: string;
  vehicle_id: string;
  departure_at: string;
  total_capacity_kg: number;
  available_kg: number;
  original_price_per_50kg: number;
  floor_price_per_50kg: number;
  last_minute: boolean;
  meeting: string;
}

/** The body that accepts a private shipment request as it was shown. */
export interface ShipmentAcceptance {
  expected_updated_at: unknown;
  displayed_price: unknown;
}

export interface MarketListQuery {
  /** `ProvinceRouteFilter.toJson()` of the pinned route, or null. */
  provinceRoute: Readonly<Record<string, unknown>> | null;
  search: string;
  tab: MarketTab;
  cursor?: string | null;
}

/**
 * The one client of the trip market. It holds nothing but the REST client, so every screen a feed
 * opens can share one instance; `publicationDefaults` is what an app's own subclass replaces.
 */
export class MarketRepository {
  static readonly base = MARKET_BASE;

  constructor(readonly api: MarketApi = liveMarketApi) {}

  get base(): string {
    return MARKET_BASE;
  }

  /** A fresh read of a market path, bounded by 10 s. */
  async get(path: string, query?: Record<string, unknown>): Promise<MarketMap> {
    const call = this.api.get(`${MARKET_BASE}${path}`, {
      queryParameters: query,
      forceRefresh: true,
    });
    const answer = await withinTimeLimit(
      call,
      MARKET_READ_LIMIT_MS,
      () => new MarketTimeoutError(MARKET_READ_LIMIT_MS),
    );
    return marketMap(answer.data);
  }

  /** A market write, bounded by 15 s (the REST client clears the read cache around it). */
  async post(path: string, body?: unknown): Promise<MarketMap> {
    const options = body === undefined ? {} : { data: body };
    const call = this.api.post(`${MARKET_BASE}${path}`, options);
    const answer = await withinTimeLimit(
      call,
      MARKET_WRITE_LIMIT_MS,
      () => new MarketTimeoutError(MARKET_WRITE_LIMIT_MS),
    );
    return marketMap(answer.data);
  }

  async list({ provinceRoute, search, tab, cursor }: MarketListQuery): Promise<MarketPage> {
    const query: Record<string, unknown> = { tab, q: search };
    if (cursor != null) query.cursor = cursor;
    if (provinceRoute !== null) query.province_route = JSON.stringify(provinceRoute);
    return MarketPage.fromAnswer(await this.get('/trips', query));
  }

  async detail(tripId: string): Promise<MarketMap> {
    const trip = await this.get(`/trips/${pathSegment(tripId)}`);
    return { ...trip, _client_received_at: receivedStamp() };
  }

  close(tripId: string): Promise<MarketMap> {
    return this.post(`/trips/${pathSegment(tripId)}/close`);
  }

  publish(trip: MarketTripPublication): Promise<MarketMap> {
    return this.post('/trips', trip);
  }

  async vehicles(): Promise<MarketMap[]> {
    const items = (await this.get('/vehicles')).items;
    if (!Array.isArray(items)) throw new TypeError('Vehicle list without "items"');
    return items.map(marketMap);
  }

  shipmentRequests(tripId: string): Promise<MarketMap> {
    return this.get(`/trips/${pathSegment(tripId)}/shipment-requests`);
  }

  acceptShipment(requestId: unknown, body: ShipmentAcceptance): Promise<MarketMap> {
    return this.post(`/shipment-requests/${pathSegment(requestId)}/accept`, body);
  }

  notices(): Promise<MarketMap> {
    return this.get('/notices');
  }

  markNoticeRead(noticeId: unknown): Promise<MarketMap> {
    return this.post(`/notices/${pathSegment(noticeId)}/read`);
  }

  /** Defaults for the posting form; none unless an app supplies them. Never fails. */
  async publicationDefaults(): Promise<MarketMap> {
    return {};
  }
}
