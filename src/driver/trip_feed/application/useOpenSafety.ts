import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { safetySettingsRoute } from '@/driver/routes';

/**
 * Opens the safety settings over a page and answers once that page is focused again (the driver
 * came back), so that a hidden post can load again.
 */
export function useOpenSafety(focused: boolean): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!focused) return;
    const done = waiting.current;
    waiting.current = [];
    for (const resolve of done) resolve();
  }, [focused]);
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const route = safetySettingsRoute;
        if (!route) return resolve();
        waiting.current.push(resolve);
        router.push(route);
      }),
    [],
  );
}
