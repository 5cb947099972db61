import { ApiService } from '@/core/services/api';

/** The part of the REST client the carrier screens read with. */
export interface CarrierApi {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown> },
  ): Promise<{ data: unknown }>;
}

/** Where the published requests and the carrier's own quotes come from, as raw answers. */
export interface CarrierSource {
  publishedRequests(originProvince: string | null, serviceMode: string | null): Promise<unknown>;
  ownQuotes(): Promise<unknown>;
  /** A token and a user are held; without them the quotes are not read. */
  signedIn(): boolean;
}

const liveApi: CarrierApi = {
  get: (path, options) => ApiService.instance.get(path, options),
};

export class RestCarrierSource implements CarrierSource {
  constructor(
    private readonly signedInNow: () => boolean,
    private readonly api: CarrierApi = liveApi,
  ) {}

  /** The first page of published requests, as `ApiService.getRequests` asks for it. */
  async publishedRequests(origin: string | null, mode: string | null): Promise<unknown> {
    const queryParameters: Record<string, unknown> = {
      page: 1,
      page_size: 20,
      status: 'published',
    };
    if (mode !== null) queryParameters.service_mode = mode;
    if (origin !== null) queryParameters.origin_province = origin;
    return (await this.api.get('/api/requests/', { queryParameters })).data;
  }

  async ownQuotes(): Promise<unknown> {
    return (await this.api.get('/api/quotes/', { queryParameters: { page_size: 100 } })).data;
  }

  signedIn(): boolean {
    return this.signedInNow();
  }
}

/** Demo runs never open the carrier pages; an empty market keeps them harmless if they do. */
export class DemoCarrierSource implements CarrierSource {
  async publishedRequests(): Promise<unknown> {
    return [];
  }
  async ownQuotes(): Promise<unknown> {
    return [];
  }
  signedIn(): boolean {
    return true;
  }
}
