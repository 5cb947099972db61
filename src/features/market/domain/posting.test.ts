/*
 * Covers the posting form from typed text to request body: the whole-number rule, the per-field
 * errors, the publish body and the prefill from configured defaults. Most cases change one or two
 * fields of a shared valid form, so an error in the result comes from that change. The prefill
 * cases pass in a short province list and the address service's key function.
 */
import { VietnamAdministrativeService } from '@/core/services/address';

import {
  positive,
  postingPrefill,
  publication,
  validatePosting,
  type PostingFields,
} from './posting';

/**
 * Available equals capacity and floor equals base price, so both limits sit exactly on their
 * allowed edge and one more unit breaks them, as 3001 and 120001 do below.
 */
const valid: PostingFields = {
  origin: 'Hà Nội',
  destination: 'Hà Nội',
  vehicleId: 'v-1',
  capacity: '3000',
  available: '3000',
  basePrice: '120000',
  floorPrice: '120000',
  meeting: '  Cổng kho Long Biên ',
};

describe('the number rule', () => {
  // Number('1e3') would be 1000, but the digits-only pattern refuses it first. '-5' passes the
  // pattern and fails for being below 1.
  it.each(['0', '-5', '2,5', '1.000', '', ' ', 'abc', '1e3'])('refuses %j', (text) => {
    expect(positive(text)).toBe('Nhập số lớn hơn 0.');
  });
  it.each(['1', ' 42 ', '+7'])('passes %j', (text) => {
    expect(positive(text)).toBeNull();
  });
});

describe('the posting form', () => {
  it('accepts equal capacities, equal prices and the same province twice', () => {
    expect(validatePosting(valid, ['v-1'])).toEqual({});
  });

  // An unreadable capacity counts as 0 in the comparison, so an available weight of 1 exceeds it
  // and both fields get a message.
  it.each<[Partial<PostingFields>, Record<string, string>]>([
    [{ available: '3001' }, { available: 'Tải trống không vượt tổng tải.' }],
    [
      { capacity: 'x', available: '1' },
      { capacity: 'Nhập số lớn hơn 0.', available: 'Tải trống không vượt tổng tải.' },
    ],
    [{ floorPrice: '120001' }, { floorPrice: 'Giá sàn không vượt giá gốc.' }],
    [{ meeting: '   ' }, { meeting: 'Nhập điểm hẹn.' }],
    [
      { origin: null, vehicleId: 'v-9' },
      { origin: 'Chọn tỉnh.', vehicleId: 'Chọn xe đã xác minh.' },
    ],
  ])('%j gives %j', (change, errors) => {
    expect(validatePosting({ ...valid, ...change }, ['v-1'])).toEqual(errors);
  });

  it('sends the body keys in order with the departure in UTC milliseconds and the meeting trimmed', () => {
    const body = publication(valid, new Date(Date.UTC(2027, 0, 3, 1, 5)), true);
    // Comparing the serialized text, not the object, also fixes the key order, which toEqual would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      '{"origin_province":"Hà Nội","destination_province":"Hà Nội","vehicle_id":"v-1",' +
        '"departure_at":"2027-01-03T01:05:00.000Z","total_capacity_kg":3000,"available_kg":3000,' +
        '"original_price_per_50kg":120000,"floor_price_per_50kg":120000,"last_minute":true,' +
        '"meeting":"Cổng kho Long Biên"}',
    );
  });
});

describe('the prefill', () => {
  const provinces = [{ name: 'Thành phố Hà Nội' }, { name: 'Thành phố Hải Phòng' }];
  const key = VietnamAdministrativeService.matchKey;

  // Only the boolean true counts as configured; the text 'true' does not, and settings are ignored
  // without it.
  it.each([[{}], [{ configured: false, settings: { capacity: 1 } }], [{ configured: 'true' }]])(
    'fills nothing from %j',
    (defaults) => {
      expect(postingPrefill(defaults, provinces, key)).toBeNull();
    },
  );

  it('matches the province names by key and truncates the capacity', () => {
    const prefill = postingPrefill(
      {
        configured: true,
        settings: { origin: 'Hà Nội', destination: 'Đà Nẵng', vehicle_id: 7, capacity: 2500.9 },
        market_price_per_50kg: 90000,
        schedule_template: { departure: '2027-01-03T01:05:00Z' },
      },
      provinces,
      key,
    );
    // 'Hà Nội' finds the full list name through its key, while 'Đà Nẵng' is not in the list and
    // gives null. The numeric id becomes text and 2500.9 is cut, not rounded, to 2500.
    expect(prefill).toEqual({
      origin: 'Thành phố Hà Nội',
      destination: null,
      vehicleId: '7',
      capacity: '2500',
      basePrice: '90000',
      departure: new Date('2027-01-03T01:05:00Z'),
    });
  });

  // The text '2500' is not converted: a capacity must be a JSON number, and after it price and
  // departure are not read.
  it('stops at a configured capacity that is no number, keeping what came before', () => {
    expect(
      postingPrefill(
        {
          configured: true,
          settings: { origin: 'Hải Phòng', vehicle_id: 'v-1', capacity: '2500' },
        },
        provinces,
        key,
      ),
    ).toEqual({
      origin: 'Thành phố Hải Phòng',
      destination: null,
      vehicleId: 'v-1',
      capacity: null,
      basePrice: null,
      departure: null,
    });
  });
});
