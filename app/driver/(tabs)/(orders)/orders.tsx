import { TabTitlePage } from '@/driver/shell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function OrdersTabRoute() {
  return <TabTitlePage title="Đơn vận chuyển" testID="driver-tab-page-orders" />;
}
