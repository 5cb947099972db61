import { Listenable } from '@/core/services/observable';

import type { MarketRepository } from '../data/MarketRepository';
import { marketMap, type MarketMap } from '../domain/marketTrip';
import { marketNoticeHooks } from './noticeHooks';

export const NOTICE_POLL_MS = 15_000;

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The notice objects of a "/notices" answer; none when the list is absent, objects only. */
export function noticeItems(answer: MarketMap): MarketMap[] {
  const items = answer.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map(marketMap);
}

/**
 * The unread count of the market bell, polled every 15 s while its page is current. The first load
 * only learns which notices exist; later loads hand the ones not seen before to the notice tone.
 */
export class MarketNoticeBell extends Listenable {
  unread = 0;
  loading = false;
  failed = false;
  primed = false;
  readonly seen = new Set<string>();

  private alive = true;
  private poll: ReturnType<typeof setInterval> | null = null;

  private isCurrent: () => boolean = () => true;

  constructor(readonly repo: MarketRepository) {
    super();
  }

  /** Starts the first load and the timer; `isCurrent` tells whether the view is on top and visible. */
  start(isCurrent: () => boolean = () => true): void {
    this.isCurrent = isCurrent;
    void this.load();
    this.poll = setInterval(() => {
      if (this.isCurrent()) void this.load();
    }, NOTICE_POLL_MS);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const answer = await this.repo.notices();
      if (!this.alive) return;
      const items = noticeItems(answer);
      const fresh = items.filter((item) => {
        const id = idText(item.id);
        return id === null || !this.seen.has(id);
      });
      for (const item of items) {
        const id = idText(item.id);
        if (id !== null) this.seen.add(id);
      }
      const count = answer.unread_count;
      this.unread = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
      this.failed = false;
      if (this.primed && fresh.length > 0) {
        marketNoticeHooks.observe?.(fresh, {
          pushDelivers: marketNoticeHooks.deviceRegistered?.() ?? false,
        });
      }
      this.primed = true;
    } catch {
      if (this.alive) this.failed = true;
    } finally {
      this.loading = false;
      if (this.alive) this.notify();
    }
  }

  /** Marks a tapped notice read and reloads the count; a failure of either is not shown. */
  markRead(notice: MarketMap): void {
    void this.repo
      .markNoticeRead(notice.id)
      .then(() => this.load())
      .catch(() => undefined);
  }

  dispose(): void {
    this.alive = false;
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }
}
