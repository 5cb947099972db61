/*
 * Shows the driver's posted trips as a list that refreshes itself, and puts a title bar over it
 * for use as a full page. The controller owns the rows, the paging and the busy trips, and the
 * component redraws when it notifies. Start and finish go from a card to the controller, which
 * gets its question dialog and its messages from here. Live refresh shares the controller's load
 * with pull to refresh and the retry buttons, but is held back while the list is covered, out of
 * focus or already loading.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LiveListRefresh } from '@/core/services/live_list';
import { useListenable } from '@/core/services/observable';
import { PopupLayer } from '@/core/widgets/overlay';
import { SnackBars } from '@/core/widgets/toast';
import { palette, PlintoTextButton, useScaledTextStyle } from '@/design_system';
import { textOf } from '@/driver/data';
import { confirmDialog } from '@/driver/orders';
import { empty, failure, PageFrame } from '@/driver/shared';
import { PlintoListSkeleton, PlintoStaleBanner } from '@/shared_ui';

import {
  DriverTripsController,
  MY_TRIPS_TEXT,
  type DriverTripsRepository,
} from '../application/DriverTripsController';
import { textForm } from '../domain/tripCard';
import { DriverTripCard } from './DriverTripCard';

export interface DriverTripsProps {
  repository: DriverTripsRepository;
  /** Whether the page is the one on screen (its tab selected, nothing pushed over it). */
  focused?: boolean;
  /** Opens a trip's live map; without it the cards offer none. */
  onOpenMap?: ((tripId: string) => void) | null;
}

/** The driver's posted trips, refreshed live, each started and finished after a question. */
export function DriverTrips({ repository, focused = true, onOpenMap }: DriverTripsProps) {
  // The initializer runs once per mount, so the rows survive redraws. A different repository
  // passed later is not picked up without a remount.
  const [list] = useState(
    () =>
      new DriverTripsController({
        repository,
        // The dialog's answer buttons take their test ids from this prefix, such as
        // my-trips.confirm.yes.
        confirm: (title, message) => confirmDialog(title, message, { testID: 'my-trips.confirm' }),
        snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
      }),
  );
  useListenable(list);
  const focusedRef = useRef(focused);
  // Copied on each render because the refresh check below is created once per controller. Reading
  // the prop there directly would keep the value from the first render.
  focusedRef.current = focused;

  useEffect(() => {
    void list.load();
    // A dialog or sheet over the list counts as a page covering it.
    const refresh = new LiveListRefresh(
      () => focusedRef.current && PopupLayer.isEmpty && !list.loading,
      () => list.load(),
    );
    return () => {
      // The refresh stops first, so it cannot ask a disposed controller to load.
      refresh.dispose();
      list.dispose();
    };
  }, [list]);

  // Kept apart from list.loading so that the pull spinner turns only for a pull, not for a live
  // refresh or a retry.
  const [pulling, setPulling] = useState(false);
  const onPull = () => {
    setPulling(true);
    // Cleared in finally, so the spinner also stops if the load rejects.
    void list.load().finally(() => setPulling(false));
  };

  let body;
  // The order of these cases matters. Loading comes first, so an empty list is not called empty
  // before its read has ended. The full error page needs a failure with no rows: once there are
  // rows they stay on screen, and the stale banner with its retry button is added below them.
  if (list.loading) body = <PlintoListSkeleton count={3} testID="my-trips.skeleton" />;
  else if (list.failed && list.rows.length === 0) body = failure(() => void list.load());
  else if (list.rows.length === 0) body = empty(MY_TRIPS_TEXT.empty);
  else
    body = list.rows.map((trip, index) => {
      // Busy is tracked per trip id, in the same text form the set uses. Both callbacks of that
      // card become null, which hides its button against a second press, while other cards stay
      // usable.
      const busy = list.busyTrips.has(textForm(trip.id));
      return (
        <DriverTripCard
          key={textOf(trip.id) ?? `row-${index}`}
          trip={trip}
          testID={`my-trips.card.${index}`}
          onStart={busy ? null : () => void list.changeTrip(trip, 'start')}
          onFinish={busy ? null : () => void list.changeTrip(trip, 'finish')}
          onOpenMap={onOpenMap}
        />
      );
    });

  // The button for more trips stays in place while a page loads, disabled and with another label,
  // so a second press cannot ask for the same page. It disappears when hasMore turns false.
  return (
    <PageFrame
      testID="my-trips"
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
    >
      {body}
      {list.failed && list.rows.length > 0 ? (
        <View style={styles.stale}>
          <PlintoStaleBanner testID="my-trips.stale" />
          <PlintoTextButton
            label={MY_TRIPS_TEXT.retry}
            onPress={() => void list.load()}
            testID="my-trips.retry"
          />
        </View>
      ) : null}
      {list.hasMore ? (
        <Button
          mode="outlined"
          onPress={() => void list.loadMore()}
          disabled={list.loadingMore}
          style={styles.more}
          testID="my-trips.more"
        >
          {list.loadingMore ? MY_TRIPS_TEXT.loadingMore : MY_TRIPS_TEXT.more}
        </Button>
      ) : null}
    </PageFrame>
  );
}

export interface MyTripsPageProps extends DriverTripsProps {
  onBack: () => void;
}

/** "Chuyến của tôi": the title bar over the driver's trips. */
export function MyTripsPage({ onBack, ...list }: MyTripsPageProps) {
  // Zero insets stand in when there is no safe area provider above. The top inset becomes the
  // bar's status bar height, which keeps the title clear of the system area.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const titleStyle = useScaledTextStyle(styles.title);
  return (
    <View style={styles.page} testID="my-trips.page">
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={insets.top}>
        {/* The back arrow drawn by Paper's own back action is an unnamed image on the web. */}
        <Appbar.Action icon="arrow-left" onPress={onBack} accessibilityLabel="Quay lại" />
        <Appbar.Content title={MY_TRIPS_TEXT.title} titleStyle={titleStyle} />
      </Appbar.Header>
      <DriverTrips {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  title: { fontSize: 18, color: palette.ink },
  stale: { gap: 4, marginBottom: 12 },
  more: { alignSelf: 'center', marginVertical: 12 },
});
