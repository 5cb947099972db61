/*
 * Opens views over the pages and turns the way they end into a promise, then builds a themed
 * dialog and a two-answer question on top of that. Opening a popup registers a route on the popup
 * stack and inserts the view into the popup layer. Buttons, the back button, the stack and the
 * caller's dismiss all end in one finish function, which takes down both registrations and
 * resolves the promise once.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack, type PopupRoute } from '@/core/widgets/swipe';
import { PlintoFilledButton, PlintoTextButton, usePlintoTheme } from '@/design_system';

export interface PopupHandle<T> {
  result: Promise<T>;
  /** Closes the popup with its `dismissed` value; nothing happens once it has finished. */
  dismiss(): void;
}

/**
 * Lays a view over the pages and resolves with the value it finishes with. The back button, Escape and
 * the shell's swipe close it with `dismissed`.
 */
export function openPopup<T>(
  render: (finish: (value: T) => void) => ReactNode,
  dismissed: T,
): PopupHandle<T> {
  // Declared outside the promise because the returned dismiss needs it too. A promise executor
  // runs synchronously, so the real function has replaced this no-op before openPopup returns.
  let finish: (value: T) => void = () => undefined;
  const result = new Promise<T>((resolve) => {
    let done = false;
    finish = (value: T) => {
      // The first finish wins. If a button finishes with true and a swipe follows with false, the
      // second call stops here and the result stays true.
      if (done) return;
      // Set before the teardown, so a call back into finish from closing the route does nothing.
      done = true;
      // `route` and `entry` are constants assigned further down, so finish may run only after both
      // exist. A view must therefore call it from an event or effect, not while rendering.
      route.closed();
      entry.remove();
      resolve(value);
    };
    // Runs when the stack ends the popup instead of the view. Going through finish gives the
    // caller `dismissed` rather than a promise that never settles.
    const route = PopupStack.root.open(async () => {
      finish(dismissed);
      return true;
    });
    const entry = PopupLayer.insert(() => (
      <BackGuard route={route} onBack={() => finish(dismissed)}>
        {render(finish)}
      </BackGuard>
    ));
  });
  return { result, dismiss: () => finish(dismissed) };
}

function BackGuard({
  route,
  onBack,
  children,
}: {
  route: PopupRoute;
  onBack: () => void;
  children: ReactNode;
}) {
  // openPopup passes a new onBack each time the entry renders, so the listener is then removed and
  // added again. The cleanup also drops it when the popup goes away.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // With popups stacked, only the current one may close. Returning false passes the press on
      // to the next listener, while true below stops it there.
      if (!route.isCurrent) return false;
      onBack();
      return true;
    });
    return () => back.remove();
  }, [route, onBack]);
  // box-none lets touches through wherever the content leaves space; a popup that must block the
  // pages has to cover them itself, as AccountDialog does with its backdrop.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

export interface DialogAction {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  onPress: () => void;
  filled?: boolean;
  /**
   * Passes null to the button in place of onPress, so the action cannot run.
   */
  disabled?: boolean;
  testID?: string;
}

/** A dialog in the theme's colours: a title, its content, and actions at the bottom right. */
export function AccountDialog({
  title,
  children,
  actions,
  onDismiss,
  width = 420,
  testID,
}: {
  title: string;
  children: ReactNode;
  actions: readonly DialogAction[];
  onDismiss: () => void;
  width?: number;
  testID: string;
}) {
  const { colors, extras } = usePlintoTheme();
  // The backdrop is drawn first, beneath the dialog, and the centring view ignores touches, so a
  // press beside the dialog reaches the backdrop and calls onDismiss. `width` is an upper limit:
  // in a 360-wide window the padding of 24 on each side leaves 312, while a wide window stops at
  // the default 420.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={onDismiss}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={[
            styles.dialog,
            { maxWidth: width, backgroundColor: extras.dialog.backgroundColor },
          ]}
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
                  key={action.label}
                  label={action.label}
                  onPress={action.disabled ? null : action.onPress}
                  testID={action.testID}
                  style={styles.filled}
                />
              ) : (
                <PlintoTextButton
                  key={action.label}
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

/** A question with two answers; true only for the filled one. */
export function askAccountQuestion(options: {
  title: string;
  message: string;
  no: string;
  yes: string;
  testID: string;
}): Promise<boolean> {
  // The backdrop, the back button and the "no" answer all give false, so a caller can treat true
  // as explicit consent. Only the promise is returned, so the caller cannot dismiss the question
  // itself.
  return openPopup<boolean>(
    (finish) => (
      <AccountDialog
        title={options.title}
        onDismiss={() => finish(false)}
        testID={options.testID}
        actions={[
          { label: options.no, onPress: () => finish(false), testID: `${options.testID}.no` },
          {
            label: options.yes,
            onPress: () => finish(true),
            filled: true,
            testID: `${options.testID}.yes`,
          },
        ]}
      >
        <DialogText text={options.message} testID={`${options.testID}.message`} />
      </AccountDialog>
    ),
    false,
  ).result;
}

export function DialogText({
  text,
  selectable,
  testID,
}: {
  text: string;
  selectable?: boolean;
  testID?: string;
}) {
  const { colors } = usePlintoTheme();
  return (
    <Text
      variant="bodyMedium"
      selectable={selectable}
      style={{ color: colors.onSurfaceVariant }}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * The dialog is capped at 85% of the height. The body takes its content's height and shrinks and
 * scrolls when that cap is reached, which keeps the title and actions in view.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxHeight: '85%',
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: { marginBottom: 12 },
  body: { flexGrow: 0 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 16,
  },
  filled: { minHeight: 40, borderRadius: 20, paddingHorizontal: 8 },
});
