import { StyleSheet, View } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';

export interface OrderRequestReferenceProps {
  /** The request code; nothing (or blanks) shows nothing and takes no space. */
  code?: string | null;
}

/** "Từ nhu cầu …" under a booking code: one line that shrinks rather than wraps or cuts. */
export function OrderRequestReference({ code }: OrderRequestReferenceProps) {
  if (code === null || code === undefined || code.trim().length === 0) return null;
  return (
    <View style={styles.row}>
      <Text
        testID="order-request-reference"
        style={styles.text}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
      >
        {`Từ nhu cầu ${code}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  text: { ...brandFont('400'), fontSize: 12, color: palette.body, flexShrink: 1 },
});
