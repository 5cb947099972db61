import type { SystemFeedback } from './types';

export type { SystemFeedback } from './types';
export { MemorySystemFeedback, type FeedbackStep } from './memory';

let platform: SystemFeedback | null = null;
let override: SystemFeedback | null = null;

export function systemFeedback(): SystemFeedback {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createSystemFeedback();
  }
  return platform;
}

/** Replaces the device feedback in tests; `null` restores the platform one. */
export function setSystemFeedbackForTesting(value: SystemFeedback | null): void {
  override = value;
}
