/*
 * Draws a vehicle's seats row by row with a legend below, and reports taps without keeping any
 * state of its own. For each cell, `seatLook` merges the reported states, the picks and the user's
 * own seats into one look. That look then decides the colours, the content and whether the seat
 * can be pressed. A tap only calls `onToggle`; the seat changes once the parent passes new
 * `selected` values.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PassengerSeatLayout } from '@/core/config/passenger_seat_layouts';
import { brandFont, CommunityIcon, palette, Text, type CommunityIconName } from '@/design_system';

import { seatLook, seatTappable, type SeatView } from '../domain/seatOffer';

/**
 * A seat missing from `states` is drawn as free, so an empty map shows all but the driver's seat
 * and the user's picks and own seats as available.
 */
export interface SeatMapProps {
  layout: PassengerSeatLayout;
  /** The seat states the server reported. */
  states: ReadonlyMap<number, SeatView>;
  /** The seats the user has picked. */
  selected: readonly number[];
  /** The user's own seats. */
  mine: readonly number[];
  /**
   * Called with the seat number both to pick and to drop a seat; the parent decides which from its
   * own selection.
   */
  onToggle: (seat: number) => void;
  /**
   * Prefix for the ids inside the map: with the default, seat 5 is `seat-map.seat.5`.
   */
  testID?: string;
}

const LOCKED_FILL: Record<'booked' | 'held' | 'closed', string> = {
  booked: palette.inputBorder,
  held: palette.muted,
  closed: palette.outline,
};

interface Paint {
  fill: string;
  border: string;
}

/**
 * Seats and legend swatches both take their colours from here, so the two stay in step.
 */
function paintOf(look: SeatView): Paint {
  switch (look) {
    case 'available':
      return { fill: palette.white, border: palette.outline };
    case 'selected':
    case 'mine':
      return { fill: palette.brandOrange, border: palette.brandOrange };
    case 'driver':
      return { fill: palette.quietSurface, border: palette.hairline };
    // Only booked, held and closed are left at this point. A look added to `SeatView` without a
    // case here or an entry in `LOCKED_FILL` fails type checking.
    default:
      return { fill: LOCKED_FILL[look], border: LOCKED_FILL[look] };
  }
}

/**
 * These entries are shown for every map, whether or not a seat has that look. Held and closed are
 * appended when needed, and 'mine' has no entry.
 */
const LEGEND: { look: SeatView; label: string }[] = [
  { look: 'available', label: 'Trống' },
  { look: 'selected', label: 'Đang chọn' },
  { look: 'booked', label: 'Đã đặt' },
  { look: 'driver', label: 'Tài xế' },
];

/** The seats of one vehicle as a grid of buttons, with a legend; free and picked seats toggle. */
export function SeatMap({
  layout,
  states,
  selected,
  mine,
  onToggle,
  testID = 'seat-map',
}: SeatMapProps) {
  // The optional legend entries follow the reported states, not the looks finally drawn.
  const values = [...states.values()];
  const legend = [
    ...LEGEND,
    ...(values.includes('held') ? [{ look: 'held' as const, label: 'Đang giữ chỗ' }] : []),
    ...(values.includes('closed') ? [{ look: 'closed' as const, label: 'Đóng bán' }] : []),
  ];
  return (
    <View testID={testID}>
      <View style={styles.box}>
        {layout.rowSizes.map((_, row) => (
          <View key={row} style={styles.row} testID={`${testID}.row.${row}`}>
            {layout.cells
              .filter((cell) => cell.row === row)
              .map((cell) => {
                // The order of rules inside `seatLook` matters: driver, own seat, reported lock,
                // pick, free. A seat both booked and picked thus comes out as booked and gets no
                // press handler.
                const look = seatLook(cell, states, selected, mine);
                return (
                  <SeatCellBox
                    key={cell.number}
                    number={cell.number}
                    look={look}
                    onPress={seatTappable(look) ? () => onToggle(cell.number) : null}
                    testID={`${testID}.seat.${cell.number}`}
                  />
                );
              })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.look} style={styles.legendItem} testID={`${testID}.legend.${item.look}`}>
            <View
              style={[
                styles.swatch,
                {
                  backgroundColor: paintOf(item.look).fill,
                  borderColor: paintOf(item.look).border,
                },
              ]}
            >
              {item.look === 'booked' || item.look === 'held' || item.look === 'closed' ? (
                <CommunityIcon name="lock" size={10} color={palette.white} />
              ) : item.look === 'mine' ? (
                <CommunityIcon name="check" size={10} color={palette.white} />
              ) : null}
            </View>
            <Text style={styles.legendText}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function SeatCellBox({
  number,
  look,
  onPress,
  testID,
}: {
  number: number;
  look: SeatView;
  /**
   * Null marks a seat that cannot be tapped.
   */
  onPress: (() => void) | null;
  testID: string;
}) {
  const paint = paintOf(look);
  // `strongBorder` has to follow `styles.cell`, because later entries win: it raises the border
  // from 1 to 2. React Native counts borders inside the fixed 44 × 44 size, so the grid does not
  // shift when a seat is picked.
  const frame = [
    styles.cell,
    { backgroundColor: paint.fill, borderColor: paint.border },
    look === 'mine' || look === 'selected' ? styles.strongBorder : null,
  ];
  const content = <SeatContent number={number} look={look} />;
  // A locked seat becomes a plain view without button role or label, so assistive technology does
  // not offer it as a control.
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${look === 'selected' ? 'Bỏ chọn ghế ' : 'Chọn ghế '}${number}`}
      accessibilityState={{ selected: look === 'selected' }}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The driver's seat shows an icon with a caption, and locked or own seats show only an icon. Free
 * and picked seats show their number.
 */
function SeatContent({ number, look }: { number: number; look: SeatView }) {
  if (look === 'driver') {
    return (
      <>
        <CommunityIcon name="seat-recline-normal" size={14} color={palette.inputBorder} />
        <Text style={styles.driverText}>Tài xế</Text>
      </>
    );
  }
  // Null is left for 'available' and 'selected', the two looks that can be tapped.
  const icon: CommunityIconName | null =
    look === 'booked' || look === 'closed'
      ? 'lock'
      : look === 'held'
        ? 'lock-clock'
        : look === 'mine'
          ? 'check'
          : null;
  if (icon) {
    return <CommunityIcon name={icon} size={look === 'mine' ? 18 : 16} color={palette.white} />;
  }
  // A picked seat has an orange fill, so its number switches from navy to white.
  return (
    <Text style={[styles.number, look === 'selected' ? styles.numberOnOrange : null]}>
      {String(number)}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 12,
    backgroundColor: palette.scaffold,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 8 },
  cell: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strongBorder: { borderWidth: 2 },
  number: { ...brandFont('600'), fontSize: 14, color: palette.navy },
  numberOnOrange: { color: palette.white },
  driverText: { ...brandFont('500'), fontSize: 7, color: palette.inputBorder },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6, marginTop: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: {
    width: 14,
    height: 14,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  legendText: { ...brandFont('400'), fontSize: 11, color: palette.muted },
});
