import { ApiService } from '@/core/services/api';
import { withinTimeLimit } from '@/core/services/async';
import type { DriverApi } from '@/driver/data';
import { asMap } from '@/driver/data';

import type { SetupPrefillSource } from '../application/ports';

/** Setup reads give up after this long. */
export const SETUP_READ_LIMIT_MS = 8_000;

/**
 * The driver setup's defaults read over REST ("/api/driver/setup/prefill"); the composition root hands
 * the setup slice's own client in its place once that slice provides one.
 */
export function restSetupPrefill(
  api: () => DriverApi = () => ApiService.instance,
): SetupPrefillSource {
  return {
    prefill: async () => {
      const response = await withinTimeLimit(
        api().get('/api/driver/setup/prefill', { forceRefresh: true }),
        SETUP_READ_LIMIT_MS,
      );
      return asMap(response.data);
    },
  };
}
