import type { ExternalLauncher } from './types';

export type { ExternalLauncher } from './types';
export { MemoryLauncher } from './memory';

let platform: ExternalLauncher | null = null;
let override: ExternalLauncher | null = null;

/** The device's way of opening an address in another application. */
export function launcher(): ExternalLauncher {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformLauncher();
  }
  return platform;
}

/** Replaces the launcher in tests; `null` restores the platform one. */
export function setLauncherForTesting(value: ExternalLauncher | null): void {
  override = value;
}
