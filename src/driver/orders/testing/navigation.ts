/*
 * Builds a navigation whose `open` stays pending until the test brings the driver back, so code
 * that waits for a page can be checked before and after.
 */
import type { Href } from 'expo-router';

import type { BookingNavigation } from '../application/bookingNavigation';

/** A navigation that records the pages opened over the booking; `returnFromPage` brings the driver back. */
export function recordingNavigation() {
  const opened: Href[] = [];
  const waiting: (() => void)[] = [];
  let refuse = false;
  const navigation: BookingNavigation & { back: jest.Mock; close: jest.Mock } = {
    open: jest.fn(
      (route: Href) =>
        new Promise<void>((resolve, reject) => {
          if (refuse) {
            reject(new Error('no such page'));
            return;
          }
          opened.push(route);
          waiting.push(resolve);
        }),
    ),
    back: jest.fn(),
    close: jest.fn(),
  };
  return {
    navigation,
    opened,
    // Settles the oldest open page first and does nothing when none is waiting.
    returnFromPage: () => waiting.shift()?.(),
    refuseToOpen: () => {
      refuse = true;
    },
  };
}
