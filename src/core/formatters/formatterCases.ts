// The formatter tables, run once per device time zone by formatters.utc.test.ts and
// formatters.hcm.test.ts: none of these results may depend on the zone the phone is set to.
import {
  customerPlace,
  formatVnNumberEdit,
  isoTimeText,
  nextFare,
  orderCreatedLabel,
  orderCreatedTime,
  parseVnNumber,
  tryParseIsoTime,
  vnNumber,
  type TextFieldValue,
} from '@/core/formatters';

/**
 * A time zone the whole table set runs in. The offset serves twice: as a check on the clock and as
 * the basis of the expected instant for zoneless times.
 */
export interface ZoneUnderTest {
  readonly name: string;
  /** `getTimezoneOffset()` in 2025: minutes to add to local time to reach UTC. */
  readonly offsetMinutes: number;
}

/**
 * A field with a collapsed caret, at the end of the text unless given, as after ordinary typing.
 */
function field(text: string, caret = text.length): TextFieldValue {
  return { text, selection: { start: caret, end: caret } };
}

/** What the field shows after typing `typed` at the caret (or replacing the selection). */
function type(before: TextFieldValue, typed: string): TextFieldValue {
  // Builds the raw text an input would report before any formatting, with the caret right after
  // the typed characters. Typing "9" into "1.234" at caret 1 gives the raw "19.234" with caret 2;
  // three digits stand right of it, so the result is "19.|234".
  const { start, end } = before.selection;
  const text = before.text.slice(0, start) + typed + before.text.slice(end);
  return formatVnNumberEdit(before, field(text, start + typed.length));
}

/**
 * One press of the delete key: a selection is removed whole, a bare caret takes the character
 * before it. At offset 0 the `Math.max` keeps the cut at the start, so the text stays as it was.
 */
function backspace(before: TextFieldValue): TextFieldValue {
  const { start, end } = before.selection;
  const from = start === end ? Math.max(0, start - 1) : start;
  const text = before.text.slice(0, from) + before.text.slice(end);
  return formatVnNumberEdit(before, field(text, from));
}

/** "text|" with a bar at the caret, so that a table shows text and caret at once. */
function shown(value: TextFieldValue): string {
  // Meant for a collapsed caret: with a real selection the selected characters would be missing
  // from the result.
  const { text, selection } = value;
  return `${text.slice(0, selection.start)}|${text.slice(selection.end)}`;
}

/**
 * Registers the suites with Jest, so it has to be called synchronously while a test file loads.
 */
export function describeFormatterCases(zone: ZoneUnderTest): void {
  it(`runs with the device clock in ${zone.name}`, () => {
    // Proves that the environment really switched the clock. Without it, a run that stayed in the
    // worker's own zone could pass most tables and show nothing about the zone it names.
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(zone.offsetMinutes);
  });

  describe('vnNumber', () => {
    // Rounding happens twice: first to `decimals`, then to the three places that can be shown.
    // With 5 decimals 1.23456 survives the first step and becomes 1.235 in the second. Numbers
    // given as text use a dot for decimals, so "1.234" is 1,23 here while `parseVnNumber` reads
    // typed text by Vietnamese rules.
    it.each<[unknown, number | undefined, string]>([
      [1234567.891, undefined, '1.234.567,89'],
      [1234567.891, 0, '1.234.568'],
      [5, undefined, '5'],
      [5000.0, undefined, '5.000'],
      [1234.5, undefined, '1.234,5'],
      [-1500, undefined, '-1.500'],
      [0.125, undefined, '0,13'], // an exact half rounds away from zero
      [1.005, undefined, '1'], // stored just below 1.005, so it rounds down
      [-0.001, undefined, '0'], // never "-0"
      [1.23456, 5, '1,235'], // at most three decimals are shown
      [1e21, undefined, '1.000.000.000.000.000.000.000'],
      [1234567n, undefined, '1.234.567'],
      ['1.234', undefined, '1,23'], // text is programming notation
      ['5000.0', undefined, '5.000'],
      [' 42 ', undefined, '42'],
      ['1e3', undefined, '1.000'],
      ['1.234,5', undefined, '—'],
      ['0x10', undefined, '—'],
      ['', undefined, '—'],
      [null, undefined, '—'],
      [undefined, undefined, '—'],
      [true, undefined, '—'],
      [{}, undefined, '—'],
      [Number.NaN, undefined, '—'],
      [Number.POSITIVE_INFINITY, undefined, '—'],
    ])('%p (decimals %p) → %p', (value, decimals, expected) => {
      // An empty options object, so that the default of two decimals is what gets tested.
      expect(vnNumber(value, decimals === undefined ? {} : { decimals })).toBe(expected);
    });

    it.each([-1, 21, 1.5])('refuses decimals %p', (decimals) => {
      // The call sits in a function so that `toThrow` can catch the error; the options are checked
      // before the value is read.
      expect(() => vnNumber(1, { decimals })).toThrow(RangeError);
    });
  });

  describe('parseVnNumber', () => {
    // A single dot is ambiguous, and the digit groups decide. "12.345" has one to three digits and
    // then exactly three, so it is 12345; "1234.567" has four in front, so its dot is a decimal
    // point. Once a comma is present, the dots are thousands marks.
    it.each<[string | null, number | null]>([
      ['1.234.567', 1234567],
      ['1.234,5', 1234.5],
      ['1,5', 1.5],
      ['1.5', 1.5],
      ['12.345', 12345],
      ['1234.567', 1234.567],
      ['1.234,56', 1234.56],
      [' 1 234 ', 1234],
      ['12\u00a0345\t', 12345],
      ['12,', 12],
      ['1,2,3', null],
      ['-5', null],
      ['1.2.3', null],
      ['5đ', null],
      ['đ5', null],
      [',5', null],
      ['', null],
      ['   ', null],
      [null, null],
    ])('%p → %p', (text, expected) => {
      expect(parseVnNumber(text)).toBe(expected);
    });
  });

  describe('nextFare', () => {
    // Steps go to the neighbouring multiple of 10.000, not by a flat 10.000: 123.456 is 12,3456
    // steps, so up gives 13 steps (130.000) and down gives 12 (120.000). The limits apply after
    // the step, which is why 10.000 stepped up to 20.000 still ends at 50.000.
    it.each<[string, number, number]>([
      ['', 1, 60_000],
      ['', -1, 50_000],
      ['không rõ', 1, 60_000],
      ['123.456', 1, 130_000],
      ['123.456', -1, 120_000],
      ['120.000', 1, 130_000],
      ['120.000', -1, 110_000],
      ['120.000', 0, 110_000], // zero steps down
      ['55.000', -1, 50_000],
      ['10.000', 1, 50_000], // below the floor even after a step
      ['9.999.990.000', 1, 9_999_990_000],
      ['99.999.999.999', -1, 9_999_990_000],
    ])('%p stepped %p → %p', (text, direction, expected) => {
      expect(nextFare(text, direction)).toBe(expected);
    });
  });

  describe('amount field editing', () => {
    it('groups digits typed one by one', () => {
      let value = field('');
      const seen: string[] = [];
      for (const digit of '1234567') {
        // Each result is the next starting value, so later digits meet text that already holds
        // thousands marks: "5" after "1.234" arrives as "1.2345" and leaves as "12.345".
        value = type(value, digit);
        seen.push(shown(value));
      }
      expect(seen).toEqual(['1|', '12|', '123|', '1.234|', '12.345|', '123.456|', '1.234.567|']);
    });

    it('starts the decimals at a typed dot and allows two of them', () => {
      const withDot = type(field('1.234'), '.');
      expect(shown(withDot)).toBe('1.234,|');
      const twoDecimals = type(type(withDot, '5'), '6');
      expect(shown(twoDecimals)).toBe('1.234,56|');
      // A third decimal is refused, which hands back the previous value with its caret.
      expect(type(twoDecimals, '7')).toEqual(twoDecimals);
    });

    // A dot turns into a comma when it lies in the newly inserted run and one or two digits follow
    // it. "12.5" pasted over "1.234" passes both tests; a pasted "1.234" has three digits after
    // the dot and stays grouped.
    it.each<[string, TextFieldValue, string, string]>([
      ['a pasted decimal dot', field(''), '12.5', '12,5|'],
      ['pasted grouped thousands', field(''), '1.234', '1.234|'],
      ['a dot typed between digits', field('125', 2), '.', '12,|5'],
      ['a digit after the first digit', field('1.234', 1), '9', '19.|234'],
      ['a lone comma', field(''), ',', '0,|'],
      ['leading zeros', field('000'), '1', '0.001|'],
      [
        'a paste over everything',
        { text: '1.234', selection: { start: 0, end: 5 } },
        '12.5',
        '12,5|',
      ],
    ])('%s', (_case, before, typed, expected) => {
      expect(shown(type(before, typed))).toBe(expected);
    });

    // Deleting can leave text that looks like a decimal: "1.234" becomes "1.23". Nothing was
    // inserted, so its dot counts as an old thousands mark and the result is "123".
    it.each<[string, TextFieldValue, string]>([
      ['the last digit of 1.234', field('1.234'), '123|'],
      ['the last digit of a stepped fare', field('50.000'), '5.000|'],
      ['the last digit of 12.345', field('12.345'), '1.234|'],
      ['a middle digit of 1.234', field('1.234', 4), '12|4'],
      ['the decimal comma', field('12,5', 3), '12|5'],
      ['the whole text', { text: '1.234', selection: { start: 0, end: 5 } }, '|'],
    ])('deleting %s keeps the amount in thousands', (_case, before, expected) => {
      expect(shown(backspace(before))).toBe(expected);
    });

    it.each<[string, string]>([
      ['letters', 'a'],
      ['a second comma', ','],
      ['a space', ' '],
    ])('refuses %s and keeps the old text and caret', (_case, typed) => {
      // The caret starts inside the text, so a refusal that moved it to the end would fail the
      // comparison.
      const before = field('1.234,5', 3);
      expect(type(before, typed)).toEqual(before);
    });

    it('leaves a leading minus and an empty field as they are', () => {
      expect(formatVnNumberEdit(field('5'), field('-5', 1))).toEqual(field('-5', 1));
      expect(formatVnNumberEdit(field('5'), field(''))).toEqual(field(''));
    });
  });

  describe('order creation time', () => {
    // The date must roll over with the shift to UTC+7: 17:30Z on 5 March is 00:30 on 6 March, and
    // 17:00Z on 31 December falls in the next year. 30 February is refused rather than carried
    // into March.
    it.each<[unknown, string]>([
      ['2025-03-05T17:30:00Z', 'Lên đơn: 06/03/2025 · 00:30'],
      ['2025-03-05 10:00:00', 'Lên đơn: 05/03/2025 · 17:00'], // no zone: UTC
      ['2025-03-05T10:00:00', 'Lên đơn: 05/03/2025 · 17:00'],
      ['2025-03-05T10:00:00.123456', 'Lên đơn: 05/03/2025 · 17:00'],
      ['2025-03-05T10:00:00+07:00', 'Lên đơn: 05/03/2025 · 10:00'],
      ['2025-03-05T10:00:00+0700', 'Lên đơn: 05/03/2025 · 10:00'],
      ['  2025-12-31T16:59:00z  ', 'Lên đơn: 31/12/2025 · 23:59'],
      ['2025-12-31T17:00:00Z', 'Lên đơn: 01/01/2026 · 00:00'],
      [new Date(Date.UTC(2025, 2, 5, 17, 30)), 'Lên đơn: 06/03/2025 · 00:30'],
      ['', 'Chưa có thời gian lên đơn'],
      ['   ', 'Chưa có thời gian lên đơn'],
      ['hôm qua', 'Chưa có thời gian lên đơn'],
      ['2025-02-30T10:00:00Z', 'Chưa có thời gian lên đơn'],
      [null, 'Chưa có thời gian lên đơn'],
      [undefined, 'Chưa có thời gian lên đơn'],
      [new Date(Number.NaN), 'Chưa có thời gian lên đơn'],
    ])('%p → %p', (value, expected) => {
      expect(orderCreatedLabel(value)).toBe(expected);
    });

    it('gives the instant in UTC', () => {
      expect(orderCreatedTime('2025-03-05T10:00:00+07:00')?.toISOString()).toBe(
        '2025-03-05T03:00:00.000Z',
      );
      expect(orderCreatedTime('2025-03-05 10:00:00')?.toISOString()).toBe(
        '2025-03-05T10:00:00.000Z',
      );
      // A bare number is not taken as epoch milliseconds: 0 is read as the text "0", which is no
      // ISO time.
      expect(orderCreatedTime(0)).toBeNull();
    });
  });

  describe('ISO-8601 times', () => {
    it('reads a zoneless text as the device wall clock and writes it back unchanged', () => {
      const local = tryParseIsoTime('2025-03-05T14:30:00');
      expect(local?.isUtc).toBe(false);
      // Wall clock plus offset gives UTC: with an offset of -420, 14:30 on the device is 07:30Z.
      expect(local?.time.getTime()).toBe(
        Date.UTC(2025, 2, 5, 14, 30) + zone.offsetMinutes * 60_000,
      );
      expect(local && isoTimeText(local)).toBe('2025-03-05T14:30:00.000');
    });

    it('reads a zoned text as an instant and writes it in UTC with milliseconds', () => {
      // The compact form with an hour-only offset: 21:30 at +07 is 14:30Z.
      const utc = tryParseIsoTime('20250305T213000+07');
      expect(utc).toEqual({ time: new Date(Date.UTC(2025, 2, 5, 14, 30)), isUtc: true });
      expect(utc && isoTimeText(utc)).toBe('2025-03-05T14:30:00.000Z');
    });

    // Each text fails for its own reason: month 13, 29 February outside a leap year, hour 24, 60
    // offset minutes, and a shape that is not ISO at all.
    it.each([
      '2025-13-01',
      '2025-02-29T00:00:00Z',
      '2025-03-05T24:00:00Z',
      '2025-03-05T10:00:00+07:60',
      '5/3/2025',
    ])('refuses %p', (text) => {
      expect(tryParseIsoTime(text)).toBeNull();
    });
  });

  describe('customerPlace', () => {
    // An English address is shortened only when a usable province can stand in for the rest, so
    // "45 Riverside Street" without one is kept whole. Coordinates in the province column count as
    // no province.
    it.each<[string | null, string | null, string]>([
      ['45 Riverside Street, District 3', 'Đà Nẵng', 'Số 45 · Đà Nẵng'],
      ['Riverside Street', 'Đà Nẵng', 'Đà Nẵng'],
      ['12 Bạch Đằng', 'Hà Nội', '12 Bạch Đằng · Hà Nội'],
      ['12 Bạch Đằng, Hà Nội', 'Hà Nội', '12 Bạch Đằng, Hà Nội'],
      ['  12 Bạch Đằng  ', '  Huế ', '12 Bạch Đằng · Huế'],
      ['12 Bạch Đằng', '10.7769, 106.7009', '12 Bạch Đằng'],
      ['10.7769, 106.7009', 'Cần Thơ', 'Chưa có địa chỉ · Cần Thơ'],
      ['Chưa cập nhật', '', 'Chưa có địa chỉ'],
      ['—', 'Huế', 'Chưa có địa chỉ · Huế'],
      ['  45 Riverside Street  ', '', '45 Riverside Street'],
      [null, null, 'Chưa có địa chỉ'],
    ])('%p, %p → %p', (address, province, expected) => {
      expect(customerPlace(address, province)).toBe(expected);
    });
  });
}
