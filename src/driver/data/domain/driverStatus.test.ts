import { driverNextStep, driverStatusLabel, newestDriverRows } from './driverStatus';

describe('driver status tables', () => {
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

  it.each(['delivered', 'completed', 'cancelled', 'constructor', undefined])(
    '%p has no next step',
    (status) => {
      expect(driverNextStep(status)).toBeUndefined();
    },
  );
});

describe('newestDriverRows', () => {
  it('puts the newest first, ties in input order, rows without a time last', () => {
    const rows = [
      { id: 'ten', created_at: '2026-03-01T10:00:00Z' },
      { id: 'none' },
      { id: 'noon-a', created_at: '2026-03-01T12:00:00' },
      { id: 'noon-b', created_at: '2026-03-01T19:00:00+07:00' },
      { id: 'bad', created_at: 'hôm qua' },
    ];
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
