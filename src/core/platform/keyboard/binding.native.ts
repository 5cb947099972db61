/*
 * Adapts React Native's Keyboard module to the SoftKeyboard interface; the module is fetched once
 * and kept in the closure for state reads, subscriptions and dismissal alike.
 */
import type { SoftKeyboard } from './types';

type KeyboardModule = typeof import('react-native').Keyboard;

export function createPlatformKeyboard(): SoftKeyboard {
  let module: KeyboardModule | null = null;
  // Required on first use so that importing the seam never loads react-native.
  const native = (): KeyboardModule => {
    if (!module) module = (require('react-native') as typeof import('react-native')).Keyboard;
    return module;
  };
  return {
    get open() {
      return native().isVisible();
    },
    subscribe(onChange) {
      // Two native events feed one callback, so unsubscribing has to remove both subscriptions.
      const shown = native().addListener('keyboardDidShow', () => onChange(true));
      const hidden = native().addListener('keyboardDidHide', () => onChange(false));
      return () => {
        shown.remove();
        hidden.remove();
      };
    },
    dismiss() {
      native().dismiss();
    },
  };
}
