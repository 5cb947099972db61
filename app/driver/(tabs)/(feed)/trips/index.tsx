import { TabTitlePage } from '@/driver/shell';

export default function TripFeedTabRoute() {
  return <TabTitlePage title="Bảng tin" testID="driver-tab-page-trips" />;
}
