import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandFont, palette, Text, usePlintoStyles, type PlintoColorScheme } from '@/design_system';
import { DriverRoutes } from '@/driver/routes';

/** An address that names no page of the app. */
export function UnmatchedRoute() {
  const themed = usePlintoStyles(themedStyles);
  return (
    <View style={[styles.page, themed.page]} testID="driver-unmatched">
      <Text style={[styles.title, themed.title]}>Không tìm thấy trang</Text>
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

const themedStyles = (colors: PlintoColorScheme) =>
  StyleSheet.create({
    page: { backgroundColor: colors.background },
    title: { color: colors.onSurface },
  });

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...brandFont('700'), fontSize: 20, marginBottom: 8 },
  body: { ...brandFont('400'), fontSize: 14, color: palette.body, textAlign: 'center' },
  button: { marginTop: 20 },
});
