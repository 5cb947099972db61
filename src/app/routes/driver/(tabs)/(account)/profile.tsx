/*
 * Shows the driver's profile with the composed app's demo value and avatar source, inside a
 * full-size view that tests find by its testID.
 */
import { StyleSheet, View } from 'react-native';

import { driverApp } from '@/driver/composition';
import { DriverProfile } from '@/driver/profile';

export default function ProfileTabRoute() {
  const app = driverApp();
  return (
    <View style={styles.fill} testID="driver-tab-page-profile">
      <DriverProfile demo={app.demo} avatarSource={app.avatars} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
