import { TabTitlePage } from '@/driver/shell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function ProfileTabRoute() {
  return <TabTitlePage title="Tài khoản" testID="driver-tab-page-profile" />;
}
