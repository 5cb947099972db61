import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import {
  accountModuleRoute as plannedAccountModuleRoute,
  DriverRoutes,
  type AccountModuleRoute,
} from '@/driver/routes';

import type { PostTripNavigation } from '../application/PostTripController';

/** A page that was pushed but never covered this one is taken as closed after this long. */
const RETURN_FALLBACK_MS = 1_000;

/** Leaves a page: back when there is somewhere to go back to, else to the given tab. */
export function leaveTo(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** Resolves when the page is on screen again after another page covered it. */
function useReturnWaiter(focused: boolean): () => Promise<void> {
  const waiters = useRef<{ left: boolean; resolve: () => void }[]>([]);
  useEffect(() => {
    if (!focused) {
      for (const waiter of waiters.current) waiter.left = true;
      return;
    }
    const back = waiters.current.filter((waiter) => waiter.left);
    waiters.current = waiters.current.filter((waiter) => !waiter.left);
    for (const waiter of back) waiter.resolve();
  }, [focused]);
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const waiter = { left: false, resolve };
        waiters.current.push(waiter);
        setTimeout(() => {
          if (waiter.left) return;
          waiters.current = waiters.current.filter((entry) => entry !== waiter);
          resolve();
        }, RETURN_FALLBACK_MS);
      }),
    [],
  );
}

/**
 * The posting page's ways out: leaving for the driver's trips, and the business account page with its
 * vehicle part, awaited until the driver is back. Demo runs have no account to open.
 */
export function usePostTripNavigation(
  focused: boolean,
  demo: boolean,
  accountModuleRoute: AccountModuleRoute | null = plannedAccountModuleRoute,
): PostTripNavigation {
  const waitForReturn = useReturnWaiter(focused);
  return useMemo(() => {
    const account = demo ? null : accountModuleRoute;
    return {
      leave: () => leaveTo(DriverRoutes.trips),
      openVehicleSetup:
        account === null
          ? null
          : async () => {
              router.push(account('business', { vehicles: true }));
              await waitForReturn();
            },
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page keeps the navigation it was built with for its whole life
  }, []);
}
