import { TabTitlePage } from '@/driver/shell/TabTitlePage';

export default function TripFeedTabRoute() {
  return <TabTitlePage title="Bảng tin" testID="driver-tab-page-trips" />;
}
