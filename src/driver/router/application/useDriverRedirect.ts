import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';

import { driverRedirect, type RedirectTarget } from '../domain/driverRedirect';
import { isDemoMode } from './demoMode';

/** A navigation that keeps being sent on stops here. */
export const MAX_REDIRECTS = 5;

/** Where the current location must go for the present sign-in state, or null to stay. */
export function currentRedirect(path: string): RedirectTarget | null {
  const auth = AuthService.instance;
  const user = auth.currentUser;
  const signedIn = auth.token !== null && user !== null;
  return driverRedirect(signedIn, isDemoMode(), path, user?.phone ?? null, user?.userType ?? null);
}

/** The redirect of the current location, recomputed on every session change. */
export function useRedirectTarget(): RedirectTarget | null {
  const path = usePathname();
  useListenable(AuthService.instance);
  return currentRedirect(path);
}

/**
 * Applies the redirect rules at every navigation and again whenever the session changes. Answers true
 * once a navigation was sent on more than `MAX_REDIRECTS` times in a row; it then stays where it is.
 */
export function useDriverRedirect(): boolean {
  const path = usePathname();
  const session = useListenable(AuthService.instance);
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const inARow = useRef(0);
  const [exhausted, setExhausted] = useState(false);

  useEffect(() => {
    if (!navigationReady) return;
    const target = currentRedirect(path);
    if (target === null || target === path) {
      inARow.current = 0;
      setExhausted(false);
      return;
    }
    if (inARow.current >= MAX_REDIRECTS) {
      setExhausted(true);
      return;
    }
    inARow.current += 1;
    router.replace(target);
  }, [path, session, navigationReady]);

  return exhausted;
}
