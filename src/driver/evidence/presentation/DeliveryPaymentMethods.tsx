/*
 * Lets the driver pick cash or bank transfer on delivery and shows a checked payment QR for a
 * transfer. Both tiles and the retry button go through choose, which resets the panel, reports the
 * choice to the parent, then loads and verifies the answer. A counter held in a ref marks the
 * latest choice, and results are applied only while their number is still current. The parent
 * hears that the QR is ready only after verification succeeds.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { vnNumber } from '@/core/formatters/vnNumber';
import { withinTimeLimit } from '@/core/services/async';
import { brandFont, palette, PlintoTextButton, Text, MaterialIcon } from '@/design_system';

import {
  bankLine,
  QR_TEXTS,
  transferContent,
  verifyDeliveryQrAnswer,
  type DeliveryQrAnswer,
} from '../domain/deliveryQrAnswer';
import { DeliveryQrImage } from './DeliveryQrImage';
import { evidenceColors } from './evidenceParts';

export const QR_LOAD_LIMIT_MS = 10_000;

export interface DeliveryPaymentMethodsProps {
  /**
   * Checked against the loaded answer and also printed under the QR.
   */
  amount: number;
  orderCode: string;
  enabled: boolean;
  /**
   * When it is missing, choosing transfer ends in the ordinary failure line with its retry button.
   */
  loadQr?: () => Promise<DeliveryQrAnswer>;
  /** The method in force (transfer or cash) and whether the transfer QR is ready. */
  onChanged: (transfer: boolean, qrReady: boolean) => void;
}

/**
 * Thrown and caught inside choose, so it never reaches the parent; its messages are not shown to
 * the driver.
 */
class QrLoadFailed extends Error {}

/**
 * Cash or bank transfer. Choosing transfer loads the booking's QR answer afresh and shows it only once
 * it matches the amount, the booking and the payment-QR image host; a late answer of an earlier choice
 * changes nothing.
 */
export function DeliveryPaymentMethods({
  amount,
  orderCode,
  enabled,
  loadQr,
  onChanged,
}: DeliveryPaymentMethodsProps) {
  // Cash is the starting method. onChanged is not called on mount, so the parent has to start from
  // the same assumption.
  const [transfer, setTransfer] = useState(false);
  const [loading, setLoading] = useState(false);
  const [answer, setAnswer] = useState<DeliveryQrAnswer | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because a load already running must see the newest number, not the
  // one from the render it started in.
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development. Without it the ref would stay false and every
    // result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Choosing transfer when it is already selected is not skipped: it starts a new load, which is
  // also how retry works.
  const choose = async (value: boolean) => {
    if (!enabled) return;
    // Cash raises the number too. Transfer takes 1, cash then takes 2, and when the load of choice
    // 1 ends, 1 no longer equals 2 and its result is ignored.
    generation.current += 1;
    const number = generation.current;
    setTransfer(value);
    setLoading(value);
    // Cleared before the new load so that an earlier QR or error does not stay on screen beside
    // the spinner.
    setAnswer(null);
    setError(null);
    // Withdraws any earlier readiness at once. A load that fails makes no further call, so the
    // parent is left with a transfer whose QR is not ready.
    onChanged(value, false);
    if (!value) return;
    const current = () => mounted.current && generation.current === number;
    try {
      // Thrown inside the try so that a missing loader takes the same path as a failed one.
      if (!loadQr) throw new QrLoadFailed('QR unavailable');
      const loaded = await withinTimeLimit(
        loadQr(),
        QR_LOAD_LIMIT_MS,
        () => new QrLoadFailed('QR load timed out'),
      );
      // The choice may have changed or the component gone away during the wait, so this comes
      // before any state is set or the parent is told.
      if (!current()) return;
      const verdict = verifyDeliveryQrAnswer(loaded, amount, orderCode);
      if (verdict.kind === 'ready') {
        setAnswer(verdict.answer);
        onChanged(true, true);
      } else if (verdict.kind === 'notConfigured') {
        // Not thrown like the mismatch below, so the driver reads that the QR is not configured
        // instead of the general failure text.
        setError(QR_TEXTS.notConfigured);
      } else {
        throw new QrLoadFailed('Payment data mismatch');
      }
    } catch {
      // Load errors, the timeout and a mismatch all end in one text. A failure of an outdated
      // choice must not put an error over the newer one.
      if (current()) setError(QR_TEXTS.failed);
    } finally {
      // Runs after the early return above as well. Without the check, an outdated load would hide
      // the spinner of the one still running.
      if (current()) setLoading(false);
    }
  };

  return (
    <View style={styles.column} testID="delivery-payment-methods">
      <View style={styles.box}>
        <Text style={styles.header}>Phương thức thanh toán</Text>
        <View style={styles.tiles}>
          <MethodTile
            title="Tiền mặt"
            line="Nhận tiền trực tiếp"
            icon="payments"
            selected={!transfer}
            enabled={enabled}
            onPress={() => void choose(false)}
            testID="delivery-method-cash"
          />
          <MethodTile
            title="Chuyển khoản"
            line="Hiện mã QR để quét"
            icon="account-balance"
            selected={transfer}
            enabled={enabled}
            onPress={() => void choose(true)}
            testID="delivery-method-transfer"
          />
        </View>
      </View>
      {transfer && loading ? (
        <ActivityIndicator
          testID="delivery-qr-loading"
          color={palette.navy}
          style={styles.centred}
        />
      ) : null}
      {transfer && error ? (
        <View style={styles.errorRow} testID="delivery-qr-error">
          <Text style={styles.errorText} testID="delivery-qr-error.text">
            {error}
          </Text>
          <PlintoTextButton
            label="Thử lại"
            disabled={!enabled}
            onPress={() => void choose(true)}
            testID="delivery-qr-retry"
          />
        </View>
      ) : null}
      {transfer && answer ? (
        <View style={styles.panel} testID="delivery-qr-panel">
          <DeliveryQrImage url={String(answer.url)} />
          <Text style={styles.amount}>{`${vnNumber(amount)} đ`}</Text>
          <Text style={styles.line}>{bankLine(answer)}</Text>
          <Text style={styles.line}>{`Nội dung: ${transferContent(answer, orderCode)}`}</Text>
          <Text style={styles.line}>{`Mã đơn: ${orderCode}`}</Text>
          <Text style={styles.note}>Đưa mã này cho người trả quét để chuyển tiền.</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the parent derives selected for both tiles from one flag, so exactly
 * one is checked.
 */
function MethodTile({
  title,
  line,
  icon,
  selected,
  enabled,
  onPress,
  testID,
}: {
  title: string;
  line: string;
  icon: 'payments' | 'account-balance';
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      // One of two ways to be paid: a radio button named by both its lines, as they read on screen.
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${line}`}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.tile,
        selected
          ? { backgroundColor: evidenceColors.orangeTint, borderColor: evidenceColors.orange }
          : { backgroundColor: palette.white, borderColor: palette.hairline },
      ]}
    >
      <MaterialIcon name={icon} size={28} color={selected ? evidenceColors.orange : palette.navy} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileLine}>{line}</Text>
    </Pressable>
  );
}

/**
 * The tile's border is 2 wide whether selected or not, and selection changes only colours, so
 * choosing a method does not shift the layout.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  box: {
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 16,
    padding: 14,
    gap: 12,
    backgroundColor: palette.white,
  },
  header: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  tiles: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  tile: {
    flex: 1,
    borderWidth: 2,
    borderRadius: 14,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileTitle: { ...brandFont('700'), fontSize: 14, color: palette.navy, textAlign: 'center' },
  tileLine: { ...brandFont('400'), fontSize: 12, color: palette.muted, textAlign: 'center' },
  centred: { alignSelf: 'center', marginVertical: 8 },
  errorRow: { gap: 4, alignItems: 'flex-start' },
  errorText: { ...brandFont('500'), fontSize: 13, color: evidenceColors.red },
  panel: {
    alignSelf: 'center',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: palette.navy,
    borderRadius: 16,
    padding: 14,
    gap: 6,
    backgroundColor: palette.white,
  },
  amount: { ...brandFont('700'), fontSize: 20, color: palette.navy },
  line: { ...brandFont('500'), fontSize: 13, color: palette.body, textAlign: 'center' },
  note: { ...brandFont('400'), fontSize: 12, color: palette.muted, textAlign: 'center' },
});
