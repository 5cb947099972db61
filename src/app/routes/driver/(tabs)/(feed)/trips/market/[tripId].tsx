/*
 * Passes the trip id from the URL and the screen's focus state to the market trip page.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { MarketTripRoutePage } from '@/driver/trip_feed';

export default function MarketTripRoute() {
  const { tripId } = useLocalSearchParams<{ tripId: string }>();
  const focused = useIsFocused();
  return <MarketTripRoutePage tripId={tripId} focused={focused} />;
}
