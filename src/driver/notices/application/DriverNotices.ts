import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';

import {
  NoticeTexts,
  orderNoticeCount,
  unreadCount,
  type NotificationInboxItem,
  type NotificationSummary,
} from '../domain';
import type { NoticeSource } from '../data';

export const INBOX_PAGE_SIZE = 20;

export interface DriverNoticesOptions {
  /** Who is signed in now; read before each load and again when its answers arrive. */
  currentUserId?: () => string | null;
}

function signedInUserId(): string | null {
  return AuthService.instance.currentUser?.id ?? null;
}

/**
 * The signed-in driver's newest notices and unread counters. One load runs at a time; marking a notice
 * read or a reset makes a running load drop its answer and start again once it ends, so the newest state
 * always wins. An answer for a driver who is no longer signed in never lands.
 */
export class DriverNotices extends Listenable {
  items: NotificationInboxItem[] = [];
  summary: NotificationSummary = {};
  loading = false;
  error: string | null = null;
  disposed = false;
  generation = 0;
  private readonly currentUserId: () => string | null;

  constructor(
    readonly source: NoticeSource,
    options: DriverNoticesOptions = {},
  ) {
    super();
    this.currentUserId = options.currentUserId ?? signedInUserId;
  }

  get unread(): number {
    return unreadCount(this.summary);
  }

  forOrder(row: Record<string, unknown>): number {
    return orderNoticeCount(this.summary, row);
  }

  /** Never fails: a failure becomes `error` while the last good notices stay. */
  load = async (): Promise<void> => {
    if (this.loading || this.disposed) return;
    const userId = this.currentUserId();
    if (userId === null) {
      this.items = [];
      this.summary = {};
      this.notify();
      return;
    }
    this.loading = true;
    const generation = this.generation;
    try {
      const [items, summary] = await Promise.all([
        this.source.inbox({ page_size: INBOX_PAGE_SIZE }),
        this.source.summary(),
      ]);
      if (!this.disposed && this.generation === generation && this.currentUserId() === userId) {
        this.items = items;
        this.summary = summary;
        this.error = null;
      }
    } catch {
      if (!this.disposed) this.error = NoticeTexts.loadFailed;
    } finally {
      this.loading = false;
      if (!this.disposed) {
        this.notify();
        if (this.generation !== generation) void this.load();
      }
    }
  };

  /** Marks one notice read and reloads; a failed marking reaches the caller with the store unchanged. */
  async read(noticeId: string): Promise<void> {
    await this.source.markRead(noticeId);
    this.generation += 1;
    await this.load();
  }

  /** Another driver: forget everything shown and load again. */
  reset(): void {
    this.generation += 1;
    this.items = [];
    this.summary = {};
    this.error = null;
    this.notify();
    void this.load();
  }

  reportReadFailure(): void {
    if (this.disposed) return;
    this.error = NoticeTexts.readFailed;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
