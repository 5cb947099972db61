/*
 * Drives the phone page through its test ids and checks the typing filter, the length rule,
 * saving, signing out and the layout. Calls on the AuthService singleton are replaced by spies,
 * and navigation is read from a router mock shared by the tests. Where the state during a save
 * matters, a deferred promise holds the call open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/core/services/auth/AuthService';
import { renderWithProviders } from '@test/render';

import { CompletePhoneScreen, PHONE_INVALID, PHONE_SAVE_FAILED } from './CompletePhoneScreen';
import {
  deferred,
  EDGE_TO_EDGE_INSETS,
  expectSafeAreaAndKeyboardRespected,
} from '../testing/authScreenChecks';

/**
 * The name must start with "mock": Jest moves `jest.mock` above the imports and lets its factory
 * use only outside variables with that prefix.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

beforeEach(() => {
  AuthService.resetForTesting();
  // The router object outlives each test, so its recorded calls would otherwise count in the next
  // one.
  mockRouter.replace.mockReset();
});
afterEach(() => jest.restoreAllMocks());

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('complete-phone-input'), text);
}

it('drops letters while typing', () => {
  renderWithProviders(<CompletePhoneScreen />);
  // Both letters and the dot go, leaving 09, 01 and 234.
  type('09a01b.234');
  expect(screen.getByTestId('complete-phone-input').props.value).toBe('0901234');
});

// 8 and 16 digits lie just outside the allowed range.
it.each([['12345678'], ['1234567890123456'], ['']])('refuses %p with the 9–15 message', (phone) => {
  const complete = jest.spyOn(AuthService.instance, 'completePhone');
  renderWithProviders(<CompletePhoneScreen />);
  type(phone);
  fireEvent.press(screen.getByTestId('complete-phone-save'));
  expect(screen.getByTestId('complete-phone-input-error')).toHaveTextContent(PHONE_INVALID);
  expect(complete).not.toHaveBeenCalled();
});

it.each([
  ['0901 234 567', '0901234567'],
  ['+84 (90) 123-4567', '+84901234567'],
])('sends %p as %p once, then leads to "/login"', async (typed, sent) => {
  const save = deferred<void>();
  const complete = jest.spyOn(AuthService.instance, 'completePhone').mockReturnValue(save.promise);
  renderWithProviders(<CompletePhoneScreen />);
  type(typed);
  fireEvent.press(screen.getByTestId('complete-phone-save'));
  // Arrives while the first save is still open, so it must not send again.
  fireEvent.press(screen.getByTestId('complete-phone-save'));
  expect(complete).toHaveBeenCalledTimes(1);
  expect(complete).toHaveBeenCalledWith(sent);
  expect(screen.getByText('Đang lưu…')).toBeTruthy();
  expect(screen.getByTestId('complete-phone-sign-out')).toBeDisabled();
  // The async `act` lets the code after the awaited save run before the route is checked.
  await act(async () => save.resolve());
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

it('keeps the number and shows the failure when saving fails', async () => {
  jest.spyOn(AuthService.instance, 'completePhone').mockRejectedValue(new Error('offline'));
  renderWithProviders(<CompletePhoneScreen />);
  type('0901234567');
  await act(async () => fireEvent.press(screen.getByTestId('complete-phone-save')));
  expect(screen.getByTestId('complete-phone-error')).toHaveTextContent(PHONE_SAVE_FAILED);
  expect(screen.getByTestId('complete-phone-input').props.value).toBe('0901234567');
  expect(screen.getByText('Lưu và tiếp tục')).toBeTruthy();
});

it('signs out and goes to "/shipper"', async () => {
  const logout = jest.spyOn(AuthService.instance, 'logout').mockResolvedValue();
  renderWithProviders(<CompletePhoneScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('complete-phone-sign-out')));
  expect(logout).toHaveBeenCalled();
  expect(mockRouter.replace).toHaveBeenCalledWith('/shipper');
});

it('keeps its content inside the safe area and above the keyboard', async () => {
  renderWithProviders(<CompletePhoneScreen />, { insets: EDGE_TO_EDGE_INSETS });
  // 24 equals the padding this screen gives its page.
  await expectSafeAreaAndKeyboardRespected('complete-phone-screen', 24);
});
