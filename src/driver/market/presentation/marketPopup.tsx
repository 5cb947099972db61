import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack, type PopupRoute } from '@/core/widgets/swipe';
import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

/** An open popup: the value it finishes with, and a way to close it from outside. */
export interface PopupHandle<T> {
  result: Promise<T>;
  /** Closes the popup with its `dismissed` value; nothing happens once it has finished. */
  dismiss(): void;
}

/**
 * Opens a view above the pages and resolves with the value it finishes with. The back button, Escape
 * and the shell's swipe close it with `dismissed`.
 */
export function openPopup<T>(
  render: (finish: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return openPopupHandle(render, dismissed).result;
}

/** `openPopup`, for callers that must also be able to close it themselves (their view went away). */
export function openPopupHandle<T>(
  render: (finish: (value: T) => void) => ReactNode,
  dismissed: T,
): PopupHandle<T> {
  let finish: (value: T) => void = () => undefined;
  const result = new Promise<T>((resolve) => {
    let done = false;
    finish = (value: T) => {
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(value);
    };
    const route = PopupStack.root.open(async () => {
      finish(dismissed);
      return true;
    });
    const entry = PopupLayer.insert(() => (
      <PopupBackGuard route={route} onBack={() => finish(dismissed)}>
        {render(finish)}
      </PopupBackGuard>
    ));
  });
  return { result, dismiss: () => finish(dismissed) };
}

function PopupBackGuard({
  route,
  onBack,
  children,
}: {
  route: PopupRoute;
  onBack: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!route.isCurrent) return false;
      onBack();
      return true;
    });
    return () => back.remove();
  }, [route, onBack]);
  // Its own box: a modal view inside hides only what lies in this popup, not the popups above it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

export interface DialogAction {
  label: string;
  value: string;
  filled?: boolean;
}

export interface DialogOptions {
  title: string;
  message: string;
  actions: readonly DialogAction[];
  testID?: string;
}

/** An alert dialog; resolves with the pressed action's value, or null when closed any other way. */
export function showMarketDialog(options: DialogOptions): Promise<string | null> {
  return openPopup<string | null>(
    (finish) => <MarketDialog options={options} onFinish={finish} />,
    null,
  );
}

function MarketDialog({
  options,
  onFinish,
}: {
  options: DialogOptions;
  onFinish: (value: string | null) => void;
}) {
  const testID = options.testID ?? 'market.dialog';
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={() => onFinish(null)}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={styles.dialog}
          testID={testID}
          role="alertdialog"
          aria-modal
          accessibilityViewIsModal
        >
          <Text style={styles.title} testID={`${testID}.title`} accessibilityRole="header">
            {options.title}
          </Text>
          <ScrollView style={styles.messageBox}>
            <Text style={styles.message} testID={`${testID}.message`}>
              {options.message}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            {options.actions.map((action) =>
              action.filled ? (
                <PlintoFilledButton
                  key={action.value}
                  testID={`${testID}.${action.value}`}
                  label={action.label}
                  onPress={() => onFinish(action.value)}
                  style={styles.filled}
                />
              ) : (
                <PlintoTextButton
                  key={action.value}
                  testID={`${testID}.${action.value}`}
                  label={action.label}
                  onPress={() => onFinish(action.value)}
                />
              ),
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** Asks before a market action: true only when the confirm button was pressed. */
export async function confirmMarketAction(
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean> {
  const answer = await showMarketDialog({
    title,
    message,
    actions: [
      { label: 'Quay lại', value: 'cancel' },
      { label: confirmLabel, value: 'confirm', filled: true },
    ],
  });
  return answer === 'confirm';
}

/** A dialog with one closing action; resolves once it is closed. */
export async function showNoticeDialog(
  title: string,
  message: string,
  closeLabel: string,
): Promise<void> {
  await showMarketDialog({ title, message, actions: [{ label: closeLabel, value: 'close' }] });
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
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
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: palette.white,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink, marginBottom: 12 },
  messageBox: { flexGrow: 0 },
  message: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
  },
  filled: { minHeight: 40, borderRadius: 20, paddingHorizontal: 8 },
});
