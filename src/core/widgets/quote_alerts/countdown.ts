/** Whole seconds left, from 0 to 3600. */
export function countdownSeconds(remainingMs: number): number {
  if (!(remainingMs > 0)) return 0;
  return Math.min(3_600, Math.trunc(remainingMs / 1_000));
}

/** "14:05", "00:09", "60:00". */
export function countdownText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** How full the bar is: the seconds left of the offer's whole time, from 0 to 1. */
export function countdownShare(seconds: number, offerDurationSeconds: number): number {
  if (!(offerDurationSeconds > 0)) return 0;
  return Math.min(1, Math.max(0, seconds / offerDurationSeconds));
}
