/*
 * Lets a carrier browse published shipment requests, narrow them and go on to negotiate one. A
 * `FindDemandController`, made once per mounted screen, holds the rows, filters, loading flag and
 * error, while the component itself keeps only the search text being typed. Chips, the origin
 * sheet, search and refresh call the controller, and the page is drawn from its fields. Both a
 * card's button and its detail sheet lead to `negotiate`, which passes the request id to
 * `openNegotiation` and reloads on return. Effects start the controller before reporting focus and
 * dispose of it on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { vnNumber } from '@/core/formatters';
import { useLatest } from '@/core/services/async';
import type { LiveListRefreshOptions } from '@/core/services/live_list';
import { useListenable } from '@/core/services/observable';
import { PopupLayer } from '@/core/widgets/overlay';
import { showAppBottomSheet } from '@/core/widgets/swipe';
import { MaterialIcon, palette, Text, TextInput, tones } from '@/design_system';

import {
  FindDemandController,
  ORIGIN_CHOICES,
  type ServiceModeFilter,
} from '../application/FindDemandController';
import type { CarrierSource } from '../data/CarrierSource';
import type { ShipmentRequest } from '../domain/ShipmentRequest';
import { Badge, BarAction, CarrierBar, CentredNotice, CentredProgress } from './carrierViews';

/**
 * `openNegotiation` must not settle as soon as the page opens: the list is reloaded when its
 * promise resolves, so an early one would fetch before the carrier has changed anything.
 */
export interface FindDemandScreenProps {
  source: CarrierSource;
  /** Opens the negotiation page of a request; settles once the carrier is back on this page. */
  openNegotiation: (requestId: string) => Promise<void>;
  /** Whether the screen's page is the one in front. */
  focused: boolean;
  /** The refresher's timer, update stream and lifecycle; the app's own unless a test gives them. */
  refresh?: LiveListRefreshOptions;
}

/**
 * The `mode` values go to the controller as they are and also form the chips' keys and test ids,
 * so each may occur only once.
 */
const MODE_CHIPS: readonly { mode: ServiceModeFilter; label: string }[] = [
  { mode: 'all', label: 'Tất cả' },
  { mode: 'shared', label: 'Hàng ghép' },
  { mode: 'full_unit', label: 'Nguyên chuyến' },
];

/** The price line of a card: what the customer offers, or that the carrier is to propose one. */
export function requestPriceText(request: ShipmentRequest): string {
  // Only null means that no price was given; a price of 0 is still printed. With a price of
  // 1500000 the text starts with 'Từ' when negotiation is allowed and with 'Cố định' when it is
  // not, followed by the formatted number and 'đ'.
  if (request.minTotalPrice === null) return 'Chờ đề nghị cước';
  return `${request.allowNegotiation ? 'Từ' : 'Cố định'} ${vnNumber(request.minTotalPrice)} đ`;
}

/** "Tìm nhu cầu": the published requests under a service mode and an origin, kept fresh while in front. */
export function FindDemandScreen({
  source,
  openNegotiation,
  focused,
  refresh,
}: FindDemandScreenProps) {
  // The initializer runs once per mount, so the controller and its filters survive redraws. It
  // also means that `source` and `refresh` are taken from the first render; a later change of
  // these props does not reach the controller.
  const [controller] = useState(
    () =>
      new FindDemandController({
        source,
        // A sheet of this screen counts as a page over it.
        isCurrent: () => PopupLayer.isEmpty,
        refresh,
      }),
  );
  // The render below reads the controller's fields directly and keeps no copy of them in React
  // state, so redrawing after a load depends on this subscription.
  useListenable(controller);
  const [search, setSearch] = useState('');
  // Tells `negotiate`, which may be waiting a long time on another page, whether this screen is
  // still mounted.
  const alive = useRef(true);
  // `negotiate` calls through this ref, so it need not depend on `openNegotiation` and keeps its
  // identity when the parent passes a new function.
  const openRef = useLatest(openNegotiation);

  useEffect(() => {
    // The cleanup leaves this false, so a rerun of the effect has to set it again.
    alive.current = true;
    controller.start();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);
  // Effects run in the order they are declared, so on mount the controller has been started before
  // it first hears of the focus. Keep this one second.
  useEffect(() => {
    controller.focusChanged(focused);
  }, [controller, focused]);

  const negotiate = useCallback(
    async (request: ShipmentRequest) => {
      // A row without an id names no request whose negotiation could open.
      if (request.id === '') return;
      // Only a normal return leads to the reload below; a rejection is swallowed here, so callers
      // may drop the promise with `void` without an unhandled rejection.
      try {
        await openRef.current(request.id);
      } catch {
        // The page could not open; the list stays as it is.
        return;
      }
      // The carrier may have sent a quote meanwhile, which would make the rows stale. After an
      // unmount the controller is already disposed of and must not load again.
      if (alive.current) void controller.load();
    },
    [controller, openRef],
  );

  const chooseOrigin = () =>
    void showAppBottomSheet({
      testID: 'find-demand.filter',
      accessibilityLabel: 'Bộ lọc',
      // `originFilter` is read when the sheet renders, so the chip marked is the filter then in
      // force.
      render: (close) => (
        <OriginFilter
          chosen={controller.originFilter}
          onChoose={(origin) => {
            // The sheet is asked to close and the controller's work is then started without being
            // awaited, so the sheet does not stay up until the new rows arrive.
            close();
            void controller.chooseOrigin(origin);
          }}
        />
      ),
    });

  // The sheet keeps the `request` object it was opened with. A reload of the list behind it does
  // not change what the sheet shows.
  const openDetail = (request: ShipmentRequest) =>
    void showAppBottomSheet({
      testID: 'find-demand.detail',
      accessibilityLabel: 'Chi tiết nhu cầu',
      render: (close) => (
        <RequestDetail
          request={request}
          onQuote={() => {
            // Closes the sheet before the negotiation page is opened, so that it is not left lying
            // over that page or waiting when the carrier comes back.
            close();
            void negotiate(request);
          }}
        />
      ),
    });

  // The order of the branches matters: loading hides an earlier error, and an error hides any rows
  // still held. The empty notice appears only when neither applies, so it is not shown for a read
  // that failed or is still running.
  let body;
  if (controller.loading) body = <CentredProgress testID="find-demand.loading" />;
  else if (controller.error !== null) {
    body = (
      <CentredNotice
        icon="error-outline"
        text={controller.error}
        retry={() => void controller.load()}
        testID="find-demand.error"
      />
    );
  } else if (controller.requests.length === 0) {
    body = <CentredNotice icon="inbox" text="Không có nhu cầu nào" testID="find-demand.empty" />;
  } else {
    // The index is part of the key because ids may be empty or repeated: two rows without an id
    // get '|0' and '|1'. `refreshing` stays false, so the pull spinner does not follow the load;
    // progress is shown by the loading branch above.
    body = (
      <FlatList
        testID="find-demand.list"
        data={controller.requests}
        keyExtractor={(request, index) => `${request.id}|${index}`}
        renderItem={({ item }) => (
          <RequestCard
            request={item}
            onOpen={() => openDetail(item)}
            onNegotiate={() => void negotiate(item)}
          />
        )}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void controller.load()} />
        }
      />
    );
  }

  // Typing only changes the local `search` text; the controller receives it when the keyboard's
  // search key submits it. The mode chips act at once. Bar and search area stay outside `body`, so
  // they remain usable while it shows progress, an error or the empty notice.
  return (
    <View style={styles.page} testID="find-demand">
      <CarrierBar
        title="Tìm nhu cầu"
        action={
          <BarAction
            icon="filter-list"
            label="Bộ lọc"
            onPress={chooseOrigin}
            testID="find-demand.filter-open"
          />
        }
      />
      <View style={styles.searchArea}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Tìm theo tỉnh/thành..."
          placeholderTextColor={palette.muted}
          returnKeyType="search"
          onSubmitEditing={() => void controller.submitSearch(search)}
          style={styles.search}
          accessibilityLabel="Tìm theo tỉnh/thành"
          testID="find-demand.search"
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {MODE_CHIPS.map(({ mode, label }) => (
            <Chip
              key={mode}
              label={label}
              selected={controller.serviceModeFilter === mode}
              onPress={() => void controller.chooseServiceMode(mode)}
              testID={`find-demand.mode.${mode}`}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * One choice of a group in which a single chip is selected, hence the radio role. It holds no
 * state: the caller decides `selected`, so a tap changes the look only once the caller's own value
 * has changed.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Null stands for no origin filter, both in `chosen` and in what `onChoose` receives, and belongs
 * to the 'Tất cả' chip. The other chips pass their visible name itself as the filter value, so a
 * change of the wording in `ORIGIN_CHOICES` also changes what is filtered by.
 */
function OriginFilter({
  chosen,
  onChoose,
}: {
  chosen: string | null;
  onChoose: (origin: string | null) => void;
}) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Bộ lọc
      </Text>
      <Text style={styles.sheetLabel}>Tỉnh/thành đi:</Text>
      <View style={styles.wrap}>
        <Chip
          label="Tất cả"
          selected={chosen === null}
          onPress={() => onChoose(null)}
          testID="find-demand.origin.all"
        />
        {ORIGIN_CHOICES.map((origin) => (
          <Chip
            key={origin}
            label={origin}
            selected={chosen === origin}
            onPress={() => onChoose(origin)}
            testID={`find-demand.origin.${origin}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Two press targets are nested here. React Native gives a touch to the innermost one, so the
 * negotiate button does not also open the detail sheet. The quote badge is left out both for an
 * unknown count (null) and for 0.
 */
function RequestCard({
  request,
  onOpen,
  onNegotiate,
}: {
  request: ShipmentRequest;
  onOpen: () => void;
  onNegotiate: () => void;
}) {
  // Built from the request id, not the position, so it stays with the request when the order
  // changes. The ids of the parts inside the card extend it.
  const testID = `find-demand.card.${request.id}`;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityHint="Xem chi tiết nhu cầu"
      style={styles.card}
      testID={testID}
    >
      <View style={styles.row}>
        <Badge icon="people" text={request.serviceModeLabel} color={tones.blue.fg} />
        <View style={styles.spacer} />
        {request.quoteCount !== null && request.quoteCount > 0 ? (
          <Badge
            text={`${request.quoteCount} báo giá`}
            color={tones.amber.fg}
            testID={`${testID}.quotes`}
          />
        ) : null}
        <Text style={styles.code} testID={`${testID}.code`}>
          {request.requestCode}
        </Text>
      </View>
      <View style={styles.route} testID={`${testID}.route`}>
        <Text style={styles.place}>{request.origin}</Text>
        <MaterialIcon name="arrow-forward" size={16} color={palette.muted} />
        <Text style={styles.place}>{request.destination}</Text>
      </View>
      <View style={styles.tags}>
        <Tag text={`${vnNumber(request.weightKg)} kg`} />
        <Tag text={`${request.packageCount} kiện`} />
        <Tag text={request.formattedDepartureDate} />
      </View>
      <View style={styles.row}>
        <Text style={styles.price} testID={`${testID}.price`}>
          {requestPriceText(request)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onNegotiate}
          style={styles.negotiate}
          testID={`${testID}.negotiate`}
        >
          <Text style={styles.negotiateText}>Trao đổi / thương lượng</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/** The rows of the detail sheet, in their order, with the ones not shown left out. */
export function requestDetailRows(request: ShipmentRequest): [string, string][] {
  // `RequestDetail` uses the labels as React keys and in test ids, so no two rows may carry the
  // same one.
  const rows: [string, string][] = [
    ['Mã nhu cầu', request.requestCode],
    ['Loại dịch vụ', request.serviceModeLabel],
    ['Tuyến đường', `${request.origin} → ${request.destination}`],
  ];
  // One known address is enough for the row, and the missing side stays empty: with only an origin
  // of '15 Nguyễn Văn Cừ' the value is '15 Nguyễn Văn Cừ → '.
  if (request.originAddress !== null || request.destinationAddress !== null) {
    rows.push([
      'Địa chỉ chi tiết',
      `${request.originAddress ?? ''} → ${request.destinationAddress ?? ''}`,
    ]);
  }
  rows.push(['Trọng lượng', `${vnNumber(request.weightKg)} kg`]);
  // Compared with null and not by truthiness, so a volume of 0 still gets its row.
  if (request.volumeM3 !== null) rows.push(['Thể tích', `${vnNumber(request.volumeM3)} m³`]);
  rows.push(['Số kiện', `${request.packageCount} kiện`]);
  // The customer's maximum is never sent to the screen: only that there is one.
  rows.push([
    'Loại hàng',
    `${request.cargoCategoryDisplayName}${request.maskedMaximum ? ' · Tối đa: •••.••• đ 🔒' : ''}`,
  ]);
  // Only null drops the row; an empty description is shown as an empty value.
  if (request.cargoDescription !== null) rows.push(['Mô tả', request.cargoDescription]);
  rows.push(['Ngày vận chuyển', request.formattedDepartureDate]);
  // Independent of the date row above: a request can have a fixed day and still be flexible in
  // time, and without a readable day both rows read 'Linh hoạt'.
  if (request.isFlexibleTime) rows.push(['Thời gian', 'Linh hoạt']);
  return rows;
}

function RequestDetail({ request, onQuote }: { request: ShipmentRequest; onQuote: () => void }) {
  // The sheet takes 70 % of the window, so 560 of 800, and follows a rotation. The fixed height is
  // what gives the `flex: 1` scroll area a bound: long details scroll inside it while the quote
  // button keeps its place below.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: height * 0.7 }]}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Chi tiết nhu cầu
      </Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.detailRows}>
        {requestDetailRows(request).map(([label, value]) => (
          <View key={label} style={styles.detailRow} testID={`find-demand.detail.${label}`}>
            <Text style={styles.detailLabel}>{label}</Text>
            <Text style={styles.detailValue} testID={`find-demand.detail.${label}.value`}>
              {value}
            </Text>
          </View>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onQuote}
        style={styles.quote}
        testID="find-demand.detail.quote"
      >
        <Text style={styles.quoteText}>Gửi báo giá</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some entries carry layout rules: `spacer` pushes a card's quote badge and code to the right
 * edge, `price` takes the free width beside the negotiate button, and the fixed `detailLabel`
 * width lines up the values of the detail sheet in one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  fill: { flex: 1 },
  body: { flex: 1 },
  searchArea: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 8,
  },
  search: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    color: palette.ink,
  },
  chips: { gap: 8, paddingVertical: 4 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.orangeTint, borderColor: palette.brandOrange },
  chipText: { color: palette.body, fontWeight: '600' },
  chipTextSelected: { color: palette.orangeText },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  code: { fontSize: 12, color: palette.muted },
  route: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  place: { fontSize: 16, fontWeight: '700', color: palette.ink },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: palette.quietSurface,
  },
  tagText: { fontSize: 12, color: palette.body },
  price: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.orangeText },
  negotiate: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  negotiateText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: palette.ink },
  sheetLabel: { fontSize: 14, color: palette.body },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  detailRows: { gap: 10 },
  detailRow: { flexDirection: 'row', gap: 12 },
  detailLabel: { width: 130, color: palette.muted },
  detailValue: { flex: 1, color: palette.ink, fontWeight: '600' },
  quote: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  quoteText: { color: palette.white, fontWeight: '700', fontSize: 16 },
});
