import { Listenable } from '@/core/services/observable';

export const STATUS_TABS_HIDE_MS = 4_000;
export const PULL_REVEAL_DISTANCE = 48;
export const PULLS_TO_REVEAL = 2;
const TOP_SLACK = 0.5;

/**
 * Keeps the bucket tabs out of the way: they show each time the tab comes on screen and hide 4 s later
 * (never while a finger is down); two pulls of at least 48 at the top of the list bring them back,
 * however far apart. Short pulls and time do not reset the count.
 */
export class StatusRevealController extends Listenable {
  revealed = true;
  active = false;
  pointerDown = false;
  atTop = false;
  pulls = 0;
  pullDistance = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.cancelHide();
    if (active) {
      this.revealed = true;
      this.pulls = 0;
      this.notify();
      this.arm();
    }
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private arm(): void {
    this.cancelHide();
    if (!this.active || this.pointerDown || !this.revealed || this.disposed) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.disposed || this.pointerDown) return;
      this.revealed = false;
      this.pulls = 0;
      this.notify();
    }, STATUS_TABS_HIDE_MS);
  }

  fingerDown(): void {
    this.pointerDown = true;
    this.atTop = false;
    this.pullDistance = 0;
    this.cancelHide();
  }

  /** A drag starts with the list at `offset` (its top at `minOffset`). */
  dragStart(offset: number, minOffset = 0): void {
    this.atTop = offset <= minOffset + TOP_SLACK;
    this.pullDistance = 0;
  }

  /** The list was pulled past its top; `amount` is negative when pulled down. */
  overscroll(amount: number): void {
    if (!this.atTop || !this.pointerDown || amount >= 0) return;
    this.pullDistance += -amount;
  }

  /** The finger moved by `delta` (positive downwards) with the list at `offset`. */
  dragUpdate(offset: number, delta: number, minOffset = 0): void {
    if (!this.atTop || !this.pointerDown) return;
    if (offset <= minOffset + TOP_SLACK && delta > 0) this.pullDistance += delta;
  }

  fingerUp(): void {
    this.pointerDown = false;
    if (!this.revealed && this.atTop && this.pullDistance >= PULL_REVEAL_DISTANCE) {
      this.pulls += 1;
      if (this.pulls >= PULLS_TO_REVEAL) {
        this.revealed = true;
        this.pulls = 0;
        this.notify();
      }
    }
    this.atTop = false;
    this.pullDistance = 0;
    this.arm();
  }

  fingerCancel(): void {
    this.pointerDown = false;
    this.atTop = false;
    this.pullDistance = 0;
    this.arm();
  }

  /** Shows the tabs at once (the accessibility action, or the button beside the freshness line). */
  reveal = (): void => {
    this.revealed = true;
    this.pulls = 0;
    this.notify();
    this.arm();
  };

  dispose(): void {
    this.disposed = true;
    this.cancelHide();
  }
}
