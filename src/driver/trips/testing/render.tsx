// The posting pages inside the views the root view puts above every page (popups, snack bars), and a
// finger dragged across a row.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ReduceMotion } from '@/core/widgets/motion';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { SnackBarHost, SnackBars } from '@/core/widgets/toast';

export function renderWithHosts(screen: ReactElement) {
  ReduceMotion.set(true);
  return render(
    <PaperProvider>
      <View style={{ flex: 1 }}>
        {screen}
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
        <SnackBarHost />
      </View>
    </PaperProvider>,
  );
}

export function resetHosts(): void {
  act(() => {
    PopupLayer.clear();
    SnackBars.clearAll();
  });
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
