import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { settledWithin } from '@/core/services/async';

import type { BrowserAuth, BrowserAuthEnd, BrowserAuthSession } from './types';

/** Custom tabs / the system auth session; the callback scheme brings the app back. */
export function createNativeBrowserAuth(): BrowserAuth {
  return {
    redirectTarget: (callbackUrl) => callbackUrl,
    async open(url, redirectTo): Promise<BrowserAuthSession> {
      let result: Promise<WebBrowser.WebBrowserAuthSessionResult>;
      try {
        result = WebBrowser.openAuthSessionAsync(url, redirectTo);
      } catch {
        return { opened: false, ended: Promise.resolve({ type: 'abandoned' }) };
      }
      const ended = result.then(
        (outcome): BrowserAuthEnd =>
          outcome.type === 'success'
            ? { type: 'returned', url: outcome.url }
            : { type: 'abandoned' },
        (): BrowserAuthEnd => ({ type: 'failed' }),
      );
      // A browser that cannot be opened rejects straight away; give it one turn to do so.
      const opened = await settledWithin(result, 0).then(
        () => true,
        () => false,
      );
      return { opened, ended };
    },
    initialUrl: () => Linking.getInitialURL(),
    onUrl(listener) {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
