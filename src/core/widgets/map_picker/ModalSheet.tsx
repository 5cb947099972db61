import { useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from '@/design_system';

import { openSheet } from '../swipe/SheetFrame';
import { useKeyboardHeight } from './keyboard';

/** The drag handle's band above the content. */
export const HANDLE_BAND_HEIGHT = 24;

export interface ModalSheetOptions<T> {
  /** The sheet's content; `close` closes the sheet with a result (none when left out). */
  render: (close: (result?: T | null) => void) => ReactNode;
  /** The sheet is at most this wide; null lets it take the screen's width. */
  maxWidth: number | null;
  dragHandle?: boolean;
  /** `transparent` leaves the background and its corners to the content. */
  background?: 'white' | 'transparent';
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The screen height, the keyboard's height and the room a sheet's content has: the screen inside the
 * safe area, above the keyboard, below the drag handle.
 */
export function useSheetSpace(dragHandle: boolean): {
  screenHeight: number;
  keyboard: number;
  room: number;
} {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const bottom = keyboard > 0 ? 0 : insets.bottom;
  const room = height - insets.top - bottom - keyboard - (dragHandle ? HANDLE_BAND_HEIGHT : 0);
  return { screenHeight: height, keyboard, room: Math.max(0, room) };
}

/**
 * Opens a modal bottom sheet inside the safe area and above the keyboard, sized by its content. Resolves
 * with the result it was closed with, or null when it was dismissed (backdrop, back button).
 */
export function showModalSheet<T>(options: ModalSheetOptions<T>): Promise<T | null> {
  const white = options.background !== 'transparent';
  // A transparent sheet leaves its surface to the content; with a drag handle the handle needs one too.
  const surface = white ? styles.white : options.dragHandle ? styles.handleSurface : null;
  return new Promise<T | null>((resolve) => {
    openSheet<T>(
      {
        render: options.render,
        dismissible: true,
        avoidKeyboard: true,
        surface: [surface, { maxWidth: options.maxWidth ?? undefined }],
        handleBand: options.dragHandle ? styles.handleBand : null,
        testID: options.testID,
        accessibilityLabel: options.accessibilityLabel,
      },
      resolve,
    );
  });
}

const styles = StyleSheet.create({
  white: { backgroundColor: palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handleSurface: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleBand: { alignItems: 'center', justifyContent: 'center', height: HANDLE_BAND_HEIGHT },
});
