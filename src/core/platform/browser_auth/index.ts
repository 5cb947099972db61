import { Platform } from 'react-native';

import type { BrowserAuth } from './types';

export type { BrowserAuth, BrowserAuthEnd, BrowserAuthSession } from './types';
export { MemoryBrowserAuth } from './memory';

let current: BrowserAuth | null = null;

/** The device's browser sign-in binding (system auth session on a phone, page redirect on the web). */
export function browserAuth(): BrowserAuth {
  if (!current) {
    // Loaded lazily so the web bundle and the test runner never touch the native modules.
    current =
      Platform.OS === 'web'
        ? (require('./browser') as typeof import('./browser')).createWebBrowserAuth()
        : (require('./native') as typeof import('./native')).createNativeBrowserAuth();
  }
  return current;
}

export function setBrowserAuth(binding: BrowserAuth | null): void {
  current = binding;
}
