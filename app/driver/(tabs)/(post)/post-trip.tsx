import { TabTitlePage } from '@/driver/shell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function PostTripTabRoute() {
  return <TabTitlePage title="Đăng chuyến rỗng" testID="driver-tab-page-post-trip" />;
}
