import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState } from './types';

let platform: AppLifecycle | null = null;
let override: AppLifecycle | null = null;

/** The app's foreground/background state (AppState on the device, page visibility in the browser). */
export function appLifecycle(): AppLifecycle {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load react-native.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformLifecycle();
  }
  return platform;
}

/** Replaces the lifecycle in tests; `null` restores the platform one. */
export function setAppLifecycleForTesting(value: AppLifecycle | null): void {
  override = value;
}
