import type { AppSecureStorage, SecureStore } from './types';

export type { AppSecureStorage, SecureStore } from './types';

let platform: SecureStore | null = null;
let override: SecureStore | null = null;

/** The device's secure key store (keychain/keystore on the device, sealed IndexedDB in the browser). */
export function secureStore(): SecureStore {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformSecureStore();
  }
  return platform;
}

/** Replaces the store in tests; `null` restores the platform store. */
export function setSecureStoreForTesting(store: SecureStore | null): void {
  override = store;
}

/**
 * The one secure-store configuration the session, the read-cache keys and the chat keys share. It goes
 * through `secureStore()` on every call, so a test store set later is honoured.
 */
export const appSecureStorage: AppSecureStorage = {
  read: (name) => secureStore().get(name),
  write: (name, value) => secureStore().set(name, value),
  delete: (name) => secureStore().delete(name),
};
