/*
 * Shows the evidence screen for one booking and one kind of evidence, both read from the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { DriverEvidenceScreen, evidenceKindOf } from '@/driver/evidence';
import { driverRepository } from '@/driver/router/driverApp';
import { routeId } from '@/driver/router/routeIds';
import { DriverDisplayHost } from '@/driver/shared/DriverDisplayHost';

export default function DriverEvidenceRoute() {
  const { kind, id } = useLocalSearchParams<{ kind?: string | string[]; id?: string | string[] }>();
  const bookingId = routeId(id);
  // Kind and id both go into the key, so changing either remounts the screen and drops state from
  // the previous pair; a value that is null or undefined counts as "none".
  const evidenceKind = evidenceKindOf(kind);
  return (
    <DriverDisplayHost>
      <DriverEvidenceScreen
        key={`${evidenceKind ?? 'none'}:${bookingId ?? 'none'}`}
        repository={driverRepository()}
        id={bookingId}
        kind={evidenceKind}
      />
    </DriverDisplayHost>
  );
}
