import Constants from 'expo-constants';

import type { UpdatePatchPort } from './types';

/**
 * The browser build has no over-the-air updater: a new web release is simply the next page load. It
 * still knows its own version from the app config.
 */
export function createUpdatePatchPort(): UpdatePatchPort {
  return {
    available: false,
    displayName: 'Cập nhật OTA',
    async version() {
      const version = Constants.expoConfig?.version ?? '';
      return { version: version || '—', build: 'web' };
    },
    async patches() {
      return { current: null, next: null };
    },
    async check() {
      return 'unavailable';
    },
    async download() {
      throw new Error('Over-the-air patches are not supported in the browser build');
    },
  };
}
