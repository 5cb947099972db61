import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

let platform: PreferenceStore | null = null;
let override: PreferenceStore | null = null;

/** The device's preference store (AsyncStorage on the device, localStorage in the browser). */
export function preferences(): PreferenceStore {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformPreferences();
  }
  return platform;
}

/** Replaces the store in tests; `null` restores the platform store. */
export function setPreferencesForTesting(store: PreferenceStore | null): void {
  override = store;
}
