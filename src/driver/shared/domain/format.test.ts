/*
 * Checks money's grouping, rounding and fallback for unreadable values, and the page frame's
 * insets by width and density.
 */
import { pageFrameInsets } from '../presentation/PageFrame';
import { money } from './format';

describe('money', () => {
  // A numeric string is read as a number, and 1234567.8916 rounds to three decimals, giving 892
  // after the comma.
  it.each<[unknown, string]>([
    [850000, '850.000 đ'],
    ['1234567.8916', '1.234.567,892 đ'],
    [12.5, '12,5 đ'],
    [null, '0 đ'],
    [undefined, '0 đ'],
    ['không rõ', '0 đ'],
  ])('%p → %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('page frame insets', () => {
  it.each([
    [390, -1, 8, 4],
    [390, 0, 12, 8],
    [390, 1, 16, 12],
    [800, 0, 28, 8],
  ])('width %i at density %i → %i × %i', (width, density, horizontal, vertical) => {
    expect(pageFrameInsets(width, density)).toEqual({ horizontal, vertical });
  });
});
