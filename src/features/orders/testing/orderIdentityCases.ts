/* Cases shared by the UTC and the Asia/Ho_Chi_Minh runs of the order identity tests. */
import { OrderIdentity, orderDate, orderMap, orderText } from '../domain/orderIdentity';

/**
 * Registers the suite once per zone it is called with. `offsetMinutes` follows
 * `getTimezoneOffset`, which counts minutes from local time to UTC: 0 for UTC, -420 for a zone
 * seven hours ahead.
 */
export function describeOrderIdentityCases(zone: { name: string; offsetMinutes: number }): void {
  describe(`order identity (${zone.name})`, () => {
    it('runs in the zone it names', () => {
      // The expected value in the last date case is picked from `offsetMinutes`, so this check
      // fails first when the process runs in another zone than the one named.
      expect(new Date(Date.UTC(2026, 0, 15, 12)).getTimezoneOffset()).toBe(zone.offsetMinutes);
    });

    // The rows fix the lookup order: own code, `request`, `_request`, then the request under
    // `quote`. A code that is blank or not text is passed over, so 42 is not turned into '42'.
    it.each([
      [
        'blank own code, padded request code',
        { request_code: '   ', request: { request_code: '  NC-1  ' } },
        'NC-1',
      ],
      [
        'numeric own code is skipped',
        { request_code: 42, request: { request_code: 'NC-2' } },
        'NC-2',
      ],
      [
        'request given as text falls through to _request',
        { request: 'NC-X', _request: { request_code: 'NC-3' } },
        'NC-3',
      ],
      ['only under quote → request', { quote: { request: { request_code: 'NC-4' } } }, 'NC-4'],
      ['nowhere', { booking_code: 'TX-1' }, null],
    ])('requestCode: %s', (_what, row, code) => {
      expect(OrderIdentity.requestCode(row)).toBe(code);
    });

    // The reference code is the request code, shown only when it differs from the trimmed booking
    // code.
    it.each([
      [
        'same code, blanks around the booking code',
        { booking_code: ' NC-1 ', request_code: 'NC-1' },
        null,
      ],
      ['different codes', { booking_code: 'TX-1', request_code: 'NC-1' }, 'NC-1'],
      ['neither code', {}, null],
      ['a request code without a booking code', { request: { request_code: 'NC-9' } }, 'NC-9'],
    ])('referenceCode: %s', (_what, row, code) => {
      expect(OrderIdentity.referenceCode(row)).toBe(code);
    });

    // Both codes are joined by one space that stays even when a side is missing. The booking code
    // keeps its own blanks, hence the two spaces in ' TX-1  NC-1'.
    it.each([
      [{ booking_code: 1234 }, '1234 '],
      [{ booking_code: ' TX-1 ', quote: { request: { request_code: 'NC-1' } } }, ' TX-1  NC-1'],
      [{}, ' '],
      [null, ' '],
    ])('searchCodes of %j', (row, text) => {
      expect(OrderIdentity.searchCodes(row)).toBe(text);
    });

    it('orderText trims, converts and falls back', () => {
      expect(orderText(null, 'x')).toBe('x');
      expect(orderText('   ', 'x')).toBe('x');
      expect(orderText(12.5, 'x')).toBe('12.5');
      expect(orderText('  a b ', 'x')).toBe('a b');
    });

    it('orderMap copies objects and empties everything else', () => {
      const source = { a: 1 };
      const copy = orderMap(source);
      source.a = 2;
      expect(copy).toEqual({ a: 1 });
      expect(orderMap([1, 2])).toEqual({});
      expect(orderMap('x')).toEqual({});
    });

    // 30 February must give a dash and not roll over into March.
    it.each([null, undefined, '', 'not a date', '2026-02-30T10:00:00Z', {}])(
      'orderDate of %p is a dash',
      (value) => {
        expect(orderDate(value)).toBe('—');
      },
    );

    it('orderDate writes local time with leading zeros', () => {
      // 07:09 local on 5 March, written as UTC for this zone.
      const utc = new Date(2026, 2, 5, 7, 9).toISOString();
      expect(orderDate(utc)).toBe('05/03/2026 · 07:09');
      expect(orderDate('2026-03-05T07:09:00')).toBe('05/03/2026 · 07:09');
    });

    // 20:30 UTC plus seven hours is 03:30 on the next day, which here also changes month and year.
    // The +07:00 text names the same instant.
    it('orderDate moves a UTC time into the device zone', () => {
      const expected = zone.offsetMinutes === 0 ? '31/12/2025 · 20:30' : '01/01/2026 · 03:30';
      expect(orderDate('2025-12-31T20:30:00Z')).toBe(expected);
      expect(orderDate('2026-01-01T03:30:00+07:00')).toBe(expected);
    });
  });
}
