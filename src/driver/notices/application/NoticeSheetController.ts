import { Listenable } from '@/core/services/observable';
import { pushDestination } from '@/core/services/push/pushDestination';

import { DriverRoutes } from '@/driver/routes';

import {
  bookingRequestId,
  idText,
  mergeNotices,
  newestNoticesFirst,
  noticeData,
  noticeId,
  noticeIsRead,
  NoticeTexts,
  type NotificationInboxItem,
} from '../domain';
import { INBOX_PAGE_SIZE, type DriverNotices } from './DriverNotices';

/** Where a notice leads when it names nothing more specific: the detail page opens instead. */
export const NOTICE_FALLBACK_ROUTE = DriverRoutes.orders;

/**
 * The notice sheet's own list: all notices, or those of one booking (its own notices and those of its
 * request, merged). Older pages are merged by id, newest first. A load that ends after the sheet
 * closed changes nothing.
 */
export class NoticeSheetController extends Listenable {
  ownItems: NotificationInboxItem[] | null = null;
  error: string | null = null;
  page = 1;
  hasMore = true;
  loading = false;
  private shown = true;

  constructor(
    readonly store: DriverNotices,
    readonly booking: Record<string, unknown> | null = null,
  ) {
    super();
  }

  /** What the sheet lists; nothing while a booking sheet has not loaded yet. */
  get list(): NotificationInboxItem[] | null {
    if (this.ownItems) return this.ownItems;
    return this.booking ? null : this.store.items;
  }

  get offersOlderPage(): boolean {
    const list = this.list;
    return this.hasMore && list !== null && (list.length >= INBOX_PAGE_SIZE || this.page >= 2);
  }

  /** The sheet opened: a booking sheet loads its first page. */
  start(): void {
    if (this.booking && this.ownItems === null && this.error === null) void this.load();
  }

  close(): void {
    this.shown = false;
  }

  private requestId(): string | null {
    if (!this.booking) return null;
    const id = bookingRequestId(this.booking);
    if (id === null || id === undefined) return null;
    const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    return text.length > 0 ? text : null;
  }

  load = async (next = false): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    this.notify();
    const page = next ? this.page + 1 : 1;
    const earlier = this.ownItems ?? [...this.store.items];
    const source = this.store.source;
    try {
      const requests = [
        source.inbox({
          page,
          page_size: INBOX_PAGE_SIZE,
          ...(this.booking ? { booking_id: idText(this.booking.id) } : {}),
        }),
      ];
      const requestId = this.requestId();
      if (requestId !== null) {
        requests.push(source.inbox({ page, page_size: INBOX_PAGE_SIZE, request_id: requestId }));
      }
      const answers = await Promise.all(requests);
      if (!this.shown) return;
      const merged = mergeNotices(next ? earlier : [], ...answers);
      this.page = page;
      this.hasMore = answers.some((answer) => answer.length === INBOX_PAGE_SIZE);
      this.error = null;
      this.ownItems = newestNoticesFirst(merged);
    } catch {
      if (!this.shown) return;
      this.error = NoticeTexts.sheetLoadFailed;
    } finally {
      if (this.shown) {
        this.loading = false;
        this.notify();
      }
    }
  };

  /** The refresh button: the store first, then the sheet's first page. */
  refresh = async (): Promise<void> => {
    await this.store.load();
    await this.load();
  };

  /**
   * A tap on a notice: marks it read without waiting and answers where it leads. A failed marking
   * shows the store's error; the notice stays unread.
   */
  open(notice: NotificationInboxItem): string {
    const data: Record<string, unknown> = { ...noticeData(notice), type: notice.type };
    const destination = pushDestination('driver', data);
    if (!noticeIsRead(notice)) {
      this.store.read(noticeId(notice)).then(
        () => {
          notice.is_read = true;
          if (this.shown) this.notify();
        },
        () => this.store.reportReadFailure(),
      );
    }
    return destination;
  }

  /** The detail page closed: the sheet shows what changed meanwhile. */
  rebuild(): void {
    if (this.shown) this.notify();
  }
}
