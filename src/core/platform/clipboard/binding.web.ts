import type { TextClipboard } from './types';

/**
 * The asynchronous clipboard where the page may use it; otherwise the older copy command on a hidden
 * text area (pages served over plain HTTP on a local address have no asynchronous clipboard).
 */
export function createPlatformClipboard(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): TextClipboard {
  return {
    async setText(text) {
      if (!win) throw new Error('No clipboard outside a browser');
      const modern = win.navigator?.clipboard;
      if (modern && typeof modern.writeText === 'function') {
        try {
          await modern.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): the copy command may still work.
        }
      }
      const doc = win.document;
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      try {
        area.select();
        if (!doc.execCommand('copy')) throw new Error('The browser refused to copy');
      } finally {
        doc.body.removeChild(area);
      }
    },
  };
}
