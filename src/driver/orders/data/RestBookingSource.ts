/*
 * Serves bookings and work items from the driver API. Listed and single bookings pass through
 * pendingPreview, ids go through idSegment before they enter a path, and status changes and
 * declines send the status the driver last saw. `snapshotAt` and `stale` describe the latest
 * successful `ordersPage` call, so they are read after it; the other methods leave them alone.
 */
import { scalarText } from '@/core/formatters/scalarText';
import {
  asMap,
  asMaps,
  DriverNotFoundError,
  httpStatusOf,
  idSegment,
  limitedCargoImages,
  PAGE_SIZE,
  pendingPreview,
  type DriverApi,
  type DriverOrderRecord,
  type JsonMap,
  type OrderBucket,
} from '@/driver/data';

import type { BookingSource, BookingStatusBody, DeclineBody } from './BookingSource';

/**
 * Sent as the page size and also compared with the row count to find the last page, so both uses
 * must keep the same number.
 */
const LIST_PAGE_SIZE = 50;
/** A list that never ends a page short (a broken server) must still end: 200 pages are 10,000 rows. */
export const MAX_LIST_PAGES = 200;

/**
 * Unreadable times become null rather than an Invalid Date, which compares as NaN and throws in
 * toISOString.
 */
function snapshotTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const time = new Date(value);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return null;
}

/** Bookings and work items over the "/api/driver/bookings" and "/api/driver/work-items" paths. */
export class RestBookingSource implements BookingSource {
  snapshotAt: Date | null = null;
  stale = false;

  constructor(private readonly api: DriverApi) {}

  async ordersPage(
    page: number,
    bucket: OrderBucket | string,
    search: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<DriverOrderRecord[]> {
    const query: Record<string, unknown> = {
      include_market_pending: true,
      page,
      page_size: PAGE_SIZE,
      bucket,
    };
    const trimmed = search.trim();
    if (trimmed.length > 0) query.search = trimmed;
    const response = await this.api.get('/api/driver/work-items', {
      queryParameters: query,
      forceRefresh: options.forceRefresh === true,
    });
    const rows = asMaps(response.data).map((row) => pendingPreview(row));
    // Written only after the response has arrived, so a failed request keeps the values of the
    // page before it.
    this.snapshotAt = snapshotTime(response.extras?.snapshotAt);
    this.stale = response.extras?.stale === true;
    return rows;
  }

  async orders(): Promise<DriverOrderRecord[]> {
    return (await this.all('/api/driver/bookings')).map((row) => pendingPreview(row));
  }

  /** Every row of a paged list, 50 a page, until a page ends short. */
  private async all(path: string): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    // 120 rows take three requests (50, 50, 20); 100 rows also take three, since only the empty
    // third page shows the end. After page 200 the rows read so far are returned without an error.
    for (let page = 1; page <= MAX_LIST_PAGES; page += 1) {
      const response = await this.api.get(path, {
        queryParameters: { page, page_size: LIST_PAGE_SIZE },
      });
      const items = asMaps(response.data);
      rows.push(...items);
      if (items.length < LIST_PAGE_SIZE) break;
    }
    return rows;
  }

  async order(id: string): Promise<DriverOrderRecord> {
    const segment = idSegment(id);
    try {
      const response = await this.api.get(`/api/driver/bookings/${segment}`, {
        forceRefresh: true,
      });
      return pendingPreview(asMap(response.data));
    } catch (error) {
      // Only a 404 leads on to the list; a connection failure or another status reaches the caller
      // unchanged, so it is not mistaken for a missing booking.
      if (httpStatusOf(error) !== 404) throw error;
      // Work items and older bookings are not always served one by one; the full list still has them.
      const found = (await this.orders()).find((row) => row.id === id);
      if (!found) throw new DriverNotFoundError('Không tìm thấy đơn.');
      return found;
    }
  }

  async history(id: string): Promise<JsonMap[]> {
    const response = await this.api.get(`/api/driver/bookings/${idSegment(id)}/history`, {
      forceRefresh: true,
    });
    return asMaps(response.data);
  }

  async proofs(id: string): Promise<JsonMap[]> {
    const response = await this.api.get(`/api/driver/bookings/${idSegment(id)}/proofs`);
    return asMaps(response.data);
  }

  async cargoImages(bookingId: string): Promise<JsonMap[]> {
    const path = `/api/driver/bookings/${idSegment(bookingId)}/cargo-images`;
    // The request is handed over as a function, so it goes out only when limitedCargoImages calls
    // it.
    return limitedCargoImages(async () => asMaps((await this.api.get(path)).data));
  }

  async action(booking: DriverOrderRecord, status: string): Promise<DriverOrderRecord> {
    // An absent status goes out as null, because JSON drops a key whose value is undefined and the
    // body would lose `expected_status`.
    const body: BookingStatusBody = { expected_status: booking.status ?? null, status };
    const response = await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/status`, {
      data: body,
    });
    return asMap(response.data);
  }

  async decline(booking: DriverOrderRecord, reason: string): Promise<void> {
    const body: DeclineBody = { expected_status: booking.status ?? null, reason };
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/decline`, { data: body });
  }

  async negotiateBooking(booking: DriverOrderRecord): Promise<string> {
    const response = await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/negotiate`);
    const requestId = scalarText(asMap(response.data).request_id) ?? '';
    // An answer without a usable request id counts as a failure, so callers never receive an empty
    // id.
    if (requestId.length === 0) throw new DriverNotFoundError('Chưa mở được phiên thương lượng.');
    return requestId;
  }
}
