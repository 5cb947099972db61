/*
 * Shows one market trip and keeps it up to date. A controller loads the raw detail record and
 * notifies the screen, which wraps the record in a MarketTrip on each render and picks a spinner,
 * a retry prompt or the full page. The refresh button, the pull gesture, the retry buttons and the
 * shipments section go through the same load call. The controller's revision is handed down to the
 * shipments and the comments, so these sections can follow its reloads.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useLatest } from '@/core/services/async';
import { useListenable } from '@/core/services/observable';
import { confirmDialog } from '@/core/widgets/dialog';
import { PopupLayer } from '@/core/widgets/overlay';
import { palette, PlintoFilledButton, PlintoTextButton, Text, MaterialIcon } from '@/design_system';
import { MarketForumRepository, TripForumPost } from '@/features/forum';
import { MarketSafetyService } from '@/features/safety';

import { MarketDetailController } from '../application/MarketDetailController';
import type { MarketRepository } from '../data/MarketRepository';
import { MarketTrip } from '../domain/marketTrip';
import { MarketTripShipments } from './MarketTripShipments';
import { MarketBox, MarketCountdown, MarketTextScope, MarketTripHeader } from './marketViews';
import { PageBar } from './PageBar';

export interface MarketDetailScreenProps {
  /**
   * Read by the controller on the first render only, so showing another trip needs a new mount of
   * the screen, for example through a different key.
   */
  tripId: string;
  repository: MarketRepository;
  /** Whether the page's route is the focused one. */
  focused: boolean;
  onBack?: () => void;
  /** Opens the safety settings from a hidden post; resolves once the driver is back. */
  onOpenSafety?: () => Promise<void>;
}

/**
 * Turns the untyped slots field into rows of plain strings that can be drawn without further
 * checks. For slots of [{name: 'A', kg: 300}, null, 5] it returns the single row A with kg "300";
 * a field that is missing or not a list gives no rows.
 */
function slotRows(detail: Record<string, unknown>): { name: string; kg: string }[] {
  const slots = detail.slots;
  if (!Array.isArray(slots)) return [];
  return slots
    .filter((slot) => slot !== null && typeof slot === 'object' && !Array.isArray(slot))
    .map((slot) => {
      const row = slot as Record<string, unknown>;
      // Anything but a string or a number becomes an empty string, so a nested object never
      // reaches the text as "[object Object]".
      const value = (v: unknown) =>
        typeof v === 'string' || typeof v === 'number' ? String(v) : '';
      return { name: value(row.name), kg: value(row.kg) };
    });
}

/** "Chi tiết chuyến": one market trip with its countdown, slots, private requests and comments. */
export function MarketDetailScreen({
  tripId,
  repository,
  focused,
  onBack,
  onOpenSafety,
}: MarketDetailScreenProps) {
  // The ref lets the check given to the controller see the present focus without focus being a
  // dependency that would restart the effect.
  const focusedRef = useLatest(focused);
  // The initializer runs once per mount, so redraws keep the same controller and with it the
  // loaded trip.
  const [page] = useState(() => new MarketDetailController(repository, tripId));
  useListenable(page);
  // One comment client per page, so the memory of own votes survives the reloads.
  const [forum] = useState(() => new MarketForumRepository(repository));
  const [safety] = useState(() => new MarketSafetyService(repository));
  useEffect(() => {
    // The controller is given a check instead of a flag, because focus and open popups change
    // after the start. It answers true only while the route is focused and no popup lies over it,
    // so a confirmation dialog also counts as covering the page.
    page.start(() => focusedRef.current && PopupLayer.isEmpty);
    // Cleanup ends what start began, so the controller does not outlive the page.
    return () => page.dispose();
  }, [page, focusedRef]);

  // Keeps one identity across redraws, since the shipments section receives it as onChanged.
  const load = useCallback(() => page.load(), [page]);
  const detail = page.detail;
  let trip: MarketTrip | null = null;
  let departure: Date | null = null;
  if (detail) {
    trip = new MarketTrip(detail);
    // Reading the departure can throw on a record with unusable data. The countdown is then left
    // out and the rest of the page is still drawn.
    try {
      departure = trip.departure;
    } catch {
      departure = null;
    }
  }
  // The same rule holds for the comments: a record that cannot be turned into a forum trip costs
  // the page only its comment section.
  let forumTrip = null;
  try {
    forumTrip = trip?.forumTrip ?? null;
  } catch {
    forumTrip = null;
  }

  // The order of the cases gives loaded data priority over an error. With neither, the spinner
  // shows; with an error alone, the retry prompt; once a trip is there, a failed reload adds only
  // an error box above its sections.
  let body;
  if (!detail && !page.error) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.brandOrange} testID="market-detail-loading" />
      </View>
    );
  } else if (!detail || !trip) {
    body = (
      <View style={styles.centre}>
        <PlintoTextButton label={`${page.error ?? ''} · Thử lại`} onPress={() => void load()} />
      </View>
    );
  } else {
    const slots = slotRows(detail);
    // The countdown's clock callback runs after this render, where the compiler no longer trusts
    // the null check on a variable declared with let. The constant keeps the checked type and ties
    // the callback to this record's server time.
    const current = trip;
    body = (
      <ScrollView
        testID="market-detail"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      >
        <MarketTripHeader trip={trip} />
        {trip.lastMinute && departure ? (
          <MarketBox>
            <MarketCountdown
              testID="market-detail-countdown"
              departure={departure}
              now={() => current.serverNow}
            />
          </MarketBox>
        ) : null}
        {page.error ? (
          <MarketBox testID="market-detail-error">
            <Text style={styles.error}>{page.error}</Text>
            <PlintoTextButton label="Thử lại" onPress={() => void load()} />
          </MarketBox>
        ) : null}
        <MarketBox>
          <Text style={styles.title}>Tải đã ghép</Text>
          {slots.length === 0 ? (
            <Text style={styles.line}>Chưa có khách chốt slot.</Text>
          ) : (
            slots.map((slot, index) => (
              <View key={`${slot.name}-${index}`} style={styles.slot}>
                <Text style={styles.slotName}>{slot.name}</Text>
                <Text style={styles.line}>{slot.kg} kg</Text>
              </View>
            ))
          )}
        </MarketBox>
        <MarketTripShipments
          repository={repository}
          tripId={tripId}
          revision={page.revision}
          onChanged={load}
        />
        {detail.is_owner === true && trip.lastMinute ? (
          <MarketBox>
            <PlintoFilledButton
              testID="market-detail-close"
              label="Đóng chuyến"
              disabled={page.closing}
              onPress={() =>
                void page.close(() =>
                  confirmDialog('Đóng nhận slot?', 'Các slot đã chốt vẫn được giữ.', {
                    yes: 'Đóng chuyến',
                    no: 'Để sau',
                    testID: 'market-close-confirm',
                  }),
                )
              }
            />
          </MarketBox>
        ) : null}
        {forumTrip ? (
          <TripForumPost
            testID={`market-detail-forum-${tripId}`}
            trip={forumTrip}
            repository={forum}
            safety={safety}
            onOpenSafety={onOpenSafety}
            demoMode={false}
            reloadToken={page.revision}
            marketMode
            header={<Text style={styles.forumTitle}>Bình luận chuyến</Text>}
          />
        ) : null}
      </ScrollView>
    );
  }

  // The bar stays outside the body, so back and refresh remain within reach while the trip is
  // loading or when its first load has failed.
  return (
    <MarketTextScope testID="market-detail-screen">
      <PageBar
        title="Chi tiết chuyến"
        onBack={onBack}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Làm mới chuyến"
            onPress={() => void load()}
            style={styles.icon}
            testID="market-detail-refresh"
          >
            <MaterialIcon name="refresh" size={24} color={palette.navy} />
          </Pressable>
        }
      />
      {body}
    </MarketTextScope>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 32 },
  error: { color: palette.danger, fontSize: 13 },
  title: { fontWeight: '700', fontSize: 15, color: palette.ink, marginBottom: 4 },
  line: { fontSize: 13, color: palette.body },
  slot: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  slotName: { fontSize: 14, color: palette.ink },
  forumTitle: { fontWeight: '700', fontSize: 15, color: palette.ink, margin: 12 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
