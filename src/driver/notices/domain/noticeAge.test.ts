/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { noticeAge } from './noticeAge';

/**
 * This is 17:00 in the time zone set for this file, so the notice exactly 24 hours old expects
 * 17:00 on 31/05.
 */
const NOW = new Date('2025-06-01T10:00:00Z');

describe('noticeAge', () => {
  // The rows sit on both sides of the limits, and parts are cut off, not rounded: 61 minutes is 1
  // hour. A future time gives negative seconds, which also fall under 60.
  it.each<[string, unknown, string]>([
    ['59 seconds ago', '2025-06-01T09:59:01Z', 'Vừa xong'],
    ['a time in the future', '2025-06-01T10:05:00Z', 'Vừa xong'],
    ['60 seconds ago', '2025-06-01T09:59:00Z', '1 phút trước'],
    ['59 minutes 59 seconds ago', '2025-06-01T09:00:01Z', '59 phút trước'],
    ['61 minutes ago', '2025-06-01T08:59:00Z', '1 giờ trước'],
    ['23 hours 59 minutes ago', '2025-05-31T10:01:00Z', '23 giờ trước'],
    ['24 hours ago', '2025-05-31T10:00:00Z', '17:00 · 31/05'],
    ['a time with an offset', '2025-05-30T08:30:00+07:00', '08:30 · 30/05'],
    ['a text that is no time', 'hôm qua', 'Chưa có thời gian'],
    ['nothing', undefined, 'Chưa có thời gian'],
    ['a number', 1748772000000, 'Chưa có thời gian'],
  ])('%s', (_name, createdAt, expected) => {
    expect(noticeAge(createdAt, NOW)).toBe(expected);
  });
});
