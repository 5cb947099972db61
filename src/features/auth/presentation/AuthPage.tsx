import { type ReactNode, useContext } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { authStyles } from './AuthWidgets';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface AuthPageProps {
  testID: string;
  /** Stays put above the scrolling content, just below the status bar (the back-arrow bar). */
  bar?: ReactNode;
  /** Outer space around the scrolling content. */
  padding?: number;
  /** Centres the content vertically while it fits on screen. */
  centred?: boolean;
  children: ReactNode;
}

/**
 * The page of every sign-in screen. The background runs under the status and navigation bars, the
 * content stays inside the safe area. With edge-to-edge the window no longer shrinks for the keyboard,
 * so the page does: the lower inputs and the main button can still be scrolled into view.
 * The page is the screen itself (at the window's top), which the keyboard arithmetic relies on.
 */
export function AuthPage({ testID, bar, padding = 16, centred = false, children }: AuthPageProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[
        authStyles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {bar}
      <ScrollView
        testID={`${testID}-scroll`}
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          { padding, paddingBottom: padding + insets.bottom },
          centred ? styles.centred : null,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
});
