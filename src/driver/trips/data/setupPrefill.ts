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

/** A demo run has no setup: its defaults are empty, and nothing is asked of the server. */
export const demoSetupPrefill: SetupPrefillSource = { prefill: async () => ({}) };

/**
 * Where the posting page and the schedule list read the setup's defaults. The setup slice's own
 * client takes this place once it offers `prefill`.
 */
export const setupPrefillSources: SliceSources<SetupPrefillSource> = {
  rest: ({ api, loadSetupPrefill }) =>
    loadSetupPrefill ? { prefill: loadSetupPrefill } : restSetupPrefill(api),
  demo: () => demoSetupPrefill,
};
