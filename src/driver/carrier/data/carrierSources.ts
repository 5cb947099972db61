import { AuthService } from '@/core/services/auth';
import type { CarrierSource } from '@/features/carrier';
import { DemoCarrierSource, RestCarrierSource } from '@/features/carrier/data/CarrierSource';
import type { SliceSources } from '@/driver/shared';

/** The carrier's demand search and own quotes: the server's, or an empty sample market. */
export const carrierSources: SliceSources<CarrierSource> = {
  rest: (context) => new RestCarrierSource(() => AuthService.instance.isAuthenticated, context.api),
  demo: () => new DemoCarrierSource(),
};
