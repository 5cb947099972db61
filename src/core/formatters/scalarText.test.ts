/*
 * Checks that `scalarText` turns scalars into text and gives null for everything else, then that
 * the amount and order time readers built on it show their usual "missing" output. One table of
 * awkward values feeds both parts, so a new row tests the helper and its readers together.
 */
import { orderCreatedLabel, orderCreatedTime } from './orderCreated';
import { scalarText } from './scalarText';
import { vnNumber } from './vnNumber';

/** Values a JSON answer can carry that `String(value)` throws on or turns into "[object Object]". */
const HOSTILE: [string, unknown][] = [
  ['an object whose toString is a number', JSON.parse('{"toString":0}')],
  ['an object whose toString and valueOf are objects', JSON.parse('{"toString":{},"valueOf":{}}')],
  ['an object without a prototype', Object.create(null)],
  ['a list holding such an object', JSON.parse('[{"toString":0}]')],
  ['a plain object', { amount: 5 }],
  ['a list of one number', [5]],
];

describe('scalarText', () => {
  it.each([
    ['text', ' 12 ', ' 12 '],
    ['a whole number', 1250000, '1250000'],
    ['a fraction', 0.5, '0.5'],
    ['a truth value', false, 'false'],
    ['a big integer', BigInt(2) ** BigInt(64), '18446744073709551616'],
  ])('reads %s', (_name, value, expected) => {
    // The blanks in " 12 " survive: trimming is left to the readers.
    expect(scalarText(value)).toBe(expected);
  });

  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ...HOSTILE,
  ])('gives null for %s', (_name, value) => {
    expect(scalarText(value)).toBeNull();
  });
});

// `[5]` matters here, since `String([5])` is "5" and would pass for an amount.
describe.each(HOSTILE)('readers given %s', (_name, value) => {
  it('show an amount as "—"', () => {
    expect(vnNumber(value)).toBe('—');
  });

  it('show an order time as missing', () => {
    expect(orderCreatedTime(value)).toBeNull();
    expect(orderCreatedLabel(value)).toBe('Chưa có thời gian lên đơn');
  });
});
