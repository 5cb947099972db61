import type { ExternalLauncher } from './types';

/**
 * In a browser a web page opens in a new tab (a blocked pop-up reports as not opened); any other
 * scheme is handed to the browser on the current page, which passes it to the system's handler.
 */
export function createPlatformLauncher(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): ExternalLauncher {
  return {
    async open(url) {
      if (!win) return false;
      try {
        if (/^https?:/i.test(url)) {
          const tab = win.open(url, '_blank');
          if (!tab) return false;
          try {
            tab.opener = null;
          } catch {
            // A cross-origin tab may refuse the write; it was opened all the same.
          }
          return true;
        }
        win.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
