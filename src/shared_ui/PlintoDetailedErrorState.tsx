/*
 * Draws an error card, centred vertically in the space its parent gives it, with a heading, the
 * caller's message and a retry button. It keeps no state and does not hide itself: a press only
 * calls onRetry, and the parent has to stop rendering the card once the content is there.
 */
import { StyleSheet, View } from 'react-native';

import {
  brandFont,
  densityMinHeight,
  fixedColors,
  palette,
  PlintoFilledButton,
  Text,
  tones,
  useVisualDensity,
} from '@/design_system';

export interface PlintoDetailedErrorStateProps {
  message: string;
  onRetry: () => void;
  /**
   * Only chooses the fallback heading; the message, the colours and the button stay the same.
   */
  offline?: boolean;
  title?: string | null;
  retryLabel: string;
  testID?: string;
}

export const errorStateTitles = {
  offline: 'Không kết nối được mạng.',
  generic: 'Chưa mở được nội dung.',
} as const;

export function PlintoDetailedErrorState({
  message,
  onRetry,
  offline = false,
  title,
  retryLabel,
  testID = 'shared.errorState',
}: PlintoDetailedErrorStateProps) {
  // A given title wins over the offline flag, so offline with the title "X" shows "X". Only null
  // and undefined fall through to the built-in texts; an empty title gives an empty heading.
  const heading = title ?? (offline ? errorStateTitles.offline : errorStateTitles.generic);
  // The button's 40 is a minimum height, which the display density moves.
  const buttonHeight = densityMinHeight(40, useVisualDensity());
  return (
    <View testID={testID} style={styles.column}>
      <View testID={`${testID}.card`} style={styles.card}>
        <Text testID={`${testID}.title`} style={styles.title}>
          {heading}
        </Text>
        <Text testID={`${testID}.message`} style={styles.message}>
          {message}
        </Text>
        <PlintoFilledButton
          testID={`${testID}.retry`}
          label={retryLabel}
          onPress={onRetry}
          backgroundColor={palette.brandOrange}
          foregroundColor={palette.white}
          style={[styles.retry, { height: buttonHeight }]}
        />
      </View>
    </View>
  );
}

const danger = palette.danger;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', padding: 16 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: tones.red.bg,
    borderWidth: 1,
    borderColor: fixedColors.errorCardBorder,
    borderRadius: 16,
    padding: 14,
  },
  title: { ...brandFont('700'), fontSize: 14, color: danger },
  message: { ...brandFont('400'), marginTop: 6, fontSize: 13, lineHeight: 13 * 1.4, color: danger },
  retry: { marginTop: 12, height: 40, minHeight: 40, borderRadius: 12 },
});
