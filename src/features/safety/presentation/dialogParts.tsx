import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

export interface SafetyAction {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  testID: string;
}

/** The action buttons of a safety dialog; only the filled one answers yes. */
export function DialogActions({ actions }: { actions: readonly SafetyAction[] }) {
  return actions.map((action) =>
    action.filled ? (
      <PlintoFilledButton
        key={action.testID}
        label={action.label}
        onPress={action.disabled ? null : action.onPress}
        testID={action.testID}
        style={styles.filled}
      />
    ) : (
      <PlintoTextButton
        key={action.testID}
        label={action.label}
        onPress={action.disabled ? null : action.onPress}
        testID={action.testID}
      />
    ),
  );
}

/** A dialog's content that may be long (the rules, a form beside the keyboard): it scrolls. */
export function DialogScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** Running text inside a dialog card. */
export function DialogText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.text} testID={testID}>
      {text}
    </Text>
  );
}

/** A dialog's error under its content; nothing without a text. */
export function DialogError({ text, testID }: { text: string | null; testID: string }) {
  if (!text) return null;
  return (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Whether a dialog that saves may be closed by going back or by a tap beside it: not while its
 * request is under way.
 */
export class CloseGuard {
  private _closable = true;
  get closable(): boolean {
    return this._closable;
  }
  allowClose(closable: boolean): void {
    this._closable = closable;
  }
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  text: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  error: { ...brandFont('500'), fontSize: 13, marginTop: 12, color: palette.danger },
  filled: { minHeight: 44, paddingHorizontal: 18 },
});
