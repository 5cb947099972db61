import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function CarrierTripsRoute() {
  return <Redirect href={DriverRoutes.trips} />;
}
