export const COLLAPSE_BELOW = 0.55;
export const HIDE_ABOVE_POSITION = 8;

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** How much of the title strip shows, driven by the list's scroll events. */
export class PullToRevealModel {
  reveal = 0;

  constructor(readonly revealHeight: number) {}

  get progress(): number {
    return this.revealHeight > 0 ? clamp(this.reveal / this.revealHeight, 1) : 0;
  }

  /** Pulled past the top: `overscroll` is negative while pulling down. Answers whether it changed. */
  overscroll(overscroll: number): boolean {
    if (overscroll >= 0) return false;
    return this._set(clamp(this.reveal - overscroll, this.revealHeight));
  }

  /** The list moved by `delta` (null when unknown) and is now at `position`. */
  scrollUpdate(position: number, delta: number | null): boolean {
    const d = delta ?? 0;
    if (position <= 0 && d < 0) return this._set(clamp(this.reveal - d, this.revealHeight));
    if (position > HIDE_ABOVE_POSITION && this.reveal > 0) return this._set(0);
    return false;
  }

  /** The scroll came to rest: a strip pulled less than 55 % collapses, otherwise it stays as it is. */
  scrollEnd(): boolean {
    // 0.55 × 56 is 30.800000000000004 in binary: a strip pulled to exactly 30.8 must stay.
    if (this.reveal < COLLAPSE_BELOW * this.revealHeight - 1e-9) return this._set(0);
    return false;
  }

  private _set(value: number): boolean {
    if (value === this.reveal) return false;
    this.reveal = value;
    return true;
  }
}
