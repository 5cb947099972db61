/*
 * Opens bottom sheets on the popup layer and checks which ways of closing work and what the
 * opener's promise then gives. Each case opens a sheet through `open`, presses something by its
 * test ID, and reads both the settled value and the popup the swipe observer still reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@test/render';

import { showModalSheet } from '../map_picker/ModalSheet';
import { ReduceMotion } from '../motion';
import { PopupLayer } from '../overlay';
import { showAppBottomSheet } from './AppBottomSheet';
import { AppSwipeObserver } from './AppSwipeObserver';

const insets = { top: 24, left: 0, right: 0, bottom: 16 };

/** Shows the popup layer and opens one sheet; `settled()` is what its promise gave, once it did. */
async function open<T>(show: () => Promise<T>) {
  renderWithProviders(<></>, { insets });
  // The result sits in an object so that a promise resolved with null or undefined differs from
  // one still pending, which reads as plain null.
  let settled: { value: T } | null = null;
  await act(async () => {
    void show().then((value) => {
      settled = { value };
    });
  });
  return { settled: () => settled };
}

describe('modal sheets', () => {
  // With reduced motion a sheet frame reports its result at once rather than after the 220 ms exit
  // animation, so no timers have to be advanced.
  beforeEach(() => ReduceMotion.set(true));
  afterEach(() => act(() => PopupLayer.clear()));

  it('a sheet that may not be dismissed ignores the backdrop and the popup route; its content closes it', async () => {
    const sheet = await open(() =>
      showAppBottomSheet({
        dismissible: false,
        testID: 'sheet',
        render: (close) => (
          <Pressable onPress={close} testID="sheet.done">
            <Text>Xong</Text>
          </Pressable>
        ),
      }),
    );
    // The backdrop stays pressable on such a sheet; its handler checks `dismissible` and does
    // nothing.
    await act(async () => fireEvent.press(screen.getByTestId('sheet.backdrop')));
    await act(async () => {
      expect(await AppSwipeObserver.popup!.maybePop()).toBe(false);
    });
    expect(sheet.settled()).toBeNull();
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();

    // The content's `close` does not look at `dismissible`, so this press gets through where the
    // backdrop and the route did not.
    await act(async () => fireEvent.press(screen.getByTestId('sheet.done')));
    expect(sheet.settled()).toEqual({ value: undefined });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(AppSwipeObserver.popup).toBeNull();
  });

  // Dismissal gives null, while a close from the content passes its own value on.
  it.each([
    ['the backdrop', 'sheet.backdrop', null],
    ['its content', 'sheet.pick', 'Hà Nội'],
  ])('a modal sheet closed by %s resolves with %p', async (_by, target, result) => {
    const sheet = await open(() =>
      showModalSheet<string>({
        maxWidth: 680,
        dragHandle: true,
        testID: 'sheet',
        render: (close) => (
          <Pressable onPress={() => close('Hà Nội')} testID="sheet.pick">
            <Text>Hà Nội</Text>
          </Pressable>
        ),
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    expect(sheet.settled()).toEqual({ value: result });
    // A closed sheet must also leave the observer, or later swipes would still be aimed at it.
    expect(AppSwipeObserver.popup).toBeNull();
  });
});
