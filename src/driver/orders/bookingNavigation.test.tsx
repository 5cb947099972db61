/*
 * Exercises `open` against a fake navigation object whose focus and blur events the tests emit by
 * hand, with the router mocked and the timers faked. The promise resolves through a blur followed
 * by a focus, and rejects when the wait runs out or the push throws; each path must leave no
 * listener behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { OPEN_WAIT_MS, useBookingNavigation } from './bookingNavigation';

type Listener = () => void;
const listeners: Record<'focus' | 'blur', Set<Listener>> = { focus: new Set(), blur: new Set() };
const navigation = {
  addListener: (event: 'focus' | 'blur', listener: Listener) => {
    listeners[event].add(listener);
    return () => listeners[event].delete(listener);
  },
};
/**
 * Iterates over a copy, because the focus listener removes itself while the event is being
 * delivered.
 */
const emit = (event: 'focus' | 'blur') => act(() => [...listeners[event]].forEach((listener) => listener()));

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, dismissTo: jest.fn() },
  useNavigation: () => navigation,
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the throwing push that the last test sets, so no implementation carries over into
  // another test.
  jest.mocked(router.push).mockReset();
  listeners.focus.clear();
  listeners.blur.clear();
});
afterEach(() => jest.useRealTimers());

describe('opening a page over the booking', () => {
  it('settles once the driver is back on the booking, however long the page stayed open', async () => {
    const { result } = renderHook(() => useBookingNavigation());
    let settled = false;
    const opened = result.current.open('/driver/order/b-1/pickup').then(() => {
      settled = true;
    });
    emit('blur');
    await act(async () => {
      // Sixty times OPEN_WAIT_MS: the blur has already cancelled the timeout, so the promise must
      // still be pending.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(settled).toBe(false);
    emit('focus');
    await opened;
    expect(settled).toBe(true);
    expect(listeners.blur.size + listeners.focus.size).toBe(0);
  });

  it('fails when the pushed page never covers the booking, and when the push throws', async () => {
    const { result } = renderHook(() => useBookingNavigation());
    const dropped = result.current.open('/driver/order/b-1/pickup');
    // The handler is attached before time advances, otherwise the rejection would arrive with
    // nothing to handle it.
    const outcome = dropped.catch((error: unknown) => error);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(OPEN_WAIT_MS);
    });
    expect(await outcome).toBeInstanceOf(Error);

    jest.mocked(router.push).mockImplementation(() => {
      throw new Error('no navigator');
    });
    await expect(result.current.open('/driver/order/b-1/delivery')).rejects.toThrow('no navigator');
    expect(listeners.blur.size + listeners.focus.size).toBe(0);
  });
});
