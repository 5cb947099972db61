import { ApiService } from '@/core/services/api';
import { withinTimeLimit } from '@/core/services/async';

import { SETUP_BASE, SETUP_READ_LIMIT_MS, SetupReadTimeout } from './setupQr';
import type { DriverSetupSource, SetupQuery } from './DriverSetupSource';
import type { DriverSetupDocument, QrPreviewRequest, TariffPreviewRequest } from './setupDocuments';

/** The part of the REST client the setup uses. */
export interface SetupApi {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown>; forceRefresh?: boolean },
  ): Promise<{ data: unknown }>;
  post(path: string, options?: { data?: unknown }): Promise<{ data: unknown }>;
  put(path: string, data?: unknown): Promise<{ data: unknown }>;
}

function queryText(query: SetupQuery): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) out[key] = String(value);
  return out;
}

/**
 * The server's setup resource. Reads are forced past the read cache and limited to 8 s as a whole;
 * writes go through the client's own clearing of the read cache and have no limit of their own.
 */
export class RestSetupSource implements DriverSetupSource {
  constructor(private readonly apiOverride?: SetupApi) {}

  private get api(): SetupApi {
    return this.apiOverride ?? ApiService.instance;
  }

  async get(suffix: string, query?: SetupQuery): Promise<unknown> {
    const options: { queryParameters?: Record<string, unknown>; forceRefresh: boolean } = {
      forceRefresh: true,
    };
    if (query !== undefined) options.queryParameters = queryText(query);
    const response = await withinTimeLimit(
      this.api.get(`${SETUP_BASE}${suffix}`, options),
      SETUP_READ_LIMIT_MS,
      () => new SetupReadTimeout(),
    );
    return response.data;
  }

  async save(document: DriverSetupDocument): Promise<unknown> {
    return (await this.api.put(SETUP_BASE, document)).data;
  }

  async preview(tariff: TariffPreviewRequest): Promise<unknown> {
    return (await this.api.post(`${SETUP_BASE}/preview`, { data: tariff })).data;
  }

  async qr(account: QrPreviewRequest): Promise<unknown> {
    return (await this.api.post(`${SETUP_BASE}/qr-preview`, { data: account })).data;
  }
}
