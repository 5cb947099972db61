/*
 * Runs the account screen against a scripted server and checks what surrounds the modules: title,
 * sign-in prompt, progress, load errors and the guard on saving. Each test starts a world, signed
 * in when it is given an account, and renders the screen with a navigator that records routes
 * instead of moving. Replies are scripted before the action that asks for them, and a delay on a
 * reply holds the screen in its loading or saving state long enough to be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountService } from '@/core/services/account';
import { scriptReplies } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';

import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import {
  recordingNavigator,
  renderAccountPage,
  sentTo,
  startAccountWorld,
  setUpAccountWorlds,
} from '../testing/accountHarness';
import { AccountModuleScreen } from './AccountModuleScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// The screen's default navigator uses this router, so the module needs a replacement even though
// the tests pass their own navigator.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const { carrier } = SEEDED_ACCOUNTS;

setUpAccountWorlds();

describe('the account page frame', () => {
  it('asks a signed-out user to sign in on the personal page and leads to "/login"', async () => {
    await startAccountWorld();
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="personal" navigator={nav} />);
    expect(screen.getByTestId('account.title')).toHaveTextContent('Thông tin cá nhân');
    expect(screen.getByTestId('account.signed-out')).toHaveTextContent(
      'Đăng nhập để xem và cập nhật tài khoản của bạn.',
    );
    // The prompt takes the place of the form, so no input may be rendered beside it.
    expect(screen.queryByTestId('account.input.full_name')).toBeNull();
    fireEvent.press(screen.getByTestId('account.sign-in'));
    expect(nav.replaced).toEqual(['/login']);
  });

  // These modules open without a session. `wallet` is not a known module and must land on the
  // about page, title included. The test name uses up the first two values of each row; the third
  // is a control that proves the module itself was rendered.
  it.each([
    ['settings', 'Cài đặt', 'account.pref.theme'],
    ['support', 'Trợ giúp', 'account.support.sign-in'],
    ['about', 'Về ứng dụng', 'account.about.copy-version'],
    ['wallet', 'Về ứng dụng', 'account.about.copy-version'],
  ])('shows the %p page signed out, titled %p', async (module, title, control) => {
    await startAccountWorld();
    await renderAccountPage(
      <AccountModuleScreen module={module} navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.title')).toHaveTextContent(title);
    expect(screen.getByTestId(control)).toBeOnTheScreen();
    expect(screen.queryByTestId('account.signed-out')).toBeNull();
  });

  it('before the first load shows the progress and the not-loaded note; a failed load adds "Thử tải lại"', async () => {
    const world = await startAccountWorld();
    // The 300 ms delay leaves time to see the progress bar before the 503 arrives.
    scriptReplies(world.server.state, 'GET', '/api/account', [
      { status: 503, body: { detail: 1 }, delayMs: 300 },
    ]);
    // Signing in sets off the account load, so the reply above has to be scripted first.
    await act(async () => {
      await AuthService.instance.logout();
      await AuthService.instance.login(carrier.email, carrier.password);
    });
    await renderAccountPage(
      <AccountModuleScreen module="personal" navigator={recordingNavigator()} />,
    );
    // With no document loaded yet, the bar and the note show together: the bar follows loading,
    // the note follows the empty document.
    expect(screen.getByTestId('account.progress')).toBeOnTheScreen();
    expect(screen.getByTestId('account.not-loaded')).toHaveTextContent(
      'Chưa mở được thông tin tài khoản. Bạn thử lại trước khi chỉnh sửa.',
    );
    await waitFor(() =>
      expect(screen.getByTestId('account.load-error.text')).toHaveTextContent(
        'Chưa mở được tài khoản lúc này. Bạn thử lại sau.',
      ),
    );
    expect(screen.queryByTestId('account.progress')).toBeNull();

    // An empty script removes the failure, so the retry gets the seeded account and the form can
    // open.
    scriptReplies(world.server.state, 'GET', '/api/account', []);
    fireEvent.press(screen.getByText('Thử tải lại'));
    expect(await screen.findByTestId('account.input.full_name')).toHaveProp(
      'value',
      carrier.fullName,
    );
    expect(screen.queryByTestId('account.load-error')).toBeNull();
  });

  it('fails the load of an account document that is not an object, with the note and the retry', async () => {
    const world = await startAccountWorld(carrier);
    // The world has already loaded a good document at this point; only the next load receives the
    // list in place of an object.
    scriptReplies(world.server.state, 'GET', '/api/account', [{ body: ['profile'] }]);
    await renderAccountPage(
      <AccountModuleScreen module="security" navigator={recordingNavigator()} />,
    );
    // A pull on the list.
    act(() => screen.getByTestId('account.list').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('account.load-error.text')).toHaveTextContent(
      'Không thể hoàn tất thao tác. Vui lòng thử lại.',
    );
    expect(screen.getByText('Thử tải lại')).toBeOnTheScreen();
    // The document loaded before stays on screen.
    expect(screen.getByTestId('account.input.current_password')).toBeOnTheScreen();
  });

  it('keeps typed values through a reload and runs one save at a time', async () => {
    const world = await startAccountWorld(carrier);
    // The slow reply keeps the first save open while the second press is made.
    scriptReplies(world.server.state, 'PUT', '/api/account/profile', [
      { status: 200, body: { id: carrier.id, full_name: 'Tài Mới' }, delayMs: 300 },
    ]);
    await renderAccountPage(
      <AccountModuleScreen module="personal" navigator={recordingNavigator()} />,
    );
    fireEvent.changeText(screen.getByTestId('account.input.full_name'), 'Tài Mới');
    // The reload brings the stored name back from the server; the typed text must win over it.
    await act(() => AccountService.instance.refresh());
    expect(screen.getByTestId('account.input.full_name')).toHaveProp('value', 'Tài Mới');

    fireEvent.press(screen.getByTestId('account.personal.save'));
    expect(screen.getByTestId('account.personal.save')).toHaveTextContent(/Đang xử lý…/);
    // This press comes while the first save is still waiting, so it must be dropped rather than
    // queued. The request count at the end proves it.
    fireEvent.press(screen.getByTestId('account.personal.save'));
    expect(screen.getByTestId('account.input.full_name')).toBeDisabled();
    expect(await screen.findByText('Đã lưu hồ sơ.')).toBeOnTheScreen();
    expect(sentTo(world, 'PUT', '/api/account/profile')).toHaveLength(1);
  });
});
