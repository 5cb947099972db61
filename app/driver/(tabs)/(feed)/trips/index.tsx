import { TabTitlePage } from '@/driver/shell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function TripFeedTabRoute() {
  return <TabTitlePage title="Bảng tin" testID="driver-tab-page-trips" />;
}
