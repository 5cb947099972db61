/*
 * Checks the order card through what it renders: texts, strip colours, the optional badge, the
 * spoken stop labels and the tap. Every case goes through the card helper, which fills in a
 * complete set of props and lets the case override some. The reference cases also run
 * OrderIdentity.referenceCode, so they cover the row lookup and the display together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CustomerOrderSummaryCard,
  type CustomerOrderSummaryCardProps,
} from './CustomerOrderSummaryCard';
import { OrderIdentity } from '../domain/orderIdentity';

// Jest lifts this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/**
 * The overrides are spread last and win. The returned mock is the default onTap, so a case that
 * passes its own must check that one instead.
 */
function card(props: Partial<CustomerOrderSummaryCardProps> = {}) {
  const onTap = jest.fn();
  render(
    <CustomerOrderSummaryCard
      code="TX-2603-002"
      statusLabel="Đến lấy hàng"
      timeLabel="05/03/2026 · 10:00"
      origin="Hải Phòng"
      destination="Hà Nội"
      fareLabel="Đã chốt 900.000 đ"
      details="4.800 kg · COD 1.200.000 đ"
      contacts={<Text>liên hệ</Text>}
      onTap={onTap}
      {...props}
    />,
  );
  return onTap;
}

describe('CustomerOrderSummaryCard', () => {
  it('shows the booking code and the request it came from', () => {
    const row = {
      booking_code: 'TX-2603-002',
      quote: { request: { request_code: 'NC-2603-002' } },
    };
    // The request code sits two levels down here, under quote.request.
    card({ requestReference: OrderIdentity.referenceCode(row) });
    expect(screen.getByText('Gửi hàng')).toBeOnTheScreen();
    expect(screen.getByTestId('order-summary-card.code')).toHaveTextContent('TX-2603-002');
    expect(screen.getByTestId('order-request-reference')).toHaveTextContent(
      'Từ nhu cầu NC-2603-002',
    );
  });

  // In the first row the codes differ only by surrounding spaces and still count as the same.
  it.each([
    ['a booking code repeating the request code', { booking_code: ' NC-1 ', request_code: 'NC-1' }],
    ['no request code', { booking_code: 'TX-1' }],
  ])('shows no reference for %s', (_what, row) => {
    card({ requestReference: OrderIdentity.referenceCode(row) });
    expect(screen.queryByTestId('order-request-reference')).toBeNull();
  });

  it('shows nothing for a blank reference', () => {
    // Skips referenceCode, so it is the display itself that must treat blanks as nothing.
    card({ requestReference: '   ' });
    expect(screen.queryByTestId('order-request-reference')).toBeNull();
  });

  it('colours the strip by the status and writes on it readably', () => {
    card({ statusLabel: 'Đã hủy' });
    const strip = screen.getByTestId('order-summary-card.strip');
    expect(strip).toHaveStyle({ backgroundColor: '#DC2626' });
    expect(screen.getByTestId('order-summary-card.status')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('puts the badge after the time label only when given', () => {
    card();
    expect(screen.queryByTestId('order-summary-card.badge')).toBeNull();
    // A second render moves `screen` to the new card, so the query below does not see the first
    // one.
    card({ badge: <Text>2</Text> });
    expect(screen.getByTestId('order-summary-card.badge')).toHaveTextContent('2');
  });

  it('reads each stop as one label and opens the order on a tap', () => {
    const onTap = card();
    // The label joins name and place, though only the place is drawn as text.
    expect(screen.getByLabelText('Tỉnh đi: Hải Phòng')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tỉnh đến: Hà Nội')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('order-summary-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
