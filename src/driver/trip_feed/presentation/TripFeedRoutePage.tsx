/*
 * Connects the shared trip feed screen to the driver app: its market client, its routes and the
 * signed-in user. The screen is keyed by the user id, or 'guest' without one, so a change of user
 * starts it afresh.
 */
import { router, type Href } from 'expo-router';
import { useMemo } from 'react';

import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { driverApp } from '@/driver/composition';
import { myTripsRoute, tripMarketRoute } from '@/driver/routes';
import { TripFeedScreen } from '@/features/home';
import type { MarketNavigator } from '@/features/market';

import { useOpenSafety } from '../application/useOpenSafety';

/** The "Bảng tin" tab of the driver workspace. */
export function TripFeedRoutePage({ focused }: { focused: boolean }) {
  const app = driverApp();
  const userId = useListenable(AuthService.instance, (auth) => auth.currentUser?.id ?? null);
  const openSafety = useOpenSafety(focused);
  // openSafety keeps its identity between renders, so the memo gives the screen one stable
  // navigator.
  const navigator = useMemo<MarketNavigator>(
    () => ({
      openSafety,
      openTrip: (tripId) => {
        if (tripMarketRoute) router.push(tripMarketRoute(tripId));
      },
    }),
    [openSafety],
  );
  // Without a route for the driver's own trips the screen gets null instead of a callback.
  const built: Href | null = myTripsRoute;
  return (
    <TripFeedScreen
      key={userId ?? 'guest'}
      demoMode={app.demo}
      repository={app.market}
      navigator={navigator}
      onMyTrips={built ? () => router.push(built) : null}
      userId={userId}
      focused={focused}
      invalidateReads={() => ApiService.instance.invalidateReads()}
    />
  );
}
