/*
 * Draws the frame of a page opened from a link: a title bar with optional back and close buttons
 * above a body that fills the remaining height, plus a centred message and a label/value row.
 * Nothing here keeps state or navigates; the buttons call the handlers passed in. The card styles
 * are exported, while the styles of the page itself stay private to the module.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brandFont, palette } from '@/design_system';

export interface LinkPageProps {
  title: string;
  /**
   * Without a handler the back button is not drawn at all. `onClose` works the same way, so a page
   * can have both buttons, one or none.
   */
  onBack?: () => void;
  backLabel?: string;
  onClose?: () => void;
  closeLabel?: string;
  children: ReactNode;
  /**
   * Also the prefix of the bar's test ids: 'driver-booking' gives 'driver-booking.close'. When it
   * is left out the bar falls back to 'link', as in 'link.title', and the page view itself gets no
   * id.
   */
  testID?: string;
}

/** A page opened by its address over the workspace: a title bar and a body. */
export function LinkPage({ title, onBack, backLabel, onClose, closeLabel, children, testID }: LinkPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header mode="small" style={styles.bar}>
        {onBack ? (
          <Appbar.BackAction onPress={onBack} accessibilityLabel={backLabel} testID={`${testID ?? 'link'}.back`} />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} testID={`${testID ?? 'link'}.title`} />
        {onClose ? (
          <Appbar.Action icon="close" onPress={onClose} accessibilityLabel={closeLabel} testID={`${testID ?? 'link'}.close`} />
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** What a link that cannot name anything shows; nothing is asked of the server. */
export function LinkNotFound({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.notFound}>{text}</Text>
    </View>
  );
}

/** A fact line of a summary card: a label and its value. */
export function FactLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

export const linkStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 16,
    gap: 10,
  },
  heading: { ...brandFont('700'), fontSize: 16, color: palette.ink },
});

/**
 * In a fact row only the value may shrink, so a long value wraps inside the row while its label
 * keeps its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { ...brandFont('500'), fontSize: 15, color: palette.body, textAlign: 'center' },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { ...brandFont('400'), fontSize: 13, color: palette.muted },
  factValue: { ...brandFont('600'), fontSize: 13, color: palette.ink, flexShrink: 1, textAlign: 'right' },
});
