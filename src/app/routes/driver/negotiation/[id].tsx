/*
 * Opens the negotiation for the request id in the path, with an optional quote id from the query,
 * and passes on the focus state.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { driverApp } from '@/driver/composition';
import { routeId } from '@/driver/router';
import { DriverNegotiationPage } from '@/driver/orders';
import { DriverDisplayHost } from '@/driver/shared';

export default function DriverNegotiationRoute() {
  const { id, quote_id: quoteId } = useLocalSearchParams<{
    id?: string | string[];
    quote_id?: string | string[];
  }>();
  const requestId = routeId(id);
  // Request and quote together form the key: 9 and 3 give "9|3", so another quote of the same
  // request also remounts the page.
  const quote = routeId(quoteId);
  const focused = useIsFocused();
  return (
    <DriverDisplayHost>
      <DriverNegotiationPage
        key={`${requestId ?? 'none'}|${quote ?? ''}`}
        requestId={requestId}
        quoteId={quote}
        sources={driverApp().negotiations}
        focused={focused}
      />
    </DriverDisplayHost>
  );
}
