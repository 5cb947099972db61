/*
 * Sends the shipper path on to the driver market.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function ShipperRoute() {
  return <Redirect href={DriverRoutes.market} />;
}
