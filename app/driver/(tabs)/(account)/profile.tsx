/*
 * Shows the account tab as a titled page with no content below.
 */
import { TabTitlePage } from '@/driver/shell';

export default function ProfileTabRoute() {
  return <TabTitlePage title="Tài khoản" testID="driver-tab-page-profile" />;
}
