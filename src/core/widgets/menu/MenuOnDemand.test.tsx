/*
 * Drives the menu through its `visible` prop under Jest's fake timers: a small wrapper holds the
 * open state, which the anchor sets and the item clears. The cases advance the clock by 1,000 ms
 * where the toolkit's animations must have ended before they look for the item. Both return to
 * real timers in a `finally`, so a failed expectation does not leave the fake clock to the next
 * case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';

import { MenuOnDemand } from './MenuOnDemand';

function Sample() {
  const [open, setOpen] = useState(false);
  return (
    <MenuOnDemand
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Text onPress={() => setOpen(true)} testID="anchor">
          Mở
        </Text>
      }
    >
      <MenuOnDemand.Item title="Một" onPress={() => setOpen(false)} testID="item" />
    </MenuOnDemand>
  );
}

describe('MenuOnDemand', () => {
  it('shows only its anchor and schedules nothing until it is opened, then works as a menu', async () => {
    jest.useFakeTimers();
    try {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderWithProviders(<Sample />);
      // Outside act on purpose: a state update of the closed menu would surface as React's warning.
      jest.advanceTimersByTime(1_000);
      // While no opening has been counted the component returns its anchor alone, so no animation
      // exists that could end and set state during that second.
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
      expect(screen.queryByTestId('item')).toBeNull();

      fireEvent.press(screen.getByTestId('anchor'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByTestId('item')).toBeTruthy();
      fireEvent.press(screen.getByTestId('item'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByTestId('item')).toBeNull();
      expect(screen.getByTestId('anchor')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens again at once after closing, while the last closing still animates', async () => {
    jest.useFakeTimers();
    try {
      renderWithProviders(<Sample />);
      fireEvent.press(screen.getByTestId('anchor'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      fireEvent.press(screen.getByTestId('item'));
      // The toolkit starts its hide animation; the menu opens again before that animation ends.
      await act(() => jest.advanceTimersByTimeAsync(0));
      // This second opening raises the menu's key from 1 to 2, so React mounts a fresh menu and
      // the end of the first one's hide animation cannot empty it.
      fireEvent.press(screen.getByTestId('anchor'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByTestId('item')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
