import * as Linking from 'expo-linking';

import type { ExternalLauncher } from './types';

/** The system's intent/URL handling; a device without an app for the scheme rejects the open. */
export function createPlatformLauncher(): ExternalLauncher {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
