import type { BrowserAuth, BrowserAuthEnd, BrowserAuthSession } from './types';

/**
 * In a browser the sign-in page replaces the app's page; the provider sends it back to the sign-in
 * route, where the hosted-backend client finds the code in the address. A page that comes back from the
 * browser's back/forward cache never got a result.
 */
export function createWebBrowserAuth(win: Window = window): BrowserAuth {
  return {
    redirectTarget: () => `${win.location.origin}/login`,
    async open(url): Promise<BrowserAuthSession> {
      const ended = new Promise<BrowserAuthEnd>((resolve) => {
        const onShow = (event: PageTransitionEvent) => {
          if (!event.persisted) return;
          win.removeEventListener('pageshow', onShow);
          resolve({ type: 'abandoned' });
        };
        win.addEventListener('pageshow', onShow);
      });
      try {
        win.location.assign(url);
      } catch {
        return { opened: false, ended: Promise.resolve({ type: 'abandoned' }) };
      }
      return { opened: true, ended };
    },
    initialUrl: async () => null,
    onUrl: () => () => undefined,
  };
}
