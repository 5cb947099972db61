/*
 * Renders the thumbnail with a real PNG and with three meaningless bytes, presses it, and checks
 * whether the full-screen viewer opens. The viewer is mounted in the shared popup layer rather
 * than inside the thumbnail, so the tests also look at the popup stack and empty the layer after
 * each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PopupLayer } from '@/core/widgets/overlay';
import { PopupStack } from '@/core/widgets/swipe';
import { renderWithProviders } from '@test/render';

import { PendingPhotoThumbnail } from './PendingPhotoThumbnail';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

// A 1 by 1 PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

afterEach(() => act(() => PopupLayer.clear()));

describe('the photo waiting to be sent', () => {
  it('opens full screen in the zoomable viewer and closes again', async () => {
    renderWithProviders(<PendingPhotoThumbnail photo={PNG} />);
    fireEvent.press(screen.getByTestId('negotiation.pending-photo'));
    expect(await screen.findByTestId('pending-photo-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('pending-photo-viewer.photo.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pending-photo-viewer.close'));
    // Lets the promises started by the close run before the stack is read.
    await act(async () => undefined);
    expect(PopupStack.root.top).toBeNull();
  });

  it('bytes that are no photo show a broken image and open nothing', () => {
    renderWithProviders(<PendingPhotoThumbnail photo={Uint8Array.of(1, 2, 3)} />);
    // No image type is found for these bytes, so the address is null and the button is disabled.
    fireEvent.press(screen.getByTestId('negotiation.pending-photo'));
    expect(PopupStack.root.top).toBeNull();
  });
});
