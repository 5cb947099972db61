import { Listenable } from '@/core/services/observable';

import type { MarketRepository } from '../data/MarketRepository';
import { marketError } from '../domain/marketError';
import type { MarketMap } from '../domain/marketTrip';

export const DETAIL_REFRESH_MS = 30_000;

/** One market trip's page state: one load at a time, a 30 s reload while on top, the owner's close. */
export class MarketDetailController extends Listenable {
  detail: MarketMap | null = null;
  error: string | null = null;
  closing = false;
  loading = false;
  /** Bumped by every successful load: the private requests and comments reload with it. */
  revision = 0;

  private alive = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  private isCurrent: () => boolean = () => true;

  constructor(
    readonly repo: MarketRepository,
    readonly tripId: string,
  ) {
    super();
  }

  /** Starts the first load and the timer; `isCurrent` tells whether the view is on top and visible. */
  start(isCurrent: () => boolean = () => true): void {
    this.isCurrent = isCurrent;
    void this.load();
    this.timer = setInterval(() => {
      if (!this.closing && this.isCurrent()) void this.load();
    }, DETAIL_REFRESH_MS);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const trip = await this.repo.detail(this.tripId);
      if (!this.alive) return;
      this.detail = trip;
      this.error = null;
      this.revision += 1;
    } catch (failure) {
      if (this.alive) this.error = marketError(failure);
    } finally {
      this.loading = false;
      if (this.alive) this.notify();
    }
  }

  /** Closes the trip for new slots once `confirm` answers yes, then shows the closed trip. */
  async close(confirm: () => Promise<boolean>): Promise<void> {
    if (this.closing) return;
    const yes = await confirm();
    if (!yes || !this.alive) return;
    this.closing = true;
    this.notify();
    try {
      await this.repo.close(this.tripId);
      await this.load();
    } catch (failure) {
      if (this.alive) this.error = marketError(failure);
    } finally {
      if (this.alive) {
        this.closing = false;
        this.notify();
      }
    }
  }

  dispose(): void {
    this.alive = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
