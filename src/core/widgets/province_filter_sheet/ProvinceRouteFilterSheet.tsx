/*
 * Lets the user build a province route filter in a modal sheet: one origin, ordered stops,
 * destinations and a pin switch. The edits live in local state copied from the starting filter, so
 * the caller sees nothing until the sheet closes. Each choice of a province runs the same pick
 * step, which awaits the list requested at mount, leaves out the names passed to it and opens the
 * picker. Applying builds a filter and closes only when it is valid; clearing closes with an empty
 * result, and the close button with null.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Switch } from 'react-native-paper';

import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';
import { useLoadGuard } from '@/core/services/async';
import { MAX_STOPS, ProvinceRouteFilter } from '@/core/services/province_filter';
import {
  brandFont,
  palette,
  PlintoChip,
  Text,
  usePlintoStyles,
  type PlintoColorScheme,
} from '@/design_system';

import { showModalSheet, useSheetSpace } from '../map_picker/ModalSheet';
import { showProvincePicker } from './ProvincePicker';

export const PROVINCE_LIST_FAILED = 'Chưa tải được tỉnh. Vui lòng thử lại.';
export const INVALID_ROUTE = 'Chọn một tỉnh đi và ít nhất một tỉnh đến khác nhau.';

/** What the sheet closes with: the filter (none when cleared) and whether to pin it on this device. */
export interface ProvinceRouteFilterResult {
  /**
   * A null filter inside a result means cleared, which is not the same as a null result, where the
   * sheet was left without a decision.
   */
  readonly filter: ProvinceRouteFilter | null;
  readonly pinned: boolean;
}

/**
 * One shared object is handed out on each clear, and freezing it keeps a receiver from changing
 * what later clears deliver. The pin is false here, so clearing ignores the position of the
 * switch.
 */
export const CLEARED_FILTER: ProvinceRouteFilterResult = Object.freeze({
  filter: null,
  pinned: false,
});

export interface ProvinceRouteFilterSheetProps {
  /**
   * Read only when the sheet mounts, to seed the local state; a different value passed later does
   * not change the fields.
   */
  initial: ProvinceRouteFilter | null;
  /** The pin switch's starting state. */
  pinned: boolean;
  onClose: (result: ProvinceRouteFilterResult | null) => void;
  /** Opens the province choice; replaced in tests. */
  choose?: (title: string, candidates: readonly string[]) => Promise<string | null>;
}

/** Builds a route between provinces: one origin, stops in driving order, one or more destinations. */
export function ProvinceRouteFilterSheet({
  initial,
  pinned: pinnedAtStart,
  onClose,
  choose = showProvincePicker,
}: ProvinceRouteFilterSheetProps) {
  // The empty string stands for no origin yet; it shows the placeholder and is left out of the
  // route.
  const [origin, setOrigin] = useState(initial?.origin ?? '');
  // Copied into a new array, so editing the stops never touches the filter that was passed in.
  const [stops, setStops] = useState<string[]>(() => [...(initial?.stops ?? [])]);
  const [destinations, setDestinations] = useState<string[]>(() => [
    ...(initial?.destinations ?? []),
  ]);
  const [pinned, setPinned] = useState(pinnedAtStart);
  // One slot shared by a failed province load and a refused route, so the newer message replaces
  // the older.
  const [error, setError] = useState<string | null>(null);
  // Asked once per opening; a failure repeats until the sheet is opened again.
  const [provinceList] = useState(() => new VietnamAdministrativeService().load());
  // Consulted after each await in pick, because the sheet can be closed while the list loads or
  // the picker is open.
  const guard = useLoadGuard();
  const themed = usePlintoStyles(themedStyles);
  const space = useSheetSpace(false);

  // The list is requested before anyone awaits it, so a failure could surface as an unhandled
  // rejection. This handler only marks it handled; pick awaits the same promise and still sees the
  // failure.
  useEffect(() => {
    provinceList.catch(() => undefined);
  }, [provinceList]);

  // Resolves with the chosen name, or with null when the list failed, nothing was chosen or the
  // sheet is gone. Callers therefore need just one check before they write state.
  const pick = async (title: string, excluded: readonly string[]): Promise<string | null> => {
    let list: readonly VietnamProvince[];
    try {
      list = await provinceList;
    } catch {
      if (guard.mounted()) setError(PROVINCE_LIST_FAILED);
      return null;
    }
    // Without this check the picker would open for a sheet that has already closed.
    if (!guard.mounted()) return null;
    // Names are compared exactly: with provinces A, B and C and B excluded, the picker is offered
    // A and C in list order.
    const candidates = list
      .map((province) => province.name)
      .filter((name) => !excluded.includes(name));
    const name = await choose(title, candidates);
    // A choice made after the sheet went away is dropped, so callers do not set state on an
    // unmounted component.
    return guard.mounted() ? name : null;
  };

  // The names already in use, which neither a new stop nor a new destination may repeat. With no
  // origin, stop B and destination C it is [B, C], as the empty origin is filtered out.
  const route = [origin, ...stops, ...destinations].filter((name) => name.length > 0);

  const apply = () => {
    // The constructor takes the destinations before the stops, the reverse of driving order. Both
    // are string arrays, so the compiler would not notice a swap.
    const filter = new ProvinceRouteFilter(origin, destinations, stops);
    // An invalid route keeps the sheet open with the entries intact, and only the message is
    // added.
    if (filter.valid) onClose({ filter, pinned });
    else setError(INVALID_ROUTE);
  };

  return (
    <View
      style={[styles.frame, { height: Math.min(space.screenHeight * 0.9, space.room) }]}
      testID="province-filter"
    >
      <View style={styles.header}>
        <Text style={[styles.title, brandFont('700')]}>Lọc chuyến theo tỉnh</Text>
        <IconButton
          icon="close"
          accessibilityLabel="Đóng bộ lọc"
          onPress={() => onClose(null)}
          testID="province-filter.close"
        />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.note}>
          Một tỉnh đi, nhiều tỉnh đến. Điểm dừng theo thứ tự chiều xe chạy; không giới hạn bán kính.
        </Text>

        <Pressable
          style={styles.origin}
          accessibilityRole="button"
          onPress={async () => {
            // The current origin is not excluded, unlike in the two add buttons, so it is offered
            // again and may be chosen once more. Stops and destinations are, which keeps the
            // origin distinct from them.
            const name = await pick('Chọn tỉnh đi', [...stops, ...destinations]);
            if (name) setOrigin(name);
          }}
          testID="province-filter.origin"
        >
          <Icon source="record-circle-outline" size={20} color={palette.brandOrange} />
          <View style={styles.originText}>
            <Text style={[styles.originLabel, brandFont('600')]}>Điểm đi</Text>
            <Text style={origin.length > 0 ? styles.originValue : styles.originEmpty}>
              {origin.length > 0 ? origin : 'Chọn tỉnh / thành phố'}
            </Text>
          </View>
          <Icon source="chevron-right" size={20} color={palette.muted} />
        </Pressable>

        <Text style={[styles.heading, brandFont('700')]}>Điểm dừng dọc đường</Text>
        {stops.map((stop, index) => (
          <View
            key={`${stop}-${index}`}
            style={styles.stopRow}
            testID={`province-filter.stop-${index}`}
          >
            <Text style={[styles.stopNumber, brandFont('700')]}>{index + 1}</Text>
            <Text style={styles.stopName}>{stop}</Text>
            <IconButton
              icon="arrow-up"
              accessibilityLabel="Chuyển điểm dừng lên"
              disabled={index === 0}
              onPress={() =>
                setStops((current) => {
                  // Works on a copy, since React compares state by reference and would skip the
                  // redraw if the same array came back.
                  const next = [...current];
                  // Swaps the stop with the one before it: for [A, B, C] and index 2 the result is
                  // [A, C, B]. The button is disabled at index 0, where there is no earlier stop
                  // and the swap would write to index -1.
                  [next[index - 1], next[index]] = [next[index]!, next[index - 1]!];
                  return next;
                })
              }
              testID={`province-filter.stop-${index}.up`}
            />
            <IconButton
              icon="close"
              accessibilityLabel="Xóa điểm dừng"
              onPress={() => setStops((current) => current.filter((_, i) => i !== index))}
              testID={`province-filter.stop-${index}.remove`}
            />
          </View>
        ))}
        {stops.length < MAX_STOPS ? (
          <Button
            mode="text"
            icon="plus"
            style={styles.add}
            onPress={async () => {
              // Leaves out the whole route, so a province cannot be both a stop and the origin or
              // a destination. The button is only drawn below MAX_STOPS.
              const name = await pick('Chọn tỉnh dừng', route);
              // Appends to the list as it stands when the picker answers, not as it was at the
              // press. The new stop becomes the last one before the destinations and can be moved
              // up from there.
              if (name) setStops((current) => [...current, name]);
            }}
            testID="province-filter.add-stop"
          >
            Thêm điểm dừng
          </Button>
        ) : null}

        <Text style={[styles.heading, brandFont('700')]}>Điểm đến · có thể chọn nhiều tỉnh</Text>
        <View style={styles.chips}>
          {destinations.map((name) => (
            <PlintoChip
              key={name}
              onClose={() => setDestinations((current) => current.filter((item) => item !== name))}
              closeIconAccessibilityLabel={`Xóa ${name}`}
              testID={`province-filter.destination.${name}`}
            >
              {name}
            </PlintoChip>
          ))}
        </View>
        <Button
          mode="text"
          icon="plus"
          style={styles.add}
          onPress={async () => {
            // The same exclusion as for stops. It also keeps the destination names unique, which
            // matters because each chip uses its name as key and is removed by name.
            const name = await pick('Chọn tỉnh đến', route);
            if (name) setDestinations((current) => [...current, name]);
          }}
          testID="province-filter.add-destination"
        >
          Thêm tỉnh đến
        </Button>

        <View style={styles.pinRow}>
          <View style={styles.pinText}>
            <Text style={styles.pinTitle}>Ghim bộ lọc</Text>
            <Text style={styles.pinSubtitle}>Tự áp dụng khi mở lại trên thiết bị này</Text>
          </View>
          <Switch
            value={pinned}
            onValueChange={setPinned}
            accessibilityLabel="Ghim bộ lọc"
            testID="province-filter.pinned"
          />
        </View>
        {error ? (
          <Text style={themed.error} testID="province-filter.error">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          style={styles.action}
          onPress={() => onClose(CLEARED_FILTER)}
          testID="province-filter.clear"
        >
          Bỏ lọc
        </Button>
        <Button
          mode="contained"
          style={styles.action}
          onPress={apply}
          testID="province-filter.apply"
        >
          Áp dụng
        </Button>
      </View>
    </View>
  );
}

export interface ProvinceRouteFilterShowOptions {
  initial: ProvinceRouteFilter | null;
  pinned: boolean;
}

/** Opens the sheet; resolves with its result, or null when it was dismissed. */
ProvinceRouteFilterSheet.show = function show(
  options: ProvinceRouteFilterShowOptions,
): Promise<ProvinceRouteFilterResult | null> {
  return showModalSheet<ProvinceRouteFilterResult>({
    maxWidth: 640,
    testID: 'province-filter-sheet',
    accessibilityLabel: 'Lọc chuyến theo tỉnh',
    // Closing, clearing and applying all end in this callback, which hands the result to the
    // modal's close.
    render: (close) => (
      <ProvinceRouteFilterSheet
        initial={options.initial}
        pinned={options.pinned}
        onClose={(result) => close(result)}
      />
    ),
  });
};

// The error line is in the theme's error colour.
const themedStyles = (colors: PlintoColorScheme) =>
  StyleSheet.create({ error: { color: colors.error } });

/**
 * The frame has a fixed height and the body takes what the header and the actions leave, so long
 * routes scroll while the action buttons stay in view.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  title: { flex: 1, fontSize: 18, color: palette.navy },
  body: { flex: 1 },
  bodyContent: { gap: 8, paddingBottom: 12 },
  note: { color: palette.secondaryText },
  origin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  originText: { flex: 1 },
  originLabel: { color: palette.muted, fontSize: 12 },
  originValue: { color: palette.navy },
  originEmpty: { color: palette.secondaryText },
  heading: { color: palette.navy, marginTop: 8 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stopNumber: { width: 24, textAlign: 'center', color: palette.brandOrange },
  stopName: { flex: 1, color: palette.navy },
  add: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  pinText: { flex: 1 },
  pinTitle: { color: palette.navy },
  pinSubtitle: { color: palette.secondaryText, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12, paddingTop: 8 },
  action: { flex: 1 },
});
