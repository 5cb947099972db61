/*
 * Shows the driver's trip schedules, with a back action that leaves to the trip-posting page.
 */
import { driverRepository } from '@/driver/composition';
import { DriverRoutes } from '@/driver/routes';
import { DriverDisplayHost } from '@/driver/shared';
import { DriverTripSchedules, leaveTo, restSetupPrefill } from '@/driver/trips';

/**
 * Built once when the module loads, so remounts of the page share the same prefill object.
 */
const setup = restSetupPrefill();

export default function TripSchedulesRoute() {
  return (
    <DriverDisplayHost>
      <DriverTripSchedules
        repository={driverRepository()}
        setup={setup}
        onBack={() => leaveTo(DriverRoutes.postTrip)}
      />
    </DriverDisplayHost>
  );
}
