/**
 * A notice of the driver's inbox as the server sends it: "id" (text or number), "type", "title", "body",
 * "created_at", "is_read" and "data" (what it refers to: "booking_id", "request_id", "quote_id",
 * "trip_id", "market", "expires_at").
 */
export type NotificationInboxItem = Record<string, unknown>;

/** The unread counters: "unread_count", and per "by_booking", "by_request" and "by_pair" key. */
export type NotificationSummary = Record<string, unknown>;

/** An answer of the notice paths that is not the shape the server promises. */
export class NoticeShapeError extends Error {
  constructor(what: string) {
    super(`Notice answer of the wrong shape: ${what}`);
    this.name = 'NoticeShapeError';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The inbox answer: a list of objects, each copied so that the sheet may mark it read in place. */
export function inboxItemsOf(data: unknown): NotificationInboxItem[] {
  if (!Array.isArray(data)) throw new NoticeShapeError('inbox is not a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new NoticeShapeError('inbox item is not an object');
    return { ...item };
  });
}

/** The summary answer: an object, copied. */
export function summaryOf(data: unknown): NotificationSummary {
  if (!isJsonObject(data)) throw new NoticeShapeError('summary is not an object');
  return { ...data };
}

/** A value as text the way ids are compared: text as it is, numbers as their decimal text, else empty. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A notice's id as text; the empty text when it has none. */
export function noticeId(notice: NotificationInboxItem): string {
  return idText(notice.id);
}

/** What a notice refers to; an empty map when its "data" is not an object. */
export function noticeData(notice: NotificationInboxItem): Record<string, unknown> {
  return isJsonObject(notice.data) ? notice.data : {};
}

export function noticeIsRead(notice: NotificationInboxItem): boolean {
  return notice.is_read === true;
}

/** A text field of a notice for showing; nothing shows as the empty text. */
export function noticeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Pages merged by notice id: a notice already listed is replaced in its place, new ones are added in
 * order. Notices without an id are kept as they come (there is nothing to match them by).
 */
export function mergeNotices(
  earlier: readonly NotificationInboxItem[],
  ...answers: readonly (readonly NotificationInboxItem[])[]
): NotificationInboxItem[] {
  const merged: NotificationInboxItem[] = earlier.map((item) => item);
  const index = new Map<string, number>();
  merged.forEach((item, position) => {
    const id = noticeId(item);
    if (id.length > 0 && !index.has(id)) index.set(id, position);
  });
  for (const answer of answers) {
    for (const item of answer) {
      const copy = { ...item };
      const id = noticeId(copy);
      const at = id.length > 0 ? index.get(id) : undefined;
      if (at === undefined) {
        if (id.length > 0) index.set(id, merged.length);
        merged.push(copy);
      } else {
        merged[at] = copy;
      }
    }
  }
  return merged;
}

/** Newest first by the text of "created_at" (ISO-8601 texts sort as times); a missing time goes last. */
export function newestNoticesFirst(
  notices: readonly NotificationInboxItem[],
): NotificationInboxItem[] {
  return notices
    .map((item, position) => ({ item, position, key: noticeText(item.created_at) }))
    .sort((a, b) => (a.key === b.key ? a.position - b.position : a.key < b.key ? 1 : -1))
    .map((entry) => entry.item);
}

/** The shipment request of a booking row: its quote's "request_id", else the quote's request's "id". */
export function bookingRequestId(row: Record<string, unknown>): unknown {
  const quote = isJsonObject(row.quote) ? row.quote : {};
  if (quote.request_id !== null && quote.request_id !== undefined) return quote.request_id;
  const request = isJsonObject(quote.request) ? quote.request : {};
  return request.id ?? null;
}
