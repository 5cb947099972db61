import type { Href } from 'expo-router';

import { scalarText } from '@/core/formatters/scalarText';
import {
  driverStatusLabel,
  newestDriverRows,
  inOrderBucket,
  OrderBucket,
  type DriverOrderRecord,
  destinationOf,
  originOf,
} from '@/driver/data';
import { OrderIdentity } from '@/features/orders';
import {
  demandRoute,
  negotiationRoute as plannedNegotiationRoute,
  orderRoute,
  type NegotiationRoute,
} from '@/driver/routes';

export const ORDERS_PAGE_SIZE = 20;
export const ORDERS_LOAD_LIMIT_MS = 10_000;
export const ORDERS_SEARCH_DEBOUNCE_MS = 300;

/** The bucket tabs, in their order. */
export const ORDER_BUCKETS: readonly { readonly key: OrderBucket; readonly label: string }[] = [
  { key: OrderBucket.active, label: 'Đang chạy' },
  { key: OrderBucket.done, label: 'Hoàn tất' },
  { key: OrderBucket.cancelled, label: 'Đã hủy' },
];

function statusText(row: DriverOrderRecord): string {
  return scalarText(row.status) ?? '';
}

/**
 * The loaded rows that the bucket and the search keep, in order. The search matches the status, the
 * booking and request codes and both addresses, ignoring case.
 */
export function visibleOrderRows(
  rows: readonly DriverOrderRecord[],
  bucket: string,
  search: string,
): DriverOrderRecord[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => {
    if (!inOrderBucket(bucket, row.status)) return false;
    if (needle.length === 0) return true;
    const haystack = [
      statusText(row),
      OrderIdentity.searchCodes(row),
      originOf(row),
      destinationOf(row),
    ].join(' ');
    return haystack.toLowerCase().includes(needle);
  });
}

function rowId(row: DriverOrderRecord): string {
  return scalarText(row.id) ?? '';
}

/** The next page merged in by id (a row already there is replaced by the newer copy), newest first. */
export function mergeOrderPages(
  existing: readonly DriverOrderRecord[],
  next: readonly DriverOrderRecord[],
): DriverOrderRecord[] {
  const merged = [...existing];
  const index = new Map<string, number>();
  merged.forEach((row, position) => {
    if (!index.has(rowId(row))) index.set(rowId(row), position);
  });
  for (const row of next) {
    const at = index.get(rowId(row));
    if (at === undefined) {
      index.set(rowId(row), merged.length);
      merged.push(row);
    } else {
      merged[at] = row;
    }
  }
  return newestDriverRows(merged);
}

function text(value: unknown): string {
  return scalarText(value) ?? '';
}

/**
 * The page a work-list row opens: a market demand, a quote's negotiation, or the booking itself; null
 * for a quote while the app has no negotiation page (the card then opens nothing rather than a page
 * that does not exist).
 */
export function workRowRoute(
  row: DriverOrderRecord,
  negotiationRoute: NegotiationRoute | null = plannedNegotiationRoute,
): Href | null {
  if (row.work_kind === 'market_request') return demandRoute(text(row.request_id));
  if (row.work_kind === 'quote') {
    return negotiationRoute === null
      ? null
      : negotiationRoute(text(row.request_id), text(row.quote_id));
  }
  return orderRoute(text(row.id));
}

/** The status word of a work-list card. */
export function orderCardStatusLabel(status: unknown): string {
  if (status === 'quote_pending') return 'Chờ khách phản hồi';
  if (status === 'quote_rejected') return 'Khách từ chối giá';
  return driverStatusLabel(status);
}
