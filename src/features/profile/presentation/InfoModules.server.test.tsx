/*
 * Drives the security, support and about pages through the account screen and checks both what the
 * user sees and what the server received. Each test starts a world, signed in or not, renders one
 * module, then types and presses by test id. A recording navigator, a fake launcher and an
 * in-memory clipboard capture what would otherwise leave the app. Tests that expect no request let
 * pending work settle before counting, as a late request would otherwise go unnoticed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MemoryClipboard, setClipboardForTesting } from '@/core/platform/clipboard';
import { AuthService } from '@/core/services/auth';

import { accountRecord } from '@test/server/routes/account';
import { SEEDED_ACCOUNTS, verifyPassword } from '@test/server/routes/auth';
import {
  recordingNavigator,
  renderAccountPage,
  sentTo,
  settle,
  startAccountWorld,
  setUpAccountWorlds,
} from '../testing/accountHarness';
import { AccountModuleScreen } from './AccountModuleScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const { carrier } = SEEDED_ACCOUNTS;
/**
 * Made anew before each test, so neither copied text nor a planned failure carries over.
 */
let clip: MemoryClipboard;

setUpAccountWorlds();
beforeEach(() => {
  clip = new MemoryClipboard();
  setClipboardForTesting(clip);
});
// Takes the test clipboard out again, since the setter changes state shared by the whole module.
afterEach(() => setClipboardForTesting(null));

const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`account.input.${key}`), text);
/**
 * Uses a query that returns null, so it can also be called for a field without an error.
 */
const errorOf = (key: string) => screen.queryByTestId(`account.input.${key}.error`);
/**
 * Reads the server's stored form, which is checked with `verifyPassword` and not compared as text.
 */
const storedPassword = (world: Awaited<ReturnType<typeof startAccountWorld>>) =>
  world.server.state.users.get(carrier.id)!.password;

describe('the security page', () => {
  // One row for each rule: seven characters are one too few, the new password must differ from the
  // current one, and the confirmation must match exactly. The last row differs only by a trailing
  // blank, so passwords must not be trimmed before they are compared.
  it.each([
    ['1234567', '1234567', 'new_password', 'Cần ít nhất 8 ký tự'],
    [carrier.password, carrier.password, 'new_password', 'Chọn mật khẩu khác'],
    ['MatKhau@2025', 'MatKhau@2026', 'confirm_password', 'Hai mật khẩu chưa khớp'],
    ['MatKhau@2025 ', 'MatKhau@2025', 'confirm_password', 'Hai mật khẩu chưa khớp'],
  ])('refuses the new password %p confirmed as %p', async (next, confirm, key, message) => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="security" navigator={recordingNavigator()} />,
    );
    type('current_password', carrier.password);
    type('new_password', next);
    type('confirm_password', confirm);
    fireEvent.press(screen.getByTestId('account.security.change'));
    expect(errorOf(key)).toHaveTextContent(message);
    // Gives a wrongly sent request time to reach the server; counting at once could pass too
    // early.
    await settle();
    expect(sentTo(world, 'POST', '/api/account/password')).toHaveLength(0);
  });

  // Unlike the other forms, this one must keep outer blanks: trimming would store a password the
  // user did not type.
  it('stores the new password as typed, a trailing blank included, then signs out and goes to "/login"', async () => {
    const world = await startAccountWorld(carrier);
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="security" navigator={nav} />);
    type('current_password', carrier.password);
    type('new_password', 'MatKhau@2025 ');
    type('confirm_password', 'MatKhau@2025 ');
    fireEvent.press(screen.getByTestId('account.security.change'));
    // The move to the login page is the last visible step, so the request and the stored password
    // can be read after it.
    await waitFor(() => expect(nav.replaced).toEqual(['/login']));
    expect(sentTo(world, 'POST', '/api/account/password')[0]?.body).toEqual({
      current_password: carrier.password,
      new_password: 'MatKhau@2025 ',
    });
    // Checking both forms proves the blank was really stored; the second check would succeed had
    // it been trimmed.
    expect(verifyPassword('MatKhau@2025 ', storedPassword(world))).toBe(true);
    expect(verifyPassword('MatKhau@2025', storedPassword(world))).toBe(false);
    expect(AuthService.instance.token).toBeNull();
  });

  // A refusal by the server must not end the session or clear the form, so the user can correct
  // one field and try again.
  it('keeps the session and the typed text when the current password is wrong', async () => {
    await startAccountWorld(carrier);
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="security" navigator={nav} />);
    type('current_password', 'sai-mat-khau');
    type('new_password', 'MatKhau@2025');
    type('confirm_password', 'MatKhau@2025');
    fireEvent.press(screen.getByTestId('account.security.change'));
    expect(await screen.findByTestId('account.action-error.text')).toHaveTextContent(
      'Mật khẩu hiện tại không đúng',
    );
    expect(AuthService.instance.token).not.toBeNull();
    // Only a successful change leads to the login page.
    expect(nav.replaced).toEqual([]);
    expect(screen.getByTestId('account.input.new_password')).toHaveProp('value', 'MatKhau@2025');
  });

  // The first half cancels and must send nothing; the second half confirms in the same session, so
  // the one request counted at the end can only come from the confirmation.
  it('signs out everywhere only when confirmed', async () => {
    const world = await startAccountWorld(carrier);
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="security" navigator={nav} />);
    fireEvent.press(screen.getByTestId('account.security.revoke'));
    expect(await screen.findByTestId('account.revoke-dialog.message')).toHaveTextContent(
      'Mọi thiết bị, bao gồm thiết bị này, sẽ cần đăng nhập lại.',
    );
    fireEvent.press(screen.getByText('Hủy'));
    // Waits out the closing dialog and any stray request before the count.
    await settle();
    expect(sentTo(world, 'POST', '/api/account/revoke-sessions')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('account.security.revoke'));
    fireEvent.press(await screen.findByTestId('account.revoke-dialog.yes'));
    await waitFor(() => expect(nav.replaced).toEqual(['/login']));
    expect(sentTo(world, 'POST', '/api/account/revoke-sessions')).toHaveLength(1);
    // Revoking covers this device too, so the local user has to be gone as well.
    expect(AuthService.instance.currentUser).toBeNull();
  });
});

describe('the support page', () => {
  // Covers both sides of the length limit on one form: the refused text stays open for editing,
  // and the corrected one goes out with the subject and code typed before.
  it('refuses a body of 9 characters, posts one of 10, empties the form and lists the request', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="support" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.support.none.text')).toHaveTextContent(
      'Chưa có yêu cầu hỗ trợ.',
    );
    type('support_subject', ' Sai cước ');
    type('booking_code', ' BK-1 ');
    // Eleven characters as typed but nine once trimmed, so the limit of ten must be applied to the
    // trimmed text.
    type('support_body', ' 123456789 ');
    fireEvent.press(screen.getByTestId('account.support.send'));
    expect(errorOf('support_body')).toHaveTextContent('Mô tả ít nhất 10 ký tự');
    await settle();
    expect(sentTo(world, 'POST', '/api/account/support')).toHaveLength(0);

    // Exactly ten characters, the shortest body that is accepted.
    type('support_body', '1234567890');
    fireEvent.press(screen.getByTestId('account.support.send'));
    expect(await screen.findByText('Đã gửi yêu cầu hỗ trợ.')).toBeOnTheScreen();
    // Subject and booking code were typed with blanks around them and must arrive without.
    expect(sentTo(world, 'POST', '/api/account/support')[0]?.body).toEqual({
      subject: 'Sai cước',
      body: '1234567890',
      booking_code: 'BK-1',
    });
    // The form empties only after the send succeeded; the refused attempt above left the subject
    // and code in place for this one.
    for (const key of ['support_subject', 'booking_code', 'support_body']) {
      expect(screen.getByTestId(`account.input.${key}`)).toHaveProp('value', '');
    }
    // The new request comes back with the reloaded account, hence the wait for its row.
    const ticket = await screen.findByTestId('account.ticket.0');
    expect(within(ticket).getByText('Sai cước')).toBeOnTheScreen();
    // The time is set by the server during the run, so only its shape is checked; `\s` matches the
    // line break between the body and the time.
    expect(
      within(ticket).getByText(/^1234567890\s\d\d\/\d\d\/\d{4} \d\d:\d\d • open$/),
    ).toBeOnTheScreen();
  });

  it('shows a request whose time does not parse with "Chưa có thời gian"', async () => {
    // Starts signed out so the request can be put into the account record before signing in loads
    // it.
    const world = await startAccountWorld();
    accountRecord(world.server.state, carrier.id).support_tickets = [
      { subject: 'Hỏi cước', body: 'Cước tuyến này?', status: 'open', created_at: 'hôm qua' },
    ];
    await act(() => AuthService.instance.login(carrier.email, carrier.password));
    // Makes sure the load caused by signing in has gone out before the page is rendered.
    await waitFor(() => expect(sentTo(world, 'GET', '/api/account')).toHaveLength(1));
    await renderAccountPage(
      <AccountModuleScreen module="support" navigator={recordingNavigator()} />,
    );
    expect(await screen.findByText('Cước tuyến này?\nChưa có thời gian • open')).toBeOnTheScreen();
  });

  // Without a session no request can be filed under the user's account, so the deletion button
  // leads to the website's page straight away and no question is asked.
  it('signed out, offers sign-in and opens the deletion page without a dialog', async () => {
    const world = await startAccountWorld();
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="support" navigator={nav} />);
    expect(screen.getByText('Đăng nhập để gửi và theo dõi yêu cầu hỗ trợ.')).toBeOnTheScreen();
    expect(screen.queryByTestId('account.input.support_body')).toBeNull();
    fireEvent.press(screen.getByTestId('account.deletion'));
    await waitFor(() =>
      expect(world.launcher.opened).toEqual(['https://trovali.vn/downloads/delete-account.html']),
    );
    // Checked after the page has opened, when a dialog would already be on screen.
    expect(screen.queryByTestId('account.deletion-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('account.support.sign-in'));
    expect(nav.replaced).toEqual(['/login']);
  });

  // The same button takes the other path with a session: it asks, then posts the fixed deletion
  // request and never opens the website.
  it('signed in, asks first and sends the deletion request to support', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="support" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.deletion'));
    fireEvent.press(await screen.findByTestId('account.deletion-dialog.yes'));
    expect(await screen.findByText('Đã gửi yêu cầu; xem lại trong Trợ giúp.')).toBeOnTheScreen();
    // The body must match the fixed texts exactly, with an empty booking code, as the request
    // concerns no order.
    expect(sentTo(world, 'POST', '/api/account/support')[0]?.body).toEqual({
      subject: 'Yêu cầu xóa tài khoản',
      body: 'Tôi yêu cầu xóa tài khoản và dữ liệu liên quan. Vui lòng xác minh và thông báo dữ liệu cần lưu giữ trước khi xử lý.',
      booking_code: '',
    });
    expect(world.launcher.opened).toEqual([]);
    // The service reloads the account: the request is among the user's own.
    const ticket = await screen.findByTestId('account.ticket.0');
    expect(within(ticket).getByText('Yêu cầu xóa tài khoản')).toBeOnTheScreen();
  });
});

describe('the about page', () => {
  // The text comes from the installed version and needs no account, so the copy has to work
  // without a session.
  it('copies the installed version, signed out as well', async () => {
    const world = await startAccountWorld();
    // Set before rendering, so the page finds this version whenever it reads it. With an all-digit
    // build the copied text joins both parts by a plus sign.
    world.updates.installed = { version: '1.4.0', build: '42' };
    await renderAccountPage(
      <AccountModuleScreen module="about" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.about.copy-version'));
    expect(await screen.findByText('Đã sao chép phiên bản.')).toBeOnTheScreen();
    expect(clip.text).toBe('Trovali 1.4.0+42');
  });

  it('says so when the clipboard refuses, instead of claiming the copy', async () => {
    await startAccountWorld();
    // Makes the next write fail once; the page has to catch the failure and turn it into a
    // message.
    clip.failures.failNext('setText');
    await renderAccountPage(
      <AccountModuleScreen module="about" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.about.copy-version'));
    expect(await screen.findByText('Chưa sao chép được phiên bản. Bạn thử lại.')).toBeOnTheScreen();
    // The success message must depend on the result of the write, not on the press.
    expect(screen.queryByText('Đã sao chép phiên bản.')).toBeNull();
  });

  it('gives the support address when the privacy page cannot be opened, and links to support', async () => {
    const world = await startAccountWorld();
    // The launcher now refuses addresses, as on a device with nothing to open them.
    world.launcher.accepts = false;
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="about" navigator={nav} />);
    fireEvent.press(screen.getByTestId('account.privacy'));
    expect(
      await screen.findByText('Chưa mở được trang hỗ trợ. Email: hotro@trovali.vn'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('account.about.support'));
    // The support link goes through the navigator as a push, so the about page stays underneath to
    // return to.
    expect(nav.pushed).toEqual(['/profile/support']);
  });
});
