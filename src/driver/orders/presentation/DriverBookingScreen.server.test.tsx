import { fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryLauncher, setLauncherForTesting } from '@/core/platform/launcher';
import { ApiService } from '@/core/services/api';
import { createDriverRepository } from '@/driver/composition';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { driverArea } from '../../../../test/server/routes/driver';
import { flush, renderHosted, resetOverlays } from '../testing/host';
import { recordingNavigation } from '../testing/navigation';
import { ACTION_FAILED_TEXT, DriverBookingScreen } from './DriverBookingScreen';

// The factories call require themselves because Jest hoists jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * bk(2) is 'bk-2-' followed by the id of the carrier whose token open signs in with.
 */
const bk = (n: number) => `bk-${n}-${CARRIER}`;

let server: StandInServer;
let phoneLauncher: MemoryLauncher;

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  phoneLauncher = new MemoryLauncher();
  // A new launcher for each test starts with nothing opened, so the exact list comparisons see
  // that test's calls only.
  setLauncherForTesting(phoneLauncher);
});
afterEach(() => {
  // A snack bar or dialog left over from one test could satisfy the next test's query for the same
  // testID.
  resetOverlays();
  setLauncherForTesting(null);
});

/**
 * Base URL, HTTP adapter and token are set before the render, so the page's very first request
 * already carries them. The wait ends at whichever comes first: the status card, the failure view
 * or the not-found text.
 */
async function open(id: string) {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The component runner resolves the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(CARRIER));
  const nav = recordingNavigation();
  await renderHosted(
    <DriverBookingScreen
      repository={createDriverRepository({ demo: false })}
      bookingId={id}
      navigation={nav.navigation}
    />,
  );
  await settle(
    () =>
      screen.queryByTestId('unified-order-status') !== null ||
      screen.queryByTestId('driver-failure') !== null ||
      screen.queryByTestId('driver-booking.not-found') !== null,
  );
  return nav;
}

/** Lets real HTTP round trips finish. */
async function settle(done: () => boolean = () => false) {
  // Runs at most 40 rounds and asks done after each; the default done never ends the loop early.
  // Running out does not throw, so a result that never came shows up in the caller's next
  // assertion.
  for (let i = 0; i < 40; i++) {
    await flush(2);
    if (done()) break;
  }
  await flush(4);
}

function bookingRow(id: string): Record<string, unknown> {
  // Returns the server's own row, not a copy: the tests write to it to change what the server
  // answers.
  const row = driverArea(server.state).bookings.find((entry) => entry.id === id);
  if (!row) throw new Error(`no booking ${id}`);
  return row;
}

/**
 * Ends on a snack bar, which the page shows when an action fails, so this suits the refused cases;
 * a successful accept is awaited by its history entry instead.
 */
async function accept() {
  fireEvent.press(screen.getByText('Nhận đơn'));
  fireEvent.press(screen.getByTestId('booking-confirm.yes'));
  await settle(() => screen.queryByTestId('snack-bar') !== null);
}

describe('contacts by status', () => {
  it.each([
    // booking, pickup call, drop-off call, directions
    [1, null, null, null],
    [2, true, false, true],
    [3, true, true, true],
    [4, false, false, false],
    [5, false, false, false],
  ])('booking %i', async (n, pickupCall, dropoffCall, directions) => {
    await open(bk(n));
    // A null cell marks the status whose contacts are withheld altogether: the hint stands in
    // their place and the phone number is nowhere on the page.
    if (pickupCall === null) {
      expect(screen.getByText('Thông tin liên hệ được mở sau khi nhận đơn.')).toBeOnTheScreen();
      expect(screen.queryByTestId('booking-contacts')).toBeNull();
      expect(screen.queryByText('0912345678')).toBeNull();
      return;
    }
    expect(screen.queryByTestId('booking-contact.pickup.call') !== null).toBe(pickupCall);
    expect(screen.queryByTestId('booking-contact.dropoff.call') !== null).toBe(dropoffCall);
    expect(screen.queryByTestId('booking-contact.pickup.directions') !== null).toBe(directions);
    expect(screen.queryByTestId('booking-contact.dropoff.directions') !== null).toBe(directions);
  });

  it('a closed booking keeps only the provinces of its places', async () => {
    await open(bk(4));
    // Looks inside the pickup section only, so a province printed elsewhere on the page cannot
    // pass the check.
    const pickup = within(screen.getByTestId('booking-contact.pickup'));
    expect(pickup.getByText('Hồ Chí Minh')).toBeOnTheScreen();
    expect(pickup.queryByText('Kho Tân Bình, TP. Hồ Chí Minh')).toBeNull();
  });

  it('calls the sender from the pickup section and the status card with the cleaned number', async () => {
    const request = (bookingRow(bk(2)).quote as { request: Record<string, unknown> }).request;
    const stored = request.sender_phone;
    // Changed before the page opens, so the page loads this spelling of the number.
    request.sender_phone = '+84 912-345-678';
    await open(bk(2));
    fireEvent.press(screen.getByTestId('unified-order-status.call'));
    await flush();
    expect(screen.getByText('Gọi cho Lê Văn Khách?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    fireEvent.press(screen.getByTestId('booking-contact.pickup.call'));
    await flush();
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    // Spaces and hyphens are dropped and the leading plus is kept: '+84 912-345-678' is dialled as
    // +84912345678, once for each of the two buttons.
    expect(phoneLauncher.opened).toEqual(['tel:+84912345678', 'tel:+84912345678']);
    request.sender_phone = stored;
  });

  it('opens directions to the pickup address on the configured maps host', async () => {
    await open(bk(2));
    fireEvent.press(screen.getByTestId('booking-contact.pickup.directions'));
    await flush();
    expect(phoneLauncher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=C%E1%BA%A3ng%20Ch%C3%B9a%20V%E1%BA%BD%2C%20H%E1%BA%A3i%20Ph%C3%B2ng',
    ]);
  });
});

describe('out-of-date actions', () => {
  it('a booking the server does not have, also in the work list, reads as not found', async () => {
    await open('bk-missing');
    expect(screen.getByTestId('driver-booking.not-found')).toHaveTextContent(
      'Không tìm thấy đơn này.',
    );
    expect(screen.queryByTestId('driver-failure')).toBeNull();
  });

  it('a 409 without a detail shows the fixed text', async () => {
    await open(bk(1));
    // The key names method and path, so the prepared 409 hits the status POST and not the page's
    // reads. With a null detail, actionFailureText has only its fallback to show.
    driverArea(server.state).failNext.set(`POST /api/driver/bookings/${bk(1)}/status`, {
      status: 409,
      detail: null as unknown as string,
    });
    await accept();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(ACTION_FAILED_TEXT);
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    // The button is usable again because work gives the busy flag back after a failure too.
    expect(screen.getByTestId('booking-action.next').props.accessibilityState?.disabled).toBe(
      false,
    );
  });

  it('a booking changed behind the page is refused with the server detail and left as shown', async () => {
    await open(bk(1));
    // Changed after the page has loaded: the page still sends pending_confirmation as the expected
    // status while the server already holds confirmed, and the mismatch is refused.
    bookingRow(bk(1)).status = 'confirmed';
    await accept();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Trạng thái đơn đã thay đổi, hãy tải lại.',
    );
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    // The log also holds the POST of the test before, to the same path, so the last entry is the
    // one to read.
    const sent = server.state.log
      .filter((entry) => entry.path === `/api/driver/bookings/${bk(1)}/status`)
      .pop();
    expect(sent?.body).toEqual({ expected_status: 'pending_confirmation', status: 'confirmed' });
    // The next test accepts this same booking and needs it waiting again.
    bookingRow(bk(1)).status = 'pending_confirmation';
  });

  it('an accepted booking reloads with its new status and history', async () => {
    await open(bk(1));
    fireEvent.press(screen.getByText('Nhận đơn'));
    fireEvent.press(screen.getByTestId('booking-confirm.yes'));
    await settle(() => screen.queryByTestId('booking-history.entry.1') !== null);
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Đã xác nhận');
    expect(screen.getByTestId('booking-history.entry.1')).toHaveTextContent(/^Đến lấy hàng · /);
    expect(screen.getByTestId('booking-history.entry.1')).toHaveTextContent(/Tài xế$/);
  });
});

describe('declining against the server', () => {
  it('sends the reason trimmed with the status last seen, and the server takes it', async () => {
    // A booking of its own, waiting for the driver, whatever the tests above did to the fixtures.
    const api = ApiService.configureForTesting({ baseUrl: server.url });
    api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
    api.setAuthToken(server.state.issueToken(CARRIER));
    await createDriverRepository({ demo: false }).orders();
    const id = `bk-decline-${CARRIER}`;
    // The JSON round trip copies the nested quote as well, so nothing done to this row reaches
    // bk(1). id and status come after the spread and override the copied values, whatever state
    // bk(1) was left in.
    driverArea(server.state).bookings.push({
      ...(JSON.parse(JSON.stringify(bookingRow(bk(1)))) as Record<string, unknown>),
      id,
      status: 'pending_confirmation',
    });
    await open(id);
    const mark = server.state.log.length;
    fireEvent.press(screen.getByText('Từ chối nhận đơn'));
    fireEvent.changeText(screen.getByTestId('booking-decline.reason'), '  Xe hỏng  ');
    fireEvent.press(screen.getByText('Xác nhận từ chối'));
    // Waits for both ends, the row on the server and the closed dialog, since either may come
    // first.
    await settle(
      () =>
        bookingRow(id).status === 'rejected' && screen.queryByTestId('booking-decline') === null,
    );
    const sent = server.state.log
      .slice(mark)
      .filter(
        (entry) => entry.method === 'POST' && entry.path === `/api/driver/bookings/${id}/decline`,
      );
    // Comparing the whole list also proves that the decline was sent exactly once.
    expect(sent.map((entry) => entry.body)).toEqual([
      { expected_status: 'pending_confirmation', reason: 'Xe hỏng' },
    ]);
    expect(bookingRow(id).status).toBe('rejected');
  });
});
