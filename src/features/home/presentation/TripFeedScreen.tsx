/*
 * Shows either the trip market or a local sample feed, chosen once when the tab is first drawn.
 * The sample feed keeps its trips, route filter, search text and chip as separate state: a load
 * rebuilds the trips for the route, while search and chip only narrow what is already loaded. Each
 * load also raises a generation number that is passed to the cards as their reload token. The
 * cards' forum state is held by the feed itself, so it outlives a card that the list unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock } from '@/core/platform/clock';
import {
  ProvinceRouteFilterStore,
  type ProvinceRouteFilter,
} from '@/core/services/province_filter';
import { PullToRevealScope, usePullToRevealScroll } from '@/core/widgets';
import { ProvinceRouteFilterSheet } from '@/core/widgets/province_filter_sheet';
import { SnackBars } from '@/core/widgets/toast';
import { palette, PlintoTextButton, Text, TextInput, MaterialIcon } from '@/design_system';
import { ForumCardStates, TripForumPost } from '@/features/forum';
import { MarketFeedScreen, type MarketNavigator, type MarketRepository } from '@/features/market';
import { PlintoDetailedEmptyState } from '@/shared_ui';

import { demoTrips, shownTrips, STATUS_TABS } from '../domain/demoFeed';

/**
 * The two modes use different parts of this: the market gets the repository, navigator and focus,
 * the sample feed uses invalidateReads, and both use onMyTrips and userId.
 */
export interface TripFeedScreenProps {
  /** The run's demo mode, the same for the whole run. */
  demoMode: boolean;
  repository: MarketRepository;
  navigator: MarketNavigator;
  /** Opens the driver's own trips; without it the feed offers no way there. */
  onMyTrips?: (() => void) | null;
  /**
   * In demo mode it selects the store for the pinned filter and is part of each card's test id,
   * where null becomes an empty part.
   */
  userId: string | null;
  focused: boolean;
  /** Clears the whole read cache before a pulled-down reload. */
  invalidateReads: () => void;
}

/** The "Bảng tin" tab: the trip market, or in demo mode the local sample trips. */
export function TripFeedScreen(props: TripFeedScreenProps) {
  // Held from the first render, so a later change of the prop cannot swap one feed for the other
  // and drop its state.
  const [demoMode] = useState(props.demoMode);
  if (!demoMode) {
    return (
      <MarketFeedScreen
        repository={props.repository}
        navigator={props.navigator}
        onMyTrips={props.onMyTrips}
        initialTab="all"
        userId={props.userId}
        focused={props.focused}
      />
    );
  }
  // The feed is a component of its own so that its usePullToRevealScroll call runs inside this
  // scope.
  return (
    <PullToRevealScope title="Bảng tin" revealHeight={56}>
      <DemoTripFeed {...props} />
    </PullToRevealScope>
  );
}

/**
 * Shown when saving fails after a choice in the sheet; the filter is applied all the same.
 */
const PIN_SAVE_FAILED = 'Đã áp dụng bộ lọc; chưa lưu được ghim trên máy.';

/**
 * Filter changes go through chooseFilter or removeFilter, which save the pin, update the state and
 * then call loadTrips.
 */
function DemoTripFeed({ onMyTrips, userId, invalidateReads }: TripFeedScreenProps) {
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<ProvinceRouteFilter | null>(null);
  const [pinned, setPinned] = useState(false);
  // Goes to each card as reloadToken, so a card that scrolls back into view can tell whether the
  // list has loaded since it was last drawn.
  const [generation, setGeneration] = useState(1);
  // The function form builds the samples on the first render only; later lists come from
  // loadTrips.
  const [trips, setTrips] = useState(() => demoTrips(clock().now(), null));
  // Chosen for the first userId and kept, so a later change of the prop does not switch stores.
  const [store] = useState(() => ProvinceRouteFilterStore.forUser(userId));
  // An opened comment section stays open when its card scrolls out of the list's window and back.
  const [cards] = useState(() => new ForumCardStates());
  // Cards whose state comes from this keeper do not dispose it themselves, so it has to end here,
  // with the feed.
  useEffect(() => () => cards.dispose(), [cards]);
  const scroll = usePullToRevealScroll();

  // A caller that has just set a new filter must pass it, because the default is still the filter
  // of the current render. Null counts as a value and loads without a route; only a missing
  // argument falls back to the default. Trip ids stay the same across loads, so the cards keep
  // their forum state.
  const loadTrips = (next: ProvinceRouteFilter | null = filter) => {
    setGeneration((n) => n + 1);
    setTrips(demoTrips(clock().now(), next));
  };

  const chooseFilter = async () => {
    const result = await ProvinceRouteFilterSheet.show({ initial: filter, pinned });
    // The sheet was closed without a result, so filter, pin and list stay as they are.
    if (!result) return;
    try {
      // An unpinned choice saves null, which clears an earlier pin.
      await store.save(result.pinned ? result.filter : null);
    } catch {
      // A failed save does not stop the choice: the steps below still apply the filter to this
      // feed.
      SnackBars.show({ message: PIN_SAVE_FAILED, durationMs: 4000 });
    }
    setFilter(result.filter);
    setPinned(result.pinned);
    loadTrips(result.filter);
  };

  // Saves first and changes the screen afterwards. Unlike in chooseFilter, a failed save ends the
  // action here, so filter, pin mark and list all stay.
  const removeFilter = async () => {
    try {
      await store.save(null);
    } catch {
      return;
    }
    setFilter(null);
    setPinned(false);
    // Null is passed on purpose: a call without an argument would load with the filter that was
    // just removed.
    loadTrips(null);
  };

  // The cache is cleared before the load. The load itself is synchronous, which is why the refresh
  // controls below keep refreshing at false.
  const refresh = () => {
    invalidateReads();
    loadTrips();
  };

  // Typing or changing a chip narrows the loaded trips again without a new load, so the generation
  // stays and the cards do not reload.
  const shown = useMemo(() => shownTrips(trips, search, tab), [trips, search, tab]);
  // Picks the title of the empty state: with a filter, a search text or a chip set, the trips may
  // only be hidden, so it says that none match. The button below looks at the chip alone: with
  // chip 0 and a search for "Lạng Sơn" it offers a reload, which keeps the search text.
  const narrowed = filter !== null || search.length > 0 || tab !== 0;

  // The list and the empty state both take the scroll props and a refresh control, so pulling down
  // works even with no trips.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="trip-feed-demo">
      {onMyTrips ? (
        <View style={styles.myTrips}>
          <PlintoTextButton
            icon="route"
            label="Chuyến của tôi"
            onPress={onMyTrips}
            testID="trip-feed.my-trips"
          />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View style={styles.search}>
          <MaterialIcon name="search" size={20} color={palette.muted} />
          <TextInput
            testID="feed-search-input"
            accessibilityLabel="Tìm tuyến đường, nhà xe…"
            placeholder="Tìm tuyến đường, nhà xe…"
            placeholderTextColor={palette.muted}
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            numberOfLines={1}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lọc chuyến theo tỉnh"
            onPress={() => void chooseFilter()}
            testID="feed-filter-button"
          >
            <MaterialIcon name="tune" size={22} color={filter ? palette.navy : palette.muted} />
          </Pressable>
        </View>
        {filter ? (
          <Pressable style={styles.filterRow} onPress={() => void chooseFilter()}>
            <MaterialIcon name={pinned ? 'push-pin' : 'route'} size={16} color={palette.navy} />
            <Text style={styles.filterText}>{filter.summary}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bỏ bộ lọc tỉnh"
              onPress={() => void removeFilter()}
            >
              <MaterialIcon name="close" size={18} color={palette.muted} />
            </Pressable>
          </Pressable>
        ) : null}
        <View testID="feed-status-filter" accessibilityRole="tablist">
          <ScrollView
            horizontal
            testID="feed-filter-scroll"
            contentContainerStyle={styles.chips}
            showsHorizontalScrollIndicator={false}
          >
            {STATUS_TABS.map((label, index) => (
              <FeedFilterChip
                key={label}
                testID={`feed-filter-${index}`}
                label={label}
                selected={index === tab}
                onTap={() => setTab(index)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
      {shown.length > 0 ? (
        <FlatList
          {...scroll}
          testID="feed-trip-list"
          data={shown}
          keyExtractor={(trip) => trip.id}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          contentContainerStyle={styles.listEnd}
          renderItem={({ item }) => (
            <TripForumPost
              testID={`forum:${userId ?? ''}:${item.id}`}
              trip={item}
              demoMode
              reloadToken={generation}
              marketMode={false}
              states={cards}
            />
          )}
        />
      ) : (
        <ScrollView
          {...scroll}
          contentContainerStyle={styles.grow}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        >
          <PlintoDetailedEmptyState
            testID="feed-empty"
            title={narrowed ? 'Không có chuyến phù hợp' : 'Chưa có chuyến xe đang mở'}
            message="Kéo xuống để làm mới, hoặc đổi tab lọc phía trên."
            icon="local-shipping"
            actionLabel={tab !== 0 ? 'Xem tất cả' : 'Làm mới'}
            onAction={tab !== 0 ? () => setTab(0) : () => loadTrips()}
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** One status chip of the demo list. */
export function FeedFilterChip({
  label,
  selected,
  onTap,
  testID,
}: {
  /**
   * Also read out by screen readers, with "Lọc chuyến:" in front.
   */
  label: string;
  /**
   * The chip keeps no selection of its own; the parent compares its index with the current tab.
   */
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // The selected state is given to accessibility as well as to the colours, so it does not depend
  // on sight.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={`Lọc chuyến: ${label}`}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The empty state's grow style uses flexGrow, so its content fills and centres in the scroll view
 * yet can still become taller than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  myTrips: { alignItems: 'flex-end', paddingHorizontal: 8 },
  bar: { backgroundColor: palette.white, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: palette.quietSurface,
  },
  searchInput: {
    flex: 1,
    fontSize: 13,
    paddingVertical: 8,
    paddingHorizontal: 6,
    color: palette.ink,
  },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  filterText: { flex: 1, fontSize: 12, color: palette.body },
  chips: { gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  chipSelected: { backgroundColor: palette.navy },
  chipText: { fontSize: 13.5, fontWeight: '700', color: palette.muted },
  chipTextSelected: { color: palette.white },
  listEnd: { paddingBottom: 80, paddingTop: 6 },
  grow: { flexGrow: 1, justifyContent: 'center' },
});
