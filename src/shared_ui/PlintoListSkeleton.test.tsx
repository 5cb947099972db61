/*
 * Checks the card count and look of the list skeleton, the curve of its pulse and how it obeys the
 * reduced-motion setting. Fake timers step the animation by exact amounts, and the opacity is read
 * back from the rendered cards. Tests that read the opacity turn the native driver off before
 * rendering, because the effect reads that flag when it starts the animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReduceMotion } from '@/core/widgets/motion';

import { PlintoListSkeleton, skeletonPulse } from './PlintoListSkeleton';

function opacityOf(index: number): number {
  return StyleSheet.flatten(screen.getByTestId(`shared.listSkeleton.card.${index}`).props.style)
    .opacity as number;
}

describe('PlintoListSkeleton', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ReduceMotion.set(false);
  });
  // Unmounting comes first, so the loops stop while the fake timers are still installed and the
  // setting changes with no card listening. restoreAllMocks also puts a replaced useNativeDriver
  // back.
  afterEach(() => {
    screen.unmount();
    ReduceMotion.set(false);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows count cards of 104 px', async () => {
    render(<PlintoListSkeleton count={3} />);
    await act(async () => undefined);
    expect(screen.getAllByTestId(/^shared\.listSkeleton\.card\./)).toHaveLength(3);
    expect(screen.getByTestId('shared.listSkeleton.card.0')).toHaveStyle({
      height: 104,
      borderRadius: 16,
      backgroundColor: '#DFE6EF',
    });
  });

  it('pulses as a saw-tooth between 0.35 and 0.7 over 1200 ms', async () => {
    // The same curve, driven from JS so that the test can read it.
    jest.replaceProperty(skeletonPulse, 'useNativeDriver', false);
    render(<PlintoListSkeleton count={1} />);
    await act(async () => undefined);
    expect(opacityOf(0)).toBeCloseTo(0.35, 2);
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    // Halfway through a run: 0.35 + 0.35 × 600 / 1200 = 0.525. One digit of precision leaves room
    // for the frame steps.
    expect(opacityOf(0)).toBeCloseTo(0.525, 1);
    await act(async () => {
      // 1150 ms in all, just short of the wrap, where the opacity is about 0.685.
      jest.advanceTimersByTime(550);
    });
    const nearTop = opacityOf(0);
    expect(nearTop).toBeGreaterThan(0.65);
    expect(nearTop).toBeLessThanOrEqual(0.7);
    await act(async () => {
      // 1300 ms in all, so 100 ms into the second run: about 0.38. A pulse that ran back down
      // would still be near 0.67.
      jest.advanceTimersByTime(150);
    });
    // Starts again from the bottom instead of running back down.
    expect(opacityOf(0)).toBeLessThan(0.45);
  });

  it('stays at 0.35 with reduced motion', async () => {
    jest.replaceProperty(skeletonPulse, 'useNativeDriver', false);
    ReduceMotion.set(true);
    render(<PlintoListSkeleton count={2} />);
    await act(async () => undefined);
    // The steps add up to 300, 900 and 1800 ms, so the readings reach beyond one full run.
    for (const ms of [300, 600, 900]) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      expect(opacityOf(0)).toBeCloseTo(0.35, 5);
      expect(opacityOf(1)).toBeCloseTo(0.35, 5);
    }
  });

  it('stops pulsing when the setting turns on while it shows', async () => {
    jest.replaceProperty(skeletonPulse, 'useNativeDriver', false);
    render(<PlintoListSkeleton count={1} />);
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(opacityOf(0)).toBeGreaterThan(0.45);
    // The change reruns the effect of the card: its cleanup stops the loop and sets the progress
    // to 0, which is opacity 0.35.
    act(() => ReduceMotion.set(true));
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(opacityOf(0)).toBeCloseTo(0.35, 5);
  });
});
