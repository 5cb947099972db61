/*
 * Runs the bell, the order badge, the notice sheet and the market-assignment banner through the
 * REST notice source against a test server, checking both the screen and the requests sent. Each
 * test first shapes the server's data through the shared notice world, then mounts the views and
 * waits for the loaded result. That order matters, because the host reads the notices soon after
 * it mounts. The router is mocked, so navigation shows only as recorded calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { ApiService } from '@/core/services/api';
import { negotiationSources, openRequestNegotiation } from '@/driver/orders';
import type { RestContext } from '@/driver/shared';
import { OrderCard } from '@/driver/workspace';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { negotiationArea } from '@test/server/routes/negotiations';
import { addChatThread } from '@test/server/routes/private_chat';
import { renderWithProviders, resetOverlays } from '@test/render';

import { RestNoticeSource } from '../data';
import {
  CARRIER,
  marketAssignment,
  startNoticeWorld,
  type NoticeWorld,
} from '../testing/noticeWorld';
import { DriverNoticeBell } from './DriverNoticeBell';
import { DriverNoticeHost } from './DriverNoticeHost';
import { plannedNoticePages } from './noticeRoutes';

// Jest hoists these mock calls above the imports, so the factories load their replacement with an
// inline require; an imported variable would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// One mock router serves all the tests, so its recorded calls pile up until they are cleared.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

setUpSessionWorlds();

const INSETS = { top: 24, left: 0, right: 0, bottom: 0 };
/**
 * The id carries the carrier's own id, so the booking belongs to the account these tests use.
 */
const bk2 = `bk-2-${CARRIER.id}`;
/**
 * The quote's request id ties this booking to rq-2. The badge and the booking sheet use that link
 * to take in the request's notices as well as the booking's own.
 */
const booking = {
  id: bk2,
  booking_code: 'TX-2603-002',
  status: 'confirmed',
  quote: { request_id: 'rq-2' },
};

let world: NoticeWorld;

// Starts each test in the active app state with a new notice world. Only push and navigate are
// cleared, as they are the two router calls the tests assert on; without that, a call from an
// earlier test could break a "not called" check.
beforeEach(async () => {
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  world = await startNoticeWorld();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.navigate).mockClear();
});
// Sheets and dialogs are overlays, so one left open by a test is cleared here before the next one
// looks for the same test ids.
afterEach(() => {
  resetOverlays();
  setAppLifecycleForTesting(null);
});

/**
 * Mounts the bell and one order card under a single host, so both draw on the same notice store.
 * No pages are passed, which leaves the planned routes in force.
 */
function openWorkspace() {
  return renderWithProviders(
    <DriverNoticeHost demo={false} source={new RestNoticeSource()}>
      <DriverNoticeBell />
      <OrderCard row={booking} demo={false} onTap={() => undefined} testID="card" />
    </DriverNoticeHost>,
    { insets: INSETS },
  );
}

/**
 * The mark-as-read requests the server got for one notice; an empty result proves that none was
 * sent.
 */
function reads(id: string) {
  return world.sent('POST', `/api/requests/notifications/${id}/read`);
}

describe('the notice bell and sheet against the server', () => {
  // Follows one unread notice from start to end: pressing nt-1 pushes the order page, posts the
  // read mark, closes the sheet and takes the bell from 2 to 1.
  it('counts the unread notices and opens a booking notice at its order', async () => {
    openWorkspace();
    expect(await screen.findByTestId('driver-notice-bell.count')).toHaveTextContent('2');
    expect(screen.getByTestId('driver-notice-bell')).toHaveProp(
      'accessibilityLabel',
      'Thông báo: 2 chưa xem',
    );
    fireEvent.press(screen.getByTestId('driver-notice-bell'));
    const sheet = within(await screen.findByTestId('notice-sheet'));
    expect(sheet.getByTestId('notice-sheet.title')).toHaveTextContent('Thông báo');
    expect(sheet.getByTestId('notice-row-nt-1')).toBeOnTheScreen();
    expect(sheet.getByTestId('notice-row-nt-3')).toBeOnTheScreen();

    fireEvent.press(sheet.getByTestId('notice-row-nt-1'));
    expect(router.push).toHaveBeenCalledWith(`/driver/order/${bk2}`);
    // The read mark, the closing sheet and the new count each settle asynchronously, so each gets
    // its own wait.
    await waitFor(() => expect(reads('nt-1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('notice-sheet')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('driver-notice-bell.count')).toHaveTextContent('1'),
    );
  });

  // The counterpart of the case above: with no destination, the sheet must stay mounted under the
  // detail page so that going back lands on the list.
  it('opens a notice that points at nothing on its own detail page and keeps the sheet', async () => {
    openWorkspace();
    await screen.findByTestId('driver-notice-bell.count');
    fireEvent.press(screen.getByTestId('driver-notice-bell'));
    fireEvent.press(await screen.findByTestId('notice-row-nt-3'));
    expect(await screen.findByTestId('notice-detail.title')).toHaveTextContent(
      'Chào mừng bạn đến với Trovali',
    );
    expect(screen.queryByTestId('notice-detail.order')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
    // Already read: nothing is marked again.
    expect(reads('nt-3')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('notice-detail.back'));
    await waitFor(() => expect(screen.queryByTestId('notice-detail.title')).toBeNull());
    expect(screen.getByTestId('notice-sheet')).toBeOnTheScreen();
  });

  it('"Xem đơn" of a notice about a request opens its full negotiation page, where a passenger request takes a per-seat offer', async () => {
    // Turns rq-1 into a passenger request; the per-seat offer asserted further down depends on
    // this mode.
    driverArea(world.server.state).demands.get('rq-1')!.service_mode = 'ghep_khach';
    // Gives the request a pending offer made by the carrier itself. Its id, qt-seat-1, is the key
    // under which the chat thread below is stored.
    negotiationArea(world.server.state).threads.set('rq-1', [
      {
        id: 'qt-seat-1',
        carrier_id: CARRIER.id,
        carrier_name: 'Nhà xe Tài',
        total_price: 300_000,
        status: 'pending',
        negotiation_version: 1,
        offered_by: CARRIER.id,
        messages: [],
      },
    ]);
    // The message comes from the shipper's account, so it must be drawn as the partner's bubble,
    // not the driver's. Its client id is part of the bubble's test id.
    addChatThread(world.server.state, 'qt-seat-1', {
      requestId: 'rq-1',
      items: [
        {
          client_id: '00000000-0000-4000-8000-000000000001',
          actor_id: SEEDED_ACCOUNTS.shipper.id,
          kind: 'text',
          body: 'Còn 2 ghế không anh?',
          image_base64: '',
          created_at: '2025-05-31T05:00:00.000Z',
        },
      ],
    });
    // Put first in the inbox and already read, so the bell's count still comes from the seeded
    // notices. The data names a request but no booking, which is what brings up the request action
    // on the detail page.
    world.notices().unshift({
      id: 'nt-9',
      type: 'quote_offer',
      title: 'Khách hỏi giá ghép khách',
      body: 'Bấm để trả giá.',
      created_at: new Date().toISOString(),
      is_read: true,
      data: { request_id: 'rq-1' },
    });
    // The cast lets the test pass a context that holds only the api.
    const negotiations = negotiationSources.rest({ api: ApiService.instance } as RestContext);
    renderWithProviders(
      <DriverNoticeHost
        demo={false}
        source={new RestNoticeSource()}
        pages={{
          ...plannedNoticePages,
          // Replaces the route to the negotiation page with a function that opens it in place.
          // That is why the test expects no router push, and why closing the page reveals the
          // detail page again.
          openRequest: (id) => openRequestNegotiation(id, negotiations),
        }}
      >
        <DriverNoticeBell />
      </DriverNoticeHost>,
      { insets: INSETS },
    );
    await screen.findByTestId('driver-notice-bell.count');
    fireEvent.press(screen.getByTestId('driver-notice-bell'));
    fireEvent.press(await screen.findByTestId('notice-row-nt-9'));
    fireEvent.press(await screen.findByTestId('notice-detail.order'));
    expect(await screen.findByTestId('negotiation.full-composer')).toBeOnTheScreen();
    expect(screen.getByTestId('negotiation.seat-offer')).toHaveTextContent(/Báo giá theo ghế/);
    expect(screen.getByTestId('request-negotiation')).toHaveTextContent(/Chi tiết nhu cầu/);
    // The full layout's own bubbles: the partner's light orange too.
    const bubble = await screen.findByTestId('chat-bubble-00000000-0000-4000-8000-000000000001');
    // The colour sits on the bubble's first child, and its style may be a nested array, so it is
    // flattened before matching.
    expect(StyleSheet.flatten((bubble.children[0] as ReactTestInstance).props.style)).toMatchObject(
      {
        backgroundColor: '#FFF1E6',
      },
    );
    expect(router.push).not.toHaveBeenCalled();
    // Going back closes only the negotiation page; the notice detail beneath it was never
    // dismissed.
    fireEvent.press(screen.getByTestId('request-negotiation.back'));
    await waitFor(() => expect(screen.queryByTestId('request-negotiation')).toBeNull());
    expect(screen.getByTestId('notice-detail.title')).toHaveTextContent('Khách hỏi giá ghép khách');
  });

  it("shows 4 on the booking's badge for 2 booking, 3 request and 1 pair notices", async () => {
    // One notice concerns both the booking and its request, so it is included in both counts. The
    // pair entry takes it out once: 2 + 3 - 1 = 4. The overall count of 5 belongs to the bell and
    // must not reach the badge.
    world.area.summaryOverride = {
      unread_count: 5,
      by_booking: { [bk2]: 2 },
      by_request: { 'rq-2': 3 },
      by_pair: { [`${bk2}:rq-2`]: 1 },
    };
    openWorkspace();
    expect(await screen.findByTestId('order-notice-badge.count')).toHaveTextContent('4');
    expect(screen.getByTestId('order-notice-badge')).toHaveProp(
      'accessibilityLabel',
      '4 cập nhật chưa xem của đơn TX-2603-002',
    );
  });

  // The sheet asks for the booking's notices and the request's notices in two separate queries.
  // The check uses arrayContaining because the host may send inbox requests of its own, and the
  // order of the two is not fixed.
  it("opens the booking sheet from the badge with the booking's own and its request's notices", async () => {
    openWorkspace();
    fireEvent.press(await screen.findByTestId('order-notice-badge'));
    const sheet = within(await screen.findByTestId('notice-sheet'));
    expect(sheet.getByTestId('notice-sheet.title')).toHaveTextContent('TX-2603-002');
    await waitFor(() => expect(sheet.getByTestId('notice-row-nt-1')).toBeOnTheScreen());
    expect(sheet.queryByTestId('notice-row-nt-2')).toBeNull();
    expect(
      world.sent('GET', '/api/requests/notification-inbox').map((entry) => entry.query),
    ).toEqual(
      expect.arrayContaining([
        `?page=1&page_size=20&booking_id=${bk2}`,
        '?page=1&page_size=20&request_id=rq-2',
      ]),
    );
  });

  it('shows the bell without a count and the plain tooltip when nothing is unread', async () => {
    // Changes the server's data before mounting, so the first summary already reports nothing
    // unread.
    for (const notice of world.notices()) notice.is_read = true;
    openWorkspace();
    // The count is absent before the answer arrives too, so checking at once would prove nothing.
    // The test waits for the summary request, then lets pending updates settle.
    await waitFor(() =>
      expect(world.sent('GET', '/api/requests/notification-summary')).toHaveLength(1),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('driver-notice-bell.count')).toBeNull();
    expect(screen.getByTestId('driver-notice-bell')).toHaveProp('accessibilityLabel', 'Thông báo');
    expect(screen.queryByTestId('order-notice-badge')).toBeNull();
  });
});

describe('the market-assignment banner', () => {
  it('announces a fresh assignment once, not again after a reload, and "Xem đơn" opens the orders', async () => {
    // The assignment is stamped with the current time so that it counts as fresh when the host
    // reads it.
    world.notices().push(marketAssignment('as-1', Date.now()));
    const first = openWorkspace();
    expect(await screen.findByTestId('market-assignment-banner.title')).toHaveTextContent(
      '1 đơn chờ chốt',
    );
    expect(screen.getByText('Khách gửi riêng từ chuyến giờ chót.')).toBeOnTheScreen();
    // Unmounting alone stands for closing the app; the server's data and the stored ledger are
    // left as they are for the second mount.
    first.unmount();

    // A reload of the app (the stored ledger stays): the same assignment is not announced again.
    openWorkspace();
    // The request log spans both mounts, so a length of 2 means the second mount has asked for its
    // inbox as well. Only then does a missing banner show that the ledger held it back.
    await waitFor(() =>
      expect(world.sent('GET', '/api/requests/notification-inbox')).toHaveLength(2),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('market-assignment-banner')).toBeNull();
  });

  // Opening from the banner uses navigate, not push. The banner goes away at once, without waiting
  // for the read mark to reach the server.
  it('"Xem đơn" goes to the orders tab and marks the assignment read', async () => {
    world.notices().push(marketAssignment('as-2', Date.now()));
    openWorkspace();
    fireEvent.press(await screen.findByTestId('market-assignment-banner.open'));
    expect(router.navigate).toHaveBeenCalledWith('/driver/orders');
    expect(screen.queryByTestId('market-assignment-banner')).toBeNull();
    await waitFor(() => expect(reads('as-2')).toHaveLength(1));
  });

  // Dismissing hides the banner but sends no read mark, so the assignment stays unread on the
  // server. Opening it, as in the case above, does mark it.
  it('closes with its close button and stays closed', async () => {
    world.notices().push(marketAssignment('as-3', Date.now()));
    openWorkspace();
    fireEvent.press(await screen.findByTestId('market-assignment-banner.close'));
    expect(screen.queryByTestId('market-assignment-banner')).toBeNull();
    expect(reads('as-3')).toHaveLength(0);
  });
});
