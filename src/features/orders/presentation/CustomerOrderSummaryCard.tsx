/*
 * Lays out one order as a pressable card: a coloured strip with status and time, then code,
 * reference, two stops, details, contacts and fare. It keeps no state and formats nothing but the
 * stops' spoken labels. The strip colour comes from the status text, and the text colour on the
 * strip is then derived from that colour. Both stops share the Stop helper, and the inner test ids
 * are built from the card's own testID.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandFont, fixedColors, palette, PlintoColors, Text, MaterialIcon } from '@/design_system';

import { OrderRequestReference } from './OrderRequestReference';

/**
 * Labels arrive ready to show, money and dates included; a null fare or place has to be turned
 * into text before it gets here.
 */
export interface CustomerOrderSummaryCardProps {
  /** The booking code, else the booking id. */
  code: string;
  /** Also picks the colour of the status strip. */
  statusLabel: string;
  /**
   * Cut with an ellipsis after two lines, so a long one cannot keep stretching the strip.
   */
  timeLabel: string;
  /**
   * Null or blank is allowed and leaves no line behind.
   */
  requestReference?: string | null;
  origin: string;
  destination: string;
  fareLabel: string;
  details: string;
  /**
   * Tested for truthiness: a bare 0 would not draw the badge disc, while an element showing 0
   * would.
   */
  badge?: ReactNode | null;
  /**
   * Drawn inside the card's own Pressable. A pressable in here takes its own touches; a press
   * elsewhere in it opens the order.
   */
  contacts: ReactNode;
  onTap: () => void;
  /**
   * Also the prefix of the inner ids, such as "order-summary-card.strip", so a list can tell its
   * cards apart by giving each its own.
   */
  testID?: string;
}

/** One order of a work list: everything is prepared by the caller, the card only lays it out. */
export function CustomerOrderSummaryCard({
  code,
  statusLabel,
  timeLabel,
  requestReference,
  origin,
  destination,
  fareLabel,
  details,
  badge,
  contacts,
  onTap,
  testID = 'order-summary-card',
}: CustomerOrderSummaryCardProps) {
  // The lookup goes by the displayed wording, not by a status code, so rewording a label can
  // change its colour. "Đã hủy" gives #DC2626.
  const strip = PlintoColors.orderTone(statusLabel).fg;
  // Follows from the strip colour so that status and time stay readable on it: on #DC2626 the text
  // is #FFFFFF.
  const stripText = PlintoColors.solidText(strip);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      android_ripple={{ color: fixedColors.navyRipple }}
      style={styles.card}
    >
      <View testID={`${testID}.strip`} style={[styles.strip, { backgroundColor: strip }]}>
        <Text testID={`${testID}.status`} style={[styles.status, { color: stripText }]}>
          {statusLabel}
        </Text>
        <View style={styles.gap6} />
        <Text
          testID={`${testID}.time`}
          style={[styles.time, { color: stripText }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {timeLabel}
        </Text>
        {badge ? (
          <>
            <View style={styles.gap4} />
            <View testID={`${testID}.badge`} style={styles.badgeDisc}>
              {badge}
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.codeRow}>
          <MaterialIcon name="inventory-2" size={14} color="#5C6B80" />
          <Text style={styles.codeCaption}>Gửi hàng</Text>
          <Text testID={`${testID}.code`} style={styles.code} numberOfLines={1}>
            {code}
          </Text>
        </View>
        <View style={styles.gap4} />
        <OrderRequestReference code={requestReference} />
        <Stop
          icon="radio-button-unchecked"
          name="Tỉnh đi"
          place={origin}
          testID={`${testID}.origin`}
        />
        <View style={styles.connector} />
        <Stop icon="place" name="Tỉnh đến" place={destination} testID={`${testID}.destination`} />
        <View style={styles.gap4} />
        <View style={styles.detailsRow}>
          <MaterialIcon name="payments" size={17} color="#0A2A4D" />
          <Text testID={`${testID}.details`} style={styles.details}>
            {details}
          </Text>
        </View>
        <View style={styles.gap4} />
        {contacts}
        <Text testID={`${testID}.fare`} style={styles.fare}>
          {fareLabel}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One end of the route. The outer view is a single accessible element, so a screen reader says
 * "Tỉnh đi: Hải Phòng" in one go instead of stopping at the icon and the place separately.
 */
function Stop({
  icon,
  name,
  place,
  testID,
}: {
  icon: 'radio-button-unchecked' | 'place';
  /**
   * Spoken only; on screen the icon alone tells the two ends apart.
   */
  name: string;
  place: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.stop} accessible accessibilityLabel={`${name}: ${place}`}>
      <MaterialIcon name={icon} size={16} color="#0A2A4D" />
      <Text style={styles.place} importantForAccessibility="no">
        {place}
      </Text>
    </View>
  );
}

/**
 * Status and time share the strip 5 to 4: with 270 left after padding, gap and no badge, they get
 * 150 and 120. The connector's margin of 7 puts its line near the middle of the 16-wide stop
 * icons, so a change of icon size has to move it too. The card's hidden overflow clips the strip
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
    marginBottom: 4,
  },
  strip: {
    minHeight: 40,
    paddingLeft: 10,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  status: { ...brandFont('700'), fontSize: 12, flex: 5 },
  time: { ...brandFont('400'), fontSize: 11, lineHeight: 13.75, textAlign: 'right', flex: 4 },
  badgeDisc: {
    backgroundColor: palette.white,
    borderRadius: 999,
    minWidth: 22,
    minHeight: 22,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
  body: { paddingHorizontal: 10, paddingVertical: 4 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeCaption: {
    ...brandFont('400'),
    fontSize: 11,
    color: palette.muted,
    marginLeft: 4,
    marginRight: 8,
  },
  code: { ...brandFont('600'), fontSize: 11, color: palette.body, flex: 1, textAlign: 'right' },
  stop: { flexDirection: 'row', alignItems: 'center' },
  place: {
    ...brandFont('600'),
    fontSize: 13,
    lineHeight: 16.9,
    color: palette.ink,
    marginLeft: 8,
    flex: 1,
  },
  connector: { width: 1, height: 3, backgroundColor: palette.outline, marginLeft: 7 },
  detailsRow: { flexDirection: 'row', alignItems: 'center' },
  details: {
    ...brandFont('400'),
    fontSize: 11,
    color: palette.muted,
    marginLeft: 6,
    marginRight: 6,
    flex: 1,
  },
  fare: {
    ...brandFont('700'),
    fontSize: 15,
    color: palette.navy,
    textAlign: 'right',
    marginTop: 8,
  },
  gap4: { height: 4, width: 4 },
  gap6: { width: 6 },
});
