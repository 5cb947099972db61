import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { usePlintoTheme } from '@/design_system';

/** An error under a form of a safety page, in the theme's error colour; nothing without a text. */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  const { colors } = usePlintoTheme();
  if (!text) return null;
  return (
    <Text variant="bodySmall" style={[styles.error, { color: colors.error }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ error: { marginTop: 12 } });
