// The one zoom range and gesture rules of every photo the app enlarges. These run on the UI thread
// inside the gesture handlers, hence the worklet markers.

/** A photo shrinks to half its fitted size at most. */
export const MIN_PHOTO_SCALE = 0.5;
/** A photo grows to five times its fitted size at most. */
export const MAX_PHOTO_SCALE = 5;
/** A double tap on a fitted photo zooms in this far; on a zoomed one it fits it again. */
export const DOUBLE_TAP_SCALE = 2.5;

/** The scale kept inside the photo range; anything unreadable fits the photo. */
export function clampPhotoScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_PHOTO_SCALE, Math.max(MIN_PHOTO_SCALE, scale));
}

/** Where a double tap takes the photo from the given scale. */
export function doubleTapScale(scale: number): number {
  'worklet';
  return scale > 1 ? 1 : DOUBLE_TAP_SCALE;
}

/**
 * How far the photo may be moved from the centre along one side of its box: a zoomed photo moves
 * until its edge meets the box's edge, a fitted or smaller one stays centred.
 */
export function panLimit(scale: number, boxLength: number): number {
  'worklet';
  if (!(scale > 1) || !(boxLength > 0)) return 0;
  return ((scale - 1) * boxLength) / 2;
}

/** An offset kept within `limit` on either side of the centre. */
export function clampOffset(offset: number, limit: number): number {
  'worklet';
  if (!Number.isFinite(offset)) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}

/** Whether a one-finger drag belongs to the photo (it is zoomed in) rather than to a pager around it. */
export function photoTakesDrag(scale: number, fingers: number): boolean {
  'worklet';
  return fingers >= 2 || scale > 1;
}
