/*
 * Shows the evidence screen for the booking in the URL, with the kind fixed to delivery.
 */
import { useLocalSearchParams } from 'expo-router';

import { driverRepository } from '@/driver/composition';
import { DriverEvidenceScreen } from '@/driver/evidence';
import { routeId } from '@/driver/router';
import { DriverDisplayHost } from '@/driver/shared';

export default function DriverDeliveryEvidenceRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Keys the screen below, so evidence state of one booking is dropped when the id changes.
  const bookingId = routeId(id);
  return (
    <DriverDisplayHost>
      <DriverEvidenceScreen
        key={bookingId ?? 'none'}
        repository={driverRepository()}
        id={bookingId}
        kind="delivery"
      />
    </DriverDisplayHost>
  );
}
