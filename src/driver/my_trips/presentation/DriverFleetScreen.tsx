/*
 * Reads one trip by its id and shows it on the live map, with a skeleton while the first read runs
 * and an error card when it fails. One load state drives the page: the mount effect and the retry
 * button both call the same loader, which ends in either the failed or the shown state. Two refs
 * guard that last step, so a result is dropped when a newer load has begun or the screen has gone.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TripApiMapper, type Trip } from '@/data/models';
import { palette, useScaledTextStyle } from '@/design_system';
import { FleetTripView, type FleetTripViewProps } from '@/features/fleet';
import { PlintoDetailedErrorState, PlintoListSkeleton } from '@/shared_ui';

import type { TripReadSource } from '../data/TripReadSource';

export const FLEET_SCREEN_TEXT = {
  title: 'Lộ trình & GPS',
  failed: 'Chưa tải được chuyến xe. Kiểm tra kết nối rồi thử lại.',
} as const;

export interface DriverFleetScreenProps {
  /**
   * Null counts as a failed load, so the error card appears and nothing is requested.
   */
  tripId: string | null;
  trips: TripReadSource;
  onBack: () => void;
  /** Tests give the map its own services. */
  services?: FleetTripViewProps['services'];
}

/**
 * The trip exists only in the shown case, so the render code must rule out loading and failure
 * before it can reach the map.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; trip: Trip };

/** "Lộ trình & GPS": one of the driver's trips on the live map, with the sharing controls. */
export function DriverFleetScreen({ tripId, trips, onBack, services }: DriverFleetScreenProps) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Number of the latest load. It is a ref because raising it must not cause a render.
  const generation = useRef(0);
  const shown = useRef(true);

  const start = useCallback(async () => {
    generation.current += 1;
    // Each run keeps its own number. If run 1 ends after run 2 has begun, 1 no longer equals the
    // current 2 and its result is dropped.
    const g = generation.current;
    let next: Load;
    try {
      if (tripId === null) throw new Error('No trip id');
      // Reading and mapping share one try block, so a reply the mapper throws on gives the same
      // error card as a lost connection.
      next = { kind: 'shown', trip: new TripApiMapper().fromJson(await trips.trip(tripId)) };
    } catch {
      next = { kind: 'failed' };
    }
    // The error card stays up until the retry's load has ended.
    if (shown.current && g === generation.current) setLoad(next);
  }, [tripId, trips]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, after a new trip id for
    // example, has left it false and every result would be dropped.
    shown.current = true;
    void start();
    return () => {
      shown.current = false;
    };
  }, [start]);

  // The context holds null when no safe area provider is above, so zero insets stand in.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const titleStyle = useScaledTextStyle(styles.title);
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="driver-fleet">
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={insets.top}>
        {/* The back arrow drawn by Paper's own back action is an unnamed image on the web. */}
        <Appbar.Action icon="arrow-left" onPress={onBack} accessibilityLabel="Quay lại" />
        <Appbar.Content title={FLEET_SCREEN_TEXT.title} titleStyle={titleStyle} />
      </Appbar.Header>
      {load.kind === 'loading' ? (
        <PlintoListSkeleton count={3} testID="driver-fleet.skeleton" />
      ) : load.kind === 'failed' ? (
        <PlintoDetailedErrorState
          testID="driver-fleet.failed"
          message={FLEET_SCREEN_TEXT.failed}
          retryLabel="Thử lại"
          onRetry={() => void start()}
        />
      ) : (
        <FleetTripView trip={load.trip} showDriverControls services={services} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  title: { fontSize: 18, color: palette.ink },
});
