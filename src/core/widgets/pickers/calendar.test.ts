/*
 * Checks the calendar helpers with fixed dates built in local time, the way the helpers build
 * theirs, so the expected days do not hang on the machine's time zone.
 */
import { clampDay, dayAllowed, dayKey, monthWeeks, timeText } from './calendar';

/**
 * Takes the month as people write it, 1 to 12. monthWeeks counts from 0, so June is 6 here and 5
 * there.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the month calendar', () => {
  it('lays June 2026 out from Monday the 1st to Tuesday the 30th', () => {
    const weeks = monthWeeks(2026, 5);
    // June 2026 starts on a Monday, so no empty cells lead: 30 days and 5 trailing nulls make 35
    // cells, or 5 weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]!.map((cell) => (cell ? dayKey(cell) : null))).toStrictEqual([
      '2026-06-01',
      '2026-06-02',
      '2026-06-03',
      '2026-06-04',
      '2026-06-05',
      '2026-06-06',
      '2026-06-07',
    ]);
    expect(weeks[4]!.map((cell) => cell?.getDate() ?? null)).toStrictEqual([
      29,
      30,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('starts March 2026 on its Sunday, the last column', () => {
    // Sunday is day 0 in Date, and (0 + 6) % 7 = 6 puts six nulls before the 1st.
    const [first] = monthWeeks(2026, 2);
    expect(first!.map((cell) => cell?.getDate() ?? null)).toStrictEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      1,
    ]);
  });

  it('allows the whole first and last day, whatever their hours, and nothing beyond', () => {
    const first = day(2026, 6, 1, 10, 30);
    const last = day(2026, 11, 28, 9, 0);
    expect(dayAllowed(day(2026, 6, 1, 0, 0), first, last)).toBe(true);
    expect(dayAllowed(day(2026, 5, 31, 23, 59), first, last)).toBe(false);
    expect(dayAllowed(day(2026, 11, 28, 23, 59), first, last)).toBe(true);
    expect(dayAllowed(day(2026, 11, 29), first, last)).toBe(false);
    expect(dayKey(clampDay(day(2025, 1, 1), first, last))).toBe('2026-06-01');
    expect(dayKey(clampDay(day(2027, 1, 1), first, last))).toBe('2026-11-28');
  });

  it('writes a time with two digits each', () => {
    expect(timeText({ hour: 7, minute: 5 })).toBe('07:05');
  });
});
