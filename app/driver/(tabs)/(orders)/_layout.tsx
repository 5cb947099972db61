import { Stack } from 'expo-router';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

// A tab opened for the first time starts at its own page, whatever else the branch holds.
export const unstable_settings = { initialRouteName: 'orders' };

export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
