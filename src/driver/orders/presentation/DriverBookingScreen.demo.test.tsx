/*
 * Runs the whole booking screen against the demo repository and checks what a driver sees while
 * accepting, declining, picking up, delivering and reloading. The repository is real sample logic,
 * so status changes come from its own rules; spies replace single calls where a test needs a
 * failure or a delayed answer. Navigation and the launcher are recording doubles, which lets tests
 * assert which pages or addresses were opened. Most tests go through open, press buttons, then
 * flush so that pending promises settle before the screen is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryLauncher, setLauncherForTesting } from '@/core/platform/launcher';
import { createDriverRepository } from '@/driver/composition';
import { DriverStateError } from '@/driver/data';
import type { DriverRepository } from '@/driver/repository';

import { flush, renderHosted, resetOverlays } from '../testing/host';
import { recordingNavigation } from '../testing/navigation';
import {
  ACTION_FAILED_TEXT,
  DriverBookingScreen,
  EVIDENCE_UNAVAILABLE_TEXT,
} from './DriverBookingScreen';

// The factories load the glyph mock through require because Jest runs them before this module's
// imports are ready.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Replaced before each test, so spies placed on it vanish with it and need no restoring.
 */
let repository: DriverRepository;
let phoneLauncher: MemoryLauncher;

// Accepting or declining changes the sample data. A new repository makes demo-1 wait for
// confirmation again in the next test, whatever the previous one did.
beforeEach(() => {
  repository = createDriverRepository({ demo: true });
  phoneLauncher = new MemoryLauncher();
  // Must be in place before the screen can launch anything; tests then read what was opened from
  // its list.
  setLauncherForTesting(phoneLauncher);
});
afterEach(() => {
  resetOverlays();
  setLauncherForTesting(null);
});

/**
 * Waits for the first load to settle. A spy set before this call therefore sees that load, while
 * one set after it counts only later calls.
 */
async function open(id: string) {
  const nav = recordingNavigation();
  await renderHosted(
    <DriverBookingScreen repository={repository} bookingId={id} navigation={nav.navigation} />,
  );
  await flush();
  return nav;
}

function disabled(testID: string): boolean {
  // An element without an accessibility state counts as enabled, and a missing element throws, so
  // a false result does mean that the button is there.
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

describe('a waiting sample booking', () => {
  it('shows what may be known before it is accepted and ends with the locked contacts note', async () => {
    await open('demo-1');
    expect(screen.getByTestId('driver-booking.title')).toHaveTextContent('TX-261021-001');
    expect(screen.getByText('DỮ LIỆU MẪU · Không tác động đơn thật')).toBeOnTheScreen();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    expect(screen.getByText('Thông tin liên hệ được mở sau khi nhận đơn.')).toBeOnTheScreen();
    // Everything behind the unlock gate must be absent, not merely empty.
    for (const id of ['booking-contacts', 'booking-history', 'booking-proofs', 'booking-cod']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The search is limited to the bar because the negotiation button does exist on this page, in
    // the status card.
    const bar = within(screen.getByTestId('booking-action-bar'));
    expect(bar.getByText('Từ chối nhận đơn')).toBeOnTheScreen();
    expect(bar.getByText('Nhận đơn')).toBeOnTheScreen();
    expect(bar.queryByText('Bình luận & Thương lượng')).toBeNull();
  });

  it('is accepted after the confirmation and shows its new status', async () => {
    await open('demo-1');
    fireEvent.press(screen.getByText('Nhận đơn'));
    expect(screen.getByTestId('booking-confirm.title')).toHaveTextContent('Nhận đơn');
    expect(screen.getByText('Xác nhận cập nhật đơn TX-261021-001?')).toBeOnTheScreen();
    // Pressing the action only opens the question; the repository is called after this second
    // press.
    fireEvent.press(screen.getByTestId('booking-confirm.yes'));
    await flush();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Đã xác nhận');
    // The pattern is anchored at the end only, so text drawn before the label, such as an icon's,
    // does not matter.
    expect(screen.getByTestId('booking-action.next')).toHaveTextContent(/Lấy hàng thành công$/);
    expect(screen.queryByText('Từ chối nhận đơn')).toBeNull();
    expect(screen.getByTestId('booking-contacts')).toBeOnTheScreen();
  });

  it('"Quay lại" in the confirmation changes nothing', async () => {
    await open('demo-1');
    // The spy still calls through, so a mistaken call would also change the status checked below.
    const action = jest.spyOn(repository, 'action');
    fireEvent.press(screen.getByText('Nhận đơn'));
    fireEvent.press(screen.getByText('Quay lại'));
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
  });

  it('holds every button while the acceptance is sent, and one action at a time', async () => {
    await open('demo-1');
    // Filled in when the mocked action is called, and gives the test control over when the request
    // ends.
    let finish: () => void = () => undefined;
    // The promise stays pending until finish runs, which holds the screen in its busy state for
    // the checks that follow.
    const action = jest
      .spyOn(repository, 'action')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({}))));
    fireEvent.press(screen.getByText('Nhận đơn'));
    fireEvent.press(screen.getByTestId('booking-confirm.yes'));
    await flush();
    expect(screen.getByTestId('booking-action.next')).toHaveTextContent(/Đang xử lý\.\.\.$/);
    expect(disabled('booking-action.next')).toBe(true);
    expect(disabled('booking-action.decline')).toBe(true);
    // A press during the pending request must not open a second confirmation.
    fireEvent.press(screen.getByTestId('booking-action.next'));
    expect(screen.queryByTestId('booking-confirm')).toBeNull();
    // Settling the promise updates the screen, so it has to happen inside act.
    await act(async () => finish());
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    // Resolving with an empty object is enough to free the button.
    expect(disabled('booking-action.next')).toBe(false);
  });

  it('a refused acceptance shows the fixed text and keeps the booking as it was', async () => {
    await open('demo-1');
    jest
      .spyOn(repository, 'action')
      .mockRejectedValue(new DriverStateError('Trạng thái đã thay đổi'));
    // Watched only from here on, so the first load is not counted: a refused action must not cause
    // a reload.
    const order = jest.spyOn(repository, 'order');
    fireEvent.press(screen.getByText('Nhận đơn'));
    fireEvent.press(screen.getByTestId('booking-confirm.yes'));
    await flush();
    // The fixed text is shown, not the message carried by the DriverStateError.
    expect(screen.getByText(ACTION_FAILED_TEXT)).toBeOnTheScreen();
    expect(order).not.toHaveBeenCalled();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    expect(disabled('booking-action.next')).toBe(false);
  });

  it('a decline needs three characters and sends the reason trimmed', async () => {
    await open('demo-1');
    const decline = jest.spyOn(repository, 'decline');
    fireEvent.press(screen.getByText('Từ chối nhận đơn'));
    expect(screen.getByText('Từ chối nhận đơn?')).toBeOnTheScreen();
    // Six characters as typed but two after trimming, so the length rule must work on the trimmed
    // text.
    fireEvent.changeText(screen.getByTestId('booking-decline.reason'), '  ab  ');
    fireEvent.press(screen.getByText('Xác nhận từ chối'));
    await flush();
    // A reason that is too short leaves the dialog open for correction.
    expect(screen.getByTestId('booking-decline')).toBeOnTheScreen();
    expect(decline).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-decline.reason').props.maxLength).toBe(1000);

    fireEvent.changeText(screen.getByTestId('booking-decline.reason'), '  Xe hỏng  ');
    fireEvent.press(screen.getByText('Xác nhận từ chối'));
    await flush();
    // The booking is handed over as a whole record, hence the partial match on its id; the spaces
    // around the reason are gone.
    expect(decline).toHaveBeenCalledWith(expect.objectContaining({ id: 'demo-1' }), 'Xe hỏng');
    expect(screen.queryByTestId('booking-decline')).toBeNull();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Đã hủy');
    // A cancelled booking leaves no action to offer, so the bar disappears completely.
    expect(screen.queryByTestId('booking-action-bar')).toBeNull();
  });

  it('keeps the conversation in view when a decline takes the action bar away', async () => {
    await open('demo-1');
    // The conversation is brought forward first, because the point is that losing the bar must not
    // switch the page back to the details.
    fireEvent.press(screen.getByText('Bình luận & Thương lượng'));
    const sample = 'Hội thoại & thương lượng · dữ liệu mẫu, không gửi tin thật.';
    expect(screen.getByText(sample)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Từ chối nhận đơn'));
    fireEvent.changeText(screen.getByTestId('booking-decline.reason'), 'Xe hỏng');
    fireEvent.press(screen.getByText('Xác nhận từ chối'));
    await flush();
    expect(screen.queryByTestId('booking-action-bar')).toBeNull();
    expect(screen.getByText(sample)).toBeOnTheScreen();
  });

  it('its status card opens the sample conversation', async () => {
    await open('demo-1');
    // The same button text opens the conversation, and the details tab then leads back to the
    // status card.
    fireEvent.press(screen.getByText('Bình luận & Thương lượng'));
    expect(
      screen.getByText('Hội thoại & thương lượng · dữ liệu mẫu, không gửi tin thật.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Chi tiết đơn'));
    expect(screen.getByTestId('unified-order-status')).toBeOnTheScreen();
  });
});

describe('pickup and delivery', () => {
  it('pickup opens its evidence page without a question and reloads when the driver is back', async () => {
    const nav = await open('demo-2');
    // Set after the first load, so the call checked at the end can only be the reload on return.
    const order = jest.spyOn(repository, 'order');
    fireEvent.press(screen.getByText('Lấy hàng thành công'));
    await flush();
    // Pickup skips the confirmation that accepting needs; its own page follows at once.
    expect(screen.queryByTestId('booking-confirm')).toBeNull();
    expect(nav.opened).toEqual(['/driver/order/demo-2/pickup']);
    // The button stays busy for as long as the evidence page is open, and a second press must not
    // open the page again.
    expect(screen.getByTestId('booking-action.next')).toHaveTextContent(/Đang xử lý\.\.\.$/);
    fireEvent.press(screen.getByTestId('booking-action.next'));
    expect(nav.opened).toHaveLength(1);

    // Ends the visit to the evidence page, which both frees the button and triggers the reload.
    await act(async () => nav.returnFromPage());
    await flush();
    expect(order).toHaveBeenCalledWith('demo-2');
    expect(screen.getByTestId('booking-action.next')).toHaveTextContent(/Lấy hàng thành công$/);
  });

  it('drops a proof list that answers after a newer booking load started', async () => {
    // Keeps the first proof request open, so it can be answered after the second one.
    let late: (rows: Record<string, unknown>[]) => void = () => undefined;
    // The first call hangs and later ones answer with an empty list. The spy has to exist before
    // the page opens, since the first load makes that first call.
    const proofs = jest
      .spyOn(repository, 'proofs')
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValue([]);
    const nav = await open('demo-2');
    fireEvent.press(screen.getByText('Lấy hàng thành công'));
    await flush();
    await act(async () => nav.returnFromPage());
    await flush();
    // Confirms that the newer load has asked for proofs before the old answer is released;
    // otherwise the race would not be tested.
    expect(proofs).toHaveBeenCalledTimes(2);
    // This answer belongs to the earlier load. Were it accepted, it would put a photo over the
    // newer, empty list.
    await act(async () =>
      late([{ kind: 'pickup', url: 'https://x/p.jpg', created_at: '2026-03-05T07:09:00' }]),
    );
    await flush();
    expect(screen.queryByText('Ảnh lấy hàng')).toBeNull();
    expect(screen.getByText('Chưa có ảnh lấy hoặc giao hàng.')).toBeOnTheScreen();
  });

  it('a page that cannot open says so and frees the button', async () => {
    const nav = await open('demo-2');
    // Called once the page is open, so only the move to the evidence page fails.
    nav.refuseToOpen();
    fireEvent.press(screen.getByText('Lấy hàng thành công'));
    await flush();
    expect(screen.getByText(EVIDENCE_UNAVAILABLE_TEXT)).toBeOnTheScreen();
    // The busy mark must be cleared on failure too, or the driver could not try again.
    expect(disabled('booking-action.next')).toBe(false);
  });

  it('a carried sample booking shows its cash on delivery and opens the delivery page', async () => {
    const nav = await open('demo-3');
    // This sample has cash to collect that is not yet fully confirmed, so both the amount and the
    // reminder are shown.
    expect(screen.getByTestId('booking-cod.amount')).toHaveTextContent('2.500.000 đ');
    expect(
      screen.getByText('Xác nhận sau khi đã thực nhận đủ tiền từ người nhận.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ảnh lấy hàng')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Trả hàng thành công'));
    await flush();
    expect(nav.opened).toEqual(['/driver/order/demo-3/delivery']);
  });

  it('sample contacts show their buttons disabled', async () => {
    await open('demo-3');
    // The buttons remain visible in sample data so the layout matches a real booking.
    for (const id of [
      'booking-contact.pickup.call',
      'booking-contact.dropoff.call',
      'booking-contact.pickup.directions',
    ]) {
      expect(disabled(id)).toBe(true);
    }
    // Presses anyway, to show that the disabled state really blocks the launch and is not just
    // announced.
    fireEvent.press(screen.getByTestId('booking-contact.pickup.directions'));
    await flush();
    expect(phoneLauncher.opened).toEqual([]);
  });

  it('a completed booking has no action bar', async () => {
    // A finished booking keeps its details but has no next step.
    await open('demo-4');
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Hoàn tất');
    expect(screen.queryByTestId('booking-action-bar')).toBeNull();
  });
});

describe('loading', () => {
  it('a first load that fails offers a retry, which shows the booking', async () => {
    // Fails once only: the first load uses up the rejection and the retry reaches the sample data.
    jest.spyOn(repository, 'order').mockRejectedValueOnce(new Error('mạng'));
    await open('demo-2');
    expect(screen.getByTestId('driver-failure')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Thử lại'));
    await flush();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Đã xác nhận');
  });

  it('a failed reload keeps the booking under the stale banner and hides the actions', async () => {
    await open('demo-1');
    // Placed after opening, so the failure hits the reload that follows a successful acceptance.
    // The booking has changed in the repository while the page still shows the old status.
    jest.spyOn(repository, 'order').mockRejectedValueOnce(new Error('mạng'));
    fireEvent.press(screen.getByText('Nhận đơn'));
    fireEvent.press(screen.getByTestId('booking-confirm.yes'));
    await flush();
    expect(screen.getByText('Thông tin có thể đã thay đổi')).toBeOnTheScreen();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    // With an outdated status on screen, the offered action could be the wrong one, so the bar is
    // withheld until a reload succeeds.
    expect(screen.queryByTestId('booking-action-bar')).toBeNull();

    fireEvent.press(screen.getByText('Thử tải lại đơn'));
    await flush();
    expect(screen.queryByText('Thông tin có thể đã thay đổi')).toBeNull();
    // The retry reveals that the acceptance had gone through all along.
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Đã xác nhận');
    expect(screen.getByTestId('booking-action-bar')).toBeOnTheScreen();
  });

  it('a link that names no booking asks for nothing', async () => {
    const order = jest.spyOn(repository, 'order');
    const nav = recordingNavigation();
    // Rendered directly, because open takes a string id and this case passes null.
    await renderHosted(
      <DriverBookingScreen repository={repository} bookingId={null} navigation={nav.navigation} />,
    );
    expect(screen.getByText('Không tìm thấy đơn này.')).toBeOnTheScreen();
    expect(order).not.toHaveBeenCalled();
  });

  it('a booking the data does not have reads as not found, not as a connection problem', async () => {
    // An id without sample data. The load does run here, unlike with a null id, and its outcome
    // must not be mistaken for a network failure.
    await open('demo-9');
    expect(screen.getByTestId('driver-booking.not-found')).toHaveTextContent(
      'Không tìm thấy đơn này.',
    );
    expect(screen.queryByTestId('driver-failure')).toBeNull();
  });

  it('the back and close buttons leave the page', async () => {
    const nav = await open('demo-2');
    // Each button must reach its own navigation call, exactly once.
    fireEvent.press(screen.getByTestId('driver-booking.back'));
    fireEvent.press(screen.getByTestId('driver-booking.close'));
    expect(nav.navigation.back).toHaveBeenCalledTimes(1);
    expect(nav.navigation.close).toHaveBeenCalledTimes(1);
  });
});

describe('the system navigation bar', () => {
  // Flattening is needed because a style may be an array of several parts, in which paddingBottom
  // cannot be read directly.
  const bottomPadding = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

  it('is kept clear by the action bar when there is one, else by the panel, never twice', async () => {
    const nav = recordingNavigation();
    const view = await renderHosted(
      <DriverBookingScreen
        repository={repository}
        bookingId="demo-1"
        navigation={nav.navigation}
      />,
      {
        bottomInset: 24,
      },
    );
    await flush();
    // With an inset of 24 the bar pads by 34, the inset plus 10, and the panel above it adds
    // nothing.
    expect(bottomPadding('booking-action-bar')).toBe(34);
    expect(bottomPadding('order-detail-panel')).toBe(0);
    // Removes the first screen so that the queries below can only find the second one.
    view.unmount();

    await renderHosted(
      <DriverBookingScreen
        repository={repository}
        bookingId="demo-4"
        navigation={nav.navigation}
      />,
      {
        bottomInset: 24,
      },
    );
    await flush();
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Hoàn tất');
    expect(screen.queryByTestId('booking-action-bar')).toBeNull();
    // Without a bar, the panel takes over the full inset of 24.
    expect(bottomPadding('order-detail-panel')).toBe(24);
  });
});
