/*
 * Draws a row with an optional back button, a one-line title and optional actions, padded at the
 * top by the safe area inset so that it clears the status bar or notch.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, Text, MaterialIcon } from '@/design_system';

/** The app bar of a market page: back, an 18 px bold title, and the page's own actions. */
export function PageBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  /**
   * When absent, no back button is drawn and the title moves to the left edge.
   */
  onBack?: () => void;
  /**
   * Drawn after the title, whose flex of 1 takes the free width and so pushes the actions to the
   * right edge.
   */
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          onPress={onBack}
          style={styles.icon}
          testID="market-page-back"
        >
          <MaterialIcon name="arrow-back" size={24} color={palette.ink} />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.ink, marginLeft: 8 },
});
