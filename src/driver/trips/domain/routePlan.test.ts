/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { ShippingAddress } from '@/core/services/address';

import { address, HA_NOI, HAI_PHONG, pinned } from '../testing/places';
import {
  midpointTime,
  pointAtFault,
  pointLetter,
  pointRole,
  RoutePointDraft,
  validateRoutePlan,
} from './routePlan';

// 10:00 in Hà Nội on 1 June 2026.
const NOW = new Date('2026-06-01T03:00:00.000Z');
/**
 * The fixed +07:00 offset makes the instant independent of the machine's time zone: at('12:00') is
 * 05:00 UTC, two hours after NOW.
 */
const at = (hhmm: string, day = '2026-06-01') => new Date(`${day}T${hhmm}:00+07:00`);

/**
 * The constructor gives both allowances their default of 30, so other values have to be assigned
 * afterwards. A call returns a new draft, but the address passed in is kept by reference, so
 * several drafts may share one.
 */
function point(
  time: string,
  place: ShippingAddress = address(HA_NOI),
  early = 30,
  late = 30,
): RoutePointDraft {
  const draft = new RoutePointDraft(at(time), place);
  draft.earlyAllowance = early;
  draft.lateAllowance = late;
  return draft;
}

/**
 * Both places have a province and a ward, so they pass the address rule, and their full addresses
 * differ, so neighbours built from them pass the order rule as long as their times rise.
 */
const hn = address(HA_NOI, 0, 'Kho A');
const hp = address(HAI_PHONG, 0, 'Kho B');
const empty = new ShippingAddress();

// The expected texts are spelled out here rather than read from ROUTE_MESSAGES, so a changed
// wording makes these cases fail.
describe('validateRoutePlan', () => {
  const COUNT = 'Chọn từ 2 đến 8 điểm trên lộ trình.';
  const ADDRESS = 'Chọn địa chỉ cho đầy đủ các điểm.';
  const FUTURE = 'Giờ khởi hành phải ở tương lai.';
  const WINDOW = 'Khoảng linh động từ 0 đến 180 phút.';
  const ORDER = 'Hai điểm liên tiếp phải khác nhau và có giờ tăng dần.';

  // The rules run in a fixed order: count, addresses, departure, then window and order point by
  // point. Rows with two faults pin that order; for example, a single point without an address
  // must report the count. A row holds a builder, so its drafts are created only when its case
  // runs.
  it.each<[string, () => RoutePointDraft[], string | null]>([
    [
      'a two-point route with addresses and rising times',
      () => [point('12:00', hn), point('18:00', hp)],
      null,
    ],
    ['one point, even without an address', () => [point('12:00', empty)], COUNT],
    [
      'nine points, even without addresses',
      () => Array.from({ length: 9 }, () => point('12:00', empty)),
      COUNT,
    ],
    [
      'eight points',
      () =>
        ['11', '12', '13', '14', '15', '16', '17', '18'].map((h, i) =>
          point(`${h}:00`, i % 2 ? hp : hn),
        ),
      null,
    ],
    [
      'a new route of two empty points',
      () => [point('12:00', empty), point('18:00', empty)],
      ADDRESS,
    ],
    [
      'a province without a ward',
      () => [point('12:00', hn), point('18:00', address(HAI_PHONG, null))],
      ADDRESS,
    ],
    [
      'a map pin without a province and ward',
      () => [
        point('12:00', hn),
        point('18:00', new ShippingAddress({ location: pinned(20.8, 106.7) })),
      ],
      ADDRESS,
    ],
    ['a departure at the current instant', () => [point('10:00', hn), point('18:00', hp)], FUTURE],
    ['a departure before now', () => [point('09:59', hn), point('18:00', hp)], FUTURE],
    [
      'a departure one millisecond after now',
      () => {
        // `at` reads only hours and minutes, so the time is replaced by hand to land 1 ms past
        // NOW. The rule rejects a departure at or before now, which makes this the earliest time
        // that passes.
        const first = point('10:00', hn);
        first.arrivalTime = new Date(NOW.getTime() + 1);
        return [first, point('18:00', hp)];
      },
      null,
    ],
    [
      'allowances of 0 and 180',
      () => [point('12:00', hn, 0, 180), point('18:00', hp, 180, 0)],
      null,
    ],
    ['181 early', () => [point('12:00', hn, 181, 30), point('18:00', hp)], WINDOW],
    ['181 late on the last point', () => [point('12:00', hn), point('18:00', hp, 30, 181)], WINDOW],
    ['a negative allowance', () => [point('12:00', hn, -1, 30), point('18:00', hp)], WINDOW],
    [
      'two consecutive points at the same time',
      () => [point('12:00', hn), point('12:00', hp)],
      ORDER,
    ],
    [
      'a later point earlier than the one before',
      () => [point('12:00', hn), point('11:00', hp)],
      ORDER,
    ],
    [
      'two consecutive points in the same ward with empty details',
      () => [point('12:00', address(HA_NOI, 1)), point('18:00', address(HA_NOI, 1))],
      ORDER,
    ],
    [
      'A → B → A with rising times',
      () => [point('12:00', hn), point('15:00', hp), point('18:00', hn)],
      null,
    ],
    [
      'a bad window after an order fault is reported as the order fault',
      () => [point('12:00', hn), point('11:00', hp), point('18:00', hn, 200, 30)],
      ORDER,
    ],
    [
      'a bad window before an order fault is reported as the window',
      () => [point('12:00', hn), point('15:00', hp, 200, 30), point('14:00', hn)],
      WINDOW,
    ],
  ])('%s', (_name, build, expected) => {
    // NOW is passed explicitly because the parameter otherwise defaults to the real clock, and the
    // fixed June dates would then pass or fail depending on the day of the run.
    expect(validateRoutePlan(build(), NOW)).toBe(expected);
  });

  it('changes nothing in the points it checks', () => {
    // The route carries two faults, 181 minutes early and a second point an hour before the first,
    // so a check that clamped the allowance to 180 or sorted the points would show up below.
    const points = [point('12:00', hn, 181, 30), point('11:00', hp)];
    validateRoutePlan(points, NOW);
    // 12:00 and 11:00 in Hà Nội are 05:00 and 04:00 UTC, still in the given order, with 181 left
    // as it was.
    expect(points.map((p) => [p.arrivalTime.toISOString(), p.earlyAllowance])).toStrictEqual([
      ['2026-06-01T05:00:00.000Z', 181],
      ['2026-06-01T04:00:00.000Z', 30],
    ]);
  });
});

describe('the point a route message is about', () => {
  // The numbers are zero-based positions. Null stands for two outcomes, a wrong number of points
  // and a route that passes, so a caller needs the message to tell them apart.
  it.each<[string, () => RoutePointDraft[], number | null]>([
    [
      'the first point without an address',
      () => [point('12:00', hn), point('13:00', empty), point('18:00', empty)],
      1,
    ],
    ['no point when the count is wrong', () => [point('12:00', empty)], null],
    ['the origin for a departure in the past', () => [point('09:00', hn), point('18:00', hp)], 0],
    // The origin's past time does not make it the point to complete: the message is about C's address.
    [
      'the point without an address even when the origin is late',
      () => [point('09:00', hn), point('12:00', hp), point('18:00', empty)],
      2,
    ],
    [
      'the later point of two at the same time',
      () => [point('12:00', hn), point('14:00', hp), point('14:00', hn)],
      2,
    ],
    ['none for a route that passes', () => [point('12:00', hn), point('18:00', hp)], null],
  ])('%s', (_name, build, expected) => {
    // Both exported checks read the same first fault, so the index belongs to the message
    // `validateRoutePlan` gives for the same points and the same `now`.
    expect(pointAtFault(build(), NOW)).toBe(expected);
  });
});

describe('a route point as JSON', () => {
  it('writes a point planned at 14:30 in Hà Nội as 07:30 UTC the same day, with its window', () => {
    // Different allowances on the two sides, 15 and 60, would reveal early and late being swapped.
    const draft = point('14:30', hn, 15, 60);
    expect(draft.toJson()).toStrictEqual({
      province: 'Thành phố Hà Nội',
      address: 'Kho A, Phường Hoàn Kiếm, Thành phố Hà Nội',
      lat: null,
      lng: null,
      arrival_time: '2026-06-01T07:30:00.000Z',
      early_minutes: 15,
      late_minutes: 60,
    });
    // The strict comparison above ignores the order of keys, so the order is checked separately
    // here.
    expect(Object.keys(draft.toJson())).toStrictEqual([
      'province',
      'address',
      'lat',
      'lng',
      'arrival_time',
      'early_minutes',
      'late_minutes',
    ]);
  });

  // The place has both a ward and a map location. The expected address is the location's line
  // rather than the ward's, while the province still comes from the chosen province.
  it('writes the map location and its address line when the point has one', () => {
    const place = new ShippingAddress({
      province: HA_NOI,
      ward: HA_NOI.wards[0],
      location: pinned(21.0285, 105.8542, 'Kho Long Biên'),
    });
    // Only the listed fields are compared; the time and the allowances may hold anything here.
    expect(point('14:30', place).toJson()).toMatchObject({
      province: 'Thành phố Hà Nội',
      address: 'Kho Long Biên, Hà Nội',
      lat: 21.0285,
      lng: 105.8542,
    });
  });

  // With only a location, the province name is empty, so `toJson` writes the full address into
  // both fields instead of sending an empty province.
  it('falls back to the full address for the province when there is no province name', () => {
    const place = new ShippingAddress({ location: pinned(21.0285, 105.8542, 'Bến xe Gia Lâm') });
    expect(point('14:30', place).toJson()).toMatchObject({
      province: 'Bến xe Gia Lâm, Hà Nội',
      address: 'Bến xe Gia Lâm, Hà Nội',
    });
  });

  it('starts a new point with the empty address and a window of 30 minutes each side', () => {
    // Leaving out the second argument makes the constructor create its own empty address, whose
    // full text is the empty string.
    const draft = new RoutePointDraft(at('12:00'));
    expect([draft.address.fullAddress, draft.earlyAllowance, draft.lateAllowance]).toStrictEqual([
      '',
      30,
      30,
    ]);
  });
});

describe('letters, roles and the new stop', () => {
  it('names points by position', () => {
    expect([0, 1, 2, 3].map(pointLetter)).toStrictEqual(['A', 'B', 'C', 'D']);
    // The role depends on the number of points as well as the position: index 2 is the end only
    // because the count is 3. In a route of four it would be a stop on the way.
    expect([0, 1, 2].map((i) => pointRole(i, 3))).toStrictEqual([
      'KHỞI HÀNH',
      'DỌC ĐƯỜNG',
      'KẾT THÚC',
    ]);
  });

  it('puts a stop between 10:00 and 18:00 at 14:00', () => {
    // The gap is 8 hours; half of it added to 10:00 gives 14:00 in Hà Nội, which is 07:00 UTC.
    expect(midpointTime(at('10:00'), at('18:00')).toISOString()).toBe('2026-06-01T07:00:00.000Z');
  });

  it('halves an odd gap of milliseconds toward zero, also for a gap that runs backwards', () => {
    const base = new Date('2026-06-01T03:00:00.000Z');
    // Half of 3 ms is 1.5, cut to 1. Half of -3 is -1.5, cut to -1, where rounding down would give
    // -2.
    expect(midpointTime(base, new Date(base.getTime() + 3)).getTime() - base.getTime()).toBe(1);
    expect(midpointTime(base, new Date(base.getTime() - 3)).getTime() - base.getTime()).toBe(-1);
  });
});
