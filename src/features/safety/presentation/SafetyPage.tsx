import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlintoTheme } from '@/design_system';

/** A page with a back arrow, a title and optional actions. */
export function SafetyPage({
  title,
  onBack,
  actions,
  children,
  testID,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const { colors } = usePlintoTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <Appbar.Header statusBarHeight={insets.top}>
        {/* Not the toolkit's back action: its arrow is a nameless image on the web. */}
        {onBack ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            accessibilityLabel="Quay lại"
            testID={`${testID}.back`}
          />
        ) : null}
        <Appbar.Content title={title} testID={`${testID}.title`} />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
