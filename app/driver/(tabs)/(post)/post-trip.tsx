import { router, useIsFocused } from 'expo-router';

import { driverApp } from '@/driver/composition';
import { DriverRoutes } from '@/driver/routes';
import { PostDriverTrip, restSetupPrefill, usePostTripNavigation } from '@/driver/trips';

const setup = restSetupPrefill();

export default function PostTripTabRoute() {
  const { demo, repository } = driverApp();
  const navigation = usePostTripNavigation(useIsFocused(), demo);
  return (
    <PostDriverTrip
      repository={repository}
      setup={setup}
      navigation={navigation}
      openSchedules={() => router.push(DriverRoutes.tripSchedules)}
    />
  );
}
