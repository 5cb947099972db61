/*
 * Pins the zoom and pan limits with plain numbers, calling the worklets as ordinary functions, so
 * no gesture or rendering is involved.
 */
import {
  clampOffset,
  clampPhotoScale,
  doubleTapScale,
  panLimit,
  photoTakesDrag,
} from './zoomRules';

describe('the photo zoom rules', () => {
  // Infinity fits the photo at 1 instead of clamping to 5, because the finite check comes before
  // the range.
  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [1.7, 1.7],
    [5, 5],
    [12, 5],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('keeps a pinch to %p at %p', (scale, kept) => {
    expect(clampPhotoScale(scale)).toBe(kept);
  });

  it('double taps between fitted and 2.5 times', () => {
    expect(doubleTapScale(1)).toBe(2.5);
    expect(doubleTapScale(0.6)).toBe(2.5);
    expect(doubleTapScale(1.2)).toBe(1);
    expect(doubleTapScale(5)).toBe(1);
  });

  it('lets a zoomed photo move until its edge meets the box, and keeps a fitted one centred', () => {
    // (3 - 1) * 400 / 2 = 400: the photo is 1200 wide and overhangs the box by 400 on each side.
    expect(panLimit(3, 400)).toBe(400);
    expect(panLimit(1, 400)).toBe(0);
    expect(panLimit(0.5, 400)).toBe(0);
    expect(panLimit(2, 0)).toBe(0);
    expect(clampOffset(650, 400)).toBe(400);
    expect(clampOffset(-650, 400)).toBe(-400);
    expect(clampOffset(120, 400)).toBe(120);
    expect(clampOffset(Number.NaN, 400)).toBe(0);
  });

  it('leaves one-finger swipes of a fitted photo to the pager around it', () => {
    expect(photoTakesDrag(1, 1)).toBe(false);
    expect(photoTakesDrag(0.5, 1)).toBe(false);
    expect(photoTakesDrag(1.5, 1)).toBe(true);
    expect(photoTakesDrag(1, 2)).toBe(true);
  });
});
