/*
 * Shows the moderation page, whose back action pops to whatever screen opened it.
 */
import { router } from 'expo-router';

import { DriverDisplayHost } from '@/driver/shared';
import { ModerationPage } from '@/features/safety';

const back = () => router.back();

export default function ModerationRoute() {
  return (
    <DriverDisplayHost>
      <ModerationPage onBack={back} />
    </DriverDisplayHost>
  );
}
