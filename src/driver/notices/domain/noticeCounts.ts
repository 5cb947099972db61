import { scalarText } from '@/core/formatters/scalarText';
import { bookingRequestId, isJsonObject, type NotificationSummary } from './notices';

export const MAX_ORDER_NOTICE_COUNT = 999_999;

/**
 * One counter of the summary: its integer part. A counter that is absent, or is not a number (a broken
 * answer), counts as 0, so one bad value never hides the rest of the summary.
 */
export function summaryCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function countIn(table: unknown, key: string): number {
  return isJsonObject(table) ? summaryCount(table[key]) : 0;
}

/** The key text the server counts under; a missing value is named "null", as the server names it. */
function keyText(value: unknown): string {
  return value === null || value === undefined ? 'null' : (scalarText(value) ?? '');
}

/** Every unread notice of the driver. */
export function unreadCount(summary: NotificationSummary): number {
  return summaryCount(summary.unread_count);
}

/**
 * Unread notices of one booking: those counted under the booking plus those under its request, less
 * those counted under both; within 0…999,999.
 */
export function orderNoticeCount(
  summary: NotificationSummary,
  row: Record<string, unknown>,
): number {
  const bookingKey = keyText(row.id);
  const requestKey = keyText(bookingRequestId(row));
  const total =
    countIn(summary.by_booking, bookingKey) +
    countIn(summary.by_request, requestKey) -
    countIn(summary.by_pair, `${bookingKey}:${requestKey}`);
  return Math.min(MAX_ORDER_NOTICE_COUNT, Math.max(0, total));
}
