/*
 * Shows one booking found by id, loaded through useLinkedLoad under a time limit. The state
 * selects the skeleton, the failure view with its retry or the booking's facts, while a null id
 * gives the not-found view. The loaded booking also feeds the page title, which uses a general
 * name until a code is known. Back and close are separate ways out that can lead to different
 * places.
 */
import { router, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { brandFont, palette } from '@/design_system';
import { PlintoListSkeleton } from '@/shared_ui';
import type { DriverRepository } from '@/driver/data/DriverRepository';
import { driverStatusLabel } from '@/driver/data/driverStatus';
import type { DriverOrderRecord } from '@/driver/data/records';
import { driverFareLabel, driverProvince } from '@/driver/data/rowReaders';
import { PageFrame } from '@/driver/shared/PageFrame';
import { dayTime } from '@/driver/shared/format';
import { failure } from '@/driver/shared/listStates';

import { FactLine, LinkNotFound, LinkPage, linkStyles } from './LinkPage';
import { useLinkedLoad } from './useLinkedLoad';

/**
 * Milliseconds: a load gets 10 s.
 */
export const ORDER_LINK_LIMIT_MS = 10_000;

/**
 * Returns to wherever the user came from, which need not be the order list; the list is the
 * fallback when there is no history.
 */
function backToOrders() {
  if (router.canGoBack()) router.back();
  else router.replace('/driver/orders' as Href);
}

/**
 * Ignores history, unlike backToOrders: a booking reached from a notice still closes to the order
 * list.
 */
function closeToOrders() {
  router.replace('/driver/orders' as Href);
}

/**
 * Returns null for no booking, a non-string code or one made only of spaces, so the caller's ??
 * fallback applies. A usable code is returned untrimmed.
 */
function codeOf(booking: DriverOrderRecord | null): string | null {
  const code = booking?.booking_code;
  return typeof code === 'string' && code.trim().length > 0 ? code : null;
}

/** A booking opened by its address (a list row, a notice, an accepted demand). */
export function DriverOrderLink({ repository, id }: { repository: DriverRepository; id: string | null }) {
  // The hook is called even without an id, as hooks must run on every render; the null loader
  // stands for nothing to load.
  const [state, retry] = useLinkedLoad(id === null ? null : () => repository.order(id), ORDER_LINK_LIMIT_MS);
  // The title sits outside the state branches below, so it needs its own value: null while loading
  // or failed, which gives the general title.
  const booking = state.kind === 'loaded' ? state.value : null;
  return (
    <LinkPage
      title={codeOf(booking) ?? 'Đơn vận chuyển'}
      onBack={backToOrders}
      backLabel="Quay lại danh sách đơn"
      onClose={closeToOrders}
      closeLabel="Đóng chi tiết đơn"
      testID="driver-order-link"
    >
      {id === null ? (
        <LinkNotFound text="Không tìm thấy đơn này." testID="driver-order-link.not-found" />
      ) : state.kind === 'loading' ? (
        <PlintoListSkeleton count={3} testID="driver-order-link.loading" />
      ) : state.kind === 'failed' ? (
        <View style={styles.centre}>{failure(retry)}</View>
      ) : (
        <OrderFacts booking={state.value} />
      )}
    </LinkPage>
  );
}

function OrderFacts({ booking }: { booking: DriverOrderRecord }) {
  // The update time wins over the creation time. A booking with only created_at reads "Lên đơn lúc
  // …", and one with neither gives null, which drops the line altogether.
  const updated =
    booking.updated_at !== null && booking.updated_at !== undefined
      ? `Cập nhật lúc ${dayTime(booking.updated_at)}`
      : booking.created_at !== null && booking.created_at !== undefined
        ? `Lên đơn lúc ${dayTime(booking.created_at)}`
        : null;
  return (
    <PageFrame testID="driver-order-link.loaded">
      <View style={linkStyles.card}>
        <Text style={linkStyles.heading} testID="driver-order-link.status">
          {driverStatusLabel(booking.status)}
        </Text>
        <FactLine label="Tuyến" value={`${driverProvince(booking, true)} → ${driverProvince(booking, false)}`} />
        <FactLine label="Cước" value={driverFareLabel(booking)} />
        {updated ? <Text style={styles.time}>{updated}</Text> : null}
      </View>
    </PageFrame>
  );
}

/**
 * The brandFont values are spread first, so the size and colour after them win if both set the
 * same key.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  time: { ...brandFont('400'), fontSize: 12, color: palette.muted },
});
