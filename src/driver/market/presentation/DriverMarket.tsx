import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame, useLatest, useLoadGuard } from '@/core/services/async';
import { AuthService } from '@/core/services/auth';
import type { RouteCriteria } from '@/core/services/route';
import { useWorkspaceOpen } from '@/driver/shared';
import { PlintoListSkeleton } from '@/shared_ui';

import type { DriverMarketRepository } from '../data/MarketSource';
import { ProvinceFilterStore } from '../data/ProvinceFilterStore';
import type { ProvinceFilter } from '../domain/ProvinceFilter';
import { DemandList } from './DemandList';
import { showProvinceFilterSheet } from './ProvinceFilterSheet';
import { showMarketSnack } from './marketSnacks';

export const FILTER_SAVE_FAILED = 'Không lưu được bộ lọc. Vui lòng thử lại.';
export const UNPIN_FAILED = 'Chưa bỏ ghim được bộ lọc. Vui lòng thử lại.';
export const INTEREST_OFF_FAILED =
  'Đã bỏ ghim trên thiết bị này. Chưa tắt được thông báo đơn theo tuyến; bạn thử bỏ ghim lại sau.';

/** Opens the map route search with the current route; resolves with the new route or nothing. */
export type RouteFilterSheetOpener = (
  current: RouteCriteria | null,
) => Promise<RouteCriteria | null | undefined>;

export interface DriverMarketProps {
  repository: DriverMarketRepository;
  /** Whether the market tab is the page on screen (its tab selected, nothing pushed over it). */
  focused?: boolean;
  /** The map route search; without it the province filter offers no map option. */
  openRouteFilterSheet?: RouteFilterSheetOpener;
  /** Shown beside the search field (the notice bell). */
  headerAccessory?: ReactNode;
}

/**
 * The market tab: restores the pinned province filter first, then shows the demand list with the
 * province filter or the map route in force (never both).
 */
export function DriverMarket({
  repository,
  focused = true,
  openRouteFilterSheet,
  headerAccessory,
}: DriverMarketProps) {
  const [routeCriteria, setRouteCriteria] = useState<RouteCriteria | null>(null);
  const [filter, setFilter] = useState<ProvinceFilter | null>(null);
  const [pinned, setPinned] = useState(false);
  const [restoring, setRestoring] = useState(true);
  // The demand list reads the market as it mounts: not before the setup gate lets the workspace through.
  const workspaceOpen = useWorkspaceOpen();
  const shown = useLoadGuard();
  const storeRef = useRef<ProvinceFilterStore | null>(null);
  const stateRef = useLatest({ filter, pinned, routeCriteria });

  const store = useCallback((): ProvinceFilterStore => {
    if (storeRef.current === null) {
      storeRef.current = new ProvinceFilterStore(
        repository.pinnedFilterScope(AuthService.instance.currentUser?.id ?? null),
      );
    }
    return storeRef.current;
  }, [repository]);

  useEffect(() => {
    const current = shown.next();
    void (async () => {
      try {
        const restored = await store().load();
        if (current()) {
          setFilter(restored);
          setPinned(restored !== null);
        }
      } catch {
        // The market opens unfiltered.
      } finally {
        if (current()) setRestoring(false);
      }
    })();
  }, [store, shown]);

  const chooseMapRoute = useCallback(async () => {
    if (!openRouteFilterSheet) return;
    const chosen = await openRouteFilterSheet(stateRef.current.routeCriteria);
    if (!chosen || !shown.mounted()) return;
    const wasPinned = stateRef.current.pinned;
    try {
      await store().save(null);
    } catch {
      showMarketSnack(UNPIN_FAILED);
      return;
    }
    if (wasPinned) {
      try {
        await repository.clearMarketInterest();
      } catch {
        showMarketSnack(INTEREST_OFF_FAILED);
      }
    }
    if (!shown.mounted()) return;
    setRouteCriteria(chosen.points.length > 0 ? chosen : null);
    setFilter(null);
    setPinned(false);
  }, [openRouteFilterSheet, repository, store, shown, stateRef]);

  const chooseRoute = useCallback(async () => {
    const { filter: current, pinned: currentPinned } = stateRef.current;
    let wantsMap = false;
    const result = await showProvinceFilterSheet({
      filter: current,
      pinned: currentPinned,
      onMapFilter: openRouteFilterSheet
        ? () => {
            wantsMap = true;
          }
        : undefined,
    });
    if (wantsMap) {
      afterNextFrame(() => {
        if (shown.mounted()) void chooseMapRoute();
      });
      return;
    }
    if (!result || !shown.mounted()) return;
    try {
      await store().save(result.pinned ? result.filter : null);
    } catch {
      showMarketSnack(FILTER_SAVE_FAILED);
      return;
    }
    if (!shown.mounted()) return;
    setFilter(result.filter);
    setPinned(result.pinned && result.filter !== null);
    setRouteCriteria(null);
  }, [chooseMapRoute, openRouteFilterSheet, store, shown, stateRef]);

  if (restoring || !workspaceOpen) {
    return (
      <View style={styles.fill} testID="market.restoring">
        <PlintoListSkeleton count={3} testID="market.skeleton" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="market.tab">
      <DemandList
        repository={repository}
        routeCriteria={routeCriteria}
        filter={filter}
        pinned={pinned}
        onChooseRoute={() => void chooseRoute()}
        focused={focused}
        headerAccessory={headerAccessory}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
