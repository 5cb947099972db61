/*
 * Drives the swipe scope with made-up touch events and checks which action comes out: going back,
 * nothing, or closing the top popup. Events go to the scope's own view through the device capture
 * handlers, so the real tracker, observer and popup stack take part. Popups live in module-level
 * state shared between tests, which is why they are cleared before a test and closed at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { AppSwipeObserver } from './AppSwipeObserver';
import { AppSwipeScope } from './AppSwipeScope';
import { PopupStack } from './PopupStack';

type Touch = { identifier: number; pageX: number; pageY: number };

/**
 * The handlers read nothing but `changedTouches`, so the rest of a native event is left out.
 */
function touchEvent(...changedTouches: Touch[]) {
  return { nativeEvent: { changedTouches } };
}

/**
 * `by` is the whole displacement; the move event reports the halfway point and the end event the
 * full distance.
 */
function fingerSwipe(id: number, from: { x: number; y: number }, by: { x: number; y: number }) {
  const scope = screen.getByTestId('app.swipeScope');
  fireEvent(
    scope,
    'touchStartCapture',
    touchEvent({ identifier: id, pageX: from.x, pageY: from.y }),
  );
  fireEvent(
    scope,
    'touchMoveCapture',
    touchEvent({ identifier: id, pageX: from.x + by.x / 2, pageY: from.y + by.y / 2 }),
  );
  fireEvent(
    scope,
    'touchEndCapture',
    touchEvent({ identifier: id, pageX: from.x + by.x, pageY: from.y + by.y }),
  );
}

describe('AppSwipeScope', () => {
  beforeEach(() => AppSwipeObserver.resetForTests());

  it('a swipe from the left edge goes back, one back action at a time', async () => {
    // Holds the promise's resolver, so the test decides how long the back action stays pending.
    let finish: () => void = () => undefined;
    const onBack = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AppSwipeScope onBack={onBack}>
        <Text>page</Text>
      </AppSwipeScope>,
    );
    await act(async () => fingerSwipe(1, { x: 12, y: 400 }, { x: 100, y: 10 }));
    // Dropped, because the first back action has not settled yet.
    await act(async () => fingerSwipe(2, { x: 12, y: 400 }, { x: 100, y: 10 }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Settling the promise releases the scope's guard; the awaited `act` lets that happen before
    // the third swipe.
    await act(async () => finish());
    await act(async () => fingerSwipe(3, { x: 12, y: 400 }, { x: 100, y: 10 }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a second finger voids the swipe', async () => {
    const onBack = jest.fn();
    render(
      <AppSwipeScope onBack={onBack}>
        <Text>page</Text>
      </AppSwipeScope>,
    );
    const scope = screen.getByTestId('app.swipeScope');
    await act(async () => {
      fireEvent(scope, 'touchStartCapture', touchEvent({ identifier: 1, pageX: 10, pageY: 400 }));
      fireEvent(scope, 'touchStartCapture', touchEvent({ identifier: 2, pageX: 200, pageY: 400 }));
      // Finger 1 travels 140 from the left edge, further than the 100 that goes back in the test
      // above, so the second finger is what stops it.
      fireEvent(scope, 'touchMoveCapture', touchEvent({ identifier: 1, pageX: 150, pageY: 400 }));
      fireEvent(scope, 'touchEndCapture', touchEvent({ identifier: 1, pageX: 150, pageY: 400 }));
      fireEvent(scope, 'touchEndCapture', touchEvent({ identifier: 2, pageX: 200, pageY: 400 }));
    });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('an upward swipe on the header of the top sheet closes it and hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const maybePop = jest.fn(async () => true);
    const route = PopupStack.root.open(maybePop);
    // The header band is the top 64 of the sheet, here y from 500 to 564. The swipe starting at
    // 600 misses it; the one at 520 hits.
    route.laidOut({ x: 0, y: 500, width: 390, height: 300 });
    render(
      <AppSwipeScope onBack={jest.fn()}>
        <Text>page</Text>
      </AppSwipeScope>,
    );
    await act(async () => fingerSwipe(1, { x: 200, y: 600 }, { x: 0, y: -60 }));
    expect(maybePop).not.toHaveBeenCalled();
    await act(async () => fingerSwipe(2, { x: 200, y: 520 }, { x: 5, y: -60 }));
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
    // The mocked `maybePop` closes nothing, so the route must be taken off the shared root stack
    // by hand.
    route.closed();
    dismiss.mockRestore();
  });
});
