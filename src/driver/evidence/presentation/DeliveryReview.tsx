/*
 * Renders the confirmation step of a delivery from an `EvidencePage` that holds the state and the
 * actions. What must be paid is derived from the page's props, and from that follow the payment
 * section, the acknowledgement tile and whether the confirm button is open. Presses go back to the
 * page as callbacks, and the component keeps no state of its own. It also shares the page's
 * mutable `layout` ref, into which it writes the position of the acknowledgement tile and which it
 * clears on unmount.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { vnNumber } from '@/core/formatters/vnNumber';
import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

import { deliveryMoney, type EvidencePage } from '../application/evidenceModel';
import { DeliveryPaymentMethods } from './DeliveryPaymentMethods';
import {
  anchorOf,
  BusyButton,
  evidenceColors,
  OutlineButton,
  PhotoPreview,
  ReviewBar,
  ReviewScroll,
  StepMarker,
  TickBox,
} from './evidenceParts';

/** The second step of delivery evidence: the amount to collect, the payment method, the acknowledgement. */
export function DeliveryReview({ page }: { page: EvidencePage }) {
  const { props, busy } = page;
  // `amount` and `needsPayment` are separate answers: an amount above zero with `needsPayment`
  // false still shows the amount card, but with the collected pill and without payment methods or
  // tile.
  const money = deliveryMoney(props);
  // With nothing to pay the delivery can be confirmed at once. Otherwise the acknowledgement must
  // be ticked, and for a transfer `transferReady` must hold as well. For example, ticked with
  // `transfer` true and `transferReady` false is not ready, while ticked with `transfer` false is.
  // Both the confirm button and the retry link use this value, so a retry cannot skip the
  // conditions.
  const ready =
    !money.needsPayment || (page.moneyReceived && (!page.transfer || page.transferReady));
  // The tile is locked while the page is busy and while a transfer is chosen that is not ready.
  // Cash has no such wait. The lock covers unticking as well as ticking, because it disables the
  // whole tile.
  const tileEnabled = !busy && !(page.transfer && !page.transferReady);
  // Built once so that the amount card and the acknowledgement sentence show the same figure;
  // 2500000 reads as "2.500.000 đ".
  const amountText = `${vnNumber(money.amount)} đ`;
  const layout = page.layout;

  // The ref belongs to the page and can outlive this view, so its entries are emptied on unmount;
  // otherwise the page could go on using a scroll view and a position that are gone.
  useEffect(() => {
    // Captured when the effect runs, so the cleanup empties the object this view was using even if
    // `layout.current` has been replaced since. The fields are set to null on that object and the
    // object itself is kept.
    const current = layout.current;
    return () => {
      current.payment = null;
      current.scroll = null;
    };
  }, [layout]);

  // Three outcomes: no payment due reads as already collected, whatever `moneyReceived` says; a
  // due payment reads as confirmed or not yet confirmed, following the tick.
  const pill = money.needsPayment
    ? page.moneyReceived
      ? 'Đã xác nhận đã nhận đủ tiền'
      : 'Chưa xác nhận đã nhận tiền'
    : 'Đã thu đủ tiền';
  // Must stay true for exactly the two finished texts above, or the green style would appear
  // beside the "not yet confirmed" wording.
  const pillDone = page.moneyReceived || !money.needsPayment;

  // Going back and retaking the photo are the same action, `page.back`. The payment methods are
  // keyed by `page.session`, so a new session value remounts them and drops whatever they hold
  // locally, while `paymentChanged` reports their changes to the page. The error row sits inside
  // the scroll area and retries through the same `confirmDelivery` as the main button, which stays
  // outside the scroll area and therefore remains visible on long content.
  return (
    <SafeAreaView style={styles.screen} testID="delivery-review">
      <ReviewBar
        title="Xác nhận trả hàng"
        busy={busy}
        onBack={page.back}
        onClose={() => page.close(false)}
      />
      <ReviewScroll
        layout={layout}
        contentContainerStyle={styles.content}
        testID="delivery-review.scroll"
      >
        <StepMarker />
        <View style={styles.orderRow}>
          <Text style={styles.orderCode} numberOfLines={1} ellipsizeMode="tail">
            {props.orderCode ? `Đơn ${props.orderCode}` : 'Đơn vận chuyển'}
          </Text>
          <Text style={styles.transitPill}>Đang giao</Text>
        </View>
        <View style={styles.card}>
          <View style={styles.photoHeader}>
            <Text style={styles.cardTitle}>Ảnh giao hàng</Text>
            <Text style={styles.photoNote}>chụp lúc bàn giao</Text>
          </View>
          <Pressable
            onPress={page.zoomPhoto}
            accessibilityRole="button"
            accessibilityLabel="Ảnh giao hàng"
            testID="delivery-photo"
          >
            <PhotoPreview photo={page.photo} savedPhotoUrl={page.savedPhotoUrl} height={160} />
          </Pressable>
          <View style={styles.photoButtons}>
            <OutlineButton
              label="Chụp lại ảnh"
              icon="refresh"
              onPress={page.back}
              disabled={busy}
              style={styles.half}
              testID="delivery-retake"
            />
            <OutlineButton
              label="Xem ảnh lớn"
              icon="zoom-in"
              onPress={page.zoomPhoto}
              disabled={busy}
              style={styles.half}
              testID="delivery-zoom"
            />
          </View>
        </View>
        {money.amount > 0 ? (
          <View style={styles.amountCard} testID="delivery-amount">
            <Text style={styles.amountLabel}>
              {money.receiverPays ? 'TIỀN THU — CƯỚC + COD' : 'TIỀN THU HỘ — COD'}
            </Text>
            <Text style={styles.amount} adjustsFontSizeToFit numberOfLines={1}>
              {amountText}
            </Text>
            <Text style={styles.amountNote}>Số tiền cần thu từ người nhận khi giao hàng</Text>
            <Text
              style={[styles.pill, pillDone ? styles.pillDone : styles.pillOpen]}
              testID="delivery-money-pill"
            >
              {pill}
            </Text>
          </View>
        ) : null}
        {money.needsPayment ? (
          <DeliveryPaymentMethods
            key={page.session}
            amount={money.amount}
            orderCode={props.orderCode ?? ''}
            enabled={!busy}
            loadQr={props.loadPaymentQr}
            onChanged={page.paymentChanged}
          />
        ) : null}
        {money.needsPayment ? (
          <Pressable
            testID="cod-acknowledgement"
            onLayout={(event) => {
              // Recorded on every layout pass, because content above the tile, such as the amount
              // card or the payment methods, can change height and move it.
              layout.current.payment = anchorOf(event);
            }}
            onPress={page.toggleMoney}
            disabled={!tileEnabled}
            accessibilityRole="checkbox"
            accessibilityLabel="Xác nhận đã nhận đủ tiền"
            accessibilityState={{ checked: page.moneyReceived, disabled: !tileEnabled }}
            aria-checked={page.moneyReceived}
            aria-disabled={!tileEnabled}
            style={[styles.tile, page.moneyReceived ? styles.tileTicked : styles.tileOpen]}
          >
            <TickBox ticked={page.moneyReceived} />
            <View style={styles.tileTexts}>
              <Text style={styles.tileTitle}>
                {page.transfer
                  ? `Tôi đã nhận đủ ${amountText} chuyển khoản vào tài khoản.`
                  : `Tôi đã nhận đủ ${amountText} tiền mặt từ người nhận.`}
              </Text>
              <Text style={styles.tileHint}>
                {page.transfer
                  ? 'Chỉ tích khi tiền đã vào tài khoản.'
                  : 'Chỉ tích khi tiền đã ở trên tay bạn.'}
              </Text>
            </View>
          </Pressable>
        ) : null}
        {page.error ? (
          <View style={styles.errorRow}>
            <Text style={styles.error} testID="evidence-error">
              {page.error}
            </Text>
            <PlintoTextButton
              label="Thử lại"
              icon="refresh"
              onPress={page.confirmDelivery}
              disabled={busy || !ready}
              testID="delivery-retry"
            />
          </View>
        ) : null}
      </ReviewScroll>
      <View style={styles.bottom}>
        <BusyButton busy={busy}>
          <PlintoFilledButton
            label={busy ? 'Đang xác nhận…' : 'Xác nhận trả hàng thành công'}
            icon={busy ? undefined : 'check-circle'}
            onPress={page.confirmDelivery}
            disabled={busy || !ready}
            disabledBackgroundColor={palette.hairline}
            disabledForegroundColor={palette.muted}
            style={styles.confirm}
            testID="delivery-confirm"
          />
        </BusyButton>
        <Text
          style={[styles.readyHint, { color: ready ? evidenceColors.teal : evidenceColors.amber }]}
          testID="delivery-ready-hint"
        >
          {!money.needsPayment || page.moneyReceived
            ? 'Sẵn sàng — bấm để hoàn tất bàn giao.'
            : 'Tích xác nhận đã nhận đủ tiền để mở nút này'}
        </Text>
        <Text style={styles.finalNote}>
          Sau khi xác nhận, đơn chuyển sang Hoàn thành và không thể sửa.
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The content column fills narrow screens and stops at 720 wide, centred, on larger ones. `half`
 * gives the two photo buttons equal shares of their row. The pills set `overflow: 'hidden'`
 * because a text's background is not clipped to its rounded corners on iOS without it. The tile
 * keeps a 2-wide border in both states and changes only colours, so ticking it does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 720, alignSelf: 'center' },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderCode: { ...brandFont('700'), fontSize: 16, color: palette.navy, flex: 1 },
  transitPill: {
    ...brandFont('700'),
    fontSize: 12,
    color: evidenceColors.blue,
    backgroundColor: evidenceColors.blueTint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  card: { borderRadius: 16, borderWidth: 1, borderColor: palette.hairline, padding: 14, gap: 10 },
  photoHeader: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  cardTitle: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  photoNote: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  photoButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  amountCard: { borderRadius: 18, padding: 16, gap: 6, backgroundColor: palette.navy },
  amountLabel: {
    ...brandFont('600'),
    fontSize: 12,
    color: 'rgba(255,255,255,0.75)',
    letterSpacing: 0.4,
  },
  amount: { ...brandFont('700'), fontSize: 32, color: palette.white },
  amountNote: { ...brandFont('400'), fontSize: 12, color: 'rgba(255,255,255,0.75)' },
  pill: {
    ...brandFont('700'),
    alignSelf: 'flex-start',
    fontSize: 12,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
    marginTop: 4,
  },
  pillDone: { backgroundColor: '#4ADE80', color: palette.navy },
  pillOpen: { backgroundColor: 'rgba(255,255,255,0.16)', color: palette.white },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 14,
    borderWidth: 2,
    padding: 14,
  },
  tileTicked: { backgroundColor: evidenceColors.greenTint, borderColor: evidenceColors.green },
  tileOpen: { backgroundColor: palette.white, borderColor: palette.hairline },
  tileTexts: { flex: 1, gap: 4 },
  tileTitle: { ...brandFont('700'), fontSize: 14, color: palette.navy },
  tileHint: { ...brandFont('400'), fontSize: 12, color: evidenceColors.slate },
  errorRow: { gap: 4, alignItems: 'flex-start' },
  error: { ...brandFont('500'), fontSize: 13, color: evidenceColors.red },
  bottom: { padding: 12, gap: 6, borderTopWidth: 1, borderTopColor: palette.hairline },
  confirm: { minHeight: 50, borderRadius: 14 },
  readyHint: { ...brandFont('600'), fontSize: 12, textAlign: 'center' },
  finalNote: { ...brandFont('400'), fontSize: 12, color: palette.muted, textAlign: 'center' },
});
