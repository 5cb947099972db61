/*
 * Lays dialogs, bottom sheets and full pages over the app and hands the answer of each back as a
 * promise. Opening a popup registers a route on the popup stack, which tells whether this popup is
 * the current one, and inserts its view into the overlay layer. The frame around the content turns
 * backdrop presses, the back button and Escape into a dismissal. Dismissals and answers from the
 * content all end in one closing function, which releases both registrations before the promise
 * resolves. The yes/no question and the full page are thin wrappers over this path.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack } from '@/core/widgets/swipe/PopupStack';
import {
  brandFont,
  fixedColors,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
} from '@/design_system';

/**
 * Lays a view over the pages and resolves with its answer once it closes; the backdrop, the back
 * button and Escape close it with none.
 */
export function openNegotiationPopup<T>(
  render: (close: (answer?: T) => void) => ReactNode,
  options: { testID: string; placement: 'centre' | 'bottom' | 'page' },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    // Closing can be asked for twice, such as by a quick double tap on a button. The first call
    // wins and later ones do nothing, so the route and the view are released once and the first
    // answer stands.
    let done = false;
    const finish = (answer?: T) => {
      if (done) return;
      done = true;
      // Both constants are assigned further down, so closing works only after the route is opened
      // and the view inserted; a call before that would throw here.
      route.closed();
      entry.remove();
      resolve(answer);
    };
    // When the stack closes the popup itself, the caller gets undefined, the same as after a
    // backdrop press.
    const route = PopupStack.root.open(async () => {
      finish(undefined);
      return true;
    });
    const entry = PopupLayer.insert(() => (
      <PopupFrame
        testID={options.testID}
        placement={options.placement}
        onDismiss={() => finish(undefined)}
        isCurrent={() => route.isCurrent}
      >
        {render(finish)}
      </PopupFrame>
    ));
  });
}

function PopupFrame({
  children,
  testID,
  placement,
  onDismiss,
  isCurrent,
}: {
  children: ReactNode;
  testID: string;
  placement: 'centre' | 'bottom' | 'page';
  onDismiss: () => void;
  isCurrent: () => boolean;
}) {
  // The listeners are attached once and keep the first render's callbacks. That holds because
  // those callbacks reach this popup's own route and closing function, which stay the same for its
  // whole life, and ask the route afresh at each key press.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false leaves the press to the other back listeners, so a covered popup stays
      // open; true ends the handling here.
      if (!isCurrent()) return false;
      onDismiss();
      return true;
    });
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
  // A page has no backdrop to press, so its content needs its own way to close, beside the back
  // button and Escape.
  if (placement === 'page') {
    return (
      <View testID={testID} style={[StyleSheet.absoluteFill, styles.page]}>
        {children}
      </View>
    );
  }
  // The wrappers let touches through to what lies behind them. Without that, the full-size view
  // that places the card would swallow presses beside it and the backdrop would not get them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={onDismiss}
      />
      <View style={placement === 'centre' ? styles.centre : styles.bottom} pointerEvents="box-none">
        <View
          testID={testID}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={placement === 'centre' ? styles.card : styles.sheet}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/** The question before a step that cannot be undone; only "Xác nhận" answers yes. */
export async function confirmNegotiationStep(title: string, text: string): Promise<boolean> {
  const testID = 'negotiation-confirm';
  const answer = await openNegotiationPopup<boolean>(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={styles.message} testID={`${testID}.message`}>
          {text}
        </Text>
        <View style={styles.actions}>
          <PlintoTextButton testID={`${testID}.no`} label="Quay lại" onPress={() => close(false)} />
          <PlintoFilledButton
            testID={`${testID}.yes`}
            label="Xác nhận"
            onPress={() => close(true)}
            style={styles.yes}
          />
        </View>
      </View>
    ),
    { testID, placement: 'centre' },
  );
  // A dismissal gives undefined and "Quay lại" gives false; the strict comparison turns both into
  // no.
  return answer === true;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fixedColors.scrim },
  page: { backgroundColor: palette.scaffold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: palette.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  sheet: {
    width: '100%',
    maxWidth: 850,
    alignSelf: 'center',
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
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

/** A page laid over every page (outside the router); resolves when it closes. */
export function openNegotiationPage(
  render: (close: () => void) => ReactNode,
  testID = 'negotiation-page',
): Promise<void> {
  // The inner arrow drops any argument, so content may pass its close function straight to a press
  // handler without the event becoming an answer.
  return openNegotiationPopup<void>((close) => render(() => close()), {
    testID,
    placement: 'page',
  }).then(() => undefined);
}
