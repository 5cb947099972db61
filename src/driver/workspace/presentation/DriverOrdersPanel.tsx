/*
 * Draws the driver's work list from the values and callbacks in its props; it fetches nothing
 * itself. The outer component wraps the body in the reveal scope, which reports whether the bucket
 * tabs are showing, and the body spreads that scope's scroll handlers onto its ScrollView so that
 * pulls at the top can be noticed. Inside the scroll view a helper picks one state to draw:
 * skeleton, failure, cards or empty. Choosing a bucket, searching, refreshing and opening a row
 * all leave through the callbacks.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { scalarText } from '@/core/formatters/scalarText';
import { brandFont, palette, PlintoOutlinedButton, Text, Tooltip } from '@/design_system';
import type { DriverOrderRecord } from '@/driver/data';
import { JobCardGrid } from '@/driver/market';
import { DriverNoticeBell } from '@/driver/notices';
import { failure } from '@/driver/shared';
import { PlintoDetailedEmptyState, PlintoListSkeleton, PlintoStaleBanner } from '@/shared_ui';

import { ORDER_BUCKETS } from '../domain';
import { DriverStatusRevealScope, useStatusRevealScroll } from './DriverStatusRevealScope';
import { OrderCard } from './OrderCard';
import { showOrderSearchDialog } from './orderSearchDialog';

export interface DriverOrdersPanelProps {
  /**
   * Only the length is read here: the failure view may replace the list only when this is empty.
   */
  rows: readonly DriverOrderRecord[];
  /**
   * The rows drawn as cards, in this order. It can be empty while `rows` is not, and then the
   * empty state shows even after a failed load.
   */
  visibleRows: readonly DriverOrderRecord[];
  /**
   * Compared with the keys of ORDER_BUCKETS; a value that matches none leaves every tab
   * unselected.
   */
  bucket: string;
  /**
   * The search in force. It prefills the dialog, and its trimmed length decides whether the badge
   * shows.
   */
  search: string;
  onBucket: (bucket: string) => void;
  onSearch: (text: string) => void;
  /**
   * Shared by the refresh button, the pull gesture, the stale banner, the failure view and the
   * empty state. None of them awaits the promise, so the implementation has to deal with its own
   * errors.
   */
  onRefresh: () => Promise<void>;
  onOpen: (row: DriverOrderRecord) => void;
  repository: { readonly demo: boolean };
  /**
   * Puts the skeleton in place of the cards even when rows exist, and keeps the progress bar away
   * so that two loading signs never show together.
   */
  loading: boolean;
  /**
   * Disables the refresh button and takes the reload action off the stale banner, so neither can
   * start a second refresh meanwhile.
   */
  refreshing: boolean;
  failed: boolean;
  /**
   * Adds a banner above the list content without replacing it.
   */
  stale: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /**
   * The time put after "Cập nhật lúc"; null gives the line saying that nothing has been updated
   * yet.
   */
  snapshotLabel: string | null;
  onLoadMore: () => void;
  /** Whether the panel's page is on screen; the bucket tabs show each time it comes back. */
  active: boolean;
}

export const EMPTY_ORDERS_TITLE = 'Chưa có đơn vận chuyển';

/** The work list of the orders tab: bucket tabs, freshness line, search, notices and the cards. */
export function DriverOrdersPanel(props: DriverOrdersPanelProps) {
  // The body has to be its own component rendered inside the scope: it reads the scroll handlers
  // from the scope's context, and a hook call up here would sit outside the provider and get null.
  return (
    <View style={styles.outer} testID="driver-orders-panel">
      <DriverStatusRevealScope active={props.active}>
        {(revealed) => <PanelBody {...props} revealed={revealed} />}
      </DriverStatusRevealScope>
    </View>
  );
}

function PanelBody({ revealed, ...props }: DriverOrdersPanelProps & { revealed: boolean }) {
  // Null outside a reveal scope; `scroll ?? {}` then spreads nothing, and the list still scrolls.
  const scroll = useStatusRevealScroll();
  // Spaces alone are not a search: "   " trims to length 0, so no badge shows.
  const searching = props.search.trim().length > 0;
  const openSearch = async () => {
    const answer = await showOrderSearchDialog(props.search);
    // Null means the dialog was closed without an answer, so the search stays. The empty string is
    // a real answer that clears it, which is why this compares with null and not for truthiness.
    if (answer !== null) props.onSearch(answer);
  };
  // The header sits outside the ScrollView, so the freshness line and its buttons stay in place
  // while the cards move. The RefreshControl is held at `refreshing={false}`: the pull only starts
  // a refresh, and the progress bar in the header shows that it is running. `alwaysBounceVertical`
  // keeps the pull possible on iOS when the cards do not fill the screen.
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        {revealed ? (
          <View style={styles.tabs} testID="driver-phone-status" accessibilityRole="tablist">
            {ORDER_BUCKETS.map((tab) => {
              const selected = tab.key === props.bucket;
              return (
                <Pressable
                  key={tab.key}
                  testID={`driver-phone-status.${tab.key}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => props.onBucket(tab.key)}
                  style={[styles.tab, selected ? styles.tabSelected : null]}
                >
                  <Text
                    style={[styles.tabText, selected ? styles.tabTextSelected : null]}
                    numberOfLines={1}
                  >
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <View style={styles.freshRow}>
          <Text style={styles.fresh} numberOfLines={2} ellipsizeMode="tail" testID="orders.fresh">
            {props.snapshotLabel !== null
              ? `Cập nhật lúc ${props.snapshotLabel}`
              : 'Chưa cập nhật dữ liệu'}
          </Text>
          <Tooltip title="Làm mới đơn vận chuyển">
            <IconButton
              testID="orders.refresh"
              icon="refresh"
              accessibilityLabel="Làm mới đơn vận chuyển"
              disabled={props.refreshing}
              onPress={() => void props.onRefresh()}
              style={styles.iconButton}
            />
          </Tooltip>
          <Tooltip title="Tìm đơn vận chuyển">
            <View>
              <IconButton
                testID="orders.search"
                icon="magnify"
                accessibilityLabel="Tìm đơn vận chuyển"
                onPress={() => void openSearch()}
                style={styles.iconButton}
              />
              {searching ? <View style={styles.dot} testID="orders.search.badge" /> : null}
            </View>
          </Tooltip>
          <DriverNoticeBell />
        </View>
        {props.refreshing && !props.loading ? (
          <ProgressBar
            indeterminate
            color={palette.brandOrange}
            style={styles.progress}
            testID="orders.progress"
          />
        ) : null}
      </View>
      <ScrollView
        testID="orders.list"
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void props.onRefresh()} />
        }
        {...(scroll ?? {})}
      >
        {props.stale ? (
          <View style={styles.staleBox}>
            <PlintoStaleBanner
              testID="orders.stale"
              onReload={props.refreshing ? null : () => void props.onRefresh()}
            />
          </View>
        ) : null}
        <ListContent {...props} />
        {props.hasMore ? (
          <PlintoOutlinedButton
            testID="orders.more"
            label={props.loadingMore ? 'Đang tải thêm...' : 'Tải thêm đơn'}
            disabled={props.loadingMore}
            onPress={props.onLoadMore}
            style={styles.more}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The order of the checks is the rule: loading wins over failure, failure over cards, and the
 * empty state is what remains.
 */
function ListContent(props: DriverOrdersPanelProps) {
  if (props.loading) return <PlintoListSkeleton count={3} testID="orders.skeleton" />;
  // A failure takes the whole area only when there is nothing to keep. With 5 rows loaded and a
  // refresh that fails, this is skipped and the cards stay.
  if (props.failed && props.rows.length === 0) return failure(() => void props.onRefresh());
  if (props.visibleRows.length > 0) {
    // The key and the test ID both come from the row's id, so "demo-2" gives "order-card-demo-2".
    // Ids must differ within the list for React to tell the cards apart.
    return (
      <JobCardGrid
        testID="orders.cards"
        spacing={12}
        cards={props.visibleRows.map((row) => (
          <OrderCard
            key={`order-card-${scalarText(row.id) ?? ''}`}
            testID={`order-card-${scalarText(row.id) ?? ''}`}
            row={row}
            demo={props.repository.demo}
            onTap={() => props.onOpen(row)}
          />
        ))}
      />
    );
  }
  return (
    <PlintoDetailedEmptyState
      testID="orders.empty"
      title={EMPTY_ORDERS_TITLE}
      message="Đổi trạng thái hoặc nội dung tìm kiếm. Kéo xuống để làm mới."
      icon="inventory_2"
      actionLabel="Làm mới"
      onAction={() => void props.onRefresh()}
    />
  );
}

/**
 * `outer` fills narrow screens and stops at 1120 on wide ones, centred. `dot` is positioned
 * absolutely over the search button, so showing it does not shift the row.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, width: '100%', maxWidth: 1120, alignSelf: 'center' },
  column: { flex: 1 },
  fill: { flex: 1 },
  header: {
    backgroundColor: palette.scaffold,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.quietSurface,
    borderRadius: 12,
    padding: 3,
    marginBottom: 8,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  tabSelected: { backgroundColor: palette.white },
  tabText: { ...brandFont('700'), fontSize: 13, color: palette.muted, textAlign: 'center' },
  tabTextSelected: { color: palette.navy },
  freshRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  fresh: { ...brandFont('400'), flex: 1, fontSize: 12, color: palette.muted },
  iconButton: { margin: 0, width: 48, height: 48 },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.brandOrange,
  },
  progress: { marginTop: 6, height: 3 },
  listContent: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 16, flexGrow: 1 },
  staleBox: { marginBottom: 8 },
  more: { marginTop: 12 },
});
