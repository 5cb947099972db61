/*
 * Drives a scroll view inside the scope with touch and scroll events and checks the title strip
 * after each step. The touch steps need a platform other than iOS, because the scope attaches its
 * touch handlers nowhere else. One mounted scope serves the whole sequence, so each pull starts
 * from what the previous step left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ReduceMotion } from '../motion';
import { PullToRevealScope, usePullToRevealScroll } from './PullToRevealScope';

function Feed() {
  const scroll = usePullToRevealScroll();
  return (
    <ScrollView testID="feed" {...scroll}>
      <Text>chuyến 1</Text>
    </ScrollView>
  );
}

describe('PullToRevealScope', () => {
  // Reduced motion sets the strip's height at once, without the 150 ms animation, so exact heights
  // can be checked.
  beforeEach(() => ReduceMotion.set(true));

  it('a pull at the top shows the title strip; releasing short of 55 % hides it; scrolling on hides it', () => {
    render(
      <PullToRevealScope title="Bảng tin" revealHeight={56}>
        <Feed />
      </PullToRevealScope>,
    );
    const feed = screen.getByTestId('feed');
    expect(screen.queryByText('Bảng tin')).toBeNull();

    act(() => {
      fireEvent(feed, 'touchStart', { nativeEvent: { pageY: 100 } });
      fireEvent(feed, 'touchMove', { nativeEvent: { pageY: 120 } });
    });
    expect(screen.getByTestId('pullToReveal.strip')).toHaveStyle({ height: 20 });
    act(() => fireEvent(feed, 'touchEnd', { nativeEvent: { pageY: 120 } }));
    expect(screen.queryByText('Bảng tin')).toBeNull();

    // 40 lies above the line of 0.55 × 56 = 30.8 that the pull of 20 missed, so this release keeps
    // the strip.
    act(() => {
      fireEvent(feed, 'touchStart', { nativeEvent: { pageY: 100 } });
      fireEvent(feed, 'touchMove', { nativeEvent: { pageY: 140 } });
      fireEvent(feed, 'touchEnd', { nativeEvent: { pageY: 140 } });
    });
    expect(screen.getByText('Bảng tin')).toBeOnTheScreen();
    expect(screen.getByTestId('pullToReveal.strip')).toHaveStyle({ height: 40 });

    act(() => fireEvent.scroll(feed, { nativeEvent: { contentOffset: { x: 0, y: 9 } } }));
    expect(screen.queryByText('Bảng tin')).toBeNull();
  });
});
