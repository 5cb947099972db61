/*
 * Shows the trip feed in a full-size view that tests find by its testID, and passes on whether the
 * tab has focus.
 */
import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { TripFeedRoutePage } from '@/driver/trip_feed';

export default function TripFeedTabRoute() {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} testID="driver-tab-page-trips">
      <TripFeedRoutePage focused={focused} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
