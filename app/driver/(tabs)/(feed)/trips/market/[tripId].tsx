/*
 * Shows one market trip, taking its id from the path and passing along whether the screen has
 * focus.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { MarketTripRoutePage } from '@/driver/trip_feed';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function MarketTripRoute() {
  const { tripId } = useLocalSearchParams<{ tripId: string }>();
  const focused = useIsFocused();
  return <MarketTripRoutePage tripId={tripId} focused={focused} />;
}
