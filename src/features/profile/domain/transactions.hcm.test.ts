/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import {
  filterTransactions,
  rangeLabel,
  transactionDetail,
  transactionSubtitle,
  type DayRange,
} from './transactions';

/**
 * The times sit on both sides of local midnight, which is 17:00 UTC at UTC+7, so a filter working
 * in UTC days would pick other rows. The last two rows have no usable time, and `failed_retry`
 * only begins like a known status.
 */
const rows = [
  { id: 't-1', status: 'succeeded', created_at: '2024-02-29T16:59:59Z' }, // 29 Feb 23:59:59 local
  { id: 't-2', status: 'failed', created_at: '2024-02-29T17:00:00Z' }, // 1 Mar 00:00 local
  { id: 't-3', status: 'pending', created_at: '2024-03-03T16:59:00Z' }, // 3 Mar 23:59 local
  { id: 't-4', status: 'refunded', created_at: '2024-03-03T17:00:00Z' }, // 4 Mar 00:00 local
  { id: 't-5', status: 'failed_retry' },
  { id: 't-6', status: 'failed', created_at: 'not a time' },
];

const ids = (list: Record<string, unknown>[]) => list.map((row) => row.id);
/**
 * Months count from 0, so 2 is March. The range runs from 29 Feb 17:00 UTC up to, but not
 * including, 3 Mar 17:00 UTC, which is the end's midnight plus one day.
 */
const march1to3: DayRange = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 3) };

describe('transaction filters at UTC+7', () => {
  // `t-2` lies exactly on the start and stays; `t-4` lies exactly on the excluded end and drops
  // out, one minute after `t-3`.
  it('keeps the whole last day of a range, to 23:59 on the 3rd, and nothing of the 4th', () => {
    expect(ids(filterTransactions(rows, 'all', march1to3))).toEqual(['t-2', 't-3']);
  });

  it('lists transactions without a readable time only while no range is set', () => {
    expect(ids(filterTransactions(rows, 'all', null))).toEqual([
      't-1',
      't-2',
      't-3',
      't-4',
      't-5',
      't-6',
    ]);
  });

  // `t-5` must not appear under "failed" although its status starts with that word. Adding the
  // range also removes `t-6`, whose time cannot be read.
  it('matches a status exactly; other statuses show only under "all"', () => {
    expect(ids(filterTransactions(rows, 'failed', null))).toEqual(['t-2', 't-6']);
    expect(ids(filterTransactions(rows, 'failed', march1to3))).toEqual(['t-2']);
  });

  // Both ends are local midnights and the label prints the time too, hence 00:00 on the last day
  // as well.
  it('labels the range by its first and last day', () => {
    expect(rangeLabel(null)).toBe('Lọc ngày');
    expect(rangeLabel(march1to3)).toBe('01/03/2024 00:00 – 03/03/2024 00:00');
  });

  // A null reference falls back to the id, an amount that is no number to 0, and a numeric
  // currency to VND. The numeric id and status are still shown as text.
  it('shows wrong-typed fields with the fallbacks', () => {
    const odd = { id: 9, reference: null, amount: 'nhiều', currency: 5, status: 3, created_at: 1 };
    expect(transactionSubtitle(odd)).toBe('9\nChưa có thời gian • 3');
    expect(transactionDetail(odd)).toBe(
      ['Mã: 9', 'Đơn: —', 'Số tiền: 0 VND', 'Trạng thái: 3', 'Thời gian: Chưa có thời gian'].join(
        '\n',
      ),
    );
    expect(transactionDetail({})).toContain('Mã: —');
  });

  it('writes the detail of a full transaction', () => {
    expect(
      transactionDetail({
        id: 't-1',
        reference: 'TVL-240501',
        amount: 1250000,
        currency: 'VND',
        status: 'succeeded',
        created_at: '2024-05-01T03:15:00Z',
        booking_id: 'bk-1',
      }),
    ).toBe(
      'Mã: TVL-240501\nĐơn: bk-1\nSố tiền: 1.250.000 VND\nTrạng thái: succeeded\nThời gian: 01/05/2024 10:15',
    );
  });
});
