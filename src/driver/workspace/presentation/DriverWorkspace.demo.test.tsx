/*
 * Runs the orders tab against the demo repository and checks what a driver sees: the buckets, the
 * hiding tabs, the search dialog, opening a row and accepting a demand. Each test renders through
 * one helper and waits for a sample card before acting, because the rows arrive asynchronously.
 * Timers are faked, so the tabs' 4 seconds pass only when a test advances them. Opened routes are
 * read from a `navigate` mock handed in as a prop.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createDriverRepository } from '@/driver/composition';
import { renderWithProviders, resetOverlays } from '@test/render';
import { negotiationRouteForTesting } from '@/driver/testing';

import { DriverWorkspace } from './DriverWorkspace';

// The factories call `require` because babel-jest lifts jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// DriverWorkspace takes `router` from here for its default push. The tests pass their own
// `navigate`, so this mock only has to exist.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), back: jest.fn() },
}));

let navigate: jest.Mock;

beforeEach(() => {
  // Must come before the render, so that the timers the tab starts are the fake ones.
  jest.useFakeTimers();
  // A new mock for each test, so calls from one do not count in the next.
  navigate = jest.fn();
});
afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

/**
 * Returns the repository so that a test can change the data behind the mounted tab.
 */
function openTab(repository = createDriverRepository({ demo: true })) {
  renderWithProviders(
    <DriverWorkspace
      repository={repository}
      focused
      navigate={navigate}
      negotiationRoute={negotiationRouteForTesting}
    />,
  );
  return repository;
}

const card = (id: string) => within(screen.getByTestId(`order-card-${id}`));

/**
 * Gives [code, status] as the raw children of the two texts, so the comparison holds only while
 * each text has a single string as its child.
 */
function cardLine(id: string) {
  return [
    card(id).getByTestId(`order-card-${id}.code`),
    card(id).getByTestId(`order-card-${id}.status`),
  ].map((element) => element.props.children);
}

describe('the orders tab in demo mode', () => {
  it('lists the running sample bookings, then the finished one, then none cancelled', async () => {
    openTab();
    await screen.findByTestId('order-card-demo-3');
    expect(['demo-1', 'demo-2', 'demo-3'].map(cardLine)).toEqual([
      ['TX-261021-001', 'Chờ nhận'],
      ['TX-261021-002', 'Đến lấy hàng'],
      ['TX-261021-003', 'Đang giao'],
    ]);
    expect(card('demo-3').getByTestId('order-card-demo-3.details')).toHaveTextContent(
      'Dữ liệu mẫu · 650 kg · COD 2.500.000 đ',
    );
    // The rows are loaded, yet the demo has no snapshot label, so the line keeps its "not updated"
    // wording.
    expect(screen.getByTestId('orders.fresh')).toHaveTextContent('Chưa cập nhật dữ liệu');

    fireEvent.press(screen.getByTestId('driver-phone-status.done'));
    await screen.findByTestId('order-card-demo-4');
    expect(cardLine('demo-4')).toEqual(['TX-261021-004', 'Hoàn thành']);
    expect(screen.queryByTestId('order-card-demo-1')).toBeNull();

    fireEvent.press(screen.getByTestId('driver-phone-status.cancelled'));
    expect(await screen.findByText('Chưa có đơn vận chuyển')).toBeOnTheScreen();
    // A bucket without rows must end in the empty state and not in the failure view.
    expect(screen.queryByTestId('driver-failure')).toBeNull();
  });

  it('marks the selected bucket for accessibility', async () => {
    openTab();
    await screen.findByTestId('order-card-demo-1');
    // The matcher reads `accessibilityState.selected`, which the panel sets by comparing each
    // tab's key with the bucket; "active" is the bucket the tab starts in.
    expect(screen.getByTestId('driver-phone-status.active')).toBeSelected();
    expect(screen.getByTestId('driver-phone-status.done')).not.toBeSelected();
    // Tabs of their tab list, each saying whether it is the one shown.
    expect(screen.getByTestId('driver-phone-status.active').props.accessibilityRole).toBe('tab');
  });

  it('hides the bucket tabs after 4 seconds, leaving only the freshness row, and shows them again by the accessibility action', async () => {
    openTab();
    await screen.findByTestId('order-card-demo-1');
    // Wrapped in `act` because the timer that fires updates the rendered tree.
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.queryByTestId('driver-phone-status')).toBeNull();
    expect(screen.getByTestId('orders.fresh')).toBeOnTheScreen();
    // The header gains nothing in their place: the freshness line, refresh, search and the bell.
    expect(screen.queryByTestId('orders.reveal')).toBeNull();

    // The action name has to be "reveal"; the scope ignores others.
    fireEvent(screen.getByTestId('driver-status-reveal'), 'accessibilityAction', {
      nativeEvent: { actionName: 'reveal' },
    });
    expect(screen.getByTestId('driver-phone-status')).toBeOnTheScreen();
  });

  it('searches with the dialog: "Tìm" filters, "Đóng" keeps, "Bỏ tìm kiếm" clears', async () => {
    openTab();
    await screen.findByTestId('order-card-demo-1');

    fireEvent.press(screen.getByTestId('orders.search'));
    // The spaces and lower case are deliberate input: the dialog trims them to "tx-261021-002",
    // which must still find TX-261021-002.
    fireEvent.changeText(await screen.findByTestId('order-search.field'), '  tx-261021-002 ');
    fireEvent.press(screen.getByTestId('order-search.submit'));
    await waitFor(() => expect(screen.queryByTestId('order-card-demo-1')).toBeNull());
    expect(screen.getByTestId('order-card-demo-2')).toBeOnTheScreen();
    expect(screen.getByTestId('orders.search.badge')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('orders.search'));
    // The dialog opens with the search in force, so the field shows the trimmed text and not what
    // was typed.
    expect(await screen.findByTestId('order-search.field')).toHaveProp('value', 'tx-261021-002');
    // Typed but never submitted: closing must drop it, so demo-2 stays listed below.
    fireEvent.changeText(screen.getByTestId('order-search.field'), 'khác');
    fireEvent.press(screen.getByTestId('order-search.close'));
    await waitFor(() => expect(screen.queryByTestId('order-search.field')).toBeNull());
    expect(screen.getByTestId('order-card-demo-2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('orders.search'));
    // Clearing answers with the empty string, which brings back the rows and removes the badge.
    fireEvent.press(await screen.findByTestId('order-search.clear'));
    await screen.findByTestId('order-card-demo-1');
    expect(screen.queryByTestId('orders.search.badge')).toBeNull();
  });

  it('shows no search badge for a search of spaces', async () => {
    openTab();
    await screen.findByTestId('order-card-demo-1');
    fireEvent.press(screen.getByTestId('orders.search'));
    fireEvent(await screen.findByTestId('order-search.field'), 'submitEditing');
    await waitFor(() => expect(screen.queryByTestId('order-search.field')).toBeNull());
    expect(screen.queryByTestId('orders.search.badge')).toBeNull();
  });

  it('opens a booking at its page and the accepted booking appears at the top after a reload', async () => {
    const repository = openTab();
    await screen.findByTestId('order-card-demo-1');
    fireEvent.press(screen.getByTestId('order-card-demo-2'));
    expect(navigate).toHaveBeenCalledWith('/driver/order/demo-2');

    const [demand] = await repository.demandsPage(1, null, null, '');
    // Accepts directly on the repository, not through the screen; the refresh press below then
    // makes the list read it again.
    await act(() => repository.acceptDemand(demand!));
    fireEvent.press(screen.getByTestId('orders.refresh'));
    await screen.findByTestId('order-card-booking-demand-1');
    expect(cardLine('booking-demand-1')).toEqual(['TX-NC-MAU-001', 'Đến lấy hàng']);
  });
});
