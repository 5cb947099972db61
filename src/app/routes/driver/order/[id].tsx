/*
 * Shows one booking by the id in the URL, combining the driver repository, the booking navigation
 * hook and a negotiation part built from the app's negotiations and the current focus.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { driverApp, driverRepository } from '@/driver/composition';
import { bookingNegotiation, DriverBookingScreen, useBookingNavigation } from '@/driver/orders';
import { routeId } from '@/driver/router';
import { DriverDisplayHost } from '@/driver/shared';

export default function DriverOrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Keys the screen below, so state of one booking does not carry over to the next.
  const bookingId = routeId(id);
  const navigation = useBookingNavigation();
  const focused = useIsFocused();
  return (
    <DriverDisplayHost>
      <DriverBookingScreen
        key={bookingId ?? 'none'}
        repository={driverRepository()}
        bookingId={bookingId}
        navigation={navigation}
        negotiation={bookingNegotiation(driverApp().negotiations, focused)}
      />
    </DriverDisplayHost>
  );
}
