/*
 * Turns the raw pointer events of one finger into at most one action, decided when the finger
 * lifts. `down` claims the pointer and fixes where the swipe began and which popup it concerns,
 * `move` adds up the travel, and `up` checks the total against the limits below. A pointer that is
 * still held while the start point is null marks a swipe that was voided.
 */
import { rectContains, type SwipeRoute } from './AppSwipeObserver';

/**
 * Both of these limits are inclusive, while the sideways and vertical drift limits of 40 are
 * exclusive: 39 passes, 40 does not.
 */
export const BACK_EDGE = 24;
export const BACK_MIN_DX = 80;
export const BACK_MAX_DY = 40;
export const POPUP_CLOSE_MIN_UP = 48;
export const KEYBOARD_HIDE_MIN_UP = 64;
export const KEYBOARD_HIDE_TOP_BAND = 100;
export const SIDEWAYS_TOLERANCE = 40;

export type PointerKind = 'touch' | 'stylus' | 'mouse' | 'other';

export type SwipeAction =
  { kind: 'back' } | { kind: 'closePopup'; popup: SwipeRoute } | { kind: 'hideKeyboard' };

/**
 * Follows one finger from down to up and says which shell action the whole swipe meant. It only watches:
 * the events go on to the page whatever it decides.
 */
export class SwipeGestureTracker {
  private _pointer: number | null = null;
  private _start: { x: number; y: number } | null = null;
  private _last: { x: number; y: number } | null = null;
  private _delta = { x: 0, y: 0 };
  private _popup: SwipeRoute | null = null;
  private _fromPopupHeader = false;

  /**
   * The inset is a function so that it is read at each lift and follows later changes.
   */
  constructor(private readonly _topInset: () => number = () => 0) {}

  get tracking(): boolean {
    return this._pointer !== null;
  }

  down(id: number, kind: PointerKind, x: number, y: number, popup: SwipeRoute | null): void {
    if (this._pointer !== null) {
      // A second finger turns the swipe into something else.
      this._start = null;
      // The first pointer stays claimed, so no new swipe can start until it lifts or is cancelled.
      return;
    }
    if (kind !== 'touch' && kind !== 'stylus') return;
    this._pointer = id;
    this._start = { x, y };
    this._last = { x, y };
    this._delta = { x: 0, y: 0 };
    this._popup = popup;
    const header = popup?.headerRect() ?? null;
    // Settled at the touch, because the popup's frame may change before the finger lifts.
    this._fromPopupHeader = popup !== null && header !== null && rectContains(header, this._start);
  }

  move(id: number, x: number, y: number): void {
    if (id !== this._pointer || this._last === null) return;
    // The steps sum to the net displacement: 100 right and then 30 back counts as 70.
    this._delta = { x: this._delta.x + (x - this._last.x), y: this._delta.y + (y - this._last.y) };
    this._last = { x, y };
  }

  cancel(id: number): void {
    if (id !== this._pointer) return;
    this._pointer = null;
    this._start = null;
  }

  /** The finger lifted at (x, y); answers the action the swipe asks for, if any. */
  up(id: number, x: number, y: number): SwipeAction | null {
    if (id !== this._pointer) return null;
    // Counts the stretch since the last move event; without it a fast swipe could fall short of
    // its limit.
    this.move(id, x, y);
    const start = this._start;
    const delta = this._delta;
    const popup = this._popup;
    // The state is released before any decision, so each way out leaves the tracker ready for the
    // next finger.
    this._pointer = null;
    this._start = null;
    this._popup = null;
    if (start === null) return null;
    // Open popups are not considered here; a swipe from the edge answers back either way.
    if (start.x <= BACK_EDGE && delta.x >= BACK_MIN_DX && Math.abs(delta.y) < BACK_MAX_DY)
      return { kind: 'back' };
    if (
      this._fromPopupHeader &&
      delta.y <= -POPUP_CLOSE_MIN_UP &&
      Math.abs(delta.x) < SIDEWAYS_TOLERANCE &&
      popup !== null &&
      popup.isCurrent
    ) {
      return { kind: 'closePopup', popup };
    }
    // `popup` is the one given at the touch, so a swipe begun over a popup never hides the
    // keyboard.
    if (
      popup === null &&
      delta.y <= -KEYBOARD_HIDE_MIN_UP &&
      Math.abs(delta.x) < SIDEWAYS_TOLERANCE &&
      start.y <= this._topInset() + KEYBOARD_HIDE_TOP_BAND
    ) {
      return { kind: 'hideKeyboard' };
    }
    return null;
  }
}
