/*
 * Draws the driver's market list and passes its gestures on to a `DemandListController`, which
 * holds the rows, the paging, the sort and the loading flags. The component listens to that
 * controller and draws again on each notification; filter, route and search text flow the other
 * way. Rows are cut into grid lines according to the measured width, and a virtualised list draws
 * them through memoised lines and cells. Much of the code keeps callbacks and keys stable so that
 * those memos hold. Focus and the popup layer decide whether the controller may refresh by itself,
 * and returning from an opened demand causes a reload.
 */
import { router } from 'expo-router';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { DriverDisplay } from '@/core/services/display';
import { useListenable } from '@/core/services/observable';
import type { RouteCriteria } from '@/core/services/route';
import { PopupLayer } from '@/core/widgets/overlay';
import { SnackBarHost } from '@/core/widgets/toast';
import {
  brandFont,
  palette,
  PlintoTextButton,
  Text,
  TextInput,
  MaterialIcon,
} from '@/design_system';
import { useTextScaler } from '@/design_system/textScale';
import { type DemandRecord, textOf } from '@/driver/data';
import { demandRoute } from '@/driver/routes';
import { empty, failure, pageFrameInsets } from '@/driver/shared';
import { PlintoListSkeleton, PlintoStaleBanner } from '@/shared_ui';

import { DemandListController } from '../application/DemandListController';
import { handDemandOver } from '../application/demandHandoff';
import type { DriverMarketRepository } from '../data/MarketSource';
import type { ProvinceFilter } from '../domain/ProvinceFilter';
import {
  DemandSortOrder,
  demandCountText,
  demandRowKeys,
  demandSortLabels,
} from '../domain/demandRows';
import { useAnchoredMenu, type MenuEntry } from './AnchoredMenu';
import {
  DemandCard,
  OVERVIEW_FIXED_SCALE_LIMIT,
  overviewCardHeight,
  usesOverviewCard,
} from './DemandCards';
import { DemandQuickActions, type MarketReload } from './DemandQuickActions';
import { jobCardWidth, jobGridColumns } from './JobCardGrid';
import { MarketSnackBars } from './marketSnacks';

/**
 * Used for the gap between columns, the space below a line and the computed line height. These
 * have to agree, or the positions given to the list drift further with each line.
 */
export const MARKET_CARD_SPACING = 10;
/**
 * A new order of the rows (another sort, a search's answer) is drawn these many lines first, and the
 * rest after that first paint, a few lines at a time: at hundreds of rows, one long task would hold
 * the page and the new first card back.
 */
export const FIRST_LINES_OF_A_NEW_ORDER = 3;
/**
 * Caps the width that columns are computed from. The content style allows 56 more, to leave room
 * for the side insets.
 */
const MAX_BODY_WIDTH = 1120;
/**
 * Also the order in which the sorts appear in the menu.
 */
const SORT_ORDERS: readonly DemandSortOrder[] = ['newest', 'oldest', 'fare'];
/**
 * The route filter shares the menu with the sorts but is not one of them, so its key is kept apart
 * in the type and handled before `setSortOrder`.
 */
const FILTER_ENTRY = 'filter';
type SortMenuKey = DemandSortOrder | typeof FILTER_ENTRY;

export interface DemandListProps {
  repository: DriverMarketRepository;
  routeCriteria: RouteCriteria | null;
  filter: ProvinceFilter | null;
  /**
   * Only changes the wording of the filter line; it is not passed to the controller.
   */
  pinned: boolean;
  /** Opens the province filter. */
  onChooseRoute: () => void;
  /** Whether the list's page is the one on screen; the self-refresh waits while it is not. */
  focused?: boolean;
  /** Shown beside the search field (the notice bell). */
  headerAccessory?: ReactNode;
  /** Opens a demand; by default its page is pushed with the row handed over. */
  onOpenDemand?: (row: DemandRecord) => void;
}

/**
 * The handover comes first because it returns the id that the route is built from.
 */
function defaultOpenDemand(row: DemandRecord): void {
  const id = handDemandOver(row);
  router.push(demandRoute(id));
}

/**
 * `memo` compares these one by one by identity, so each function and array passed in must stay the
 * same object for a line to be skipped.
 */
interface MarketRowProps {
  rows: readonly DemandRecord[];
  keys: readonly string[];
  revision: number;
  demo: boolean;
  cardWidth: number | undefined;
  repository: DriverMarketRepository;
  onChanged: MarketReload;
  onOpen: (row: DemandRecord) => void;
}

/**
 * Chooses between two forms of a row. A `ghep_khach` demand gets a plain card; any other is
 * wrapped in `DemandQuickActions`, which calls `builder` with its accept and skip handlers and its
 * busy flag to get the card.
 */
const MarketCell = memo(function MarketCell({
  row,
  rowKey,
  revision,
  demo,
  width,
  repository,
  onChanged,
  onOpen,
}: {
  row: DemandRecord;
  rowKey: string;
  revision: number;
  demo: boolean;
  width: number | undefined;
  repository: DriverMarketRepository;
  onChanged: MarketReload;
  onOpen: (row: DemandRecord) => void;
}) {
  const id = textOf(row.id) ?? '';
  const open = useCallback(() => onOpen(row), [onOpen, row]);
  const loadImages = useCallback(() => repository.demandImages(id), [repository, id]);
  // The handlers and the busy flag arrive as arguments, so a change in them needs no new builder.
  // Only the row, its callbacks, the demo flag or the revision do.
  const builder = useCallback(
    (onAccept: () => void, busy: boolean, onSkip: () => void) => (
      <DemandCard
        demand={row}
        onOpen={open}
        loadImages={loadImages}
        demo={demo}
        market
        revision={revision}
        onAccept={onAccept}
        onSkip={onSkip}
        actionBusy={busy}
      />
    ),
    [row, open, loadImages, demo, revision],
  );
  // The quick actions are keyed by demand id, so another demand in this place starts with fresh
  // state instead of taking over the previous one's. Without a computed width the card fills the
  // line.
  return (
    <View
      style={width !== undefined ? { width } : styles.fullWidth}
      testID={`market.list.card.${rowKey}`}
    >
      {row.service_mode === 'ghep_khach' ? (
        <DemandCard
          demand={row}
          onOpen={open}
          loadImages={loadImages}
          demo={demo}
          market
          revision={revision}
        />
      ) : (
        <DemandQuickActions
          key={id}
          demand={row}
          repository={repository}
          builder={builder}
          onChanged={onChanged}
        />
      )}
    </View>
  );
});

/** One line of the grid: one card, or two from 980 wide. */
const MarketRow = memo(function MarketRow({
  rows,
  keys,
  revision,
  demo,
  cardWidth,
  repository,
  onChanged,
  onOpen,
}: MarketRowProps) {
  // `rows` and `keys` run in parallel: `keys[index]` names `rows[index]`, and both are cut with
  // the same bounds.
  return (
    <View style={styles.gridRow}>
      {rows.map((row, index) => (
        <MarketCell
          key={keys[index]}
          row={row}
          rowKey={keys[index]!}
          revision={revision}
          demo={demo}
          width={cardWidth}
          repository={repository}
          onChanged={onChanged}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

/**
 * The key joins the keys of the cards in the line: two cards a and b give `a|b`. A change in
 * membership or in the column count therefore makes a new line.
 */
interface GridLine {
  key: string;
  rows: DemandRecord[];
  keys: string[];
}

/**
 * The market list: search, count, sort, the filter in force, and the demand cards with their swipe
 * actions, in a virtualised list that stays smooth at hundreds of rows.
 */
export function DemandList({
  repository,
  routeCriteria,
  filter,
  pinned,
  onChooseRoute,
  focused = true,
  headerAccessory,
  onOpenDemand,
}: DemandListProps) {
  // The controller is built once but asks about focus later, from its own timing. Reading through
  // a ref gives it the latest value rather than the one from the first render.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const controllerRef = useRef<DemandListController | null>(null);
  // Built during the first render, so the rows and flags below can be read at once. Later filters
  // and routes reach it through `setInputs`.
  if (controllerRef.current === null) {
    controllerRef.current = new DemandListController(repository, filter, routeCriteria, {
      // A dialog, sheet or menu over the list counts as a page covering it.
      isCurrent: () => focusedRef.current && PopupLayer.isEmpty,
    });
  }
  const list = controllerRef.current;
  // The fields of `list` are read directly during render; this subscription is what causes a new
  // render when they change.
  useListenable(list);

  // Effects run in the order they are written, so on mount the controller is attached before
  // `setInputs` is called.
  useEffect(() => {
    list.attach();
    return () => list.detach();
  }, [list]);

  // On mount this repeats the values already given to the constructor; from then on it runs only
  // when one of them changes.
  useEffect(() => {
    list.setInputs(filter, routeCriteria);
  }, [list, filter, routeCriteria]);

  // The market's notes and its undo belong to the market page: leaving it (another tab, a demand, a
  // booking over it) or closing it takes them away.
  useEffect(() => {
    if (!focused) MarketSnackBars.clearAll();
  }, [focused]);
  useEffect(() => () => MarketSnackBars.clearAll(), []);

  // A demand page opened from the list reloads the list when the driver comes back.
  const awaitingReturn = useRef(false);
  // Opening a row sets the flag while the list still has focus, and since a ref change runs no
  // effect, nothing happens yet. Losing focus skips the branch; regaining it clears the flag and
  // loads once. A return from elsewhere, with no demand opened, does not reload here.
  useEffect(() => {
    if (focused && awaitingReturn.current) {
      awaitingReturn.current = false;
      void list.load();
    }
  }, [focused, list]);

  // Keeps `openDemand` the same function for the life of the list. Callers may pass a new arrow on
  // each render, which would otherwise redraw every memoised line.
  const openRef = useRef(onOpenDemand);
  openRef.current = onOpenDemand;
  const openDemand = useCallback((row: DemandRecord) => {
    awaitingReturn.current = true;
    (openRef.current ?? defaultOpenDemand)(row);
  }, []);

  // The typed text is kept here so the field follows each keystroke, whenever the controller acts
  // on it.
  const [searchInput, setSearchInput] = useState('');
  const onSearch = (text: string) => {
    setSearchInput(text);
    list.searchChanged(text);
  };

  // Kept apart from `list.refreshing` so that the pull spinner shows only for a pull, not for the
  // button or a silent refresh. `finally` takes it away after a failure as well.
  const [pulling, setPulling] = useState(false);
  const onPull = () => {
    setPulling(true);
    void list.refresh().finally(() => setPulling(false));
  };

  const openMenu = useAnchoredMenu();
  const sortButton = useRef<View>(null);
  // The menu may stay open across several renders, so the callback is looked up when the choice is
  // made.
  const chooseRouteRef = useRef(onChooseRoute);
  chooseRouteRef.current = onChooseRoute;
  // Waits for a choice from the menu anchored to the sort button. The tick is worked out when it
  // opens, from the order then in force.
  const openSortMenu = async () => {
    const entries: MenuEntry<SortMenuKey>[] = [
      ...SORT_ORDERS.map((order) => ({
        key: order,
        label: demandSortLabels[order],
        icon: list.sortOrder === order ? ('check' as const) : undefined,
        checked: list.sortOrder === order,
        testID: `market.sort.${order}`,
      })),
      {
        key: FILTER_ENTRY,
        label: 'Lọc theo lộ trình',
        icon: 'filter-list',
        dividerBefore: true,
        testID: 'market.sort.filter',
      },
    ];
    const picked = await openMenu(sortButton.current, entries, {
      testID: 'market.sort.menu',
      accessibilityLabel: 'Sắp xếp',
    });
    // Null means that nothing was chosen, so the order stays. After the filter key is handled too,
    // only real sort orders are left.
    if (picked === null) return;
    if (picked === FILTER_ENTRY) chooseRouteRef.current();
    else list.setSortOrder(picked);
  };

  const { width: screenWidth } = useWindowDimensions();
  const density = useListenable(DriverDisplay.instance, (preferences) => preferences.spacing);
  // The insets follow the window width, while the columns follow the list's own width, which can
  // be smaller.
  const insets = pageFrameInsets(screenWidth, density);
  const scaler = useTextScaler();
  const scale = scaler.textScaleFactor;
  const [listWidth, setListWidth] = useState(0);
  // Before the first layout `listWidth` is 0, the difference is negative and the body counts as 0.
  // With 28 on each side, a list 1036 wide gives 980, and one 1300 wide gives 1244, cut to 1120.
  const bodyWidth = Math.min(Math.max(0, listWidth - 2 * insets.horizontal), MAX_BODY_WIDTH);
  const columns = jobGridColumns(bodyWidth);
  // Undefined lets a card fill its line, which covers one column and the time before measuring.
  // Two columns in 980 give (980 - 10) / 2 = 485 each.
  const cardWidth =
    bodyWidth > 0 && columns > 1
      ? jobCardWidth(bodyWidth, columns, MARKET_CARD_SPACING)
      : undefined;

  const rows = list.rows;
  const keys = useMemo(() => demandRowKeys(rows), [rows]);
  // Five rows in two columns become three lines, the last with one card. Keys are computed for the
  // whole list first and then cut with the same bounds as the rows.
  const lines = useMemo<GridLine[]>(() => {
    const result: GridLine[] = [];
    for (let i = 0; i < rows.length; i += columns) {
      const lineKeys = keys.slice(i, i + columns);
      result.push({ key: lineKeys.join('|'), rows: rows.slice(i, i + columns), keys: lineKeys });
    }
    return result;
  }, [rows, keys, columns]);

  // Names the order the rows are in now. It uses the search the rows belong to, not the text being
  // typed, so typing alone does not shorten the list. The separator keeps sort and search from
  // running together.
  const order = `${list.sortOrder}\u0000${list.rowsSearch}`;
  // Starts equal to the current order, so the first load is not cut to three lines.
  const [grownOrder, setGrownOrder] = useState(order);
  // Derived during render rather than set in an effect: the very render that brings a new order is
  // already the short one, and the full list is never drawn first.
  const growing = grownOrder !== order;
  const shownLines = useMemo(
    () => (growing ? lines.slice(0, FIRST_LINES_OF_A_NEW_ORDER) : lines),
    [growing, lines],
  );
  // If the order changes again before the frame comes, the cleanup cancels it, so an outdated
  // order is not marked as grown. Once `grownOrder` matches, `growing` turns false and all lines
  // are passed on.
  useEffect(() => {
    if (!growing) return undefined;
    // After the paint of the first lines; the rest is rendered as interruptible work.
    const frame = requestAnimationFrame(() => startTransition(() => setGrownOrder(order)));
    return () => cancelAnimationFrame(frame);
  }, [growing, order]);

  // Every overview card has the same height, so positions are known without measuring.
  const headerHeight = useRef(0);
  // Null means the list has to measure its lines. One row without the overview card, or a text
  // scale above the limit, is enough, since a single different height would shift every line after
  // it. The spacing is included because each line carries it as bottom padding.
  const fixedHeight = useMemo(() => {
    if (scale > OVERVIEW_FIXED_SCALE_LIMIT) return null;
    if (!rows.every((row) => usesOverviewCard(row, true))) return null;
    return overviewCardHeight(scale) + MARKET_CARD_SPACING;
  }, [rows, scale]);
  const getItemLayout = useMemo(() => {
    if (fixedHeight === null) return undefined;
    return (_data: ArrayLike<GridLine> | null | undefined, index: number) => ({
      length: fixedHeight,
      offset: insets.vertical + headerHeight.current + fixedHeight * index,
      index,
    });
  }, [fixedHeight, insets.vertical]);

  // Passed on as a bare function, so `load` has to work without being called on the controller.
  const reload = list.load;
  // A new revision gives a new function here and a new `revision` prop for each line, which gets
  // past the memo even where the rows themselves are unchanged.
  const renderItem = useCallback(
    ({ item }: { item: GridLine }) => (
      <MarketRow
        rows={item.rows}
        keys={item.keys}
        revision={list.rowsRevision}
        demo={repository.demo}
        cardWidth={cardWidth}
        repository={repository}
        onChanged={reload}
        onOpen={openDemand}
      />
    ),
    // The revision is read when a line renders; it is part of `extraData` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repository, cardWidth, reload, openDemand, list.rowsRevision],
  );

  // With large text the count and the buttons no longer share a line; the buttons move below it,
  // to the right.
  const twoLines = scale > 1.3;
  const count = (
    <View style={styles.countBox}>
      <View style={styles.dot} />
      <Text style={styles.count} testID="market.count" numberOfLines={1}>
        {demandCountText(list.loading, rows.length, list.hasMore)}
      </Text>
    </View>
  );
  // Refresh is blocked both during a load and during a refresh, so presses cannot stack up
  // requests. A load dims the button, while a refresh replaces its icon with a spinner.
  const buttons = (
    <View style={styles.controlButtons}>
      <Pressable
        ref={sortButton}
        style={styles.sortButton}
        onPress={() => void openSortMenu()}
        accessibilityRole="button"
        accessibilityLabel="Sắp xếp"
        accessibilityHint="Sắp xếp"
        testID="market.sort"
      >
        <MaterialIcon name="sort" size={18} color={palette.navy} />
        <Text style={styles.sortText}>Sắp xếp</Text>
      </Pressable>
      <Pressable
        style={[styles.iconButton, list.loading ? styles.disabled : null]}
        onPress={() => void list.refresh()}
        disabled={list.loading || list.refreshing}
        accessibilityRole="button"
        accessibilityLabel={list.refreshing ? 'Đang làm mới' : 'Làm mới'}
        accessibilityState={{ disabled: list.loading || list.refreshing, busy: list.refreshing }}
        testID="market.refresh"
      >
        {list.refreshing ? (
          <ActivityIndicator size={18} color={palette.navy} testID="market.refresh.progress" />
        ) : (
          <MaterialIcon name="refresh" size={22} color={palette.navy} />
        )}
      </Pressable>
    </View>
  );

  // Scrolls with the cards, so its height is part of every line's offset. The filter line, the
  // route button and the stale banner come and go, and each change is measured again.
  const header = (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        // The measured height includes the header's bottom padding. A margin would not be counted,
        // and the offsets would be short by that much.
        headerHeight.current = event.nativeEvent.layout.height;
      }}
      style={styles.headerColumn}
      testID="overview-scroll-header"
    >
      {twoLines ? (
        <View style={styles.controlsTwoLines}>
          {count}
          <View style={styles.controlsEnd}>{buttons}</View>
        </View>
      ) : (
        <View style={styles.controls}>
          {count}
          {buttons}
        </View>
      )}
      {filter ? (
        <Text style={styles.filterLine} testID="market.filterSummary">
          {`${pinned ? 'Đã ghim · ' : ''}${filter.summary}`}
        </Text>
      ) : null}
      {routeCriteria ? (
        <PlintoTextButton
          label={routeCriteria.summary}
          icon="alt-route"
          onPress={onChooseRoute}
          style={styles.routeButton}
          testID="market.routeButton"
        />
      ) : null}
      {list.stale ? <PlintoStaleBanner testID="market.stale" /> : null}
    </View>
  );

  // Seen only while there are no lines. Loading is tested before failure, so a retry shows the
  // skeleton instead of the old error. When rows exist, a failed refresh leaves them in place and
  // the header's banner tells of it.
  let emptyContent: ReactNode;
  if (list.loading) emptyContent = <PlintoListSkeleton count={3} testID="market.skeleton" />;
  else if (list.failed) emptyContent = failure(() => void list.load());
  else emptyContent = empty('Chưa có nhu cầu phù hợp. Kéo xuống để làm mới.');

  // Present only while another page may follow. It is disabled during a request, so a second press
  // cannot ask for the same page again.
  const footer = list.hasMore ? (
    <View style={styles.footer}>
      <Pressable
        style={[styles.moreButton, list.loadingMore ? styles.disabled : null]}
        onPress={() => void list.loadMore()}
        disabled={list.loadingMore}
        accessibilityRole="button"
        accessibilityState={{ disabled: list.loadingMore }}
        testID="market.loadMore"
      >
        <Text style={styles.moreText}>
          {list.loadingMore ? 'Đang tải thêm...' : 'Tải thêm nhu cầu'}
        </Text>
      </Pressable>
    </View>
  ) : null;

  // The search bar sits outside the list and stays put while the cards scroll. `extraData` makes
  // the list draw again when the revision changes but its data does not. The render counts are in
  // lines: six at first, which is twelve cards in two columns, then at most two per batch to keep
  // each task short. Handled taps let a card or button react while the keyboard is open.
  return (
    <View style={styles.fill} testID="cargo-only">
      <View style={styles.searchBar} testID="overview-search">
        <View style={styles.searchBox}>
          <MaterialIcon name="search" size={18} color={palette.muted} />
          <TextInput
            testID="market.search"
            value={searchInput}
            onChangeText={onSearch}
            placeholder="Tìm theo mã đơn, điểm lấy, điểm giao…"
            placeholderTextColor={palette.muted}
            style={styles.searchInput}
            numberOfLines={1}
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel="Tìm theo mã đơn, điểm lấy, điểm giao…"
          />
        </View>
        {headerAccessory}
      </View>
      <FlatList
        testID="market.list"
        style={styles.fill}
        onLayout={(event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width)}
        data={shownLines}
        extraData={list.rowsRevision}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.emptyBox}>{emptyContent}</View>}
        ListFooterComponent={footer}
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: insets.horizontal, paddingVertical: insets.vertical },
        ]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
        initialNumToRender={6}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
      <SnackBarHost messenger={MarketSnackBars} />
    </View>
  );
}

/**
 * The space between lines is padding inside `gridRow`, so every line, the last included, has the
 * height that `getItemLayout` reports. In `countBox` and `count`, `minWidth: 0` and `flexShrink`
 * let a long count be cut off instead of pushing the buttons out. The input's zero vertical
 * padding removes Android's default, which would crowd the text in a box 40 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { width: '100%' },
  content: { flexGrow: 1, width: '100%', maxWidth: MAX_BODY_WIDTH + 56, alignSelf: 'center' },
  gridRow: {
    flexDirection: 'row',
    columnGap: MARKET_CARD_SPACING,
    paddingBottom: MARKET_CARD_SPACING,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: palette.quietSurface,
  },
  searchInput: {
    fontSize: 13,
    ...brandFont('400'),
    flex: 1,
    color: palette.ink,
    paddingVertical: 0,
  },
  headerColumn: { gap: 8, paddingBottom: MARKET_CARD_SPACING },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  controlsTwoLines: { gap: 6 },
  controlsEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
  countBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#16A34A' },
  count: { fontSize: 14, ...brandFont('700'), color: palette.ink, flexShrink: 1 },
  controlButtons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  sortText: { fontSize: 13, ...brandFont('600'), color: palette.navy },
  iconButton: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  disabled: { opacity: 0.4 },
  filterLine: { fontSize: 13, ...brandFont('700'), color: palette.navy },
  routeButton: { alignSelf: 'flex-start' },
  emptyBox: { flexGrow: 1, minHeight: 320 },
  footer: { paddingTop: 4, paddingBottom: 8 },
  moreButton: {
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 14, ...brandFont('700'), color: palette.brandOrange },
});
