/**
 * Turns raw drags and wheel turns into pulls past the top of a scroll view, for the places where the
 * view itself reports none (a browser's scroll box, Android's list without a bounce).
 */
export interface TopPullSink {
  /** A pull past the top; negative like an overscroll. */
  pull(overscroll: number): void;
  /** The pull is over (finger lifted, wheel at rest). */
  release(): void;
}

export interface TopPullTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** A wheel has no end of its own: the pull ends once it has been still this long. */
export const WHEEL_SETTLE_MS = 160;
/** The pixels of one wheel line, for wheels that count lines. */
export const WHEEL_LINE_PX = 16;

const realTimers: TopPullTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A wheel event's vertical turn in pixels, whatever unit its device counts in. */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * WHEEL_LINE_PX;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}

export class TopPull {
  private lastY: number | null = null;
  private dragPulling = false;
  private wheelTimer: unknown = null;

  constructor(
    private readonly sink: TopPullSink,
    /** The scroll view shows its first line (nothing above to scroll to). */
    private readonly atTop: () => boolean,
    private readonly timers: TopPullTimers = realTimers,
  ) {}

  press(y: number): void {
    this.lastY = y;
  }

  /** The finger (or the pressed mouse) is at `y`; moving down at the top pulls the panel. */
  drag(y: number): void {
    if (this.lastY === null) return;
    const moved = y - this.lastY;
    this.lastY = y;
    if (moved > 0 && (this.dragPulling || this.atTop())) {
      this.dragPulling = true;
      this.sink.pull(-moved);
    }
  }

  lift(): void {
    this.lastY = null;
    if (!this.dragPulling) return;
    this.dragPulling = false;
    this.sink.release();
  }

  /** A wheel turn in pixels; turning up at the top pulls, and the pull ends when the wheel rests. */
  wheel(deltaY: number): void {
    if (!(deltaY < 0) || !this.atTop()) return;
    this.sink.pull(deltaY);
    if (this.wheelTimer !== null) this.timers.clear(this.wheelTimer);
    this.wheelTimer = this.timers.set(() => {
      this.wheelTimer = null;
      this.sink.release();
    }, WHEEL_SETTLE_MS);
  }

  dispose(): void {
    if (this.wheelTimer !== null) this.timers.clear(this.wheelTimer);
    this.wheelTimer = null;
    this.lastY = null;
    this.dragPulling = false;
  }
}
