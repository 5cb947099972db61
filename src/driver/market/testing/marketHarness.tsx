// Shared by the market's component tests: the screen inside the views the root view puts above every
// page (popups and snack bars), and a finger dragged across a swipe row.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ReduceMotion } from '@/core/widgets/motion';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { SnackBarHost, SnackBars } from '@/core/widgets/toast';
import { paperSettings } from '@/design_system';

import { clearHandedDemandsForTesting } from '../application/demandHandoff';
import { MarketSnackBars } from '../presentation/marketSnacks';

export function renderWithHosts(screen: ReactElement) {
  ReduceMotion.set(true);
  return render(withHosts(screen));
}

/** The screen inside the hosts, also for `rerender`. */
export function withHosts(screen: ReactElement): ReactElement {
  return (
    <PaperProvider settings={paperSettings}>
      <View style={{ flex: 1 }}>
        {screen}
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
        <SnackBarHost />
      </View>
    </PaperProvider>
  );
}

export function resetHosts(): void {
  PopupLayer.clear();
  SnackBars.clearAll();
  MarketSnackBars.clearAll();
  clearHandedDemandsForTesting();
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

/**
 * Drags one finger `dx` to the side over `ms` through the row's responder handlers, the way the
 * platform's gesture system would deliver it, and lets go.
 */
export function dragHorizontally(
  element: { props: Record<string, unknown> },
  dx: number,
  ms = 300,
): void {
  // Straight to the row's responder handlers: the test renderer has no gesture negotiation of its own.
  const handler = (name: string) => element.props[name] as (event: unknown) => void;
  const start = 1_000;
  const touch: Touch = {
    touchActive: true,
    startPageX: 200,
    startPageY: 100,
    startTimeStamp: start,
    currentPageX: 200,
    currentPageY: 100,
    currentTimeStamp: start,
    previousPageX: 200,
    previousPageY: 100,
    previousTimeStamp: start,
  };
  const steps = 6;
  act(() => {
    handler('onResponderGrant')(touchEvent(touch));
  });
  for (let i = 1; i <= steps; i += 1) {
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = 200 + (dx * i) / steps;
    touch.currentTimeStamp = start + (ms * i) / steps;
    act(() => {
      handler('onResponderMove')(touchEvent(touch));
    });
  }
  touch.touchActive = false;
  act(() => {
    handler('onResponderRelease')(touchEvent(touch));
  });
}
