/*
 * Pins the paint rules as plain functions, without rendering: first which own background counts as
 * danger, then what each pairing of disabled and danger paints.
 */
import { ctaBackground, ctaForeground, dangerPaint } from './ctaPaintRules';

describe('call-to-action paint', () => {
  // Lower case matches too because dangerPaint upper-cases its input; undefined and null stop at
  // its falsy check.
  it.each([
    ['#DC2626', true],
    ['#dc2626', true],
    ['#E85D0C', false],
    [undefined, false],
    [null, false],
  ])('dangerPaint(%s) = %s', (bg, danger) => {
    expect(dangerPaint(bg)).toBe(danger);
  });

  it.each([
    [{ disabled: false, danger: false }, 'gradient', '#10233B'],
    [{ disabled: false, danger: true }, 'danger', '#FFFFFF'],
    // Disabled: no paint at all and the content keeps its own (disabled) colours.
    [{ disabled: true, danger: false }, 'none', null],
    [{ disabled: true, danger: true }, 'none', null],
  ])('%j → background %s, foreground %s', (state, background, foreground) => {
    expect(ctaBackground(state)).toBe(background);
    expect(ctaForeground(state)).toBe(foreground);
  });
});
