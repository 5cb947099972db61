import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { takeGateHandoff } from '../application/gateHandoff';
import type { DriverSetupRepository } from '../data/DriverSetupRepository';
import { setupReturnRoute } from '../domain/setupRoutes';
import { DriverSetupScreen } from './DriverSetupScreen';
import type { QrImageView } from './SyncPage';

export interface DriverSetupRoutePageProps {
  /** The query "return". */
  returnParam?: string | string[];
  repository: DriverSetupRepository;
  qrImage: QrImageView;
}

/**
 * "/driver/setup": the wizard as a page. Opened by the setup gate it reports back to the gate when it
 * closes, however it closes; opened any other way it goes back, or to its return route.
 */
export function DriverSetupRoutePage({
  returnParam,
  repository,
  qrImage,
}: DriverSetupRoutePageProps) {
  const returnRoute = setupReturnRoute(returnParam);
  // Taken once the page is on screen: a render that is thrown away (the page's code arriving, an update
  // coming first) must not take the gate's waiter with it.
  const settle = useRef<((result: boolean) => void) | null>(null);
  useEffect(() => {
    const taken = takeGateHandoff();
    settle.current = taken;
    return () => taken?.(false);
  }, []);
  const leave = (result: boolean) => {
    settle.current?.(result);
    if (router.canGoBack()) router.back();
    else router.replace(returnRoute);
  };
  return (
    <DriverSetupScreen
      returnRoute={returnRoute}
      repository={repository}
      onLeave={leave}
      qrImage={qrImage}
    />
  );
}
