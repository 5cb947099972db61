/*
 * Renders the notification card against a test server and checks what it lists, how often it loads
 * and where a tap leads. Each test fills the carrier's notices before rendering, since the card
 * loads them as it appears. Navigation is replaced by mock functions, so a route is judged by the
 * argument given to router.push.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { advance } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { noticeArea, userNotices } from '@test/server/routes/notices';
import { renderWithProviders } from '@test/render';

import { CARRIER, startChatWorld, stopChatWorld, type ChatWorld } from '../testing/chatWorld';
import { NegotiationNotifications } from './NegotiationNotifications';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
// The mock functions are created once for the whole module and keep their calls between tests,
// which is why beforeEach clears push.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

setUpSessionWorlds();

let world: ChatWorld;
/**
 * A function and not a constant, because world is replaced before each test and has to be read at
 * the time of the call.
 */
const notices = () => userNotices(world.server.state, CARRIER.id);

/**
 * Builds notices from newest to oldest, one minute apart: the first is at 12:00 UTC on 31 May and
 * the fifth at 11:56. The extra fields are spread last and replace whole values, so passing data
 * drops the default quote_id unless it is given again.
 */
function rows(count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, n) => ({
    id: `n-${n + 1}`,
    type: 'quote_counter',
    title: `Thông báo ${n + 1}`,
    body: 'Khách trả giá mới',
    created_at: new Date(Date.UTC(2025, 4, 31, 12, 0, 0) - n * 60_000).toISOString(),
    is_read: false,
    data: { request_id: 'rq-00000001', quote_id: 'qt-00000001' },
    ...extra,
  }));
}

function inboxGets(): number {
  return world.server.state.log.filter(
    (entry) => entry.method === 'GET' && entry.path === '/api/requests/notification-inbox',
  ).length;
}

beforeEach(async () => {
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  world = await startChatWorld();
  jest.mocked(router.push).mockClear();
});
afterEach(() => {
  setAppLifecycleForTesting(null);
  stopChatWorld();
});

async function shown(count: number) {
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^negotiation-inbox\.row-/)).toHaveLength(count),
  );
}

describe('the negotiation inbox card', () => {
  it('shows 3 rows, then all 5 after "Xem thêm thông báo"', async () => {
    // Splice swaps the contents in place, so the array held by the server state stays the same
    // one.
    notices().splice(0, Infinity, ...rows(5));
    renderWithProviders(<NegotiationNotifications />);
    await shown(3);
    expect(screen.getByText('Thông báo đơn hàng')).toBeOnTheScreen();
    expect(screen.getByTestId('negotiation-inbox.toggle')).toHaveProp(
      'accessibilityLabel',
      'Xem thêm thông báo',
    );
    fireEvent.press(screen.getByTestId('negotiation-inbox.toggle'));
    await shown(5);
    expect(screen.getByTestId('negotiation-inbox.toggle')).toHaveProp(
      'accessibilityLabel',
      'Thu gọn',
    );
  });

  it('an empty inbox says so; the card reloads every 15 s', async () => {
    notices().splice(0, Infinity);
    renderWithProviders(<NegotiationNotifications />);
    // The first load must be counted before the clock moves, so that the second request can be put
    // down to the 15 s reload.
    await waitFor(() => expect(inboxGets()).toBe(1));
    expect(await screen.findByText('Chưa có thông báo thương lượng / chỉ định.')).toBeOnTheScreen();
    await act(() => advance(15_000));
    await waitFor(() => expect(inboxGets()).toBe(2));
  });

  it('a failed first load shows the error line and not the empty text', async () => {
    noticeArea(world.server.state).failNext.set('GET /api/requests/notification-inbox', {
      status: 500,
      detail: 'x',
    });
    renderWithProviders(<NegotiationNotifications />);
    expect(await screen.findByText('Chưa tải được thông báo đơn hàng.')).toBeOnTheScreen();
    // A failure must not look like an empty inbox, so the two texts exclude each other.
    expect(screen.queryByText('Chưa có thông báo thương lượng / chỉ định.')).toBeNull();
  });

  // The second row has a quote id that is too short: it is left out of the route, but the request
  // still opens. The last two keep the default request data and yet go to the orders page, so
  // there the type decides.
  it.each([
    [
      { data: { request_id: 'rq-00000001', quote_id: 'qt-00000001' } },
      '/shipper/negotiation/rq-00000001?quote_id=qt-00000001',
    ],
    [{ data: { request_id: 'rq-00000001', quote_id: 'q' } }, '/shipper/negotiation/rq-00000001'],
    [{ type: 'trip_booking_requested' }, '/driver/orders'],
    [{ type: 'booking_status' }, '/driver/orders'],
  ])('a tap on %j opens %s', async (extra, route) => {
    notices().splice(0, Infinity, ...rows(1, extra));
    renderWithProviders(<NegotiationNotifications />);
    await shown(1);
    fireEvent.press(screen.getByTestId('negotiation-inbox.row-0'));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('a row whose request id is too short does nothing on tap', async () => {
    notices().splice(0, Infinity, ...rows(1, { data: { request_id: 'rq-1' } }));
    renderWithProviders(<NegotiationNotifications />);
    await shown(1);
    fireEvent.press(screen.getByTestId('negotiation-inbox.row-0'));
    // The test above finds the route right after the press without waiting, so checking at once is
    // enough here too.
    expect(router.push).not.toHaveBeenCalled();
  });
});
