/*
 * Checks the two password reset forms through what a user sees and what reaches AuthService. Each
 * test mounts a screen with the shared providers, types and presses by test ID, then looks at the
 * messages, the spied service call and the mocked router. Cases with a reply stub the service
 * method and press inside an async act, so the screen has handled the reply before the checks run.
 * A last table runs the same layout check on both screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/core/services/auth/AuthService';
import { renderWithProviders } from '@test/render';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import {
  EDGE_TO_EDGE_INSETS,
  expectSafeAreaAndKeyboardRespected,
} from '../testing/authScreenChecks';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay. The inner arrow function reads the
 * variable when a screen calls useRouter, by which time it has been assigned.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The factory loads its replacement with require because it can run before the file's own imports
// are ready.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

// The service is reset before a test takes its spy from AuthService.instance, so spy and screen
// work with the same instance. The router mock is shared by the whole file, so its recorded calls
// are cleared too.
beforeEach(() => {
  AuthService.resetForTesting();
  mockRouter.replace.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  // An empty string asks for an address, but three blanks count as a malformed one, so the "empty"
  // check looks at the raw input. The third row has a dot but no "@".
  it.each([
    ['', 'Vui lòng nhập email'],
    ['   ', 'Email không hợp lệ'],
    ['taixe.trovali.test', 'Email không hợp lệ'],
  ])('refuses %p with %p', (email, message) => {
    const forgot = jest.spyOn(AuthService.instance, 'forgotPassword');
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(message);
    // The spy has no stub and would call through, so this also shows that refused input stops
    // before the service.
    expect(forgot).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and shows it trimmed on the confirmation', async () => {
    const forgot = jest
      .spyOn(AuthService.instance, 'forgotPassword')
      .mockResolvedValue({ success: true, message: null });
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  taixe@trovali.test ');
    // The async act waits for the stubbed promise and the render it causes; a plain press would
    // leave the form on screen when the next checks run.
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    expect(forgot).toHaveBeenCalledWith('taixe@trovali.test');
    expect(screen.getByText('Đã gửi email!')).toBeTruthy();
    // The address was typed with blanks on both sides, and an exact text match would fail if they
    // were carried into the sentence.
    expect(
      screen.getByText('Chúng tôi đã gửi hướng dẫn đặt lại mật khẩu đến taixe@trovali.test'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot-sent-login'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('stays on the form with the failure when the request did not go through', async () => {
    jest.spyOn(AuthService.instance, 'forgotPassword').mockResolvedValue({
      success: false,
      message: 'Không có kết nối mạng. Vui lòng kiểm tra internet.',
    });
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'taixe@trovali.test');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    // queryByTestId gives null for a missing element where getByTestId would throw, so it is the
    // one to use for proving absence.
    expect(screen.queryByTestId('forgot-sent')).toBeNull();
    // With exact set to false the message only has to be contained in the box, which may hold
    // other text as well.
    expect(screen.getByTestId('forgot-error')).toHaveTextContent(
      'Không có kết nối mạng. Vui lòng kiểm tra internet.',
      {
        exact: false,
      },
    );
  });
});

describe('ResetPasswordScreen', () => {
  // Types into both fields without submitting, so each test decides when to press.
  function fill(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('reset-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirmation'), confirmation);
  }

  // An empty token stands for a link without one; the error is expected straight after mounting,
  // before any input.
  it('without a token shows the invalid link at once and cannot be submitted', () => {
    const reset = jest.spyOn(AuthService.instance, 'resetPassword');
    renderWithProviders(<ResetPasswordScreen token="" />);
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'Liên kết đặt lại mật khẩu không hợp lệ.',
      { exact: false },
    );
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    // Both fields get a matching 9-character password, so the missing token is the only reason
    // left for the submit to do nothing.
    fill('matkhau12', 'matkhau12');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(reset).not.toHaveBeenCalled();
  });

  // Each row gives the two inputs and the message expected under each field, with null for none.
  // "matkhau" has 7 characters, one below the minimum, and matches its confirmation, so only the
  // first field complains. "matkhau1" has the required 8, and the blank after its confirmation
  // alone makes the pair differ.
  it.each([
    ['', '', 'Vui lòng nhập mật khẩu', 'Vui lòng xác nhận mật khẩu'],
    ['matkhau', 'matkhau', 'Mật khẩu phải có ít nhất 8 ký tự', null],
    ['matkhau1', 'matkhau1 ', null, 'Mật khẩu không khớp'],
  ])('%p / %p', (password, confirmation, passwordMessage, confirmationMessage) => {
    const reset = jest.spyOn(AuthService.instance, 'resetPassword');
    renderWithProviders(<ResetPasswordScreen token="t" />);
    fill(password, confirmation);
    fireEvent.press(screen.getByTestId('reset-submit'));
    // The null branch matters as much as the message: it proves that a fault in one field does not
    // mark the other.
    if (passwordMessage)
      expect(screen.getByTestId('reset-password-error')).toHaveTextContent(passwordMessage);
    else expect(screen.queryByTestId('reset-password-error')).toBeNull();
    if (confirmationMessage)
      expect(screen.getByTestId('reset-confirmation-error')).toHaveTextContent(confirmationMessage);
    else expect(screen.queryByTestId('reset-confirmation-error')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends an 8-character password untrimmed with the token and shows the success', async () => {
    const reset = jest
      .spyOn(AuthService.instance, 'resetPassword')
      .mockResolvedValue({ success: true, message: null });
    renderWithProviders(<ResetPasswordScreen token="link-token" />);
    // Six visible characters plus a blank on each side make exactly 8. Trimming before the length
    // check would leave 6 and refuse it, and trimming before the call would break the argument
    // check below.
    fill(' matkh1 ', ' matkh1 ');
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
    // The password comes first and the token second; both are strings, so the compiler would not
    // notice a swap.
    expect(reset).toHaveBeenCalledWith(' matkh1 ', 'link-token');
    expect(screen.getByText('Đặt lại mật khẩu thành công!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-done-login'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('keeps the fields after a refused link', async () => {
    jest.spyOn(AuthService.instance, 'resetPassword').mockResolvedValue({
      success: false,
      message: 'Liên kết đặt lại mật khẩu không hợp lệ hoặc đã hết hạn.',
    });
    renderWithProviders(<ResetPasswordScreen token="old" />);
    fill('matkhau12', 'matkhau12');
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'Liên kết đặt lại mật khẩu không hợp lệ hoặc đã hết hạn.',
      {
        exact: false,
      },
    );
    // The typed password is still in the field after the failure, so the user need not enter it
    // again.
    expect(screen.getByTestId('reset-password').props.value).toBe('matkhau12');
  });

  // Only the confirmation's toggle is pressed, so the password field must stay masked while the
  // other becomes readable. One visibility state shared by both would fail here.
  it('has two eye buttons that work on their own field only', () => {
    renderWithProviders(<ResetPasswordScreen token="t" />);
    fireEvent.press(screen.getByTestId('reset-confirmation-toggle'));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('reset-confirmation').props.secureTextEntry).toBe(false);
  });
});

// The table holds functions instead of elements, so each page is created inside its own test. The
// insets given to the render let the shared helper check the layout.
it.each([
  ['forgot-screen', () => <ForgotPasswordScreen />],
  ['reset-screen', () => <ResetPasswordScreen token="t0k3n" />],
])(
  '%s keeps its back arrow and content inside the safe area and above the keyboard',
  async (testID, page) => {
    renderWithProviders(page(), { insets: EDGE_TO_EDGE_INSETS });
    await expectSafeAreaAndKeyboardRespected(testID, 16);
  },
);
