import type { Clock } from './types';

export type { Clock } from './types';

let platform: Clock | null = null;
let override: Clock | null = null;

export function clock(): Clock {
  if (override) return override;
  if (!platform) {
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformClock();
  }
  return platform;
}

/** Replaces the clock in tests; `null` restores the system clock. */
export function setClockForTesting(value: Clock | null): void {
  override = value;
}
