import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brandFont, palette, Text, useScaledTextStyle } from '@/design_system';

export interface LinkPageProps {
  title: string;
  onBack?: () => void;
  backLabel?: string;
  onClose?: () => void;
  closeLabel?: string;
  children: ReactNode;
  testID?: string;
}

/** A page opened by its address over the workspace: a title bar and a body. */
export function LinkPage({
  title,
  onBack,
  backLabel,
  onClose,
  closeLabel,
  children,
  testID,
}: LinkPageProps) {
  // Paper's title takes the theme's (scaled) size; the size written here replaces it and must follow too.
  const titleStyle = useScaledTextStyle(styles.title);
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header mode="small" style={styles.bar}>
        {onBack ? (
          // Paper's back action draws its arrow as a nameless image; an action with the arrow icon is
          // the same control with its glyph hidden behind the button's own name.
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            accessibilityLabel={backLabel}
            testID={`${testID ?? 'link'}.back`}
          />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={titleStyle}
          testID={`${testID ?? 'link'}.title`}
        />
        {onClose ? (
          <Appbar.Action
            icon="close"
            onPress={onClose}
            accessibilityLabel={closeLabel}
            testID={`${testID ?? 'link'}.close`}
          />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { ...brandFont('500'), fontSize: 15, color: palette.body, textAlign: 'center' },
});
