/*
 * Connects the trips page to the driver repository, the focus state and navigation: going back
 * uses leaveTo with the trips route, while opening a map pushes that trip's fleet route on top.
 */
import { router, useIsFocused } from 'expo-router';

import { driverRepository } from '@/driver/composition';
import { MyTripsPage } from '@/driver/my_trips';
import { DriverRoutes, fleetRoute } from '@/driver/routes';
import { leaveTo } from '@/driver/trips';

export default function MyTripsRoute() {
  return (
    <MyTripsPage
      repository={driverRepository()}
      focused={useIsFocused()}
      onBack={() => leaveTo(DriverRoutes.trips)}
      onOpenMap={(tripId) => router.push(fleetRoute(tripId))}
    />
  );
}
