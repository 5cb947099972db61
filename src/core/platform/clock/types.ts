/** Wall-clock time. Timers use the global setTimeout/setInterval so fake timers drive them in tests. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
