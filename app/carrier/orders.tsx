/*
 * Sends the carrier orders path on to the driver orders page.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function CarrierOrdersRoute() {
  return <Redirect href={DriverRoutes.orders} />;
}
