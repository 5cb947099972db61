/*
 * Hands the setup page its repository, the QR image component and the raw return parameter, which
 * may be a string, an array or absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverSetupRepository } from '@/driver/composition';
import { DeliveryQrImage } from '@/driver/paymentQr';
import { DriverSetupRoutePage } from '@/driver/setup';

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
