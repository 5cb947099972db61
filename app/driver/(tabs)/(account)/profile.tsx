import { TabTitlePage } from '@/driver/shell/TabTitlePage';

export default function ProfileTabRoute() {
  return <TabTitlePage title="Tài khoản" testID="driver-tab-page-profile" />;
}
