import type { PreferenceStore } from './types';

// localStorage may be missing (server rendering, Node) or throw (storage disabled, quota): both reach the
// caller as a rejected promise, like a failing device store.
function storage(): Storage {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) throw new Error('localStorage is not available');
  return local;
}

export function createPlatformPreferences(): PreferenceStore {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}
