/*
 * Checks the readers that turn loose server rows into the numbers, provinces, addresses and fare
 * line of the driver's cards, and the two previews that strip customer data. Each case feeds a
 * plain literal with just the keys it needs, so the reader's order of candidates and its fallback
 * decide the outcome. The previews are checked both for what they leave out and for whether they
 * share values with the input or copy them. No state is kept between tests.
 */
import {
  asMap,
  demandPreview,
  destinationOf,
  detailsUnlocked,
  driverFareLabel,
  driverProvince,
  number,
  originOf,
  pendingPreview,
  requestOf,
} from './rowReaders';

describe('number', () => {
  // The decimal pattern decides before any conversion: Number('0x10') would give 16, yet the
  // pattern rejects the text and the result is 0. ' 42 ' passes because it is trimmed first, and
  // true falls through to 0 instead of counting as 1.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [7, 7],
    [' 42 ', 42],
    ['-3', -3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['mười', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['0x10', 0],
    [true, 0],
    [{}, 0],
  ])('%p → %p', (value, expected) => {
    expect(number(value)).toBe(expected);
  });
});

describe('asMap and requestOf', () => {
  it('copies one level and gives an empty map for anything else', () => {
    const inner = { a: 1 };
    const row = { inner };
    const copy = asMap(row);
    // Adding a key to the copy must leave row alone, but the copy is one level deep: inner is the
    // same object in both, so a change made through copy.inner would show in row.
    copy.extra = true;
    expect(row).toEqual({ inner });
    expect(copy.inner).toBe(inner);
    // An array is also an object to typeof, so it has to be excluded explicitly; spreading it
    // would give a map with the keys "0" and "1".
    expect(asMap([1, 2])).toEqual({});
    expect(asMap('text')).toEqual({});
    expect(asMap(null)).toEqual({});
  });

  it('reads the request under quote, empty when a level is missing', () => {
    expect(requestOf({ quote: { request: { id: 'r' } } })).toEqual({ id: 'r' });
    // The text 'x' becomes an empty map at the quote step, so the request below it reads as
    // undefined and becomes an empty map too, with nothing thrown.
    expect(requestOf({ quote: 'x' })).toEqual({});
    expect(requestOf(undefined)).toEqual({});
  });

  // The check is a list of open statuses, so a missing or unknown status keeps the details closed.
  it.each([
    ['confirmed', true],
    ['completed', true],
    ['pending', false],
    ['cancelled', false],
    [undefined, false],
  ])('detailsUnlocked(%p) is %p', (status, expected) => {
    expect(detailsUnlocked({ status })).toBe(expected);
  });
});

describe('driverProvince', () => {
  // The boolean picks the side, true for pickup. Candidates are tried in the order row, quote
  // request, top-level request, trip, place; in the first case the blank '  ' is passed over and
  // the request's text is used. The prefix is matched in any letter case and must be followed by
  // white space.
  it.each<[string, unknown, boolean, string]>([
    [
      'request fallback without prefix',
      { origin_province: '  ', quote: { request: { origin_province: 'Thành phố Đà Nẵng' } } },
      true,
      'Đà Nẵng',
    ],
    ['TP. prefix', { destination_province: 'TP. Hồ Chí Minh' }, false, 'Hồ Chí Minh'],
    ['lower-case prefix', { origin_province: 'tỉnh Phú Thọ' }, true, 'Phú Thọ'],
    ['TP without dot', { origin_province: 'TP Cần Thơ' }, true, 'Cần Thơ'],
    ['only the pickup place', { pickup_location: { province: 'Tỉnh Bắc Ninh' } }, true, 'Bắc Ninh'],
    [
      'non-text candidates are passed over',
      { origin_province: 5, trip: { origin_province: 'Hải Phòng' } },
      true,
      'Hải Phòng',
    ],
    ['top-level request', { request: { destination_province: 'Hà Nội' } }, false, 'Hà Nội'],
    ['nothing anywhere', {}, true, 'Chưa rõ tỉnh'],
  ])('%s', (_name, row, origin, expected) => {
    expect(driverProvince(row, origin)).toBe(expected);
  });
});

describe('originOf and destinationOf', () => {
  it('takes the first present candidate, an empty text included', () => {
    // Unlike driverProvince, which passes over blank text, the address readers skip only absent
    // values and structures, so '' ends the search here although the request has an address.
    expect(
      originOf({
        pickup_location: { address: '' },
        quote: { request: { origin_address: 'Kho A' } },
      }),
    ).toBe('');
    // The request's address ranks before the pickup stop's, whatever the order of keys in the row.
    // Provinces are tried last, when no address is found.
    expect(
      originOf({
        quote: { request: { origin_address: 'Kho A' } },
        pickup_stop: { address: 'Kho B' },
      }),
    ).toBe('Kho A');
    expect(
      destinationOf({ dropoff_stop: { address: 'Bến xe' }, trip: { destination_address: 'X' } }),
    ).toBe('Bến xe');
    expect(destinationOf({ trip: { destination_province: 'Huế' } })).toBe('Huế');
    expect(originOf({})).toBe('Chưa có địa chỉ');
  });

  it('never shows an absent value or a structure as text', () => {
    expect(
      originOf({ pickup_location: { address: null }, trip: { origin_address: { street: 'x' } } }),
    ).toBe('Chưa có địa chỉ');
  });
});

describe('driverFareLabel', () => {
  // An agreed price beats the latest offer, which beats the expected fare. 'pending_confirmation'
  // is not an unlocked status, so its 850000 is merely expected, while the same total under
  // 'confirmed' counts as agreed. A total_price of 1 marks a value that must lose to a better
  // source.
  it.each<[string, unknown, string]>([
    [
      'expected fare',
      { status: 'pending_confirmation', total_price: 850000 },
      'Cước dự kiến 850.000 đ',
    ],
    ['confirmed booking', { status: 'confirmed', total_price: 850000 }, 'Đã chốt 850.000 đ'],
    [
      'agreed price wins',
      { status: 'pending', agreed_total_price: '900000', total_price: 1 },
      'Đã chốt 900.000 đ',
    ],
    [
      'accepted quote',
      { status: 'pending', quote: { status: 'accepted', total_price: 700000 } },
      'Đã chốt 700.000 đ',
    ],
    [
      'accepted quote without price',
      { status: 'pending', total_price: 650000, quote: { status: 'accepted' } },
      'Đã chốt 650.000 đ',
    ],
    [
      'quote work item',
      { status: 'quote_pending', work_kind: 'quote', total_price: 900000 },
      'Cước đề nghị gần nhất 900.000 đ',
    ],
    [
      'latest deal',
      { status: 'pending', latest_deal_price: 820000.5, total_price: 1 },
      'Cước đề nghị gần nhất 820.000,5 đ',
    ],
    [
      'quote price as last offer',
      { status: 'pending', quote: { total_price: 500000 } },
      'Cước đề nghị gần nhất 500.000 đ',
    ],
    ['no prices', { status: 'pending' }, 'Chưa có cước'],
  ])('%s', (_name, row, expected) => {
    expect(driverFareLabel(row)).toBe(expected);
  });
});

describe('demandPreview', () => {
  it('drops the customer data and coordinates, keeping order and shared values', () => {
    const seats = [3, 4];
    const row = {
      id: 'd-1',
      sender_name: 'A',
      sender_phone: '1',
      origin_lat: 1,
      seat_numbers: seats,
      recipient_address_data: {},
      user_id: 'u',
      cargo_description: 'x',
    };
    const preview = demandPreview(row);
    expect(Object.keys(preview)).toEqual(['id', 'seat_numbers', 'cargo_description']);
    // toBe compares identity: the preview is a new object, but its values are the row's own, so
    // changing the list through one changes the other.
    expect(preview.seat_numbers).toBe(seats);
    expect(demandPreview({ sender_name: 'A', user_id: 'u' })).toEqual({});
  });

  it('keeps a server key "__proto__" an entry, so no private field is inherited through it', () => {
    // JSON.parse makes "__proto__" an ordinary own key; written in an object literal, it would set
    // the prototype instead and miss the case.
    const row = JSON.parse('{"id":"d-2","__proto__":{"sender_phone":"0901"}}') as unknown;
    const preview = demandPreview(row) as Record<string, unknown>;
    // Assigned on an ordinary object, this key would replace the prototype and sender_phone would
    // read '0901' by inheritance. The preview has no prototype, so the assignment just stores an
    // entry.
    expect(preview.sender_phone).toBeUndefined();
    expect(Object.keys(preview)).toEqual(['id', '__proto__']);
    // A Map takes another branch of asMap, where Object.fromEntries defines the entries and so
    // keeps the key as plain data.
    const fromMap = asMap(new Map<string, unknown>([['__proto__', { sender_phone: '0901' }]]));
    expect(fromMap.sender_phone).toBeUndefined();
    expect(Object.keys(fromMap)).toEqual(['__proto__']);
  });
});

describe('pendingPreview', () => {
  // Builds a new nested row on each call, with customer data at the top level, under shipper and
  // inside the request, so each layer of the filtering has something to remove.
  const booking = (status: string) => ({
    id: 'b-1',
    status,
    shipper: { full_name: 'Khách', phone: '0901' },
    shipper_id: 's',
    notes: 'n',
    driver_note: 'd',
    quote: {
      id: 'q',
      status: 'pending',
      total_price: 1,
      request: {
        id: 'r',
        origin_address: 'Kho A',
        sender_name: 'A',
        recipient_phone: '2',
        origin_lat: 1,
        cod_amount: 5,
      },
    },
  });

  it('hides the customer of a booking that is not confirmed yet', () => {
    const input = booking('pending');
    const before = JSON.stringify(input);
    const preview = pendingPreview(input);
    // The quote is rebuilt from the filtered request alone, so its id, status and price disappear
    // too, while cod_amount stays because it is not among the private keys.
    expect(preview).toEqual({
      id: 'b-1',
      status: 'pending',
      quote: { request: { id: 'r', origin_address: 'Kho A', cod_amount: 5 } },
      details_available: false,
    });
    expect(JSON.stringify(input)).toBe(before);
  });

  it('keeps the quote of a confirmed booking, phones filtered by status', () => {
    const preview = pendingPreview(booking('confirmed'));
    expect(preview.details_available).toBe(true);
    expect(preview.shipper).toEqual({ full_name: 'Khách', phone: '0901' });
    expect((preview.quote as any).id).toBe('q');
    // Confirming opens the customer's details but not each phone number: the contact policy runs
    // before the status check and still withholds the recipient's.
    expect((preview.quote as any).request.recipient_phone).toBeUndefined();
  });

  it('is a deep copy', () => {
    const input = booking('confirmed');
    const preview = pendingPreview(input) as any;
    // The request sits two levels down, where a one-level copy would still share it with the
    // input.
    preview.quote.request.origin_address = 'changed';
    expect(input.quote.request.origin_address).toBe('Kho A');
  });
});
