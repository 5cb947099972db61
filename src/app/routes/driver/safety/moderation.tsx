import { router, useLocalSearchParams } from 'expo-router';

import { DriverDisplayHost } from '@/driver/shared';
import { ModerationScreen } from '@/features/safety';

const back = () => router.back();

export default function ModerationRoute() {
  const params = useLocalSearchParams<{ write?: string | string[] }>();
  const write = Array.isArray(params.write) ? params.write[0] : params.write;
  return (
    <DriverDisplayHost>
      <ModerationScreen canWrite={write === '1'} onBack={back} />
    </DriverDisplayHost>
  );
}
