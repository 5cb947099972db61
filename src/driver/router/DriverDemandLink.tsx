/*
 * Shows one market demand found by id. useLinkedLoad runs the repository call under a time limit
 * and returns a state and a retry function, and the page picks its view from them: not found,
 * skeleton, retry button or the facts. The facts come from a loosely typed record, so missing
 * values are replaced before they are shown.
 */
import { router, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PlintoListSkeleton } from '@/shared_ui';
import type { DriverRepository } from '@/driver/data/DriverRepository';
import type { DemandRecord } from '@/driver/data/records';
import { vnNumber } from '@/core/formatters/vnNumber';
import { driverProvince } from '@/driver/data/rowReaders';
import { PageFrame } from '@/driver/shared/PageFrame';
import { dayTime, money } from '@/driver/shared/format';

import { FactLine, LinkNotFound, LinkPage, linkStyles } from './LinkPage';
import { useLinkedLoad } from './useLinkedLoad';

/**
 * Milliseconds, so 10 s. Exported so the test can advance its timers by exactly this much.
 */
export const DEMAND_LINK_LIMIT_MS = 10_000;

/**
 * A page opened straight from a link may have no history; replace then goes to the driver home
 * without keeping this page behind it.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/driver' as Href);
}

/** A market demand opened by its address (a notice, a shared link). */
export function DriverDemandLink({ repository, id }: { repository: DriverRepository; id: string | null }) {
  // Hooks must run on every render, so a missing id is passed on as a null loader instead of
  // returning early. The view below tests id before state for the same case.
  const [state, retry] = useLinkedLoad(id === null ? null : () => repository.demand(id), DEMAND_LINK_LIMIT_MS);
  return (
    <LinkPage title="Chi tiết nhu cầu" onBack={leave} backLabel="Quay lại" testID="driver-demand-link">
      {id === null ? (
        <LinkNotFound text="Không tìm thấy nhu cầu này." testID="driver-demand-link.not-found" />
      ) : state.kind === 'loading' ? (
        <PlintoListSkeleton count={3} testID="driver-demand-link.loading" />
      ) : state.kind === 'failed' ? (
        <View style={styles.centre}>
          <Button mode="text" onPress={state.retrying ? undefined : retry} testID="driver-demand-link.retry">
            Chưa tải được đơn. Thử lại
          </Button>
        </View>
      ) : (
        <DemandFacts demand={state.value} />
      )}
    </LinkPage>
  );
}

/**
 * Rendered only once the load has succeeded, so demand is present, though its fields may not be.
 */
function DemandFacts({ demand }: { demand: DemandRecord }) {
  const code = typeof demand.request_code === 'string' && demand.request_code ? demand.request_code : 'Nhu cầu';
  // Compares with null and undefined and not by truthiness, so a price of 0 still goes to money
  // and is not shown as waiting for a quote.
  const price = demand.min_total_price === null || demand.min_total_price === undefined ? 'Chờ báo giá' : money(demand.min_total_price);
  return (
    <PageFrame testID="driver-demand-link.loaded">
      <View style={linkStyles.card}>
        <Text style={linkStyles.heading}>{code}</Text>
        <FactLine label="Tuyến" value={`${driverProvince(demand, true)} → ${driverProvince(demand, false)}`} />
        <FactLine label="Khối lượng" value={`${vnNumber(demand.weight_kg)} kg`} />
        <FactLine label="Cước khách đưa" value={price} />
        <FactLine label="Cập nhật" value={dayTime(demand.updated_at)} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
