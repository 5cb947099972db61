/*
 * Draws one trip as a header, a map and a scrolling list of stops, fed by a single controller that
 * the view builds on its first render, mounts after it and disposes when it goes. The view
 * subscribes to that controller, so a change there redraws the tree, and the child components read
 * its fields as plain props without a subscription of their own to it. Input travels the other
 * way, as calls on the controller. The text under a stop comes from pure functions that pair
 * stops, legs and capacity rows by list index.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { vnNumber } from '@/core/formatters';
import type { LatLng } from '@/core/models';
import { useListenable } from '@/core/services/observable';
import { LocationMapView, stopLetter } from '@/core/widgets/map';
import { MenuOnDemand } from '@/core/widgets/menu';
import { SnackBars } from '@/core/widgets/toast';
import type { Trip, TripStop } from '@/data/models';
import {
  brandFont,
  CommunityIcon,
  MaterialIcon,
  palette,
  PlintoFilledButton,
  Text,
  tones,
  Tooltip,
} from '@/design_system';

import {
  FleetTripController,
  INTERVAL_CHOICES,
  type FleetTripControllerOptions,
} from '../application/FleetTripController';
import type { JsonObject } from '../data/FleetRepository';
import type { FleetPosition } from '../domain/FleetPosition';
import { askBackgroundConsent } from './consentDialog';

/**
 * Takes the map's place when not one stop of the trip has both coordinates.
 */
export const NO_STOP_COORDINATES = 'Chuyến chưa có tọa độ điểm dừng.';
export const SHARE_LABELS = { start: 'Bật chia sẻ vị trí', stop: 'Dừng chia sẻ vị trí' } as const;

export interface FleetTripViewProps {
  trip: Trip;
  /**
   * Decides only whether the sharing controls are drawn; the controller is built and mounted the
   * same way in both cases.
   */
  showDriverControls: boolean;
  /** Tests give their own repository, sharing service, session or lifecycle. */
  services?: Partial<Omit<FleetTripControllerOptions, 'trip'>>;
}

/**
 * Both halves must be present. The comparison is with null, not truthiness, so a coordinate of 0
 * still counts as a point.
 */
function hasPoint(stop: TripStop): boolean {
  return stop.lat !== null && stop.lng !== null;
}

/** "GPS mới · 36 km/h · hướng 90° · chính xác ±8 m". */
export function positionLine(position: FleetPosition, fresh: boolean): string {
  // Speed arrives in metres per second and is multiplied by 3.6, so 10 m/s reads as 36 km/h.
  // Freshness changes only the leading words; an old position keeps its figures.
  return (
    `${fresh ? 'GPS mới' : 'GPS cũ'} · ${vnNumber(position.speedMps * 3.6)} km/h · ` +
    `hướng ${vnNumber(position.heading)}° · chính xác ±${vnNumber(position.accuracyM)} m`
  );
}

/** The lines under one stop: address, appointment window, its leg and the load left after it. */
export function stopLines(
  stop: TripStop,
  index: number,
  legs: readonly JsonObject[],
  capacity: readonly JsonObject[],
): string {
  let text = `${stop.address}\nGiờ hẹn: ${stop.timeWindowLabel}`;
  // Legs are matched by position, not by stop id. With three stops and two legs, index 2 finds
  // undefined and the leg line is left out. Metres and seconds are converted here: a distance_m of
  // 12500 becomes 12.5 km and a duration_s of 5400 becomes 90 minutes.
  const leg = legs[index];
  if (leg) {
    text +=
      `\nChặng: ${vnNumber(Number(leg.distance_m) / 1000)} km · ` +
      `${vnNumber(Number(leg.duration_s) / 60)} phút (ước tính)`;
  }
  // Looked up apart from the leg, so a stop can show its remaining load without a leg line, or the
  // reverse.
  const row = capacity[index];
  if (row) {
    // An absent volume gets words instead of a number, while a real 0 passes both checks and is
    // shown as 0 m³. A plain truthiness test would merge the two cases.
    const m3 =
      row.available_m3 === null || row.available_m3 === undefined
        ? 'Chưa đủ dữ liệu m³'
        : `${vnNumber(row.available_m3)} m³`;
    text += `\nCòn ${vnNumber(row.available_kg)} kg (tham khảo) · ${m3}`;
  }
  return text;
}

/**
 * Falls back to the truck icon in two cases: there is no address (null or empty), or the image
 * failed to load. A failed load sets state that lasts as long as this component stays mounted, so
 * the broken image is not tried again on each redraw.
 */
function CarrierLogo({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <MaterialIcon
        name="local-shipping"
        size={32}
        color={palette.navy}
        testID="fleet-trip.logo.truck"
      />
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.logo}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="fleet-trip.logo"
    />
  );
}

/**
 * Keeps only the open or closed state of the menu. The chosen interval lives in the controller,
 * and the new label appears because the parent view redraws when the controller notifies.
 */
function IntervalChoice({ controller }: { controller: FleetTripController }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.controlRow}>
      <Text style={styles.controlLabel}>Cập nhật mỗi</Text>
      <MenuOnDemand
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Cập nhật mỗi ${controller.intervalSeconds} giây`}
            style={styles.dropDown}
            testID="fleet-trip.interval"
          >
            <Text style={styles.dropDownText}>{`${controller.intervalSeconds} giây`}</Text>
            <MaterialIcon name="arrow-drop-down" size={22} color={palette.body} />
          </Pressable>
        }
      >
        {INTERVAL_CHOICES.map((seconds) => (
          <MenuOnDemand.Item
            key={seconds}
            title={`${seconds} giây`}
            testID={`fleet-trip.interval.${seconds}`}
            onPress={() => {
              // Picking an item has to close the menu here, since onDismiss is a separate path.
              setOpen(false);
              controller.setIntervalSeconds(seconds);
            }}
          />
        ))}
      </MenuOnDemand>
    </View>
  );
}

function DriverControls({ controller }: { controller: FleetTripController }) {
  // Compares the trip the tracking service is sharing with this one, so while another trip is
  // being shared the button still offers to start. The selector narrows the subscription to
  // tripId; the background and toggling fields below are refreshed by the parent's subscription to
  // the controller instead.
  const sharingThis =
    useListenable(controller.tracking, (service) => service.tripId) === controller.trip.id;
  return (
    <View style={styles.controls} testID="fleet-trip.controls">
      <IntervalChoice controller={controller} />
      <Pressable
        onPress={() => controller.setBackground(!controller.background)}
        role="checkbox"
        aria-checked={controller.background}
        accessibilityState={{ checked: controller.background }}
        style={styles.checkRow}
        testID="fleet-trip.background"
      >
        <CommunityIcon
          name={controller.background ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={controller.background ? tones.teal.fg : palette.muted}
          style={styles.checkBox}
        />
        <View style={styles.fill}>
          <Text style={styles.checkTitle}>Tiếp tục khi đưa app xuống nền</Text>
          <Text style={styles.small}>Bật khi đang vận chuyển; có chỉ báo vị trí và nút dừng.</Text>
        </View>
      </Pressable>
      <PlintoFilledButton
        icon="gps-fixed"
        label={sharingThis ? SHARE_LABELS.stop : SHARE_LABELS.start}
        disabled={controller.toggling}
        onPress={() => void controller.toggleTracking()}
        testID="fleet-trip.share"
      />
    </View>
  );
}

/**
 * The index must be the stop's place in the full trip.stops list, because the badge letter, the
 * leg and the capacity row are all taken from it. An index into a filtered list would show another
 * stop's figures.
 */
function StopEntry({
  stop,
  index,
  controller,
}: {
  stop: TripStop;
  index: number;
  controller: FleetTripController;
}) {
  return (
    <View style={styles.stop} testID={`fleet-trip.stop.${index}`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{stopLetter(index)}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={styles.stopTitle}>{stop.name}</Text>
        <Text style={styles.small} testID={`fleet-trip.stop.${index}.lines`}>
          {stopLines(stop, index, controller.legs, controller.capacity)}
        </Text>
      </View>
    </View>
  );
}

/**
 * One trip on the map: its lettered stops, the road route and the vehicle's live position, then the
 * stops with their windows, legs and remaining load; with `showDriverControls`, the driver's sharing
 * controls.
 */
export function FleetTripView({ trip, showDriverControls, services = {} }: FleetTripViewProps) {
  // The initializer runs once per mount, so redraws keep the same controller along with its
  // position and route. It also means the controller holds the trip and services of the first
  // render; showing a different trip with its own controller takes a fresh mount, for example
  // through a changed key.
  const [controller] = useState(
    () =>
      new FleetTripController({
        trip,
        // These defaults come before the spread of services, so a caller's own snack or
        // confirmBackground replaces them.
        snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
        confirmBackground: askBackgroundConsent,
        ...services,
      }),
  );
  // Without this subscription nothing below would redraw when the route, notice, position or
  // toggling state changes.
  useListenable(controller);
  // Mounting waits for the effect, so rendering itself starts nothing, and the cleanup ties the
  // controller's life to the view's.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  // May be null. The map then gets no vehicle and a heading of 0, and the text line shows the
  // controller's positionStatus in place of the figures.
  const position = controller.position;
  const mapped = trip.stops.filter(hasPoint);
  // The assertions hold because the filter above has just dropped stops with a null coordinate;
  // hasPoint returns a plain boolean, so the compiler cannot see that. Stops left out of the map
  // still appear in the list below it.
  const points: LatLng[] = mapped.map((stop) => [stop.lat!, stop.lng!]);
  return (
    <View style={styles.fill} testID="fleet-trip">
      <View style={styles.header}>
        <CarrierLogo url={trip.carrier.logoUrl} />
        <View style={styles.fill}>
          <Text style={styles.headerTitle} numberOfLines={1} testID="fleet-trip.title">
            {`${trip.tripCode} · ${trip.carrier.name}`}
          </Text>
          <Text style={styles.small} numberOfLines={1} testID="fleet-trip.subtitle">
            {`${trip.vehicle.licensePlate} · ${vnNumber(trip.totalMaxKg)} kg (tham khảo)`}
          </Text>
        </View>
        <Tooltip title="Làm mới bản đồ">
          <IconButton
            icon="refresh"
            accessibilityLabel="Làm mới bản đồ"
            onPress={() => void controller.load()}
            testID="fleet-trip.refresh"
          />
        </Tooltip>
      </View>
      <View style={styles.map}>
        {points.length > 0 ? (
          <LocationMapView
            stops={points}
            route={controller.route}
            vehicle={position ? position.position : null}
            heading={position ? position.heading : 0}
            fresh={controller.positionFresh}
            testID="fleet-trip.map"
          />
        ) : (
          <View style={[styles.fill, styles.centre]}>
            <Text style={styles.note}>{NO_STOP_COORDINATES}</Text>
          </View>
        )}
      </View>
      <ScrollView style={styles.details} contentContainerStyle={styles.detailsBody}>
        <Text style={styles.small} testID="fleet-trip.notice">
          {controller.notice}
        </Text>
        <Text style={styles.positionLine} testID="fleet-trip.position">
          {position ? positionLine(position, controller.positionFresh) : controller.positionStatus}
        </Text>
        {showDriverControls ? <DriverControls controller={controller} /> : null}
        {trip.stops.map((stop, index) => (
          <StopEntry
            key={`${stop.id}-${index}`}
            stop={stop}
            index={index}
            controller={controller}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The map and the details share the height left under the header 3 to 2, through their flex
 * values.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  logo: { width: 36, height: 36, borderRadius: 8 },
  headerTitle: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  map: { flex: 3 },
  details: { flex: 2 },
  detailsBody: { padding: 16, gap: 10 },
  small: { ...brandFont('400'), fontSize: 12, lineHeight: 17, color: palette.secondaryText },
  note: { textAlign: 'center', color: palette.secondaryText },
  positionLine: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  controls: { gap: 8 },
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  controlLabel: { ...brandFont('600'), fontSize: 14, color: palette.body },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 40,
  },
  dropDownText: { ...brandFont('500'), fontSize: 14, color: palette.ink },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  checkBox: { margin: 8 },
  checkTitle: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  stop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: tones.teal.fg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...brandFont('700'), fontSize: 13, color: palette.white },
  stopTitle: { ...brandFont('700'), fontSize: 14, color: palette.ink },
});
