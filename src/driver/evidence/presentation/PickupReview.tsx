/*
 * Draws the review step of a pickup: order, photo, agreed charge, goods checks, COD and the choice
 * of payer, with the confirm button fixed below the scrolling column. Everything shown comes from
 * the page object, and each tap goes back to one of its handlers, so no answer is stored here.
 * What is still missing is worked out anew on each render and drives both the reminder line and
 * the button. Cards that hold a required answer carry the number pickupMissing uses for it, by
 * which a card knows that it is highlighted.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { vnNumber } from '@/core/formatters/vnNumber';
import {
  brandFont,
  palette,
  PlintoColors,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  MaterialIcon,
  tones,
} from '@/design_system';
import { codLine, payerLine } from '@/driver/orders';

import { PICKUP_MISSING_TEXTS, type EvidencePage, type Payer } from '../application/evidenceModel';
import {
  anchorOf,
  BusyButton,
  evidenceColors,
  OutlineButton,
  PhotoPreview,
  ReviewBar,
  ReviewScroll,
  StepMarker,
  TickRow,
} from './evidenceParts';

/**
 * The position in this list is the index into page.checks and the end of the row's test id. The
 * page starts with exactly three unticked entries and toggleCheck only maps over those, so a
 * fourth check added here alone could never be ticked and would not hold back the confirmation.
 */
export const GOODS_CHECKS = [
  { title: 'Đúng hàng hóa theo đơn', hint: 'Đối chiếu loại hàng, tên hàng với đơn hàng.' },
  { title: 'Đủ số lượng / trọng lượng', hint: 'Đếm kiện, cân hoặc ước lượng theo đơn.' },
  { title: 'Hàng nguyên vẹn, không hư hỏng', hint: 'Không vỡ, không móp, không ướt.' },
] as const;

/** The note under the payer buttons. */
export function payerNote(payer: Payer | null, codDue: number): string {
  // No payer is a normal state, not an error: the page starts without one, even if the order names
  // a payer, and returns to it after each new photo.
  if (payer === null) return 'Chọn bên trả cước để xác nhận.';
  // The sender pays the charge at pickup, while COD is collected at delivery in either case. With
  // the sender and a COD of 500000 the note names both moments; with a COD of 0 it speaks of the
  // charge alone.
  if (payer === 'sender')
    return codDue > 0 ? 'Thu cước khi lấy hàng, COD khi giao.' : 'Thu cước khi lấy hàng.';
  // With the receiver paying, both sums fall due at delivery, so they share one moment in the
  // note. A COD of 0 again drops the COD part.
  return codDue > 0 ? 'Thu cước và COD khi giao hàng.' : 'Thu cước khi giao hàng.';
}

/** The second step of pickup evidence: goods checks, COD, who pays the transport charge. */
export function PickupReview({ page }: { page: EvidencePage }) {
  const { props, busy, capturing } = page;
  // Computed from the answers of this render, so the reminder line and the button cannot disagree
  // with the ticks on screen. With 500000 COD due and nothing answered yet it is [0, 1, 2];
  // without COD it is [0, 2].
  const missing = page.pickupMissing();
  // Governs the main button and the reminder line. The retry button beside an error ignores it,
  // which is why confirmPickup checks the answers once more and asks the driver to complete them.
  const ready = page.hasImage && missing.length === 0;
  const layout = page.layout;

  useEffect(() => {
    const current = layout.current;
    return () => {
      current.cards = [null, null, null];
      current.scroll = null;
    };
  }, [layout]);

  // Back goes through retake, which drops the photo and answers and returns to the photo step;
  // close ends the page with false. The COD card exists only when codDue is above 0, the same
  // condition under which pickupMissing asks for it, so the driver is not asked for a tick that
  // has no card. A price of 0 is printed as an amount, and only null or undefined reads as not
  // provided. The payer named by the order is merely marked on its button: the driver still has to
  // choose.
  return (
    <SafeAreaView style={styles.screen} testID="pickup-review">
      <ReviewBar
        title="Xác nhận lấy hàng"
        busy={busy}
        onBack={page.retake}
        onClose={() => page.close(false)}
      />
      <ReviewScroll
        layout={layout}
        contentContainerStyle={styles.content}
        testID="pickup-review.scroll"
      >
        <StepMarker />
        <Card>
          <View style={styles.orderRow}>
            <Text style={styles.orderCode} numberOfLines={1} ellipsizeMode="tail">
              {`Đơn ${props.orderCode ?? ''}`}
            </Text>
            <Text style={styles.pickupTag}>Đến lấy hàng</Text>
          </View>
        </Card>
        <Card>
          <Text style={styles.cardTitle}>Ảnh lấy hàng</Text>
          <View style={styles.photoRow}>
            <View style={styles.thumb}>
              <PhotoPreview photo={page.photo} savedPhotoUrl={page.savedPhotoUrl} height={64} />
            </View>
            <View style={styles.photoButtons}>
              <OutlineButton
                label="Xem lại ảnh"
                icon="zoom-in"
                onPress={page.zoomPhoto}
                disabled={busy}
                testID="pickup-zoom"
              />
              <OutlineButton
                label="Chụp lại"
                icon="photo-camera"
                onPress={() => page.capture(false)}
                disabled={busy || capturing}
                testID="pickup-retake"
              />
              <OutlineButton
                label="Chọn ảnh khác"
                icon="photo-library"
                onPress={() => page.capture(true)}
                disabled={busy || capturing}
                testID="pickup-reselect"
              />
            </View>
          </View>
        </Card>
        <Card>
          <Text style={styles.cardTitle}>
            {`Cước đã chốt: ${props.totalPrice === null || props.totalPrice === undefined ? 'Chưa cung cấp' : `${vnNumber(props.totalPrice)} đ`}`}
          </Text>
          <View style={styles.moneyFacts} testID="driver-order-money-facts">
            <Text style={styles.fact}>{codLine({}, { cod_amount: props.codDue })}</Text>
            <Text style={styles.fact}>
              {payerLine({ freight_payer: props.orderPayer ?? null }, {})}
            </Text>
          </View>
        </Card>
        <Card number={0} page={page}>
          <Text style={styles.cardHeading}>Kiểm tra khi nhận hàng</Text>
          {GOODS_CHECKS.map((check, index) => (
            <TickRow
              key={check.title}
              title={check.title}
              hint={check.hint}
              ticked={page.checks[index] === true}
              onToggle={() => page.toggleCheck(index)}
              busy={busy}
              testID={`pickup-check-${index}`}
            />
          ))}
          <Pressable
            onPress={page.reportPickup}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Hàng có vấn đề? Báo cáo ngay"
            accessibilityState={{ disabled: busy }}
            style={[styles.report, busy ? styles.dimmed : null]}
            testID="pickup-report"
          >
            <MaterialIcon name="warning" size={18} color={evidenceColors.red} />
            <Text style={styles.reportLabel}>Hàng có vấn đề? Báo cáo ngay</Text>
          </Pressable>
        </Card>
        {props.codDue > 0 ? (
          <Card number={1} page={page} navy>
            <Text style={styles.codLabel}>TIỀN THU HỘ — COD (THU KHI GIAO HÀNG)</Text>
            <Text
              style={styles.codAmount}
              adjustsFontSizeToFit
              numberOfLines={1}
            >{`${vnNumber(props.codDue)} đ`}</Text>
            <TickRow
              title="Đã đối chiếu số COD với người gửi"
              ticked={page.codVerified}
              onToggle={page.toggleCod}
              busy={busy}
              white
              testID="pickup-cod-check"
            />
          </Card>
        ) : null}
        <Card number={2} page={page}>
          <Text style={styles.cardHeading}>Ai trả cước vận chuyển?</Text>
          <View style={styles.payerRow}>
            {(['sender', 'receiver'] as const).map((value) => (
              <OutlineButton
                key={value}
                label={value === 'sender' ? 'Người gửi trả cước' : 'Người nhận trả cước'}
                secondLine={props.orderPayer === value ? 'Theo đơn' : undefined}
                selected={page.payer === value}
                onPress={() => page.choosePayer(value)}
                disabled={busy}
                style={styles.payerButton}
                testID={`pickup-payer-${value}`}
              />
            ))}
          </View>
          <Text style={styles.note} testID="pickup-payer-note">
            {payerNote(page.payer, props.codDue)}
          </Text>
        </Card>
        {!ready ? (
          <Text style={styles.missing} testID="pickup-missing-line">
            {`Cần: ${missing.map((item) => PICKUP_MISSING_TEXTS[item]).join('; ')}.`}
          </Text>
        ) : null}
        {page.error ? (
          <View style={styles.errorRow}>
            <Text style={styles.error} testID="evidence-error">
              {page.error}
            </Text>
            <PlintoTextButton
              label="Thử lại"
              onPress={page.confirmPickup}
              disabled={busy}
              testID="pickup-retry"
            />
          </View>
        ) : null}
      </ReviewScroll>
      <View style={styles.bottom}>
        <BusyButton busy={busy}>
          <PlintoFilledButton
            label="Xác nhận đã lấy hàng"
            icon={busy ? undefined : 'check-circle'}
            onPress={page.confirmPickup}
            disabled={busy || capturing || !ready}
            style={styles.confirm}
            testID="pickup-confirm"
          />
        </BusyButton>
      </View>
    </SafeAreaView>
  );
}

/** A card of the column; numbered cards carry their scroll anchor and show the highlight. */
function Card({
  children,
  number,
  page,
  navy = false,
}: {
  children: ReactNode;
  /**
   * Given only for cards that hold a required answer: 0 goods, 1 COD, 2 payer. It has to match the
   * numbers returned by pickupMissing, or the wrong card would be highlighted.
   */
  number?: number;
  /**
   * Needed together with number; a card with neither is a plain frame without highlight or
   * measuring.
   */
  page?: EvidencePage;
  /**
   * Swaps the white background for navy, so the content must bring light text, as the COD card
   * does with the white variant of TickRow.
   */
  navy?: boolean;
}) {
  // The test against undefined keeps plain cards out: their missing number must not be compared
  // with the page's highlight. At most one card matches, since the page holds a single number, and
  // null there means that none is marked.
  const highlighted = number !== undefined && page?.highlighted === number;
  useEffect(() => {
    if (number === undefined || !page) return;
    const layout = page.layout.current;
    return () => {
      layout.cards[number] = null;
    };
  }, [number, page?.layout]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View
      testID={number !== undefined ? `pickup-card-${number}` : undefined}
      onLayout={
        number !== undefined && page
          ? (event) => {
              page.layout.current.cards[number] = anchorOf(event);
            }
          : undefined
      }
      style={[
        styles.card,
        navy ? styles.cardNavy : null,
        highlighted ? styles.cardHighlighted : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * In a card's style list the highlight comes after the navy variant, so its orange border wins
 * over the navy one when the COD card is the first thing missing. The column is capped at 720 wide
 * and centred, like the sheet of the photo step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEF3F9' },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 8,
  },
  cardNavy: { backgroundColor: palette.navy, borderColor: palette.navy },
  cardHighlighted: { borderWidth: 2, borderColor: evidenceColors.orange },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderCode: { ...brandFont('700'), fontSize: 15, color: palette.navy, flex: 1 },
  pickupTag: {
    ...brandFont('700'),
    fontSize: 11,
    // The amber tag in the design system's readable text on its tint (amber itself reaches 4.4 : 1).
    color: PlintoColors.tintText(tones.amber.fg, tones.amber.bg),
    backgroundColor: tones.amber.bg,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  cardTitle: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  cardHeading: { ...brandFont('700'), fontSize: 16, color: palette.navy },
  photoRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  thumb: { width: 64, height: 64 },
  photoButtons: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  moneyFacts: { gap: 4, marginTop: 8 },
  fact: { ...brandFont('500'), fontSize: 13, color: palette.body },
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  reportLabel: { ...brandFont('600'), fontSize: 14, color: evidenceColors.orange },
  dimmed: { opacity: 0.45 },
  codLabel: {
    ...brandFont('500'),
    fontSize: 11,
    color: 'rgba(255,255,255,0.72)',
    letterSpacing: 0.4,
  },
  codAmount: { ...brandFont('700'), fontSize: 28, color: palette.white },
  payerRow: { flexDirection: 'row', gap: 10 },
  payerButton: { flex: 1 },
  note: { ...brandFont('400'), fontSize: 12, color: evidenceColors.slate },
  missing: { ...brandFont('600'), fontSize: 13, color: evidenceColors.amber },
  errorRow: { gap: 4, alignItems: 'flex-start' },
  error: { ...brandFont('500'), fontSize: 13, color: evidenceColors.red },
  bottom: {
    padding: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  confirm: { minHeight: 50, borderRadius: 14 },
});
