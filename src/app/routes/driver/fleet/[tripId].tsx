/*
 * Shows the fleet screen for the trip in the URL, reading through the app's tripReads; going back
 * uses leaveTo with the my-trips route.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverApp } from '@/driver/composition';
import { DriverFleetScreen } from '@/driver/my_trips';
import { myTripsRoute } from '@/driver/routes';
import { routeId } from '@/driver/router';
import { DriverDisplayHost } from '@/driver/shared';
import { leaveTo } from '@/driver/trips';

export default function DriverFleetRoute() {
  const { tripId } = useLocalSearchParams<{ tripId?: string | string[] }>();
  // Keys the screen below, so another trip id starts it with fresh state; a missing id uses the
  // key 'none'.
  const id = routeId(tripId);
  return (
    <DriverDisplayHost>
      <DriverFleetScreen
        key={id ?? 'none'}
        tripId={id}
        trips={driverApp().tripReads}
        onBack={() => leaveTo(myTripsRoute)}
      />
    </DriverDisplayHost>
  );
}
