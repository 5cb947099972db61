/*
 * Drives the whole setup wizard through its rendered fields and buttons, with a real repository
 * talking HTTP to a test server. Each test starts on a fake clock with a new carrier signed in,
 * and some sign in a carrier with a stored setup instead. Timed behaviour is reached by advancing
 * the clock, while network answers need extra render turns. What leaves the screen is checked from
 * three sides: the requests the server received, the recorded side effects and the results passed
 * on leaving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Href } from 'expo-router';

import { renderedTurns, renderWithProviders, resetOverlays, untilRendered } from '@test/render';
import { SETUP_NEW_CARRIER, setupArea } from '@test/server/routes/driver_setup';
import { QR_FIXTURE_SVG } from '@test/server/routes/evidence';

import { startFakeClock } from '@/core/services/api/testing/harness';
import { DeliveryQrImage, setQrImageLoaderForTesting } from '@/driver/paymentQr';

import { DriverSetupRepository } from '../data/DriverSetupRepository';
import { RestSetupSource } from '../data/RestSetupSource';
import { requests, signInAs, startSetupServer, type StandInServer } from '../testing/setupWorld';
import { DriverSetupScreen } from './DriverSetupScreen';

// Jest lifts these calls above the imports, so each factory loads its mock with require. The mock
// renders a glyph as its name in brackets, which is why later checks expect "[clock-outline]".
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

let server: StandInServer;
let left: boolean[];
let effects: string[];

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  startFakeClock();
  server = await startSetupServer();
  signInAs(server, SETUP_NEW_CARRIER.id, { nodeHttp: true });
  // Filled by onLeave, one entry for each time the wizard closes; both lists start empty so no
  // test sees another's entries.
  left = [];
  effects = [];
});
afterEach(async () => {
  // The QR loader is set outside the component tree, so one left by a test would otherwise serve
  // the next.
  setQrImageLoaderForTesting(null);
  resetOverlays();
  jest.useRealTimers();
  await server.close();
});

/** Lets real I/O and renders run until the view shows `testID`. */
async function shown(testID: string) {
  await untilRendered(() => screen.queryByTestId(testID) !== null, testID);
  return screen.getByTestId(testID);
}

/**
 * Answers come over real HTTP, which the fake clock does not drive; these turns give them time to
 * arrive and render.
 */
function settle(turns = 40) {
  return renderedTurns(turns);
}

/**
 * The return route decides the wording of the last button: "/driver" gives "Vào Tổng quan", the
 * profile page gives "Về Tài khoản".
 */
async function openWizard(returnRoute: Href = '/driver') {
  renderWithProviders(
    <DriverSetupScreen
      returnRoute={returnRoute}
      repository={new DriverSetupRepository(new RestSetupSource())}
      onLeave={(result) => left.push(result)}
      qrImage={DeliveryQrImage}
      stopFleetTracking={async () => {
        // Both callbacks write to one list, so a test can check their order as well as that they
        // ran.
        effects.push('stop fleet');
      }}
      refreshAccount={async () => {
        effects.push('refresh account');
      }}
    />,
    { insets: { top: 0, left: 0, right: 0, bottom: 0 } },
  );
  await shown('setup-page-0');
  // Page 0 can be on screen before the stored setup has been read, so further turns run before a
  // test starts typing.
  await settle();
}

const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(5);
};
const nextText = () => screen.getByTestId('setup-next');

/**
 * Types into the search first because a province can be pressed only once it is among the matches;
 * the code picks one of them. Text without accents works, as matching compares folded keys.
 */
async function choose(side: 'origin' | 'destination', typed: string, code: number) {
  type(`setup-${side}_search`, typed);
  await press(`setup-${side}.province.${code}`);
}

describe('the setup wizard against the server', () => {
  it('says why page 0 cannot go on with nothing chosen', async () => {
    await openWizard();
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('1. Tuyến chạy');
    expect(nextText()).toHaveTextContent('Tiếp tục');
    await press('setup-next');
    expect(screen.getByTestId('setup-banner')).toHaveTextContent('Chọn hai tỉnh khác nhau.');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('1. Tuyến chạy');
  });

  it('takes a new carrier through the four pages to the done view', async () => {
    await openWizard();
    // Page 0: search, choose, swap back by choosing the same province on the other side.
    await choose('origin', 'ha noi', 1);
    expect(screen.getByTestId('setup-origin.chosen')).toHaveTextContent('Hà Nội');
    // Choosing a province empties the search text; the choice is shown in its own view.
    expect(screen.getByTestId('setup-origin_search').props.value).toBe('');
    await choose('destination', 'phu tho', 12);
    await press('setup-outbound.06:00');
    await press('setup-inbound.16:00');
    // Sunday is pressed before Monday on purpose: the summary keeps the order of pressing, "CN,
    // T2", while the saved document holds the sorted [1, 7].
    await press('setup-day.7');
    await press('setup-day.1');
    expect(screen.getByTestId('setup-route-summary')).toHaveTextContent(
      'Hà Nội 06:00 → Phú Thọ · Về 16:00 · CN, T2',
    );
    await press('setup-next');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('2. Cước');

    // Page 1: the number filter groups thousands as the driver types.
    type('setup-per_kg', '2500');
    expect(screen.getByTestId('setup-per_kg').props.value).toBe('2.500');
    for (const [key, text] of [
      ['tier_50', '3000'],
      ['tier_200', '2600'],
      ['tier_over', '2200'],
      ['empty_money', '1800000'],
      ['empty_kg', '1200'],
      ['minimum', '0'],
    ] as const)
      type(`setup-${key}`, text);
    // The minimum of "0" lets the page go on: zero is a number, unlike an empty field, which reads
    // as null.
    await press('setup-next');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('3. Tài xế và xe');

    // Page 2.
    type('setup-full_name', 'Đỗ Văn Mới');
    // Nine digits, one short, so the page must refuse it further down.
    type('setup-phone', '093456789');
    type('setup-plate', '29h-555.66');
    expect(screen.getByTestId('setup-plate').props.value).toBe('29H-555.66');
    await press('setup-kind.box');
    // Choosing the kind fills in its usual payload and volume: 2500 kg, shown grouped as "2.500",
    // and 15 m³.
    expect(screen.getByTestId('setup-capacity').props.value).toBe('2.500');
    expect(screen.getByTestId('setup-volume').props.value).toBe('15');
    await press('setup-next');
    expect(screen.getByTestId('setup-phone.error')).toHaveTextContent(
      'Số điện thoại cần 10 số, bắt đầu bằng 0.',
    );
    type('setup-phone', '0934567890');
    await press('setup-next');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('4. Đồng bộ');
    expect(nextText()).toHaveTextContent('Đồng bộ ngay');
    expect(screen.getByTestId('setup-review.Tài khoản nhận tiền')).toHaveTextContent(
      'Tài khoản nhận tiền: Chưa thêm',
    );

    // Page 3: no payout account; GPS sharing off.
    await act(async () => fireEvent(screen.getByTestId('setup-gps'), 'valueChange', false));
    await press('setup-next');
    await shown('setup-done');
    expect(screen.getByText('Đã đồng bộ xong')).toBeOnTheScreen();
    expect(nextText()).toHaveTextContent('Vào Tổng quan');
    // The fleet is stopped before the account is refreshed, and each happens once.
    expect(effects).toEqual(['stop fleet', 'refresh account']);
    const [put] = requests(server, 'PUT', '/api/driver/setup');
    // Compares only the listed keys. The amounts travel as numbers although the fields hold
    // grouped text, and a bank never chosen is sent as an empty code.
    expect(put?.body).toMatchObject({
      per_kg: 2500,
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      days: [1, 7],
      phone: '0934567890',
      plate: '29H-555.66',
      vehicle_kind: 'box',
      gps: false,
      bank_code: '',
      bank_transfer_content: 'THANHTOAN',
    });
    await press('setup-next');
    // Leaving from the done view reports true, the result that says the setup was saved.
    expect(left).toEqual([true]);
  });

  it('keeps every field and says why when the save fails', async () => {
    // Replaces the new carrier from the shared preparation with one whose stored setup already
    // fills the first three pages, so three presses reach the last page.
    signInAs(server, 'u-carrier-1', { nodeHttp: true });
    await openWizard('/driver/profile');
    for (let page = 0; page < 3; page += 1) await press('setup-next');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('4. Đồng bộ');
    // Makes the server refuse the next save with its own message, which the banner must show word
    // for word.
    setupArea(server.state).failNext.set('PUT /api/driver/setup', {
      status: 409,
      body: { detail: 'Biển số đã có người dùng.' },
    });
    await press('setup-next');
    await shown('setup-banner');
    expect(screen.getByTestId('setup-banner')).toHaveTextContent('Biển số đã có người dùng.');
    expect(screen.getByTestId('setup-page-title')).toHaveTextContent('4. Đồng bộ');
    expect(screen.getByTestId('setup-bank_account_number').props.value).toBe('0011001234567');
    // The review shows only the last four digits of the account: 0011001234567 ends in 4567.
    expect(screen.getByTestId('setup-review.Tài khoản nhận tiền')).toHaveTextContent(
      'Tài khoản nhận tiền: Vietcombank · ****4567',
    );
    expect(nextText()).toHaveTextContent('Đồng bộ ngay');
    // With the failure removed, the same button saves without anything being typed again.
    setupArea(server.state).failNext.clear();
    await press('setup-next');
    await shown('setup-done');
    expect(nextText()).toHaveTextContent('Về Tài khoản');
  });

  it('previews the tariff once, 350 ms after the last key', async () => {
    await openWizard();
    await choose('origin', 'ha noi', 1);
    await choose('destination', 'phu tho', 12);
    await press('setup-outbound.06:00');
    await press('setup-inbound.16:00');
    await press('setup-day.2');
    await press('setup-next');
    expect(screen.getByTestId('setup-fare-example')).toHaveTextContent('Nhập cước để xem ví dụ.');
    for (const [key, text] of [
      ['tier_50', '3000'],
      ['tier_200', '2600'],
      ['tier_over', '2200'],
      ['empty_money', '1800000'],
      ['empty_kg', '1200'],
      ['minimum', '0'],
    ] as const)
      type(`setup-${key}`, text);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // A full second passes without a request because per_kg is still empty; an incomplete tariff
    // is not previewed.
    expect(requests(server, 'POST', '/api/driver/setup/preview')).toHaveLength(0);
    type('setup-per_kg', '2');
    type('setup-per_kg', '25');
    type('setup-per_kg', '250');
    type('setup-per_kg', '2500');
    // Each key restarts the wait, so four quick changes lead to one request. One millisecond short
    // of 350 nothing has been sent; the next millisecond sends it with the final 2500.
    await act(() => jest.advanceTimersByTimeAsync(349));
    await settle();
    expect(requests(server, 'POST', '/api/driver/setup/preview')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(requests(server, 'POST', '/api/driver/setup/preview')).toHaveLength(1);
    expect(requests(server, 'POST', '/api/driver/setup/preview')[0]?.body).toMatchObject({
      per_kg: 2500,
    });
    // Waits turn by turn until the prompt, which begins with "Nhập", gives way to the example; the
    // limit keeps a lost answer from hanging the test.
    for (let i = 0; i < 3000; i += 1) {
      if (!screen.getByTestId('setup-fare-example').props.children.startsWith('Nhập')) break;
      await settle(1);
    }
    // 80 kg is charged at the tier_200 rate, 80 × 2600 = 208.000, and 250 kg at tier_over, 250 ×
    // 2200 = 550.000. The empty-truck figures are the typed ones.
    expect(screen.getByTestId('setup-fare-example')).toHaveTextContent(
      'Ví dụ: 80 kg = 208.000đ · 250 kg = 550.000đ · Thùng trống 1.200 kg = 1.800.000đ',
    );
  });

  it('picks a time of its own in the 24-hour picker, stored with two-digit hours', async () => {
    await openWizard();
    await press('setup-outbound.custom');
    expect(screen.getByTestId('setup-outbound.pick')).toHaveTextContent('[clock-outline]Chọn giờ');
    await press('setup-outbound.pick');
    // Hour 7 and minute 5 must come out as "07:05", both parts padded to two digits.
    await press('time-picker.hour.7');
    await press('time-picker.minute.5');
    await press('time-picker.confirm');
    // The sheet slides away before it hands back the time.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle();
    expect(screen.getByTestId('setup-outbound.pick')).toHaveTextContent('[clock-outline]07:05');
    // Parts not chosen yet show their placeholders, and with no days the line simply ends after
    // the last dot.
    expect(screen.getByTestId('setup-route-summary')).toHaveTextContent(
      'Chưa chọn tỉnh đi 07:05 → Chưa chọn tỉnh đến · Về --:-- · ',
    );
    // Closing the picker without a choice keeps the time.
    await press('setup-outbound.pick');
    // Hour 9 is picked and then cancelled, so it must not reach the form.
    await press('time-picker.hour.9');
    await press('time-picker.cancel');
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await settle();
    expect(screen.getByTestId('setup-outbound.pick')).toHaveTextContent('[clock-outline]07:05');
  });

  describe('the payout QR preview', () => {
    async function toSyncPage() {
      signInAs(server, 'u-carrier-1', { nodeHttp: true });
      await openWizard();
      for (let page = 0; page < 3; page += 1) await press('setup-next');
      expect(screen.getByTestId('setup-page-title')).toHaveTextContent('4. Đồng bộ');
    }

    async function typeAccount(number: string) {
      type('setup-bank_account_number', number);
      // Long enough for the wait between the last key and the QR request to run out.
      await act(() => jest.advanceTimersByTimeAsync(450));
      await settle();
    }

    it('draws the QR of the typed account, fetched only from the payment-QR host', async () => {
      const fetched: string[] = [];
      // Stands in for the image download and records each address, so the test sees exactly what
      // would have been fetched.
      setQrImageLoaderForTesting(async (url) => {
        fetched.push(url);
        return new TextEncoder().encode(QR_FIXTURE_SVG);
      });
      await toSyncPage();
      // The stored account draws no QR by itself on arrival; it appears after the account has been
      // typed.
      expect(screen.queryByTestId('setup-qr')).toBeNull();
      type('setup-bank_account_name', 'do van moi');
      expect(screen.getByTestId('setup-bank_account_name').props.value).toBe('DO VAN MOI');
      await typeAccount('0123456789');
      await shown('delivery-qr-image.svg');
      expect(screen.getByTestId('setup-qr.caption')).toHaveTextContent(
        'Vietcombank · 0123456789 · DO VAN MOI',
      );
      // Comparing the whole list also proves a single download, made with the upper-case name and
      // its spaces encoded.
      expect(fetched).toEqual([
        'https://img.vietqr.io/image/970436-0123456789-compact2.png?accountName=DO%20VAN%20MOI',
      ]);
    });

    // The cases break one condition each: the scheme, the host, and a host that merely begins with
    // the right name, which a prefix comparison would accept.
    it.each([
      ['plain http', 'http://img.vietqr.io/image/970436-0123456789-compact2.png'],
      ['another host', 'https://qr.example.net/image/970436-0123456789-compact2.png'],
      ['a look-alike host', 'https://img.vietqr.io.evil.example/a.png'],
    ])('never fetches a QR address on %s', async (_name, url) => {
      const fetched: string[] = [];
      setQrImageLoaderForTesting(async (address) => {
        fetched.push(address);
        return new TextEncoder().encode(QR_FIXTURE_SVG);
      });
      // The server hands out this address as the QR image, so the refusal has to come from the
      // app.
      setupArea(server.state).qrUrl = url;
      await toSyncPage();
      await typeAccount('0123456788');
      // Waiting for the failed view first gives the empty list meaning: the address had been
      // handled by then, not just delayed.
      await shown('delivery-qr-image.failed');
      expect(fetched).toEqual([]);
    });

    it('drops the bank and the QR when the selector text is edited after a choice', async () => {
      setQrImageLoaderForTesting(async () => new TextEncoder().encode(QR_FIXTURE_SVG));
      await toSyncPage();
      await typeAccount('0123456780');
      await shown('setup-qr');
      // Editing the text no longer matches the bank chosen, so the choice is dropped and the
      // review falls back to "Chưa thêm".
      type('setup-bank_search', 'Vietcom');
      expect(screen.queryByTestId('setup-qr')).toBeNull();
      expect(screen.getByTestId('setup-review.Tài khoản nhận tiền')).toHaveTextContent(
        'Tài khoản nhận tiền: Chưa thêm',
      );
      // The account number and holder are still filled in without a bank. Such a partial payout
      // account is refused, whereas a wholly empty one is accepted.
      await press('setup-next');
      expect(screen.getByTestId('setup-payout.error')).toHaveTextContent(
        'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
      );
      await press('setup-bank.VCB');
      // Choosing a bank writes its short name back into the search field, replacing the partial
      // "Vietcom".
      expect(screen.getByTestId('setup-bank_search').props.value).toBe('Vietcombank');
      await act(() => jest.advanceTimersByTimeAsync(450));
      // The account number was kept, so choosing the bank again is enough to bring the QR back.
      await shown('setup-qr');
    });
  });
});
