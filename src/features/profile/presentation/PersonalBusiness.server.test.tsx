/*
 * Drives the personal and business pages as a user would and checks both the screen and the
 * requests that reach a test server. Each test starts a world for a seeded account, adjusts the
 * server's data or replies if needed, and only then renders, because the page loads its data from
 * that server. `sentTo` then gives the recorded requests for one method and path. Tests that
 * expect no request or no dialog call `settle` first, so that late work has a chance to show up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accountRecord } from '@test/server/routes/account';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import {
  recordingNavigator,
  renderAccountPage,
  sentTo,
  settle,
  startAccountWorld,
  setUpAccountWorlds,
} from '../testing/accountHarness';
import { AccountModuleScreen } from './AccountModuleScreen';
import { openAccountModulePage } from './AccountModulePage';

// The icon sets are swapped for a simple mock. `require` sits inside the factory because Jest
// lifts `jest.mock` above the imports, where imported names are not yet usable.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// Replaces the real router with plain mock functions; `canGoBack` answers true, so code that asks
// is told there is a page to return to.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The business page differs between these two roles, so its tests need both; the other pages are
 * tested with the carrier.
 */
const { carrier, shipper } = SEEDED_ACCOUNTS;

// Runs at the top level, outside the `describe` blocks, so whatever it registers with Jest covers
// all of them.
setUpAccountWorlds();

/**
 * Replaces the whole text of a field instead of adding to it, and throws if the field is not on
 * the screen.
 */
const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`account.input.${key}`), text);
/**
 * Uses `queryBy`, which gives null when there is no message, so one helper serves both for reading
 * a message and for asserting that none is shown.
 */
const errorOf = (key: string) => screen.queryByTestId(`account.input.${key}.error`);

describe('the personal page', () => {
  it.each([
    ['full_name', 'A', 'Tên cần ít nhất 2 ký tự'],
    ['full_name', '   ', 'Vui lòng nhập Họ và tên'],
    ['phone', '09012345', 'Số điện thoại chưa hợp lệ'],
    ['avatar_url', 'http://cdn.trovali.vn/a.png', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['avatar_url', 'https://', 'Dán liên kết ảnh bắt đầu bằng https://'],
  ])('refuses %p %p with %p and sends nothing', async (key, text, message) => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="personal" navigator={recordingNavigator()} />,
    );
    type(key, text);
    fireEvent.press(screen.getByTestId('account.personal.save'));
    // Asserted straight after the press without waiting: the check must run in the press itself,
    // before any request.
    expect(errorOf(key)).toHaveTextContent(message);
    // Without this pause the count below could be zero merely because a request had not been
    // recorded yet.
    await settle();
    expect(sentTo(world, 'PUT', '/api/account/profile')).toHaveLength(0);
  });

  it('sends the four fields trimmed, accepts a capitalised https avatar and updates the session user', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="personal" navigator={recordingNavigator()} />,
    );
    // The email is visible but locked, and the body expected below has no email key.
    expect(screen.getByTestId('account.input.email')).toBeDisabled();
    expect(screen.getByTestId('account.input.email')).toHaveProp('value', carrier.email);
    type('full_name', '  Nguyễn Văn Tài Mới ');
    // An emptied phone passes the check and is sent as an empty string, whereas a partly typed one
    // is refused in the table above.
    type('phone', '');
    type('address', ' 5 Lý Tự Trọng ');
    type('avatar_url', ' HTTPS://h/x ');
    fireEvent.press(screen.getByTestId('account.personal.save'));
    expect(await screen.findByText('Đã lưu hồ sơ.')).toBeOnTheScreen();
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(sentTo(world, 'PUT', '/api/account/profile').map((entry) => entry.body)).toEqual([
      {
        full_name: 'Nguyễn Văn Tài Mới',
        phone: '',
        address: '5 Lý Tự Trọng',
        avatar_url: 'HTTPS://h/x',
      },
    ]);
    // Looks at the signed-in user held by the service, not at the screen: saving must also update
    // the name that the rest of the app reads.
    const { AuthService } = require('@/core/services/auth');
    expect(AuthService.instance.currentUser.fullName).toBe('Nguyễn Văn Tài Mới');
    expect(errorOf('avatar_url')).toBeNull();
  });

  it('shows the server refusal at the top and keeps what was typed', async () => {
    const world = await startAccountWorld(carrier);
    const { scriptReplies } = require('@/core/services/api/testing/harness');
    // Scripted before the page is rendered and for the PUT alone, so the page still loads normally
    // and only the save is refused. The `detail` text is what the page must show.
    scriptReplies(world.server.state, 'PUT', '/api/account/profile', [
      { status: 422, body: { detail: 'Số điện thoại đã được dùng' } },
    ]);
    await renderAccountPage(
      <AccountModuleScreen module="personal" navigator={recordingNavigator()} />,
    );
    type('phone', '0987654321');
    fireEvent.press(screen.getByTestId('account.personal.save'));
    expect(await screen.findByTestId('account.action-error.text')).toHaveTextContent(
      'Số điện thoại đã được dùng',
    );
    expect(screen.getByTestId('account.input.phone')).toHaveProp('value', '0987654321');
    // The normal label is back, so the button is no longer busy and the user can try again.
    expect(screen.getByTestId('account.personal.save')).toHaveTextContent(/Lưu thay đổi/);
  });
});

describe('the business page', () => {
  it('for a carrier shows the verification, saves with the licence and lists the vehicles', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="business" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.business.verification.text')).toHaveTextContent(
      'Xác minh: Đã xác minh. Thay đổi giấy phép cần xác minh lại.',
    );
    // An active vehicle shows its plate and weight, while the paused one below shows its type and
    // "Tạm ngưng". Searching within one card keeps a match in another vehicle from passing.
    expect(
      within(screen.getByTestId('account.vehicle.v-1')).getByText('51C-123.45 • 1500 kg'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('account.vehicle.v-2')).getByText('Xe tải 5 tấn • Tạm ngưng'),
    ).toBeOnTheScreen();
    // The banner belongs to the `vehicleSetup` mode, which this test does not ask for.
    expect(screen.queryByTestId('account.vehicles.setup-note')).toBeNull();

    // Only two of the fields are typed. The tax code and address expected below come from the
    // loaded data, so a save sends the whole form, with `company_name` going out as `name`.
    type('company_name', ' Nhà xe Tài Lộc 2 ');
    type('license_number', ' GPKD-79-009999 ');
    fireEvent.press(screen.getByTestId('account.business.save'));
    expect(await screen.findByText('Đã lưu thông tin doanh nghiệp.')).toBeOnTheScreen();
    expect(sentTo(world, 'PUT', '/api/account/business')[0]?.body).toEqual({
      name: 'Nhà xe Tài Lộc 2',
      tax_code: '0312345678',
      address: 'KCN Tân Bình, TP. Hồ Chí Minh',
      license_number: 'GPKD-79-009999',
    });
  });

  it('for a shipper has no licence field, no vehicles and no licence in the save', async () => {
    const world = await startAccountWorld(shipper);
    await renderAccountPage(
      <AccountModuleScreen module="business" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.business.verification.text')).toHaveTextContent(
      'Thông tin doanh nghiệp dùng cho liên hệ và chứng từ.',
    );
    // A null result is the expected outcome here: the fields must be absent for a shipper, not
    // just disabled.
    expect(screen.queryByTestId('account.input.license_number')).toBeNull();
    expect(screen.queryByTestId('account.vehicles.title')).toBeNull();
    // The first save has no company name and must be refused. The check further down reads the
    // first recorded PUT, so finding the typed name there also shows that this press sent nothing.
    fireEvent.press(screen.getByTestId('account.business.save'));
    expect(errorOf('company_name')).toHaveTextContent('Vui lòng nhập Tên doanh nghiệp / nhà xe');
    type('company_name', 'Cửa hàng Khách');
    fireEvent.press(screen.getByTestId('account.business.save'));
    await screen.findByText('Đã lưu thông tin doanh nghiệp.');
    expect(sentTo(world, 'PUT', '/api/account/business')[0]?.body).toEqual({
      name: 'Cửa hàng Khách',
      tax_code: '',
      address: '',
    });
  });

  it('turns a vehicle off with a PUT and shows it paused after the reload', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="business" navigator={recordingNavigator()} />,
    );
    // Calls the switch's change handler directly with the new value, false.
    fireEvent(screen.getByTestId('account.vehicle.v-1.active'), 'valueChange', false);
    // The text changes once the PUT and the following reload are done, so the test has to wait for
    // it.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('account.vehicle.v-1')).getByText('Xe tải 1,5 tấn • Tạm ngưng'),
      ).toBeOnTheScreen(),
    );
    // The toggle sends just the flag, so the plate, type and limits of the vehicle are not part of
    // the request.
    expect(sentTo(world, 'PUT', '/api/account/vehicles/v-1').map((entry) => entry.body)).toEqual([
      { is_active: false },
    ]);
    // The switch as the Android platform draws it.
    expect(screen.getByTestId('account.vehicle.v-1.active')).toHaveProp('on', false);
  });

  it('adds a vehicle: the plate trimmed and upper-cased, the weight as a number, no volume as null', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="business" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.vehicles.add'));
    const dialog = await screen.findByTestId('account.vehicle-dialog');
    // All three fields are wrong at once, and three messages are expected from one press, so the
    // check may not stop at the first error.
    fireEvent.changeText(within(dialog).getByTestId('account.vehicle-dialog.plate'), '51c1');
    fireEvent.changeText(within(dialog).getByTestId('account.vehicle-dialog.weight'), '0');
    fireEvent.changeText(within(dialog).getByTestId('account.vehicle-dialog.volume'), '0');
    fireEvent.press(screen.getByTestId('account.vehicle-dialog.add'));
    expect(screen.getByTestId('account.vehicle-dialog.plate.error')).toHaveTextContent(
      'Nhập biển số hợp lệ',
    );
    expect(screen.getByTestId('account.vehicle-dialog.weight.error')).toHaveTextContent(
      'Tải trọng phải lớn hơn 0',
    );
    expect(screen.getByTestId('account.vehicle-dialog.volume.error')).toHaveTextContent(
      'Thể tích phải lớn hơn 0',
    );

    // The second round corrects the same open dialog. An empty volume is allowed and becomes null,
    // whereas the 0 tried before was refused; the plate ` 51c-123.45 ` must go out as
    // `51C-123.45`.
    fireEvent.changeText(screen.getByTestId('account.vehicle-dialog.plate'), ' 51c-123.45 ');
    fireEvent.changeText(screen.getByTestId('account.vehicle-dialog.weight'), '1500');
    fireEvent.changeText(screen.getByTestId('account.vehicle-dialog.volume'), '');
    // The list of types has to be opened before one of its options can be pressed.
    fireEvent.press(screen.getByTestId('account.vehicle-dialog.type'));
    fireEvent.press(screen.getByTestId('account.vehicle-dialog.type.reefer'));
    fireEvent.press(screen.getByTestId('account.vehicle-dialog.add'));
    expect(await screen.findByText('Đã thêm phương tiện.')).toBeOnTheScreen();
    // The dialog closes after a successful add; the refused round above left it open.
    expect(screen.queryByTestId('account.vehicle-dialog')).toBeNull();
    expect(sentTo(world, 'POST', '/api/account/vehicles').map((entry) => entry.body)).toEqual([
      {
        license_plate: '51C-123.45',
        vehicle_type: 'reefer',
        max_weight_kg: 1500,
        max_volume_m3: null,
      },
    ]);
    // Two matches are right: the seeded vehicle v-1 already has this plate and weight, and the new
    // one reads the same.
    await waitFor(() => expect(screen.getAllByText('51C-123.45 • 1500 kg')).toHaveLength(2));
  });

  it('closes the add dialog with "Hủy" and sends nothing', async () => {
    const world = await startAccountWorld(carrier);
    await renderAccountPage(
      <AccountModuleScreen module="business" navigator={recordingNavigator()} />,
    );
    fireEvent.press(screen.getByTestId('account.vehicles.add'));
    fireEvent.press(await screen.findByTestId('account.vehicle-dialog.cancel'));
    expect(screen.queryByTestId('account.vehicle-dialog')).toBeNull();
    // Gives a request started by the cancel button time to be recorded before the count is taken.
    await settle();
    expect(sentTo(world, 'POST', '/api/account/vehicles')).toHaveLength(0);
  });
});

describe('opened to add a vehicle', () => {
  it('for a carrier with a business and no vehicle, opens the add dialog by itself over the banner', async () => {
    const world = await startAccountWorld(carrier);
    // Empties the seeded vehicles on the server before rendering, while the business stays: the
    // case in which the dialog must open unasked.
    accountRecord(world.server.state, carrier.id).vehicles = [];
    const nav = recordingNavigator();
    await renderAccountPage(<AccountModuleScreen module="business" vehicleSetup navigator={nav} />);
    expect(await screen.findByTestId('account.vehicle-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('account.vehicles.setup-note.text')).toHaveTextContent(
      'Bổ sung phương tiện để tiếp tục. Thông tin chuyến bạn đã nhập vẫn được giữ. Hồ sơ NCC cần được quản trị viên duyệt trước khi nhận đơn hoặc đăng chuyến.',
    );
    expect(screen.getByTestId('account.vehicles.empty.text')).toHaveTextContent(
      'Chưa có phương tiện.',
    );
    // The dialog lies over the banner, so it is closed first. A single recorded back step for the
    // two presses shows that closing the dialog does not also leave the page.
    fireEvent.press(screen.getByTestId('account.vehicle-dialog.cancel'));
    fireEvent.press(screen.getByTestId('account.vehicles.return'));
    expect(nav.backs).toBe(1);
  });

  // Each case prepares the server through its own function. The first changes nothing and so keeps
  // the seeded vehicles; the second removes both the vehicles and the business data with its id.
  it.each([
    ['with vehicles', (world: Awaited<ReturnType<typeof startAccountWorld>>) => void world],
    [
      'without a business id',
      (world: Awaited<ReturnType<typeof startAccountWorld>>) => {
        const record = accountRecord(world.server.state, carrier.id);
        record.vehicles = [];
        record.business = {};
      },
    ],
  ])('%s, only reloads and does not open the dialog', async (_case, arrange) => {
    const world = await startAccountWorld(carrier);
    arrange(world);
    await renderAccountPage(
      <AccountModuleScreen module="business" vehicleSetup navigator={recordingNavigator()} />,
    );
    // The first GET is the normal load and the second the reload made in this mode. Waiting for
    // both keeps the test from looking for the dialog before the page could have opened it.
    await waitFor(() => expect(sentTo(world, 'GET', '/api/account')).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('account.vehicle-dialog')).toBeNull();
    // The banner depends on the mode alone, so it is there even though the dialog stays closed.
    expect(screen.getByTestId('account.vehicles.setup-note')).toBeOnTheScreen();
  });

  it('laid over another page, returns to it with "Quay lại bước đang thực hiện"', async () => {
    await startAccountWorld(carrier);
    // An empty page serves as the one underneath, over which the business page is then opened.
    await renderAccountPage(<></>);
    let closed = false;
    // Opening changes the screen outside a `fireEvent`, so it is wrapped in `act`. The promise is
    // not awaited because it resolves when the page closes, which needs the press further down.
    act(() => {
      void openAccountModulePage({ module: 'business', vehicleSetup: true }).then(() => {
        closed = true;
      });
    });
    fireEvent.press(await screen.findByTestId('account.vehicles.return'));
    await settle();
    // Checks both halves of closing: the caller's promise has resolved, and the page laid on top
    // is gone.
    expect(closed).toBe(true);
    expect(screen.queryByTestId('account.plain-page')).toBeNull();
  });
});
