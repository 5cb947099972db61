/*
 * Shows a booking's sender and recipient, with call buttons, in one of four forms chosen from its
 * status by `OrderContactPolicy`. The card reads the names and phones once through
 * `bookingParties`, then returns the first form that applies: closed, nothing, sender only, or
 * both sides. Each button hands its number to the dialer together with a check that the button is
 * still mounted, so a late confirmation has no effect.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';
import { CallTooltip, SAMPLE_CALL_TEXT } from '@/features/orders';
import { OrderContactPolicy, type JsonMap, driverProvince, requestOf, textOf } from '@/driver/data';

import { bookingParties } from '../domain/facts';
import { PhoneButton } from './OrderFactsViews';
import { openDriverDialer } from './dialer';

export interface ContactCallProps {
  /**
   * This text also decides which party the button stands for, so it is more than a caption.
   */
  tooltip: 'Gọi người gửi' | 'Gọi người nhận';
  phone: unknown;
  name?: string | null;
  sampleData: boolean;
  testID?: string;
}

/**
 * One call button with its tooltip, or nothing for an empty phone. A sample booking's button is greyed
 * and says why, as the status card's call button does.
 */
export function ContactCall({ tooltip, phone, name, sampleData, testID }: ContactCallProps) {
  // The dialer asks first; once the card is gone, its answer opens nothing and shows nothing.
  const shown = useRef(true);
  // The effect sets the flag again on mount because a ref outlives an effect's cleanup. When
  // React's strict mode runs the cleanup and then the effect again, the flag would otherwise stay
  // false and confirmed calls would open nothing.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A phone that is missing, has no text form or holds only spaces ends up as an empty string, and
  // no button is drawn. The hooks stand above that return so that their order stays the same when
  // a phone appears or disappears.
  const text = (phone === null || phone === undefined ? '' : (textOf(phone) ?? '')).trim();
  if (text.length === 0) return null;
  // Only "Gọi người nhận" contains this word. Rewording the tooltips without changing this test
  // could give a button the wrong label, colour and dialog wording.
  const recipient = tooltip.includes('nhận');
  return (
    <CallTooltip title={sampleData ? SAMPLE_CALL_TEXT : tooltip}>
      <PhoneButton
        testID={testID}
        party={recipient ? 'recipient' : 'sender'}
        disabled={sampleData}
        hint={sampleData ? SAMPLE_CALL_TEXT : undefined}
        onPress={() =>
          void openDriverDialer(text, name ?? null, recipient ? 'người nhận' : 'người gửi', {
            // This is a function rather than a value, so the dialer reads the flag when the driver
            // answers, not when the button was pressed.
            alive: () => shown.current,
          })
        }
      />
    </CallTooltip>
  );
}

export interface DriverOrderContactsProps {
  /** A booking already filtered by `OrderContactPolicy.protect`. */
  booking: JsonMap;
  sampleData: boolean;
}

/** Sender and recipient lines with call buttons, as far as the booking's status opens them. */
export function DriverOrderContacts({ booking, sampleData }: DriverOrderContactsProps) {
  const parties = bookingParties(booking, requestOf(booking));
  // Closed bookings are handled before the sender and recipient checks and return without any
  // `ContactCall`. A line whose name is null is left out here, whereas the open forms below print
  // "Chưa có tên" instead.
  if (OrderContactPolicy.closed(booking)) {
    return (
      <View testID="driver-order-contacts" style={styles.column}>
        {parties.senderName !== null ? (
          <Text
            style={styles.line}
          >{`Người gửi: ${parties.senderName} · ${driverProvince(booking, true)}`}</Text>
        ) : null}
        {parties.recipientName !== null ? (
          <Text
            style={styles.line}
          >{`Người nhận: ${parties.recipientName} · ${driverProvince(booking, false)}`}</Text>
        ) : null}
      </View>
    );
  }
  if (!OrderContactPolicy.sender(booking)) return null;
  // Reaching this point means the sender may be shown. If the recipient may not, neither the
  // recipient's name nor phone is rendered.
  if (!OrderContactPolicy.recipient(booking)) {
    return (
      <View testID="driver-order-contacts" style={styles.row}>
        <Text style={styles.line}>{`Người gửi: ${parties.senderName ?? 'Chưa có tên'}`}</Text>
        <ContactCall
          testID="driver-order-contacts.sender"
          tooltip="Gọi người gửi"
          phone={parties.senderPhone}
          name={parties.senderName}
          sampleData={sampleData}
        />
      </View>
    );
  }
  return (
    <View testID="driver-order-contacts" style={styles.column}>
      <Text style={styles.line}>{`Người nhận: ${parties.recipientName ?? 'Chưa có tên'}`}</Text>
      <View style={styles.row}>
        <ContactCall
          testID="driver-order-contacts.recipient"
          tooltip="Gọi người nhận"
          phone={parties.recipientPhone}
          name={parties.recipientName}
          sampleData={sampleData}
        />
        <ContactCall
          testID="driver-order-contacts.sender"
          tooltip="Gọi người gửi"
          phone={parties.senderPhone}
          name={parties.senderName}
          sampleData={sampleData}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  line: { ...brandFont('500'), fontSize: 13, color: palette.body },
});
