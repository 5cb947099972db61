import { router, useNavigation, type Href } from 'expo-router';
import { useMemo } from 'react';

import { DriverRoutes } from '@/driver/routes';

/** How the booking page leaves itself and opens the pages it works with. */
export interface BookingNavigation {
  /** Pushes a page over this one; settles once the driver is back on this page. Throws when it cannot open. */
  open(route: Href): Promise<void>;
  /** One page back, or the work list when there is nothing to go back to. */
  back(): void;
  /** Straight to the work list. */
  close(): void;
}

function back(): void {
  if (router.canGoBack()) router.back();
  else router.replace(DriverRoutes.orders);
}

/** Pops back to the work list, so the demand a booking came from is not one "back" away any more. */
function close(): void {
  router.dismissTo(DriverRoutes.orders);
}

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The booking page's navigation over the app router; the page learns it is shown again from its focus. */
export function useBookingNavigation(): BookingNavigation {
  const navigation = useNavigation() as unknown as FocusEvents;
  return useMemo(
    () => ({
      open: (route: Href) =>
        new Promise<void>((resolve, reject) => {
          let left = false;
          const offBlur = navigation.addListener('blur', () => {
            left = true;
          });
          const offFocus = navigation.addListener('focus', () => {
            if (!left) return;
            offBlur();
            offFocus();
            resolve();
          });
          try {
            router.push(route);
          } catch (error) {
            offBlur();
            offFocus();
            reject(error);
          }
        }),
      back,
      close,
    }),
    [navigation],
  );
}
