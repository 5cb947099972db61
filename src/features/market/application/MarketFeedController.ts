import { settledWithin } from '@/core/services/async';
import { Listenable } from '@/core/services/observable';
import type {
  ProvinceRouteFilter,
  ProvinceRouteFilterStore,
} from '@/core/services/province_filter';

import type { MarketRepository } from '../data/MarketRepository';
import { marketError } from '../domain/marketError';
import type { MarketTab } from '../domain/marketLabels';
import type { MarketTrip } from '../domain/marketTrip';

export const SEARCH_DELAY_MS = 350;
export const PIN_RESTORE_LIMIT_MS = 2_000;
export const STRIP_LIMIT = 8;
export const PIN_SAVE_FAILED = 'Đã lọc; chưa lưu được ghim.';

/**
 * The state of one market feed: the tab, the search, the pinned route, the pages shown and the strip
 * of open last-minute trips. Loads may overlap; only the latest one's answers are applied.
 */
export class MarketFeedController extends Listenable {
  tab: MarketTab;
  search = '';
  items: readonly MarketTrip[] = [];
  lastMinuteTrips: readonly MarketTrip[] = [];
  nextCursor: string | null = null;
  error: string | null = null;
  loading = true;
  appending = false;
  generation = 0;
  /** The load whose page is shown: the cards' reload token, so their comments reload with the page. */
  shownGeneration = 0;
  filter: ProvinceRouteFilter | null = null;
  pinned = false;

  private alive = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly repo: MarketRepository,
    readonly store: ProvinceRouteFilterStore,
    initialTab: MarketTab,
  ) {
    super();
    this.tab = initialTab;
  }

  /** The pinned route (waited for at most 2 s), then the first load. */
  async restore(): Promise<void> {
    try {
      const pin = this.store.load();
      let restored: ProvinceRouteFilter | null = null;
      const inTime = await settledWithin(
        pin.then((value) => {
          restored = value;
        }),
        PIN_RESTORE_LIMIT_MS,
      );
      if (inTime) {
        this.filter = restored;
        this.pinned = restored !== null;
      }
    } catch {
      // An unreadable pin counts as none.
    }
    if (!this.alive) return;
    await this.load();
  }

  private query(tab: MarketTab, cursor?: string | null) {
    return {
      provinceRoute: this.filter ? { ...this.filter.toJson() } : null,
      search: this.search.trim(),
      tab,
      cursor,
    };
  }

  async load(append = false): Promise<void> {
    if (append && this.appending) return;
    const generation = ++this.generation;
    this.loading = this.items.length === 0;
    this.appending = append;
    this.error = null;
    this.notify();
    const current = () => this.alive && this.generation === generation;
    const strip = append
      ? null
      : this.repo
          .list(this.query('last_minute'))
          .then((page) => page.items.filter((trip) => trip.open).slice(0, STRIP_LIMIT))
          .catch(() => [] as MarketTrip[]);
    try {
      const page = await this.repo.list(this.query(this.tab, append ? this.nextCursor : null));
      if (!current()) return;
      if (append) {
        const shown = new Set(this.items.map((trip) => trip.id));
        this.items = [...this.items, ...page.items.filter((trip) => !shown.has(trip.id))];
      } else {
        // Every id is read here, so a trip without one fails the load rather than a card.
        page.items.forEach((trip) => trip.id);
        this.items = page.items;
      }
      this.nextCursor = page.nextCursor;
      this.shownGeneration = generation;
      this.loading = false;
      this.notify();
      if (strip) {
        const trips = await strip;
        if (current()) this.lastMinuteTrips = trips;
      }
    } catch (error) {
      if (current()) this.error = marketError(error);
    } finally {
      if (current()) {
        this.loading = false;
        this.appending = false;
        this.notify();
      }
    }
  }

  setSearch(text: string): void {
    this.search = text;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, SEARCH_DELAY_MS);
    this.notify();
  }

  selectTab(tab: MarketTab): Promise<void> {
    this.tab = tab;
    return this.load();
  }

  /** Applies a chosen route, stores or removes the pin (`onNote` tells of a failed store), then loads. */
  async applyFilter(
    filter: ProvinceRouteFilter | null,
    pinned: boolean,
    onNote: (text: string) => void,
  ): Promise<void> {
    this.filter = filter;
    this.pinned = pinned;
    this.notify();
    try {
      await this.store.save(pinned ? filter : null);
    } catch {
      onNote(PIN_SAVE_FAILED);
    }
    if (this.alive) await this.load();
  }

  /** Drops the route (the pin choice stays for the next opening of the sheet). */
  async clearFilter(): Promise<void> {
    this.filter = null;
    this.notify();
    try {
      await this.store.save(null);
    } catch {
      return;
    }
    if (this.alive) await this.load();
  }

  dispose(): void {
    this.alive = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
