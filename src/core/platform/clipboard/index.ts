import type { TextClipboard } from './types';

export type { TextClipboard } from './types';
export { MemoryClipboard } from './memory';

let platform: TextClipboard | null = null;
let override: TextClipboard | null = null;

export function clipboard(): TextClipboard {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformClipboard();
  }
  return platform;
}

/** Replaces the clipboard in tests; `null` restores the platform one. */
export function setClipboardForTesting(value: TextClipboard | null): void {
  override = value;
}
