import { StyleSheet, View } from 'react-native';

import { scalarText, vnNumber } from '@/core/formatters';
import { brandFont, palette, Text } from '@/design_system';

import { OrderIdentity } from '../../domain/orderIdentity';
import { OrderRequestReference } from '../../presentation/OrderRequestReference';
import { asMap, statusLabel, type JsonMap } from '../domain/negotiationDocuments';

export interface PinnedChatSummaryFacts {
  requestId: string;
  requestContext: JsonMap | null;
  selectedThreadId: string | null;
  /** The negotiation's own status, used when no booking of the selected thread is known. */
  snapshotStatus: unknown;
  operational: boolean;
  /** The selected thread's agreed fare. */
  totalPrice: unknown;
}

export interface PinnedChatSummaryLines {
  title: string;
  /** The request code under a booking code; null when no booking of the thread is known. */
  reference: string | null;
  facts: string;
  agreed: string | null;
}

function filled(value: unknown): string | null {
  const text = (scalarText(value) ?? '').trim();
  return text.length > 0 ? text : null;
}

/** What the strip above the conversation says about the order of the selected thread. */
export function pinnedChatSummaryLines(facts: PinnedChatSummaryFacts): PinnedChatSummaryLines {
  const context = facts.requestContext ?? {};
  const bookings = Array.isArray(context.bookings) ? (context.bookings as unknown[]) : [];
  const booking =
    facts.selectedThreadId === null
      ? null
      : (bookings
          .map(asMap)
          .find((row) => row !== null && scalarText(row.quote_id) === facts.selectedThreadId) ??
        null);
  const title = filled(booking?.booking_code) ?? filled(context.request_code) ?? facts.requestId;
  const route = [context.origin_province, context.destination_province]
    .map(filled)
    .filter((part): part is string => part !== null)
    .join(' → ');
  const weight =
    context.weight_kg === null || context.weight_kg === undefined
      ? null
      : vnNumber(context.weight_kg);
  // A weight or a fare that is not a number still has its line, with "—": a missing line would read
  // as "not given" rather than "unreadable".
  const parts = [
    ...(route.length > 0 ? [route] : []),
    ...(weight !== null ? [`${weight} kg`] : []),
    statusLabel(booking ? booking.status : facts.snapshotStatus),
  ];
  return {
    title,
    reference: booking ? OrderIdentity.requestCode(context) : null,
    facts: parts.join(' · '),
    agreed: facts.operational
      ? `Trao đổi vận chuyển · Đã chốt ${vnNumber(facts.totalPrice)} đ`
      : null,
  };
}

/** The order the conversation is about, pinned above it. */
export function PinnedChatSummary(props: PinnedChatSummaryFacts) {
  const lines = pinnedChatSummaryLines(props);
  return (
    <View style={styles.strip} testID="chat-order-summary">
      <Text style={styles.title} numberOfLines={1} testID="chat-order-summary.title">
        {lines.title}
      </Text>
      {lines.reference !== null ? <OrderRequestReference code={lines.reference} /> : null}
      <Text style={styles.line} testID="chat-order-summary.facts">
        {lines.facts}
      </Text>
      {lines.agreed !== null ? (
        <Text style={styles.agreed} testID="chat-order-summary.agreed">
          {lines.agreed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  title: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  line: { ...brandFont('400'), fontSize: 12, color: palette.body },
  agreed: { ...brandFont('600'), fontSize: 12, color: palette.ink },
});
