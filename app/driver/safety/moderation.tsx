/*
 * Shows the safety feature's moderation page inside the driver display host.
 */
import { router } from 'expo-router';

import { DriverDisplayHost } from '@/driver/shared';
import { ModerationPage } from '@/features/safety';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

/**
 * Defined outside the component, so the page gets the same callback on each render.
 */
const back = () => router.back();

export default function ModerationRoute() {
  return (
    <DriverDisplayHost>
      <ModerationPage onBack={back} />
    </DriverDisplayHost>
  );
}
