/*
 * Builds the market's two sources: the REST one around the API client, the demo one around the
 * sample store.
 */
import type { SliceSources } from '@/driver/shared';

import { DemoMarketSource } from './DemoMarketSource';
import type { MarketSource } from './MarketSource';
import { RestMarketSource } from './RestMarketSource';

export const marketSources: SliceSources<MarketSource, DemoMarketSource> = {
  rest: ({ api }) => new RestMarketSource(api),
  demo: ({ samples }) => new DemoMarketSource(samples),
};
