/*
 * Drives the notification, settings and payment pages against a test server and checks each change
 * in up to three places: the screen, the request body and the stored record. Each test starts a
 * world, signed in or signed out, renders one module through the account screen, fires presses and
 * then waits for the result. Signed in, a change goes out as a PUT holding just the changed key;
 * signed out, it is kept on the device. A recording feedback object, replaced before each test,
 * stands in for sound and vibration.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemorySystemFeedback, setSystemFeedbackForTesting } from '@/core/platform/system_feedback';
import { AccountService, DEVICE_PREFERENCES_KEY } from '@/core/services/account';
import { scriptReplies } from '@/core/services/api/testing/harness';

import { accountRecord } from '@test/server/routes/account';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { installProfileSlots } from '../application/profileSlots';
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
 * Assigned anew in beforeEach, so the calls recorded by one test do not show up in the next.
 */
let feedback: MemorySystemFeedback;

setUpAccountWorlds();
beforeEach(() => {
  feedback = new MemorySystemFeedback();
  setSystemFeedbackForTesting(feedback);
});
// Takes the recorder out again, since the override is held outside this file's own variables.
afterEach(() => setSystemFeedbackForTesting(null));

/**
 * Comparing this list as a whole checks the number of requests as well as their content: one extra
 * PUT fails the test just like a wrong body.
 */
const preferenceBodies = (world: Awaited<ReturnType<typeof startAccountWorld>>) =>
  sentTo(world, 'PUT', '/api/account/preferences').map((entry) => entry.body);
/**
 * Toggles, quiet-time rows and drop-downs share this ID prefix, so the helper finds a quiet-time
 * row as well as a switch.
 */
const switchOf = (key: string) => screen.getByTestId(`account.pref.${key}`);

describe('the notification page', () => {
  it('turns push off with {"push": false} and shows the stored value', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    // The starting values matter: push has to be on for turning it off to prove anything.
    expect(switchOf('push')).toHaveProp('on', true);
    expect(switchOf('sms')).toHaveProp('on', false);
    fireEvent(switchOf('push'), 'valueChange', false);
    await waitFor(() => expect(switchOf('push')).toHaveProp('on', false));
    expect(preferenceBodies(world)).toEqual([{ push: false }]);
    // Looks at the server's own record too, so a switch that merely changed on screen would not
    // pass.
    expect(accountRecord(world.server.state, carrier.id).preferences.push).toBe(false);
  });

  it('ignores a second switch while the first save runs', async () => {
    const world = await startAccountWorld(carrier);
    // The 200 ms delay keeps the first save running while the second switch is tried.
    scriptReplies(world.server.state, 'PUT', '/api/account/preferences', [
      { status: 200, body: {}, delayMs: 200 },
    ]);
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    fireEvent(switchOf('email'), 'valueChange', false);
    // While a save runs the controller is busy, and the page disables the other switches as well
    // as the one that was changed.
    expect(switchOf('sms')).toHaveProp('enabled', false);
    fireEvent(switchOf('sms'), 'valueChange', true);
    await waitFor(() => expect(switchOf('email')).toHaveProp('on', false));
    // A single body shows that the SMS change was dropped and not queued for later.
    expect(preferenceBodies(world)).toEqual([{ email: false }]);
    expect(switchOf('sms')).toHaveProp('on', false);
  });

  it('shows a refused save at the top and the stored value on the switch', async () => {
    const world = await startAccountWorld(carrier);
    // The scripted 500 makes the save fail although the switch itself was pressed normally.
    scriptReplies(world.server.state, 'PUT', '/api/account/preferences', [
      { status: 500, body: {} },
    ]);
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    fireEvent(switchOf('trips'), 'valueChange', false);
    expect(await screen.findByTestId('account.action-error.text')).toHaveTextContent(
      'Chưa lưu được thông tin vì chưa kết nối được. Bạn thử lại.',
    );
    // The switch draws the stored preference and holds no value of its own, so after a refusal it
    // still reads on.
    expect(switchOf('trips')).toHaveProp('on', true);
    expect(AccountService.instance.preferences.trips).toBe(true);
  });

  // 6:05 checks that both parts are padded to two digits, and 23:00 checks a late hour with a zero
  // minute.
  it.each([
    ['quiet_start', 6, 5, '06:05'],
    ['quiet_end', 23, 0, '23:00'],
  ])('saves %p picked at %p:%p on the clock picker as %p', async (key, hour, minute, saved) => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    fireEvent.press(switchOf(key));
    fireEvent.press(await screen.findByTestId(`time-picker.hour.${hour}`));
    fireEvent.press(screen.getByTestId(`time-picker.minute.${minute}`));
    fireEvent.press(screen.getByTestId('time-picker.confirm'));
    // The computed key makes the expected body {"quiet_start": "06:05"} in the first row.
    await waitFor(() => expect(preferenceBodies(world)).toEqual([{ [key]: saved }]));
    await waitFor(() => expect(switchOf(key)).toHaveTextContent(new RegExp(saved)));
  });

  it('opens the clock picker at the stored time; cancelling sends nothing', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    fireEvent.press(switchOf('quiet_end'));
    expect(await screen.findByTestId('time-picker.value')).toHaveTextContent('07:00');
    // An hour is picked before cancelling, so the test shows that a choice made inside the picker
    // is thrown away and not just that an untouched picker saves nothing.
    fireEvent.press(screen.getByTestId('time-picker.hour.9'));
    fireEvent.press(screen.getByTestId('time-picker.cancel'));
    // Gives a stray request time to go out; without this pause the empty list below could pass too
    // early.
    await settle();
    expect(preferenceBodies(world)).toEqual([]);
    expect(screen.queryByTestId('time-picker.value')).toBeNull();
  });

  // Sound stands for the alert and click entries, vibration for the impact entry. The last row
  // changes nothing, so it runs on the seeded preferences and expects all three, in this order.
  it.each([
    [{ quote_sound: false, quote_vibration: true }, ['mediumImpact']],
    [{ quote_sound: true, quote_vibration: false }, ['alertSound', 'clickSound']],
    [{}, ['alertSound', 'clickSound', 'mediumImpact']],
  ])('tests the alert with %p as %p', async (stored, given) => {
    // Starts signed out so that the server record can be changed before the login loads it.
    const world = await startAccountWorld();
    Object.assign(accountRecord(world.server.state, carrier.id).preferences, stored);
    const { AuthService } = require('@/core/services/auth');
    await act(() => AuthService.instance.login(carrier.email, carrier.password));
    // The page is rendered after the account document has arrived, so the test button works from
    // the stored preferences set above.
    await waitFor(() => expect(AccountService.instance.document.profile).toBeDefined());
    await renderAccountPage(
      <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.notifications.test'));
    await waitFor(() => expect(feedback.given).toEqual(given));
  });

  it('shows the push permission card once the push service installs one', async () => {
    await startAccountWorld(carrier);
    // Installed before rendering, because the page reads the slot while it renders.
    const remove = installProfileSlots({
      PushPermissionCard: () => <Text testID="push-card">Thông báo trên điện thoại</Text>,
    });
    // The slots live in a shared module object, so the card is removed even when an expectation
    // fails; otherwise it would appear in later tests.
    try {
      await renderAccountPage(
        <AccountModuleScreen module="notifications" navigator={recordingNavigator()} />,
      );
      expect(screen.getByTestId('push-card')).toBeOnTheScreen();
    } finally {
      remove();
    }
  });
});

describe('the settings page', () => {
  it('signed out, turns the app dark without a request and keeps it for the next start', async () => {
    // No account is passed, so nobody is signed in.
    const world = await startAccountWorld();
    await renderAccountPage(
      <AccountModuleScreen module="settings" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.pref.theme.value')).toHaveTextContent('Sáng');
    fireEvent.press(screen.getByTestId('account.pref.theme'));
    fireEvent.press(await screen.findByTestId('account.choice.theme.dark'));
    await waitFor(() =>
      expect(screen.getByTestId('account.pref.theme.value')).toHaveTextContent('Tối'),
    );
    expect(AccountService.instance.themeMode).toBe('dark');
    // The list is empty because a signed-out change stays on the device.
    expect(preferenceBodies(world)).toEqual([]);
    // This compares the raw string, so the key order and the untouched language are part of the
    // check.
    expect(await world.prefs.getItem(DEVICE_PREFERENCES_KEY)).toBe(
      '{"theme":"dark","language":"vi"}',
    );

    // The next start reads the device copy before any account exists.
    AccountService.resetForTesting();
    // The same store is handed over again, so the dark theme read below comes from what the first
    // run wrote.
    setPreferencesForTesting(world.prefs);
    await AccountService.instance.init();
    expect(AccountService.instance.themeMode).toBe('dark');
  });

  it('signed in, saves the language as its one key', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="settings" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.pref.language'));
    fireEvent.press(await screen.findByTestId('account.choice.language.en'));
    await waitFor(() =>
      expect(screen.getByTestId('account.pref.language.value')).toHaveTextContent('English'),
    );
    // The theme sits on the same page but is not sent along.
    expect(preferenceBodies(world)).toEqual([{ language: 'en' }]);
  });

  it('offers the driver setup tile only when given its action, and the notification settings link', async () => {
    await startAccountWorld(carrier);
    const openSetup = jest.fn();
    // One navigator serves both renders below; its list of pushed paths is checked before the
    // second one.
    const nav = recordingNavigator();
    const view = await renderAccountPage(<AccountModuleScreen module="settings" navigator={nav} />);
    expect(screen.queryByTestId('account-driver-setup')).toBeNull();
    expect(screen.getByTestId('display-settings-card')).toBeOnTheScreen();
    expect(screen.getByTestId('update-status-card')).toBeOnTheScreen();
    // The settings page asks the display card to hide its density option, so that label must be
    // absent.
    expect(screen.queryByText('Mật độ hiển thị')).toBeNull();
    fireEvent.press(screen.getByTestId('account.settings.notifications'));
    expect(nav.pushed).toEqual(['/profile/notifications']);
    // The first page is taken down before the second is drawn, so the queries below meet one
    // settings page.
    view.unmount();

    await renderAccountPage(
      <AccountModuleScreen module="settings" navigator={nav} onOpenDriverSetup={openSetup} />,
    );
    fireEvent.press(screen.getByTestId('account-driver-setup'));
    expect(openSetup).toHaveBeenCalledTimes(1);
  });
});

describe('the payment page', () => {
  it('saves the preferred method and links to the transactions', async () => {
    const world = await startAccountWorld(carrier);
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="payment" navigator={nav} />);
    // The label shown before any choice is made, so the later text proves a change.
    expect(screen.getByTestId('account.pref.payment_method.value')).toHaveTextContent(
      'Thanh toán khi giao nhận',
    );
    fireEvent.press(screen.getByTestId('account.pref.payment_method'));
    fireEvent.press(await screen.findByTestId('account.choice.payment_method.bank_transfer'));
    await waitFor(() =>
      expect(screen.getByTestId('account.pref.payment_method.value')).toHaveTextContent(
        'Chuyển khoản theo xác nhận nhà xe',
      ),
    );
    // The body carries the choice's value, bank_transfer, while the screen shows its Vietnamese
    // label.
    expect(preferenceBodies(world)).toEqual([{ payment_method: 'bank_transfer' }]);
    fireEvent.press(screen.getByTestId('account.payment.transactions'));
    expect(nav.pushed).toEqual(['/profile/transactions']);
  });
});
