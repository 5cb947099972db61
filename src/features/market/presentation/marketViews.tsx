/*
 * Holds the shared pieces of the market screens: a scope that applies the compact theme, a section
 * box, a live countdown and a trip header. The scope wraps a screen and feeds the theme and the
 * text defaults to what lies beneath it. Countdowns subscribe to one module-level ticker that runs
 * only while someone listens, and each works out its text from the clock at redraw. The header
 * reads both typed trip fields and raw JSON, and checks the raw values before showing them.
 */
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { vnNumber } from '@/core/formatters';
import {
  fixedColors,
  MaterialIcon,
  palette,
  Text,
  TextDefaultsProvider,
  tones,
  usePlintoTheme,
} from '@/design_system';

import { marketStatusLabel, marketVehicle, ratingText } from '../domain/marketLabels';
import { countdownText, marketTime } from '../domain/marketTime';
import type { MarketTrip } from '../domain/marketTrip';
import { MARKET_TEXT_DEFAULTS, marketTheme } from './marketTheme';

/**
 * A market screen in the app's theme with the market's compact sizes: the theme's text, app bar and
 * button sizes, and 13 px in the brand font for every text beneath that names no size of its own.
 */
export function MarketTextScope({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = usePlintoTheme();
  // marketTheme builds a new object on every call; memoising it keeps the context value the same
  // between renders, so theme consumers beneath aren't redrawn for nothing.
  const compact = useMemo(() => marketTheme(theme), [theme]);
  // Both providers are needed: the theme carries the sizes of Paper variants, bars and buttons,
  // and the defaults reach texts that name no size.
  return (
    <ThemeProvider theme={compact}>
      <TextDefaultsProvider value={MARKET_TEXT_DEFAULTS}>
        <View style={styles.scope} testID={testID}>
          {children}
        </View>
      </TextDefaultsProvider>
    </ThemeProvider>
  );
}

/** The flat section box of the market screens. */
export function MarketBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

export interface MarketCountdownProps {
  departure: Date;
  /** The time source; the device clock when absent or when it answers nothing. */
  now?: () => Date | null | undefined;
  testID?: string;
}

/**
 * One clock for every countdown on screen: they all redraw in the same task once a second, so the
 * page is laid out once per second however many countdowns it shows.
 */
const secondTicker = (() => {
  // Serves as the store's snapshot. useSyncExternalStore redraws only when the snapshot differs,
  // so without this count the countdowns would stand still.
  let tick = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      // Only the first listener starts the interval; later ones join it, so a countdown mounted
      // mid-second gets its first redraw in under a second.
      timer ??= setInterval(() => {
        tick += 1;
        // Loops over a copy, since a listener may unsubscribe, and so change the set, while being
        // notified.
        for (const notify of [...listeners]) notify();
      }, 1000);
      return () => {
        listeners.delete(listener);
        // The last listener to leave stops the interval; setting `timer` to null lets the next
        // subscriber start a new one.
        if (listeners.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
    current: () => tick,
  };
})();

/** "Còn HH:MM:SS" to the departure, redrawn every second (and on after departure). */
export function MarketCountdown({ departure, now, testID }: MarketCountdownProps) {
  // The returned tick isn't used; the call is there to trigger the redraw.
  useSyncExternalStore(secondTicker.subscribe, secondTicker.current);
  // The time is read afresh on each redraw instead of counting ticks, so a late or skipped tick
  // can't make the countdown drift.
  const present = now?.() ?? new Date();
  return (
    <Text style={styles.countdown} testID={testID}>
      {countdownText(departure, present)}
    </Text>
  );
}

function Chip({ label, tone }: { label: string; tone?: 'green' }) {
  return (
    <View style={[styles.chip, tone === 'green' ? styles.greenChip : null]}>
      <Text style={[styles.chipText, tone === 'green' ? styles.greenChipText : null]}>{label}</Text>
    </View>
  );
}

function Logo({ url }: { url: unknown }) {
  // Set when the image fails to load, which swaps it for the truck icon; a missing, empty or
  // non-string URL gets the icon straight away.
  const [failed, setFailed] = useState(false);
  if (typeof url === 'string' && url.length > 0 && !failed) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.logo}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return <MaterialIcon name="local-shipping" size={22} color={palette.navy} />;
}

/**
 * Only a non-empty string passes; a number, null or '' gives the fallback.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/**
 * Takes a function so that reading the departure happens inside the `try`. Passing the value
 * itself would let an error from the getter escape and break the whole header.
 */
function safeTime(read: () => Date): string {
  try {
    return marketTime(read());
  } catch {
    return '';
  }
}

/** The header of a market trip card: carrier, route, status, departure, load and price. */
export function MarketTripHeader({
  trip,
  onPress,
  testID,
}: {
  trip: MarketTrip;
  onPress?: () => void;
  testID?: string;
}) {
  const json = trip.json;
  const total = trip.total;
  // The filled part of the load bar, kept between 0 and 1: 300 of 1200 kg gives 0.25, drawn as
  // 25%, and 1500 of 1200 stops at 1. A total of 0 gives an empty bar instead of a division by
  // zero.
  const share = total > 0 ? Math.min(1, Math.max(0, trip.booked / total)) : 0;
  const price = trip.price;
  const original = json.original_price_per_50kg;
  // An unreadable string still makes a Date, but with NaN as its time; the finite check below then
  // leaves the line out.
  const created = typeof json.created_at === 'string' ? new Date(json.created_at) : null;
  const body = (
    <View style={styles.header} testID={testID}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Logo url={json.logo_url} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.carrier} numberOfLines={1}>
            {text(json.driver_name, 'Nhà xe')}
          </Text>
          {json.is_verified === true ? (
            <View style={styles.row}>
              <MaterialIcon name="verified" size={14} color={fixedColors.successText} />
              <Text style={styles.verified}> Nhà xe đã xác minh</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <MaterialIcon name="star" size={14} color={tones.gold.fg} />
            <Text style={styles.small}> {ratingText(json)}</Text>
          </View>
        </View>
      </View>
      {created && Number.isFinite(created.getTime()) ? (
        <Text style={styles.quiet}>{marketTime(created)}</Text>
      ) : null}
      <Text style={styles.route}>{trip.route}</Text>
      <View style={[styles.row, styles.gap]}>
        <Chip label={trip.lastMinute ? 'Giờ chót' : 'Chuyến thường'} />
        <Chip label={marketStatusLabel(json.market_status)} tone="green" />
      </View>
      <Text style={styles.line}>Khởi hành {safeTime(() => trip.departure)}</Text>
      <Text style={styles.line}>
        {marketVehicle(json.vehicle_type)} · {vnNumber(total)} kg
      </Text>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${share * 100}%` }]} />
      </View>
      <Text style={styles.line}>
        Đã ghép {vnNumber(trip.booked)} / {vnNumber(total)} kg · Còn {vnNumber(trip.available)} kg
      </Text>
      <View style={[styles.row, styles.priceRow]}>
        <Text style={styles.price}>
          {price === null ? 'Cước thỏa thuận' : `${vnNumber(price)} đ / 50 kg`}
        </Text>
        {price !== null && typeof original === 'number' && original > price ? (
          <Text style={styles.struck}>{vnNumber(original)} đ</Text>
        ) : null}
      </View>
    </View>
  );
  // Without a handler the plain view is returned, so screen readers aren't told of a button that
  // does nothing.
  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1, backgroundColor: palette.scaffold },
  box: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'stretch',
  },
  countdown: { color: fixedColors.dangerText, fontWeight: '700', fontSize: 15 },
  header: { padding: 12, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { gap: 8, marginVertical: 4, flexWrap: 'wrap' },
  grow: { flex: 1, marginLeft: 10 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.skyTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  carrier: { fontSize: 16, fontWeight: '700', color: palette.ink },
  verified: { fontSize: 12, color: fixedColors.successText },
  small: { fontSize: 12, color: palette.body },
  quiet: { fontSize: 12, color: palette.muted, marginTop: 4 },
  route: { fontSize: 16, fontWeight: '700', color: palette.ink, marginTop: 8, marginBottom: 4 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  greenChip: { backgroundColor: tones.green.bg, borderWidth: 0 },
  chipText: { fontSize: 12, color: palette.body },
  greenChipText: { color: fixedColors.successText },
  line: { fontSize: 13, color: palette.body, marginTop: 2 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.hairline,
    overflow: 'hidden',
    marginTop: 8,
    marginBottom: 6,
  },
  barFill: { height: 8, borderRadius: 4, backgroundColor: tones.green.fg },
  priceRow: { gap: 8, marginTop: 8 },
  price: { fontSize: 18, fontWeight: '700', color: palette.navy },
  struck: { fontSize: 13, color: palette.muted, textDecorationLine: 'line-through' },
});
