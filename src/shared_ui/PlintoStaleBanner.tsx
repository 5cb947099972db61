/*
 * Draws an amber strip that says how fresh the shown data is, with a reload button when the caller
 * passes a handler. The wording is worked out by a separate pure function, so it can be used
 * without rendering the strip.
 */
import { StyleSheet, View } from 'react-native';

import { brandFont, fixedColors, PlintoTextButton, Text, tones } from '@/design_system';

export interface PlintoStaleBannerProps {
  /** None hides the reload button (the screens pass none while their own refresh runs). */
  onReload?: (() => void) | null;
  /**
   * Replaces the whole text, including the offline notice and the time.
   */
  message?: string | null;
  offline?: boolean;
  /** The time of the shown data, already formatted (such as 14:05). */
  updatedLabel?: string | null;
  testID?: string;
}

/**
 * Picks the text by priority: the message, then the offline notice, then the time, then a general
 * notice that the data may have changed. Offline with 14:05 gives "Chưa có kết nối · Cập nhật lúc
 * 14:05"; online it gives "Cập nhật lúc 14:05".
 */
export function staleBannerText(
  message: string | null | undefined,
  offline: boolean,
  updatedLabel: string | null | undefined,
): string {
  // Only null and undefined fall through; an empty message leaves the strip without text.
  if (message != null) return message;
  const hasTime = updatedLabel != null;
  if (offline)
    return hasTime ? `Chưa có kết nối · Cập nhật lúc ${updatedLabel}` : 'Chưa có kết nối';
  return hasTime ? `Cập nhật lúc ${updatedLabel}` : 'Thông tin có thể đã thay đổi';
}

export function PlintoStaleBanner({
  onReload,
  message,
  offline = false,
  updatedLabel,
  testID = 'shared.staleBanner',
}: PlintoStaleBannerProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text testID={`${testID}.text`} style={styles.text}>
        {staleBannerText(message, offline, updatedLabel)}
      </Text>
      {onReload ? (
        <PlintoTextButton
          testID={`${testID}.reload`}
          label="Tải lại"
          icon="refresh"
          iconSize={18}
          onPress={onReload}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.amber.bg,
    borderWidth: 1,
    borderColor: fixedColors.staleBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { ...brandFont('600'), flex: 1, fontSize: 13, color: tones.amber.fg },
});
