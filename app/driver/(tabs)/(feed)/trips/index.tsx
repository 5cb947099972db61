/*
 * Shows the feed tab as a titled page whose single button opens the driver's own trips. The button
 * pushes rather than replaces, so going back returns to this tab.
 */
import { router } from 'expo-router';

import { PlintoFilledButton } from '@/design_system';
import { myTripsRoute } from '@/driver/routes';
import { TabTitlePage } from '@/driver/shell';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function TripFeedTabRoute() {
  return (
    <TabTitlePage title="Bảng tin" testID="driver-tab-page-trips">
      <PlintoFilledButton
        icon="route"
        label="Chuyến của tôi"
        onPress={() => router.push(myTripsRoute)}
        style={{ alignSelf: 'flex-start' }}
        testID="trip-feed.my-trips"
      />
    </TabTitlePage>
  );
}
