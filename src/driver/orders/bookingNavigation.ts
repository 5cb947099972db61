import { router, useNavigation, type Href } from 'expo-router';
import { useMemo } from 'react';

export const ORDERS_PATH = '/driver/orders';
/** How long a pushed page has to cover the booking before it counts as not opened. */
export const OPEN_WAIT_MS = 1_000;

/** How the booking page leaves itself and opens the pages it works with. */
export interface BookingNavigation {
  /** Pushes a page over this one; settles once the driver is back on this page. Throws when it cannot open. */
  open(path: string): Promise<void>;
  /** One page back, or the work list when there is nothing to go back to. */
  back(): void;
  /** Straight to the work list. */
  close(): void;
}

function back(): void {
  if (router.canGoBack()) router.back();
  else router.replace(ORDERS_PATH as Href);
}

/** Pops back to the work list, so the demand a booking came from is not one "back" away any more. */
function close(): void {
  router.dismissTo(ORDERS_PATH as Href);
}

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The booking page's navigation over the app router; the page learns it is shown again from its focus. */
export function useBookingNavigation(): BookingNavigation {
  const navigation = useNavigation() as unknown as FocusEvents;
  return useMemo(
    () => ({
      open: (path: string) =>
        new Promise<void>((resolve, reject) => {
          let left = false;
          let unopened: ReturnType<typeof setTimeout> | undefined;
          const stop = () => {
            clearTimeout(unopened);
            offBlur();
            offFocus();
          };
          const offBlur = navigation.addListener('blur', () => {
            left = true;
            clearTimeout(unopened);
          });
          const offFocus = navigation.addListener('focus', () => {
            if (!left) return;
            stop();
            resolve();
          });
          try {
            router.push(path as Href);
          } catch (error) {
            stop();
            reject(error);
            return;
          }
          // The router does not throw for a push it drops: a page that never covered this one did not open.
          unopened = setTimeout(() => {
            if (left) return;
            stop();
            reject(new Error(`The page ${path} did not open`));
          }, OPEN_WAIT_MS);
        }),
      back,
      close,
    }),
    [navigation],
  );
}
