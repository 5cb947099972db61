import type { SoundPlayer } from './types';

export type { SoundPlayer } from './types';

let platform: SoundPlayer | null = null;
let override: SoundPlayer | null = null;

/** The app's sound output (expo-audio on the device and in the browser). */
export function soundPlayer(): SoundPlayer {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformSoundPlayer();
  }
  return platform;
}

/** Replaces the sound output in tests; `null` restores the platform one. */
export function setSoundPlayerForTesting(value: SoundPlayer | null): void {
  override = value;
}
