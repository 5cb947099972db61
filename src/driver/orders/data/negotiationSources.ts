import {
  DemoNegotiationSource,
  RestNegotiationSource,
  type JsonMap,
  type NegotiationPlugins,
  type NegotiationSource,
} from '@/features/orders';
import { DemoSeatOfferSource, openSeatOfferSheet, RestSeatOfferSource } from '@/features/passenger';
import type { SliceSources } from '@/driver/shared';

/** The negotiation of a request: the server's, or a sample one played on the device. */
export interface NegotiationSources {
  readonly demo: boolean;
  /** The source of one request's negotiation; a demand row seeds the sample one. */
  forRequest(requestId: string, demand?: JsonMap | null): NegotiationSource;
  /** The per-seat offer sheet and the other parts the screen is given. */
  readonly plugins: NegotiationPlugins;
}

export const negotiationSources: SliceSources<NegotiationSources> = {
  rest: (context) => {
    const source = new RestNegotiationSource(context.api);
    const seats = new RestSeatOfferSource(context.api);
    return {
      demo: false,
      forRequest: () => source,
      plugins: { openSeatOffer: (controller) => void openSeatOfferSheet(controller, seats) },
    };
  },
  // Each page gets its own sample conversation, started from the demand it was opened for.
  demo: () => ({
    demo: true,
    forRequest: (requestId, demand) => new DemoNegotiationSource(demand ?? { id: requestId }),
    plugins: {
      openSeatOffer: (controller) => void openSeatOfferSheet(controller, new DemoSeatOfferSource()),
    },
  }),
};
