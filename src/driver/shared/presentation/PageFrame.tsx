/*
 * Lays out a page body in a vertical scroll view whose padding follows the window width and the
 * spacing preference of DriverDisplay. PageFrame reads both while rendering and hands them to
 * pageFrameInsets, which is plain arithmetic. A change of either value therefore renders the page
 * again with new padding.
 */
import { Children, type ReactNode, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type RefreshControlProps,
} from 'react-native';

import { DriverDisplay } from '@/core/services/display';
import { useListenable } from '@/core/services/observable';

export interface PageFrameProps {
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** Side and top insets of a page body at a display density level (−1, 0 or 1). */
export function pageFrameInsets(
  width: number,
  density: number,
): { horizontal: number; vertical: number } {
  // Below 500 wide the side inset follows the density: 8, 12 or 16 for −1, 0 and 1. From 500 on it
  // stays 28, while the vertical inset is 4, 8 or 12 at any width.
  return { horizontal: width < 500 ? 4 * density + 12 : 28, vertical: 4 * density + 8 };
}

/** The body of a driver page: one centred column at most 1120 wide, always scrollable. */
export function PageFrame({
  children,
  refreshControl,
  testID = 'driver-page-frame',
}: PageFrameProps) {
  const { width } = useWindowDimensions();
  const density = useListenable(DriverDisplay.instance, (preferences) => preferences.spacing);
  const insets = pageFrameInsets(width, density);
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={{
        paddingHorizontal: insets.horizontal,
        paddingVertical: insets.vertical,
        flexGrow: 1,
      }}
    >
      <View style={styles.column}>{Children.toArray(children)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 1120, alignSelf: 'center', alignItems: 'stretch' },
});
