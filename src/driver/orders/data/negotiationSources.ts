import type { JsonMap, NegotiationPlugins, NegotiationSource } from '@/features/orders';
import {
  DemoNegotiationSource,
  RestNegotiationSource,
} from '@/features/orders/negotiation/data/NegotiationSource';
import {
  DemoSeatOfferSource,
  RestSeatOfferSource,
  type SeatOfferSource,
} from '@/features/passenger/data/SeatOfferSource';
import type { SliceSources } from '@/driver/shared';

/** The negotiation of a request: the server's, or a sample one played on the device. */
export interface NegotiationSources {
  readonly demo: boolean;
  /** The source of one request's negotiation; a demand row seeds the sample one. */
  forRequest(requestId: string, demand?: JsonMap | null): NegotiationSource;
  /** The per-seat offer sheet and the other parts the screen is given. */
  readonly plugins: NegotiationPlugins;
}

// The sources are made at start and the sheet is opened from a negotiation page only: its code comes
// with the first sheet.
function openSeatOffer(
  controller: Parameters<NonNullable<NegotiationPlugins['openSeatOffer']>>[0],
  seats: SeatOfferSource,
): void {
  void import('@/features/passenger/presentation/SeatOfferSheet').then((sheet) =>
    sheet.openSeatOfferSheet(controller, seats),
  );
}

export const negotiationSources: SliceSources<NegotiationSources> = {
  rest: (context) => {
    const source = new RestNegotiationSource(context.api);
    const seats = new RestSeatOfferSource(context.api);
    return {
      demo: false,
      forRequest: () => source,
      plugins: { openSeatOffer: (controller) => openSeatOffer(controller, seats) },
    };
  },
  // Each page gets its own sample conversation, started from the demand it was opened for.
  demo: () => ({
    demo: true,
    forRequest: (requestId, demand) => new DemoNegotiationSource(demand ?? { id: requestId }),
    plugins: {
      openSeatOffer: (controller) => openSeatOffer(controller, new DemoSeatOfferSource()),
    },
  }),
};
