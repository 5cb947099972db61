/*
 * Shows the trip schedules with the composed app's repository and setup prefill; going back uses
 * leaveTo with the post-trip route.
 */
import { driverApp } from '@/driver/composition';
import { DriverRoutes } from '@/driver/routes';
import { DriverDisplayHost } from '@/driver/shared';
import { DriverTripSchedules, leaveTo } from '@/driver/trips';

export default function TripSchedulesRoute() {
  const { repository, setupPrefill } = driverApp();
  return (
    <DriverDisplayHost>
      <DriverTripSchedules
        repository={repository}
        setup={setupPrefill}
        onBack={() => leaveTo(DriverRoutes.postTrip)}
      />
    </DriverDisplayHost>
  );
}
