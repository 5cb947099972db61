import { scalarText } from '@/core/formatters/scalarText';
import { newestDriverRows, type DemandRecord, asMap, number } from '@/driver/data';

export const MARKET_PAGE_SIZE = 20;

export const DemandSortOrder = {
  newest: 'newest',
  oldest: 'oldest',
  fare: 'fare',
} as const;
export type DemandSortOrder = (typeof DemandSortOrder)[keyof typeof DemandSortOrder];

export const demandSortLabels: Readonly<Record<DemandSortOrder, string>> = {
  newest: 'Mới nhất',
  oldest: 'Cũ nhất',
  fare: 'Cước cao trước',
};

/** The fare a row is ranked by: the driver's own quote when it names a price, else the posted price. */
export function demandFare(row: DemandRecord): number {
  const quote = row.own_quote;
  if (quote !== null && typeof quote === 'object' && !Array.isArray(quote)) {
    const total = asMap(quote).total_price;
    if (total !== null && total !== undefined) return number(total);
  }
  return number(row.min_total_price);
}

/** The rows in display order; sorting never changes the rows themselves. */
export function sortDemandRows(
  rows: readonly DemandRecord[],
  order: DemandSortOrder,
  prioritizeFull: boolean,
): DemandRecord[] {
  let sorted = newestDriverRows(rows);
  if (order === DemandSortOrder.oldest) sorted.reverse();
  else if (order === DemandSortOrder.fare) {
    sorted = sorted
      .map((row, index) => ({ row, index, fare: demandFare(row) }))
      .sort((a, b) => b.fare - a.fare || a.index - b.index)
      .map((entry) => entry.row);
  }
  if (prioritizeFull) {
    sorted = [
      ...sorted.filter((row) => row.service_mode === 'full_unit'),
      ...sorted.filter((row) => row.service_mode !== 'full_unit'),
    ];
  }
  return sorted;
}

/** A next page merged into the rows shown: a row already there keeps its place and takes the newer data. */
export function mergeDemandPages(
  shown: readonly DemandRecord[],
  next: readonly DemandRecord[],
): DemandRecord[] {
  const merged = new Map<unknown, DemandRecord>();
  for (const row of [...shown, ...next]) merged.set(row.id, row);
  return [...merged.values()];
}

/** The count line over the list. */
export function demandCountText(loading: boolean, count: number, hasMore: boolean): string {
  if (loading) return 'Đang tải…';
  return `${count}${hasMore ? '+' : ''} đơn đang mở`;
}

/**
 * One list key per row: the row's id, with a suffix for a repeated id so that a server page naming a
 * demand twice still renders both rows.
 */
export function demandRowKeys(rows: readonly DemandRecord[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = scalarText(row.id) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 && id.length > 0 ? id : `${id}#${count}`;
  });
}
