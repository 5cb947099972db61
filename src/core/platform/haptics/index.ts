import type { Haptics } from './types';

export type { Haptics } from './types';

let platform: Haptics | null = null;
let override: Haptics | null = null;

/** The device's haptics (expo-haptics; the browser's vibration where it has one). */
export function haptics(): Haptics {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformHaptics();
  }
  return platform;
}

/** Replaces the haptics in tests; `null` restores the platform ones. */
export function setHapticsForTesting(value: Haptics | null): void {
  override = value;
}
