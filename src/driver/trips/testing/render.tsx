// The posting pages inside the app's hosts, promise settling, and a finger dragged across a row.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ReduceMotion } from '@/core/widgets/motion';
import { renderWithProviders, resetOverlays } from '@test/render';

/** The page in the app's providers and hosts, with animations off so that sheets open at once. */
export function renderWithHosts(screen: ReactElement) {
  ReduceMotion.set(true);
  return renderWithProviders(screen);
}

export function resetHosts(): void {
  resetOverlays();
}

/** Lets pending promise callbacks (a demo answer, a closed sheet) run inside `act`. */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

interface Touch {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

function touchEvent(touch: Touch) {
  return {
    nativeEvent: {
      touches: touch.touchActive ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }] : [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touch.currentTimeStamp,
      touchBank: [touch],
    },
  };
}

/** Drags one finger `dx` sideways through a view's responder handlers, then lets go. */
export function dragHorizontally(element: { props: Record<string, unknown> }, dx: number): void {
  const handler = (name: string) => element.props[name] as (event: unknown) => void;
  const start = 1_000;
  const touch: Touch = {
    touchActive: true,
    startPageX: 300,
    startPageY: 100,
    startTimeStamp: start,
    currentPageX: 300,
    currentPageY: 100,
    currentTimeStamp: start,
    previousPageX: 300,
    previousPageY: 100,
    previousTimeStamp: start,
  };
  act(() => handler('onResponderGrant')(touchEvent(touch)));
  for (let i = 1; i <= 6; i += 1) {
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = 300 + (dx * i) / 6;
    touch.currentTimeStamp = start + 50 * i;
    act(() => handler('onResponderMove')(touchEvent(touch)));
  }
  touch.touchActive = false;
  act(() => handler('onResponderRelease')(touchEvent(touch)));
}
