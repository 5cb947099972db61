/*
 * Checks the sign-in page from typed input to navigation: validation, e-mail sign-in, the Google
 * and Facebook flow, links and layout. Calls on AuthService are spied on, while the OAuth bus and
 * the browser-end events are the real ones and are fired by the tests. An outcome can therefore
 * reach the page in two ways: as the answer of the call, or later over the bus when that answer
 * was only `pending`. The singletons and the shared router mock are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthService, type AuthResult } from '@/core/services/auth/AuthService';
import { OAuthFlowBus } from '@/core/services/oauth/OAuthFlowBus';
import { OAuthService, type OAuthResult } from '@/core/services/oauth/OAuthService';
import { renderWithProviders } from '@test/render';

import { LoginScreen } from './LoginScreen';
import {
  deferred,
  EDGE_TO_EDGE_INSETS,
  expectSafeAreaAndKeyboardRespected,
} from '../testing/authScreenChecks';

const mockRouter = { replace: jest.fn() };
// The hook returns the same object on every render, so the tests can read the calls the screen
// made on it.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * `success` together with `pending` means the flow has started, not that someone is signed in:
 * there is no user yet, and the page has to wait for the bus.
 */
const pending: OAuthResult = { success: true, pending: true, user: null, message: null };

function show() {
  renderWithProviders(<LoginScreen logo={<Text>logo</Text>} />);
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

// These services and the bus are shared by the whole file; an outcome left over from one test
// could otherwise reach the page of the next.
beforeEach(() => {
  AuthService.resetForTesting();
  OAuthService.resetForTesting();
  OAuthFlowBus.resetForTesting();
  mockRouter.replace.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('validation on submit', () => {
  // A null column means that the field must show no message. The rows cover both fields empty, a
  // domain without a dot, a blank inside the address, which trimming does not remove, and a
  // password of five characters, one too short.
  it.each([
    ['', '', 'Vui lòng nhập email', 'Vui lòng nhập mật khẩu'],
    ['tai@xe', 'matkhau', 'Email không hợp lệ', null],
    ['tai xe@mail.vn', 'matkhau', 'Email không hợp lệ', null],
    ['tai@xe.vn', '12345', null, 'Mật khẩu phải có ít nhất 6 ký tự'],
  ])('%p / %p', (email, password, emailMessage, passwordMessage) => {
    const login = jest.spyOn(AuthService.instance, 'login');
    show();
    fill(email, password);
    // Typing alone must not bring up a message; only the press below does.
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    // The other branch matters as much: a message under the field that was filled in correctly
    // fails the test.
    if (emailMessage)
      expect(screen.getByTestId('login-email-error')).toHaveTextContent(emailMessage);
    else expect(screen.queryByTestId('login-email-error')).toBeNull();
    if (passwordMessage)
      expect(screen.getByTestId('login-password-error')).toHaveTextContent(passwordMessage);
    else expect(screen.queryByTestId('login-password-error')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('e-mail sign-in', () => {
  it('sends the e-mail trimmed and the password as typed, once however often it is tapped', async () => {
    // Left unresolved until further down, so that the checks in between see the page during the
    // request.
    const reply = deferred<AuthResult>();
    const login = jest.spyOn(AuthService.instance, 'login').mockReturnValue(reply.promise);
    show();
    fill('  taixe@trovali.test ', ' mật khẩu ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The keyboard's submit key is the second way to send, so it has to be held back during a
    // request just like the button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);
    // Blanks at the ends of a password may belong to it, so only the address is trimmed.
    expect(login).toHaveBeenCalledWith('taixe@trovali.test', ' mật khẩu ');
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-google')).toBeDisabled();

    // Resolving inside `act` lets the page process the answer and render again before the next
    // check.
    await act(async () =>
      reply.resolve({
        success: false,
        user: null,
        message: 'Tài khoản không tồn tại. Vui lòng đăng ký.',
      }),
    );
    // With `exact: false` the message only has to be part of the box's text, whatever else the box
    // contains.
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Tài khoản không tồn tại. Vui lòng đăng ký.',
      { exact: false },
    );
    // Trimming applies to what is sent; the field keeps the text as typed, even after a failure.
    expect(screen.getByTestId('login-email').props.value).toBe('  taixe@trovali.test ');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes to "/login" after a successful sign-in and lets the redirect take over', async () => {
    jest
      .spyOn(AuthService.instance, 'login')
      .mockResolvedValue({ success: true, user: null, message: null });
    show();
    fill('taixe@trovali.test', 'TaiXe@2024');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('toggles the password dots with the eye button', () => {
    show();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The label names what a press will do, not the present state: "Hiện" while hidden, "Ẩn" while
    // shown.
    expect(screen.getByLabelText('Hiện mật khẩu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ẩn mật khẩu')).toBeTruthy();
  });
});

describe('what browsers and screen readers are told', () => {
  it('names the fields with valid autofill tokens: the e-mail and the current password', () => {
    show();
    expect(screen.getByTestId('login-email').props.autoComplete).toBe('email');
    // "current-password" is the autofill token for signing in; "new-password" would invite a
    // browser to suggest a fresh one.
    expect(screen.getByTestId('login-password').props.autoComplete).toBe('current-password');
  });

  it('writes the sign-in label in the call-to-action ink on the brand orange', () => {
    show();
    // The colour is written out instead of read from the palette, so a change there shows up here.
    expect(screen.getByText('Đăng nhập', { exact: true })).toHaveStyle({ color: '#10233B' });
  });
});

describe('Google and Facebook', () => {
  it('waits for the browser with everything but the eye disabled and a spinner on the chosen provider', async () => {
    jest.spyOn(AuthService.instance, 'loginWithOAuth').mockResolvedValue(pending);
    show();
    // The async `act` waits for the `pending` answer, after which the page is waiting for the bus.
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(screen.getByTestId('login-oauth-progress')).toHaveTextContent(
      'Đang chuyển tới Facebook. Vui lòng hoàn tất đăng nhập trong cửa sổ kế tiếp.',
    );
    expect(screen.getByTestId('login-facebook-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-google-spinner')).toBeNull();
    // Every one of these could start a second sign-in or leave the page while the browser is open.
    for (const id of [
      'login-submit',
      'login-google',
      'login-forgot',
      'login-guest',
      'login-register',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // An input is locked through `editable`, which the field derives from its `disabled` prop.
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    // The eye only changes how the password is displayed, so it keeps working while the rest is
    // locked.
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('shows a reported failure, ends waiting and consumes the report; two equal reports are shown twice', async () => {
    jest.spyOn(AuthService.instance, 'loginWithOAuth').mockResolvedValue(pending);
    show();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    const blocked = 'Tài khoản đã bị khóa. Bạn liên hệ hỗ trợ để kiểm tra.';
    // The report comes from outside any press, so it needs its own `act` for the page to render
    // it.
    act(() => OAuthFlowBus.instance.reportFailure(blocked));
    expect(screen.getByTestId('login-error')).toHaveTextContent(blocked, { exact: false });
    expect(screen.queryByTestId('login-oauth-progress')).toBeNull();
    // The page clears the report after reading it. That is why the same text, reported again
    // below, counts as a new outcome.
    expect(OAuthFlowBus.instance.result).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    // The new attempt has removed the first message, so the last check cannot pass on leftover
    // text.
    expect(screen.queryByTestId('login-error')).toBeNull();
    act(() => OAuthFlowBus.instance.reportFailure(blocked));
    expect(screen.getByTestId('login-error')).toHaveTextContent(blocked, { exact: false });
  });

  it('goes on after a reported success, also when it was not waiting', () => {
    show();
    // No provider was pressed before this, so the page must listen to the bus from the moment it
    // opens.
    act(() => OAuthFlowBus.instance.reportSuccess());
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    expect(OAuthFlowBus.instance.result).toBeNull();
  });

  it('gives the buttons back when the browser page is closed without a sign-in', async () => {
    jest.spyOn(AuthService.instance, 'loginWithOAuth').mockResolvedValue(pending);
    show();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // "returned" does not end the waiting, since the outcome may still come over the bus.
    // "abandoned" does end it, and without an error message.
    act(() => OAuthService.instance.browserFlowEnds.emit('returned'));
    expect(screen.getByTestId('login-oauth-progress')).toBeTruthy();
    act(() => OAuthService.instance.browserFlowEnds.emit('abandoned'));
    expect(screen.queryByTestId('login-oauth-progress')).toBeNull();
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('shows an immediate failure, or "Đăng nhập thất bại" when it has no text', async () => {
    // The two answers are used up in order: the Google press gets the one with a text, the
    // Facebook press the one without.
    const oauth = jest
      .spyOn(AuthService.instance, 'loginWithOAuth')
      .mockResolvedValueOnce({
        success: false,
        pending: false,
        user: null,
        message: 'Đăng nhập bị hủy hoặc không thành công',
      })
      .mockResolvedValueOnce({ success: false, pending: false, user: null, message: null });
    show();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Đăng nhập bị hủy hoặc không thành công',
      { exact: false },
    );
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Đăng nhập thất bại', {
      exact: false,
    });
    expect(oauth).toHaveBeenNthCalledWith(1, 'google');
    expect(oauth).toHaveBeenNthCalledWith(2, 'facebook');
  });
});

// The router mock offers only `replace`, so a link that navigated in another way would fail here.
it.each([
  ['login-forgot', '/forgot-password'],
  ['login-register', '/register'],
  ['login-guest', '/shipper'],
])('%s leads to %s', (id, route) => {
  show();
  fireEvent.press(screen.getByTestId(id));
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
});

it('does not read an outcome left on the bus before it opened, and still shows the next one', () => {
  const offline = 'Chưa đăng nhập được vì chưa kết nối được. Bạn kiểm tra mạng rồi thử lại.';
  // Reported before the page is rendered, so the bus already holds a result when the page starts
  // listening.
  OAuthFlowBus.instance.reportFailure(offline);
  show();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  const blocked = 'Tài khoản đã bị khóa. Bạn liên hệ hỗ trợ để kiểm tra.';
  // A different text from the first one, so the check shows that the new report arrived and not
  // the old one.
  act(() => OAuthFlowBus.instance.reportFailure(blocked));
  expect(screen.getByTestId('login-error')).toHaveTextContent(blocked, { exact: false });
});

it('keeps its content inside the safe area and above the keyboard', async () => {
  // Rendered directly because `show` takes no insets. The 16 below equals the default padding of
  // the page.
  renderWithProviders(<LoginScreen logo={<Text>logo</Text>} />, { insets: EDGE_TO_EDGE_INSETS });
  await expectSafeAreaAndKeyboardRespected('login-screen', 16);
});
