/*
 * Shows modal dialogs in the shared popup layer and turns the way each one closes into a promise.
 * `showDialog` registers a route on the popup stack and an entry in the layer, and buttons,
 * backdrop, back button and Escape all end in its one `finish` function. `DialogFrame` supplies
 * the surroundings and the key handling, `DialogBody` the usual title, text and buttons.
 * `confirmDialog` combines them into a question that resolves to a plain boolean.
 */
import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack } from '@/core/widgets/swipe/PopupStack';
import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

export interface DialogOptions<T> {
  /** The dialog's card; `close` ends it with an answer (or none). */
  render: (close: (answer?: T) => void) => ReactNode;
  /**
   * Also names the backdrop of a card: "driver-dialog" gives "driver-dialog.backdrop".
   */
  testID?: string;
  /** A card in the middle of the screen, or a page over all of it. */
  variant?: 'card' | 'fullScreen';
}

/**
 * Opens a modal dialog above the pages and resolves with its answer once it closes. The backdrop, the
 * back button and Escape close it without an answer.
 */
export function showDialog<T>({
  render,
  testID = 'driver-dialog',
  variant = 'card',
}: DialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    // Reads `route` and `entry`, which are declared further down, so it may run only once both
    // exist. The flag is set before the cleanup, so a second press or a dismissal during it
    // neither removes the entry twice nor changes the answer.
    const finish = (answer?: T) => {
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(answer);
    };
    const route = PopupStack.root.open(async () => {
      finish(undefined);
      return true;
    });
    // `onDismiss` wraps `finish` to drop the press event the backdrop passes along; handing over
    // `finish` itself would resolve the dialog with that event.
    const entry = PopupLayer.insert(() => (
      <DialogFrame
        testID={testID}
        variant={variant}
        onDismiss={() => finish(undefined)}
        isCurrent={() => route.isCurrent}
      >
        {render(finish)}
      </DialogFrame>
    ));
  });
}

function DialogFrame({
  children,
  testID,
  variant,
  onDismiss,
  isCurrent,
}: {
  children: ReactNode;
  testID: string;
  variant: 'card' | 'fullScreen';
  onDismiss: () => void;
  isCurrent: () => boolean;
}) {
  // The listeners are bound once and keep the first `onDismiss` and `isCurrent`. That holds
  // because both belong to this one dialog's `finish` and `route`, which do not change while it is
  // open.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // React Native asks the newest back listener first and stops at the first true. A dialog
      // that is not current returns false, so the press goes on to the other listeners.
      if (!isCurrent()) return false;
      onDismiss();
      return true;
    });
    // Escape is heard only on the web, where a `document` exists; elsewhere the back listener is
    // all there is to remove.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isCurrent()) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
    // One frame per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This variant has no backdrop, so its content must offer its own way to close on screen.
  if (variant === 'fullScreen') {
    return (
      <View
        testID={testID}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        style={[StyleSheet.absoluteFill, styles.page]}
      >
        {children}
      </View>
    );
  }
  // The backdrop lies beside the card in the tree, not around it. `box-none` on the centring view
  // lets presses next to the card fall through to the backdrop; without it that view would cover
  // the backdrop and swallow them.
  return (
    <KeyboardAvoidingView
      style={StyleSheet.absoluteFill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={onDismiss}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID={testID} role="dialog" aria-modal accessibilityViewIsModal style={styles.card}>
          {children}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The title, text and action row every dialog of the booking pages uses. */
export function DialogBody({
  title,
  message,
  children,
  actions,
  testID,
}: {
  title: string;
  /**
   * An empty string counts as no message, so no blank line takes up space.
   */
  message?: string;
  children?: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.body}>
      <Text
        style={styles.title}
        testID={testID ? `${testID}.title` : undefined}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {message ? (
        <Text style={styles.message} testID={testID ? `${testID}.message` : undefined}>
          {message}
        </Text>
      ) : null}
      {children}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export interface ConfirmOptions {
  yes?: string;
  no?: string;
  testID?: string;
}

/** A yes/no question; only its filled button answers yes. */
export async function confirmDialog(
  title: string,
  message: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  const testID = options.testID ?? 'driver-confirm';
  const answer = await showDialog<boolean>({
    testID,
    render: (close) => (
      <DialogBody
        title={title}
        message={message}
        testID={testID}
        actions={
          <>
            <PlintoTextButton
              testID={`${testID}.no`}
              label={options.no ?? 'Quay lại'}
              onPress={() => close(false)}
            />
            <PlintoFilledButton
              testID={`${testID}.yes`}
              label={options.yes ?? 'Xác nhận'}
              onPress={() => close(true)}
              style={styles.yes}
            />
          </>
        }
      />
    ),
  });
  // The "no" button gives false and a dismissal gives undefined; both become false, so the caller
  // cannot tell them apart.
  return answer === true;
}

/**
 * The card fills the width inside the 24 padding up to 520: a 390 wide screen gives 342, a 600
 * wide one would give 552 and is capped.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
  page: { backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: palette.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  body: { padding: 24, gap: 14 },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink },
  message: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  yes: { minHeight: 44, paddingHorizontal: 18 },
});
