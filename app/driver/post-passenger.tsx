/*
 * Sends the passenger-posting path on to the driver market.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function PostPassengerRoute() {
  return <Redirect href={DriverRoutes.market} />;
}
