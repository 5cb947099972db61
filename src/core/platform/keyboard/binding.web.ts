/*
 * Infers an open keyboard from the page's focused element. Reading `open` inspects that element
 * afresh, while a subscription remembers its last answer and reports only when a settled focus
 * move changes it.
 */
import type { SoftKeyboard } from './types';

const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'tel',
  'url',
  'password',
  'number',
]);

/** A browser shows its on-screen keyboard while a field that takes typed text has the focus. */
function typing(doc: Document | undefined): boolean {
  const element = doc?.activeElement as HTMLElement | null | undefined;
  if (!element) return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName?.toLowerCase();
  if (tag === 'textarea') return !(element as HTMLTextAreaElement).readOnly;
  if (tag !== 'input') return false;
  const input = element as HTMLInputElement;
  // An input counts only while it can be edited and its type is in the set, so a checkbox gives
  // false.
  return !input.readOnly && !input.disabled && TEXT_INPUT_TYPES.has(input.type.toLowerCase());
}

export function createPlatformKeyboard(): SoftKeyboard {
  const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
  return {
    get open() {
      return typing(doc());
    },
    subscribe(onChange) {
      const page = doc();
      if (!page) return () => undefined;
      let last = typing(page);
      // Focus moves out before it moves in: read the result once the event has settled.
      const check = () =>
        setTimeout(() => {
          // Moving between two text fields fires focusout and focusin, hence two checks; both find
          // true, equal to `last`, and nothing is reported.
          const next = typing(page);
          if (next === last) return;
          last = next;
          onChange(next);
        }, 0);
      page.addEventListener('focusin', check);
      page.addEventListener('focusout', check);
      return () => {
        page.removeEventListener('focusin', check);
        page.removeEventListener('focusout', check);
      };
    },
    dismiss() {
      const element = doc()?.activeElement as HTMLElement | null | undefined;
      element?.blur?.();
    },
  };
}
