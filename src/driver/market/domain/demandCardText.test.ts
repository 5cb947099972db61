/*
 * Pins the texts that the market cards show for a demand row: locality, facts grid, description,
 * fare and service mode. The rows are partial objects, so the cases also fix what appears when a
 * field is missing, blank or of an unexpected kind. Expected values are exact Vietnamese strings,
 * with a dot between thousands and a comma before decimals.
 */
import {
  compactFacts,
  demandDescription,
  marketLocality,
  modeLabel,
  overviewFareText,
} from './demandCardText';

describe('marketLocality', () => {
  // The boolean picks the side of the row: true reads the origin fields, false the destination
  // fields. In the first case the street part has no ward word, so the search moves on to the
  // second part of the address. In the last, the address holds no ward and no province is given,
  // which leaves the fallback text.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'a ward found in the address',
      { origin_address: '8 Đường Số 2, Phường An Khánh, Ninh Kiều', origin_province: 'Cần Thơ' },
      true,
      'Phường An Khánh, Cần Thơ',
    ],
    [
      'a ward key wins over the address',
      {
        destination_ward: ' Xã Tân Lập ',
        destination_address: 'Phường 1',
        destination_province: 'Phú Thọ',
      },
      false,
      'Xã Tân Lập, Phú Thọ',
    ],
    [
      'an English ward name',
      { origin_address: '12 Le Loi, Ben Nghe Ward, District 1' },
      true,
      'Ben Nghe Ward',
    ],
    [
      'a ward equal to the province, in another case',
      { origin_ward: 'huế', origin_province: 'Huế' },
      true,
      'huế',
    ],
    ['only a province', { destination_province: ' Tỉnh Phú Thọ ' }, false, 'Tỉnh Phú Thọ'],
    ['nothing at all', { origin_address: 'Kho Long Biên' }, true, 'Chưa có tỉnh'],
  ])('%s', (_what, row, origin, expected) => {
    expect(marketLocality(row, origin)).toBe(expected);
  });
});

describe('compact card facts', () => {
  // Flattens each fact to "label: value", so the cases check order and wording but not the icons.
  const facts = (row: Record<string, unknown>) =>
    compactFacts(row).map((fact) => `${fact.label}: ${fact.value}`);

  it('lists the facts of a bare row with their fallbacks', () => {
    // Vehicle, weight, volume and fare are present even for an empty row; the other facts appear
    // only when the row has data for them.
    expect(facts({})).toEqual([
      'Xe yêu cầu: Không chỉ định',
      'Khối lượng: — kg',
      'Thể tích: Chưa cung cấp',
      'Cước tối thiểu: Chờ đề nghị giá',
    ]);
  });

  it('adds packages, flexibility, the own quote, the ceiling and the route distance', () => {
    // The package count arrives as the text '3.7' and is cut to 3, not rounded to 4. 'reefer' has
    // no entry in the label table, so the code itself is shown.
    expect(
      facts({
        required_vehicle_type: 'reefer',
        weight_kg: 1250.5,
        volume_m3: 2,
        package_count: '3.7',
        is_flexible_time: true,
        own_quote: { status: 'accepted', total_price: 700000 },
        min_total_price: 650000,
        has_max_price: true,
        route_match: { direction: 'return', nearest_distance_km: 12.5 },
      }),
    ).toEqual([
      'Xe yêu cầu: reefer',
      'Khối lượng: 1.250,5 kg',
      'Thể tích: 2 m³',
      'Số kiện: 3 kiện',
      'Thời gian: Linh hoạt thời gian',
      'Đã chốt: 700.000 đ',
      'Cước tối thiểu: 650.000 đ',
      'Cước trần: Đã ẩn theo chính sách',
      'Chiều về: 12,5 km',
    ]);
  });

  it('shows a fixed fare without the ceiling, and the pickup distance when there is no nearest one', () => {
    // Slicing off the first three facts leaves the ones under test. An unknown quote status gets
    // the neutral label, a quote without a total reads as 0 đ, and 3.14159 km is shown with one
    // decimal. The ceiling is absent although has_max_price is true, because a fixed fare has none
    // to show.
    expect(
      facts({
        allow_negotiation: false,
        has_max_price: true,
        min_total_price: 90000,
        own_quote: { status: 'mystery' },
        route_match: { pickup_distance_km: 3.14159 },
      }).slice(3),
    ).toEqual(['Chưa có trạng thái: 0 đ', 'Cước cố định: 90.000 đ', 'Gần lộ trình: 3,1 km']);
  });

  it('joins the cargo and the notes, leaving out blank notes', () => {
    expect(demandDescription({ cargo_description: 'Đồ gia dụng', driver_notes: 'Gọi trước' })).toBe(
      'Đồ gia dụng · Ghi chú: Gọi trước',
    );
    // Notes made of spaces count as blank, so neither the separator nor the notes label is left
    // hanging.
    expect(demandDescription({ cargo_description: 'Đồ gia dụng', driver_notes: '   ' })).toBe(
      'Đồ gia dụng',
    );
    expect(demandDescription({ driver_notes: 'Gọi trước' })).toBe('Ghi chú: Gọi trước');
  });
});

describe('overview fare', () => {
  // An own quote replaces the posted price only when it is above 0: 720,000 wins over 650,000,
  // while a quote of 0 falls back to 650,000, or to the waiting text when no price is posted.
  it.each<[Record<string, unknown>, string]>([
    [{ min_total_price: 650000 }, '650.000 đ'],
    [{ min_total_price: 650000, own_quote: { total_price: 720000 } }, '720.000 đ'],
    [{ min_total_price: 650000, own_quote: { total_price: 0 } }, '650.000 đ'],
    [{ own_quote: { total_price: 0 } }, 'Chờ đề nghị giá'],
    [{}, 'Chờ đề nghị giá'],
  ])('%o shows %s', (row, expected) => {
    expect(overviewFareText(row)).toBe(expected);
  });

  it('calls a passenger ride a full vehicle and a shared load a shared one', () => {
    // Only the exact code 'shared' gives the shared label, so 'ghep_khach' falls to the
    // full-vehicle one.
    expect([
      modeLabel({ service_mode: 'ghep_khach' }),
      modeLabel({ service_mode: 'shared' }),
    ]).toEqual(['Nguyên chuyến', 'Ghép hàng']);
  });
});
