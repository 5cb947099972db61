import type { Href } from 'expo-router';

import { withinTimeLimit } from '@/core/services/async';
import {
  LiveListRefresh,
  loadNextPage,
  settleFirstPage,
  type Paging,
} from '@/core/services/live_list';
import { Listenable } from '@/core/services/observable';
import { newestDriverRows, OrderBucket, type DriverOrderRecord } from '@/driver/data';
import { dayTime } from '@/driver/shared';

import {
  mergeOrderPages,
  ORDERS_LOAD_LIMIT_MS,
  ORDERS_PAGE_SIZE,
  ORDERS_SEARCH_DEBOUNCE_MS,
  visibleOrderRows,
  workRowRoute,
} from '../domain';

/** What the orders tab needs of the driver repository. */
export interface WorkspaceRepository {
  readonly demo: boolean;
  readonly snapshotAt: Date | null;
  readonly stale: boolean;
  ordersPage(
    page: number,
    bucket: string,
    search: string,
    options?: { forceRefresh?: boolean },
  ): Promise<DriverOrderRecord[]>;
}

export interface DriverWorkspaceOptions {
  /** Whether the tab is the page on screen (its branch selected, nothing pushed over it). */
  isCurrent?: () => boolean;
  /** Opens a route over the tab. */
  navigate?: (route: Href) => void;
  /** The page a row opens, or null while the app has no such page; the row's path by default. */
  routeFor?: (row: DriverOrderRecord) => Href | null;
  makeRefresher?: (canRefresh: () => boolean, refresh: () => Promise<void>) => { dispose(): void };
}

class OrdersLoadTimeout extends Error {
  constructor() {
    super('Orders page time-out');
    this.name = 'TimeoutError';
  }
}

/**
 * The orders tab's list state: one bucket of bookings and work items, newest first, paged by 20, each
 * load limited to 10 s. Every load takes a new generation and only the newest one writes; a next page
 * counts only while no load started after it.
 */
export class DriverWorkspaceController extends Listenable {
  rows: DriverOrderRecord[] = [];
  bucket: string = OrderBucket.active;
  search = '';
  page = 1;
  hasMore = false;
  loading = true;
  refreshing = false;
  failed = false;
  stale = false;
  loadingMore = false;
  generation = 0;

  private shown = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private refresher: { dispose(): void } | null = null;
  private awaitingReturn = false;
  private visibleCache: {
    rows: DriverOrderRecord[];
    bucket: string;
    search: string;
    visible: DriverOrderRecord[];
  } | null = null;
  private readonly isCurrent: () => boolean;
  private readonly paging: Paging = {
    pageSize: ORDERS_PAGE_SIZE,
    isShown: () => this.shown,
    changed: () => this.notify(),
  };

  constructor(
    readonly repository: WorkspaceRepository,
    private readonly options: DriverWorkspaceOptions = {},
  ) {
    super();
    this.isCurrent = options.isCurrent ?? (() => true);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The rows the bucket and the search keep, in order (the same list until one of them changes). */
  get visibleRows(): DriverOrderRecord[] {
    const cache = this.visibleCache;
    if (
      cache &&
      cache.rows === this.rows &&
      cache.bucket === this.bucket &&
      cache.search === this.search
    ) {
      return cache.visible;
    }
    const visible = visibleOrderRows(this.rows, this.bucket, this.search);
    this.visibleCache = { rows: this.rows, bucket: this.bucket, search: this.search, visible };
    return visible;
  }

  /** When the shown rows were read, or null when no stored copy says so. */
  get snapshotLabel(): string | null {
    const at = this.repository.snapshotAt;
    return at ? dayTime(at.toISOString()) : null;
  }

  /** The tab opened: the first load and the live refresh (never in demo mode) start. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    void this.load();
    const canRefresh = () =>
      this.shown && !this.loading && !this.repository.demo && this.isCurrent();
    const refresh = () => this.load({ silent: true });
    this.refresher = this.options.makeRefresher
      ? this.options.makeRefresher(canRefresh, refresh)
      : new LiveListRefresh(canRefresh, refresh);
  }

  detach(): void {
    this.shown = false;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.refresher?.dispose();
    this.refresher = null;
  }

  load = async (options: { silent?: boolean } = {}): Promise<void> => {
    this.generation += 1;
    const generation = this.generation;
    const hadRows = this.rows.length > 0;
    this.loading = !hadRows;
    this.refreshing = true;
    if (options.silent !== true) this.failed = false;
    this.notify();
    await settleFirstPage(
      this,
      generation,
      this.paging,
      () =>
        withinTimeLimit(
          this.repository.ordersPage(1, this.bucket, this.search, { forceRefresh: hadRows }),
          ORDERS_LOAD_LIMIT_MS,
          () => new OrdersLoadTimeout(),
        ),
      (answer) => {
        this.rows = newestDriverRows(answer);
        this.stale = this.repository.stale;
      },
    );
  };

  loadMore = async (): Promise<void> => {
    if (this.refreshing) return;
    await loadNextPage(
      this,
      this.paging,
      (page) =>
        withinTimeLimit(
          this.repository.ordersPage(page, this.bucket, this.search),
          ORDERS_LOAD_LIMIT_MS,
          () => new OrdersLoadTimeout(),
        ),
      (answer) => {
        this.rows = mergeOrderPages(this.rows, answer);
      },
    );
  };

  selectBucket = (bucket: string): void => {
    this.bucket = bucket;
    this.notify();
    void this.load({ silent: true });
  };

  /** The search changed: the rows shown follow at once, the reload waits 300 ms after the last change. */
  changeSearch = (text: string): void => {
    this.search = text;
    this.notify();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.shown) void this.load({ silent: true });
    }, ORDERS_SEARCH_DEBOUNCE_MS);
  };

  refresh = (): Promise<void> => this.load();

  /** Opens a row's page; the list reloads when the tab is on screen again. */
  open = (row: DriverOrderRecord): void => {
    const route = this.options.routeFor ? this.options.routeFor(row) : workRowRoute(row);
    if (route === null) return;
    this.awaitingReturn = true;
    this.options.navigate?.(route);
  };

  /** The tab came on screen or left it. Coming back from a row's page reloads the list. */
  focusChanged(focused: boolean): void {
    if (!focused || !this.awaitingReturn || !this.shown) return;
    this.awaitingReturn = false;
    void this.load();
  }
}
