import {
  DemoNegotiationSource,
  RestNegotiationSource,
  type JsonMap,
  type NegotiationSource,
} from '@/features/orders';
import type { SliceSources } from '@/driver/shared';

/** The negotiation of a request: the server's, or a sample one played on the device. */
export interface NegotiationSources {
  readonly demo: boolean;
  /** The source of one request's negotiation; a demand row seeds the sample one. */
  forRequest(requestId: string, demand?: JsonMap | null): NegotiationSource;
}

export const negotiationSources: SliceSources<NegotiationSources> = {
  rest: (context) => {
    const source = new RestNegotiationSource(context.api);
    return { demo: false, forRequest: () => source };
  },
  // Each page gets its own sample conversation, started from the demand it was opened for.
  demo: () => ({
    demo: true,
    forRequest: (requestId, demand) => new DemoNegotiationSource(demand ?? { id: requestId }),
  }),
};
