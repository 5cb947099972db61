/*
 * Shows cards and full pages in an overlay layer and hands their answer back through a promise.
 * Opening one registers it with the popup stack and inserts its frame in the layer; every way of
 * closing runs through a single finish function, which undoes both and resolves the promise. The
 * stack also tells a frame whether it is the current one, so back and Escape act on that popup and
 * not on those beneath it. The yes/no question is built on the same opener.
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
import { fixedColors, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

/**
 * Opens a card dialog or a full page above everything and resolves with its answer when it closes;
 * the back button, Escape and (for a card) the backdrop close it without one.
 */
export function openMarketPopup<T>(
  render: (close: (answer?: T) => void, isCurrent: () => boolean) => ReactNode,
  options: { testID: string; page?: boolean },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    // Reads `route` and `entry`, which are assigned further down, so `close` must not be called
    // while the popup is still being inserted; event handlers run later and are fine.
    const finish = (answer?: T) => {
      // The first close wins. A double tap, or a back press right after an answer, finds `done`
      // set and neither removes the entry twice nor changes the result.
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(answer);
    };
    // Lets the stack itself close the popup; it then resolves with undefined, like any dismissal.
    const route = PopupStack.root.open(async () => {
      finish(undefined);
      return true;
    });
    const entry = PopupLayer.insert(() => (
      <PopupFrame
        testID={options.testID}
        page={options.page ?? false}
        onDismiss={() => finish(undefined)}
        isCurrent={() => route.isCurrent}
      >
        {render(finish, () => route.isCurrent)}
      </PopupFrame>
    ));
  });
}

function PopupFrame({
  children,
  testID,
  page,
  onDismiss,
  isCurrent,
}: {
  children: ReactNode;
  testID: string;
  page: boolean;
  onDismiss: () => void;
  isCurrent: () => boolean;
}) {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // False hands the press on to the next back handler, so a covered popup doesn't swallow it.
      if (!isCurrent()) return false;
      onDismiss();
      return true;
    });
    // The keyboard listener needs a DOM document; elsewhere only the back handler has to be
    // cleaned up.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isCurrent()) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
    // One frame per popup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A page covers the whole area and has no backdrop, so it can't be dismissed by tapping outside.
  if (page) {
    return (
      <View testID={testID} style={[StyleSheet.absoluteFill, styles.page]}>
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
        <View testID={testID} role="dialog" aria-modal style={styles.card}>
          {children}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** A yes/no question of the market; only its filled, named action answers yes. */
export async function marketConfirm(
  title: string,
  message: string,
  yes: string,
  testID = 'market-confirm',
): Promise<boolean> {
  const answer = await openMarketPopup<boolean>(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={styles.message} testID={`${testID}.message`}>
          {message}
        </Text>
        <View style={styles.actions}>
          <PlintoTextButton testID={`${testID}.no`} label="Để sau" onPress={() => close(false)} />
          <PlintoFilledButton testID={`${testID}.yes`} label={yes} onPress={() => close(true)} />
        </View>
      </View>
    ),
    { testID },
  );
  // "Để sau" answers false and a dismissal gives undefined; the strict comparison turns both into
  // false.
  return answer === true;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fixedColors.scrim },
  page: { backgroundColor: palette.scaffold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  body: { padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink },
  message: { fontSize: 14, color: palette.body },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
