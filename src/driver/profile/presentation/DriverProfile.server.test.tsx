/*
 * Runs the profile tab against a test HTTP server with a signed-in carrier, a memory image picker
 * and a mocked router. A test renders the tab, presses rows by test id and then reads the screen,
 * the router's calls or the server's request log. The world is built anew before each test, and
 * the render must come after it, since the tab reads the shared service instances.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import {
  accountModuleRouteForTesting,
  safetySettingsRouteForTesting,
  setupRouteForTesting,
} from '@/driver/testing/plannedRoutes';
import { renderWithProviders, resetOverlays } from '@test/render';

import { accountRecord } from '../../../../test/server/routes/account';
import { DemoAvatarSource, RestAvatarSource } from '../data';
import {
  pngOfLength,
  startProfileWorld,
  stopPicker,
  type ProfileWorld,
} from '../testing/profileWorld';
import { DriverProfile, type ProfilePages } from './DriverProfile';

// Jest lifts these mock calls above the imports, so the factories load what they need with require
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// Navigation becomes recorded calls, so no navigator has to be mounted and a target page need not
// exist.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

setUpSessionWorlds();

/**
 * Page routes from the test helpers. Their safety page is "/safety-settings", while the app's
 * default is "/driver/safety", so the pushed path tells which set was used.
 */
const PLANNED: ProfilePages = {
  accountModuleRoute: accountModuleRouteForTesting,
  setupRoute: setupRouteForTesting,
  safetySettingsRoute: safetySettingsRouteForTesting,
};

let world: ProfileWorld;

// The router mock lives as long as the module, so its calls would otherwise carry over and break
// the check that nothing was pushed. The two functions cleared are the ones the tests read.
beforeEach(async () => {
  world = await startProfileWorld();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
// Overlays and the picker live outside the rendered tree, so they are reset here for the next
// test.
afterEach(() => {
  resetOverlays();
  stopPicker();
});

/**
 * With pages left undefined, DriverProfile falls back to its default parameter, the app's own
 * routes.
 */
function openProfile(demo: boolean, pages?: ProfilePages) {
  renderWithProviders(
    <DriverProfile
      demo={demo}
      avatarSource={demo ? new DemoAvatarSource() : new RestAvatarSource()}
      pages={pages}
    />,
  );
}

/**
 * Lists the row keys by section, leaving out sections that were not rendered. The pattern is
 * anchored at the end, so only ids that finish with the key match, and the part after the last dot
 * is the key: "driver-profile.section.0.item.personal" gives "personal".
 */
function rowKeys(): string[][] {
  return [0, 1, 2]
    .map((n) => screen.queryByTestId(`driver-profile.section.${n}`))
    .filter((section) => section !== null)
    .map((section) =>
      within(section!)
        .queryAllByTestId(/\.item\.[a-z]+$/)
        .map((item) => String(item.props.testID).split('.').pop()!),
    );
}

describe('the profile tab', () => {
  it('shows 2, 4 and 1 rows in demo mode and refuses the account rows there', async () => {
    openProfile(true, PLANNED);
    expect(rowKeys()).toEqual([
      ['personal', 'business'],
      ['notifications', 'display', 'security', 'settings'],
      ['support'],
    ]);
    expect(screen.getByTestId('driver-profile.name')).toHaveTextContent('Tài xế Minh');
    fireEvent.press(screen.getByTestId('driver-profile.section.0.item.personal'));
    expect(await screen.findByText('Đăng nhập để quản lý tài khoản của bạn.')).toBeOnTheScreen();
    // The refusal comes before the route lookup, so a demo press must leave the router untouched.
    expect(router.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('driver-avatar'));
    expect(await screen.findByText('Đăng nhập để đổi ảnh đại diện.')).toBeOnTheScreen();
    // In demo mode the refusal replaces the question, so the sheet for choosing a source must not
    // have opened.
    expect(screen.queryByTestId('avatar-source')).toBeNull();
  });

  it('shows 3, 4 and 2 rows signed in, each opening its page', async () => {
    openProfile(false, PLANNED);
    expect(rowKeys()).toEqual([
      ['personal', 'business', 'setup'],
      ['notifications', 'display', 'security', 'settings'],
      ['support', 'safety'],
    ]);
    fireEvent.press(screen.getByTestId('driver-profile.section.1.item.notifications'));
    expect(router.push).toHaveBeenLastCalledWith('/profile/notifications');
    fireEvent.press(screen.getByTestId('driver-profile.section.0.item.setup'));
    expect(router.push).toHaveBeenLastCalledWith('/driver/setup?return=profile');
    fireEvent.press(screen.getByTestId('driver-profile.section.2.item.safety'));
    expect(router.push).toHaveBeenLastCalledWith('/safety-settings');
  });

  it('shows every row once the app has all their pages, the safety settings at their route', () => {
    openProfile(false);
    expect(rowKeys()).toEqual([
      ['personal', 'business', 'setup'],
      ['notifications', 'display', 'security', 'settings'],
      ['support', 'safety'],
    ]);
    fireEvent.press(screen.getByTestId('driver-profile.section.2.item.safety'));
    expect(router.push).toHaveBeenLastCalledWith('/driver/safety');
  });

  it('names the driver by the account, else by the session', async () => {
    openProfile(false, PLANNED);
    expect(screen.getByTestId('driver-profile.name')).toHaveTextContent('Nguyễn Văn Tài');
    // The rename is made in the server's own state, so the tab can learn of it only by reading the
    // account again, which refresh does. The account name then wins over the session name.
    world.server.state.users.get('u-carrier-1')!.full_name = 'Nguyễn Văn Tài Lộc';
    await act(() => AccountService.instance.refresh());
    await waitFor(() =>
      expect(screen.getByTestId('driver-profile.name')).toHaveTextContent('Nguyễn Văn Tài Lộc'),
    );
  });

  it('signs out and opens the sign-in page', async () => {
    openProfile(false, PLANNED);
    // The pattern is anchored only at the end, so text drawn before the label, such as an icon's,
    // does not matter.
    expect(screen.getByTestId('driver-profile.sign-out')).toHaveTextContent(/Đăng xuất$/);
    fireEvent.press(screen.getByTestId('driver-profile.sign-out'));
    // The redirect follows the awaited logout, so once it is seen the token and the user can be
    // checked directly.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(AuthService.instance.token).toBeNull();
    expect(AuthService.instance.currentUser).toBeNull();
  });

  it('in demo mode the button reads "Đăng nhập tài xế" and still opens the sign-in page', async () => {
    openProfile(true, PLANNED);
    fireEvent.press(screen.getByTestId('driver-profile.sign-out'));
    expect(screen.getByTestId('driver-profile.sign-out')).toHaveTextContent(/Đăng nhập tài xế$/);
    // The demo button runs the same sign-out code as the signed-in one; only its label differs.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
  });
});

describe('the avatar', () => {
  it('refuses a photo of 5,242,881 bytes with "Chọn ảnh JPG hoặc PNG tối đa 5 MB."', async () => {
    // One byte above MAX_AVATAR_BYTES, which is 5,242,880. The answer has to be queued before the
    // press that opens the picker.
    world.picker.answerNext(pngOfLength(5_242_881));
    openProfile(false, PLANNED);
    fireEvent.press(screen.getByTestId('driver-avatar'));
    expect(await screen.findByText('Chụp ảnh đại diện')).toBeOnTheScreen();
    expect(screen.getByText('Dùng ảnh Google / Facebook')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Chọn ảnh trên máy'));
    expect(await screen.findByText('Chọn ảnh JPG hoặc PNG tối đa 5 MB.')).toBeOnTheScreen();
    // An empty list shows that the size was checked on the device, before any upload.
    expect(world.sent('POST', '/api/account/avatar/photo')).toEqual([]);
    expect(world.picker.requests[0]?.source).toBe('gallery');
  });

  it("offers the provider's picture and shows it once chosen", async () => {
    accountRecord(world.server.state, 'u-carrier-1');
    openProfile(false, PLANNED);
    // Starting from the icon proves that the picture found later comes from the choice made here.
    expect(screen.getByTestId('driver-avatar.icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('driver-avatar'));
    fireEvent.press(await screen.findByText('Dùng ảnh Google / Facebook'));
    fireEvent.press(await screen.findByText('Dùng ảnh Google'));
    // The picture appears only after the server's answer has reached the user record, so waiting
    // for it also makes the request log complete.
    await screen.findByTestId('driver-avatar.picture');
    expect(world.sent('POST', '/api/account/avatar/provider')).toEqual([{ provider: 'google' }]);
  });
});
