import type { MarketApi, MarketMap } from '@/features/market';
import { MarketRepository } from '@/features/market/data/MarketRepository';
import type { DriverSetupRepository } from '@/driver/setup';

/** The driver app's market client: the posting form starts from the driver's own setup. */
export class DriverSetupMarketRepository extends MarketRepository {
  constructor(
    api: MarketApi,
    private readonly setup: DriverSetupRepository,
  ) {
    super(api);
  }

  /** The setup prefill; an empty map on any failure, never an error. */
  override async publicationDefaults(): Promise<MarketMap> {
    try {
      // The setup client's own read of the prefill (fresh, 8 s at most), as the server wrote it.
      return { ...(await this.setup.get('/prefill')) };
    } catch {
      return {};
    }
  }
}
