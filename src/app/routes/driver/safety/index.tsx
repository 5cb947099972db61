import { router } from 'expo-router';

import { moderationRoute } from '@/driver/routes';
import { DriverDisplayHost } from '@/driver/shared';
import { SafetySettings } from '@/features/safety';

const openModeration = (canWrite: boolean) => router.push(moderationRoute(canWrite));
const back = () => router.back();

export default function SafetySettingsRoute() {
  return (
    <DriverDisplayHost>
      <SafetySettings onOpenModeration={openModeration} onBack={back} />
    </DriverDisplayHost>
  );
}
