/*
 * Connects the trip form to the composed app's repository and setup prefill. Its navigation comes
 * from a hook fed with focus and the demo value; schedules open as a pushed route.
 */
import { router, useIsFocused } from 'expo-router';

import { driverApp } from '@/driver/composition';
import { DriverRoutes } from '@/driver/routes';
import { PostDriverTrip, usePostTripNavigation } from '@/driver/trips';

export default function PostTripTabRoute() {
  const { demo, repository, setupPrefill } = driverApp();
  const navigation = usePostTripNavigation(useIsFocused(), demo);
  return (
    <PostDriverTrip
      repository={repository}
      setup={setupPrefill}
      navigation={navigation}
      openSchedules={() => router.push(DriverRoutes.tripSchedules)}
    />
  );
}
