/*
 * Shows the background location question as a popup card and turns the user's reaction into one
 * boolean promise. Each call opens a route on the popup stack and inserts a card into the popup
 * layer; buttons, backdrop, back button, Escape and the route's own callback all lead to one
 * finish function. The first answer wins, takes both registrations down and resolves the promise.
 */
import { useEffect } from 'react';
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

export const BACKGROUND_CONSENT = {
  title: 'Chia sẻ vị trí khi chạy nền?',
  message:
    'Trovali thu thập vị trí để khách có đơn đã xác nhận theo dõi chuyến khi app chạy nền; bạn có thể dừng tại Lộ trình & GPS.',
  no: 'Để sau',
  yes: 'Bật chia sẻ',
} as const;

function ConsentCard({
  onAnswer,
  isCurrent,
}: {
  onAnswer: (yes: boolean) => void;
  /**
   * A function rather than a boolean, so the key handlers ask at the moment of the press whether
   * this popup is the current one.
   */
  isCurrent: () => boolean;
}) {
  // Runs once per card, so the handlers keep the first render's props. That works because both
  // props are closures over the same question's route and finish function.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false hands the press on to handlers registered earlier; returning true below
      // consumes it, so the screen underneath does not also go back.
      if (!isCurrent()) return false;
      onAnswer(false);
      return true;
    });
    // Escape is listened for only on web with a real document; elsewhere the back handler is the
    // sole thing to clean up.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isCurrent()) onAnswer(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
    // One card per question.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The box-none layers take no touches themselves, so a tap beside the card falls through the
  // centring view to the backdrop and answers no.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel="Đóng"
        testID="fleet-consent.backdrop"
        onPress={() => onAnswer(false)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="fleet-consent"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={styles.card}
        >
          <Text style={styles.title} accessibilityRole="header">
            {BACKGROUND_CONSENT.title}
          </Text>
          <Text style={styles.message}>{BACKGROUND_CONSENT.message}</Text>
          <View style={styles.actions}>
            <PlintoTextButton
              testID="fleet-consent.no"
              label={BACKGROUND_CONSENT.no}
              onPress={() => onAnswer(false)}
            />
            <PlintoFilledButton
              testID="fleet-consent.yes"
              label={BACKGROUND_CONSENT.yes}
              onPress={() => onAnswer(true)}
              style={styles.yes}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Asks before positions are collected while the app is in the background. Only "Bật chia sẻ" answers
 * yes; the backdrop, the back button and Escape answer no.
 */
export function askBackgroundConsent(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (yes: boolean) => {
      // Set before the teardown, this flag makes any later or re-entrant answer a no-op. The
      // function reads route and entry, which are assigned below, so it must not run until both
      // exist.
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(yes);
    };
    // Closing through the popup stack counts as a refusal, so the caller's promise does not stay
    // pending.
    const route = PopupStack.root.open(async () => {
      finish(false);
      return true;
    });
    const entry = PopupLayer.insert(() => (
      <ConsentCard onAnswer={finish} isCurrent={() => route.isCurrent} />
    ));
  });
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fixedColors.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 24,
    gap: 14,
  },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink },
  message: { ...brandFont('400'), fontSize: 14, lineHeight: 20, color: palette.body },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  yes: { minHeight: 44, paddingHorizontal: 18 },
});
