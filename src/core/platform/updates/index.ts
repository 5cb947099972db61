import type { UpdatePatchPort } from './types';

export type { InstalledVersion, PatchCheckResult, PatchNumbers, UpdatePatchPort } from './types';

let platform: UpdatePatchPort | null = null;
let override: UpdatePatchPort | null = null;

/** The build's patch updater (expo-updates on Android and iOS; the browser build has none). */
export function updatePatchPort(): UpdatePatchPort {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that importing the seam loads no native module.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createUpdatePatchPort();
  }
  return platform;
}

/** Replaces the updater in tests (a `MemoryUpdatePatchPort`); `null` restores the platform one. */
export function setUpdatePatchPortForTesting(port: UpdatePatchPort | null): void {
  override = port;
}
