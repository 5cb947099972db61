/*
 * Pins down the setup form's pure logic: page checks, the document sent on save and read back,
 * field filters, route and vehicle choices, display texts and the return route. Most cases start
 * from a form that passes every check and change a little of it, so a different result can be
 * traced to that change. The form helpers return values instead of changing their input, which
 * lets tests chain them and compare before and after. No server or screen is involved.
 */
import type { VietnamProvince } from '@/core/services/address';

import type { BankEntry } from '../data/setupDocuments';
import { withProvince, withSuggestedRoute, withVehicleKind } from './formActions';
import { pageIssue } from './pageChecks';
import { setupReturnRoute } from './setupRoutes';
import {
  documentOf,
  emptySetupForm,
  filteredText,
  tariffOf,
  withStoredSetup,
  type SetupForm,
} from './setupForm';
import {
  bankMatches,
  bareProvinceName,
  exampleLine,
  maskedBank,
  offeredRoutes,
  provinceMatches,
  reviewLines,
  routeSummary,
} from './setupTexts';

/**
 * Both full names begin with "Ngân hàng TMCP", so a bank search has to tell them apart by the
 * later words, the short name or the code.
 */
const BANKS: BankEntry[] = [
  { code: 'VCB', shortName: 'Vietcombank', name: 'Ngân hàng TMCP Ngoại thương Việt Nam', logo: '' },
  { code: 'TCB', shortName: 'Techcombank', name: 'Ngân hàng TMCP Kỹ thương Việt Nam', logo: '' },
];

/** A form that passes every page check. */
function validForm(): SetupForm {
  // Several values are untidy on purpose: spaces around the name and plate, a lower-case plate,
  // days as `[7, 1]`. The checks accept them, and the document and review tests below show where
  // they are tidied and where they are not. Volume and handling may stay empty, and a payout
  // account with all its parts empty counts as valid.
  const form = emptySetupForm();
  return {
    ...form,
    fields: {
      ...form.fields,
      per_kg: '2.500',
      tier_50: '3.000',
      tier_200: '2.600',
      tier_over: '2.200',
      empty_money: '1.800.000',
      empty_kg: '1.200',
      minimum: '0',
      full_name: '  Đỗ Văn Mới ',
      phone: '0934567890',
      plate: ' 29h-555.66 ',
      capacity: '2.500',
      volume: '',
      handling: '',
    },
    origin: 'Hà Nội',
    destination: 'Phú Thọ',
    outbound: '06:00',
    inbound: '16:00',
    days: [7, 1],
    vehicleKind: 'box',
  };
}

/**
 * Merges into `fields` alone; properties such as `bankCode` or `vehicleKind` have to be set on
 * `base`. The default base is built anew on each call, so cases share no form.
 */
const withFields = (fields: Partial<SetupForm['fields']>, base = validForm()): SetupForm => ({
  ...base,
  fields: { ...base.fields, ...fields },
});

describe('page checks', () => {
  it('passes a complete form on every page', () => {
    // `pageIssue` also returns null for a page number it has no check for, so this test alone
    // would not notice a missing check. The failing cases below cover that.
    for (const page of [0, 1, 2, 3]) expect(pageIssue(page, validForm())).toBeNull();
  });

  // Each row gives a name, the page, a form that breaks one rule, and the expected key and
  // message. Some rows sit right at a limit: `12345` is one digit short of the six an account
  // number needs, and a phone with a leading space fails because the pattern is run on the
  // untrimmed text. A volume of `0` fails although an empty volume passes, since an optional field
  // is checked once something is typed in it.
  it.each([
    [
      'no province',
      0,
      { ...validForm(), origin: null, destination: null },
      'origin',
      'Chọn hai tỉnh khác nhau.',
    ],
    [
      'the same province twice',
      0,
      { ...validForm(), destination: 'Hà Nội' },
      'origin',
      'Chọn hai tỉnh khác nhau.',
    ],
    ['no inbound time', 0, { ...validForm(), inbound: null }, 'outbound', 'Chọn đủ giờ đi và về.'],
    ['no day', 0, { ...validForm(), days: [] }, 'days', 'Chọn ít nhất một ngày chạy.'],
    [
      'an empty per-kg fare',
      1,
      withFields({ per_kg: '' }),
      'per_kg',
      'Nhập cước và số kg lớn hơn 0.',
    ],
    ['a zero tier', 1, withFields({ tier_200: '0' }), 'tier_200', 'Nhập cước và số kg lớn hơn 0.'],
    [
      'an empty empty-space weight',
      1,
      withFields({ empty_kg: '' }),
      'empty_kg',
      'Nhập cước và số kg lớn hơn 0.',
    ],
    [
      'an empty minimum',
      1,
      withFields({ minimum: '' }),
      'minimum',
      'Cước tối thiểu không được âm.',
    ],
    ['a blank name', 2, withFields({ full_name: '   ' }), 'full_name', 'Nhập họ và tên.'],
    [
      'nine phone digits',
      2,
      withFields({ phone: '093456789' }),
      'phone',
      'Số điện thoại cần 10 số, bắt đầu bằng 0.',
    ],
    [
      'ten digits not from 0',
      2,
      withFields({ phone: '9345678901' }),
      'phone',
      'Số điện thoại cần 10 số, bắt đầu bằng 0.',
    ],
    [
      'a phone with a space before it',
      2,
      withFields({ phone: ' 0934567890' }),
      'phone',
      'Số điện thoại cần 10 số, bắt đầu bằng 0.',
    ],
    ['a blank plate', 2, withFields({ plate: ' ' }), 'plate', 'Nhập biển số xe.'],
    ['no vehicle kind', 2, { ...validForm(), vehicleKind: null }, 'kind', 'Chọn loại xe.'],
    ['a zero payload', 2, withFields({ capacity: '0' }), 'capacity', 'Trọng tải phải lớn hơn 0.'],
    ['a zero volume', 2, withFields({ volume: '0' }), 'volume', 'Thể tích phải lớn hơn 0.'],
    [
      'a negative loading fee',
      2,
      withFields({ handling: '-5' }),
      'handling',
      'Phí bốc xếp không được âm.',
    ],
    [
      'a bank without account',
      3,
      { ...validForm(), bankCode: 'VCB' },
      'payout',
      'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
    ],
    [
      'five account digits',
      3,
      withFields(
        { bank_account_number: '12345', bank_account_name: 'A' },
        { ...validForm(), bankCode: 'VCB' },
      ),
      'payout',
      'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
    ],
    [
      'a holder but no bank',
      3,
      withFields({ bank_account_name: 'DO VAN MOI' }),
      'payout',
      'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
    ],
  ])('%s', (_name, page, form, key, message) => {
    expect(pageIssue(page, form)).toEqual({ key, message });
  });

  it('takes the first failure of a page, in the page order', () => {
    // Two fields are broken here, and the order of `TARIFF_KEYS` decides which one is reported:
    // `tier_50` comes before `minimum`. On the driver page the phone is checked before the plate
    // and the vehicle kind.
    expect(pageIssue(1, withFields({ minimum: '', tier_50: '' }))?.key).toBe('tier_50');
    expect(
      pageIssue(2, withFields({ phone: '', plate: '' }, { ...validForm(), vehicleKind: null }))
        ?.key,
    ).toBe('phone');
  });

  it('lets a zero loading fee, a zero minimum and a full payout account pass', () => {
    // Zero is the boundary that separates the rules: handling and minimum are refused below 0,
    // while the other fares, the payload and the volume are refused at 0 as well.
    expect(pageIssue(2, withFields({ handling: '0' }))).toBeNull();
    expect(pageIssue(1, withFields({ minimum: '0' }))).toBeNull();
    const payout = withFields(
      { bank_account_number: '0123456789', bank_account_name: 'DO VAN MOI' },
      { ...validForm(), bankCode: 'VCB' },
    );
    expect(pageIssue(3, payout)).toBeNull();
  });
});

describe('the document', () => {
  it('is built from the form: numbers read, texts trimmed, days ascending, no bank as ""', () => {
    // `toStrictEqual` also fails on a key holding `undefined`, so an empty volume or handling fee
    // has to arrive as an explicit null. The grouping dots are read as thousands, `1.800.000`
    // becoming 1800000, and the days `[7, 1]` come out as `[1, 7]`.
    expect(documentOf(validForm())).toStrictEqual({
      per_kg: 2500,
      tier_50: 3000,
      tier_200: 2600,
      tier_over: 2200,
      empty_money: 1_800_000,
      empty_kg: 1200,
      minimum: 0,
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '06:00',
      inbound: '16:00',
      days: [1, 7],
      full_name: 'Đỗ Văn Mới',
      phone: '0934567890',
      plate: '29H-555.66',
      vehicle_kind: 'box',
      capacity: 2500,
      volume: null,
      handling: null,
      accepted: [],
      excluded: [],
      delivery: [],
      gps: true,
      route_only: true,
      cod_app: true,
      quiet: false,
      bank_code: '',
      bank_account_number: '',
      bank_account_name: '',
      bank_transfer_content: 'THANHTOAN',
    });
  });

  it('keeps the 30 keys in the order the save sends them', () => {
    // Object equality ignores key order, so the keys are joined into one string to make the order
    // itself part of the test. The tariff has the same first seven keys in the same order.
    expect(Object.keys(documentOf(validForm())).join(' ')).toBe(
      'per_kg tier_50 tier_200 tier_over empty_money empty_kg minimum origin destination outbound ' +
        'inbound days full_name phone plate vehicle_kind capacity volume handling accepted excluded ' +
        'delivery gps route_only cod_app quiet bank_code bank_account_number bank_account_name ' +
        'bank_transfer_content',
    );
    expect(Object.keys(tariffOf(validForm())).join(' ')).toBe(
      'per_kg tier_50 tier_200 tier_over empty_money empty_kg minimum',
    );
  });

  it('upper-cases and trims the holder, trims the transfer text', () => {
    const form = withFields(
      {
        bank_account_number: ' 0123456789 ',
        bank_account_name: ' đỗ văn mới ',
        bank_transfer_content: ' Tiền hàng ',
      },
      { ...validForm(), bankCode: 'VCB' },
    );
    // `documentOf` does not run the page checks. This account number, with spaces around it, would
    // fail `payoutReady`, which tests the text as typed, yet here it is simply trimmed.
    expect(documentOf(form)).toMatchObject({
      bank_code: 'VCB',
      bank_account_number: '0123456789',
      bank_account_name: 'ĐỖ VĂN MỚI',
      bank_transfer_content: 'Tiền hàng',
    });
  });

  it('reads a stored setup back into the form', () => {
    // The stored setup mixes good values with nulls, wrong types and absent keys, to show that
    // reading it back is tolerant value by value and does not reject the whole setup.
    const form = withStoredSetup(emptySetupForm(), {
      per_kg: 2500,
      tier_50: 3000.5,
      minimum: 0,
      capacity: null,
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '05:30',
      inbound: '16:00',
      days: [5, 1, 'x'],
      accepted: ['dry', 'odd-key', 3],
      phone: '0934567890',
      plate: null,
      vehicle_kind: 'van',
      gps: false,
      route_only: 'no',
      quiet: 'yes',
      bank_code: '',
      bank_transfer_content: null,
    });
    // Numbers return as the text a driver would type, with a dot for thousands and a comma for
    // decimals: 3000.5 becomes `3.000,5`. A null empties the payload and the plate, but the
    // transfer text keeps its default.
    expect(form.fields).toMatchObject({
      per_kg: '2.500',
      tier_50: '3.000,5',
      minimum: '0',
      capacity: '',
      phone: '0934567890',
      plate: '',
      bank_transfer_content: 'THANHTOAN',
    });
    // List entries of the wrong type are dropped (`'x'` among the days, 3 among the goods), while
    // the unknown text `odd-key` is kept. `'no'` and `'yes'` are not booleans, so those switches
    // keep the form's own values. The custom-time flags are not stored but worked out on reading:
    // 05:30 turns the outbound one on, 16:00 leaves the inbound one off.
    expect(form).toMatchObject({
      days: [5, 1],
      accepted: ['dry', 'odd-key'],
      vehicleKind: 'van',
      bankCode: null,
      gps: false,
      routeOnly: true,
      codApp: true,
      quiet: false,
      customOutbound: true,
      customInbound: false,
    });
  });

  it('leaves a form alone for an empty setup, and only adds to the sets on a reload', () => {
    const first = withStoredSetup(emptySetupForm(), { days: [1], accepted: ['dry'] });
    // `toBe` asks for the very same object, so an empty setup must not even produce a copy.
    expect(withStoredSetup(first, {})).toBe(first);
    // A reload appends what is new and removes nothing: `[1, 3]` read with `[2, 1]` gives `[1, 3,
    // 2]`, with no second 1 and no sorting. Days the driver has already picked therefore survive.
    const again = withStoredSetup({ ...first, days: [1, 3] }, { days: [2, 1], accepted: ['home'] });
    expect(again.days).toEqual([1, 3, 2]);
    expect(again.accepted).toEqual(['dry', 'home']);
    // A setup that is not empty but holds no times turns both custom-time flags on.
    expect(withStoredSetup(emptySetupForm(), { origin: 'Huế' })).toMatchObject({
      customOutbound: true,
      customInbound: true,
    });
  });
});

describe('field filters', () => {
  it.each([
    ['phone', '09a3-4 5', '09345'],
    ['plate', '29h-555.66', '29H-555.66'],
    ['bank_account_name', 'đỗ văn mới', 'ĐỖ VĂN MỚI'],
    ['bank_account_number', '0123 456', '0123456'],
    ['full_name', 'Đỗ Văn Mới', 'Đỗ Văn Mới'],
  ] as const)('%s: %s becomes %s', (key, typed, shown) => {
    // The phone filter keeps digits alone, and the account number loses its inner space. The plate
    // is upper-cased with its punctuation left in place, while a full name passes through
    // unchanged.
    expect(filteredText(key, typed)).toBe(shown);
  });
});

describe('route choices', () => {
  it('swaps provinces and times when one side takes the other side’s province, and back', () => {
    const form = {
      ...emptySetupForm(),
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '06:00',
      inbound: '16:00',
    };
    // The destination takes the province the origin holds, so the origin receives the old
    // destination and the two times change places. Without the swap both sides would read Hà Nội,
    // which the page check refuses.
    const swapped = withProvince(
      { ...form, fields: { ...form.fields, destination_search: 'ha' } },
      'destination',
      'Hà Nội',
    );
    expect(swapped).toMatchObject({
      origin: 'Phú Thọ',
      destination: 'Hà Nội',
      outbound: '16:00',
      inbound: '06:00',
    });
    expect(swapped.fields.destination_search).toBe('');
    // Choosing Hà Nội for the origin again triggers a second swap, which restores both provinces
    // and both times.
    expect(withProvince(swapped, 'origin', 'Hà Nội')).toMatchObject({
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '06:00',
      inbound: '16:00',
    });
    // Huế is on neither side, so this is a plain replacement and the times stay where they are.
    expect(withProvince(form, 'origin', 'Huế')).toMatchObject({
      origin: 'Huế',
      destination: 'Phú Thọ',
      outbound: '06:00',
    });
    // An unset other side never counts as a match, so nothing is swapped and the origin stays
    // null.
    expect(withProvince({ ...form, origin: null }, 'destination', 'Huế')).toMatchObject({
      origin: null,
      destination: 'Huế',
    });
  });

  it('offers only suggested routes with a return time and days; one fills the page', () => {
    const routes = [
      {
        origin: 'Hà Nội',
        destination: 'Phú Thọ',
        outbound: '06:00',
        inbound: '16:00',
        days: [1, 3],
      },
      { origin: 'Hà Nội', destination: 'Ninh Bình', outbound: '06:00', inbound: null, days: [6] },
      { origin: 'Huế', destination: 'Đà Nẵng', outbound: '15:00', inbound: '19:00', days: [] },
      { origin: 'Huế', destination: 'Đà Nẵng', outbound: '15:00', inbound: '19:00', days: null },
    ];
    // The second route has no return time, the third an empty day list and the fourth none at all,
    // so the first is the one left to offer.
    expect(offeredRoutes(routes)).toEqual([routes[0]]);
    const form = { ...emptySetupForm(), days: [2], customOutbound: true };
    // The route carries no custom flag, so the form's own `customOutbound` stays as it was.
    expect(withSuggestedRoute(form, routes[0]!)).toMatchObject({
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '06:00',
      inbound: '16:00',
      days: [1, 3],
      customOutbound: true,
    });
    // Nulls are not treated alike: a route without days leaves the form's `[2]` in place, but a
    // null origin overwrites whatever the form held.
    expect(withSuggestedRoute(form, { ...routes[3]!, origin: null }).days).toEqual([2]);
    expect(withSuggestedRoute(form, { ...routes[3]!, origin: null }).origin).toBeNull();
  });

  it('summarises days in the order they were added', () => {
    // With nothing chosen, each part has a placeholder except the days, which is why the text ends
    // in a separator and a space.
    expect(routeSummary(emptySetupForm())).toBe(
      'Chưa chọn tỉnh đi --:-- → Chưa chọn tỉnh đến · Về --:-- · ',
    );
    // Day 7 was added before day 1, so `CN` precedes `T2` here. The review further down lists the
    // same days in week order.
    expect(routeSummary(validForm())).toBe('Hà Nội 06:00 → Phú Thọ · Về 16:00 · CN, T2');
  });

  it('finds provinces by their matching key and stores them without the level word', () => {
    const provinces: VietnamProvince[] = [
      { code: 1, name: 'Thành phố Hà Nội', wards: [] },
      { code: 2, name: 'Tỉnh Hà Tĩnh', wards: [] },
      { code: 3, name: 'Phú Thọ', wards: [] },
    ];
    // An empty search finds no province, unlike the bank search, where it lists every bank.
    expect(provinceMatches(provinces, '').map((p) => p.code)).toEqual([]);
    expect(provinceMatches(provinces, 'ha').map((p) => p.code)).toEqual([1, 2]);
    // The level word in the query does not get in the way: `Tỉnh phú` finds `Phú Thọ`, whose own
    // name has no such word.
    expect(provinceMatches(provinces, 'Tỉnh phú').map((p) => p.code)).toEqual([3]);
    expect(bareProvinceName('Thành phố Hà Nội')).toBe('Hà Nội');
    expect(bareProvinceName('Tỉnh Hà Tĩnh')).toBe('Hà Tĩnh');
    expect(bareProvinceName('Phú Thọ')).toBe('Phú Thọ');
  });
});

describe('vehicle kinds', () => {
  it('fill the usual payload and volume, replacing what was typed', () => {
    const typed = withFields({ capacity: '999', volume: '1' });
    const box = withVehicleKind(typed, 'box');
    // The usual figures are written as field text in the Vietnamese number format, so 2500 arrives
    // as `2.500`, the same form a typed value has. The second choice below replaces the first
    // one's figures in the same way.
    expect(box.fields).toMatchObject({ capacity: '2.500', volume: '15' });
    expect(withVehicleKind(box, 'van').fields).toMatchObject({ capacity: '1.000', volume: '6' });
    expect(withVehicleKind(box, 'van').vehicleKind).toBe('van');
  });
});

describe('texts', () => {
  it('writes the worked example, with a dash for what the server left out', () => {
    expect(exampleLine(null)).toBe('Nhập cước để xem ví dụ.');
    expect(
      exampleLine({ weight80: 240000, weight250: 550000, emptyKg: 1200, emptyMoney: 1800000.5 }),
    ).toBe('Ví dụ: 80 kg = 240.000đ · 250 kg = 550.000đ · Thùng trống 1.200 kg = 1.800.000,5đ');
    // Null, a text and a missing value all give the dash, while the number beside them is still
    // formatted. One bad figure does not hide the rest of the example.
    expect(exampleLine({ weight80: null, weight250: 'x', emptyKg: undefined, emptyMoney: 5 })).toBe(
      'Ví dụ: 80 kg = —đ · 250 kg = —đ · Thùng trống — kg = 5đ',
    );
  });

  it('masks the payout account', () => {
    const form = withFields(
      { bank_account_number: '0123456789' },
      { ...validForm(), bankCode: 'VCB' },
    );
    // The three results depend on the bank: none chosen gives "Chưa thêm", a listed one its short
    // name, and one absent from the list its bare code. Of `0123456789` the last four digits show;
    // `123` is too short for that, so the stars stand alone.
    expect(maskedBank(validForm(), BANKS)).toBe('Chưa thêm');
    expect(maskedBank(form, BANKS)).toBe('Vietcombank · ****6789');
    expect(maskedBank(form, [])).toBe('VCB · ****6789');
    expect(maskedBank(withFields({ bank_account_number: '123' }, form), BANKS)).toBe(
      'Vietcombank · ****',
    );
  });

  it('reviews everything as typed', () => {
    const form: SetupForm = {
      ...withFields({ handling: '', volume: '15' }),
      accepted: ['home', 'dry'],
      excluded: ['liquid'],
      delivery: [],
      gps: false,
      quiet: true,
    };
    // The review shows the name and plate untrimmed and the plate in lower case, whereas
    // `documentOf` tidies both for saving. An empty loading fee is shown as 0 đ although the
    // document carries null for it, and an empty delivery list leaves its value blank.
    expect(reviewLines(form, BANKS).map((line) => `${line.label}: ${line.value}`)).toEqual([
      'Tài xế:   Đỗ Văn Mới ',
      'Số điện thoại: 0934567890',
      'Biển số:  29h-555.66 ',
      'Tuyến: Hà Nội → Phú Thọ',
      'Giờ chạy: 06:00 · Về 16:00',
      'Ngày chạy: T2, CN',
      'Cước / kg: 2.500 đ',
      'Theo mức kg: 3.000 / 2.600 / 2.200 đ/kg',
      'Cước tối thiểu: 0 đ',
      'Cước thùng trống: 1.800.000 đ / 1.200 kg',
      'Xe: Xe tải thùng kín · 2.500 kg',
      'Thể tích: 15 m³',
      'Nhận hàng: Đồ gia dụng, Hàng khô',
      'Không nhận: Chất lỏng',
      'Cách giao: ',
      'Phí bốc xếp: 0 đ',
      'GPS: Tắt',
      'Chỉ báo đúng tuyến: Bật',
      'Đối soát COD qua app: Bật',
      'Không làm phiền: 22:00 – 06:00',
      'Tài khoản nhận tiền: Chưa thêm',
    ]);
  });

  it('filters banks by short name, name or code with accents folded', () => {
    expect(bankMatches(BANKS, '').map((b) => b.code)).toEqual(['VCB', 'TCB']);
    // `ngoai thuong` typed without accents matches through the full name alone, and `tcb` below
    // matches through the code alone, so both sources must stay in the search.
    expect(bankMatches(BANKS, 'ngoai thuong').map((b) => b.code)).toEqual(['VCB']);
    expect(bankMatches(BANKS, 'tcb').map((b) => b.code)).toEqual(['TCB']);
    expect(bankMatches(BANKS, 'Kỹ Thương').map((b) => b.code)).toEqual(['TCB']);
  });
});

describe('return routes', () => {
  it.each([
    ['settings', '/profile/settings'],
    ['profile', '/driver/profile'],
    [['profile', 'settings'], '/driver/profile'],
    ['Profile', '/driver'],
    ['', '/driver'],
    [undefined, '/driver'],
  ])('"return=%s" leads to %s', (value, route) => {
    // A repeated query parameter arrives as a list, and its first entry counts. The match is
    // case-sensitive, so `Profile` ends at `/driver`, just like an empty or missing value.
    expect(setupReturnRoute(value)).toBe(route);
  });
});
