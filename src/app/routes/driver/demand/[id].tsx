/*
 * Opens one market demand from the id in the URL, and gives the page a callback that starts a
 * conversation on it with the app's negotiations and a quote suggestion fetched by request id.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverApp, driverRepository, driverSetupRepository } from '@/driver/composition';
import { MarketDemandLink } from '@/driver/market';
import { openDemandConversation } from '@/driver/orders';
import { routeId } from '@/driver/router';
import { DriverDisplayHost } from '@/driver/shared';

export default function DriverDemandRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The id also serves as the key below, so moving to another demand remounts the page with fresh
  // state.
  const demandId = routeId(id);
  return (
    <DriverDisplayHost>
      <MarketDemandLink
        key={demandId ?? 'none'}
        repository={driverRepository()}
        id={demandId}
        openConversation={(demand) =>
          openDemandConversation(demand, driverApp().negotiations, (requestId) =>
            driverSetupRepository().quoteSuggestion(requestId),
          )
        }
      />
    </DriverDisplayHost>
  );
}
