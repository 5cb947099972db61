/*
 * Checks that two countdowns share a single interval, redraw together when it fires, and leave no
 * timer running once they are gone. Fake timers also control the clock, so advancing them moves
 * the time that the countdowns read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MarketCountdown } from './marketViews';

const START = Date.UTC(2026, 11, 26, 8, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

function Two({ shown }: { shown: boolean }) {
  // Hiding both at once unmounts them, which ends their subscriptions to the shared ticker.
  return shown ? (
    <View>
      <MarketCountdown departure={new Date(START + 3_600_000)} testID="a" />
      <MarketCountdown departure={new Date(START + 1_500)} testID="b" />
    </View>
  ) : null;
}

describe('countdowns on one page', () => {
  it('tick together once a second on one timer, which stops when none is shown', () => {
    const view = render(<Two shown />);
    expect(screen.getByTestId('a')).toHaveTextContent('Còn 01:00:00');
    expect(screen.getByTestId('b')).toHaveTextContent('Còn 00:00:01');
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('a')).toHaveTextContent('Còn 00:59:59');
    // 0.5 s left: the departure text.
    expect(screen.getByTestId('b')).toHaveTextContent('Đã đến giờ chạy');
    view.rerender(<Two shown={false} />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
