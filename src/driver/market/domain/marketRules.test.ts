/*
 * Checks the market rules that decide what a driver may accept, which text a failure shows, and
 * how the filter page turns typed input into a ProvinceFilter. The filter cases follow the page's
 * own path: draftOf builds a draft from the filter in force, and applyDraft turns it back into
 * either a result or an error. The province cases cover the lists offered on that page.
 */
import type { VietnamProvince } from '@/core/services/address';
import { ApiError } from '@/core/services/api';
import { DriverStateError } from '@/driver/data';

import { ProvinceFilter } from './ProvinceFilter';
import {
  DETAIL_ACCEPT_FAILED,
  MARKET_ACTION_FAILED,
  acceptablePrice,
  detailAcceptError,
  listAcceptMessage,
  marketActionError,
  needsVerification,
} from './marketActions';
import {
  NUMBER_ERROR,
  ROUTE_ERROR,
  applyDraft,
  draftOf,
  pickedProvinceName,
  provinceCandidates,
  readLimit,
  searchProvinces,
} from './provinceFilterForm';

describe('the list accept price floor', () => {
  // The floor is inclusive and depends on the trip id: 50,000 đ without one, 1 đ with one. A null
  // id counts as none, so a price of 1 is refused there. The price '1e999' overflows when read as
  // a number and must not become an offer.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no price', {}, null],
    ['a price of 0', { min_total_price: 0 }, null],
    ['49,999 đ', { min_total_price: 49_999 }, null],
    ['exactly 50,000 đ', { min_total_price: 50_000 }, 50_000],
    ['50,000 đ as text', { min_total_price: '50000' }, 50_000],
    ['a text that reads as infinity', { min_total_price: '1e999' }, null],
    ['a market-trip row at 1 đ', { min_total_price: 1, market_trip_id: 'trip-1' }, 1],
    ['a market-trip row at 0 đ', { min_total_price: 0, market_trip_id: 'trip-1' }, null],
    [
      'a null market trip keeps the usual floor',
      { min_total_price: 1, market_trip_id: null },
      null,
    ],
  ])('%s', (_what, row, expected) => {
    expect(acceptablePrice(row)).toBe(expected);
  });

  it('asks in Vietnamese grouping', () => {
    expect(listAcceptMessage(1_250_000)).toBe('Nhận đơn theo cước khách đăng 1.250.000 đ?');
  });
});

describe('failure texts', () => {
  // Builds an error that carries a server response with the given status and body; the connection
  // case below is built by hand because it has neither.
  const answered = (status: number, data: unknown) =>
    new ApiError({
      kind: 'badResponse',
      path: '/api/driver/requests/x/accept',
      message: 'refused',
      status,
      data,
    });

  // Each error goes through both the list text and the page text. They agree when the server sent
  // a usable detail and otherwise differ only in their fallback. A blank detail counts as no
  // answer, and DriverStateError is not an ApiError, so its own message is not shown.
  it.each<[string, unknown, string, string]>([
    [
      'the server detail',
      answered(409, { detail: 'Đơn đã có nhà xe nhận.' }),
      'Đơn đã có nhà xe nhận.',
      'Đơn đã có nhà xe nhận.',
    ],
    [
      'a body without detail',
      answered(500, { message: 'x' }),
      MARKET_ACTION_FAILED,
      DETAIL_ACCEPT_FAILED,
    ],
    [
      'a detail that is not text',
      answered(422, { detail: [{ msg: 'x' }] }),
      MARKET_ACTION_FAILED,
      DETAIL_ACCEPT_FAILED,
    ],
    ['a blank detail', answered(409, { detail: '  ' }), MARKET_ACTION_FAILED, DETAIL_ACCEPT_FAILED],
    [
      'a failed connection',
      new ApiError({ kind: 'connectionError', path: '/x', message: 'down' }),
      MARKET_ACTION_FAILED,
      DETAIL_ACCEPT_FAILED,
    ],
    [
      'a sample refusal',
      new DriverStateError('Nhu cầu đã thay đổi'),
      MARKET_ACTION_FAILED,
      DETAIL_ACCEPT_FAILED,
    ],
  ])('%s', (_what, error, listText, pageText) => {
    expect(marketActionError(error)).toBe(listText);
    expect(detailAcceptError(error)).toBe(pageText);
  });

  // Status and wording are both required: a 403 about a locked account and a 409 that mentions
  // verification each give false.
  it('sends a driver to verification only for a 403 that says so', () => {
    expect(needsVerification(answered(403, {}), 'Cần xác minh tài khoản')).toBe(true);
    expect(needsVerification(answered(403, {}), 'Tài khoản bị khóa')).toBe(false);
    expect(needsVerification(answered(409, {}), 'Cần xác minh tài khoản')).toBe(false);
  });
});

describe('the filter page', () => {
  // Null means the field was left blank and sets no limit, while undefined means the text could
  // not be used. A comma is read as the decimal sign, so '1,000' is 1 and not a thousand, and
  // '1.000.000' is refused for its second point. '1e999' is refused because it overflows to
  // Infinity.
  it.each<[string, number | null | undefined]>([
    ['', null],
    ['   ', null],
    ['5000', 5000],
    ['1,5', 1.5],
    ['1,000', 1],
    [' 2.5 ', 2.5],
    ['-1', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['1.000.000', undefined],
  ])('reads the limit "%s" as %s', (text, expected) => {
    expect(readLimit(text)).toBe(expected);
  });

  // Shared by the cases below, which spread it into new objects instead of changing it. The second
  // argument of draftOf becomes the pinned flag.
  const empty = draftOf(null, true);

  it('starts from the filter in force, with whole limits written without decimals', () => {
    expect(empty).toMatchObject({
      origins: [],
      destinations: [],
      pinned: true,
      pickupDay: 'any',
      vehicleType: '',
      weight: '',
    });
    const filter = ProvinceFilter.fromJson({
      origin: 'Huế',
      destinations: ['Hà Nội'],
      max_weight: 5000,
      max_volume: 2.5,
    });
    // The single stored origin comes back as a list, limits become editable text, and a limit that
    // was not set becomes an empty field.
    expect(draftOf(filter, false)).toMatchObject({
      origins: ['Huế'],
      weight: '5000',
      volume: '2.5',
      fare: '',
    });
  });

  it('applies a filter without route when nothing is chosen', () => {
    const outcome = applyDraft(empty);
    expect('result' in outcome && outcome.result.filter?.hasRoute).toBe(false);
    // This line also proves that a result came back: for an error the expression would be false,
    // which the line above would accept.
    expect('result' in outcome && outcome.result.pinned).toBe(true);
  });

  // Two kinds of refusal are kept apart. Text that cannot be read as a limit gives NUMBER_ERROR,
  // while a weight of 2,000,000 reads well but exceeds the bound of 1,000,000 and gives
  // ROUTE_ERROR, the same answer as a route with one side missing.
  it.each<[string, Partial<typeof empty>, string]>([
    ['one origin and no destination', { origins: ['Hà Nội'] }, ROUTE_ERROR],
    ['a weight above the bound', { weight: '2000000' }, ROUTE_ERROR],
    ['a negative fare', { fare: '-5' }, NUMBER_ERROR],
    ['a word for the volume', { volume: 'nhiều' }, NUMBER_ERROR],
  ])('refuses %s', (_what, change, error) => {
    expect(applyDraft({ ...empty, ...change })).toEqual({ error });
  });

  it('leaves the stored cargo categories behind', () => {
    const stored = ProvinceFilter.fromJson({
      origin: 'Huế',
      destinations: ['Hà Nội'],
      cargo_categories: ['food'],
    });
    // The draft goes straight from stored filter to result with no edits, so the loss of 'food'
    // comes from the round trip itself.
    const outcome = applyDraft(draftOf(stored, true));
    expect('result' in outcome && outcome.result.filter?.cargoCategories).toEqual([]);
  });

  // Some names carry a level word and some do not, so the cases below show that both forms are
  // handled. The code is just the position in the list.
  const provinces: VietnamProvince[] = ['Thành phố Hà Nội', 'Tỉnh Nghệ An', 'Huế', 'Phú Thọ'].map(
    (name, code) => ({
      code,
      name,
      wards: [],
    }),
  );

  it('offers each province once, on one side only', () => {
    // The chosen names have no level word, yet they exclude 'Thành phố Hà Nội' and 'Tỉnh Nghệ An'.
    expect(provinceCandidates(provinces, ['Hà Nội', 'Nghệ An']).map((p) => p.name)).toEqual([
      'Huế',
      'Phú Thọ',
    ]);
  });

  it('searches without accents and keeps a picked name without its level word', () => {
    expect(searchProvinces(provinces, 'nghe').map((p) => p.name)).toEqual(['Tỉnh Nghệ An']);
    // An empty search keeps the whole list of four.
    expect(searchProvinces(provinces, '').length).toBe(4);
    // The level word is dropped in either letter case, and the short form 'TP' with or without its
    // point; a name without one stays as it is.
    expect(
      ['Thành phố Hà Nội', 'tỉnh Nghệ An', 'TP. Hồ Chí Minh', 'TP Huế', 'Phú Thọ'].map(
        pickedProvinceName,
      ),
    ).toEqual(['Hà Nội', 'Nghệ An', 'Hồ Chí Minh', 'Huế', 'Phú Thọ']);
  });
});
