/*
 * Renders the contacts card for bookings in different statuses and checks which names, provinces
 * and call buttons appear. Each booking passes through `OrderContactPolicy.protect` first, because
 * the card expects filtered data. The calling tests install a `MemoryLauncher`, press a button,
 * confirm in the dialog, and then read the launcher's `opened` list, so no real dialer is needed.
 * Overlays and the launcher are state shared across tests and are reset after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryLauncher, setLauncherForTesting } from '@/core/platform/launcher';
import { OrderContactPolicy } from '@/driver/data';

import { flush, Host, renderHosted, resetOverlays } from '../testing/host';
import { DriverOrderContacts } from './DriverOrderContacts';

// The factories call `require` themselves because Jest hoists `jest.mock` above the imports, where
// imported bindings are not yet usable.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Leaving out `senderPhone` gives the default number, while an explicit null stays null, since
 * default parameters replace only undefined. The phoneless test relies on that difference.
 */
const booking = (status: string, senderPhone: string | null = '0912345678') =>
  OrderContactPolicy.protect({
    status,
    origin_province: 'Hải Phòng',
    destination_province: 'Hà Nội',
    quote: {
      request: {
        sender_name: 'Lê Văn Khách',
        sender_phone: senderPhone,
        recipient_name: 'Phạm Thị Nhận',
        recipient_phone: '0977000111',
      },
    },
  });

// A dialog left open or a launcher left installed would otherwise carry over into the next test.
afterEach(() => {
  resetOverlays();
  setLauncherForTesting(null);
});

describe('DriverOrderContacts', () => {
  it('shows nothing while the booking waits', async () => {
    await renderHosted(<DriverOrderContacts booking={booking('pending')} sampleData={false} />);
    expect(screen.queryByTestId('driver-order-contacts')).toBeNull();
  });

  it('shows only the sender once confirmed, and calls the sender', async () => {
    const memory = new MemoryLauncher();
    setLauncherForTesting(memory);
    await renderHosted(<DriverOrderContacts booking={booking('confirmed')} sampleData={false} />);
    expect(screen.getByText('Người gửi: Lê Văn Khách')).toBeOnTheScreen();
    // The pattern matches any text containing the words, so it rules out both the recipient's name
    // line and the recipient's button label.
    expect(screen.queryByText(/Người nhận/)).toBeNull();
    fireEvent.press(screen.getByTestId('driver-order-contacts.sender'));
    // Pressing the contact button only opens the question; the number reaches the launcher after
    // this second press.
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    expect(memory.opened).toEqual(['tel:0912345678']);
  });

  it('shows no button for a sender without a phone', async () => {
    await renderHosted(
      <DriverOrderContacts booking={booking('confirmed', null)} sampleData={false} />,
    );
    expect(screen.getByText('Người gửi: Lê Văn Khách')).toBeOnTheScreen();
    expect(screen.queryByTestId('driver-order-contacts.sender')).toBeNull();
  });

  it('offers both sides while the goods are on board, disabled for sample rows', async () => {
    await renderHosted(<DriverOrderContacts booking={booking('in_transit')} sampleData />);
    expect(screen.getByText('Người nhận: Phạm Thị Nhận')).toBeOnTheScreen();
    expect(screen.getByTestId('driver-order-contacts.recipient').props.accessibilityState).toEqual({
      disabled: true,
    });
    expect(screen.getByTestId('driver-order-contacts.sender').props.accessibilityState).toEqual({
      disabled: true,
    });
    // Greyed, and saying why, as the status card's call button of a sample booking does.
    expect(screen.getByTestId('driver-order-contacts.sender').props.accessibilityHint).toBe(
      'Bản xem thử không gọi điện thật.',
    );
  });

  it('opens nothing when the card is gone before the call is confirmed', async () => {
    const memory = new MemoryLauncher();
    setLauncherForTesting(memory);
    const view = await renderHosted(
      <DriverOrderContacts booking={booking('confirmed')} sampleData={false} />,
    );
    // The dialog opens outside the card, so it survives the rerender below, which unmounts the
    // card but keeps the host. Confirming then has to open nothing.
    fireEvent.press(screen.getByTestId('driver-order-contacts.sender'));
    expect(screen.getByText('Gọi cho Lê Văn Khách?')).toBeOnTheScreen();
    view.rerender(
      <Host>
        <></>
      </Host>,
    );
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    expect(memory.opened).toEqual([]);
  });

  it('keeps names and provinces without buttons once closed', async () => {
    await renderHosted(<DriverOrderContacts booking={booking('completed')} sampleData={false} />);
    // A string passed to `getByText` must match the whole text, so this also proves that the
    // province follows the name.
    expect(screen.getByText('Người gửi: Lê Văn Khách · Hải Phòng')).toBeOnTheScreen();
    expect(screen.getByText('Người nhận: Phạm Thị Nhận · Hà Nội')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
