/*
 * Shows the safety settings; moderation is pushed on top, so its back action returns here. Both
 * handlers sit outside the component and keep their identity across renders.
 */
import { router } from 'expo-router';

import { moderationRoute } from '@/driver/routes';
import { DriverDisplayHost } from '@/driver/shared';
import { SafetySettings } from '@/features/safety';

const openModeration = () => router.push(moderationRoute);
const back = () => router.back();

export default function SafetySettingsRoute() {
  return (
    <DriverDisplayHost>
      <SafetySettings onOpenModeration={openModeration} onBack={back} />
    </DriverDisplayHost>
  );
}
