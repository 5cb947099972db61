// The `dayTime` table, run once per device time zone by format.utc.test.ts and format.hcm.test.ts:
// the text is the moment on the phone's own clock, so each zone has its own literal answer.
import { dayTime } from './format';

export type DayTimeZone = 'UTC' | 'Asia/Ho_Chi_Minh';

const CASES: readonly (readonly [string, unknown, Readonly<Record<DayTimeZone, string>>])[] = [
  [
    'a UTC time',
    '2026-03-10T01:05:00Z',
    { UTC: '01:05 · 10/03', 'Asia/Ho_Chi_Minh': '08:05 · 10/03' },
  ],
  [
    'a UTC evening, already the next year in Vietnam',
    '2026-12-31T20:30:00Z',
    { UTC: '20:30 · 31/12', 'Asia/Ho_Chi_Minh': '03:30 · 01/01' },
  ],
  [
    'a time with the +07:00 offset',
    '2026-03-10T01:05:00+07:00',
    { UTC: '18:05 · 09/03', 'Asia/Ho_Chi_Minh': '01:05 · 10/03' },
  ],
  [
    'a server time with microseconds',
    '2026-02-28T17:00:00.123456Z',
    { UTC: '17:00 · 28/02', 'Asia/Ho_Chi_Minh': '00:00 · 01/03' },
  ],
  [
    'a time without a zone, read on the local clock',
    '2026-12-31T23:59:00',
    { UTC: '23:59 · 31/12', 'Asia/Ho_Chi_Minh': '23:59 · 31/12' },
  ],
  [
    'a date value',
    new Date(Date.UTC(2026, 5, 1, 17, 0)),
    { UTC: '17:00 · 01/06', 'Asia/Ho_Chi_Minh': '00:00 · 02/06' },
  ],
];

export function describeDayTimeCases(zone: DayTimeZone): void {
  describe(`dayTime with the device clock in ${zone}`, () => {
    it.each(CASES)('%s: %p', (_case, value, expected) => {
      expect(dayTime(value)).toBe(expected[zone]);
    });

    it.each([null, undefined, '', 'hôm nay', '2026-02-30T10:00:00Z', 42])(
      '%p has no time',
      (value) => {
        expect(dayTime(value)).toBe('Chưa có giờ');
      },
    );
  });
}
