/*
 * Mounts small in-memory route trees whose page or layout throws while rendering, and checks what
 * the boundary puts in its place. One shared flag decides whether the component throws, so a test
 * can let a page fail, clear the flag and retry on the same tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { RouteErrorBoundary } from './RouteErrorBoundary';

/** A page that fails to draw while `broken.now` is set, as one with an unreadable server row does. */
const broken = { now: true };
/**
 * Reads the flag on each render, so clearing it lets the next attempt succeed without a change to
 * the routes.
 */
function Fragile({ name }: { name: string }) {
  if (broken.now) throw new TypeError('Cannot convert object to primitive value');
  return <Text>{name}</Text>;
}

// The retry test leaves the flag cleared, so it has to be set again before each test.
beforeEach(() => {
  broken.now = true;
  // React reports every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary of a route', () => {
  // Page and layout both export the boundary. The one nearest to the failing page catches the
  // error, which is why the layout's own text must still be on screen.
  it('shows the Vietnamese message in place of the failed page and keeps its frame', () => {
    renderRouter(
      {
        _layout: {
          default: () => (
            <View>
              <Text>Khung ứng dụng</Text>
              <Slot />
            </View>
          ),
          ErrorBoundary: RouteErrorBoundary,
        },
        index: {
          default: () => <Fragile name="Đơn vận chuyển" />,
          ErrorBoundary: RouteErrorBoundary,
        },
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('Trang này chưa hiển thị được.')).toBeTruthy();
    expect(
      screen.getByText(
        'Một phần dữ liệu của trang không đọc được. Bạn thử lại; nếu vẫn lỗi, hãy quay lại sau.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Khung ứng dụng')).toBeTruthy();
  });

  it('draws the page again on "Thử lại"', async () => {
    renderRouter(
      {
        index: {
          default: () => <Fragile name="Đơn vận chuyển" />,
          ErrorBoundary: RouteErrorBoundary,
        },
      },
      { initialUrl: '/' },
    );
    // This press comes while the page still throws, so the message has to appear again; a retry
    // that fails must not leave an empty page.
    fireEvent.press(screen.getByText('Thử lại'));
    expect(screen.getByText('Trang này chưa hiển thị được.')).toBeTruthy();
    broken.now = false;
    fireEvent.press(screen.getByText('Thử lại'));
    // The router's retry returns a promise, so the page can come back after the press has
    // returned. findByText waits for it, and only then is the absence of the message checked.
    expect(await screen.findByText('Đơn vận chuyển')).toBeTruthy();
    expect(screen.queryByText('Trang này chưa hiển thị được.')).toBeNull();
  });

  // Here the layout itself throws, so nothing it would have wrapped around the pages exists and
  // the boundary has to draw by itself.
  it('stands in for a root layout that fails, with no provider around it', () => {
    renderRouter(
      {
        _layout: { default: () => <Fragile name="Khung" />, ErrorBoundary: RouteErrorBoundary },
        index: () => <Text>Trang đầu</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('Trang này chưa hiển thị được.')).toBeTruthy();
    expect(screen.getByText('Thử lại')).toBeTruthy();
  });
});
