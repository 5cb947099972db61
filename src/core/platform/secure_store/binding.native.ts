import type { SecureStoreOptions } from 'expo-secure-store';

import type { SecureStore } from './types';

type SecureStoreModule = typeof import('expo-secure-store');

let module: SecureStoreModule | null = null;
// Required on first use so that importing the seam never loads the native module.
function nativeStore(): SecureStoreModule {
  if (!module) module = require('expo-secure-store') as SecureStoreModule;
  return module;
}

/**
 * The one configuration of the device store. Android keeps values AES-GCM encrypted under a Keystore key
 * (expo-secure-store's own scheme) and drops an entry that no longer decrypts, so a lost key reads as
 * absent; Apple keychain items are readable while the device is unlocked. No biometric prompt.
 */
function options(store: SecureStoreModule): SecureStoreOptions {
  return { keychainAccessible: store.WHEN_UNLOCKED, requireAuthentication: false };
}

export function createPlatformSecureStore(): SecureStore {
  return {
    get: async (key) => {
      const store = nativeStore();
      return store.getItemAsync(key, options(store));
    },
    set: async (key, value) => {
      const store = nativeStore();
      await store.setItemAsync(key, value, options(store));
    },
    delete: async (key) => {
      const store = nativeStore();
      await store.deleteItemAsync(key, options(store));
    },
  };
}
