import { withinTimeLimit } from '@/core/services/async';
import {
  LiveListRefresh,
  loadNextPage,
  settleFirstPage,
  type Paging,
} from '@/core/services/live_list';
import { Listenable } from '@/core/services/observable';
import type { RouteCriteria } from '@/core/services/route';
import type { MarketRoute, DemandRecord } from '@/driver/data';

import type { DriverMarketRepository } from '../data/MarketSource';
import type { ProvinceFilter } from '../domain/ProvinceFilter';
import {
  DemandSortOrder,
  MARKET_PAGE_SIZE,
  mergeDemandPages,
  sortDemandRows,
} from '../domain/demandRows';

export const MARKET_LOAD_TIMEOUT_MS = 10_000;
export const MARKET_SEARCH_DEBOUNCE_MS = 300;

class MarketLoadTimeout extends Error {
  constructor() {
    super('Market page time-out');
    this.name = 'TimeoutError';
  }
}

const marketLoadTimeout = () => new MarketLoadTimeout();

/**
 * The route search goes to the repository as it is: the sample market matches rows against the
 * criteria's own points, and the network branch only reads `points` and `toJson`.
 */
function marketRoute(criteria: RouteCriteria | null): MarketRoute | null {
  return criteria as unknown as MarketRoute | null;
}

export interface DemandListControllerOptions {
  /** Whether the list's page is the one on screen (its tab shown, nothing pushed over it). */
  isCurrent?: () => boolean;
  /** Makes the self-refresher; the shared `LiveListRefresh` unless a test gives its own. */
  makeRefresher?: (canRefresh: () => boolean, refresh: () => Promise<void>) => { dispose(): void };
}

/**
 * The state of the market list: page 1 loads with a 10 s limit, load-more merges by id, sorting happens
 * here over the loaded rows, the search waits 300 ms after the last change and the list refreshes itself
 * while it is on screen. Every load takes a new generation; an answer is applied only while its
 * generation is still current and the list is still shown.
 */
export class DemandListController extends Listenable {
  rows: DemandRecord[] = [];
  loading = true;
  failed = false;
  stale = false;
  hasMore = false;
  loadingMore = false;
  page = 1;
  searchText = '';
  sortOrder: DemandSortOrder = DemandSortOrder.newest;
  revision = 0;
  /**
   * The revision of the visible load whose answer is on screen: the cards take it as part of their
   * identity, so each visible reload builds them anew once its rows arrive, and not a second time
   * already when it starts, with the old rows.
   */
  rowsRevision = 0;
  /** The search text the rows on screen were fetched with. */
  rowsSearch = '';
  generation = 0;
  /** A refresh the driver asked for runs: its button shows that it is on its way. */
  refreshing = false;

  /**
   * The loaded rows in the order the server sent them (pages merged by id). Every sort starts from
   * here, never from the order on screen, so a sort gives the same list whatever came before it.
   */
  private _serverRows: DemandRecord[] = [];
  private _shown = false;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private _pendingSearch = '';
  private _refresher: { dispose(): void } | null = null;
  private _filter: ProvinceFilter | null;
  private _route: RouteCriteria | null;
  private readonly _isCurrent: () => boolean;
  private readonly _paging: Paging = {
    pageSize: MARKET_PAGE_SIZE,
    isShown: () => this._shown,
    changed: () => this._changed(),
  };
  private readonly _makeRefresher: NonNullable<DemandListControllerOptions['makeRefresher']>;

  constructor(
    readonly repository: DriverMarketRepository,
    filter: ProvinceFilter | null,
    route: RouteCriteria | null,
    options: DemandListControllerOptions = {},
  ) {
    super();
    this._filter = filter;
    this._route = route;
    this._isCurrent = options.isCurrent ?? (() => true);
    this._makeRefresher =
      options.makeRefresher ?? ((canRefresh, refresh) => new LiveListRefresh(canRefresh, refresh));
  }

  get filter(): ProvinceFilter | null {
    return this._filter;
  }

  get routeCriteria(): RouteCriteria | null {
    return this._route;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The list is on screen: first load and the self-refresh start. */
  attach(): void {
    if (this._shown) return;
    this._shown = true;
    this._refresher = this._makeRefresher(
      () => this._shown && !this.loading && !this.refreshing && this._isCurrent(),
      () => this.load({ silent: true }),
    );
    void this.load();
  }

  /** The list is gone: answers still on their way are dropped. */
  detach(): void {
    this._shown = false;
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._searchTimer = null;
    this._refresher?.dispose();
    this._refresher = null;
  }

  /** A new filter or route (another object) reloads the list; the same ones change nothing. */
  setInputs(filter: ProvinceFilter | null, route: RouteCriteria | null): void {
    if (filter === this._filter && route === this._route) return;
    this._filter = filter;
    this._route = route;
    if (this._shown) void this.load();
  }

  private _changed(): void {
    this.notify();
  }

  private _sorted(rows: readonly DemandRecord[]): DemandRecord[] {
    return sortDemandRows(rows, this.sortOrder, this._filter?.prioritizeFull === true);
  }

  private _fetch(page: number, fresh = false): Promise<DemandRecord[]> {
    const route = marketRoute(this._route);
    return fresh
      ? this.repository.demandsPage(page, this._filter, route, this.searchText, { fresh: true })
      : this.repository.demandsPage(page, this._filter, route, this.searchText);
  }

  /**
   * "Làm mới" and the pull: a visible load that asks the server itself, past the cached answer, so
   * that a server out of reach shows as a failure at once instead of as the same rows again.
   */
  refresh = (): Promise<void> => this.load({ fresh: true });

  /** Page 1 again, replacing the rows; a visible load shows the skeleton only while there are no rows. */
  load = async (options: { silent?: boolean; fresh?: boolean } = {}): Promise<void> => {
    this.generation += 1;
    const generation = this.generation;
    const fresh = options.fresh === true;
    if (options.silent !== true) {
      this.revision += 1;
      this.loading = this.rows.length === 0;
      this.failed = false;
    }
    this.refreshing = fresh;
    if (options.silent !== true || fresh) this._changed();
    await settleFirstPage(
      this,
      generation,
      this._paging,
      () => withinTimeLimit(this._fetch(1, fresh), MARKET_LOAD_TIMEOUT_MS, marketLoadTimeout),
      (answer) => {
        this._serverRows = [...answer];
        this.rows = this._sorted(this._serverRows);
        if (options.silent !== true) this.rowsRevision = this.revision;
        this.rowsSearch = this.searchText;
      },
    );
  };

  /** The next page, merged by id; a load started meanwhile makes its answer void. */
  loadMore = async (): Promise<void> => {
    if (this.loading) return;
    await loadNextPage(
      this,
      this._paging,
      (page) => this._fetch(page),
      (answer) => {
        this._serverRows = mergeDemandPages(this._serverRows, answer);
        this.rows = this._sorted(this._serverRows);
      },
    );
  };

  /** The search field changed: the list reloads 300 ms after the last change. */
  searchChanged(text: string): void {
    this._pendingSearch = text;
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._searchTimer = setTimeout(() => {
      this._searchTimer = null;
      if (!this._shown) return;
      this.searchText = this._pendingSearch.trim();
      void this.load();
    }, MARKET_SEARCH_DEBOUNCE_MS);
  }

  /** Re-sorts the loaded rows from the server's order, without a fetch. */
  setSortOrder(order: DemandSortOrder): void {
    this.sortOrder = order;
    this.rows = this._sorted(this._serverRows);
    this._changed();
  }
}
