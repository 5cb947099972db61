/*
 * Opens the viewer the way pages do, through `showPhotoViewer`, and looks at what a bare overlay
 * host then draws. The cases cover the card with several photos, the page with a photo that fails
 * to load, and a page showing a view in place of a photo. All of them go through the shared popup
 * layer, so the host must be rendered before the viewer can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { OverlayHost, PopupLayer } from '../overlay';
import { PopupStack } from '../swipe';
import { showPhotoViewer } from './showPhotoViewer';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

function host() {
  return render(
    <View style={{ flex: 1 }}>
      <OverlayHost layer={PopupLayer} testID="overlay.popups" />
    </View>,
  );
}

// The layer outlives a single case, and the failure case leaves its viewer open; without this the
// next host would draw that one too.
afterEach(() => act(() => PopupLayer.clear()));

describe('the photo viewer', () => {
  it('shows several photos in a pager with their caption, and closes with its button', async () => {
    host();
    let closed = false;
    act(() => {
      void showPhotoViewer({
        photos: ['https://x.example/1.jpg', 'https://x.example/2.jpg'],
        caption: '2 ảnh · Vuốt để xem',
        testID: 'viewer',
      }).then(() => {
        closed = true;
      });
    });
    // Nothing is measured in a test, and the pager holds back its list until it has a width, so
    // the event supplies one.
    fireEvent(screen.getByTestId('viewer.pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(screen.getByTestId('viewer.photo.1')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer.caption')).toHaveTextContent('2 ảnh · Vuốt để xem');
    expect(screen.getByTestId('viewer.close').props.accessibilityLabel).toBe('Đóng ảnh');
    fireEvent.press(screen.getByTestId('viewer.close'));
    // Lets waiting promise callbacks run, among them the `then` that sets `closed`.
    await act(async () => undefined);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(closed).toBe(true);
    expect(PopupStack.root.top).toBeNull();
  });

  it('says so in place of a photo that cannot be loaded', () => {
    host();
    act(() => {
      void showPhotoViewer({
        photos: ['https://x.example/gone.jpg'],
        layout: 'page',
        title: 'Ảnh bằng chứng',
        failureText: 'Ảnh hết hạn hoặc chưa tải được.',
        testID: 'viewer',
      });
    });
    expect(screen.getByText('Ảnh bằng chứng')).toBeOnTheScreen();
    // A lone photo is drawn without a layout event, so its error can be fired straight away.
    fireEvent(screen.getByTestId('viewer.photo.0'), 'error');
    expect(screen.getByTestId('viewer.photo.0.failed')).toHaveTextContent(
      /Ảnh hết hạn hoặc chưa tải được\.$/,
    );
  });

  it('zooms a view of its own like a photo and is closed by the shell as the top popup', async () => {
    host();
    act(() => {
      void showPhotoViewer({
        photos: [() => <Text>xem trước</Text>],
        layout: 'page',
        testID: 'viewer',
      });
    });
    expect(screen.getByTestId('viewer.photo.0')).toHaveTextContent('xem trước');
    // With an empty stack the optional call does nothing, the viewer stays and the last
    // expectation fails.
    await act(async () => {
      await PopupStack.root.top?.maybePop();
    });
    expect(screen.queryByTestId('viewer')).toBeNull();
  });
});
