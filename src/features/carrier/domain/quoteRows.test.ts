/*
 * Checks label and colour of each quote status together, including an unknown status and null.
 */
import { QUOTE_TONE_COLORS, quoteStatusLabel, quoteTone } from './quoteRows';

describe('the badge of a quote status', () => {
  it.each([
    ['pending', 'Chờ phản hồi', '#B45309'],
    ['accepted', 'Đã chấp nhận', '#16A34A'],
    ['rejected', 'Bị từ chối', '#DC2626'],
    ['withdrawn', 'Đã rút', '#5C6B80'],
    ['expired', 'Hết hạn', '#8494AB'],
    ['closed_by_other', 'Không được chọn', '#5C6B80'],
    ['on_hold', 'on_hold', '#5C6B80'],
    [null, 'N/A', '#5C6B80'],
  ])('%p reads %p in %s', (status, label, colour) => {
    // The unknown 'on_hold' is shown as its own code, while null, not being a string, reads 'N/A';
    // both take the default slate tone.
    expect(quoteStatusLabel(status)).toBe(label);
    expect(QUOTE_TONE_COLORS[quoteTone(status)].toUpperCase()).toBe(colour);
  });
});
