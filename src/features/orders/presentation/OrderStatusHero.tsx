/*
 * Draws the status card of a booking: title, update time, progress, headline, next step and the
 * actions open at that point. The row is copied once per object, and bookingStatusFacts turns the
 * copy into the tone, texts and flags that the rest of the render follows. A call press goes
 * through a chain of checks before onCall gets the party and the phone. ProgressRow draws the
 * steps from a single index, and a null index leaves it out.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  brandFont,
  materialIconName,
  type MaterialIconName,
  palette,
  Text,
  tones,
  MaterialIcon,
} from '@/design_system';

import {
  BOOKING_PROGRESS_STEPS,
  bookingStatusFacts,
  callTarget,
  dialableDigits,
  type CallParty,
} from '../domain/bookingStatus';
import { orderDate, orderMap } from '../domain/orderIdentity';
import { CallTooltip, SAMPLE_CALL_TEXT } from './CallTooltip';

type Row = Record<string, unknown>;

export interface OrderStatusHeroProps {
  /** The booking, with its shipment request under "request". */
  row: Row;
  /** Sample data: the call action is greyed, saying so, like every call button of a sample booking. */
  sampleData: boolean;
  /** Runs "Bình luận & Thương lượng"; without it the card offers no such action. */
  onNegotiate?: (() => void) | null;
  /** Given the party word and the phone exactly as the row holds it. */
  onCall: (who: CallParty, phone: unknown) => Promise<void> | void;
}

/**
 * Progress has its own two colours and does not follow the status tone of the card.
 */
const GREEN = tones.green.fg;
const GREY = palette.hairline;

/**
 * Appends an alpha byte, so hex must be in the six-digit #RRGGBB form and opacity between 0 and 1.
 * For 0.07 it adds "12". The padding matters for small values: 0.02 rounds to 5 and has to become
 * "05", since a single digit would make an invalid colour.
 */
function tint(hex: string, opacity: number): string {
  return `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The status card at the top of a booking. */
export function OrderStatusHero(props: OrderStatusHeroProps) {
  // Adds nothing of its own; both components take the same props and show the same card.
  return <CustomerOrderStatusView {...props} />;
}

export function CustomerOrderStatusView({
  row: given,
  sampleData,
  onNegotiate,
  onCall,
}: OrderStatusHeroProps) {
  // A copy per row object: a row changed in place keeps showing what it held when it was handed over.
  const row = useMemo(() => orderMap(given), [given]);
  // Worked out anew on each render from the copy, so title, colour, progress and actions always
  // describe the same status.
  const facts = bookingStatusFacts(row);

  // Each check ends the press silently, without a message to the user. They run again here
  // although the render already decides which button shows, so onCall does not depend on the
  // button state alone.
  const call = async () => {
    // The picked flag chooses the side: the sender before pickup, the recipient after it.
    const target = callTarget(row, facts.picked);
    // A phone without a digit, such as "không có", stops here. The digits serve this test only and
    // are not what is passed on.
    if (dialableDigits(target.phone).length === 0) return;
    if (facts.complete || !facts.confirmed) return;
    // Sample bookings get a disabled button; this keeps them from calling even if the handler is
    // reached another way.
    if (sampleData) return;
    // Hands over the value as the row holds it, so a number stays a number and " +84 977-000-111 "
    // keeps its spaces. Cleaning it for dialling is left to onCall.
    await onCall(target.who, target.phone);
  };

  // A closed booking, for instance a delivered or cancelled one, offers no negotiation even when a
  // handler is given.
  const showNegotiate = !facts.closed && typeof onNegotiate === 'function';
  // The update line is dropped for null and undefined only. The actions row is left out when it
  // would be empty, as its top margin would otherwise leave a gap. The sample button is a separate
  // branch because it needs the tooltip and the hint that say why it is disabled.
  return (
    <View
      testID="unified-order-status"
      style={[styles.card, { backgroundColor: tint(facts.tone, 0.07), borderColor: facts.tone }]}
    >
      <View style={styles.titleRow}>
        <MaterialIcon
          name={materialIconName(facts.icon) as MaterialIconName}
          size={22}
          color={facts.tone}
        />
        <Text testID="unified-order-status.title" style={[styles.title, { color: facts.tone }]}>
          {facts.title}
        </Text>
      </View>
      {row.updated_at !== null && row.updated_at !== undefined ? (
        <Text testID="unified-order-status.updated" style={styles.updated}>
          {`Cập nhật ${orderDate(row.updated_at)}`}
        </Text>
      ) : null}
      <View style={styles.gap8} />
      {facts.reached !== null ? (
        <>
          <ProgressRow reached={facts.reached} />
          <View style={styles.gap8} />
        </>
      ) : null}
      <Text testID="unified-order-status.headline" style={styles.body}>
        {facts.headline}
      </Text>
      <View style={styles.nextBox}>
        <Text testID="unified-order-status.next" style={styles.body}>
          {`Bước tiếp theo: ${facts.nextStep}`}
        </Text>
      </View>
      {showNegotiate || facts.call ? (
        <View style={styles.actions}>
          {showNegotiate ? (
            <Pressable
              testID="unified-order-status.negotiate"
              accessibilityRole="button"
              onPress={() => onNegotiate?.()}
              style={styles.negotiate}
            >
              <Text style={styles.negotiateLabel}>Bình luận & Thương lượng</Text>
            </Pressable>
          ) : null}
          {facts.call && sampleData ? (
            <CallTooltip title={SAMPLE_CALL_TEXT}>
              <Pressable
                testID="unified-order-status.call"
                accessibilityRole="button"
                accessibilityHint={SAMPLE_CALL_TEXT}
                accessibilityState={{ disabled: true }}
                disabled
                style={[styles.call, styles.callDisabled]}
              >
                <Text style={[styles.callLabel, styles.callLabelDisabled]}>{facts.call.label}</Text>
              </Pressable>
            </CallTooltip>
          ) : facts.call ? (
            <Pressable
              testID="unified-order-status.call"
              accessibilityRole="button"
              onPress={() => void call()}
              style={styles.call}
            >
              <Text style={styles.callLabel}>{facts.call.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `reached` is the zero-based index of the last finished step, so 0 already means one step done. A
 * booking on its way has 3: four checks, then the number 5.
 */
function ProgressRow({ reached }: { reached: number }) {
  const last = BOOKING_PROGRESS_STEPS.length - 1;
  return (
    <View style={styles.progress} testID="unified-order-status.progress">
      {BOOKING_PROGRESS_STEPS.map((label, i) => {
        // The reached step itself counts as done, not as the one in progress.
        const done = i <= reached;
        // Each step draws half of the line on either side of its circle, and the outer ends stay
        // transparent so the circles remain centred over their labels.
        const left = i === 0 ? 'transparent' : i <= reached ? GREEN : GREY;
        // Strictly less, so that it matches the left half of the next step. With reached = 1, step
        // 0 has a green right half and step 1 a green left half, while step 1's right half and
        // step 2's left half are both grey.
        const right = i === last ? 'transparent' : i < reached ? GREEN : GREY;
        // The label is the React key, so the step labels have to differ from each other. The
        // checked state carries the progress to screen readers, which cannot see the colours.
        return (
          <View
            key={label}
            style={styles.step}
            testID={`unified-order-status.step.${i}`}
            accessibilityLabel={label}
            accessibilityState={{ checked: done }}
          >
            <View style={styles.stepLine}>
              <View style={[styles.connector, { backgroundColor: left }]} />
              <View style={[styles.circle, { backgroundColor: done ? GREEN : GREY }]}>
                {done ? (
                  <MaterialIcon name="check" size={14} color="#FFFFFF" />
                ) : (
                  <Text style={styles.stepNumber}>{String(i + 1)}</Text>
                )}
              </View>
              <View style={[styles.connector, { backgroundColor: right }]} />
            </View>
            <Text style={[styles.stepLabel, { color: done ? palette.ink : palette.muted }]}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The progress line looks unbroken because steps share the width equally, stepLine stretches over
 * its step and the row has no gap; adding one would cut the line between steps. callDisabled and
 * callLabelDisabled override colours only, so they must come after the base style in the array.
 */
const styles = StyleSheet.create({
  card: { padding: 10, borderWidth: 1, borderRadius: 14, alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...brandFont('700'), fontSize: 16, flexShrink: 1 },
  updated: { ...brandFont('400'), fontSize: 11, color: palette.muted, marginTop: 5 },
  gap8: { height: 8 },
  progress: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { flex: 1, alignItems: 'center' },
  stepLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 2 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { ...brandFont('600'), fontSize: 11, color: palette.body },
  stepLabel: { ...brandFont('500'), fontSize: 10.5, marginTop: 5, textAlign: 'center' },
  body: { ...brandFont('400'), fontSize: 13, lineHeight: 19.5, color: palette.ink },
  nextBox: { marginTop: 8, backgroundColor: palette.scaffold, borderRadius: 9, padding: 10 },
  actions: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  negotiate: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  negotiateLabel: { ...brandFont('700'), fontSize: 14, color: palette.white },
  call: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callLabel: { ...brandFont('600'), fontSize: 14, color: palette.navy, textAlign: 'center' },
  // The same greyed look as the contact card's call buttons of a sample booking.
  callDisabled: { backgroundColor: palette.disabledFill, borderColor: palette.disabledFill },
  callLabelDisabled: { color: palette.disabledInk },
});
