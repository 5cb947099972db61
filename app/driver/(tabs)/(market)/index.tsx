/*
 * Fills the market tab with the driver market, wiring in its repository, the route-filter sheet
 * and the notice bell. The market receives these as props, so this route is where they are chosen.
 */
import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { driverRepository } from '@/driver/composition';
import { DriverMarket } from '@/driver/market/presentation/DriverMarket';
import { showDriverRouteFilterSheet } from '@/driver/market/routeFilter';
import { DriverNoticeBell } from '@/driver/notices/presentation/DriverNoticeBell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function MarketTabRoute() {
  // Focus is passed down because a visited tab can stay mounted while another one is in front.
  const focused = useIsFocused();
  return (
    <View style={styles.fill} testID="driver-tab-page-market">
      <DriverMarket
        repository={driverRepository()}
        focused={focused}
        openRouteFilterSheet={showDriverRouteFilterSheet}
        headerAccessory={<DriverNoticeBell />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
