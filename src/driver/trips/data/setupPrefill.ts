import { withinTimeLimit } from '@/core/services/async';
import type { DriverApi } from '@/driver/data';
import { SETUP_BASE, SETUP_READ_LIMIT_MS, SetupReadTimeout, setupMap } from '@/driver/setup';
import type { SliceSources } from '@/driver/shared';

import type { SetupPrefillSource } from '../application/ports';

/** The driver setup's defaults over REST, a forced read limited to the setup reads' 8 s. */
export function restSetupPrefill(api: Pick<DriverApi, 'get'>): SetupPrefillSource {
  return {
    prefill: async () => {
      const response = await withinTimeLimit(
        api.get(`${SETUP_BASE}/prefill`, { forceRefresh: true }),
        SETUP_READ_LIMIT_MS,
        () => new SetupReadTimeout(),
      );
      return setupMap(response.data);
    },
  };
}

/** The defaults as the setup's own client reads them (in a demo run, from the sample setup). */
export function setupPrefillFrom(read: () => Promise<unknown>): SetupPrefillSource {
  return { prefill: async () => setupMap(await read()) };
}

/**
 * Where the posting page and the schedule list read the setup's defaults in a real run. A demo run
 * reads its sample setup through `setupPrefillFrom`, so that its page shows what that setup holds.
 */
export const setupPrefillSources: Pick<SliceSources<SetupPrefillSource>, 'rest'> = {
  rest: ({ api, loadSetupPrefill }) =>
    loadSetupPrefill ? setupPrefillFrom(loadSetupPrefill) : restSetupPrefill(api),
};
