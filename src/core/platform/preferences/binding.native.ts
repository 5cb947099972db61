import type { PreferenceStore } from './types';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage').default;

let storage: AsyncStorageModule | null = null;
// Required on first use so that importing the seam never loads the native module.
function asyncStorage(): AsyncStorageModule {
  if (!storage) {
    const mod = require('@react-native-async-storage/async-storage') as AsyncStorageModule & {
      default?: AsyncStorageModule;
    };
    // ESM builds expose the store as `default`, CommonJS ones (and the Jest mock) as the module itself.
    storage = mod.default ?? mod;
  }
  return storage;
}

export function createPlatformPreferences(): PreferenceStore {
  return {
    getItem: (key) => asyncStorage().getItem(key),
    setItem: (key, value) => asyncStorage().setItem(key, value),
    removeItem: (key) => asyncStorage().removeItem(key),
  };
}
