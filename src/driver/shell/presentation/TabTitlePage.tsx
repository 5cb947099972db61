import { StyleSheet } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';
import { PageFrame } from '@/driver/shared';

/** A tab whose own screen is not in this build yet: its title and nothing that pretends to work. */
export function TabTitlePage({ title, testID }: { title: string; testID: string }) {
  return (
    <PageFrame testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...brandFont('700'), fontSize: 22, color: palette.ink, paddingVertical: 8 },
});
