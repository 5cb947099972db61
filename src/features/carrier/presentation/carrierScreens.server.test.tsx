import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderedTurns, renderWithProviders, resetOverlays, untilRendered } from '@test/render';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { negotiationArea } from '@test/server/routes/negotiations';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { ApiService } from '@/core/services/api';
import { startFakeClock } from '@/core/services/api/testing/harness';

import { RestCarrierSource, type CarrierSource } from '../data/CarrierSource';
import { FindDemandScreen } from './FindDemandScreen';
import { QuotesScreen } from './QuotesScreen';

// Jest hoists these calls above the imports, so the factories `require` the mock themselves; an
// imported binding would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * Opening the snapshot store rejects, so no saved copy can put data on a screen in place of the
 * server's answer.
 */
const noStore = () => Promise.reject(new Error('no snapshot store in this test'));

let server: StandInServer;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  // `Date.UTC` counts months from zero: this is 2 March 2026, 03:00 UTC, three days before the
  // deadline seeded for quote `qa`.
  startFakeClock(Date.UTC(2026, 2, 2, 3, 0, 0));
  server = await createStandInServer();
  signIn(server.state.issueToken(CARRIER));
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
});
afterEach(async () => {
  resetOverlays();
  setAppLifecycleForTesting(null);
  // Real time comes back before the close is awaited, so nothing in the shutdown can wait on a
  // timer that no one advances.
  jest.useRealTimers();
  await server.close();
});

/**
 * Configures the API service for the current server and puts the token on it. The adapter is set
 * in here because it belongs to the client that was just returned. A test may call this again
 * midway to change identity; a token the server did not issue plays the expired sign-in.
 */
function signIn(token: string | null) {
  const api = ApiService.configureForTesting({ baseUrl: server.url, openStore: noStore });
  // The component runner resolves the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(token);
}

/** Lets real I/O and renders run until `testID` shows. */
async function shown(testID: string) {
  await untilRendered(() => screen.queryByTestId(testID) !== null, testID);
  return screen.getByTestId(testID);
}

/**
 * For checks with no element to wait for: runs a fixed number of turns, so that a request or a
 * render that would wrongly happen has had time to do so.
 */
function settle(turns = 60) {
  return renderedTurns(turns);
}

/**
 * The async `act` flushes the updates the press starts, and five more turns follow. What depends
 * on an answer from the server still needs `shown` afterwards.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(5);
}

/**
 * Paths are compared without the query string, which the log keeps apart in `entry.query`, with
 * its leading `?`.
 */
function reads(path: string) {
  return server.state.log.filter((entry) => entry.method === 'GET' && entry.path === path);
}

/**
 * Gives the latest query as ordered pairs, so an expectation also pins the parameter order and
 * notices an extra key. `URLSearchParams` drops the `?` and decodes the values, so `Đà Nẵng`
 * compares as plain text. Without a logged read the result is `[]`.
 */
function lastQuery(path: string) {
  return [...new URLSearchParams(reads(path).at(-1)?.query ?? '')];
}

/** A negotiation page the test closes itself, as the carrier coming back. */
function negotiationPages() {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  // The promise stays pending until its resolver is called, which the screen sees as the carrier
  // still being on the other page. `closeLast` takes the newest resolver and throws if none is
  // left.
  const open = (requestId: string) =>
    new Promise<void>((resolve) => {
      opened.push(requestId);
      closers.push(resolve);
    });
  return { opened, open, closeLast: () => closers.pop()!() };
}

/**
 * Counts loads the screen asks for rather than HTTP requests. A load answered from the read cache
 * would leave no trace in the server's log, but it is counted here.
 */
function countingSource(): { source: CarrierSource; calls: () => number } {
  const rest = new RestCarrierSource(() => true);
  let calls = 0;
  return {
    calls: () => calls,
    source: {
      publishedRequests: (origin, mode) => {
        calls += 1;
        return rest.publishedRequests(origin, mode);
      },
      ownQuotes: () => rest.ownQuotes(),
      signedIn: () => true,
    },
  };
}

/**
 * Limits queries to one card, so a text that several cards may share, such as `1 kiện`, cannot
 * match on another one.
 */
const card = (id: string) => within(screen.getByTestId(`find-demand.card.${id}`));

describe('the demand search against the server', () => {
  // Waits for the list, so it suits a first load that succeeds with rows. The view is returned for
  // tests that render again with other props.
  async function openSearch(
    source: CarrierSource = new RestCarrierSource(() => true),
    openNegotiation: (id: string) => Promise<void> = async () => undefined,
  ) {
    const view = renderWithProviders(
      <FindDemandScreen source={source} openNegotiation={openNegotiation} focused />,
      { insets: { top: 0, left: 0, right: 0, bottom: 0 } },
    );
    await shown('find-demand.list');
    return view;
  }

  it('shows each card with its route, tags and price, and the detail with the maximum masked', async () => {
    const pages = negotiationPages();
    const counted = countingSource();
    await openSearch(counted.source, pages.open);
    expect(card('rq-1').getByTestId('find-demand.card.rq-1.route')).toHaveTextContent(
      /^Thành phố Hà Nội.+Tỉnh Phú Thọ$/,
    );
    expect(card('rq-1').getByTestId('find-demand.card.rq-1.price')).toHaveTextContent(
      'Từ 650.000 đ',
    );
    expect(card('rq-1').getByText('320 kg')).toBeOnTheScreen();
    expect(card('rq-1').getByText('1 kiện')).toBeOnTheScreen();
    expect(card('rq-3').getByTestId('find-demand.card.rq-3.price')).toHaveTextContent(
      'Chờ đề nghị cước',
    );
    expect(card('rq-1').queryByTestId('find-demand.card.rq-1.quotes')).toBeNull();

    await press('find-demand.card.rq-1.open');
    await shown('find-demand.detail');
    expect(screen.getByTestId('find-demand.detail.Loại hàng.value')).toHaveTextContent(
      'Hàng thông thường · Tối đa: •••.••• đ 🔒',
    );
    expect(screen.getByTestId('find-demand.detail.Địa chỉ chi tiết.value')).toHaveTextContent(
      '15 Nguyễn Văn Cừ, Long Biên, Hà Nội → KCN Thụy Vân, Việt Trì, Phú Thọ',
    );
    // A mask on one line would not rule out the figure being printed elsewhere, so the whole
    // screen is searched.
    expect(screen.queryByText(/800\.000/)).toBeNull();

    // Taken with the detail open, so the checks below measure the trip to the negotiation alone:
    // the same count while it is open, one more after it closes.
    const loads = counted.calls();
    await press('find-demand.detail.quote');
    expect(pages.opened).toEqual(['rq-1']);
    expect(counted.calls()).toBe(loads);
    // Back from the negotiation: the list loads again.
    await act(async () => pages.closeLast());
    await shown('find-demand.list');
    expect(counted.calls()).toBe(loads + 1);
    // The card's own button calls the same callback as the one in the detail, so the ids collect
    // in the order of the presses.
    await press('find-demand.card.rq-2.negotiate');
    expect(pages.opened).toEqual(['rq-1', 'rq-2']);
  });

  it('sends the chosen service mode and the origin from the filter sheet or the search field', async () => {
    await openSearch();
    await press('find-demand.mode.full_unit');
    await press('find-demand.filter-open');
    await shown('find-demand.filter');
    expect(screen.getByTestId('find-demand.origin.all')).toBeChecked();
    await press('find-demand.origin.Đà Nẵng');
    await shown('find-demand.empty');
    expect(screen.getByText('Không có nhu cầu nào')).toBeOnTheScreen();
    // The mode was chosen before the sheet was opened and is still in the query: the two filters
    // combine instead of replacing each other.
    expect(lastQuery('/api/requests/')).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['status', 'published'],
      ['service_mode', 'full_unit'],
      ['origin_province', 'Đà Nẵng'],
    ]);
    expect(screen.getByTestId('find-demand.mode.full_unit')).toBeChecked();

    await press('find-demand.mode.all');
    act(() => fireEvent.changeText(screen.getByTestId('find-demand.search'), ' Hải Phòng '));
    await act(async () => fireEvent(screen.getByTestId('find-demand.search'), 'submitEditing'));
    await settle();
    // `service_mode` is gone rather than sent with a catch-all value, and the spaces typed around
    // the province reach the server untrimmed.
    expect(lastQuery('/api/requests/')).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['status', 'published'],
      ['origin_province', ' Hải Phòng '],
    ]);
    // Past the read cache's freshness, so the unfiltered first page is asked for again.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    act(() => fireEvent.changeText(screen.getByTestId('find-demand.search'), ''));
    await act(async () => fireEvent(screen.getByTestId('find-demand.search'), 'submitEditing'));
    await shown('find-demand.list');
    await settle();
    // An emptied field removes `origin_province` altogether; an empty value would show up here as
    // a fourth pair.
    expect(lastQuery('/api/requests/')).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['status', 'published'],
    ]);
  });

  it('fails the load on a row of the wrong type, and shows placeholders for absent keys', async () => {
    const demands = driverArea(server.state).demands;
    // A single fractional count is enough to fail the load as a whole: the good rows are not shown
    // without the bad one.
    demands.get('rq-2')!.package_count = 2.5;
    // Rendered directly because `openSearch` waits for the list, which must not appear here.
    renderWithProviders(
      <FindDemandScreen
        source={new RestCarrierSource(() => true)}
        openNegotiation={async () => undefined}
        focused
      />,
    );
    await shown('find-demand.error');
    expect(screen.getByTestId('find-demand.error.text')).toHaveTextContent(
      'Không thể tải dữ liệu. Vui lòng thử lại.',
    );
    expect(screen.queryByTestId('find-demand.list')).toBeNull();

    demands.get('rq-2')!.package_count = 2;
    // The row has nothing but its id and status, so the values checked on its card are fallbacks,
    // such as `0 kg` for the weight and `1 kiện` for the package count.
    demands.set('rq-bare', { id: 'rq-bare', status: 'published' });
    // Past the read cache's freshness, so "Thử lại" reaches the server.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    await press('find-demand.error.retry');
    await shown('find-demand.card.rq-bare');
    const bare = card('rq-bare');
    expect(bare.getByTestId('find-demand.card.rq-bare.route')).toHaveTextContent(
      /^Điểm lấy trên bản đồ.+Điểm giao trên bản đồ$/,
    );
    expect(bare.getByText('0 kg')).toBeOnTheScreen();
    expect(bare.getByText('1 kiện')).toBeOnTheScreen();
    expect(bare.getByText('Linh hoạt')).toBeOnTheScreen();
    expect(bare.getByTestId('find-demand.card.rq-bare.price')).toHaveTextContent(
      'Chờ đề nghị cước',
    );
    // Catches an absent value that was turned into text instead of being replaced, on whichever
    // card it happens.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });

  it('refreshes quietly every 15 s while in front, and not while another page covers it', async () => {
    const view = await openSearch();
    const demands = driverArea(server.state).demands;
    // A copy of a good row under a new id. The list is already loaded, so this card can appear
    // only through a later read.
    demands.set('rq-new', { ...demands.get('rq-1')!, id: 'rq-new', request_code: 'NC-NEW' });
    // The two steps bracket the period: nothing new after 14,000 ms, and the new card once 15,000
    // ms have passed.
    await act(() => jest.advanceTimersByTimeAsync(14_000));
    await settle();
    expect(screen.queryByTestId('find-demand.card.rq-new')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await shown('find-demand.card.rq-new');
    // The quiet load never swapped the list for the progress indicator.
    expect(screen.getByTestId('find-demand.list')).toBeOnTheScreen();

    // The detail sheet over the list holds the refresh back too.
    await press('find-demand.card.rq-1.open');
    await shown('find-demand.detail');
    const underSheet = reads('/api/requests/').length;
    // Two full periods go by, so an unchanged count means the refresh is held back and not merely
    // late.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(reads('/api/requests/').length).toBe(underSheet);
    // Clears the sheet first, so that `focused={false}` is what the next part tests and not the
    // overlay.
    resetOverlays();

    view.rerender(
      <FindDemandScreen
        source={new RestCarrierSource(() => true)}
        openNegotiation={async () => undefined}
        focused={false}
      />,
    );
    // Counted after the new render, so the comparison covers the 30 s that follow and nothing
    // before them.
    const before = reads('/api/requests/').length;
    demands.set('rq-later', { ...demands.get('rq-1')!, id: 'rq-later' });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(reads('/api/requests/').length).toBe(before);
    expect(screen.queryByTestId('find-demand.card.rq-later')).toBeNull();
  });
});

describe('the quotes list against the server', () => {
  function seedQuotes() {
    // `extra` is spread last and can replace a default, as `qb` does with its total. `valid_until`
    // has no default, so it is absent unless given.
    const thread = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
      id,
      carrier_id: CARRIER,
      carrier_name: 'Nguyễn Văn Tài',
      total_price: 700_000,
      status,
      negotiation_version: 1,
      offered_by: CARRIER,
      messages: [],
      ...extra,
    });
    // Threads are keyed by request id, with a list of quotes under each.
    const threads = negotiationArea(server.state).threads;
    threads.set('rq-1', [
      thread('qa', 'pending', {
        notes: 'Xe 2 tấn, lấy hàng buổi sáng',
        valid_until: '2026-03-05T10:00:00Z',
      }),
    ]);
    // The total is a string here and a number in the default; it must still be shown as `1.250.000
    // đ`.
    threads.set('rq-2', [thread('qb', 'accepted', { total_price: '1250000' })]);
    threads.set('rq-3', [thread('qc', 'withdrawn')]);
    threads.set('rq-gone', [thread('qd', 'pending', { valid_until: '' })]);
  }

  // Does not wait for anything, because some tests expect the list and others the error.
  function openQuotes(openNegotiation: (id: string) => Promise<void> = async () => undefined) {
    renderWithProviders(
      <QuotesScreen source={new RestCarrierSource(() => true)} openNegotiation={openNegotiation} />,
      { insets: { top: 0, left: 0, right: 0, bottom: 0 } },
    );
  }

  it('reads once with page_size 100 and splits the quotes into the three tabs', async () => {
    seedQuotes();
    const pages = negotiationPages();
    openQuotes(pages.open);
    await shown('quotes.list.pending');
    expect(reads('/api/quotes/').map((entry) => entry.query)).toEqual(['?page_size=100']);
    // Four quotes are seeded but the tabs add up to three: the withdrawn one belongs to none of
    // them, not even to the rejected tab.
    expect(screen.getByTestId('quotes.tab.pending')).toHaveTextContent('Chờ phản hồi (2)');
    expect(screen.getByTestId('quotes.tab.accepted')).toHaveTextContent('Đã chấp nhận (1)');
    expect(screen.getByTestId('quotes.tab.rejected')).toHaveTextContent('Bị từ chối (0)');

    // Cards are numbered by their place in the open tab, so `quotes.card.0` is `qa` here and `qb`
    // once the accepted tab is chosen.
    const first = within(screen.getByTestId('quotes.card.0'));
    expect(first.getByTestId('quotes.card.0.code')).toHaveTextContent('BG-qa');
    expect(first.getByTestId('quotes.card.0.status')).toHaveTextContent('Chờ phản hồi');
    // The label is in the waiting tone, #B45309, on a tint of it.
    expect(first.getByTestId('quotes.card.0.status.tint')).toHaveStyle({
      backgroundColor: '#B45309',
      opacity: 0.1,
    });
    expect(first.getByTestId('quotes.card.0.status.label')).toHaveStyle({ color: '#B45309' });
    expect(first.getByTestId('quotes.card.0.route')).toHaveTextContent(
      /^Thành phố Hà Nội.+Tỉnh Phú Thọ$/,
    );
    expect(first.getByTestId('quotes.card.0.notes')).toHaveTextContent(
      'Xe 2 tấn, lấy hàng buổi sáng',
    );
    expect(first.getByTestId('quotes.card.0.total')).toHaveTextContent('700.000 đ');
    expect(first.getByTestId('quotes.card.0.deadline')).toHaveTextContent(/Hạn: 5\/3\/2026$/);
    const second = within(screen.getByTestId('quotes.card.1'));
    // A quote whose request is gone: no route line; an empty deadline reads "N/A".
    expect(second.queryByTestId('quotes.card.1.route')).toBeNull();
    expect(second.getByTestId('quotes.card.1.deadline')).toHaveTextContent(/Hạn: N\/A$/);

    // The withdraw button itself withdraws nothing in this list: it opens the negotiation page,
    // and the quotes are not read again until that page closes.
    await press('quotes.card.0.withdraw');
    expect(pages.opened).toEqual(['rq-1']);
    expect(reads('/api/quotes/')).toHaveLength(1);
    await act(async () => pages.closeLast());
    // This reload replaces the list with the progress indicator. Waiting for that first keeps the
    // next wait from being met by the list that was there before.
    await shown('quotes.loading');
    await shown('quotes.list.pending');
    expect(reads('/api/quotes/')).toHaveLength(2);

    await press('quotes.tab.accepted');
    const accepted = within(screen.getByTestId('quotes.card.0'));
    expect(accepted.getByTestId('quotes.card.0.total')).toHaveTextContent('1.250.000 đ');
    expect(accepted.queryByTestId('quotes.card.0.withdraw')).toBeNull();
    expect(accepted.queryByTestId('quotes.card.0.deadline')).toBeNull();
    await press('quotes.tab.rejected');
    expect(screen.getByTestId('quotes.empty.text')).toHaveTextContent('Chưa có báo giá bị từ chối');
  });

  // The second column is either a token used as it stands or the marker `shipper`, which the test
  // swaps for a valid token of that account. The two rows thus separate a rejected sign-in from a
  // signed-in account that may not read quotes.
  it.each([
    [
      'an expired sign-in',
      'not-a-token',
      'Lần đăng nhập đã hết hạn. Bạn đăng nhập lại để xem báo giá.',
    ],
    ['a customer account', 'shipper', 'Chưa tải được báo giá. Hãy thử lại.'],
  ])('tells %s by the answer in every tab, with its retry', async (_, who, said) => {
    seedQuotes();
    signIn(who === 'shipper' ? server.state.issueToken(SEEDED_ACCOUNTS.shipper.id) : who);
    openQuotes();
    await shown('quotes.error');
    expect(screen.getByTestId('quotes.error.text')).toHaveTextContent(said);
    expect(screen.getByTestId('quotes.tab.pending')).toHaveTextContent('Chờ phản hồi (0)');
    // The failure belongs to the one load behind the three tabs, so changing tabs must neither
    // clear it nor change its text.
    await press('quotes.tab.accepted');
    expect(screen.getByTestId('quotes.error.text')).toHaveTextContent(said);

    // The identity changes beneath the mounted screen, and the retry then fills the tab that was
    // open when it was pressed.
    signIn(server.state.issueToken(CARRIER));
    await press('quotes.error.retry');
    await shown('quotes.list.accepted');
    expect(screen.getByTestId('quotes.tab.pending')).toHaveTextContent('Chờ phản hồi (2)');
  });
});
