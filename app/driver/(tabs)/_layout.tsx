import { Tabs } from 'expo-router/js-tabs';

import { driverApp, driverSetupRepository } from '@/driver/composition';
import { DriverSetupGate } from '@/driver/setup/presentation/DriverSetupGate';
import { DriverTabsFrame } from '@/driver/shell/presentation/DriverTabsFrame';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

/** The setup gate around the shell; five branches, each with its own stack, kept alive once visited; the shell draws the navigation. */
export default function DriverTabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={() => null}
      layout={({ navigation, children }) => (
        <DriverSetupGate demo={driverApp().demo} repository={driverSetupRepository}>
          <DriverTabsFrame navigation={navigation}>{children}</DriverTabsFrame>
        </DriverSetupGate>
      )}
    >
      <Tabs.Screen name="(market)" />
      <Tabs.Screen name="(orders)" />
      <Tabs.Screen name="(post)" />
      <Tabs.Screen name="(feed)" />
      <Tabs.Screen name="(account)" />
    </Tabs>
  );
}
