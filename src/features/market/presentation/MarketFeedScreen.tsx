/*
 * Draws the searchable, tabbed list of market trips with its last-minute strip, and leads to the
 * trip pages, the notice bell, the province filter and the posting page. A controller owns the
 * search, tab, filter and paging state; the screen passes actions to it and redraws when it
 * notifies. Opening a trip returns a promise that is settled after the driver comes back and the
 * feed has reloaded, which the bell relies on. Cards, header and footer are memoized and receive
 * stable callbacks, so typing or tapping does not redraw the whole list.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { vnNumber } from '@/core/formatters';
import { useLatest } from '@/core/services/async';
import { useListenable } from '@/core/services/observable';
import { ProvinceRouteFilterStore } from '@/core/services/province_filter';
import { openDialog, showDialog } from '@/core/widgets/dialog';
import { PopupLayer } from '@/core/widgets/overlay';
import { ProvinceRouteFilterSheet } from '@/core/widgets/province_filter_sheet';
import { SnackBars } from '@/core/widgets/toast';
import {
  palette,
  PlintoTextButton,
  Text,
  TextInput,
  MaterialIcon,
  type MaterialIconName,
} from '@/design_system';
import { ForumCardStates, MarketForumRepository, TripForumPost } from '@/features/forum';
import { MarketSafetyService } from '@/features/safety';

import { MarketFeedController } from '../application/MarketFeedController';
import type { MarketRepository } from '../data/MarketRepository';
import { MARKET_TABS, type MarketTab } from '../domain/marketLabels';
import type { Trip } from '@/data/models';

import { MarketTrip, type MarketMap } from '../domain/marketTrip';
import { MarketPostScreen } from './MarketPostScreen';
import { MarketNoticeButton } from './MarketNoticeButton';
import { MarketBox, MarketCountdown, MarketTextScope, MarketTripHeader } from './marketViews';
import { PageBar } from './PageBar';

/** Where the feed leaves for pages that are the app's own routes. */
export interface MarketNavigator {
  /** Opens one trip's page; the feed reloads when it is back on top. */
  openTrip(tripId: string): void;
  /** Opens the safety settings from a hidden post; resolves once the driver is back. */
  openSafety?: () => Promise<void>;
}

export interface MarketFeedScreenProps {
  repository: MarketRepository;
  navigator: MarketNavigator;
  /** When given, the feed shows the my-trips button and its page runs this from its action. */
  onMyTrips?: (() => void) | null;
  /**
   * Taken over by the controller on the first render; later tab changes live there. It also
   * decides the screen's test id, so the "mine" feed can be told apart from the main one.
   */
  initialTab: MarketTab;
  /** The signed-in user's id; the pinned route is kept per user ("guest" for nobody). */
  userId: string | null;
  /** Whether the feed's route is the focused one. */
  focused: boolean;
  /** Whether nothing covers the feed (a sheet or page the feed opened); the route's own test. */
  uncovered?: () => boolean;
}

/** The trip market: searchable, tabbed, paged, with the open last-minute strip and a pinned route. */
export function MarketFeedScreen({
  repository,
  navigator,
  onMyTrips,
  initialTab,
  userId,
  focused,
  uncovered = () => PopupLayer.isEmpty,
}: MarketFeedScreenProps) {
  // Created once per mount, which also binds the pinned-route store to the user of the first
  // render. A change of user therefore needs a new mount.
  const [feed] = useState(
    () =>
      new MarketFeedController(repository, ProvinceRouteFilterStore.forUser(userId), initialTab),
  );
  useListenable(feed);
  // One comment client (with its memory of own votes) and one safety client for every card.
  const [forum] = useState(() => new MarketForumRepository(repository));
  const [safety] = useState(() => new MarketSafetyService(repository));
  // The list draws only the cards near its window: each card's open section and draft wait here.
  const [cards] = useState(() => new ForumCardStates());
  // The card states outlive the single cards that the list unmounts while scrolling, so they are
  // released only when the screen itself goes.
  useEffect(() => () => cards.dispose(), [cards]);
  // These refs hold the newest props, so the callbacks built on them can keep one identity and
  // still act on current values.
  const focusedRef = useLatest(focused);
  const uncoveredRef = useLatest(uncovered);
  const navigatorRef = useLatest(navigator);
  // Tells the bell whether the feed is really in front. The default test for covering is an empty
  // popup layer; the my-trips feed passes its own, because it lives inside a dialog and the layer
  // is never empty while it is shown.
  const isCurrent = useCallback(
    () => focusedRef.current && uncoveredRef.current(),
    [focusedRef, uncoveredRef],
  );
  // Checked after each awaited dialog or load, so a driver who has left the screen does not
  // trigger work on a disposed controller.
  const alive = useRef(true);

  // Restoring is the only controller call made on mount, so the first load depends on it. The flag
  // is set to true again here because React may run an effect anew after its cleanup, as strict
  // mode does in development.
  useEffect(() => {
    alive.current = true;
    void feed.restore();
    return () => {
      alive.current = false;
      feed.dispose();
    };
  }, [feed]);

  // A trip page opened from here reloads the feed when the driver comes back; whoever opened it (a
  // card, the bell) is answered once that reload is done.
  const returns = useRef<(() => void)[]>([]);
  useEffect(() => {
    // On the first mount nobody is waiting, so this effect adds no second load beside the restore.
    // The same holds for any return of focus that did not follow a trip opened from here.
    if (!focused || returns.current.length === 0) return;
    // The waiting list is swapped for an empty one before the load starts. A trip opened while
    // that load runs lands in the new list and waits for its own return, instead of being answered
    // by the earlier one.
    const waiting = returns.current;
    returns.current = [];
    // Using finally answers the callers even if the load fails, so the bell is not left waiting
    // for good.
    void feed.load().finally(() => {
      for (const resolve of waiting) resolve();
    });
  }, [focused, feed]);
  // If the screen unmounts while a trip page is open, the focus effect can no longer run. The
  // waiting callers are answered here without a load, so their promises do not stay pending.
  useEffect(
    () => () => {
      const waiting = returns.current;
      returns.current = [];
      for (const resolve of waiting) resolve();
    },
    [],
  );

  // The promise settles when the driver is back, not when the page opens. For example, a tap on
  // mt-1 stores a resolver, the feed loses focus, and on regaining it the feed loads once and then
  // calls the resolver. Several trips opened before one return share that single load.
  const openTrip = useCallback(
    (tripId: string) =>
      new Promise<void>((resolve) => {
        // Stored before navigating, so that a navigator which changes focus at once still finds
        // the resolver in the list.
        returns.current.push(resolve);
        navigatorRef.current.openTrip(tripId);
      }),
    [navigatorRef],
  );

  // The sheet starts from the filter and pin now in force. Closing it without a result leaves both
  // untouched, since the function returns before the controller is called.
  const chooseFilter = async () => {
    const result = await ProvinceRouteFilterSheet.show({
      initial: feed.filter,
      pinned: feed.pinned,
    });
    if (!result || !alive.current) return;
    // The controller reports through the callback, which keeps the toast in the screen; each
    // message stays for four seconds.
    await feed.applyFilter(result.filter, result.pinned, (message) =>
      SnackBars.show({ message, durationMs: 4000 }),
    );
  };

  // The bell waits for this: it loads again once the trip page of the notice has been closed.
  const onNotice = async (notice: MarketMap) => {
    const data = notice.data;
    // The notice's data is untyped server content, so arrays and primitives are ruled out before
    // the trip id is read from it.
    const tripId =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as MarketMap).trip_id
        : undefined;
    // A notice without a string trip id opens nothing and completes at once, so the bell does not
    // wait for a return that will not come.
    if (typeof tripId === 'string') await openTrip(tripId);
  };

  // Posting runs in three steps: the full-screen dialog yields the created trip, the feed reloads,
  // and then the trip's page opens. Cancelling yields null and ends it after the first step.
  const postTrip = async () => {
    const created = await showDialog<MarketMap | null>({
      testID: 'market-post-page',
      variant: 'fullScreen',
      render: (close) => (
        <View style={styles.page}>
          <MarketPostScreen repository={repository} onClose={(trip) => close(trip)} />
        </View>
      ),
    });
    if (!created || !alive.current) return;
    // Awaited before opening the trip, so the feed under the page has already been read again when
    // the driver returns.
    await feed.load();
    // Asked a second time because the screen may have gone away during the reload.
    if (!alive.current) return;
    try {
      // Nothing follows the opening, so its promise is not awaited; the reload on return is
      // handled by the focus effect.
      void openTrip(new MarketTrip(created).id);
    } catch {
      // A created trip without an id cannot be opened; the feed already shows it.
    }
  };

  // Shows this same screen again in a dialog, starting on the "mine" tab. The inner feed gets no
  // my-trips action, so it has no button that could open a further copy of itself.
  const myTrips = () => {
    // The handle is used inside the inner feed's covering test, which reads it only when asked,
    // after this call has returned and the constant has its value.
    const page = openDialog<void>({
      testID: 'market-my-trips-page',
      variant: 'fullScreen',
      render: (close) => (
        <View style={styles.page}>
          <PageBar
            title="Chuyến của tôi"
            onBack={() => close()}
            actions={
              onMyTrips ? (
                <PlintoTextButton
                  label="Chuyến thường"
                  onPress={() => {
                    // The page lies above every route: it steps aside for the driver's trips.
                    close();
                    onMyTrips();
                  }}
                  testID="market-my-trips-normal"
                />
              ) : null
            }
          />
          <MarketFeedScreen
            repository={repository}
            navigator={navigator}
            initialTab="mine"
            userId={userId}
            focused={focused}
            uncovered={() => page.isCurrent()}
          />
        </View>
      ),
    });
    // The page closes without a value, so its result is deliberately not waited for.
    void page.result;
  };

  // A new page redraws every card on screen: that render runs in the background, in slices the
  // browser can paint between, while the page shown before stays until it is done.
  const items = useDeferredValue(feed.items);
  // Deferred in the same way as the items, so the cards of a new page and the token that tells
  // them to reload their comments arrive in one background render.
  const generation = useDeferredValue(feed.shownGeneration);
  // One stable cell renderer per shown page: a redraw of the screen (a tap, a load starting) leaves
  // the cards alone; the token of a page that arrived reaches every card, which reloads its comments.
  const renderCard = useCallback(
    ({ item }: { item: MarketTrip }) => (
      <FeedCard
        trip={item}
        generation={generation}
        onOpen={openTrip}
        forum={forum}
        safety={safety}
        states={cards}
        onOpenSafety={navigator.openSafety}
      />
    ),
    [generation, openTrip, forum, safety, cards, navigator.openSafety],
  );

  // "Thử lại" loads again whatever the failure was, an expired sign-in included.
  const reload = useCallback(() => void feed.load(), [feed]);
  // The argument true asks for the next page to be added to the list instead of a fresh first
  // page.
  const loadMore = useCallback(() => void feed.load(true), [feed]);
  // Stable like the two callbacks above it; an inline function here would be new on each render
  // and defeat the header's memo.
  const selectTab = useCallback((tab: MarketTab) => void feed.selectTab(tab), [feed]);
  // The list's header and footer change only with what they show, so a keystroke in the search
  // field or a tap on a chip redraws neither the cards nor the strip.
  const header = (
    <FeedHeader
      lastMinuteTrips={feed.lastMinuteTrips}
      tab={feed.tab}
      error={feed.error}
      empty={items.length === 0}
      onOpenTrip={openTrip}
      onSelectTab={selectTab}
      onRetry={reload}
      onReload={reload}
    />
  );
  // The cursor is reduced to a boolean, so the footer is redrawn when a further page starts or
  // stops being available, not for each new cursor value.
  const footer = (
    <FeedFooter more={Boolean(feed.nextCursor)} appending={feed.appending} onMore={loadMore} />
  );
  // The element is memoized because the list receives it as a prop. The pull gesture only starts a
  // load; the progress is shown by the feed's own loading state, which is why refreshing stays
  // false.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={reload} />,
    [reload],
  );

  // The search row stays mounted in all states, so the field keeps its focus and text while the
  // list below is replaced by the spinner. The list holds about two screens of cards on each side
  // of the visible one, and the other cards rely on their stored state to come back as they were.
  return (
    <MarketTextScope testID={initialTab === 'mine' ? 'market-feed-mine' : 'market-feed'}>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <MaterialIcon name="search" size={20} color={palette.muted} />
          <TextInput
            testID="market-search"
            accessibilityLabel="Tìm tuyến đường, nhà xe…"
            placeholder="Tìm tuyến đường, nhà xe…"
            placeholderTextColor={palette.muted}
            style={styles.searchInput}
            value={feed.search}
            onChangeText={(text) => feed.setSearch(text)}
          />
        </View>
        <IconButton icon="tune" label="Lọc chuyến theo tỉnh" onPress={() => void chooseFilter()} />
        {onMyTrips ? (
          <IconButton
            icon="route"
            label="Chuyến của tôi"
            onPress={myTrips}
            testID="market-my-trips"
          />
        ) : null}
        <MarketNoticeButton repository={repository} isCurrent={isCurrent} onOpen={onNotice} />
      </View>
      {feed.filter ? (
        <View style={styles.filterRow}>
          <Text style={styles.filterText}>{feed.filter.summary}</Text>
          <IconButton icon="close" label="Bỏ bộ lọc tỉnh" onPress={() => void feed.clearFilter()} />
        </View>
      ) : null}
      {feed.loading ? (
        <View style={[styles.fill, styles.centre]}>
          <ActivityIndicator color={palette.brandOrange} testID="market-feed-loading" />
        </View>
      ) : (
        <FlatList
          testID="market-feed-list"
          data={items}
          keyExtractor={tripKey}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          refreshControl={refreshControl}
          renderItem={renderCard}
          extraData={generation}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews
        />
      )}
      <Pressable
        testID="market-post-trip-fab"
        accessibilityRole="button"
        accessibilityLabel="Đăng chuyến rỗng"
        onPress={() => void postTrip()}
        style={styles.fab}
      >
        <MaterialIcon name="add" size={28} color={palette.white} />
      </Pressable>
    </MarketTextScope>
  );
}

/**
 * Keyed by the trip object itself, so an entry can be collected once the feed has dropped that
 * trip. It lies outside the component, so cards mounted again while scrolling find the value
 * already read.
 */
const forumTrips = new WeakMap<MarketTrip, Trip | null>();

/** The card's shared trip, read once per received trip (the trip never changes). */
function forumTripOf(trip: MarketTrip): Trip | null {
  // Asks has instead of testing the value, because null is a valid stored answer: a trip that
  // failed to convert is not tried again on each redraw.
  if (!forumTrips.has(trip)) {
    let value: Trip | null;
    try {
      value = trip.forumTrip;
    } catch {
      value = null;
    }
    forumTrips.set(trip, value);
  }
  // The fallback only satisfies the type of the map's get; by this point an entry for the trip
  // exists.
  return forumTrips.get(trip) ?? null;
}

/**
 * Redraws only when one of its props changes, which is why the feed passes shared clients and
 * stable callbacks. A trip that cannot be converted for the forum draws nothing, so one bad record
 * does not break the list.
 */
const FeedCard = memo(function FeedCard({
  trip,
  generation,
  onOpen,
  forum,
  safety,
  states,
  onOpenSafety,
}: {
  trip: MarketTrip;
  /**
   * Passed on as the comments' reload token; a new value makes an otherwise unchanged card load
   * its comments again.
   */
  generation: number;
  /**
   * The result type is unknown so that the feed's promise-returning function fits; the card does
   * not wait for it.
   */
  onOpen: (tripId: string) => unknown;
  forum: MarketForumRepository;
  safety: MarketSafetyService;
  states: ForumCardStates;
  onOpenSafety?: () => Promise<void>;
}) {
  const forumTrip = forumTripOf(trip);
  if (forumTrip === null) return null;
  // Shared by the card and its header, so both lead to the same trip.
  const open = () => void onOpen(trip.id);
  return (
    <TripForumPost
      testID={`market-post-${trip.id}`}
      trip={forumTrip}
      onOpen={open}
      repository={forum}
      safety={safety}
      states={states}
      onOpenSafety={onOpenSafety}
      demoMode={false}
      marketMode
      reloadToken={generation}
      header={<MarketTripHeader trip={trip} onPress={open} />}
    />
  );
});

/**
 * Defined at module level, so the list gets the same function on each render. The ids must be
 * unique within the loaded trips, as the list tells its cells apart by them.
 */
function tripKey(trip: MarketTrip): string {
  return trip.id;
}

/**
 * Scrolls with the cards as the list's header and stacks the strip, the tabs and at most one
 * message box. An error takes the place of the empty message: with no cards and a failed load,
 * only the retry box shows, since it is unknown whether any trip matches.
 */
const FeedHeader = memo(function FeedHeader({
  lastMinuteTrips,
  tab: shownTab,
  error,
  empty,
  onOpenTrip,
  onSelectTab,
  onRetry,
  onReload,
}: {
  lastMinuteTrips: readonly MarketTrip[];
  /**
   * Renamed on unpacking, because the loop over the tabs uses the short name for its own item.
   */
  tab: MarketTab;
  error: string | null;
  /**
   * Comes from the deferred items, the same ones the list draws, so the message agrees with the
   * cards on screen.
   */
  empty: boolean;
  onOpenTrip: (tripId: string) => void;
  onSelectTab: (tab: MarketTab) => void;
  onRetry: () => void;
  onReload: () => void;
}) {
  return (
    <View>
      {lastMinuteTrips.length > 0 ? (
        <View testID="market-last-minute-strip">
          <Text style={styles.stripTitle}>Chuyến rỗng giờ chót</Text>
          <ScrollView
            horizontal
            contentContainerStyle={styles.strip}
            showsHorizontalScrollIndicator={false}
          >
            {lastMinuteTrips.map((trip) => (
              <LastMinuteCard key={trip.id} trip={trip} onOpen={onOpenTrip} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View accessibilityRole="tablist">
        <ScrollView
          horizontal
          contentContainerStyle={styles.tabs}
          showsHorizontalScrollIndicator={false}
        >
          {MARKET_TABS.map((tab) => {
            const selected = tab.key === shownTab;
            return (
              <Pressable
                key={tab.key}
                testID={`market-tab-${tab.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => onSelectTab(tab.key)}
                style={[styles.tab, selected ? styles.tabSelected : null]}
              >
                <Text style={selected ? styles.tabTextSelected : styles.tabText}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {error ? (
        <MarketBox testID="market-feed-error">
          <Text style={styles.error}>{error}</Text>
          <PlintoTextButton label="Thử lại" onPress={onRetry} />
        </MarketBox>
      ) : null}
      {empty && !error ? (
        <MarketBox testID="market-feed-empty">
          <View style={styles.centre}>
            <MaterialIcon name="local-shipping" size={32} color={palette.muted} />
            <Text style={styles.emptyText}>Không có chuyến phù hợp</Text>
            <PlintoTextButton label="Làm mới" onPress={onReload} />
          </View>
        </MarketBox>
      ) : null}
    </View>
  );
});

/**
 * Offers the next page, or leaves room at the end of the list. The floating button reaches 56 + 16
 * = 72 units up from the bottom edge, so 90 units of free space let the last card scroll clear of
 * it. The style around the load button carries the same 90 as padding.
 */
const FeedFooter = memo(function FeedFooter({
  more,
  appending,
  onMore,
}: {
  more: boolean;
  /**
   * While a page is being added the button is disabled as well as relabelled, so a second tap
   * cannot ask for the same page again.
   */
  appending: boolean;
  onMore: () => void;
}) {
  if (!more) return <View style={styles.bottomRoom} />;
  return (
    <View style={styles.more}>
      <Pressable
        testID="market-load-more"
        accessibilityRole="button"
        disabled={appending}
        onPress={onMore}
        style={[styles.moreButton, appending ? styles.disabled : null]}
      >
        <Text style={styles.moreText}>{appending ? 'Đang tải thêm…' : 'Tải thêm chuyến'}</Text>
      </Pressable>
    </View>
  );
});

/**
 * One card of the horizontal strip. Its price goes through the Vietnamese number format, so 90000
 * reads "90.000 đ / 50 kg".
 */
const LastMinuteCard = memo(function LastMinuteCard({
  trip,
  onOpen,
}: {
  trip: MarketTrip;
  onOpen: (tripId: string) => void;
}) {
  // An unreadable departure removes only the countdown; the route, the free weight and the price
  // are still shown and the card can still be pressed.
  let departure: Date | null = null;
  try {
    departure = trip.departure;
  } catch {
    departure = null;
  }
  return (
    <Pressable
      onPress={() => onOpen(trip.id)}
      accessibilityRole="button"
      style={styles.lastMinute}
      testID={`market-last-minute-${trip.id}`}
    >
      <Text style={styles.lastMinuteRoute} numberOfLines={2}>
        {trip.route}
      </Text>
      {departure ? <MarketCountdown departure={departure} /> : null}
      <Text style={styles.line}>Còn {vnNumber(trip.available)} kg</Text>
      <Text style={styles.lastMinutePrice}>{vnNumber(trip.json.price_per_50kg)} đ / 50 kg</Text>
    </Pressable>
  );
});

/**
 * The button has no visible text, so the label is what a screen reader announces and has to name
 * the action.
 */
function IconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Typed as a plain string and cast below, so the compiler does not catch a misspelt icon name.
   */
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      <MaterialIcon name={icon as MaterialIconName} size={22} color={palette.navy} />
    </Pressable>
  );
}

/**
 * Two sizes here depend on others: the strip has a fixed height of 160 that its cards must fit
 * into, and the two 90-unit spaces at the end of the list have to grow if the floating button
 * does.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.scaffold },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
    backgroundColor: palette.white,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: palette.quietSurface,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 8,
    paddingHorizontal: 6,
    fontSize: 13,
    color: palette.ink,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: palette.white,
  },
  filterText: { flex: 1, fontSize: 12, color: palette.body },
  stripTitle: {
    fontWeight: '700',
    fontSize: 15,
    color: palette.ink,
    marginHorizontal: 12,
    marginTop: 12,
  },
  strip: { paddingHorizontal: 12, paddingVertical: 8, gap: 8, height: 160 },
  lastMinute: {
    width: 280,
    borderRadius: 12,
    padding: 12,
    gap: 4,
    backgroundColor: palette.orangeTint,
  },
  lastMinuteRoute: { fontWeight: '700', fontSize: 15, color: palette.ink },
  lastMinutePrice: { fontWeight: '700', fontSize: 14, color: palette.navy },
  line: { fontSize: 13, color: palette.body },
  tabs: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.white,
  },
  tabSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  tabText: { fontSize: 13, color: palette.body },
  tabTextSelected: { fontSize: 13, color: palette.white, fontWeight: '700' },
  error: { color: palette.danger, fontSize: 13 },
  emptyText: { fontSize: 14, color: palette.ink, textAlign: 'center' },
  more: { alignItems: 'center', paddingTop: 8, paddingBottom: 90 },
  moreButton: {
    borderWidth: 1,
    borderColor: palette.navy,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  moreText: { color: palette.navy, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  bottomRoom: { height: 90 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
    elevation: 4,
  },
});
