/*
 * Draws one quote alert over the whole window, either as an offer with a running countdown or as
 * an agreed price with a way to the order. The event decides the wording, code and icon, while the
 * parent supplies the time left and handles closing and opening. Time passes through the countdown
 * helpers once per render, and the resulting whole seconds drive the text, the bar and the open
 * button together. The sole state kept here is whether the driver picture failed to load.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vnNumber } from '@/core/formatters';
import type { QuoteAlertEvent } from '@/core/services/quote_alerts';
import {
  brandFont,
  CommunityIcon,
  MaterialIcon,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
} from '@/design_system';

import { countdownSeconds, countdownShare, countdownText } from './countdown';

/**
 * A literal path in `require` lets the bundler find the image at build time; a computed path would
 * not be packed.
 */
const driverIcon = require('../../../../assets/logos/driver_app_icon.png');

/**
 * The screen has no timer of its own: the countdown moves when the parent renders it again with a
 * smaller `remaining`.
 */
export interface QuoteAlertScreenProps {
  event: QuoteAlertEvent;
  /** Milliseconds the offer still holds. */
  remaining: number;
  /**
   * In seconds, unlike `remaining`. It is the time at which the bar is full; zero or less leaves
   * the bar empty.
   */
  offerDurationSeconds: number;
  /**
   * Shared by the cross in the header and the "later" button, so the parent cannot tell which one
   * was pressed.
   */
  onClose: () => void;
  /**
   * Used for offers and confirmed events alike; the parent has to choose the destination from the
   * event.
   */
  onOpen: () => void;
}

/** The app's icon for the alert's audience; a bell where the picture cannot show. */
function AudienceIcon({ driver }: { driver: boolean }) {
  // Goes from false to true and is not reset, so a failed picture is not tried again while this
  // icon stays mounted.
  const [failed, setFailed] = useState(false);
  // Customers get the bell straight away, drivers after a load error. The spoken label still
  // follows the audience, so a driver's fallback bell is announced as the driver app's icon.
  if (!driver || failed) {
    return (
      <View style={styles.icon} testID="notification-app-icon">
        <CommunityIcon
          name="bell-outline"
          size={64}
          color={palette.navy}
          label={driver ? 'Biểu tượng app tài xế' : 'Biểu tượng app khách hàng'}
        />
      </View>
    );
  }
  // Style and test ID match the fallback's, so swapping one for the other does not shift the
  // layout.
  return (
    <Image
      source={driverIcon}
      style={styles.icon}
      resizeMode="contain"
      accessibilityLabel="Biểu tượng app tài xế"
      onError={() => setFailed(true)}
      testID="notification-app-icon"
    />
  );
}

/** The full-screen alert of a new offer or an agreed price, over every page. */
export function QuoteAlertScreen({
  event,
  remaining,
  offerDurationSeconds,
  onClose,
  onOpen,
}: QuoteAlertScreenProps) {
  const insets = useSafeAreaInsets();
  // Takes precedence over the audience below: both sides read the same title, note and button once
  // the price is agreed.
  const confirmed = event.confirmed;
  const driver = event.audience === 'driver';
  // Rounding down here keeps the text and the button in step: with 400 ms left the countdown reads
  // 00:00 and the offer can no longer be opened.
  const seconds = countdownSeconds(remaining);
  const title = confirmed
    ? 'Chốt đơn thành công'
    : driver
      ? 'Khách hàng vừa trả giá'
      : 'Nhà xe vừa báo giá';
  // A confirmed event without a booking code shows a blank line, not the request code.
  const code = confirmed ? (event.bookingCode ?? '') : event.requestCode;
  // Limited to 0–1, so it is fit for a percentage width. With 300 s left of 900 s it is 0.333: the
  // bar is a third wide and announces 33. With 1,200 s left of 900 s it stays at 1. It is computed
  // for confirmed events too, but they draw no bar.
  const share = countdownShare(seconds, offerDurationSeconds);
  // The header and the buttons sit outside the scroll view, so closing and opening stay within
  // reach when long content or large type makes the body scroll. Because the page reaches under
  // the system bars, the safe-area insets are added to their padding. The modal flags tell screen
  // readers to leave out the pages behind.
  return (
    <View style={styles.page} testID="quote-fullscreen-alert" accessibilityViewIsModal aria-modal>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.badge} testID="quote-alert-badge">
          {confirmed ? 'ĐÃ CHỐT ĐƠN' : 'CÓ BÁO GIÁ MỚI'}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Đóng thông báo"
          accessibilityHint="Đóng thông báo"
          hitSlop={8}
          style={styles.close}
          testID="quote-alert-close"
        >
          <MaterialIcon name="close" size={24} color={palette.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <AudienceIcon driver={driver} />
        <Text style={styles.title} testID="quote-alert-title">
          {title}
        </Text>
        {driver ? null : (
          <Text style={styles.carrier} testID="quote-alert-carrier">
            {event.carrierName}
          </Text>
        )}
        <Text style={styles.code} testID="quote-alert-code">
          {code}
        </Text>
        <View style={styles.card}>
          <Text style={styles.label}>{confirmed ? 'Cước đã chốt' : 'Cước đề nghị'}</Text>
          <Text
            style={styles.amount}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="quote-alert-amount"
          >
            {`${vnNumber(event.amount)} đ`}
          </Text>
          <Text style={styles.route} testID="quote-alert-route">
            {`${event.originProvince} → ${event.destinationProvince}`}
          </Text>
        </View>
        {confirmed ? (
          <Text style={styles.note}>
            Hai bên đã chốt cước. Mở đơn để xem thông tin lấy và giao hàng.
          </Text>
        ) : (
          <>
            <Text style={styles.countdownLine}>
              Còn hiệu lực{' '}
              <Text style={styles.countdown} testID="quote-alert-countdown">
                {countdownText(seconds)}
              </Text>
            </Text>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
              testID="quote-alert-progress"
            >
              <View style={[styles.fill, { width: `${share * 100}%` }]} />
            </View>
            <Text style={styles.note}>
              Mở hội thoại để xem giá và xác nhận. Giá chỉ được chốt khi bạn xác nhận thành công.
            </Text>
          </>
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + 16 }]}>
        <PlintoFilledButton
          label={confirmed ? 'Xem đơn hàng' : 'Xem & chốt giá'}
          onPress={onOpen}
          disabled={!confirmed && seconds === 0}
          style={styles.wide}
          testID="quote-alert-open"
        />
        <PlintoTextButton
          label="Để sau"
          onPress={onClose}
          style={styles.wide}
          testID="quote-alert-later"
        />
      </View>
    </View>
  );
}

/**
 * `page` is absolute with zero offsets, so it covers its parent rather than taking a place in the
 * layout. In `body`, `flexGrow` lets short content centre vertically while longer content can
 * still scroll. `track` hides overflow so that the square-ended `fill` is clipped to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.scaffold,
  },
  header: {
    backgroundColor: palette.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  badge: { ...brandFont('700'), color: palette.white, fontSize: 14, letterSpacing: 1 },
  close: { padding: 4 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  icon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  title: { ...brandFont('700'), fontSize: 22, color: palette.ink, textAlign: 'center' },
  carrier: { ...brandFont('500'), fontSize: 15, color: palette.body, textAlign: 'center' },
  code: { ...brandFont('700'), fontSize: 15, color: palette.navy, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginTop: 8,
    alignItems: 'center',
    gap: 4,
  },
  label: { ...brandFont('500'), fontSize: 13, color: palette.muted },
  amount: { ...brandFont('700'), fontSize: 32, color: palette.brandOrange },
  route: { ...brandFont('500'), fontSize: 14, color: palette.body, textAlign: 'center' },
  countdownLine: { ...brandFont('500'), fontSize: 15, color: palette.body, marginTop: 8 },
  countdown: { ...brandFont('700'), color: palette.alertOrange },
  track: {
    alignSelf: 'stretch',
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.hairline,
    overflow: 'hidden',
  },
  fill: { height: 5, backgroundColor: palette.brandOrange },
  note: { fontSize: 14, color: palette.secondaryText, textAlign: 'center', marginTop: 8 },
  actions: { paddingHorizontal: 24, gap: 8 },
  wide: { alignSelf: 'stretch' },
});
