/*
 * Pins down how a province filter is written, read back, bounded, summarised and matched against
 * rows, and how it is kept on the device. Most cases are table rows that change a few fields of a
 * neutral filter, so a failure points at one rule. The storage tests run against an in-memory
 * preference store that is put in place before each test and taken out afterwards, so nothing
 * stored passes from one test to the next.
 */
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { VietnamAdministrativeService } from '@/core/services/address';

import {
  PINNED_FILTER_SAVE_FAILED,
  ProvinceFilterStore,
  marketFilterScope,
} from '../data/ProvinceFilterStore';
import { ProvinceFilter, type ProvinceFilterInit } from './ProvinceFilter';

/**
 * A filter with every criterion switched off and no origin. The overrides are spread last, so a
 * case names only the fields it is about.
 */
function filter(overrides: Partial<ProvinceFilterInit> = {}): ProvinceFilter {
  return new ProvinceFilter({
    destinations: [],
    prioritizeFull: false,
    unquotedOnly: false,
    pickupDay: 'any',
    vehicleType: '',
    weightLimit: null,
    volumeLimit: null,
    fareFloor: null,
    ...overrides,
  });
}

describe('the filter record', () => {
  it('writes its keys in order and only the ones that apply', () => {
    // Every optional field is set, so that each key written only under a condition appears in the
    // record.
    const full = filter({
      origins: ['Hà Nội', 'Hải Phòng'],
      destinations: ['Đà Nẵng'],
      setupDefaults: true,
      cargoCategories: ['food'],
      prioritizeFull: true,
      pickupDay: 'today',
      vehicleType: 'truck',
      weightLimit: 5000,
      volumeLimit: 2.5,
      fareFloor: 100_000,
      unquotedOnly: true,
    });
    const record = full.toJson();
    // The keys are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.keys(record)).toEqual([
      'origin',
      'origins',
      'destinations',
      'stops',
      'setup_defaults',
      'cargo_categories',
      'prioritize_full',
      'pickup_day',
      'vehicle_type',
      'max_weight',
      'max_volume',
      'min_fare',
      'unquoted_only',
    ]);
    // With several origins, `origin` repeats the first one and `origins` holds them all.
    expect(record).toMatchObject({ origin: 'Hà Nội', origins: ['Hà Nội', 'Hải Phòng'], stops: [] });
    // The first four keys describe the route; the options are the rest, from `setup_defaults` on,
    // in the same order. The REST source sends these options as query parameters with the plain
    // list.
    expect(Object.keys(full.options)).toEqual(Object.keys(record).slice(4));

    // The sparse counterpart: a single origin needs no `origins`, and unset limits, vehicle type
    // and categories are left out, while the two flags and the pickup day are written even at
    // their neutral values.
    expect(filter({ origin: 'Huế', destinations: ['Hà Nội'] }).toJson()).toEqual({
      origin: 'Huế',
      destinations: ['Hà Nội'],
      stops: [],
      prioritize_full: false,
      pickup_day: 'any',
      unquoted_only: false,
    });
  });

  it('reads back what it wrote', () => {
    // The values sit on edges: 1,000,000 is the highest weight limit still valid, and a fare floor
    // of 0 would be lost by a reader that took zero for absent.
    const original = filter({
      origins: ['Hà Nội', 'Hải Phòng'],
      destinations: ['Đà Nẵng', 'Huế'],
      prioritizeFull: true,
      pickupDay: 'tomorrow',
      vehicleType: 'van',
      weightLimit: 1_000_000,
      fareFloor: 0,
    });
    // Going through JSON text repeats what the store does between saving and loading.
    const copy = ProvinceFilter.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.toJson()).toEqual(original.toJson());
    expect(copy.valid).toBe(true);
  });

  // The stored stop "Vinh" is dropped on reading, so writing the filter again gives an empty
  // `stops`.
  it('ignores stored stops and lets "origin" stand for a single origin', () => {
    const read = ProvinceFilter.fromJson({
      origin: 'Huế',
      destinations: ['Hà Nội'],
      stops: ['Vinh'],
    });
    expect(read.origins).toEqual(['Huế']);
    expect(read.stops).toEqual([]);
    expect(read.toJson()).not.toHaveProperty('origins');
    expect(read.toJson().stops).toEqual([]);
  });

  it('takes "origins" over "origin" and makes lists that cannot be changed', () => {
    const read = ProvinceFilter.fromJson({
      origin: 'Huế',
      origins: ['Hà Nội', 'Hải Phòng'],
      destinations: ['Huế'],
    });
    expect(read.origins).toEqual(['Hà Nội', 'Hải Phòng']);
    expect(Object.isFrozen(read.origins)).toBe(true);
    expect(Object.isFrozen(read.destinations)).toBe(true);
  });

  // All three values are truthy, so a plain truth test would wrongly switch the flags on. The same
  // record also shows the defaults for a missing pickup day and vehicle type.
  it('reads the flags as true only for the boolean true', () => {
    const read = ProvinceFilter.fromJson({
      destinations: [],
      prioritize_full: 'true',
      unquoted_only: 1,
      setup_defaults: 'yes',
    });
    expect([read.prioritizeFull, read.unquotedOnly, read.setupDefaults]).toEqual([
      false,
      false,
      false,
    ]);
    expect(read.pickupDay).toBe('any');
    expect(read.vehicleType).toBe('');
  });

  // A field of the wrong type throws instead of being converted or replaced by a default, and
  // `destinations` must be present even when it is empty. `ProvinceFilterStore.load` relies on the
  // throw: it catches it and gives null.
  it.each([
    ['no destinations', { origin: 'Huế' }],
    ['destinations that are not a list', { destinations: 'Huế' }],
    ['origins with a number in them', { destinations: [], origins: ['Huế', 5] }],
    ['an origin that is not text', { destinations: [], origin: 5 }],
    ['a pickup day that is not text', { destinations: [], pickup_day: 1 }],
    ['a vehicle type that is not text', { destinations: [], vehicle_type: false }],
    ['a weight limit written as text', { destinations: [], max_weight: '5000' }],
    ['cargo categories that are not a list', { destinations: [], cargo_categories: 'food' }],
  ])('refuses a record with %s', (_what, record) => {
    expect(() => ProvinceFilter.fromJson(record)).toThrow(TypeError);
  });
});

describe('valid', () => {
  // A route needs both ends or neither, and no province may occur twice, on one side or across
  // both. Names are compared by key, so "Nghệ An" and "Tỉnh Nghệ An" count as the same province.
  // Bounds are inclusive: 34 origins and a weight limit of 1,000,000 pass, while 35 origins and
  // 1,000,000.5 do not. The generated names differ in their number, so the 35 fail on their count
  // and not as duplicates.
  it.each<[string, Partial<ProvinceFilterInit>, boolean]>([
    ['no route and no criteria', {}, true],
    ['one origin and no destination', { origin: 'Hà Nội' }, false],
    ['one destination and no origin', { destinations: ['Hà Nội'] }, false],
    ['Hà Nội → Phú Thọ', { origin: 'Hà Nội', destinations: ['Phú Thọ'] }, true],
    ['a province on both sides', { origin: 'Hà Nội', destinations: ['Thành phố Hà Nội'] }, false],
    [
      'a province twice among the origins',
      { origins: ['Nghệ An', 'Tỉnh Nghệ An'], destinations: ['Huế'] },
      false,
    ],
    ['a name without a key', { origin: '—', destinations: ['Huế'] }, false],
    [
      '34 origins',
      { origins: Array.from({ length: 34 }, (_, i) => `Tỉnh ${i}`), destinations: ['Huế'] },
      true,
    ],
    [
      '35 origins',
      { origins: Array.from({ length: 35 }, (_, i) => `Tỉnh ${i}`), destinations: ['Huế'] },
      false,
    ],
    ['an unknown pickup day', { pickupDay: 'yesterday' }, false],
    ['an unknown vehicle type', { vehicleType: 'bus' }, false],
    ['a reefer', { vehicleType: 'reefer' }, true],
    ['a weight limit of exactly 1,000,000', { weightLimit: 1_000_000 }, true],
    ['a weight limit of 1,000,000.5', { weightLimit: 1_000_000.5 }, false],
    ['a volume limit above its bound', { volumeLimit: 1_000_001 }, false],
    ['the largest fare floor', { fareFloor: 9_999_999_999 }, true],
    ['a fare floor above its bound', { fareFloor: 10_000_000_000 }, false],
    ['a negative limit', { volumeLimit: -1 }, false],
    ['a limit that is not a number', { fareFloor: Number.NaN }, false],
    ['an infinite limit', { weightLimit: Number.POSITIVE_INFINITY }, false],
  ])('%s → %s', (_what, overrides, expected) => {
    expect(filter(overrides).valid).toBe(expected);
  });
});

describe('summary', () => {
  // Parts are joined with " · " and a neutral filter gives empty text. Numbers are printed
  // plainly, 150000 without separators and 2.5 with a point, and a vehicle type is only reported
  // as chosen, not named.
  it.each<[Partial<ProvinceFilterInit>, string]>([
    [{}, ''],
    [
      { origins: ['Hà Nội', 'Hải Phòng'], destinations: ['Đà Nẵng', 'Huế'] },
      'Hà Nội / Hải Phòng → Đà Nẵng / Huế',
    ],
    [
      { origin: 'Hà Nội', destinations: ['Phú Thọ'], prioritizeFull: true },
      'Hà Nội → Phú Thọ · Ưu tiên nguyên chuyến',
    ],
    [{ pickupDay: 'today' }, 'Lấy hôm nay'],
    [{ pickupDay: 'tomorrow', vehicleType: 'truck' }, 'Lấy ngày mai · Đã chọn loại xe'],
    [
      { weightLimit: 5000, volumeLimit: 2.5, fareFloor: 150_000 },
      '≤ 5000 kg · ≤ 2.5 m³ · Cước từ 150000 đ',
    ],
    [{ unquotedOnly: true }, 'Chưa báo giá'],
  ])('%o reads "%s"', (overrides, expected) => {
    expect(filter(overrides).summary).toBe(expected);
  });
});

describe('matches', () => {
  // Has no criteria besides the provinces, so the route cases below can fail only on the two ends
  // of a row.
  const route = filter({ origin: 'Hà Nội', destinations: ['Phú Thọ', 'Ninh Bình'] });

  // Missing values are not treated alike. A row without a weight or volume fails when that limit
  // is set, but a missing or unreadable price counts as 50,000: it passes a floor of 50,000 and
  // fails one of 50,001. Limits are inclusive, so a volume of 3 passes a limit of 3, and a weight
  // given as the text "450" is read as a number.
  it.each<[string, Partial<ProvinceFilterInit>, Record<string, unknown>, boolean]>([
    [
      'the vehicle type must be the same',
      { vehicleType: 'truck' },
      { required_vehicle_type: 'truck' },
      true,
    ],
    [
      'another vehicle type fails',
      { vehicleType: 'truck' },
      { required_vehicle_type: 'van' },
      false,
    ],
    ['no vehicle type fails a vehicle filter', { vehicleType: 'truck' }, {}, false],
    ['a weight within the limit', { weightLimit: 500 }, { weight_kg: '450' }, true],
    ['a weight above the limit', { weightLimit: 500 }, { weight_kg: 500.5 }, false],
    ['no weight fails a weight limit', { weightLimit: 500 }, {}, false],
    [
      'an unreadable weight fails a weight limit',
      { weightLimit: 500 },
      { weight_kg: 'nặng' },
      false,
    ],
    ['no weight without a limit', {}, {}, true],
    ['no volume fails a volume limit', { volumeLimit: 3 }, { weight_kg: 1 }, false],
    ['a volume at the limit', { volumeLimit: 3 }, { volume_m3: 3 }, true],
    ['no price passes a floor of 50,000', { fareFloor: 50_000 }, {}, true],
    ['no price fails a floor of 50,001', { fareFloor: 50_001 }, {}, false],
    [
      'an unreadable price counts as 50,000',
      { fareFloor: 50_000 },
      { min_total_price: 'thỏa thuận' },
      true,
    ],
    ['a price under the floor', { fareFloor: 100_000 }, { min_total_price: 99_999 }, false],
    [
      'a quoted row fails "unquoted only"',
      { unquotedOnly: true },
      { own_quote: { status: 'pending' } },
      false,
    ],
    ['a null quote passes "unquoted only"', { unquotedOnly: true }, { own_quote: null }, true],
  ])('%s', (_what, overrides, row, expected) => {
    expect(filter(overrides).matches(row)).toBe(expected);
  });

  // One matching destination is enough, but the direction counts: Hà Nội to Ninh Bình passes, Phú
  // Thọ to Hà Nội does not. A row that lacks either province fails a filter with a route.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'names with their level words',
      { origin_province: 'Thành phố Hà Nội', destination_province: 'Tỉnh Phú Thọ' },
      true,
    ],
    [
      'the second destination',
      { origin_province: 'Hà Nội', destination_province: 'Ninh Bình' },
      true,
    ],
    ['another destination', { origin_province: 'Hà Nội', destination_province: 'Huế' }, false],
    ['the wrong direction', { origin_province: 'Phú Thọ', destination_province: 'Hà Nội' }, false],
    ['no origin province', { destination_province: 'Phú Thọ' }, false],
    ['no destination province', { origin_province: 'Hà Nội' }, false],
    [
      'both ends in one province',
      { origin_province: 'Hà Nội', destination_province: 'Thành phố Hà Nội' },
      false,
    ],
  ])('route: %s', (_what, row, expected) => {
    expect(route.matches(row)).toBe(expected);
  });

  it('matches provinces by their key, whichever side carries the level word', () => {
    // The level word sits on the row's side for the origin and on the filter's side for the
    // destination, so both directions of the comparison are covered.
    const picked = filter({ origin: 'Nghệ An', destinations: ['Thành phố Huế'] });
    expect(picked.matches({ origin_province: 'Tỉnh Nghệ An', destination_province: 'Huế' })).toBe(
      true,
    );
    expect(VietnamAdministrativeService.matchKey('Tỉnh Nghệ An')).toBe(
      VietnamAdministrativeService.matchKey('Nghệ An'),
    );
  });

  it('never matches a row whose two ends have the same key, whatever the route', () => {
    // Huế is among the origins, so the row's origin alone would not rule it out; "Huế" and "Tỉnh
    // Huế" share one key.
    const both = filter({ origins: ['Hà Nội', 'Huế'], destinations: ['Đà Nẵng', 'Cần Thơ'] });
    expect(both.matches({ origin_province: 'Huế', destination_province: 'Tỉnh Huế' })).toBe(false);
  });

  it('checks the criteria before the route', () => {
    // The row fits the route, but its 450 is over the limit of 100: a matching route does not make
    // up for a failed criterion.
    const heavy = filter({ origin: 'Hà Nội', destinations: ['Phú Thọ'], weightLimit: 100 });
    expect(
      heavy.matches({ origin_province: 'Hà Nội', destination_province: 'Phú Thọ', weight_kg: 450 }),
    ).toBe(false);
  });
});

describe('the pinned filter on the device', () => {
  let prefs: MemoryPreferenceStore;
  // A fresh store for each test; a test that needs stored records builds its own and must install
  // it again, since the filter store reads whichever one was set last.
  beforeEach(() => {
    prefs = new MemoryPreferenceStore();
    setPreferencesForTesting(prefs);
  });
  afterEach(() => setPreferencesForTesting(null));

  it('keeps one filter per user, demo mode and the signed-out state', async () => {
    // Demo mode wins over the user id: `true` with "u-1" still gives "demo".
    expect([
      marketFilterScope(false, 'u-1'),
      marketFilterScope(true, 'u-1'),
      marketFilterScope(false, null),
    ]).toEqual(['u-1', 'demo', 'guest']);
    const mine = new ProvinceFilterStore('u-1');
    // The key is spelled out instead of built from the constant: with another prefix, filters
    // already pinned on devices would no longer be found.
    expect(mine.key).toBe('driver_pinned_province_filter_v1_u-1');
    await mine.save(filter({ origin: 'Hà Nội', destinations: ['Phú Thọ'] }));
    expect(JSON.parse(prefs.snapshot()['driver_pinned_province_filter_v1_u-1']!)).toMatchObject({
      origin: 'Hà Nội',
      destinations: ['Phú Thọ'],
    });
    expect((await mine.load())?.summary).toBe('Hà Nội → Phú Thọ');
    expect(await new ProvinceFilterStore('demo').load()).toBeNull();

    // Saving null must remove the key itself. The snapshot proves it, since `load` would also give
    // null for a stored "null" text.
    await mine.save(null);
    expect(prefs.snapshot()).toEqual({});
    expect(await mine.load()).toBeNull();
  });

  // Each record stops at a different step of `load`: the first in `JSON.parse`, the second at the
  // list check, the third in `ProvinceFilter.fromJson`. All three end as null.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a record without destinations', '{"origin":"Hà Nội"}'],
  ])('reads %s as no filter', async (_what, stored) => {
    prefs = new MemoryPreferenceStore({ driver_pinned_province_filter_v1_u: stored });
    setPreferencesForTesting(prefs);
    expect(await new ProvinceFilterStore('u').load()).toBeNull();
  });

  it('drops a record made from the setup defaults and leaves an invalid one in place', async () => {
    // Record a has a proper route and is dropped only for its `setup_defaults` flag; record b is
    // invalid because it has an origin but no destination. Both load as null, so only the
    // remaining keys show that a was deleted and b was kept.
    prefs = new MemoryPreferenceStore({
      driver_pinned_province_filter_v1_a:
        '{"origin":"Hà Nội","destinations":["Huế"],"setup_defaults":true}',
      driver_pinned_province_filter_v1_b: '{"origin":"Hà Nội","destinations":[]}',
    });
    setPreferencesForTesting(prefs);
    expect(await new ProvinceFilterStore('a').load()).toBeNull();
    expect(await new ProvinceFilterStore('b').load()).toBeNull();
    expect(Object.keys(prefs.snapshot())).toEqual(['driver_pinned_province_filter_v1_b']);
  });

  // `failNext` makes the next call of the named operation fail. Loading turns that into null,
  // while saving rejects with one text for both of its paths: `setItem` for a filter and
  // `removeItem` for null.
  it('never fails to load and reports a failed write with its own text', async () => {
    const store = new ProvinceFilterStore('u');
    prefs.failNext('getItem');
    expect(await store.load()).toBeNull();
    prefs.failNext('setItem');
    await expect(store.save(filter())).rejects.toThrow(PINNED_FILTER_SAVE_FAILED);
    prefs.failNext('removeItem');
    await expect(store.save(null)).rejects.toThrow(PINNED_FILTER_SAVE_FAILED);
  });
});
