import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { isDemoMode } from '@/driver/router/demoMode';

import { takeGateHandoff } from '../application/gateHandoff';
import { createDriverSetupRepository } from '../data/createDriverSetupRepository';
import { setupReturnRoute } from '../domain/setupRoutes';
import { DriverSetupScreen } from './DriverSetupScreen';

/**
 * "/driver/setup": the wizard as a page. Opened by the setup gate it reports back to the gate when it
 * closes, however it closes; opened any other way it goes back, or to its return route.
 */
export function DriverSetupRoutePage({ returnParam }: { returnParam?: string | string[] }) {
  const returnRoute = setupReturnRoute(returnParam);
  const [settle] = useState(takeGateHandoff);
  const [repository] = useState(() => createDriverSetupRepository(isDemoMode()));
  useEffect(() => () => settle?.(false), [settle]);
  const leave = (result: boolean) => {
    settle?.(result);
    if (router.canGoBack()) router.back();
    else router.replace(returnRoute as Href);
  };
  return <DriverSetupScreen returnRoute={returnRoute} repository={repository} onLeave={leave} />;
}
