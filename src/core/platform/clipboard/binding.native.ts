/*
 * Copies text through expo-clipboard, required only when setText runs; a false result becomes a
 * rejection, so callers handle one failure path.
 */
import type { TextClipboard } from './types';

export function createPlatformClipboard(): TextClipboard {
  return {
    async setText(text) {
      const clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
      const done = await clipboard.setStringAsync(text);
      if (done === false) throw new Error('The clipboard refused the text');
    },
  };
}
