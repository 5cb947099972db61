/*
 * Edits a draft of the route search and reports it once through `onClose`, leaving the criteria it
 * was given untouched. Points, radius and direction are separate state, seeded from those criteria
 * on the first render. Apply sends the draft through `applyRouteFilter`, which yields either
 * criteria to close with or an error to show; clear and the close button skip that check.
 * `showDriverRouteFilterSheet` wraps the view in a modal sheet and turns the `onClose` value into
 * a promise.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { ShippingAddress } from '@/core/services/address';
import { RouteCriteria, RouteDirection } from '@/core/services/route';
import { ShippingAddressCard } from '@/core/widgets/address';
import type { AddressEditorDeps } from '@/core/widgets/address';
import { stopLetter } from '@/core/widgets/map';
import { showModalSheet, useSheetSpace } from '@/core/widgets/map_picker';
import { brandFont, palette, PlintoChip, Text } from '@/design_system';

import {
  DEFAULT_RADIUS,
  DIRECTION_CHOICES,
  MAX_ROUTE_POINTS,
  RADIUS_CHOICES,
  applyRouteFilter,
  clearedRouteCriteria,
} from './routeFilterRules';

/**
 * One row of the point list. Its letter is not stored, because it depends on the current position
 * and changes when an earlier point is removed.
 */
interface PointSlot {
  /** Keeps each card's identity while points are removed. */
  key: number;
  address: ShippingAddress;
}

/**
 * `onClose` tells two empty-looking results apart: criteria without points mean the search was
 * cleared, while null means the user left without choosing and the caller gets no new criteria.
 */
export interface DriverRouteFilterSheetProps {
  /** The market's current route search, or none. */
  criteria: RouteCriteria | null;
  /** Closes with new criteria (apply or clear) or with nothing. */
  onClose: (criteria: RouteCriteria | null) => void;
  /** Passed to the address editors; replaced in tests. */
  addressDeps?: AddressEditorDeps;
}

// Keys of the point rows: unique for the app's run, which is all a list key needs.
let nextPointKey = 0;
/**
 * Takes a new key on every call, so two empty points, or two with the same address, are still
 * separate rows. An edit keeps the key and replaces only the address.
 */
function slot(address: ShippingAddress): PointSlot {
  nextPointKey += 1;
  return { key: nextPointKey, address };
}

/** The market's search around places on the map: 1 to 8 points in order, a radius and a direction. */
export function DriverRouteFilterSheet({
  criteria,
  onClose,
  addressDeps,
}: DriverRouteFilterSheetProps) {
  // The initializer runs on the first render only, so later changes to the `criteria` prop do not
  // overwrite the draft. Null criteria and cleared criteria without points both start with one
  // empty point, so there is a card to fill in.
  const [points, setPoints] = useState<PointSlot[]>(() =>
    criteria && criteria.points.length > 0
      ? criteria.points.map(slot)
      : [slot(new ShippingAddress())],
  );
  const [radius, setRadius] = useState(criteria?.radius ?? DEFAULT_RADIUS);
  // Kept even while the chips are hidden. Going from two points to one and back shows the earlier
  // choice again, and apply passes it on with a single point too.
  const [direction, setDirection] = useState<RouteDirection>(
    criteria?.direction ?? RouteDirection.outbound,
  );
  const [error, setError] = useState<string | null>(null);
  const space = useSheetSpace(false);
  // Rebuilt on each render in list order. That order is the route order A, B, C used by both the
  // summary and apply.
  const addresses = points.map((point) => point.address);

  // On an error the sheet stays open with the draft intact, so the user can correct the point and
  // press apply again.
  const apply = () => {
    const outcome = applyRouteFilter(addresses, radius, direction);
    if (outcome.criteria) onClose(outcome.criteria);
    else setError(outcome.error);
  };

  // Takes 90% of the screen unless less room is available: on a height of 800 that is 720, but
  // with 600 of room it is 600. The fixed height lets the scroll area fill what the header and
  // buttons leave.
  return (
    <View
      style={[styles.frame, { height: Math.min(space.screenHeight * 0.9, space.room) }]}
      testID="route-filter"
    >
      <View style={styles.header}>
        <Text style={[styles.title, brandFont('700')]}>Tìm hàng theo lộ trình</Text>
        <IconButton
          icon="close"
          accessibilityLabel="Đóng bộ lọc"
          onPress={() => onClose(null)}
          testID="route-filter.close"
        />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.note}>
          Chọn một điểm để tìm đơn gần điểm lấy hoặc giao. Thêm A → B → C để lọc cả hai đầu đúng thứ
          tự.
        </Text>

        <Text style={[styles.heading, brandFont('700')]}>Bán kính</Text>
        <View style={styles.chips}>
          {RADIUS_CHOICES.map((value) => (
            <PlintoChip
              key={value}
              mode="outlined"
              selected={radius === value}
              showSelectedCheck
              onPress={() => setRadius(value)}
              accessibilityState={{ selected: radius === value }}
              testID={`route-filter.radius-${value}`}
            >
              {`${value} km`}
            </PlintoChip>
          ))}
        </View>

        {points.length >= 2 ? (
          <View style={styles.directions}>
            <View style={styles.chips}>
              {DIRECTION_CHOICES.map((choice) => (
                <PlintoChip
                  key={choice.value}
                  mode="outlined"
                  selected={direction === choice.value}
                  showSelectedCheck
                  onPress={() => setDirection(choice.value)}
                  accessibilityState={{ selected: direction === choice.value }}
                  testID={`route-filter.direction-${choice.value}`}
                >
                  {choice.label}
                </PlintoChip>
              ))}
            </View>
            <Text style={[styles.summary, brandFont('700')]} testID="route-filter.summary">
              {new RouteCriteria(addresses, radius, direction).summary}
            </Text>
          </View>
        ) : null}

        {points.map((point, index) => {
          // Derived from the position, so removing B from A, B, C turns the old C into B in its
          // label, title and test IDs. The row's React key stays the same, so its card is kept and
          // not mounted anew.
          const letter = stopLetter(index);
          return (
            <View key={point.key} style={styles.point} testID={`route-filter.point-${letter}`}>
              <View style={styles.pointHeader}>
                <Text style={[styles.pointLabel, brandFont('700')]}>{`Điểm ${letter}`}</Text>
                {points.length >= 2 ? (
                  <IconButton
                    icon="close"
                    size={18}
                    accessibilityLabel={`Xóa điểm ${letter}`}
                    onPress={() =>
                      setPoints((current) => current.filter((other) => other.key !== point.key))
                    }
                    testID={`route-filter.remove-${letter}`}
                  />
                ) : null}
              </View>
              <ShippingAddressCard
                title={`Địa chỉ điểm ${letter}`}
                isOrigin={index === 0}
                fullWidth={false}
                address={point.address}
                onChanged={(address) => {
                  // Finds the row by key in the latest list rather than by index, since the
                  // address can arrive after points were added or removed. If the row is gone,
                  // nothing matches and the addresses stay as they are.
                  setPoints((current) =>
                    current.map((other) =>
                      other.key === point.key ? { ...other, address } : other,
                    ),
                  );
                  // An edit to any point removes the message, because it described the addresses
                  // as they were at the last apply. The new ones are checked at the next apply.
                  setError(null);
                }}
                deps={addressDeps}
                testID={`route-filter.address-${letter}`}
              />
            </View>
          );
        })}

        {points.length < MAX_ROUTE_POINTS ? (
          <Button
            mode="text"
            icon="map-marker-plus-outline"
            style={styles.add}
            onPress={() => setPoints((current) => [...current, slot(new ShippingAddress())])}
            testID="route-filter.add"
          >
            Thêm điểm dọc đường
          </Button>
        ) : null}

        <Text style={styles.note}>
          Bán kính tính theo đường chim bay quanh điểm đã chọn, không phải quãng đường lái xe. Địa
          chỉ cần có ghim bản đồ hoặc tọa độ từ gợi ý; đơn thiếu tọa độ không được đoán là ở gần.
        </Text>
        {error ? (
          <Text style={styles.error} testID="route-filter.error">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          style={styles.action}
          onPress={() => onClose(clearedRouteCriteria())}
          testID="route-filter.clear"
        >
          Bỏ lọc
        </Button>
        <Button
          mode="contained"
          icon="check"
          style={styles.action}
          onPress={apply}
          testID="route-filter.apply"
        >
          Áp dụng
        </Button>
      </View>
    </View>
  );
}

/**
 * Opens the route search over the market; resolves with the new criteria (no points after "Bỏ lọc") or
 * null when closed without a choice.
 */
export function showDriverRouteFilterSheet(
  criteria: RouteCriteria | null,
): Promise<RouteCriteria | null> {
  // The type argument leaves out null because closing without a choice is the sheet's own null
  // result, which the return type adds.
  return showModalSheet<RouteCriteria>({
    maxWidth: 640,
    testID: 'route-filter-sheet',
    accessibilityLabel: 'Tìm hàng theo lộ trình',
    // The `criteria` passed here only seed the draft; the caller learns of changes from the
    // resolved value alone.
    render: (close) => (
      <DriverRouteFilterSheet criteria={criteria} onClose={(result) => close(result)} />
    ),
  });
}

/**
 * `body` takes the free height, which keeps the header and the two buttons in view while the
 * points scroll. `action` gives both buttons equal width.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  title: { flex: 1, fontSize: 18, color: palette.navy },
  body: { flex: 1 },
  bodyContent: { gap: 8, paddingBottom: 12 },
  note: { color: palette.secondaryText },
  heading: { color: palette.navy, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  directions: { gap: 6 },
  summary: { color: palette.brandOrange },
  point: { gap: 2 },
  pointHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  pointLabel: { color: palette.navy },
  add: { alignSelf: 'flex-start' },
  error: { color: palette.danger },
  actions: { flexDirection: 'row', gap: 12, paddingTop: 8 },
  action: { flex: 1 },
});
