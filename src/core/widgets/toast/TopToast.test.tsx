/*
 * Exercises the toast by calling it from outside React and inspecting the rendered tree, with fake
 * timers so closing times can be checked to the millisecond. Motion is reduced by default, which
 * makes a close take effect without an exit animation; one test turns it back on. The current
 * toast, the overlay layer and the snack bar queue outlive a single render, so they are emptied
 * after each test, before real timers return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';

import { ReduceMotion } from '../motion';
import { RouteLocation } from '../navigation/RouteLocation';
import { ToastLayer } from '../overlay';
import { SnackBars } from './SnackBars';
import { ERROR_TOAST_MS, TOAST_MS, TopToast } from './TopToast';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

function renderHost() {
  renderWithProviders(<Text>page</Text>, { insets: { top: 24, left: 0, right: 0, bottom: 0 } });
}

function show(message: string, options: Parameters<typeof TopToast.show>[1] = {}) {
  // The null router keeps a toast from listening to the shared route location; a test that needs
  // navigation passes its own router, which wins because options are spread last. The call sits in
  // act because it changes mounted overlays from outside React.
  act(() => TopToast.show(message, { router: null, ...options }));
}

describe('TopToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ReduceMotion.set(true);
  });
  afterEach(() => {
    act(() => {
      TopToast.current?.close();
      ToastLayer.clear();
      SnackBars.clearAll();
    });
    jest.useRealTimers();
  });

  it('a second toast replaces the first at once', () => {
    renderHost();
    show('Một');
    const first = TopToast.current;
    show('Hai');
    expect(screen.getAllByTestId('top-toast')).toHaveLength(1);
    expect(screen.queryByText('Một')).toBeNull();
    expect(screen.getByText('Hai')).toBeOnTheScreen();
    expect(first?.closed).toBe(true);
    expect(TopToast.current).not.toBe(first);
    expect(TopToast.current?.closed).toBe(false);
  });

  it.each([
    ['a confirmation', false, TOAST_MS],
    ['an error', true, ERROR_TOAST_MS],
  ])('without animations %s closes exactly on its time', (_label, isError, ms) => {
    renderHost();
    show('Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.', { isError });
    // Stopping one millisecond short and then adding the last one pins the time from both sides:
    // 3,999 ms still shows a confirmation and 4,000 ms has removed it.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('top-toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-toast')).toBeNull();
    expect(TopToast.current).toBeNull();
  });

  it('with animations it stays for the exit motion after its time', () => {
    ReduceMotion.set(false);
    renderHost();
    show('Đã gửi');
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.getByTestId('top-toast')).toBeOnTheScreen();
    // The exit motion lasts 200 ms after the 4,000 ms timer, so 400 ms more leaves room for its
    // last frame.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  it('a navigation removes it, and its router listener goes exactly once', () => {
    const router = new RouteLocation();
    router.set('/driver');
    renderHost();
    show('Đã gửi', { router });
    expect(router.hasListeners).toBe(true);
    act(() => router.set('/driver/orders'));
    expect(screen.queryByTestId('top-toast')).toBeNull();
    // No listener may remain after the close, otherwise the next navigation would still call the
    // old handle.
    expect(router.hasListeners).toBe(false);
    expect(TopToast.current).toBeNull();
    // A later toast listens afresh and is not closed by the earlier navigation.
    show('Lần hai', { router });
    expect(screen.getByText('Lần hai')).toBeOnTheScreen();
    expect(router.hasListeners).toBe(true);
  });

  it('the close button closes it', () => {
    renderHost();
    show('Đã gửi');
    fireEvent.press(screen.getByLabelText('Đóng thông báo'));
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  it('an upward drag of more than 18 closes it; downward drags never do', () => {
    renderHost();
    show('Đã gửi');
    const card = () => screen.getByTestId('top-toast');
    // The offset adds up from move to move: 100 to 160 gives +60, back to 100 gives 0, 90 gives
    // −10, which is kept, and 80 gives −20, which passes −18 and closes.
    fireEvent(card(), 'responderGrant', { nativeEvent: { pageY: 100 } });
    fireEvent(card(), 'responderMove', { nativeEvent: { pageY: 160 } });
    fireEvent(card(), 'responderMove', { nativeEvent: { pageY: 100 } });
    fireEvent(card(), 'responderMove', { nativeEvent: { pageY: 90 } });
    expect(card()).toBeOnTheScreen();
    fireEvent(card(), 'responderMove', { nativeEvent: { pageY: 80 } });
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  it('showing a toast removes the snack bars on screen and queued', () => {
    renderHost();
    // Two messages are needed so that one is showing and one waits; the final count of 0 proves
    // both went.
    act(() => {
      SnackBars.show('Chưa gửi được.');
      SnackBars.show('Thử lại sau.');
    });
    expect(screen.getByText('Chưa gửi được.')).toBeOnTheScreen();
    show('Đã gửi');
    expect(screen.queryByText('Chưa gửi được.')).toBeNull();
    expect(SnackBars.count).toBe(0);
  });

  it('closing twice is harmless', () => {
    renderHost();
    show('Đã gửi');
    // The handle is kept here because the current toast becomes null on the first close, and the
    // later calls must reach the same object.
    const handle = TopToast.current!;
    act(() => {
      handle.close();
      handle.close();
      handle.detach();
    });
    expect(screen.queryByTestId('top-toast')).toBeNull();
    expect(TopToast.current).toBeNull();
  });
});
