/*
 * Sends the app's root path on to the driver market.
 */
import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export default function RootIndex() {
  return <Redirect href={DriverRoutes.market} />;
}
