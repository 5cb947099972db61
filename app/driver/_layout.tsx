import { Stack } from 'expo-router';
import { View } from 'react-native';

import { useRedirectTarget } from '@/driver/router';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

/** The workspace and the pages pushed over it; nothing of it shows while the location is sent on. */
export default function DriverLayout() {
  const target = useRedirectTarget();
  if (target !== null) return <View style={{ flex: 1 }} testID="driver-redirecting" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
