import { createContext, useContext, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import {
  brandFont,
  fixedColors,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  usePlintoTheme,
} from '@/design_system';

import { useFocusTrap } from './focusTrap';
import { dismissibleNow, openPopupHandle, type PopupHandle } from './popup';

export interface DialogOptions<T> {
  /** The dialog's content; `close` ends it with an answer (or none). */
  render: (close: (answer?: T) => void) => ReactNode;
  testID?: string;
  /** A card in the middle of the screen, or a page over all of it. */
  variant?: 'card' | 'fullScreen';
  /** "alertdialog" for a question the driver must answer, else "dialog". */
  role?: 'dialog' | 'alertdialog';
  /**
   * Whether the backdrop, the back button, Escape and the shell's swipe close it (true unless given);
   * a function is asked at each attempt.
   */
  dismissible?: boolean | (() => boolean);
  /** Whether a tap on the backdrop is one of those ways (true unless given). */
  backdropDismisses?: boolean;
  /** The card's largest width (520 unless given). */
  width?: number;
  /**
   * The card in the theme's dialog surface and ink, so the dark theme reaches it (pages that follow
   * the account's theme); the fixed white card unless given.
   */
  themed?: boolean;
}

/** Whether the dialog around a body is drawn in the theme's colours. */
const ThemedDialog = createContext(false);

/**
 * Opens a modal dialog above the pages; its result is the answer it closes with. The backdrop, the
 * back button, Escape and the shell's swipe close it without an answer; `dismiss` too, for a caller
 * whose own view went away.
 */
export function openDialog<T>({
  render,
  testID = 'dialog',
  variant = 'card',
  role = 'dialog',
  dismissible = true,
  backdropDismisses = true,
  width,
  themed = false,
}: DialogOptions<T>): PopupHandle<T | undefined> {
  return openPopupHandle<T | undefined>(
    (finish) => (
      <DialogFrame
        testID={testID}
        variant={variant}
        role={role}
        width={width}
        themed={themed}
        onDismiss={() => {
          if (backdropDismisses && dismissibleNow({ dismissible })) finish(undefined);
        }}
      >
        {render((answer?: T) => finish(answer))}
      </DialogFrame>
    ),
    undefined,
    { dismissible },
  );
}

/** `openDialog` for callers that only wait for the answer. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return openDialog(options).result;
}

function DialogFrame({
  children,
  testID,
  variant,
  role,
  width,
  themed,
  onDismiss,
}: {
  children: ReactNode;
  testID: string;
  variant: 'card' | 'fullScreen';
  role: 'dialog' | 'alertdialog';
  width?: number;
  themed: boolean;
  onDismiss: () => void;
}) {
  const { extras } = usePlintoTheme();
  const box = useRef<View>(null);
  useFocusTrap(box);
  if (variant === 'fullScreen') {
    return (
      <View
        ref={box}
        testID={testID}
        role={role}
        aria-modal
        accessibilityViewIsModal
        style={StyleSheet.absoluteFill}
      >
        {children}
      </View>
    );
  }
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
        <View
          ref={box}
          testID={testID}
          role={role}
          aria-modal
          accessibilityViewIsModal
          style={[
            styles.card,
            width !== undefined ? { maxWidth: width } : null,
            themed ? { backgroundColor: extras.dialog.backgroundColor } : null,
          ]}
        >
          <ThemedDialog.Provider value={themed}>{children}</ThemedDialog.Provider>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The title, text and action row of every dialog; a long text scrolls inside the card. */
export function DialogBody({
  title,
  message,
  children,
  actions,
  leading,
  testID,
}: {
  title: string;
  message?: string;
  children?: ReactNode;
  actions: ReactNode;
  /** Above the title (a badge), which then stands centred under it. */
  leading?: ReactNode;
  testID?: string;
}) {
  const themed = useContext(ThemedDialog);
  const { colors } = usePlintoTheme();
  return (
    <View style={styles.body}>
      {leading}
      <Text
        style={[
          styles.title,
          leading ? styles.centred : null,
          themed ? { color: colors.onSurface } : null,
        ]}
        testID={testID ? `${testID}.title` : undefined}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {message ? (
        <ScrollView style={styles.messageBox}>
          <Text
            style={[styles.message, themed ? { color: colors.onSurfaceVariant } : null]}
            testID={testID ? `${testID}.message` : undefined}
          >
            {message}
          </Text>
        </ScrollView>
      ) : null}
      {children}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** One action of a dialog: the main answer drawn filled, the others as text buttons. */
export function DialogButton({
  label,
  onPress,
  filled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  testID?: string;
}) {
  return filled ? (
    <PlintoFilledButton testID={testID} label={label} onPress={onPress} style={styles.filled} />
  ) : (
    <PlintoTextButton testID={testID} label={label} onPress={onPress} />
  );
}

/** One button of a choice dialog; each has the key `<dialog testID>.<value>`. */
export interface DialogAction<V extends string = string> {
  label: string;
  value: V;
  /** The main answer, drawn filled; the others are text buttons. */
  filled?: boolean;
}

export interface ChoiceDialogOptions<V extends string> {
  title: string;
  message: string;
  actions: readonly DialogAction<V>[];
  testID?: string;
  /** In the theme's colours (see `DialogOptions.themed`). */
  themed?: boolean;
}

/** A question with its answers; resolves with the pressed one's value, or null when closed otherwise. */
export async function showChoiceDialog<V extends string>({
  title,
  message,
  actions,
  testID = 'dialog',
  themed,
}: ChoiceDialogOptions<V>): Promise<V | null> {
  const answer = await showDialog<V>({
    testID,
    themed,
    role: 'alertdialog',
    render: (close) => (
      <DialogBody
        title={title}
        message={message}
        testID={testID}
        actions={actions.map((action) => (
          <DialogButton
            key={action.value}
            testID={`${testID}.${action.value}`}
            label={action.label}
            filled={action.filled}
            onPress={() => close(action.value)}
          />
        ))}
      />
    ),
  });
  return answer ?? null;
}

export interface ConfirmOptions {
  /** The filled button ("Xác nhận" unless given); its key ends in ".yes". */
  yes?: string;
  /** The text button ("Quay lại" unless given); its key ends in ".no". */
  no?: string;
  testID?: string;
  /** In the theme's colours (see `DialogOptions.themed`). */
  themed?: boolean;
}

/** A yes/no question; only its filled button answers yes. */
export async function confirmDialog(
  title: string,
  message: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  const answer = await showChoiceDialog({
    title,
    message,
    testID: options.testID ?? 'confirm-dialog',
    themed: options.themed,
    actions: [
      { label: options.no ?? 'Quay lại', value: 'no' },
      { label: options.yes ?? 'Xác nhận', value: 'yes', filled: true },
    ],
  });
  return answer === 'yes';
}

/** A dialog with one closing action; resolves once it is closed. */
export async function showNoticeDialog(
  title: string,
  message: string,
  options: { closeLabel: string; testID?: string },
): Promise<void> {
  await showChoiceDialog({
    title,
    message,
    testID: options.testID,
    actions: [{ label: options.closeLabel, value: 'close' }],
  });
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fixedColors.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '80%',
    backgroundColor: palette.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  body: { padding: 24, gap: 14, flexShrink: 1 },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink },
  centred: { textAlign: 'center' },
  messageBox: { flexGrow: 0 },
  message: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  filled: { minHeight: 44, paddingHorizontal: 18 },
});
