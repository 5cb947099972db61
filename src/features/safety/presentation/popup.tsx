/*
 * Shows safety dialogs above the pages and turns the way each one ends into a promise. A popup is
 * registered twice, as a route that receives back requests and as a layer entry that draws it, and
 * both are released together when it finishes. Buttons finish with a value directly, whereas back
 * requests pass through a guard that can refuse them during a save. The yes-or-no question is
 * built from the same popup and dialog card.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack } from '@/core/widgets/swipe';
import { PlintoFilledButton, PlintoTextButton, usePlintoTheme } from '@/design_system';

/** Whether a dialog may be closed by going back or tapping outside right now (not while saving). */
export class CloseGuard {
  /**
   * Starts closable, so a dialog that never touches the guard can be dismissed at once. One that
   * saves has to switch it off before its request and on again if it stays open afterwards.
   */
  private _closable = true;
  get closable(): boolean {
    return this._closable;
  }
  allowClose(closable: boolean): void {
    this._closable = closable;
  }
}

/**
 * Lays a dialog over the pages and resolves with the value it finishes with; going back (the back
 * button, Escape, the shell's swipe) resolves with `dismissed` unless the guard refuses it.
 */
export function openSafetyPopup<T>(
  render: (finish: (value: T) => void, guard: CloseGuard) => ReactNode,
  dismissed: T,
): Promise<T> {
  const guard = new CloseGuard();
  return new Promise<T>((resolve) => {
    let done = false;
    // The one way out for all endings. The first call wins: a double tap, or back right after a
    // button, returns early, so the route and the entry are released once. It reads `route` and
    // `entry`, so it must not run before both constants below are assigned.
    const finish = (value: T) => {
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(value);
    };
    const back = () => {
      if (guard.closable) finish(dismissed);
    };
    // `back` runs first, then the guard's value reports whether the request was accepted: true
    // when the popup has finished, false when a save holds it open.
    const route = PopupStack.root.open(async () => {
      back();
      return guard.closable;
    });
    const entry = PopupLayer.insert(() => (
      <BackListener onBack={back}>{render(finish, guard)}</BackListener>
    ));
  });
}

function BackListener({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  useEffect(() => {
    // Returning true marks the press as handled even when the guard refused it. Otherwise it would
    // go on to earlier listeners or to the system's default, and the page behind could close
    // during a save.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    // `onBack` is the same function for a popup's whole life, so re-rendering the dialog doesn't
    // subscribe again.
    return () => subscription.remove();
  }, [onBack]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

export interface SafetyAction {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  /**
   * Also serves as the React key of the button, so it has to be unique within one dialog.
   */
  testID: string;
}

/** A dialog in the theme's colours; `onOutside` runs for a tap beside it (null: outside does nothing). */
export function SafetyDialog({
  title,
  children,
  actions,
  onOutside,
  testID,
}: {
  title: string;
  children: ReactNode;
  actions: readonly SafetyAction[];
  /**
   * Called without consulting the guard, so a dialog that saves must check `closable` in its own
   * handler.
   */
  onOutside: (() => void) | null;
  testID: string;
}) {
  const { colors, extras } = usePlintoTheme();
  // The backdrop and the centring container are siblings, with the container on top. Its
  // `box-none` lets a tap beside the card fall through to the backdrop, while taps on the card
  // stay there. A disabled action keeps its button but passes null as the handler.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={onOutside ?? undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={[styles.dialog, { backgroundColor: extras.dialog.backgroundColor }]}
          testID={testID}
          role="alertdialog"
          aria-modal
          accessibilityViewIsModal
        >
          <Text
            variant="titleLarge"
            style={[styles.title, { color: colors.onSurface }]}
            accessibilityRole="header"
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action) =>
              action.filled ? (
                <PlintoFilledButton
                  key={action.testID}
                  label={action.label}
                  onPress={action.disabled ? null : action.onPress}
                  testID={action.testID}
                />
              ) : (
                <PlintoTextButton
                  key={action.testID}
                  label={action.label}
                  onPress={action.disabled ? null : action.onPress}
                  testID={action.testID}
                />
              ),
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** A question answered yes only by its filled button; outside, back and "Để sau" answer no. */
export function askSafetyQuestion(options: {
  title: string;
  message: string;
  yes: string;
  testID: string;
}): Promise<boolean> {
  // The guard is left unused because nothing is saved here, so back is accepted at any time and
  // resolves with the final `false`.
  return openSafetyPopup<boolean>(
    (finish) => (
      <SafetyDialog
        title={options.title}
        onOutside={() => finish(false)}
        testID={options.testID}
        actions={[
          { label: 'Để sau', onPress: () => finish(false), testID: `${options.testID}.no` },
          {
            label: options.yes,
            onPress: () => finish(true),
            filled: true,
            testID: `${options.testID}.yes`,
          },
        ]}
      >
        <DialogBody text={options.message} testID={`${options.testID}.message`} />
      </SafetyDialog>
    ),
    false,
  );
}

export function DialogBody({ text, testID }: { text: string; testID?: string }) {
  const { colors } = usePlintoTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={testID}>
      {text}
    </Text>
  );
}

export function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  const { colors } = usePlintoTheme();
  // An empty string counts as no error, just like null, so no blank line with a margin appears.
  if (!text) return null;
  return (
    <Text variant="bodySmall" style={[styles.error, { color: colors.error }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 460, maxHeight: '85%', borderRadius: 28, padding: 24 },
  title: { marginBottom: 16 },
  body: { flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  error: { marginTop: 12 },
});
