/*
 * Shows the orders tab as a titled page with no content below.
 */
import { TabTitlePage } from '@/driver/shell';

export default function OrdersTabRoute() {
  return <TabTitlePage title="Đơn vận chuyển" testID="driver-tab-page-orders" />;
}
