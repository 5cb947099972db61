import { TabTitlePage } from '@/driver/shell';

export default function PostTripTabRoute() {
  return <TabTitlePage title="Đăng chuyến rỗng" testID="driver-tab-page-post-trip" />;
}
