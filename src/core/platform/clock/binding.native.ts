import type { Clock } from './types';

// Date.now, read on every call, so Jest's modern fake timers (which fake Date) move it too.
export function createPlatformClock(): Clock {
  return { now: () => Date.now() };
}
