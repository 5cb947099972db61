/*
 * Keeps the state of the driver's trip list: it reads pages from a repository, merges them, and
 * starts or finishes trips after a question. State changes are announced through notify(), and the
 * view supplies the dialog and the snack as callbacks. A full load raises a generation number, and
 * page answers compare against it so that one asked for before a newer load does not alter the
 * rows. Once dispose() has run, late answers no longer touch the state.
 */
import { Listenable } from '@/core/services/observable';
import { PAGE_SIZE, textOf, type JsonMap } from '@/driver/data';
import type { TripOperation } from '@/driver/trips';

import { textForm } from '../domain/tripCard';

/** What the trip list needs of the driver repository. */
export interface DriverTripsRepository {
  /**
   * Pages count from 1. A result of exactly PAGE_SIZE rows is taken to mean that another page may
   * follow.
   */
  tripsPage(page: number): Promise<JsonMap[]>;
  tripLifecycle(trip: JsonMap, operation: TripOperation): Promise<void>;
}

export const MY_TRIPS_TEXT = {
  title: 'Chuyến của tôi',
  empty: 'Chưa có chuyến xe. Đăng chuyến để khách tìm thấy bạn.',
  retry: 'Thử tải lại chuyến',
  more: 'Tải thêm chuyến',
  loadingMore: 'Đang tải thêm...',
  changeFailed:
    'Chưa cập nhật được chuyến. Bạn kiểm tra giờ và trạng thái đơn rồi thử lại; nếu vẫn lỗi, liên hệ hỗ trợ.',
} as const;

export const CHANGE_SNACK_MS = 4_000;

/** The question before a trip starts or finishes. */
export function changeQuestion(trip: JsonMap, operation: TripOperation) {
  return operation === 'start'
    ? {
        title: 'Bắt đầu chuyến xe?',
        message: `Xác nhận bạn bắt đầu thực hiện chuyến ${textForm(trip.trip_code)}.`,
      }
    : {
        title: 'Kết thúc chuyến xe?',
        message: 'Chỉ kết thúc khi các đơn đã giao xong hoặc được xử lý.',
      };
}

export interface DriverTripsOptions {
  repository: DriverTripsRepository;
  /** Asks a yes/no question; only yes continues. */
  confirm: (title: string, message: string) => Promise<boolean>;
  snack: (message: string, durationMs: number) => void;
}

/** Later pages replace rows of the same "id" in place and add the others after them. */
function mergeById(rows: readonly JsonMap[], page: readonly JsonMap[]): JsonMap[] {
  // Works on a copy, so the array already handed to the view is not changed in place.
  const merged = [...rows];
  const index = new Map<string, number>();
  merged.forEach((row, i) => {
    const id = textOf(row.id);
    // If an id occurs twice in the existing rows, the first position is the one that later gets
    // replaced.
    if (id !== null && !index.has(id)) index.set(id, i);
  });
  for (const row of page) {
    const id = textOf(row.id);
    const at = id === null ? undefined : index.get(id);
    if (at !== undefined) {
      merged[at] = row;
    } else {
      // merged.length is the position the row is about to take, so this must come before the push.
      // With rows a, b and a page b, c, the new b lands at 1 and c is indexed at 2; a second c in
      // that page would then overwrite it.
      if (id !== null) index.set(id, merged.length);
      merged.push(row);
    }
  }
  return merged;
}

/** The driver's own trips, page by page, with their start and finish. */
export class DriverTripsController extends Listenable {
  rows: JsonMap[] = [];
  loading = true;
  failed = false;
  hasMore = false;
  loadingMore = false;
  page = 1;
  generation = 0;
  /**
   * Ids of trips with a change under way. It is changed in place, so the view learns of it through
   * notify() and not through a new reference.
   */
  readonly busyTrips = new Set<string>();
  private shown = true;

  constructor(private readonly options: DriverTripsOptions) {
    super();
  }

  /** The page is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    this.generation += 1;
    const g = this.generation;
    // Only an empty list shows as loading; a reload with rows present keeps them on screen.
    this.loading = this.rows.length === 0;
    this.notify();
    try {
      const rows = await this.options.repository.tripsPage(1);
      if (this.shown && g === this.generation) {
        this.rows = rows;
        this.page = 1;
        // When the total is an exact multiple of PAGE_SIZE, one further request returns an empty
        // page and turns this off.
        this.hasMore = rows.length === PAGE_SIZE;
        this.failed = false;
      }
    } catch {
      if (this.shown) this.failed = true;
    } finally {
      if (this.shown) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.hasMore) return;
    const g = this.generation;
    this.loadingMore = true;
    this.notify();
    try {
      // The page number moves on only after success, so a retry after a failure asks for the same
      // page again.
      const rows = await this.options.repository.tripsPage(this.page + 1);
      if (this.shown && g === this.generation) {
        this.rows = mergeById(this.rows, rows);
        this.page += 1;
        this.hasMore = rows.length === PAGE_SIZE;
        this.failed = false;
      }
    } catch {
      if (this.shown && g === this.generation) this.failed = true;
    } finally {
      if (this.shown) {
        // Cleared even when the answer was dropped as outdated; otherwise the check at the top
        // would block every later call.
        this.loadingMore = false;
        this.notify();
      }
    }
  }

  /** Starts or finishes a trip after the driver confirms, then reloads from page 1. */
  async changeTrip(trip: JsonMap, operation: TripOperation): Promise<void> {
    const id = textForm(trip.id);
    if (this.busyTrips.has(id)) return;
    const question = changeQuestion(trip, operation);
    if (!(await this.options.confirm(question.title, question.message))) return;
    // A second press on the same trip may have been confirmed meanwhile.
    if (this.busyTrips.has(id)) return;
    // Only the busy mark depends on the page still being shown; a change the driver has confirmed
    // is sent either way.
    if (this.shown) {
      this.busyTrips.add(id);
      this.notify();
    }
    try {
      await this.options.repository.tripLifecycle(trip, operation);
      // The trip stays busy until the reload ends. load() catches a failed read itself and sets
      // failed, so the snack below is about the change and not about the reload.
      await this.load();
    } catch {
      if (this.shown) this.options.snack(MY_TRIPS_TEXT.changeFailed, CHANGE_SNACK_MS);
    } finally {
      if (this.shown) {
        this.busyTrips.delete(id);
        this.notify();
      }
    }
  }
}
