/*
 * Opens one demand from a link, turning the path parameter into an id for the market's demand
 * view.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverRepository } from '@/driver/composition';
import { MarketDemandLink } from '@/driver/market';
import { routeId } from '@/driver/router';
import { DriverDisplayHost } from '@/driver/shared';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function DriverDemandRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // A null or undefined id is still passed on, and the key then becomes "none"; a different id
  // remounts the view with fresh state.
  const demandId = routeId(id);
  return (
    <DriverDisplayHost>
      <MarketDemandLink key={demandId ?? 'none'} repository={driverRepository()} id={demandId} />
    </DriverDisplayHost>
  );
}
