import { TabTitlePage } from '@/driver/shell/TabTitlePage';

export default function OrdersTabRoute() {
  return <TabTitlePage title="Đơn vận chuyển" testID="driver-tab-page-orders" />;
}
