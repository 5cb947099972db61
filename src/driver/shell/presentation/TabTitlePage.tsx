import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';
import { PageFrame } from '@/driver/shared';

/** A tab whose own screen is not in this build yet: its title and nothing that pretends to work. */
export function TabTitlePage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /** The page's ways on to the pages it leads to. */
  children?: ReactNode;
}) {
  return (
    <PageFrame testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...brandFont('700'), fontSize: 22, color: palette.ink, paddingVertical: 8 },
});
