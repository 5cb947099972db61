/*
 * Pins how `ShipmentRequest.fromJson` treats absent keys, values of a wrong type and the fallbacks
 * between fields, checked through the built row's public members.
 */
import { ShipmentRequest } from './ShipmentRequest';

describe('ShipmentRequest.fromJson', () => {
  it('gives the placeholders of absent keys, never an empty value', () => {
    const row = ShipmentRequest.fromJson({});
    expect(row.origin).toBe('Điểm lấy trên bản đồ');
    expect(row.destination).toBe('Điểm giao trên bản đồ');
    expect(row.packageCount).toBe(1);
    expect(row.weightKg).toBe(0);
    expect(row.formattedDepartureDate).toBe('Linh hoạt');
    expect(row.serviceModeLabel).toBe('Hàng ghép');
    expect(row.cargoCategoryDisplayName).toBe('Hàng thông thường');
    expect(row.allowNegotiation).toBe(true);
    expect(row.maskedMaximum).toBe(false);
  });

  // Each case breaks one key and leaves the others absent, so only that key can cause the failure:
  // 2.5 is a number but no whole package count, and '300' is not converted.
  it.each([
    [{ origin_province: 12 }],
    [{ package_count: 2.5 }],
    [{ quote_count: 1.5 }],
    [{ weight_kg: '300' }],
    [{ created_at: 'hôm qua' }],
    [{ has_max_price: 'true' }],
  ])('fails a row with %p', (row) => {
    expect(() => ShipmentRequest.fromJson(row)).toThrow(TypeError);
  });

  it('reads the origin from the address when the province is blank, and the day as given', () => {
    const row = ShipmentRequest.fromJson({
      origin_province: '   ',
      origin_address: '15 Nguyễn Văn Cừ',
      service_mode: 'full_unit',
      preferred_departure_start: '2026-03-05T23:30:00Z',
      has_max_price: true,
      cargo_category: 'fragile',
    });
    expect(row.origin).toBe('15 Nguyễn Văn Cừ');
    expect(row.serviceModeLabel).toBe('Nguyên chuyến');
    // 23:30 UTC on 5 March is already 6 March in Vietnam, so a device there gives 5/3 only if the
    // day is read in UTC.
    expect(row.formattedDepartureDate).toBe('5/3');
    expect(row.maskedMaximum).toBe(true);
    expect(row.cargoCategoryDisplayName).toBe('Hàng dễ vỡ');
    // An unreadable departure is tolerated, unlike the unreadable `created_at` above.
    expect(
      ShipmentRequest.fromJson({ preferred_departure_start: 'sớm' }).formattedDepartureDate,
    ).toBe('Linh hoạt');
  });
});
