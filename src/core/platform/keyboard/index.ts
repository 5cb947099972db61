import type { SoftKeyboard } from './types';

export type { SoftKeyboard } from './types';

let platform: SoftKeyboard | null = null;
let override: SoftKeyboard | null = null;

/** The on-screen keyboard (React Native's keyboard events; the focused text field in the browser). */
export function softKeyboard(): SoftKeyboard {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load react-native.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformKeyboard();
  }
  return platform;
}

/** Replaces the keyboard in tests; `null` restores the platform one. */
export function setSoftKeyboardForTesting(value: SoftKeyboard | null): void {
  override = value;
}
