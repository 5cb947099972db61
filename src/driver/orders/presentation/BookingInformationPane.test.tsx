/*
 * Renders the information pane with hand-made bookings and load states, then checks the cards,
 * texts and retry buttons that result. The pane helper supplies the remaining props and hands back
 * the mocked load callbacks, so a test can press a button and see which load was asked for. The
 * booking's status matters in each case, because contacts, log, proofs and COD appear only once
 * the details are unlocked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BOOKING_DETAIL_START, type BookingDetailState } from '../application/useBookingDetail';
import { flush, renderHosted, resetOverlays } from '../testing/host';
import { BookingInformationPane, directionsUrl } from './BookingInformationPane';

// Jest lifts these calls above the imports, so the factory has to require its module inside
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Starts from the hook's own initial state with loading off; each test overrides only the fields
 * it is about.
 */
const base: BookingDetailState = { ...BOOKING_DETAIL_START, loading: false };

/**
 * Resolves to the load mocks once rendering has finished, so callers must await it before querying
 * the screen.
 */
function pane(booking: Record<string, unknown>, state: Partial<BookingDetailState> = {}) {
  const calls = {
    loadProofs: jest.fn(),
    loadHistory: jest.fn(),
    loadCargo: jest.fn(),
    load: jest.fn(),
  };
  return renderHosted(
    <BookingInformationPane
      booking={booking}
      state={{ ...base, ...state }}
      sampleData={false}
      onNegotiate={null}
      alive={() => true}
      {...calls}
    />,
  ).then(() => calls);
}

/**
 * The amount sits in quote.request, where the pane looks up the request, while the collected sum
 * sits on the booking. The status in_transit unlocks the part that holds the COD card.
 */
const carried = (cod: number, collected: number) => ({
  status: 'in_transit',
  cod_collected_amount: collected,
  quote: { request: { cod_amount: cod } },
});

afterEach(resetOverlays);

describe('booking information pane', () => {
  // The first row is the boundary: 300,000 collected for 300,000 due already counts as full. With
  // 200,000 the driver is still told to confirm after receiving the cash.
  it.each([
    [300_000, 300_000, 'Đã xác nhận thu đủ COD. Chưa xác nhận đối soát tiền với người gửi.'],
    [300_000, 200_000, 'Xác nhận sau khi đã thực nhận đủ tiền từ người nhận.'],
  ])('COD %i with %i collected', async (cod, collected, text) => {
    await pane(carried(cod, collected));
    expect(screen.getByTestId('booking-cod.amount')).toHaveTextContent('300.000 đ');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no COD card without cash to collect', async () => {
    // Zero due and zero collected would satisfy the "fully collected" comparison, so the card must
    // be ruled out by the amount first.
    await pane(carried(0, 0));
    expect(screen.queryByTestId('booking-cod')).toBeNull();
  });

  it('writes the log with labels, times, actors and reasons', async () => {
    // The second entry has a status without a label, no time and no actor: the raw word is
    // printed, the time falls back to its text, and the reason follows directly on the next line.
    await pane(
      { status: 'confirmed' },
      {
        history: [
          { to_status: 'confirmed', created_at: '2026-03-05T07:09:00', actor_name: 'Tài xế' },
          { to_status: 'rejected', reason: 'Xe hỏng' },
        ],
      },
    );
    expect(screen.getByTestId('booking-history.entry.0')).toHaveTextContent(
      'Đến lấy hàng · 07:09 · 05/03\nTài xế',
    );
    expect(screen.getByTestId('booking-history.entry.1')).toHaveTextContent(
      'rejected · Chưa có giờ\nXe hỏng',
    );
  });

  it('keeps earlier proofs after a failed reload and offers to try again', async () => {
    // The failure flag and an earlier row are set together, since a failed reload must not remove
    // what was already fetched.
    const calls = await pane(
      { status: 'in_transit' },
      { proofsFailed: true, proofs: [{ kind: 'pickup', created_at: '2026-03-05T07:09:00' }] },
    );
    expect(screen.getByText('Ảnh lấy hàng')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Thử tải lại ảnh bằng chứng'));
    expect(calls.loadProofs).toHaveBeenCalledTimes(1);
    // A proof without an address opens nothing.
    fireEvent.press(screen.getByTestId('booking-proofs.item.0'));
    // Waits before checking for absence; otherwise a viewer that opens a moment later would go
    // unnoticed.
    await flush();
    expect(screen.queryByTestId('proof-photo-viewer')).toBeNull();
  });

  it('opens a proof over the whole screen', async () => {
    await pane(
      { status: 'in_transit' },
      { proofs: [{ kind: 'delivery', url: 'https://x.example/p.jpg' }] },
    );
    fireEvent.press(screen.getByTestId('booking-proofs.item.0'));
    // The viewer opens and closes outside the pane's own state, so each press is followed by a
    // flush before the screen is read.
    await flush();
    expect(screen.getByText('Ảnh bằng chứng')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('proof-photo-viewer.close'));
    await flush();
    expect(screen.queryByTestId('proof-photo-viewer')).toBeNull();
  });

  it('a failed log load offers its retry and no empty text', async () => {
    const calls = await pane({ status: 'confirmed' }, { historyFailed: true });
    // With no rows and a failed load, saying that there is no history would be a false statement.
    expect(screen.queryByText('Chưa có lịch sử cập nhật đơn.')).toBeNull();
    fireEvent.press(screen.getByText('Thử tải lại nhật ký'));
    expect(calls.loadHistory).toHaveBeenCalledTimes(1);
  });

  it('a failed cargo photo load offers "Thử lại ảnh"', async () => {
    // A pending booking is enough here, because cargo photos lie outside the part that needs
    // unlocking.
    const calls = await pane({ status: 'pending' }, { cargoFailed: true });
    expect(screen.getByText('Chưa tải được hình ảnh.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Thử lại ảnh'));
    expect(calls.loadCargo).toHaveBeenCalledTimes(1);
  });

  it('describes the goods', async () => {
    // The codes, package count and description come from the nested request, the weight from the
    // booking itself; 1200 is written as 1.200.
    await pane({
      status: 'pending',
      weight_kg: 1200,
      booking_code: 'TX-1',
      quote: {
        request: { request_code: 'NC-1', package_count: 12, cargo_description: 'Thùng gia dụng' },
      },
    });
    expect(screen.getByText('Từ nhu cầu NC-1')).toBeOnTheScreen();
    expect(screen.getByText('Thùng gia dụng')).toBeOnTheScreen();
    expect(screen.getByTestId('booking-weight')).toHaveTextContent(
      'Khối lượng: 1.200 kg · 12 kiện',
    );
  });

  it('builds the directions address with the place as its destination', () => {
    // The host is passed in so the result does not depend on settings. Spaces become %20 and the
    // comma %2C, which keeps the whole place inside one query value.
    expect(directionsUrl('Kho Long Biên, Hà Nội', 'maps.example')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=Kho%20Long%20Bi%C3%AAn%2C%20H%C3%A0%20N%E1%BB%99i',
    );
  });
});
