/*
 * Pins what the status card shows and does for each booking status. The large table fixes title,
 * headline, next step, progress, negotiation and call label per status; the cases after it cover
 * colours, the update time, which phone reaches onCall, and when a press must call nobody. The
 * show helper renders the card with fresh mocks and returns them with the render result. The last
 * case renders directly to check how the card treats a row mutated in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrderStatusHero } from './OrderStatusHero';

// The factory requires its module inline because Jest moves this call above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/**
 * Reads the progress as five booleans from the accessibility state. A step without that state
 * counts as not done, but a missing step throws, so this suits only rows that show progress.
 */
function doneSteps(): boolean[] {
  return [0, 1, 2, 3, 4].map(
    (i) =>
      screen.getByTestId(`unified-order-status.step.${i}`).props.accessibilityState?.checked ===
      true,
  );
}

/**
 * Extra props are spread last: passing onNegotiate: null there removes the handler, and the
 * returned onNegotiate mock is then not connected to the card.
 */
function show(
  row: Record<string, unknown>,
  extra: Partial<Parameters<typeof OrderStatusHero>[0]> = {},
) {
  const onCall = jest.fn(async () => undefined);
  const onNegotiate = jest.fn();
  const view = render(
    <OrderStatusHero
      row={row}
      sampleData={false}
      onCall={onCall}
      onNegotiate={onNegotiate}
      {...extra}
    />,
  );
  return { ...view, onCall, onNegotiate };
}

/**
 * Short names keep each progress row of the table on one line.
 */
const T = true;
const F = false;

describe('OrderStatusHero', () => {
  // Statuses come in pairs with equal output, such as picked_up and in_transit. A missing status
  // reads like draft in every text, yet shows the first step as done where draft shows no progress
  // at all.
  it.each([
    // status, title, headline, next step, steps done (null: no row), negotiate, call label
    [
      undefined,
      'Chưa rõ trạng thái',
      'Kiểm tra hàng và cước trước khi nhận.',
      'Thương lượng hoặc từ chối đơn.',
      [T, F, F, F, F],
      true,
      null,
    ],
    [
      'pending',
      'Chờ xác nhận',
      'Kiểm tra hàng và cước trước khi nhận.',
      'Thương lượng hoặc từ chối đơn.',
      [T, F, F, F, F],
      true,
      null,
    ],
    [
      'confirmed',
      'Đã xác nhận',
      'Đến lấy hàng theo lịch hẹn.',
      'Liên hệ người gửi, chụp ảnh và xác nhận lấy hàng.',
      [T, T, F, F, F],
      true,
      'Gọi người gửi',
    ],
    [
      'picked_up',
      'Đã lấy hàng · Đang giao',
      'Giao hàng theo lịch hẹn.',
      'Chụp ảnh và xác nhận COD (nếu có) trước khi hoàn tất.',
      [T, T, T, T, F],
      true,
      'Gọi người nhận',
    ],
    [
      'in_transit',
      'Đã lấy hàng · Đang giao',
      'Giao hàng theo lịch hẹn.',
      'Chụp ảnh và xác nhận COD (nếu có) trước khi hoàn tất.',
      [T, T, T, T, F],
      true,
      'Gọi người nhận',
    ],
    [
      'delivered',
      'Đã giao thành công',
      'Đơn đã giao xong.',
      'Đối soát giao nhận và COD trong lịch sử.',
      [T, T, T, T, T],
      false,
      null,
    ],
    [
      'completed',
      'Hoàn tất',
      'Đơn đã giao xong.',
      'Đối soát giao nhận và COD trong lịch sử.',
      [T, T, T, T, T],
      false,
      null,
    ],
    [
      'draft',
      'Chưa rõ trạng thái',
      'Kiểm tra hàng và cước trước khi nhận.',
      'Thương lượng hoặc từ chối đơn.',
      null,
      true,
      null,
    ],
    [
      'cancelled',
      'Đã hủy',
      'Đơn đã hủy, không tiếp tục giao nhận.',
      'Bạn có thể tạo một nhu cầu mới khi cần gửi hàng.',
      null,
      false,
      null,
    ],
    [
      'rejected',
      'Đã hủy',
      'Đơn đã hủy, không tiếp tục giao nhận.',
      'Bạn có thể tạo một nhu cầu mới khi cần gửi hàng.',
      null,
      false,
      null,
    ],
    [
      'expired',
      'Đã hết hạn',
      'Nhu cầu đã hết thời gian nhận báo giá.',
      'Bạn có thể tạo một nhu cầu mới khi cần gửi hàng.',
      null,
      false,
      null,
    ],
  ])('status %p', (status, title, headline, next, steps, negotiate, callLabel) => {
    // Both phones are present for every status, so a missing call button comes from the status and
    // not from a missing number.
    show({ status, sender_phone: '0912345678', recipient_phone: '0977000111' });
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent(title);
    expect(screen.getByTestId('unified-order-status.headline')).toHaveTextContent(headline);
    expect(screen.getByTestId('unified-order-status.next')).toHaveTextContent(
      `Bước tiếp theo: ${next}`,
    );
    // Null stands for no progress row at all, which differs from a row with nothing done.
    if (steps === null) expect(screen.queryByTestId('unified-order-status.progress')).toBeNull();
    else expect(doneSteps()).toEqual(steps);
    // Turns "found or not" into a boolean to compare with the table's column.
    expect(screen.queryByText('Bình luận & Thương lượng') !== null).toBe(negotiate);
    if (callLabel === null) expect(screen.queryByTestId('unified-order-status.call')).toBeNull();
    else expect(screen.getByTestId('unified-order-status.call')).toHaveTextContent(callLabel);
  });

  // The background is the tone plus two alpha digits: 0.07 × 255 = 17.85, rounded to 18, which is
  // 12 in hex.
  it('paints the card and its title in the status tone', () => {
    show({ status: 'confirmed' });
    expect(screen.getByTestId('unified-order-status')).toHaveStyle({
      borderColor: '#2563EB',
      backgroundColor: '#2563EB12',
    });
    expect(screen.getByTestId('unified-order-status.title')).toHaveStyle({ color: '#2563EB' });
  });

  it('shows the update time only when there is one', () => {
    show({ status: 'pending', updated_at: '2026-03-05T07:09:00' });
    expect(screen.getByText('Cập nhật 05/03/2026 · 07:09')).toBeOnTheScreen();
    // The new render replaces what `screen` looks at, so the first card's update line does not
    // disturb the check.
    show({ status: 'pending' });
    expect(screen.queryByTestId('unified-order-status.updated')).toBeNull();
  });

  // In transit the recipient is the one to call. The number is found under request, and its
  // spaces, dashes and plus sign must come through unchanged; the sender's number at the top level
  // must not be taken.
  it('hands the raw phone of the current side to onCall', async () => {
    const { onCall } = show({
      status: 'in_transit',
      request: { recipient_phone: ' +84 977-000-111 ' },
      sender_phone: '0912',
    });
    // The press starts an async handler; the awaited act lets it settle before the mock is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('unified-order-status.call')));
    expect(onCall).toHaveBeenCalledWith('người nhận', ' +84 977-000-111 ');
  });

  // Here the sender's number sits under shipper, and it must not be turned into a string on the
  // way.
  it('keeps a phone given as a number a number', async () => {
    const { onCall } = show({ status: 'confirmed', shipper: { phone: 84912345678 } });
    await act(async () => fireEvent.press(screen.getByTestId('unified-order-status.call')));
    expect(onCall).toHaveBeenCalledWith('người gửi', 84912345678);
  });

  // Two different stops: with letters the button is enabled and the handler returns because there
  // are no digits, while with sample data the button itself is disabled. Negotiation works in
  // both.
  it.each([
    ['a phone of letters', { status: 'confirmed', sender_phone: 'không có' }, false],
    ['sample data', { status: 'confirmed', sender_phone: '0912345678' }, true],
  ])('calls nobody for %s, though the action shows', async (_what, row, sampleData) => {
    const { onCall, onNegotiate } = show(row, { sampleData });
    await act(async () => fireEvent.press(screen.getByTestId('unified-order-status.call')));
    expect(onCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Bình luận & Thương lượng'));
    expect(onNegotiate).toHaveBeenCalledTimes(1);
  });

  // The number is valid here, so the sample flag alone is what disables the button.
  it('greys the call of a sample booking and says why, as the contact card does', () => {
    show({ status: 'confirmed', sender_phone: '0912345678' }, { sampleData: true });
    const call = screen.getByTestId('unified-order-status.call');
    expect(call).toHaveTextContent('Gọi người gửi');
    expect(call).toBeDisabled();
    expect(call.props.accessibilityHint).toBe('Bản xem thử không gọi điện thật.');
  });

  it('offers no negotiation without a handler', () => {
    // Pending does offer negotiation when a handler is given, as the table shows, so the null
    // handler is what removes it.
    show({ status: 'pending' }, { onNegotiate: null });
    expect(screen.queryByText('Bình luận & Thương lượng')).toBeNull();
  });

  // The same object rerendered still says "Chờ xác nhận" after its status became completed;
  // spreading it into a new object brings "Hoàn tất". Callers have to replace a row to update the
  // card.
  it('shows a new row object and keeps a row changed in place', () => {
    const row: Record<string, unknown> = { status: 'pending' };
    const onCall = jest.fn();
    const view = render(<OrderStatusHero row={row} sampleData={false} onCall={onCall} />);
    row.status = 'completed';
    view.rerender(<OrderStatusHero row={row} sampleData={false} onCall={onCall} />);
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Chờ xác nhận');
    view.rerender(<OrderStatusHero row={{ ...row }} sampleData={false} onCall={onCall} />);
    expect(screen.getByTestId('unified-order-status.title')).toHaveTextContent('Hoàn tất');
  });
});
