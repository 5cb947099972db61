/*
 * Shows the driver workspace on the shared driver repository, inside a full-size view with a
 * testID, and tells it whether the orders tab has focus.
 */
import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { driverRepository } from '@/driver/composition';
import { DriverWorkspace } from '@/driver/workspace';

export default function OrdersTabRoute() {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} testID="driver-tab-page-orders">
      <DriverWorkspace repository={driverRepository()} focused={focused} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
