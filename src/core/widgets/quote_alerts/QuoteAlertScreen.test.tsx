/*
 * Checks the full-screen quote alert and its countdown text by rendering real parsed events and
 * pressing the buttons. Fixtures go through the same parser as wire data, and the time left is
 * passed in as a number, so no test needs a clock or fake timers. Assertions rest on test IDs and
 * on the Vietnamese texts and labels, so a change of wording in the screen has to be matched here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { QuoteAlertEvent } from '@/core/services/quote_alerts';
import { renderWithProviders } from '@test/render';

import { countdownSeconds, countdownText } from './countdown';
import { QuoteAlertScreen } from './QuoteAlertScreen';

// Jest hoists these mocks above the imports, so the factory calls `require` itself instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const INSETS = { top: 24, left: 0, right: 0, bottom: 16 };

/**
 * Overrides use the wire's snake_case names and are spread last, so they replace the defaults
 * before parsing.
 */
function event(overrides: Record<string, unknown> = {}) {
  const parsed = QuoteAlertEvent.parse({
    id: 'ev-offer-01',
    request_id: 'rq-0000001',
    quote_id: 'qt-0000001',
    audience: 'driver',
    kind: 'offer',
    amount: '2500000.5',
    created_at: '2025-06-01T03:00:00Z',
    expires_at: '2025-06-01T03:15:00Z',
    request_code: 'NC-2606-001',
    origin_province: 'Đà Nẵng',
    destination_province: 'Huế',
    ...overrides,
  });
  if (!parsed) throw new Error('fixture event does not parse');
  return parsed;
}

/**
 * `remaining` is in milliseconds but `duration` in seconds; the default 900 matches the fixture's
 * 15 minutes from creation to expiry.
 */
function show(remaining: number, overrides: Record<string, unknown> = {}, duration = 900) {
  const onClose = jest.fn();
  const onOpen = jest.fn();
  renderWithProviders(
    <QuoteAlertScreen
      event={event(overrides)}
      remaining={remaining}
      offerDurationSeconds={duration}
      onClose={onClose}
      onOpen={onOpen}
    />,
    { insets: INSETS },
  );
  return { onClose, onOpen };
}

describe('the countdown', () => {
  // Seconds are cut, not rounded: 845,400 ms gives 845 s, which is 14 × 60 + 5. Two hours is
  // capped at 3,600 s and so reads 60:00.
  it.each<[number, string]>([
    [845_400, '14:05'],
    [9_999, '00:09'],
    [999, '00:00'],
    [-5_000, '00:00'],
    [3_600_000, '60:00'],
    [7_200_000, '60:00'],
  ])('%p ms left reads %p', (ms, text) => {
    expect(countdownText(countdownSeconds(ms))).toBe(text);
  });
});

describe('QuoteAlertScreen', () => {
  it('over an hour left shows 60:00 with a full bar', () => {
    show(5_400_000, {}, 3_600);
    expect(screen.getByTestId('quote-alert-countdown')).toHaveTextContent('60:00');
    expect(screen.getByTestId('quote-alert-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 100,
    });
    expect(screen.getByTestId('quote-alert-amount')).toHaveTextContent('2.500.000,5 đ');
    expect(screen.getByTestId('quote-alert-route')).toHaveTextContent('Đà Nẵng → Huế');
  });

  it('a third of the time left fills a third of the bar, and both buttons work', () => {
    // 300 s of 900 s is a share of 0.333, announced as 33.
    const { onClose, onOpen } = show(300_000);
    expect(screen.getByTestId('quote-alert-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 33,
    });
    fireEvent.press(screen.getByTestId('quote-alert-open'));
    fireEvent.press(screen.getByTestId('quote-alert-later'));
    fireEvent.press(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The header's close button and the "later" button share `onClose`, hence two calls.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        'Mở hội thoại để xem giá và xác nhận. Giá chỉ được chốt khi bạn xác nhận thành công.',
      ),
    ).toBeOnTheScreen();
  });

  it('an offer at 00:00 cannot be opened; a confirmation has no countdown and opens', () => {
    // 400 ms is still positive but truncates to 0 seconds, which already disables the button.
    const offer = show(400);
    expect(screen.getByTestId('quote-alert-open')).toBeDisabled();
    fireEvent.press(screen.getByTestId('quote-alert-open'));
    expect(offer.onOpen).not.toHaveBeenCalled();
    screen.unmount();

    // Zero time left does not block a confirmed event, and the booking code takes the place of the
    // request code.
    const confirmed = show(0, {
      kind: 'confirmed',
      booking_id: 'bk-0000001',
      booking_code: 'TX-2606-001',
    });
    expect(screen.getByTestId('quote-alert-code')).toHaveTextContent('TX-2606-001');
    expect(screen.getByText('Cước đã chốt')).toBeOnTheScreen();
    expect(
      screen.getByText('Hai bên đã chốt cước. Mở đơn để xem thông tin lấy và giao hàng.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('quote-alert-countdown')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Xem đơn hàng' }));
    expect(confirmed.onOpen).toHaveBeenCalledTimes(1);
  });

  it('for a customer names the carrier and shows the bell in place of the driver icon', () => {
    show(60_000, { audience: 'customer', carrier_name: 'Nhà xe Minh Phát' });
    expect(screen.getByTestId('quote-alert-title')).toHaveTextContent('Nhà xe vừa báo giá');
    expect(screen.getByTestId('quote-alert-carrier')).toHaveTextContent('Nhà xe Minh Phát');
    expect(screen.getByText('[bell-outline]')).toBeOnTheScreen();
  });

  it('falls back to the bell when the icon cannot load', () => {
    show(60_000);
    // The fallback carries the same test ID as the picture, so the bell glyph is what tells them
    // apart.
    fireEvent(screen.getByTestId('notification-app-icon'), 'error');
    expect(screen.getByText('[bell-outline]')).toBeOnTheScreen();
  });
});
