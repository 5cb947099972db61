import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/core/services/api';
import { advance, settleIo, startFakeClock } from '@/core/services/api/testing/harness';
import { renderWithProviders, resetOverlays, untilRendered } from '@test/render';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { MarketRepository } from '../data/MarketRepository';
import { MarketDetailScreen } from './MarketDetailScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

let server: StandInServer;
const HOUR = 3_600_000;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The order matters: the client needs the server's URL, and the token has to be issued by the same
// server's state that will later check it.
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The component runner resolves the browser build of the HTTP client; the stand-in is Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
});
// Real timers come back before the close is awaited, so a test that started the fake clock leaves
// it neither to the shutdown nor to the next test.
afterEach(async () => {
  resetOverlays();
  jest.useRealTimers();
  await server.close();
});

/**
 * Counts reads by exact path, so the close and accept calls below it are left out. It is a
 * function because the log keeps growing during a test.
 */
const detailReads = () =>
  server.state.log.filter(
    (entry) => entry.method === 'GET' && entry.path === '/api/feed/trips/mt-1',
  ).length;

/**
 * The tests that start the fake clock wait with this rather than with the library's findBy
 * queries.
 */
const until = untilRendered;

function open(focused = true) {
  return renderWithProviders(
    <MarketDetailScreen tripId="mt-1" repository={new MarketRepository()} focused={focused} />,
  );
}

describe('the countdown of a last-minute trip', () => {
  it('counts on the server’s clock, whatever the device clock shows', async () => {
    const device = Date.UTC(2026, 11, 27, 1, 0, 0);
    startFakeClock(device);
    // The override calls Date.now() on each request, so the server's time moves along with the
    // fake clock and stays exactly 24 hours ahead.
    const area = marketFeedArea(server.state);
    // The server's clock runs a day ahead of the device's; the trip leaves 1 h 2 min 3 s after it.
    area.now = () => Date.now() + 24 * HOUR;
    // The trip leaves 3,600,000 + 120,000 + 3,000 ms after the server's now, which reads 01:02:03.
    // Counted from the device's clock, the same departure would be more than 25 hours away.
    area.trips[0]!.departure_at = new Date(
      device + 24 * HOUR + HOUR + 2 * 60_000 + 3_000,
    ).toISOString();
    open();
    await until(() => screen.queryByTestId('market-detail-countdown') !== null, 'the trip');
    expect(screen.getByTestId('market-detail-countdown')).toHaveTextContent('Còn 01:02:03');
    await act(() => advance(2_000));
    expect(screen.getByTestId('market-detail-countdown')).toHaveTextContent('Còn 01:02:01');
  });

  // The close button needs both an owner and a last-minute trip, so changing the type alone must
  // remove it together with the countdown.
  it('shows no countdown and no close button on an ordinary trip, also for its owner', async () => {
    const area = marketFeedArea(server.state);
    area.trips[0]!.type = 'NORMAL';
    open();
    await screen.findByText('Tải đã ghép');
    expect(screen.queryByTestId('market-detail-countdown')).toBeNull();
    expect(screen.queryByTestId('market-detail-close')).toBeNull();
    expect(screen.getByText('Chị Lan')).toBeTruthy();
  });
});

describe('the timed reload', () => {
  it('reloads every 30 s only while the page is focused', async () => {
    startFakeClock(Date.now());
    const view = open(false);
    await until(() => screen.queryByText('Tải đã ghép') !== null, 'the first load');
    expect(detailReads()).toBe(1);
    // Sixty seconds cover two reload periods. Settling the I/O afterwards lets a request that was
    // wrongly sent reach the log before the count is checked.
    await act(() => advance(60_000));
    await act(() => settleIo());
    expect(detailReads()).toBe(1);
    // The new repository object does not restart the page, because its controller was created once
    // with the first one. Only the change of focus matters here.
    view.rerender(<MarketDetailScreen tripId="mt-1" repository={new MarketRepository()} focused />);
    await act(() => advance(30_000));
    await until(() => detailReads() === 2, 'the reload on top');
  });
});

describe('closing and accepting', () => {
  it('sends nothing when the driver answers "Để sau"', async () => {
    open();
    fireEvent.press(await screen.findByTestId('market-detail-close'));
    fireEvent.press(await screen.findByTestId('market-close-confirm.no'));
    // Waiting for I/O gives the absence check its meaning: a close request already on its way
    // would be logged by then.
    await act(() => settleIo());
    expect(server.state.log.some((entry) => entry.path.endsWith('/close'))).toBe(false);
  });

  it('closes the trip after "Đóng chuyến" and shows the closed trip', async () => {
    open();
    fireEvent.press(await screen.findByTestId('market-detail-close'));
    fireEvent.press(await screen.findByTestId('market-close-confirm.yes'));
    await screen.findByText('Đã đóng');
    // One read comes from opening the page and one from the reload after the close.
    expect(detailReads()).toBe(2);
  });

  it('accepts a private request with its version and price and names the booking', async () => {
    open();
    fireEvent.press(await screen.findByTestId('market-request-accept-sr-1'));
    expect(await screen.findByTestId('market-accept-confirm.message')).toHaveTextContent(
      'YC-0001 · 300 kg',
    );
    fireEvent.press(screen.getByTestId('market-accept-confirm.yes'));
    await screen.findByText('Đã nhận đơn BK-1');
    const accept = server.state.log.find((entry) => entry.path.endsWith('/accept'))!;
    // Comparing the serialized body also fixes the key order and the types: the price has to
    // travel as the number 450000, not as a string.
    expect(JSON.stringify(accept.body)).toBe(
      '{"expected_updated_at":"2026-12-20T08:00:00.000Z","displayed_price":450000}',
    );
    await screen.findByText('NCC đã nhận');
    expect(screen.queryByTestId('market-request-accept-sr-1')).toBeNull();
    expect(detailReads()).toBe(2);
  });

  it('shows the server’s reason when the request changed since it was shown', async () => {
    open();
    await screen.findByTestId('market-request-accept-sr-1');
    // The server's copy changes only after the card is on screen, so the page still sends the
    // version it showed and the server refuses it.
    marketFeedArea(server.state).requests.get('mt-1')![0]!.updated_at = '2026-12-21T00:00:00.000Z';
    fireEvent.press(screen.getByTestId('market-request-accept-sr-1'));
    fireEvent.press(await screen.findByTestId('market-accept-confirm.yes'));
    await screen.findByText('Đơn đã thay đổi, hãy tải lại.');
    // A refused accept must release the button again, or the driver could not retry.
    await waitFor(() =>
      expect(screen.getByTestId('market-request-accept-sr-1')).not.toBeDisabled(),
    );
  });

  it('keeps the trip and shows the error box when a reload fails', async () => {
    open();
    await screen.findByText('Tải đã ghép');
    // The failure is set after the first load has finished; set earlier, it would hit that load
    // and there would be no trip to keep.
    marketFeedArea(server.state).failNext.set('GET /api/feed/trips/mt-1', {
      status: 500,
      detail: { message: 'X' },
    });
    fireEvent.press(screen.getByTestId('market-detail-refresh'));
    await screen.findByTestId('market-detail-error');
    expect(screen.getByText('X')).toBeTruthy();
    expect(screen.getByText('Chị Lan')).toBeTruthy();
  });
});
