/*
 * Wraps a page's content in AuthPage with a back arrow in the bar; where the arrow leads is left
 * to the caller through onBack.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthPage } from './AuthPage';
import { authStyles } from './AuthWidgets';
import { CommunityIcon } from '@/design_system';

/** The shared frame of the two reset pages: a back arrow to "/login" and a scrollable column. */
export function ResetFrame({
  onBack,
  children,
  testID,
}: {
  onBack: () => void;
  children: ReactNode;
  /**
   * Names the page and, with a suffix, the arrow: "reset-screen" gives "reset-screen-back".
   */
  testID: string;
}) {
  // Handed over as its own prop, apart from the children that go into the column.
  const bar = (
    <View style={styles.bar}>
      <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        accessibilityLabel="Quay lại đăng nhập"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <CommunityIcon name="arrow-left" size={24} color="#33475E" />
      </Pressable>
    </View>
  );
  return (
    <AuthPage testID={testID} bar={bar}>
      <View style={authStyles.column}>{children}</View>
    </AuthPage>
  );
}

/**
 * The radius of 20 is half the 40 side, so the arrow's press area is round.
 */
const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
