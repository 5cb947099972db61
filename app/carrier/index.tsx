/*
 * Sends the bare carrier path on to the driver market.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function CarrierRoute() {
  return <Redirect href={DriverRoutes.market} />;
}
