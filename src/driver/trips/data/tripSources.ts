/*
 * Builds the trip source for a real run from the API client, or for a demo run from the samples.
 */
import type { SliceSources } from '@/driver/shared';

import { DemoTripSource } from './DemoTripSource';
import { RestTripSource } from './RestTripSource';
import type { TripSource } from './TripSource';

export const tripSources: SliceSources<TripSource, DemoTripSource> = {
  rest: ({ api, loadSetupPrefill }) => new RestTripSource(api, loadSetupPrefill),
  demo: ({ samples }) => new DemoTripSource(samples),
};
