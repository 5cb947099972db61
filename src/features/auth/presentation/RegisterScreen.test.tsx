/*
 * Checks the registration form from typed input to the AuthService call and the screen that
 * follows. The helpers mount it as a carrier and fill it from one valid record that single cases
 * vary. The tests follow the order a submit takes: field checks, then the terms, then one request,
 * then a confirmation or an error. Timers are faked throughout, so animations advance only when a
 * test or the cleanup moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/core/config/settings';
import { AuthService, type AuthResult } from '@/core/services/auth/AuthService';
import { renderWithProviders } from '@test/render';

import { RegisterScreen } from './RegisterScreen';
import {
  deferred,
  EDGE_TO_EDGE_INSETS,
  expectSafeAreaAndKeyboardRespected,
} from '../testing/authScreenChecks';

/**
 * The "mock" prefix is what lets the lifted jest.mock factory below refer to this variable, and
 * the shared object lets tests read the calls the screen made.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

type Form = { name: string; email: string; phone: string; password: string; confirmation: string };
/**
 * A record that passes the field checks, with the phone left empty because it is optional. The
 * cases spread it and change only what they test, so an unexpected message points to that change.
 */
const valid: Form = {
  name: 'Nguyễn Văn Tài',
  email: 'tai@trovali.test',
  phone: '',
  password: 'matkhau12',
  confirmation: 'matkhau12',
};

/**
 * Mounts the form with the user type that must come back as the last argument of the register
 * call.
 */
function show() {
  renderWithProviders(<RegisterScreen userType="carrier" />);
}

/**
 * Fills the five text inputs and leaves the terms box alone, so tests that expect a request must
 * tick it themselves.
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('register-full-name'), form.name);
  fireEvent.changeText(screen.getByTestId('register-email'), form.email);
  fireEvent.changeText(screen.getByTestId('register-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), form.password);
  fireEvent.changeText(screen.getByTestId('register-confirmation'), form.confirmation);
}

beforeEach(() => {
  // The checkbox and the dialogs animate; the clock is moved by hand so that they finish inside act.
  jest.useFakeTimers();
  // Gives each test a fresh service before it places a spy on AuthService.instance.
  AuthService.resetForTesting();
  mockRouter.replace.mockReset();
});
afterEach(() => {
  // Pending timers run inside act while the clock is still fake; once real timers are back, they
  // could no longer be moved forward. Running only the pending ones avoids following timers that
  // keep scheduling new ones.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('validation on submit', () => {
  // Each row names a form and the messages it must produce, keyed by field. The empty form yields
  // four messages and none for the phone. "  A  " is one letter once trimmed, below the minimum of
  // 2, and "matkhau" is 7 characters, below 8. The last row compares "matkhau12" with "matkhau13".
  it.each([
    [
      'an empty form',
      { name: '', email: '', phone: '', password: '', confirmation: '' },
      {
        'register-full-name': 'Vui lòng nhập họ và tên',
        'register-email': 'Vui lòng nhập email',
        'register-password': 'Vui lòng nhập mật khẩu',
        'register-confirmation': 'Vui lòng xác nhận mật khẩu',
      },
    ],
    [
      'one letter between blanks',
      { ...valid, name: '  A  ' },
      { 'register-full-name': 'Họ và tên phải có ít nhất 2 ký tự' },
    ],
    [
      '"@" without "."',
      { ...valid, email: 'tai@trovali' },
      { 'register-email': 'Email không hợp lệ' },
    ],
    [
      '7 characters',
      { ...valid, password: 'matkhau', confirmation: 'matkhau' },
      { 'register-password': 'Mật khẩu phải có ít nhất 8 ký tự' },
    ],
    [
      'a confirmation one letter off',
      { ...valid, confirmation: 'matkhau13' },
      { 'register-confirmation': 'Mật khẩu không khớp' },
    ],
  ])('%s', (_, form, messages: Record<string, string>) => {
    const register = jest.spyOn(AuthService.instance, 'register');
    show();
    fill(form);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Goes through all four fields, not just those in the row, so a message that appears under the
    // wrong field fails the case too.
    for (const id of [
      'register-full-name',
      'register-email',
      'register-password',
      'register-confirmation',
    ]) {
      // A field the row does not list gives undefined here, which means that no error may be shown
      // for it.
      const message = messages[id];
      if (message) expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
      else expect(screen.queryByTestId(`${id}-error`)).toBeNull();
    }
    expect(register).not.toHaveBeenCalled();
  });

  // The inputs are valid and the box is unticked, so the refusal appears in the form's general
  // error and no request leaves. The table above covers the earlier stage, where field messages
  // come first.
  it('asks for the terms only once the inputs pass', () => {
    const register = jest.spyOn(AuthService.instance, 'register');
    show();
    fill(valid);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      'Bạn cần đồng ý với điều khoản sử dụng',
      { exact: false },
    );
    expect(register).not.toHaveBeenCalled();
  });
});

it('sends trimmed values with a blank phone as none, then asks to confirm the e-mail and leads to "/login"', async () => {
  // A promise the test settles itself keeps the request open, so the busy state can be examined
  // before the answer arrives.
  const reply = deferred<AuthResult>();
  const register = jest.spyOn(AuthService.instance, 'register').mockReturnValue(reply.promise);
  show();
  // The name and e-mail should lose their outer blanks and the all-blank phone should become null,
  // while the password keeps its leading blank.
  fill({
    ...valid,
    name: ' Nguyễn Văn Tài ',
    email: ' tai@trovali.test ',
    phone: '   ',
    password: ' matkhau12',
    confirmation: ' matkhau12',
  });
  expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(false);
  fireEvent.press(screen.getByTestId('register-terms'));
  // The box names what it agrees to and says whether it is ticked.
  expect(screen.getByLabelText('Đồng ý Điều khoản sử dụng và Chính sách riêng tư')).toBeTruthy();
  expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('register-submit'));
  // The second press comes while the first request is still open, and the call count of 1 shows
  // that it is ignored.
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(register).toHaveBeenCalledTimes(1);
  // The order is e-mail, name, password, phone, user type. Four of these are text, so the exact
  // values are what would reveal a swap.
  expect(register).toHaveBeenCalledWith(
    'tai@trovali.test',
    'Nguyễn Văn Tài',
    ' matkhau12',
    null,
    'carrier',
  );
  expect(screen.getByTestId('register-submit-spinner')).toBeTruthy();

  // Settling the promise inside an async act lets the screen process the reply and render the
  // confirmation before the next line looks for it.
  await act(async () => reply.resolve({ success: true, user: null, message: null }));
  expect(screen.getByText('Kiểm tra email')).toBeTruthy();
  expect(screen.getByText('Chúng tôi đã gửi email xác nhận đến tai@trovali.test')).toBeTruthy();
  // Success alone does not leave the screen: the user first sees where the e-mail went, and only
  // the button on that notice navigates.
  expect(mockRouter.replace).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('register-confirm-login'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

it('shows the server text of a failed registration and keeps the inputs', async () => {
  jest.spyOn(AuthService.instance, 'register').mockResolvedValue({
    success: false,
    user: null,
    message: 'Đăng ký quá nhiều lần, thử lại sau 10 phút.',
  });
  show();
  // Only the outer blanks of the phone are removed; the two between its digit groups are still
  // there in the expected call.
  fill({ ...valid, phone: ' 0901 234 567 ' });
  fireEvent.press(screen.getByTestId('register-terms'));
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
  // The property read here is the spy placed above, since the test has not reset the service in
  // between.
  expect(AuthService.instance.register).toHaveBeenCalledWith(
    valid.email,
    valid.name,
    valid.password,
    '0901 234 567',
    'carrier',
  );
  expect(screen.getByTestId('register-error')).toHaveTextContent(
    'Đăng ký quá nhiều lần, thử lại sau 10 phút.',
    { exact: false },
  );
  // A failed request must not empty the form, or the user would have to type everything again.
  expect(screen.getByTestId('register-email').props.value).toBe(valid.email);
});

it('opens the legal text under the tapped link and closes it with "Đóng"', () => {
  show();
  fireEvent.press(screen.getByTestId('register-privacy-link'));
  // The link and the dialog's title.
  expect(screen.getAllByText('Chính sách riêng tư')).toHaveLength(2);
  // The dots of the configured address are escaped so that they match only real dots, and the
  // closing "$" requires the sentence to end the text. Reading the address from settings keeps the
  // test valid when it changes.
  expect(
    screen.getByText(new RegExp(`Hỗ trợ: ${settings.supportEmail.replace(/\./g, '\\.')}\\.$`)),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('register-legal-close'));
  // The dialog fades out before it leaves.
  act(() => jest.runAllTimers());
  // Looks for a phrase from the dialog's body, because the title's wording also stands on the link
  // and stays on screen after closing.
  expect(screen.queryByText(/Đơn vị vận hành/)).toBeNull();
});

// Mounts the form itself instead of using show, because this check needs its own insets.
it('keeps its content inside the safe area and above the keyboard', async () => {
  renderWithProviders(<RegisterScreen userType="carrier" />, { insets: EDGE_TO_EDGE_INSETS });
  await expectSafeAreaAndKeyboardRespected('register-screen', 16);
});
