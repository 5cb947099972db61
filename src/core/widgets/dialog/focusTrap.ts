import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The open dialogs that hold the keyboard, the newest last: only the top one moves focus. */
const trapping: HTMLElement[] = [];

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * In the browser, keeps keyboard focus inside the dialog while it is open: focus moves into it when
 * it opens, Tab and Shift+Tab go round its own controls instead of walking the page underneath, and
 * on close the focus goes back to where it was (the button that opened it), if that is still there.
 */
export function useFocusTrap(ref: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const box = ref.current as HTMLElement | null;
    if (!box || typeof box.querySelectorAll !== 'function') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    trapping.push(box);
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || trapping[trapping.length - 1] !== box) return;
      const items = focusablesIn(box);
      const active = document.activeElement;
      const first = items[0];
      const last = items[items.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const inside = box.contains(active);
      if (event.shiftKey && (!inside || active === first || active === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      trapping.splice(trapping.indexOf(box), 1);
      const top = trapping[trapping.length - 1];
      if (opener?.isConnected && (top === undefined || top.contains(opener))) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref]);
}
