/*
 * Renders the whole root view over a three-entry in-memory route table and checks what a user
 * would see on screen. Each test drives the app through the real `router`, `PopupStack`,
 * `TopToast` or an event stream, then waits for the page that should follow. The preference store,
 * hooks and backend are process-wide, so they are replaced before each test and put back after it.
 * The display preferences get the store through a closure, which lets a test swap `store` before
 * it renders.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Slot, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryHostedBackend, setHostedBackend } from '@/core/platform/hosted_backend';
import { AccountService } from '@/core/services/account';
import { DeviceDisplayPreferences } from '@/core/services/display';
import { EventStream } from '@/core/services/observable';
import { ReduceMotion } from '@/core/widgets/motion';
import { PopupStack } from '@/core/widgets/swipe';
import { TopToast } from '@/core/widgets/toast';

import { SharedMerovanApp, routerBack } from './SharedMerovanApp';
import { installRootStartupHooks } from './rootStartupHooks';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself; an
// imported binding would not be ready yet.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Sits inside a routed page, so it reports the theme that the shell's provider hands down, as text
 * a test can match.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="theme">{theme.dark ? 'dark' : 'light'}</Text>;
}

/**
 * Passes neither `go` nor `back`, so the shell's own `defaultGo` and `routerBack` are under test.
 */
function routes(display: DeviceDisplayPreferences) {
  return {
    _layout: () => (
      <SharedMerovanApp title="Trovali · Tài xế" display={display}>
        <Slot />
      </SharedMerovanApp>
    ),
    index: () => (
      <>
        <Text>Tổng quan</Text>
        <ThemeProbe />
      </>
    ),
    'driver/orders': () => <Text>Đơn vận chuyển</Text>,
  };
}

describe('SharedMerovanApp', () => {
  let store: MemoryPreferenceStore;
  // Starts as a no-op because `afterEach` calls it even when no test has installed hooks.
  let uninstall: () => void = () => undefined;

  beforeEach(() => {
    store = new MemoryPreferenceStore();
    setPreferencesForTesting(store);
    setHostedBackend(new MemoryHostedBackend());
    AccountService.resetForTesting();
    ReduceMotion.set(true);
  });
  afterEach(() => {
    uninstall();
    act(() => TopToast.current?.close());
    setPreferencesForTesting(null);
    setHostedBackend(null);
  });

  it('shows the routed page inside the shell; a navigation closes the toast', async () => {
    renderRouter(routes(new DeviceDisplayPreferences('driver', () => store)), { initialUrl: '/' });
    expect(await screen.findByText('Tổng quan')).toBeOnTheScreen();
    expect(screen.getByTestId('app.swipeScope')).toBeOnTheScreen();
    act(() => TopToast.show('Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.'));
    expect(screen.getByTestId('top-toast')).toBeOnTheScreen();
    act(() => router.push('/driver/orders'));
    expect(await screen.findByText('Đơn vận chuyển')).toBeOnTheScreen();
    // `queryByTestId` looks once without waiting, so the new page is awaited first.
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });

  it('goes back from a sheet or dialog by closing it, and from a page by popping it', async () => {
    renderRouter(routes(new DeviceDisplayPreferences('driver', () => store)), { initialUrl: '/' });
    expect(await screen.findByText('Tổng quan')).toBeOnTheScreen();
    act(() => router.push('/driver/orders'));
    expect(await screen.findByText('Đơn vận chuyển')).toBeOnTheScreen();
    // Answers true but closes nothing: the sheet stays on the stack until `sheet.closed()`. The
    // first back therefore calls it once and keeps the page; the second finds no popup, pops to
    // the first page and leaves the count at 1.
    const maybePop = jest.fn(async () => true);
    const sheet = PopupStack.root.open(maybePop);

    await act(async () => {
      expect(await routerBack()).toBe(true);
    });
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Đơn vận chuyển')).toBeOnTheScreen();

    act(() => sheet.closed());
    await act(async () => {
      expect(await routerBack()).toBe(true);
    });
    expect(await screen.findByText('Tổng quan')).toBeOnTheScreen();
    expect(maybePop).toHaveBeenCalledTimes(1);
  });

  it('takes the theme from the account preferences', async () => {
    store = new MemoryPreferenceStore({
      device_preferences_v1: JSON.stringify({ theme: 'dark', language: 'vi' }),
    });
    setPreferencesForTesting(store);
    renderRouter(routes(new DeviceDisplayPreferences('driver', () => store)), { initialUrl: '/' });
    // The store already says dark, but the account has not read it yet; only `init()` brings the
    // value to the view.
    expect(await screen.findByTestId('theme')).toHaveTextContent('light');
    await act(async () => {
      await AccountService.instance.init();
    });
    await waitFor(() => expect(screen.getByTestId('theme')).toHaveTextContent('dark'));
  });

  it('opens the route of a tapped notification after the next frame', async () => {
    const opened = new EventStream<string>();
    // Installed before rendering, since the root view starts its services in a mount effect.
    uninstall = installRootStartupHooks({ pushOpened: opened });
    renderRouter(routes(new DeviceDisplayPreferences('driver', () => store)), { initialUrl: '/' });
    expect(await screen.findByText('Tổng quan')).toBeOnTheScreen();
    act(() => opened.emit('/driver/orders'));
    expect(await screen.findByText('Đơn vận chuyển')).toBeOnTheScreen();
  });
});
