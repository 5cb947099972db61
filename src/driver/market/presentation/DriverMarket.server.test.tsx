import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { LocationModel } from '@/core/models';
import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { ShippingAddress } from '@/core/services/address';
import { ApiService } from '@/core/services/api';
import { RouteCriteria } from '@/core/services/route';
import { createDriverRepository } from '@/driver/composition';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { driverArea } from '../../../../test/server/routes/driver';
import { scriptReplies } from '../../../../test/server/routes/diagnostics';
import {
  marketInterestArea,
  registerDriverMarket,
} from '../../../../test/server/routes/driver_market';
import { renderWithHosts, resetHosts } from '../testing/marketHarness';
import { MarketDemandLink } from './DemandDetail';
import { DriverMarket, type RouteFilterSheetOpener } from './DriverMarket';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// Both push and replace are needed: the list pushes the booking on top, while the demand page
// gives its place to it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The token is issued for this account, and the server's saved route notices are looked up under
 * the same id.
 */
const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * Opening the snapshot store fails in each test, so no page saved earlier can stand in for an
 * answer of the server.
 */
const noStore = () => Promise.reject(new Error('no snapshot store in this test'));

let server: StandInServer;
let prefs: MemoryPreferenceStore;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(async () => {
  // Awaited first, because the client below needs the address the server got when it started.
  server = await createStandInServer();
  registerDriverMarket(server.router, server.state);
  const api = ApiService.configureForTesting({ baseUrl: server.url, openStore: noStore });
  // The component runner resolves the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  // Signs the client in as the seeded carrier; what that carrier has quoted already decides what
  // the filters show later.
  api.setAuthToken(server.state.issueToken(CARRIER));
  prefs = new MemoryPreferenceStore();
  setPreferencesForTesting(prefs);
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
// The screen is cleared before the server closes, and the close is awaited so that the next test
// does not overlap with it.
afterEach(async () => {
  resetHosts();
  setPreferencesForTesting(null);
  setAppLifecycleForTesting(null);
  await server.close();
});

/**
 * Matches the path exactly and keeps the order of arrival. An empty result shows that the request
 * was not sent at all.
 */
function sent(method: string, path: string) {
  return server.state.log.filter((entry) => entry.method === method && entry.path === path);
}

/**
 * Five is the number of seeded open demands. Tests whose first page fails or is filtered render
 * the market themselves, as this wait would time out for them.
 */
async function openMarket(props: { openRouteFilterSheet?: RouteFilterSheetOpener } = {}) {
  renderWithHosts(<DriverMarket repository={createDriverRepository({ demo: false })} {...props} />);
  // The first read of a suite also starts the server connection: give it more than the default second.
  await waitFor(
    () => expect(screen.getByTestId('market.count')).toHaveTextContent('5 đơn đang mở'),
    { timeout: 10_000 },
  );
}

/**
 * Narrows the search to one card, since the cards' buttons share the same test ids.
 */
const card = (id: string) => within(screen.getByTestId(`market.list.card.${id}`));

describe('the market tab against the server', () => {
  it('"Làm mới" asks the server past the cached page, shows its progress, then the stale banner at once on a failure', async () => {
    await openMarket();
    // A function and not a number, because the log goes on growing while the test runs.
    const reads = () => sent('GET', '/api/driver/requests').length;
    const before = reads();
    // The server answers with errors from now on (each try of the read, its retry included).
    scriptReplies(
      server.state,
      'GET',
      '/api/driver/requests',
      Array.from({ length: 4 }, () => ({ status: 503 })),
    );
    fireEvent.press(screen.getByTestId('market.refresh'));
    // Checked without waiting: the progress must show in the same step as the press, before any
    // answer can arrive.
    expect(screen.getByTestId('market.refresh.progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Đang làm mới')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('market.stale')).toBeOnTheScreen(), {
      timeout: 5_000,
    });
    // More reads than before prove that the refresh went to the server and was not served from the
    // cached page.
    expect(reads()).toBeGreaterThan(before);
    expect(screen.queryByTestId('market.refresh.progress')).toBeNull();
    // The failed refresh keeps the old demands on screen under the banner.
    expect(screen.getByTestId('market.count')).toHaveTextContent('5 đơn đang mở');
    // Leaves an empty script behind, since the retries need not have used all four replies.
    scriptReplies(server.state, 'GET', '/api/driver/requests', []);
  });

  it('refuses a posted price of 49,999 đ on the device and sends nothing', async () => {
    // Changed before the market opens, so the first page already carries it. The demo test accepts
    // a price of 50,000, which puts this one just under the limit.
    driverArea(server.state).demands.get('rq-1')!.min_total_price = 49_999;
    await openMarket();
    fireEvent.press(card('rq-1').getByTestId('market.card.accept'));
    expect(
      await screen.findByText('Chưa có cước để nhận đơn, hãy trao đổi với khách.'),
    ).toBeOnTheScreen();
    // No dialog and no request: the price is checked before the driver is asked anything.
    expect(screen.queryByTestId('market.dialog')).toBeNull();
    expect(sent('POST', '/api/driver/requests/rq-1/accept')).toHaveLength(0);
  });

  it('accepts with exactly the version and the price the driver saw, then opens the booking', async () => {
    await openMarket();
    fireEvent.press(card('rq-2').getByTestId('market.card.accept'));
    expect(await screen.findByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 3.100.000 đ?',
    );
    fireEvent.press(screen.getByTestId('market.dialog.confirm'));

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/driver/order/bk-new-1'));
    const [post] = sent('POST', '/api/driver/requests/rq-2/accept');
    // A strict comparison, so an extra field in the body would fail too. The time is the demand's
    // version as it was loaded, which lets the server notice a change made since.
    expect(post?.body).toStrictEqual({
      expected_updated_at: '2026-03-01T02:00:00Z',
      displayed_price: 3_100_000,
    });
    expect(screen.getByTestId('market.count')).toHaveTextContent('4 đơn đang mở');
    // The reload came from the server, not from a cached copy: the write cleared the cache.
    const reads = sent('GET', '/api/driver/requests');
    // One read for the first page and at least one for the reload after the accept.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    // Compares positions in the log: the last read has to come after the accept, or the count
    // could still stem from an old page.
    expect(server.state.log.indexOf(reads[reads.length - 1]!)).toBeGreaterThan(
      server.state.log.indexOf(post!),
    );
  });

  // In each row stand the words for the test title, the planned failure and the text the driver
  // should see. A detail from the server is shown as it is; an empty one gives way to the general
  // message.
  it.each([
    [
      'the server detail',
      { status: 409, detail: 'Nhu cầu đã thay đổi, hãy làm mới danh sách.' },
      'Nhu cầu đã thay đổi, hãy làm mới danh sách.',
    ],
    [
      'the generic text for an empty detail',
      { status: 409, detail: '' },
      'Đơn đã thay đổi hoặc chưa kết nối được, hãy làm mới.',
    ],
  ])('shows %s when the accept is refused', async (_what, knob, expected) => {
    await openMarket();
    // The key is the method and the path, so the failure hits this accept and not the reads of the
    // list.
    driverArea(server.state).failNext.set('POST /api/driver/requests/rq-5/accept', knob);
    fireEvent.press(card('rq-5').getByTestId('market.card.accept'));
    fireEvent.press(await screen.findByTestId('market.dialog.confirm'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(expected));
    expect(router.push).not.toHaveBeenCalled();
    // The button is back to its resting label, so the row is no longer busy. The pattern is tied
    // to the end only, since an icon may put text before the label.
    expect(card('rq-5').getByTestId('market.card.accept')).toHaveTextContent(/Nhận đơn$/);
  });

  it('skips with a POST, undoes with a DELETE and shows the demand again', async () => {
    await openMarket();
    fireEvent.press(card('rq-3').getByTestId('market.card.skip'));
    fireEvent.press(await screen.findByTestId('market.dialog.confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('market.count')).toHaveTextContent('4 đơn đang mở'),
    );
    // Exactly one POST, although the list was loaded again around it.
    expect(sent('POST', '/api/driver/requests/rq-3/skip')).toHaveLength(1);

    fireEvent.press(screen.getByText('Hoàn tác'));
    await waitFor(
      () => expect(screen.getByTestId('market.count')).toHaveTextContent('5 đơn đang mở'),
      { timeout: 5_000 },
    );
    // The undo goes to the same path as the skip, with DELETE as its method.
    expect(sent('DELETE', '/api/driver/requests/rq-3/skip')).toHaveLength(1);
  });

  it('shows the error card when the first page fails and loads again with "Thử lại"', async () => {
    // The planned detail is not what the screen shows: a first page that fails has a message of
    // its own.
    driverArea(server.state).failNext.set('GET /api/driver/requests', {
      status: 500,
      detail: 'Máy chủ bận',
    });
    renderWithHosts(<DriverMarket repository={createDriverRepository({ demo: false })} />);
    const retry = await screen.findByText('Thử lại');
    expect(
      screen.getByText('Chưa mở được danh sách. Bạn kiểm tra kết nối rồi thử lại.'),
    ).toBeOnTheScreen();
    // The planned failure was used up by the first read, so this second try succeeds.
    fireEvent.press(retry);
    await waitFor(
      () => expect(screen.getByTestId('market.count')).toHaveTextContent('5 đơn đang mở'),
      { timeout: 5_000 },
    );
  });

  it('sends a pinned route filter as the province match and shows its summary', async () => {
    // Replaces the empty store from the setup and has to be in place before the render, because
    // the pin is read when the market opens.
    prefs = new MemoryPreferenceStore({
      driver_pinned_province_filter_v1_guest: JSON.stringify({
        origin: 'Hà Nội',
        destinations: ['Phú Thọ'],
        prioritize_full: false,
      }),
    });
    setPreferencesForTesting(prefs);
    renderWithHosts(<DriverMarket repository={createDriverRepository({ demo: false })} />);
    await waitFor(() =>
      expect(screen.getByTestId('market.count')).toHaveTextContent('1 đơn đang mở'),
    );
    expect(screen.getByTestId('market.filterSummary')).toHaveTextContent(
      'Đã ghim · Hà Nội → Phú Thọ',
    );
    // The first fetch already carried the pinned filter.
    expect(sent('GET', '/api/driver/requests')).toHaveLength(0);
    // A filter by province goes to an address of its own, with the search, the service mode and
    // the paging sent along at their starting values.
    expect(sent('POST', '/api/driver/requests/match-provinces')[0]?.body).toMatchObject({
      origin: 'Hà Nội',
      destinations: ['Phú Thọ'],
      search: '',
      service_mode: 'all',
      page: 1,
      page_size: 20,
    });
  });

  it('lists only demands not quoted yet under a pinned "Chưa báo giá" filter', async () => {
    // No origin and no destinations means no route at all; only the switch for demands not yet
    // quoted narrows the list, from five to four.
    prefs = new MemoryPreferenceStore({
      driver_pinned_province_filter_v1_guest: JSON.stringify({
        origin: '',
        destinations: [],
        prioritize_full: false,
        pickup_day: 'any',
        unquoted_only: true,
      }),
    });
    setPreferencesForTesting(prefs);
    renderWithHosts(<DriverMarket repository={createDriverRepository({ demo: false })} />);
    await waitFor(() =>
      expect(screen.getByTestId('market.count')).toHaveTextContent('4 đơn đang mở'),
    );
    // The seeded carrier has quoted rq-3 already.
    expect(screen.queryByTestId('market.list.card.rq-3')).toBeNull();
    // The counterpart to the check above: a demand without a quote stays in the list.
    expect(screen.getByTestId('market.list.card.rq-4')).toBeTruthy();
    expect(screen.getByTestId('market.filterSummary')).toHaveTextContent('Đã ghim · Chưa báo giá');
  });

  it('turns the server route notices off once when a map route replaces a pinned filter', async () => {
    // Saved without the field prioritize_full, and still read as a valid filter: the list starts
    // with one demand.
    prefs = new MemoryPreferenceStore({
      driver_pinned_province_filter_v1_guest: JSON.stringify({
        origin: 'Hà Nội',
        destinations: ['Phú Thọ'],
      }),
    });
    setPreferencesForTesting(prefs);
    // The point the map would return; only its coordinates are expected in the request further
    // down.
    const point = new ShippingAddress({
      detail: '',
      location: new LocationModel({
        name: 'Kho Long Biên',
        latitude: 21.04,
        longitude: 105.87,
        type: 'pinned',
      }),
    });
    // Takes the place of the map sheet and answers at once with one point, a radius of 10 km and
    // the outbound direction.
    const openRouteFilterSheet = jest.fn(async () => new RouteCriteria([point], 10, 'outbound'));
    renderWithHosts(
      <DriverMarket
        repository={createDriverRepository({ demo: false })}
        openRouteFilterSheet={openRouteFilterSheet}
      />,
    );
    await waitFor(() =>
      expect(screen.getByTestId('market.count')).toHaveTextContent('1 đơn đang mở'),
    );

    fireEvent.press(screen.getByTestId('market.sort'));
    fireEvent.press(await screen.findByTestId('market.sort.filter'));
    fireEvent.press(await screen.findByTestId('filter.map'));
    expect(await screen.findByTestId('market.routeButton')).toHaveTextContent(
      /Quanh điểm A · 10 km$/,
    );
    // Null because no map route was set before; the pinned provinces are not handed over as one.
    expect(openRouteFilterSheet).toHaveBeenCalledWith(null);
    // Comparing the whole list of bodies shows that there was one PUT and that it carried null.
    expect(sent('PUT', '/api/driver/market-interest').map((entry) => entry.body)).toEqual([
      { filter: null },
    ]);
    // Null is the value the server stored. An entry that was never written would read as undefined
    // and fail here.
    expect(marketInterestArea(server.state).interest.get(CARRIER)).toBeNull();
    // The map route takes the pin out of the store as well, so it cannot return when the tab opens
    // next.
    expect(prefs.snapshot()).toEqual({});
    expect(screen.queryByTestId('market.filterSummary')).toBeNull();
    // The count shows that the new route caused one search and not several.
    await waitFor(() => expect(sent('POST', '/api/driver/requests/match-route')).toHaveLength(1));
    expect(sent('POST', '/api/driver/requests/match-route')[0]?.body).toMatchObject({
      points: [{ lat: 21.04, lng: 105.87 }],
      radius_km: 10,
      direction: 'outbound',
      page: 1,
    });
  });
});

describe('the demand page against the server', () => {
  // Passing null for openVerification means there is no account page to open; leaving the prop out
  // keeps the page's own default. The accept button appears once the demand has loaded, so its
  // arrival ends the wait.
  async function openDemand(id: string, verification = false) {
    const repository = createDriverRepository({ demo: false });
    renderWithHosts(
      verification ? (
        <MarketDemandLink repository={repository} id={id} />
      ) : (
        <MarketDemandLink repository={repository} id={id} openVerification={null} />
      ),
    );
    return screen.findByTestId('demand.detail.accept');
  }

  it('accepts from the page and gives way to the booking', async () => {
    fireEvent.press(await openDemand('rq-1'));
    expect(await screen.findByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 650.000 đ?',
    );
    fireEvent.press(screen.getByTestId('market.dialog.confirm'));
    // Replace and not push, so going back from the booking does not lead to a demand that is
    // already taken.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/driver/order/bk-new-1'));
    expect(sent('POST', '/api/driver/requests/rq-1/accept')[0]?.body).toStrictEqual({
      expected_updated_at: '2026-03-01T01:00:00Z',
      displayed_price: 650_000,
    });
  });

  it('leaves the price floor to the server and shows its refusal in a dialog', async () => {
    // This demand costs 30,000, a price the list would turn down on the device. The page still
    // asks for confirmation and sends the accept, so the refusal comes from the server.
    fireEvent.press(await openDemand('rq-4'));
    expect(await screen.findByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 30.000 đ?',
    );
    fireEvent.press(screen.getByTestId('market.dialog.confirm'));
    expect(await screen.findByText('Chưa thể nhận đơn')).toBeOnTheScreen();
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Chưa có cước để nhận đơn, hãy trao đổi với khách.',
    );
    fireEvent.press(screen.getByText('Đã hiểu'));
    // After the dialog is closed the button has its resting label again and the driver can go on
    // from the same page.
    await waitFor(() =>
      expect(screen.getByTestId('demand.detail.accept')).toHaveTextContent(/Nhận đơn$/),
    );
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('tells a driver who is not verified what the server asks, and stays while the build has no account page', async () => {
    const accept = await openDemand('rq-1');
    // Planted after the page has loaded; it waits for the accept and does not touch the read of
    // the demand.
    driverArea(server.state).failNext.set('POST /api/driver/requests/rq-1/accept', {
      status: 403,
      detail: 'Tài khoản cần xác minh xe trước khi nhận đơn.',
    });
    fireEvent.press(accept);
    fireEvent.press(await screen.findByTestId('market.dialog.confirm'));
    expect(
      await screen.findByText('Tài khoản cần xác minh xe trước khi nhận đơn.'),
    ).toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
    // A refusal about verification shows its text without the dialog used for other refusals.
    expect(screen.queryByText('Chưa thể nhận đơn')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('demand.detail.accept')).toHaveTextContent(/Nhận đơn$/),
    );
  });

  it('lays the business account page over a driver who is not verified and waits for it to close', async () => {
    // With true the prop is left out, so the page opens verification in its default way.
    const accept = await openDemand('rq-1', true);
    driverArea(server.state).failNext.set('POST /api/driver/requests/rq-1/accept', {
      status: 403,
      detail: 'Tài khoản cần xác minh xe trước khi nhận đơn.',
    });
    fireEvent.press(accept);
    fireEvent.press(await screen.findByTestId('market.dialog.confirm'));
    expect(
      await screen.findByText('Tài khoản cần xác minh xe trước khi nhận đơn.'),
    ).toBeOnTheScreen();
    // A plain page over the demand, not a location of the router.
    expect(await screen.findByTestId('account.plain-page')).toBeOnTheScreen();
    expect(screen.getByTestId('account.title')).toHaveTextContent('Thông tin doanh nghiệp');
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByText('Chưa thể nhận đơn')).toBeNull();
    // The accept stays busy while the account page covers the demand, and ends when it closes.
    expect(screen.getByTestId('demand.detail.accept')).toHaveTextContent(/Đang nhận…$/);
    // Closing the account page is what lets the pending accept finish; until then the button keeps
    // its busy label.
    fireEvent.press(screen.getByTestId('account.back'));
    await waitFor(() =>
      expect(screen.getByTestId('demand.detail.accept')).toHaveTextContent(/Nhận đơn$/),
    );
    expect(screen.queryByTestId('account.plain-page')).toBeNull();
  });

  // The status alone does not decide: the same 403 leads to the account page only when the detail
  // speaks of verification, and otherwise to the dialog.
  it('shows a 403 without "xác minh" in the refusal dialog', async () => {
    const accept = await openDemand('rq-1');
    driverArea(server.state).failNext.set('POST /api/driver/requests/rq-1/accept', {
      status: 403,
      detail: 'Tài khoản đang bị khóa.',
    });
    fireEvent.press(accept);
    fireEvent.press(await screen.findByTestId('market.dialog.confirm'));
    expect(await screen.findByText('Chưa thể nhận đơn')).toBeOnTheScreen();
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Tài khoản đang bị khóa.',
    );
    expect(router.push).not.toHaveBeenCalled();
    // Lets React apply updates still pending from the refused accept before the test ends and the
    // screen is cleared.
    await act(async () => undefined);
  });
});
