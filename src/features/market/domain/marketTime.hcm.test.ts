/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { marketTime } from './marketTime';

// At UTC+7, 23:59 on 31 December becomes 06:59 on 1 January, so day, month and year all roll over.
it.each([
  ['2026-12-31T23:59:00Z', '06:59 · 01/01'],
  ['2027-01-03T01:05:00Z', '08:05 · 03/01'],
])('%s is written in the device time zone as %s', (iso, text) => {
  expect(marketTime(new Date(iso))).toBe(text);
});
