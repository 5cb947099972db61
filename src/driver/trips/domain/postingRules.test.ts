/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { address, HA_NOI, HAI_PHONG } from '../testing/places';
import {
  addressLabel,
  reviewRows,
  stepProblem,
  stepSummary,
  toleranceLabel,
  windowLine,
  type PostingForm,
} from './postingRules';
import { RoutePointDraft } from './routePlan';

/**
 * 10:00 in Vietnam, two hours before the form's first departure at 12:00.
 */
const NOW = new Date('2026-06-01T03:00:00.000Z');
/**
 * Takes a Vietnamese clock time on 1 June. The test environment runs in the same time zone, so the
 * expected labels show the same hour.
 */
const at = (text: string) => new Date(`2026-06-01T${text}:00+07:00`);

/**
 * One ordinary truck, one car without a weight limit, and one vehicle with a numeric id, an empty
 * plate and its limit given as text.
 */
const VEHICLES = [
  { id: 'demo-vehicle', license_plate: '29H-123.45', max_weight_kg: 5000 },
  { id: 'demo-car-7', license_plate: '30A-888.88', vehicle_type: 'car', seat_count: 7 },
  { id: 42, license_plate: '', max_weight_kg: '1200' },
];

/**
 * A form that passes every step check as it stands, so each case names only what it changes. The
 * points are built anew on each call, so altering one form's points can't affect another case.
 */
function form(changes: Partial<PostingForm> = {}): PostingForm {
  return {
    points: [
      new RoutePointDraft(at('12:00'), address(HA_NOI)),
      new RoutePointDraft(at('18:30'), address(HAI_PHONG)),
    ],
    vehicles: VEHICLES,
    selectedVehicleId: 'demo-vehicle',
    capacityField: '5.000',
    perKgField: '',
    perCubicMetreField: '',
    minimumField: '50.000',
    notesField: '',
    repeatDaily: false,
    publishTime: { hour: 6, minute: 0 },
    scheduleDirection: 'outbound',
    ...changes,
  };
}

describe('the step checks', () => {
  const WEIGHT = 'Nhập tải trọng dương, không vượt sức chở của xe.';
  // Steps run 0 route, 1 vehicle and weight, 2 prices, 3 review. A car without a limit is refused
  // with any weight: 0 isn't positive, and 100 is above a limit of zero. The last case keeps an
  // empty minimum yet passes, because the review step doesn't repeat the price check.
  it.each<[string, number, Partial<PostingForm>, string | null]>([
    ['a full route', 0, {}, null],
    ['a vehicle at its limit', 1, {}, null],
    ['no vehicle chosen', 1, { selectedVehicleId: null }, 'Chọn xe thực hiện chuyến.'],
    ['a chosen id no vehicle has', 1, { selectedVehicleId: 'gone' }, 'Chọn xe thực hiện chuyến.'],
    [
      '30A-888.88, which has no weight limit',
      1,
      { selectedVehicleId: 'demo-car-7', capacityField: '0' },
      WEIGHT,
    ],
    [
      '30A-888.88 with any weight',
      1,
      { selectedVehicleId: 'demo-car-7', capacityField: '100' },
      WEIGHT,
    ],
    ['a weight over the limit', 1, { capacityField: '5.001' }, WEIGHT],
    ['a weight that does not read', 1, { capacityField: 'abc' }, WEIGHT],
    [
      'a numeric id matched by its text and a limit given as text',
      1,
      { selectedVehicleId: '42', capacityField: '1.200' },
      null,
    ],
    ['no unit prices and the default minimum', 2, {}, null],
    ['a per-kg price of —', 2, { perKgField: '—' }, 'Nhập cước hợp lệ.'],
    ['a per-m³ price of abc', 2, { perCubicMetreField: 'abc' }, 'Nhập cước hợp lệ.'],
    [
      'a minimum of 55.000',
      2,
      { minimumField: '55.000' },
      'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.',
    ],
    ['an empty minimum', 2, { minimumField: '' }, 'Nhập cước hợp lệ.'],
    ['the review', 3, { minimumField: '' }, null],
  ])('%s (step %p)', (_name, step, changes, expected) => {
    // The fixed NOW stands in for the wall clock, so the route's June departure doesn't turn into
    // a past one as real time moves on.
    expect(stepProblem(step, form(changes), NOW)).toBe(expected);
  });
});

describe('step summaries and the review', () => {
  it('sums up each step in one line', () => {
    // With both unit prices empty, the price line adds that none is set.
    const values = form({ capacityField: '4.200', perKgField: '' });
    expect([0, 1, 2, 3].map((step) => stepSummary(step, values))).toStrictEqual([
      '2 điểm · 12:00 · 01/06 → 18:30 · 01/06',
      '29H-123.45 · nhận 4.200 kg',
      'Tối thiểu 50.000 đ/đơn · chưa đặt đơn giá',
      'Kiểm tra lại rồi đăng lên Bảng tin',
    ]);
    // This vehicle exists, but its plate is empty, so the summary reads as if none were chosen,
    // although the step check accepts the same id.
    expect(stepSummary(1, form({ selectedVehicleId: '42' }))).toBe('Chưa chọn xe · nhận 5.000 kg');
    // One filled unit price is enough to drop the remark about missing prices.
    expect(stepSummary(2, form({ perCubicMetreField: '90.000' }))).toBe('Tối thiểu 50.000 đ/đơn');
  });

  it('reviews a single trip with its unit prices', () => {
    // Each unit price has its own row, and no schedule row follows because the form doesn't
    // repeat.
    expect(reviewRows(form({ perKgField: '2.500', perCubicMetreField: '300.000' }))).toStrictEqual([
      ['Tuyến', 'Thành phố Hà Nội → Thành phố Hải Phòng'],
      ['Giờ khởi hành / kết thúc', '12:00 · 01/06 → 18:30 · 01/06'],
      ['Xe & tải trọng', '29H-123.45 · nhận 5.000 kg'],
      ['Cước tối thiểu', '50.000 đ/đơn'],
      ['Giá theo kg', '2.500 đ/kg'],
      ['Giá theo m³', '300.000 đ/m³'],
    ]);
  });

  it('reviews a return schedule from Hà Nội to Hải Phòng backwards', () => {
    // A return schedule swaps the ends of the route. The schedule row comes last, with hour and
    // minute padded to two digits: 7 and 5 become 07:05.
    const rows = reviewRows(
      form({ repeatDaily: true, scheduleDirection: 'return', publishTime: { hour: 7, minute: 5 } }),
    );
    expect(rows[0]).toStrictEqual(['Tuyến', 'Thành phố Hải Phòng → Thành phố Hà Nội']);
    expect(rows[rows.length - 1]).toStrictEqual(['Lịch tự đăng', 'Mỗi ngày 07:05 · Chiều về']);
  });

  it('joins the ends of an alternating schedule, and ignores the direction when not repeating', () => {
    // Alternating runs go both ways, so the ends keep their order and are joined by a two-way
    // arrow.
    expect(
      reviewRows(form({ repeatDaily: true, scheduleDirection: 'alternating' }))[0],
    ).toStrictEqual(['Tuyến', 'Thành phố Hà Nội ↔ Thành phố Hải Phòng']);
    // The form still holds 'return' here, but without daily repetition the route stays forwards
    // and the schedule row is left out.
    const single = reviewRows(form({ repeatDaily: false, scheduleDirection: 'return' }));
    expect(single[0]![1]).toBe('Thành phố Hà Nội → Thành phố Hải Phòng');
    expect(single.map(([label]) => label)).not.toContain('Lịch tự đăng');
  });
});

describe('a point card’s rows', () => {
  // From nothing chosen, through a province that still needs a specific address, to a full address
  // written from street to province.
  it.each([
    [address(null), 'Chạm để chọn địa chỉ'],
    [address(HAI_PHONG, null), 'Thành phố Hải Phòng · Chọn địa chỉ cụ thể'],
    [address(HAI_PHONG, 1, '12 Lạch Tray'), '12 Lạch Tray, Phường Lê Chân, Thành phố Hải Phòng'],
  ])('labels the address %#', (place, expected) => {
    expect(addressLabel(place)).toBe(expected);
  });

  it('labels the window and the times it opens', () => {
    // Equal allowances shorten to a single ± value; unequal ones are spelled out separately.
    expect(toleranceLabel(30, 30)).toBe('±30 phút');
    expect(toleranceLabel(60, 90)).toBe('Sớm 60 / trễ 90 phút');
    // Just after midnight, so the window crosses a date: 00:10 less 15 minutes is 23:55 on 31 May,
    // and 120 minutes later than 00:10 is 02:10 on 1 June. Each end therefore needs its own date
    // in the label.
    const point = new RoutePointDraft(at('00:10'), address(HA_NOI));
    point.earlyAllowance = 15;
    point.lateAllowance = 120;
    expect(windowLine(point)).toBe('Khung hẹn: 23:55 · 31/05 – 02:10 · 01/06');
  });
});
