import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { ApiService } from '@/core/services/api';
import { realTurn } from '@/core/services/api/testing/harness';
import { renderWithProviders, resetOverlays } from '@test/render';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { MarketRepository } from '../data/MarketRepository';
import type { MarketMap } from '../domain/marketTrip';
import { MarketFeedScreen } from './MarketFeedScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

let server: StandInServer;
/**
 * Shared by all tests in the module, so it is emptied before each one.
 */
const opened: string[] = [];

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Preferences start empty in memory for each test, so nothing stored by one reaches the next. The
// server must exist before the client can take its URL and a token from its state.
beforeEach(async () => {
  opened.length = 0;
  setPreferencesForTesting(new MemoryPreferenceStore());
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
});
afterEach(async () => {
  resetOverlays();
  setPreferencesForTesting(null);
  await server.close();
});

/** A market client whose posting defaults are fixed, as a driver's stored setup would give them. */
class DefaultsRepository extends MarketRepository {
  override async publicationDefaults(): Promise<MarketMap> {
    return {
      configured: true,
      settings: { origin: 'Hà Nội', destination: 'Hải Phòng', vehicle_id: 'v-1', capacity: 2500 },
      market_price_per_50kg: 90000,
      schedule_template: { departure: new Date(Date.now() + 86_400_000).toISOString() },
    };
  }
}

/**
 * Returns the element instead of rendering it, so a test can pass it to rerender with another
 * focus while keeping the same mounted screen.
 */
function feed(repository: MarketRepository, focused: boolean) {
  return (
    <MarketFeedScreen
      repository={repository}
      navigator={{
        openTrip: (id) => opened.push(id),
      }}
      initialTab="all"
      userId={SEEDED_ACCOUNTS.carrier.id}
      focused={focused}
    />
  );
}

function open(repository: MarketRepository = new MarketRepository()) {
  return renderWithProviders(feed(repository, true));
}

it('shows one card per trip keyed by its id, and the open last-minute strip', async () => {
  open();
  await screen.findByTestId('market-post-mt-3');
  expect(screen.getByTestId('market-post-mt-1')).toBeTruthy();
  expect(screen.getByTestId('market-last-minute-mt-1')).toBeTruthy();
  // The trip mt-3 has a card in the list but no place in the strip, which shows that the two are
  // filled separately.
  expect(screen.queryByTestId('market-last-minute-mt-3')).toBeNull();
  expect(screen.getByText('Chuyến rỗng giờ chót')).toBeTruthy();
  expect(screen.getAllByText('90.000 đ / 50 kg').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('market-last-minute-mt-1'));
  expect(opened).toEqual(['mt-1']);
});

it('opens the trip of a tapped notice and marks the notice read', async () => {
  open();
  await screen.findByTestId('market-notification-badge');
  fireEvent.press(screen.getByTestId('market-notification-bell'));
  fireEvent.press(await screen.findByText('Có khách gửi đơn riêng'));
  await waitFor(() => expect(opened).toEqual(['mt-1']), { timeout: 3000 });
  // Bounded by event-loop turns rather than by a time limit. Running out of turns does not fail
  // here; the expectation after the loop does.
  for (let i = 0; i < 2000; i += 1) {
    if (screen.queryByTestId('market-notification-badge') === null) break;
    await act(() => realTurn());
  }
  expect(screen.queryByTestId('market-notification-badge')).toBeNull();
  expect(server.state.log.some((entry) => entry.path === '/api/feed/notices/n-1/read')).toBe(true);
});

it('loads the bell again only after the trip page of a tapped notice was closed', async () => {
  const repository = new MarketRepository();
  const view = open(repository);
  // The exact path keeps the read marks, which lie under the same prefix, out of this count.
  const noticeReads = () =>
    server.state.log.filter((entry) => entry.path === '/api/feed/notices').length;
  const readMarks = () =>
    server.state.log.filter((entry) => entry.path === '/api/feed/notices/n-1/read').length;
  await screen.findByTestId('market-notification-badge');
  fireEvent.press(screen.getByTestId('market-notification-bell'));
  fireEvent.press(await screen.findByText('Có khách gửi đơn riêng'));
  await waitFor(() => expect(opened).toEqual(['mt-1']));
  // The trip page covers the feed: the bell's first load, the sheet's and the one after the read mark.
  view.rerender(feed(repository, false));
  // Goes on until both the read mark and the third list read are in the log, because either may
  // come last.
  for (let i = 0; i < 2000 && (readMarks() === 0 || noticeReads() < 3); i += 1) {
    await act(() => realTurn());
  }
  // Fifty more turns give a reload that came too early the chance to show up; without them the
  // count of three could pass simply by being checked too soon.
  for (let i = 0; i < 50; i += 1) await act(() => realTurn());
  expect(noticeReads()).toBe(3);
  // Regaining focus makes the feed reload and then answer the waiting bell, which is what allows
  // its fourth read.
  view.rerender(feed(repository, true));
  // Bounded by turns, well inside the bell's 15 s poll, so only the return can bring this read.
  for (let i = 0; i < 2000 && noticeReads() < 4; i += 1) await act(() => realTurn());
  expect(noticeReads()).toBe(4);
});

it('shows the unread count as the server gives it, however large', async () => {
  // Replaces the carrier's seeded notices with 120 unread ones. The badge has to read 120 in full,
  // not a capped form such as "99+".
  marketFeedArea(server.state).notices.set(
    SEEDED_ACCOUNTS.carrier.id,
    Array.from({ length: 120 }, (_, n) => ({
      id: `n-${n}`,
      title: `Thông báo ${n}`,
      body: '',
      is_read: false,
      created_at: new Date().toISOString(),
    })),
  );
  open();
  expect(await screen.findByTestId('market-notification-badge')).toHaveTextContent('120');
});

it('retries a read answered 401 by loading again', async () => {
  // The bad token is set before the screen opens, so the very first load is the one that fails.
  ApiService.instance.setAuthToken('stale');
  open();
  await screen.findByTestId('market-feed-error');
  const lists = () => server.state.log.filter((entry) => entry.path === '/api/feed/trips').length;
  const before = lists();
  // The valid token must be in place before the retry is pressed, as the retry sends its requests
  // with the token the client holds by then.
  ApiService.instance.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
  fireEvent.press(screen.getByText('Thử lại'));
  await screen.findByTestId('market-post-mt-1');
  // The page and its strip were read again.
  expect(lists() - before).toBe(2);
});

it('shows "Không có chuyến phù hợp" for a search that finds nothing', async () => {
  open();
  await screen.findByTestId('market-post-mt-1');
  fireEvent.changeText(screen.getByTestId('market-search'), 'Lạng Sơn');
  // This text needs an empty list and no error, so finding it also shows that the search was
  // answered successfully.
  await screen.findByText('Không có chuyến phù hợp', {}, { timeout: 3000 });
  expect(screen.getByText('Làm mới')).toBeTruthy();
});

it('posts a trip from the posting button, reloads, and opens the new trip', async () => {
  open(new DefaultsRepository());
  await screen.findByTestId('market-post-mt-1');
  // Taken after the first load, so the difference below covers only what posting causes.
  const listsBefore = server.state.log.filter((entry) => entry.path === '/api/feed/trips').length;
  fireEvent.press(screen.getByTestId('market-post-trip-fab'));
  // Waits until the posting page shows the vehicle before filling in the one field the defaults
  // leave out.
  await screen.findByText('29C-123.45 · 3000 kg');
  fireEvent.changeText(screen.getByTestId('market-post-meeting'), 'Bến xe Gia Lâm');
  fireEvent.press(screen.getByTestId('market-post-submit'));
  await waitFor(() => expect(opened).toEqual(['mt-4']), { timeout: 3000 });
  expect(screen.queryByTestId('market-post-screen')).toBeNull();
  // The count goes by path alone, so a request of another method on it counts too. The reload
  // accounts for two of the three entries, the page and its strip; opening the trip adds none, as
  // focus never changes here.
  expect(
    server.state.log.filter((entry) => entry.path === '/api/feed/trips').length - listsBefore,
  ).toBe(3);
  // The list is drawn from deferred values, so the new card may appear a little after the trip was
  // opened.
  await screen.findByTestId('market-post-mt-4');
});
