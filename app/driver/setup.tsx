/*
 * Shows the driver setup page, supplying its repository and the component that draws the delivery
 * QR image.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverSetupRepository } from '@/driver/composition';
import { DeliveryQrImage } from '@/driver/evidence';
import { DriverSetupRoutePage } from '@/driver/setup';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function DriverSetupRoute() {
  const params = useLocalSearchParams<{ return?: string | string[] }>();
  return (
    <DriverSetupRoutePage
      returnParam={params.return}
      repository={driverSetupRepository()}
      qrImage={DeliveryQrImage}
    />
  );
}
