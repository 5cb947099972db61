/*
 * Binds the carrier feature's two screens to the driver side's negotiation page. Each page passes
 * its source through and turns the negotiation sources into a callback that takes just a request
 * id.
 */
import { useCallback } from 'react';

import { FindDemandScreen, QuotesScreen, type CarrierSource } from '@/features/carrier';
import { openCarrierNegotiation, type NegotiationSources } from '@/driver/orders';

/** Opens a request's negotiation page over the current one; settles once the carrier is back. */
function useOpenNegotiation(
  negotiations: NegotiationSources,
): (requestId: string) => Promise<void> {
  // The callback keeps its identity while `negotiations` is the same object, so a caller that
  // builds a new one per render gives the screens a new callback each time.
  return useCallback(
    (requestId: string) => openCarrierNegotiation(requestId, negotiations),
    [negotiations],
  );
}

export interface CarrierPageProps {
  source: CarrierSource;
  negotiations: NegotiationSources;
}

/** "/carrier/find-demand". */
export function FindDemandPage({
  source,
  negotiations,
  focused,
}: CarrierPageProps & { focused: boolean }) {
  return (
    <FindDemandScreen
      source={source}
      openNegotiation={useOpenNegotiation(negotiations)}
      focused={focused}
    />
  );
}

/** "/carrier/quotes". */
export function QuotesPage({ source, negotiations }: CarrierPageProps) {
  return <QuotesScreen source={source} openNegotiation={useOpenNegotiation(negotiations)} />;
}
