/*
 * Shows a plain "page not found" view whose single button leads to the market page. It holds no
 * state and does not look at the address that failed.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandFont, palette, Text } from '@/design_system';
import { DriverRoutes } from '@/driver/routes';

/** An address that names no page of the app. */
export function UnmatchedRoute() {
  // `router.replace` takes the unknown address out of the history, so going back from the market
  // does not land here again. `push` would leave it one step behind.
  return (
    <View style={styles.page} testID="driver-unmatched">
      <Text style={styles.title}>Không tìm thấy trang</Text>
      <Text style={styles.body}>Đường dẫn này không còn hoặc chưa có trong ứng dụng.</Text>
      <Button
        mode="contained"
        onPress={() => router.replace(DriverRoutes.market)}
        style={styles.button}
      >
        Về trang chính
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.scaffold,
  },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink, marginBottom: 8 },
  body: { ...brandFont('400'), fontSize: 14, color: palette.body, textAlign: 'center' },
  button: { marginTop: 20 },
});
