/*
 * Draws a demand row as one of two cards. DemandCard picks the form from the service mode and the
 * market flag, turns the raw row into display text through the domain helpers, and hands callbacks
 * straight through; requests and busy state belong to the parent. The overview card gets its
 * height from arithmetic on constants that its styles also use, so a list can ask for the height
 * before drawing. The compact card instead measures itself after layout and then settles its tile
 * columns and the direction of its places.
 */
import { memo, useState, type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { orderCreatedLabel } from '@/core/formatters/orderCreated';
import {
  brandFont,
  palette,
  PlintoColors,
  tones,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  MaterialIcon,
  type MaterialIconProps,
} from '@/design_system';
import { useTextScaler } from '@/design_system/textScale';
import { type DemandRecord, driverProvince, textOf } from '@/driver/data';
import { PlintoCtaButton, ctaKindForLabel } from '@/shared_ui';

import {
  compactFacts,
  compactPlace,
  demandDescription,
  marketLocality,
  modeLabel,
  overviewFareText,
  type DemandFact,
  type FactIcon,
} from '../domain/demandCardText';
import { CargoThumbnail, type PhotoLoader } from './CargoThumbnail';

type IconName = MaterialIconProps['name'];

/**
 * Both card forms mark the pickup point in orange and the delivery point in navy.
 */
const ORANGE = palette.brandOrange;
const NAVY = palette.navy;
const FULL_BACKGROUND = tones.blue.bg;
/**
 * Used in the border style and again when the compact card subtracts its frame from the measured
 * width, so the two cannot drift apart.
 */
const COMPACT_BORDER = 1;

/**
 * Being a full Record over FactIcon, this map stops compiling when a new fact icon is added
 * without a glyph here.
 */
const FACT_ICONS: Readonly<Record<FactIcon, IconName>> = {
  vehicle: 'local-shipping',
  weight: 'scale',
  volume: 'view-in-ar',
  packages: 'inventory-2',
  schedule: 'schedule',
  quote: 'chat-bubble-outline',
  payments: 'payments',
  lock: 'lock-outline',
  near: 'near-me',
};

// The overview card is laid out in fixed line boxes, so its height is known before it is drawn and a
// long market list can be scrolled without measuring every row.
const OVERVIEW_PADDING = 13;
/**
 * This and the constants below feed both the height functions and the style sheet. A size changed
 * in only one of those places makes the card clip its content or leave a gap, since its overflow
 * is hidden.
 */
const OVERVIEW_BORDER = 1;
const OVERVIEW_HEADER = 30;
const OVERVIEW_GAP = 8;
/**
 * The three line values are heights at text scale 1 and are multiplied by the scale factor; the
 * skip height stays fixed.
 */
const LABEL_LINE = 13;
const PLACE_LINE = 19;
const FARE_LINE = 20;
const SKIP_HEIGHT = 28;

/**
 * Must be used for the button's own style as well as for the card height. The 18 is the line
 * height of acceptLabel, and the 36 floor matches the button's minHeight. At scale 1 the sum is
 * 34, so 36 wins; at 1.3 it is 39.4.
 */
function acceptButtonHeight(scale: number): number {
  return Math.max(36, 18 * scale + 16);
}

/**
 * Height of the two-column part below the header, which is as tall as its taller column. At scale
 * 1 the places need 2 * 34 + 8 = 76 and the actions 36 + 4 + 20 + 4 + 28 = 92, giving 92.
 */
function overviewBodyHeight(scale: number): number {
  // Two points, each a label line plus a place line with 2 extra, and the 8 gap of overviewPlaces
  // between them. The bracket must match the height set in OverviewPoint.
  const places = 2 * ((LABEL_LINE + PLACE_LINE) * scale + 2) + 8;
  // Accept button, fare line and skip button with the 4 gap of overviewActions between them. The
  // buttons are counted even when their handlers are absent, so cards with and without them share
  // one height.
  const actions = acceptButtonHeight(scale) + 4 + FARE_LINE * scale + 4 + SKIP_HEIGHT;
  // The actions column is taller at ordinary scales, but the places column grows faster and
  // overtakes it a little above 1.5: at scale 2 it is 140 against 128. Rounding up keeps the
  // height whole without cutting off a fraction of a line.
  return Math.ceil(Math.max(places, actions));
}

/** Above this text scale the overview card's chip moves under its code and the card grows. */
export const OVERVIEW_FIXED_SCALE_LIMIT = 1.3;

/** The height of an overview card at a text scale factor up to 1.3. */
export function overviewCardHeight(scale: number): number {
  // A React Native height includes padding and border, so both are added on each side. At scale 1
  // this is 28 + 30 + 8 + 92 = 158, and at 1.3 it is 28 + 30 + 8 + 102 = 168.
  return (
    2 * (OVERVIEW_PADDING + OVERVIEW_BORDER) +
    OVERVIEW_HEADER +
    OVERVIEW_GAP +
    overviewBodyHeight(scale)
  );
}

/** Whether a market row is drawn as an overview card (and so has a known height). */
export function usesOverviewCard(row: DemandRecord, market: boolean): boolean {
  // Only the exact mode 'ghep_khach' is held back, so a market row with a missing or unknown mode
  // still counts as an overview card. A list that relies on known heights must ask this same
  // function, or its offsets will disagree with what DemandCard draws.
  return market && row.service_mode !== 'ghep_khach';
}

/**
 * The handlers are optional, and leaving one out changes what is drawn, not only what a press
 * does. The component is memoised, so a parent that creates new closures on each render causes the
 * card to render again.
 */
export interface DemandCardProps {
  demand: DemandRecord;
  onOpen?: (() => void) | null;
  loadImages?: PhotoLoader | null;
  /**
   * Reaches only the cargo thumbnail, and so has no effect on an overview card.
   */
  demo: boolean;
  /**
   * Chooses the card form together with the service mode. On a compact card it also decides which
   * place wording is used and whether the card can be pressed.
   */
  market: boolean;
  /**
   * Part of the overview card's key: a new number remounts that card even though the demand id is
   * unchanged.
   */
  revision: number;
  onAccept?: (() => void) | null;
  onSkip?: (() => void) | null;
  /**
   * Disables accept and skip on the overview card while leaving its open action usable.
   */
  actionBusy?: boolean;
}

/** One demand row as a card: the overview card in the market, the compact card everywhere else. */
export const DemandCard = memo(function DemandCard({
  demand,
  onOpen,
  loadImages,
  demo,
  market,
  revision,
  onAccept,
  onSkip,
  actionBusy = false,
}: DemandCardProps) {
  // Passenger rides in the market fall through to the compact card below, which takes neither the
  // accept nor the skip handler.
  if (usesOverviewCard(demand, market)) {
    return (
      <OverviewDemandCard
        key={`overview-${textOf(demand.id) ?? ''}-${revision}`}
        demand={demand}
        onOpen={onOpen}
        onAccept={onAccept}
        onSkip={onSkip}
        actionBusy={actionBusy}
      />
    );
  }
  // The flag passed to the place helpers selects the origin when true and the destination when
  // false. Outside the market, interactive is false, so the card has no button and ignores onOpen.
  return (
    <CompactJobCard
      code={textOf(demand.request_code) ?? ''}
      modeLabel={modeLabel(demand)}
      origin={market ? marketLocality(demand, true) : compactPlace(demand, true)}
      destination={market ? marketLocality(demand, false) : compactPlace(demand, false)}
      description={demandDescription(demand)}
      facts={compactFacts(demand)}
      actionLabel="Xem hàng & trao đổi"
      onOpen={onOpen}
      loadImages={loadImages}
      demo={demo}
      interactive={market}
      creationValue={demand.created_at}
      full={demand.service_mode === 'full_unit'}
    />
  );
});

/**
 * Takes finished text instead of a demand row, so the caller settles every wording and fallback
 * before the card is drawn.
 */
export interface CompactJobCardProps {
  code: string;
  /**
   * Doubles as the lookup for the chip's colours, so rewording it can change the tone as well as
   * the text.
   */
  modeLabel: string;
  origin: string;
  destination: string;
  description: string;
  /**
   * Drawn in the given order. Icon and label together form the React key, so that pair must be
   * unique within the list.
   */
  facts: readonly DemandFact[];
  actionLabel: string;
  onOpen?: (() => void) | null;
  /**
   * Without a loader the thumbnail is left out and the places take the whole row.
   */
  loadImages?: PhotoLoader | null;
  demo: boolean;
  /**
   * False returns the plain card without the call-to-action or the pressable surface.
   */
  interactive: boolean;
  /**
   * The raw value from the row; orderCreatedLabel turns it into the displayed text.
   */
  creationValue: unknown;
  full: boolean;
}

/**
 * One end of the route in the compact card. Its style has flex 1 and minWidth 0, so side by side
 * the two points share the width evenly and a long address wraps to two lines, then ends in an
 * ellipsis, instead of pushing its neighbour out.
 */
function CompactPoint({
  label,
  icon,
  color,
  value,
}: {
  label: string;
  icon: IconName;
  color: string;
  value: string;
}) {
  return (
    <View style={styles.compactPoint}>
      <MaterialIcon name={icon} size={16} color={color} style={styles.pointIcon} />
      <View style={styles.flex}>
        <Text style={styles.pointLabel}>{label}</Text>
        <Text style={styles.pointValue} numberOfLines={2} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The compact card: code and mode, creation time, cargo photo and places, description and facts. */
export function CompactJobCard(props: CompactJobCardProps) {
  // The window width only picks the padding; the column choices below use the card's own measured
  // width, because a card in a grid can be much narrower than the window.
  const { width: screenWidth } = useWindowDimensions();
  const scaler = useTextScaler();
  // Zero means not measured yet. Until the first layout event the facts are drawn two to a row at
  // 48% width, then redrawn with exact widths.
  const [innerWidth, setInnerWidth] = useState(0);
  // Also zero before layout, so the places start out stacked.
  const [placesWidth, setPlacesWidth] = useState(0);
  const tone = PlintoColors.serviceTone(props.modeLabel);
  // Three columns need both the room and near-normal text: at 330 wide a tile is only about 105,
  // which larger text would not fit.
  const columns = innerWidth >= 330 && scaler.textScaleFactor <= 1.15 ? 3 : 2;
  // Takes the 8 gaps between tiles off before dividing. An inner width of 338 gives (338 - 16) /
  // 3, about 107; at 300 there are two columns of (300 - 8) / 2 = 146.
  const tileWidth = innerWidth > 0 ? (innerWidth - 8 * (columns - 1)) / columns : undefined;
  // Has to be known before measuring, because onLayout reports the outer width. A 360 wide card on
  // a phone leaves 360 - 2 * (10 + 1) = 338 inside.
  const padding = screenWidth < 600 ? 10 : 16;
  // The measured view has flex 1 beside the thumbnail, so its width comes from the row and not
  // from its content; changing direction therefore does not feed back into the measurement.
  const sideBySide = placesWidth >= 340;
  // Trimmed only to decide whether there is anything to show: a description of spaces draws no
  // line, while a real one is rendered as it was given.
  const description = props.description.trim();

  // Built apart from its wrapper so that the plain and the pressable card share one layout. A fact
  // whose label contains "cước" in any letter case gets the orange tint, which ties that highlight
  // to the label's wording.
  const body = (
    <View
      style={[
        styles.compact,
        { padding, backgroundColor: props.full ? FULL_BACKGROUND : palette.white },
      ]}
      onLayout={(event: LayoutChangeEvent) =>
        setInnerWidth(event.nativeEvent.layout.width - 2 * (padding + COMPACT_BORDER))
      }
      testID="market.compactCard"
    >
      <View style={styles.compactHeader}>
        <Text style={styles.code} numberOfLines={1}>
          {props.code}
        </Text>
        <View style={[styles.modeChip, { backgroundColor: tone.bg }]}>
          <Text style={[styles.modeText, { color: PlintoColors.tintText(tone.fg, tone.bg) }]}>
            {props.modeLabel}
          </Text>
        </View>
      </View>
      <View style={styles.timeRow} accessibilityHint="Giờ Việt Nam (UTC+7)">
        <MaterialIcon name="access-time" size={14} color={palette.muted} />
        <Text style={styles.time}>{orderCreatedLabel(props.creationValue)}</Text>
      </View>
      <View style={styles.placesRow}>
        {props.loadImages ? (
          <CargoThumbnail loadImages={props.loadImages} demo={props.demo} />
        ) : null}
        <View
          style={[styles.flex, sideBySide ? styles.placesSide : styles.placesStack]}
          onLayout={(event: LayoutChangeEvent) => setPlacesWidth(event.nativeEvent.layout.width)}
        >
          <CompactPoint label="LẤY HÀNG" icon="trip-origin" color={ORANGE} value={props.origin} />
          {sideBySide ? (
            <MaterialIcon
              name="arrow-forward"
              size={16}
              color={palette.muted}
              style={styles.arrow}
            />
          ) : null}
          <CompactPoint label="GIAO HÀNG" icon="place" color={NAVY} value={props.destination} />
        </View>
      </View>
      {description.length > 0 ? (
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {props.description}
        </Text>
      ) : null}
      <View style={styles.facts}>
        {props.facts.map((fact) => (
          <View
            key={`${fact.icon}-${fact.label}`}
            style={[
              styles.fact,
              {
                width: tileWidth ?? '48%',
                backgroundColor: fact.label.toLowerCase().includes('cước')
                  ? palette.orangeTint
                  : palette.scaffold,
              },
            ]}
          >
            <View style={styles.factHead}>
              <MaterialIcon name={FACT_ICONS[fact.icon]} size={13} color={palette.muted} />
              <Text style={styles.factLabel} numberOfLines={1}>
                {fact.label}
              </Text>
            </View>
            <Text style={styles.factValue} numberOfLines={2}>
              {fact.value}
            </Text>
          </View>
        ))}
      </View>
      {props.interactive ? (
        <View style={styles.cta}>
          <PlintoCtaButton
            label={props.actionLabel}
            onPressed={props.onOpen ?? null}
            kind={ctaKindForLabel(props.actionLabel)}
            testID="market.card.open"
          />
        </View>
      ) : null}
    </View>
  );

  // Returning the body bare means that a tap does nothing, which is how the demand page shows the
  // card above its own buttons.
  if (!props.interactive) return body;
  // The whole card opens the demand for a pointer; for the keyboard and screen readers its call-to-action
  // is the one control that does, so no control sits inside another.
  return (
    <Pressable
      onPress={props.onOpen ?? undefined}
      accessible={false}
      focusable={false}
      style={styles.rounded}
      testID="market.card.surface"
    >
      {body}
    </Pressable>
  );
}

/**
 * Unlike the compact card, this one takes the row itself and derives its texts while rendering.
 */
export interface OverviewDemandCardProps {
  demand: DemandRecord;
  onOpen?: (() => void) | null;
  /**
   * When absent, a fare caption fills the button's place above the amount.
   */
  onAccept?: (() => void) | null;
  /**
   * When absent, the skip button is left out but its space stays in the body height.
   */
  onSkip?: (() => void) | null;
  actionBusy?: boolean;
}

/**
 * One end of the route in the overview card, held to a single line for the label and one for the
 * place. A name that wrapped would not fit the height reserved for it.
 */
function OverviewPoint({
  label,
  value,
  icon,
  color,
  scale,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  scale: number;
}) {
  // At scale 1 this is (13 + 19) * 1 + 2 = 34, the same figure overviewBodyHeight counts twice.
  return (
    <View style={[styles.overviewPoint, { height: (LABEL_LINE + PLACE_LINE) * scale + 2 }]}>
      <MaterialIcon name={icon} size={14} color={color} style={styles.pointIcon} />
      <View style={styles.flex}>
        <Text style={[styles.pointLabel, styles.overviewLabelLine]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.overviewPlace} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The market card: code and mode, the two provinces, the fare and the accept button. */
export function OverviewDemandCard({
  demand,
  onOpen,
  onAccept,
  onSkip,
  actionBusy = false,
}: OverviewDemandCardProps) {
  const scaler = useTextScaler();
  const scale = scaler.textScaleFactor;
  // Any mode other than 'full_unit', including a missing one, gets the teal shared-load chip and
  // the white background.
  const full = demand.service_mode === 'full_unit';
  // A row without a code shows an empty title, and the open button's spoken label then ends after
  // its fixed words.
  const code = textOf(demand.request_code) ?? '';
  // Exactly 1.3 still uses the fixed height. Above it the card's height is left to its content, so
  // a list must not apply overviewCardHeight there.
  const largeText = scale > OVERVIEW_FIXED_SCALE_LIMIT;
  // Built once and placed in one of two spots: beside the code at normal scales, or on its own
  // line below it for large text, where both would not fit in one row.
  const chip = (
    <View style={[styles.overviewChip, { backgroundColor: full ? tones.blue.bg : tones.teal.bg }]}>
      <Text
        style={[styles.overviewChipText, { color: full ? tones.blue.fg : tones.teal.fg }]}
        numberOfLines={1}
      >
        {full ? 'Nguyên chuyến' : 'Ghép hàng'}
      </Text>
    </View>
  );
  // The innermost Pressable takes a touch, so pressing the chevron, accept or skip does not also
  // fire the surface's onOpen. The chevron is 30 across, and its hitSlop of 8 on each side widens
  // the touch area to 46. The body keeps its computed height even for large text; only the header
  // and the card around it are free to grow.
  return (
    // Tapping anywhere on the card opens the demand (a pointer convenience, hidden from assistive
    // technology); the open action itself is the chevron button, a sibling of the card's other buttons.
    <Pressable
      onPress={onOpen ?? undefined}
      accessible={false}
      focusable={false}
      testID="market.card.surface"
      style={[
        styles.overview,
        { backgroundColor: full ? FULL_BACKGROUND : palette.white },
        largeText ? null : { height: overviewCardHeight(scale) },
      ]}
    >
      <View style={largeText ? styles.overviewHeaderLarge : styles.overviewHeader}>
        <View style={styles.overviewHeaderLine}>
          <Text style={styles.overviewCode} numberOfLines={1} ellipsizeMode="tail">
            {code}
          </Text>
          {largeText ? null : chip}
          <Pressable
            onPress={onOpen ?? undefined}
            disabled={!onOpen}
            accessibilityRole="button"
            accessibilityLabel={`Mở chi tiết nhu cầu ${code}`}
            hitSlop={8}
            style={styles.openButton}
            testID="market.card.open"
          >
            <MaterialIcon name="chevron-right" size={20} color={palette.muted} />
          </Pressable>
        </View>
        {largeText ? chip : null}
      </View>
      <View style={[styles.overviewBody, { height: overviewBodyHeight(scale) }]}>
        <View style={styles.overviewPlaces}>
          <OverviewPoint
            label="LẤY HÀNG"
            value={driverProvince(demand, true)}
            icon="trip-origin"
            color={ORANGE}
            scale={scale}
          />
          <OverviewPoint
            label="GIAO HÀNG"
            value={driverProvince(demand, false)}
            icon="square"
            color={NAVY}
            scale={scale}
          />
        </View>
        <View style={styles.overviewActions}>
          {onAccept ? (
            <PlintoFilledButton
              testID="market.card.accept"
              label={actionBusy ? 'Đang xử lý' : 'Nhận đơn'}
              icon={actionBusy ? undefined : 'check'}
              iconSize={16}
              iconGap={4}
              onPress={actionBusy ? null : onAccept}
              disabled={actionBusy}
              numberOfLines={1}
              style={[styles.acceptButton, { height: acceptButtonHeight(scale) }]}
              labelStyle={styles.acceptLabel}
            />
          ) : (
            <Text style={styles.fareCaption}>CƯỚC ĐƠN HÀNG</Text>
          )}
          {/* The column is as wide as its fare: a fare of a billion đồng still shows whole. */}
          <Text style={styles.fare} numberOfLines={1} testID="market.card.fare">
            {overviewFareText(demand)}
          </Text>
          {onSkip ? (
            <PlintoTextButton
              testID="market.card.skip"
              label="Bỏ qua"
              icon="skip-next"
              iconSize={16}
              onPress={actionBusy ? null : onSkip}
              disabled={actionBusy}
              style={styles.skipButton}
              labelStyle={styles.skipLabel}
              color={palette.navy}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The overview styles are tied to the height functions: the gaps of 8 and 4, the line heights and
 * the accept button's minHeight appear there as numbers, so change both together. The open
 * button's 30 just fills the fixed header. The actions column does not shrink, and its 60% cap
 * keeps a long fare from squeezing out the places.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  rounded: { borderRadius: 16 },
  compact: { borderRadius: 16, borderWidth: COMPACT_BORDER, borderColor: palette.hairline, gap: 8 },
  compactHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { fontSize: 15, ...brandFont('700'), flexShrink: 1, color: palette.ink },
  modeChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  modeText: { fontSize: 11, ...brandFont('700') },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  time: { fontSize: 12, ...brandFont('500'), color: palette.muted },
  placesRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  placesSide: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  placesStack: { flexDirection: 'column', gap: 6 },
  arrow: { marginTop: 14 },
  compactPoint: { flex: 1, flexDirection: 'row', gap: 6, minWidth: 0 },
  pointIcon: { marginTop: 2 },
  pointLabel: { ...brandFont('700'), fontSize: 10, color: palette.muted, letterSpacing: 0.4 },
  pointValue: { fontSize: 14, ...brandFont('600'), color: palette.ink },
  description: { fontSize: 13, ...brandFont('400'), color: palette.body },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  fact: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  factHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factLabel: { fontSize: 11, ...brandFont('500'), color: palette.muted, flexShrink: 1 },
  factValue: { fontSize: 13, ...brandFont('700'), color: palette.ink },
  cta: { height: 48 },
  overview: {
    borderRadius: 16,
    borderWidth: OVERVIEW_BORDER,
    borderColor: palette.hairline,
    padding: OVERVIEW_PADDING,
    overflow: 'hidden',
  },
  overviewHeader: { height: OVERVIEW_HEADER, justifyContent: 'center' },
  overviewHeaderLarge: { gap: 4 },
  overviewHeaderLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overviewCode: { fontSize: 15, ...brandFont('700'), flex: 1, color: palette.ink },
  overviewChip: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  overviewChipText: { fontSize: 11, ...brandFont('700') },
  overviewBody: { flexDirection: 'row', marginTop: OVERVIEW_GAP, gap: 10, overflow: 'hidden' },
  overviewPlaces: { flex: 1, minWidth: 0, gap: 8 },
  overviewLabelLine: { lineHeight: LABEL_LINE },
  overviewPoint: { flexDirection: 'row', gap: 6, overflow: 'hidden' },
  overviewPlace: { fontSize: 14, lineHeight: PLACE_LINE, ...brandFont('600'), color: palette.ink },
  overviewActions: {
    minWidth: 108,
    maxWidth: '60%',
    flexShrink: 0,
    alignItems: 'flex-end',
    gap: 4,
  },
  openButton: {
    width: 30,
    height: 30,
    marginRight: -6,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptButton: { minHeight: 36, borderRadius: 12, paddingHorizontal: 10, alignSelf: 'stretch' },
  fareCaption: {
    fontSize: 10,
    lineHeight: 14,
    ...brandFont('700'),
    color: palette.muted,
    letterSpacing: 0.4,
  },
  fare: {
    fontSize: 15,
    lineHeight: FARE_LINE,
    ...brandFont('700'),
    color: palette.ink,
    textAlign: 'right',
  },
  acceptLabel: { fontSize: 14, lineHeight: 18 },
  skipLabel: { fontSize: 12 },
  skipButton: { height: SKIP_HEIGHT, minHeight: SKIP_HEIGHT, paddingHorizontal: 4 },
});
