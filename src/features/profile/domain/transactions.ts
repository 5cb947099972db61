import { accountDate, accountMoney, accountTime, shownText } from './accountFormat';

export type AccountRow = Record<string, unknown>;

export const TRANSACTION_STATUSES = [
  { value: 'all', label: 'Tất cả' },
  { value: 'pending', label: 'Chờ xử lý' },
  { value: 'succeeded', label: 'Thành công' },
  { value: 'failed', label: 'Thất bại' },
  { value: 'refunded', label: 'Hoàn tiền' },
] as const;

/** Whole local days, both ends included. */
export interface DayRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day. */
  end: Date;
}

const DAY_MS = 86_400_000;

/** Listed when the status matches ("all" matches every one) and, with a range, its time lies inside. */
export function transactionListed(
  row: AccountRow,
  status: string,
  range: DayRange | null,
): boolean {
  if (status !== 'all' && row.status !== status) return false;
  if (range === null) return true;
  const time = accountTime(row.created_at);
  if (time === null) return false;
  return time.getTime() >= range.start.getTime() && time.getTime() < range.end.getTime() + DAY_MS;
}

export function filterTransactions(
  rows: readonly AccountRow[],
  status: string,
  range: DayRange | null,
): AccountRow[] {
  return rows.filter((row) => transactionListed(row, status, range));
}

export function transactionReference(row: AccountRow): string {
  return shownText(row.reference, shownText(row.id));
}

export function transactionAmount(row: AccountRow): string {
  return accountMoney(row.amount, row.currency);
}

/** The line under a transaction's amount: its reference, then its time and status. */
export function transactionSubtitle(row: AccountRow): string {
  return `${transactionReference(row)}\n${accountDate(row.created_at)} • ${shownText(row.status)}`;
}

/** The text of the detail dialog, one fact a line. */
export function transactionDetail(row: AccountRow): string {
  return [
    `Mã: ${transactionReference(row)}`,
    `Đơn: ${shownText(row.booking_id)}`,
    `Số tiền: ${transactionAmount(row)}`,
    `Trạng thái: ${shownText(row.status)}`,
    `Thời gian: ${accountDate(row.created_at)}`,
  ].join('\n');
}

/** The date button's label: "Lọc ngày" without a range, else its first and last day. */
export function rangeLabel(range: DayRange | null): string {
  if (range === null) return 'Lọc ngày';
  return `${accountDate(range.start)} – ${accountDate(range.end)}`;
}

/** Local midnight of the day `time` falls on. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}
