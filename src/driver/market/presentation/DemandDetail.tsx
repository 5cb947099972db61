import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useGuardedLoad, useLoadGuard } from '@/core/services/async';
import { SnackBars } from '@/core/widgets/toast';
import { brandFont, palette, PlintoFilledButton, Text } from '@/design_system';
import type { DemandRecord, JsonMap } from '@/driver/data';
import { CargoPhotos, ShipmentFacts } from '@/driver/orders';
import { DriverRoutes } from '@/driver/routes';
import { LinkNotFound, LinkPage, useLinkedLoad, PageFrame, money } from '@/driver/shared';
import { openAccountModulePage } from '@/features/profile';
import { PlintoListSkeleton } from '@/shared_ui';

import { dropHandedDemand, handedDemand } from '../application/demandHandoff';
import type { DriverMarketRepository } from '../data/MarketSource';
import {
  ACCEPT_CONFIRM,
  ACCEPT_TITLE,
  acceptMessage,
  detailAcceptError,
  needsVerification,
} from '../domain/marketActions';
import { DemandCard } from './DemandCards';
import { acceptedBookingRoute } from './DemandQuickActions';
import { confirmMarketAction, showMarketNotice } from './marketDialogs';
import { showMarketSnack } from './marketSnacks';

export const DEMAND_PAGE_LIMIT_MS = 10_000;
function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace(DriverRoutes.market);
}

/**
 * The business account page with its vehicle part open, laid over the demand as a plain page; resolves
 * when the driver closes it.
 */
export function openVerificationPage(): Promise<void> {
  return openAccountModulePage({ module: 'business', vehicleSetup: true });
}

/** Opens the conversation page of a demand (on the root navigator, not a route). */
export type DemandConversationOpener = (demand: DemandRecord) => Promise<void> | void;

export interface DemandDetailProps {
  repository: DriverMarketRepository;
  demand: DemandRecord;
  onBack?: () => void;
  /**
   * Lays the demand's conversation over the app. Without it the button is not shown at all rather than
   * leading to a page that does not exist.
   */
  openConversation?: DemandConversationOpener | null;
  /**
   * Opens the business account page a driver is sent to when the server asks for a verification, and
   * resolves when it is closed. Without it the server's text is shown and the driver stays.
   */
  openVerification?: (() => Promise<void>) | null;
}

/**
 * One market demand before the driver has it: its card and facts, its photos, the accept with its own
 * confirmation and refusal texts, and the way into the conversation with the customer.
 */
export function DemandDetail({
  repository,
  demand,
  onBack = leavePage,
  openConversation = null,
  openVerification = openVerificationPage,
}: DemandDetailProps) {
  const [photoLoad, loadPhotos] = useGuardedLoad(
    () => {
      const id = demand.id;
      if (typeof id !== 'string') throw new TypeError('demand id is not text');
      return repository.demandImages(id);
    },
    { key: demand },
  );
  // The failure stays shown while a retry runs; only an answer clears it.
  const photos: JsonMap[] = photoLoad.kind === 'loaded' ? photoLoad.value : [];
  const photosFailed = photoLoad.kind === 'failed';
  const [accepting, setAccepting] = useState(false);
  const acceptingRef = useRef(false);
  const shown = useLoadGuard();

  const setBusy = (value: boolean) => {
    acceptingRef.current = value;
    if (shown.mounted()) setAccepting(value);
  };

  const accept = async () => {
    if (acceptingRef.current) return;
    const yes = await confirmMarketAction(
      ACCEPT_CONFIRM,
      acceptMessage(money(demand.min_total_price)),
      ACCEPT_TITLE,
    );
    if (!yes || !shown.mounted() || acceptingRef.current) return;
    setBusy(true);
    try {
      const booking = await repository.acceptDemand(demand);
      // This page gives way to the booking; going back skips it.
      if (shown.mounted()) router.replace(acceptedBookingRoute(booking));
    } catch (error) {
      if (!shown.mounted()) return;
      const detail = detailAcceptError(error);
      if (needsVerification(error, detail)) {
        // On the app's own bar: this page is left for the account page at once.
        showMarketSnack(detail, SnackBars);
        if (openVerification === null) return;
        // The accept stays busy until the driver comes back from the account page.
        await openVerification();
        return;
      }
      await showMarketNotice('Chưa thể nhận đơn', detail, 'Đã hiểu');
    } finally {
      if (shown.mounted()) setBusy(false);
      else acceptingRef.current = false;
    }
  };

  const conversation =
    openConversation === null || typeof demand.id !== 'string' || demand.id.length === 0
      ? null
      : () => void openConversation(demand);

  const fixedFare = demand.allow_negotiation === false;
  const ceilingHidden = !fixedFare && demand.has_max_price === true;

  return (
    <LinkPage title="Chi tiết nhu cầu" onBack={onBack} backLabel="Quay lại" testID="demand.detail">
      <PageFrame testID="demand.detail.body">
        <DemandCard demand={demand} demo={false} market={false} revision={0} />
        <ShipmentFacts request={demand} />
        <View style={styles.card}>
          <CargoPhotos photos={photos} failed={photosFailed} onRetry={loadPhotos} />
        </View>
        {ceilingHidden ? (
          <Text style={styles.line} testID="demand.detail.ceiling">
            Cước trần: đã ẩn theo chính sách
          </Text>
        ) : null}
        <Text style={styles.note}>
          Tên, số điện thoại và chỉ đường sẽ hiển thị sau khi nhận đơn.
        </Text>
        {demand.service_mode !== 'ghep_khach' ? (
          <PlintoFilledButton
            testID="demand.detail.accept"
            label={accepting ? 'Đang nhận…' : 'Nhận đơn'}
            icon="check-circle"
            onPress={accepting ? null : () => void accept()}
            disabled={accepting}
            style={styles.button}
          />
        ) : null}
        {conversation ? (
          <PlintoFilledButton
            testID="demand.detail.conversation"
            label={fixedFare ? 'Xác nhận cước cố định' : 'Bình luận & Thương lượng'}
            icon="chat"
            onPress={accepting ? null : conversation}
            disabled={accepting}
            style={styles.button}
          />
        ) : null}
      </PageFrame>
    </LinkPage>
  );
}

export interface MarketDemandLinkProps {
  repository: DriverMarketRepository;
  /** The demand id of the address; null when the address cannot name one. */
  id: string | null;
  /** Passed to the page. */
  openConversation?: DemandConversationOpener | null;
  /** Passed to the page. */
  openVerification?: (() => Promise<void>) | null;
}

/**
 * The page of "/driver/demand/:id": the row the market handed over when the driver tapped a card, or
 * the demand read by its id (10 s limit, with a retry) when the page was opened by a link.
 */
export function MarketDemandLink({
  repository,
  id,
  openConversation = null,
  openVerification = openVerificationPage,
}: MarketDemandLinkProps) {
  const [handed] = useState(() => (id === null ? null : handedDemand(id)));
  useEffect(() => {
    if (id !== null && handed !== null) dropHandedDemand(id, handed);
  }, [id, handed]);
  const [state, retry] = useLinkedLoad(
    id === null || handed !== null ? null : () => repository.demand(id),
    DEMAND_PAGE_LIMIT_MS,
  );
  const demand = handed ?? (state.kind === 'loaded' ? state.value : null);
  if (id !== null && demand !== null) {
    return (
      <View style={styles.fill} testID="driver-demand-link.loaded">
        <DemandDetail
          repository={repository}
          demand={demand}
          openConversation={openConversation}
          openVerification={openVerification}
        />
      </View>
    );
  }
  return (
    <LinkPage
      title="Chi tiết nhu cầu"
      onBack={leavePage}
      backLabel="Quay lại"
      testID="driver-demand-link"
    >
      {id === null ? (
        <LinkNotFound text="Không tìm thấy nhu cầu này." testID="driver-demand-link.not-found" />
      ) : state.kind === 'failed' ? (
        <View style={styles.centre}>
          <Button
            mode="text"
            onPress={state.retrying ? undefined : retry}
            testID="driver-demand-link.retry"
          >
            Chưa tải được đơn. Thử lại
          </Button>
        </View>
      ) : (
        <PlintoListSkeleton count={3} testID="driver-demand-link.loading" />
      )}
    </LinkPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginTop: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
  },
  line: { ...brandFont('600'), marginTop: 12, fontSize: 14, color: palette.navy },
  note: { ...brandFont('400'), marginTop: 12, fontSize: 13, color: palette.muted },
  button: { marginTop: 12, minHeight: 48, borderRadius: 14 },
});
