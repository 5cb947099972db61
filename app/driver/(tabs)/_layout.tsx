import { Tabs } from 'expo-router/js-tabs';

import { DriverTabsFrame } from '@/driver/shell';

/** Five branches, each with its own stack, kept alive once visited; the shell draws the navigation. */
export default function DriverTabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={() => null}
      layout={({ navigation, children }) => (
        <DriverTabsFrame navigation={navigation}>{children}</DriverTabsFrame>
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
