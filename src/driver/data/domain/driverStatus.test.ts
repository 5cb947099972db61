/*
 * Pins the status labels and next steps twice, once as whole tables and once through the reader
 * functions, so that neither a changed entry nor a changed lookup passes unseen. The last case
 * checks how rows are ordered by creation time.
 */
import {
  driverNextStep,
  driverNextSteps,
  driverStatusLabel,
  driverStatusLabels,
  newestDriverRows,
} from './driverStatus';

describe('driver status tables', () => {
  // "toString" exists on every ordinary object, so a plain table lookup would return a function;
  // the own-key check makes it read as unknown.
  it.each([
    ['market_pending', 'Đơn chờ chốt'],
    ['pending', 'Chờ nhận'],
    ['in_transit', 'Đang giao'],
    ['cancelled', 'Đã hủy'],
    ['rejected', 'Chưa rõ'],
    ['quote_pending', 'Chưa rõ'],
    ['', 'Chưa rõ'],
    [undefined, 'Chưa rõ'],
    ['toString', 'Chưa rõ'],
  ])('label of %p is %p', (status, label) => {
    expect(driverStatusLabel(status)).toBe(label);
  });

  it.each([
    ['pending_confirmation', 'confirmed', 'Nhận đơn'],
    ['confirmed', 'picked_up', 'Lấy hàng thành công'],
    ['picked_up', 'delivered', 'Trả hàng thành công'],
    ['in_transit', 'delivered', 'Trả hàng thành công'],
  ])('%s leads to %s', (status, next, label) => {
    expect(driverNextStep(status)).toEqual({ status: next, label });
  });

  // "constructor" is again an inherited name, here for the step table.
  it.each(['delivered', 'completed', 'cancelled', 'constructor', undefined])(
    '%p has no next step',
    (status) => {
      expect(driverNextStep(status)).toBeUndefined();
    },
  );
});

describe('the whole tables', () => {
  it('label every status of the table, and no other', () => {
    expect(driverStatusLabels).toEqual({
      market_pending: 'Đơn chờ chốt',
      pending_confirmation: 'Chờ nhận',
      pending: 'Chờ nhận',
      confirmed: 'Đến lấy hàng',
      picked_up: 'Đã lấy hàng',
      in_transit: 'Đang giao',
      delivered: 'Đã giao',
      completed: 'Hoàn thành',
      cancelled: 'Đã hủy',
    });
  });

  it('give every step of the table, and no other', () => {
    // "market_pending" has a label but no step. No step leads to "in_transit" either: "picked_up"
    // goes straight to "delivered".
    expect(driverNextSteps).toEqual({
      pending_confirmation: { status: 'confirmed', label: 'Nhận đơn' },
      pending: { status: 'confirmed', label: 'Nhận đơn' },
      confirmed: { status: 'picked_up', label: 'Lấy hàng thành công' },
      picked_up: { status: 'delivered', label: 'Trả hàng thành công' },
      in_transit: { status: 'delivered', label: 'Trả hàng thành công' },
    });
  });

  it.each([
    ['market_pending', 'Đơn chờ chốt'],
    ['pending_confirmation', 'Chờ nhận'],
    ['pending', 'Chờ nhận'],
    ['confirmed', 'Đến lấy hàng'],
    ['picked_up', 'Đã lấy hàng'],
    ['in_transit', 'Đang giao'],
    ['delivered', 'Đã giao'],
    ['completed', 'Hoàn thành'],
    ['cancelled', 'Đã hủy'],
  ])('the label reader gives %p as %p', (status, label) => {
    expect(driverStatusLabel(status)).toBe(label);
  });

  it.each([
    ['pending_confirmation', 'confirmed', 'Nhận đơn'],
    ['pending', 'confirmed', 'Nhận đơn'],
    ['confirmed', 'picked_up', 'Lấy hàng thành công'],
    ['picked_up', 'delivered', 'Trả hàng thành công'],
    ['in_transit', 'delivered', 'Trả hàng thành công'],
  ])('the step reader moves %s to %s with %p', (status, next, label) => {
    expect(driverNextStep(status)).toEqual({ status: next, label });
  });
});

describe('newestDriverRows', () => {
  it('puts the newest first, ties in input order, rows without a time last', () => {
    // noon-b is 12:00 UTC, two hours after "ten". noon-a has no zone, so it ties with noon-b only
    // when its text is read as UTC; the tie then falls back to input order. "none" and "bad" both
    // lack a readable time and keep their order at the end.
    const rows = [
      { id: 'ten', created_at: '2026-03-01T10:00:00Z' },
      { id: 'none' },
      { id: 'noon-a', created_at: '2026-03-01T12:00:00' },
      { id: 'noon-b', created_at: '2026-03-01T19:00:00+07:00' },
      { id: 'bad', created_at: 'hôm qua' },
    ];
    // A copy of the order before the call, since comparing rows with itself could not reveal a
    // sort in place.
    const input = [...rows];
    expect(newestDriverRows(rows).map((row) => row.id)).toEqual([
      'noon-a',
      'noon-b',
      'ten',
      'none',
      'bad',
    ]);
    expect(rows).toEqual(input);
  });
});
