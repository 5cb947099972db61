/*
 * Draws one trip record as a card, from the status header down to the load and price figures.
 * Nearly all wording and derived values come from the trip card domain helpers, while this
 * component decides which parts appear. It keeps no state: the status in the record picks the
 * start or finish button, and the parent withholds a callback to hide that button. Stops are drawn
 * in journey order, each followed by the leg to the next one.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import {
  brandFont,
  palette,
  PlintoColors,
  PlintoFilledButton,
  Text,
  tones,
  Tooltip,
} from '@/design_system';
import type { JsonMap } from '@/driver/data';

import {
  hasMap,
  journeyConfirmedPoints,
  journeyStops,
  legLine,
  routeTitle,
  statusLabel,
  stopBlock,
  textForm,
  timeText,
  tripFigures,
} from '../domain/tripCard';

export interface DriverTripCardProps {
  /**
   * The raw record as read from the data source. Optional fields can be null or absent, so the
   * card tests for both before it shows a time or a reason.
   */
  trip: JsonMap;
  /** None while a start or finish of this trip is under way. */
  onStart?: (() => void) | null;
  /**
   * Used only while the status is in_progress, as the start callback is used only while it is
   * published. A parent may therefore pass both and let the card choose.
   */
  onFinish?: (() => void) | null;
  /** Opens the trip's live map ("Lộ trình & GPS"). */
  onOpenMap?: ((tripId: string) => void) | null;
  /**
   * Prefix for the ids of the inner parts. With my-trips.card.0 the start button becomes
   * my-trips.card.0.start, so cards in one list need different prefixes.
   */
  testID?: string;
}

/** One of the driver's posted trips: status, start and finish, route, stops with legs, load and prices. */
export function DriverTripCard({
  trip,
  onStart,
  onFinish,
  onOpenMap,
  testID = 'trip-card',
}: DriverTripCardProps) {
  // The text form serves the comparisons and the colour below. The visible label is made from the
  // raw status by statusLabel, so changing that wording does not affect which buttons appear.
  const status = textForm(trip.status);
  const tone = PlintoColors.orderTone(status);
  // The order of this array matters: the index gives each stop its place in stopBlock, pairs it
  // with its successor for the leg, and forms its test id.
  const stops = journeyStops(trip);
  const confirmed = journeyConfirmedPoints(trip);
  const total = stops.length;
  // Spoken in place of the short text under the bar: with 0 of 2 points confirmed it reads "0 trên
  // 2 điểm đã xác nhận", while the visible line shows "0/2 điểm đã xác nhận".
  const progressLabel = `${confirmed} trên ${total} điểm đã xác nhận`;
  // Null when hasMap rejects the trip, which hides the map button. The button also needs
  // onOpenMap, so either one missing is enough to leave it out.
  const mapId = hasMap(trip) ? String(trip.id) : null;
  // A cancelled trip shows its own reason, or the stock "Chuyến đã hủy" when the reason is null or
  // absent. The bar width is the confirmed share, so 1 of 4 gives 25%, and a trip with no stops
  // gets 0% because 0 / 0 would give NaN. The figures at the bottom use their label as the React
  // key, so two figures of one trip must not share a label.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.code} testID={`${testID}.code`}>
          {textForm(trip.trip_code)}
        </Text>
        <View style={[styles.chip, { backgroundColor: tone.bg }]} testID={`${testID}.status`}>
          <Text style={[styles.chipText, { color: PlintoColors.tintText(tone.fg, tone.bg) }]}>
            {statusLabel(trip.status)}
          </Text>
        </View>
        <View style={styles.fill} />
        {mapId && onOpenMap ? (
          <Tooltip title="Lộ trình & GPS">
            <IconButton
              icon="map"
              accessibilityLabel="Lộ trình & GPS"
              onPress={() => onOpenMap(mapId)}
              testID={`${testID}.map`}
            />
          </Tooltip>
        ) : null}
      </View>
      {status === 'cancelled' ? (
        <Text style={styles.cancelled} testID={`${testID}.cancelled`}>
          {trip.cancellation_reason === null || trip.cancellation_reason === undefined
            ? 'Chuyến đã hủy'
            : textForm(trip.cancellation_reason)}
        </Text>
      ) : null}
      {trip.started_at !== null && trip.started_at !== undefined ? (
        <Text style={styles.small} testID={`${testID}.started`}>
          {`Bắt đầu thực tế: ${timeText(trip.started_at)}`}
        </Text>
      ) : null}
      {trip.finished_at !== null && trip.finished_at !== undefined ? (
        <Text style={styles.small} testID={`${testID}.finished`}>
          {`Kết thúc thực tế: ${timeText(trip.finished_at)}`}
        </Text>
      ) : null}
      {status === 'published' && onStart ? (
        <PlintoFilledButton
          icon="play-arrow"
          label="Bắt đầu chuyến"
          onPress={onStart}
          style={styles.action}
          testID={`${testID}.start`}
        />
      ) : null}
      {status === 'in_progress' && onFinish ? (
        <PlintoFilledButton
          icon="flag"
          label="Kết thúc chuyến"
          onPress={onFinish}
          style={styles.action}
          testID={`${testID}.finish`}
        />
      ) : null}
      <Text style={styles.route} testID={`${testID}.route`}>
        {routeTitle(trip)}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={progressLabel}
        accessibilityValue={{ min: 0, max: total, now: confirmed }}
        testID={`${testID}.progress`}
      >
        <View
          style={[styles.fillBar, { width: `${total === 0 ? 0 : (confirmed / total) * 100}%` }]}
        />
      </View>
      <Text style={styles.small} testID={`${testID}.progress.text`}>
        {`${confirmed}/${total} điểm đã xác nhận`}
      </Text>
      {stops.map((stop, index) => {
        // Holds the texts of one stop together with its reached flag. That flag picks the badge
        // colours and the spoken "đã tới" or "dự kiến", so the state is not told by colour alone.
        // Address, arrival and window lines are left out when empty.
        const block = stopBlock(trip, stop, index);
        // Undefined after the last stop, so that stop gets no leg. Three stops give legs 0 and 1,
        // each drawn under the stop it departs from.
        const next = stops[index + 1];
        const leg = next ? legLine(trip, stop, next, index) : null;
        // The fragment keeps a stop and its leg as direct children of the card, so the card's gap
        // of 8 also separates these two.
        return (
          <Fragment key={index}>
            <View style={styles.stop} testID={`${testID}.stop.${index}`}>
              <View
                style={[styles.badge, block.reached ? styles.badgeReached : styles.badgeAhead]}
                accessible
                accessibilityLabel={`Điểm ${block.letter}, ${block.reached ? 'đã tới' : 'dự kiến'}`}
              >
                <Text style={block.reached ? styles.badgeTextReached : styles.badgeTextAhead}>
                  {block.letter}
                </Text>
              </View>
              <View style={styles.fill}>
                <Text style={styles.stopTitle}>{block.title}</Text>
                {block.address ? <Text style={styles.small}>{block.address}</Text> : null}
                <Text style={styles.small}>{block.planned}</Text>
                {block.arrived ? <Text style={styles.arrived}>{block.arrived}</Text> : null}
                {block.window ? <Text style={styles.small}>{block.window}</Text> : null}
              </View>
            </View>
            {leg ? (
              <Text style={styles.leg} testID={`${testID}.leg.${index}`}>
                {leg}
              </Text>
            ) : null}
          </Fragment>
        );
      })}
      <View style={styles.divider} />
      <View style={styles.figures}>
        {tripFigures(trip).map((figure) => (
          <View
            key={figure.label}
            style={styles.figure}
            testID={`${testID}.figure.${figure.label}`}
          >
            <Text style={styles.small}>{figure.label}</Text>
            <Text style={styles.figureValue}>{figure.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The leg's left margin of 40 is the badge width of 28 plus the
 * row gap of 12, which lines the leg up with the stop texts. The badge radius of 14 is half its
 * side and makes it a circle. The track hides its overflow so the square ends of the filled bar
 * follow the rounded corners, and the fill style pushes the map button to the right edge of the
 * header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 16,
    gap: 8,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  code: { ...brandFont('700'), fontSize: 16, color: palette.ink },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...brandFont('600'), fontSize: 12 },
  cancelled: { ...brandFont('500'), fontSize: 13, color: palette.danger },
  small: { ...brandFont('400'), fontSize: 13, lineHeight: 18, color: palette.secondaryText },
  action: { alignSelf: 'flex-start', minHeight: 44 },
  route: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.quietSurface,
    overflow: 'hidden',
  },
  fillBar: { height: 6, backgroundColor: tones.teal.fg },
  stop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginTop: 4 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeReached: { backgroundColor: tones.teal.fg },
  badgeAhead: { backgroundColor: palette.quietSurface },
  badgeTextReached: { ...brandFont('700'), fontSize: 13, color: palette.white },
  badgeTextAhead: { ...brandFont('700'), fontSize: 13, color: palette.body },
  stopTitle: { ...brandFont('700'), fontSize: 14, color: palette.ink },
  arrived: { ...brandFont('500'), fontSize: 13, color: tones.teal.fg },
  leg: {
    ...brandFont('400'),
    fontSize: 12,
    lineHeight: 17,
    color: tones.teal.fg,
    marginLeft: 40,
  },
  divider: { height: 1, backgroundColor: palette.hairline, marginVertical: 4 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  figure: { gap: 2 },
  figureValue: { ...brandFont('700'), fontSize: 14, color: palette.ink },
});
