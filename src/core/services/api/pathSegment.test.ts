/*
 * Checks which ids become one encoded path segment and which are refused with PathSegmentError.
 */
import { pathSegment, PathSegmentError } from './pathSegment';

describe('pathSegment', () => {
  // "%2e%2e" has its "%" encoded again, so decoding once gives back the text, not "..".
  it.each([
    ['bk-1', 'bk-1'],
    ['a/../b', 'a%2F..%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['đơn 1', '%C4%91%C6%A1n%201'],
    [42, '42'],
    [BigInt(7), '7'],
  ])('%p goes into a path as %p', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['\t\n'],
    ['.'],
    ['..'],
    [null],
    [undefined],
    [Number.NaN],
    [{ toString: () => 'x' }],
    [{ toString: 0 }],
    [['a']],
    [true],
  ])('refuses %p', (id) => {
    expect(() => pathSegment(id)).toThrow(PathSegmentError);
  });
});
