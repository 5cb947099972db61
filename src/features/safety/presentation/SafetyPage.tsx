import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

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
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <Appbar.Header statusBarHeight={0}>
        {onBack ? <Appbar.BackAction onPress={onBack} testID={`${testID}.back`} /> : null}
        <Appbar.Content title={title} testID={`${testID}.title`} />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
