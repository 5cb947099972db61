/*
 * Sends the carrier trips path on to the driver trips page, drawing nothing itself.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function CarrierTripsRoute() {
  return <Redirect href={DriverRoutes.trips} />;
}
