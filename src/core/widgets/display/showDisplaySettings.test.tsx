/*
 * Opens the settings sheet through the real popup layer and checks both ways out of it: its own
 * close button and a request to the popup route. Each test follows the returned promise and the
 * swipe observer's current popup along with what is on screen, since all of them have to agree
 * that the sheet is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { DeviceDisplayPreferences } from '@/core/services/display';
import { renderWithProviders } from '@test/render';

import { ReduceMotion } from '../motion';
import { PopupLayer } from '../overlay';
import { AppSwipeObserver } from '../swipe/AppSwipeObserver';
import { showDisplaySettings } from './DisplaySettingsCard';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/** Renders the popup layer and opens the sheet; `closed()` tells whether its promise has resolved. */
async function openDisplaySettings(preferences: DeviceDisplayPreferences) {
  // The page itself is empty; the sheet appears in the layer that the test providers render.
  renderWithProviders(<></>, { insets: { top: 24, left: 0, right: 0, bottom: 16 } });
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only on closing and act would never finish.
    void showDisplaySettings(preferences).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

describe('showDisplaySettings', () => {
  beforeEach(() => ReduceMotion.set(true));
  // Popups live in a layer shared between tests, so one left open would leak into the next.
  afterEach(() => act(() => PopupLayer.clear()));

  it('opens the sheet as the top popup; the change shows inside it; the close button resolves it', async () => {
    const store = new MemoryPreferenceStore();
    const sheet = await openDisplaySettings(new DeviceDisplayPreferences('driver', () => store));
    expect(screen.getByText('Hiển thị & cỡ chữ')).toBeOnTheScreen();
    expect(screen.getByText('Khoảng cách hiển thị')).toBeOnTheScreen();
    // The open sheet is registered as the current popup, and closing it has to clear that again.
    expect(AppSwipeObserver.popup).not.toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Lớn'));
    });
    expect(screen.getByTestId('font-size-value')).toHaveTextContent('Cỡ chữ · 110%');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Đóng cài đặt hiển thị'));
    });
    expect(sheet.closed()).toBe(true);
    expect(screen.queryByText('Hiển thị & cỡ chữ')).toBeNull();
    expect(AppSwipeObserver.popup).toBeNull();
    // Closing discards nothing: the size was saved when the chip was pressed.
    expect(store.snapshot()).toEqual({ driver_font_size: '1.1', driver_display_density: '0' });
  });

  it('the popup route closes the sheet when asked (upward swipe on its header, Escape)', async () => {
    const sheet = await openDisplaySettings(
      new DeviceDisplayPreferences('driver', () => new MemoryPreferenceStore()),
    );
    await act(async () => {
      // Asks the route to close without touching the sheet's own controls, and the promise must
      // still resolve.
      await AppSwipeObserver.popup!.maybePop();
    });
    expect(sheet.closed()).toBe(true);
    expect(screen.queryByTestId('display-settings-sheet')).toBeNull();
  });
});
