import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useLatest } from '@/core/services/async';

/**
 * Closes a popup with the Android back button and, in the browser, the Escape key, while `isCurrent`
 * says it is the top one. A key another handler has already used (the shell closes the top popup on
 * Escape) is left alone, so one press never closes two popups.
 */
export function useDismissKeys(isCurrent: () => boolean, dismiss: () => void): void {
  const latest = useLatest({ isCurrent, dismiss });

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!latest.current.isCurrent()) return false;
      latest.current.dismiss();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !latest.current.isCurrent()) return;
      event.preventDefault();
      latest.current.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [latest]);
}
