import { useCallback } from 'react';

import { FindDemandScreen, QuotesScreen, type CarrierSource } from '@/features/carrier';
import { useBookingNavigation } from '@/driver/orders';
import { negotiationRoute, NOT_BUILT } from '@/driver/routes';

/** Opens a request's negotiation page over the current one; settles once the carrier is back. */
function useOpenNegotiation(): (requestId: string) => Promise<void> {
  const navigation = useBookingNavigation();
  return useCallback(
    async (requestId: string) => {
      if (negotiationRoute === NOT_BUILT) return;
      await navigation.open(negotiationRoute(requestId));
    },
    [navigation],
  );
}

/** "/carrier/find-demand". */
export function FindDemandPage({ source, focused }: { source: CarrierSource; focused: boolean }) {
  return (
    <FindDemandScreen source={source} openNegotiation={useOpenNegotiation()} focused={focused} />
  );
}

/** "/carrier/quotes". */
export function QuotesPage({ source }: { source: CarrierSource }) {
  return <QuotesScreen source={source} openNegotiation={useOpenNegotiation()} />;
}
