import { dayTime, money } from './format';
import { pageFrameInsets } from '../presentation/PageFrame';

describe('money', () => {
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

describe('dayTime', () => {
  it('writes a UTC time in local clock time', () => {
    const utc = '2026-03-10T01:05:00Z';
    const local = new Date(utc);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(dayTime(utc)).toBe(
      `${two(local.getHours())}:${two(local.getMinutes())} · ${two(local.getDate())}/${two(local.getMonth() + 1)}`,
    );
  });

  it('reads a time without a zone as local time', () => {
    expect(dayTime('2026-12-31T23:59:00')).toBe('23:59 · 31/12');
  });

  it.each([null, undefined, '', 'hôm nay', '2026-02-30T10:00:00Z', 42])(
    '%p has no time',
    (value) => {
      expect(dayTime(value)).toBe('Chưa có giờ');
    },
  );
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
