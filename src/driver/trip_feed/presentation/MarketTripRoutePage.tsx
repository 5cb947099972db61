/*
 * Checks the trip id from the route, then shows either an error state or the market detail screen.
 * Both share back() as their way out. The detail screen is keyed by the id, so another trip starts
 * with fresh state.
 */
import { router } from 'expo-router';

import { pathSegment } from '@/core/services/api';
import { DriverRoutes } from '@/driver/routes';
import { driverApp } from '@/driver/composition';
import { MarketDetailScreen } from '@/features/market';
import { PlintoDetailedErrorState } from '@/shared_ui';

import { useOpenSafety } from '../application/useOpenSafety';

/**
 * pathSegment is called only for its throw: an id it refuses counts as invalid.
 */
function validId(id: unknown): id is string {
  if (typeof id !== 'string') return false;
  try {
    pathSegment(id);
    return true;
  } catch {
    return false;
  }
}

function back() {
  if (router.canGoBack()) router.back();
  else router.replace(DriverRoutes.trips);
}

/**
 * "/driver/trips/market/:tripId": one market trip, over the trip feed's own market client, so the page a
 * feed card opens works with the feed's instance.
 */
export function MarketTripRoutePage({ tripId, focused }: { tripId: unknown; focused: boolean }) {
  const repository = driverApp().market;
  // Called before the early return below, since React needs the same hooks on every render.
  const openSafety = useOpenSafety(focused);
  if (!validId(tripId)) {
    return (
      <PlintoDetailedErrorState
        title="Không mở được chuyến"
        message="Mã chuyến không hợp lệ."
        retryLabel="Về bảng tin"
        onRetry={back}
        testID="market-trip-invalid-id"
      />
    );
  }
  return (
    <MarketDetailScreen
      key={tripId}
      tripId={tripId}
      repository={repository}
      focused={focused}
      onBack={back}
      onOpenSafety={openSafety}
    />
  );
}
