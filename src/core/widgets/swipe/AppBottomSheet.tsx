import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/design_system';

import { openSheet } from './SheetFrame';

export interface AppBottomSheetOptions {
  /** The sheet's content; `close` closes the sheet. */
  render: (close: () => void) => ReactNode;
  /** Whether tapping the backdrop, the back button, Escape or an upward swipe on the header may close it. */
  dismissible?: boolean;
  testID?: string;
  /** Read out for the sheet as a whole. */
  accessibilityLabel?: string;
}

/**
 * Opens a modal bottom sheet above the pages, as tall as its content up to the screen's height, with a
 * drag handle. Resolves once the sheet has closed.
 */
export function showAppBottomSheet(options: AppBottomSheetOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    openSheet<never>(
      {
        render: (close) => options.render(() => close()),
        dismissible: options.dismissible !== false,
        avoidKeyboard: false,
        surface: styles.surface,
        handleBand: styles.handleBand,
        testID: options.testID,
        accessibilityLabel: options.accessibilityLabel,
      },
      () => resolve(),
    );
  });
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxWidth: 640,
  },
  handleBand: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
});
