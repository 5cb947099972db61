/*
 * Exercises the demand list against a repository whose page requests stay open until a test
 * answers them, so each loading state can be looked at before its data arrives. The helpers build
 * rows, collect the pending answers, move a fake clock and set the window size. Each test renders
 * through the market harness, answers requests by their call order and checks the drawn list.
 * Between tests the hosts, the app lifecycle, the mocks and the real timers are put back, because
 * all of them are shared by the whole process.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { PopupLayer } from '@/core/widgets/overlay';
import type { DemandRecord } from '@/driver/data';

import type { DriverMarketRepository } from '../data/MarketSource';
import { renderWithHosts, resetHosts, withHosts } from '../testing/marketHarness';
import { overviewCardHeight } from './DemandCards';
import { DemandList } from './DemandList';

// babel-jest lifts these calls above the imports, so the list already loads with the mocked icons
// and router. Each factory calls `require` itself because it runs before the imported names exist.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * `values` is spread last, so it can override any default. `rows(4, 21)` gives d-21 to d-24, which
 * lets two pages overlap on purpose.
 */
const rows = (count: number, from = 1, values: Record<string, unknown> = {}): DemandRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `d-${from + i}`,
    request_code: `NC-${from + i}`,
    service_mode: 'shared',
    min_total_price: 100_000,
    ...values,
  }));

type Answer = { resolve: (rows: DemandRecord[]) => void; reject: (error: unknown) => void };

/**
 * Each `demandsPage` call adds one entry to `answers`, so `answers[1]` belongs to the second
 * request. An entry exists only once its request was made; reading it earlier gives undefined.
 */
function market() {
  const answers: Answer[] = [];
  const repository = {
    demo: false,
    demandsPage: jest.fn(
      () => new Promise<DemandRecord[]>((resolve, reject) => answers.push({ resolve, reject })),
    ),
    demandImages: jest.fn(async () => []),
  } as unknown as DriverMarketRepository;
  return { repository, answers };
}

/**
 * The async advance also runs the promise callbacks between timers, and `act` applies the state
 * updates they cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Call this before `open`, since the list reads the window size while rendering. The spy lasts
 * until `restoreAllMocks`.
 */
function screenOf(width: number, fontScale: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 2, fontScale });
}

// The fake clock has to be in place before the list mounts, or its refresh timer would be a real
// one.
beforeEach(() => {
  jest.useFakeTimers();
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
});
// The hosts are cleared while the fake clock is still installed; real timers come back last.
afterEach(() => {
  resetHosts();
  setAppLifecycleForTesting(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(repository: DriverMarketRepository) {
  return renderWithHosts(
    <DemandList
      repository={repository}
      filter={null}
      routeCriteria={null}
      pinned={false}
      onChooseRoute={() => undefined}
    />,
  );
}

describe('DemandList', () => {
  it('shows the skeleton first, then "20+" with a load-more button that merges the next page', async () => {
    const { repository, answers } = market();
    open(repository);
    expect(screen.getByTestId('market.count')).toHaveTextContent('Đang tải…');
    expect(screen.getByTestId('market.skeleton')).toBeOnTheScreen();

    // Twenty rows leave the total open, hence the plus sign and the button.
    await act(async () => answers[0]!.resolve(rows(20)));
    expect(screen.getByTestId('market.count')).toHaveTextContent('20+ đơn đang mở');
    fireEvent.press(screen.getByTestId('market.loadMore'));
    expect(screen.getByTestId('market.loadMore')).toHaveTextContent('Đang tải thêm...');
    expect(screen.getByTestId('market.loadMore')).toBeDisabled();
    expect(repository.demandsPage).toHaveBeenLastCalledWith(2, null, null, '');

    // The second page repeats d-20 and adds d-21 to d-24. That is 20 + 5 rows received but 24
    // shown, so the repeated id is merged. This shorter page also ends the paging.
    await act(async () => answers[1]!.resolve([...rows(1, 20), ...rows(4, 21)]));
    expect(screen.getByTestId('market.count')).toHaveTextContent('24 đơn đang mở');
    expect(screen.queryByTestId('market.loadMore')).toBeNull();
  });

  it('keeps the rows and shows the stale banner when a refresh fails; without rows it shows the error card', async () => {
    const { repository, answers } = market();
    open(repository);
    await act(async () => answers[0]!.reject(new Error('offline')));
    expect(screen.getByText('Thử lại')).toBeOnTheScreen();

    // Retry starts a second request, which is why its rows go to `answers[1]`.
    fireEvent.press(screen.getByText('Thử lại'));
    await act(async () => answers[1]!.resolve(rows(3)));
    expect(screen.getByTestId('market.count')).toHaveTextContent('3 đơn đang mở');

    fireEvent.press(screen.getByTestId('market.refresh'));
    // The refresh is not rejected here: ten seconds without an answer are enough to bring up the
    // banner.
    await settle(10_000);
    expect(screen.getByTestId('market.stale.text')).toHaveTextContent(
      'Thông tin có thể đã thay đổi',
    );
    expect(screen.queryAllByTestId(/^market\.list\.card\./)).toHaveLength(3);
    // Answering the request that is still open keeps it from outliving the test.
    await act(async () => answers[2]!.resolve(rows(3)));
  });

  it('refreshes itself silently every 15 s while shown, but not while another page covers it', async () => {
    const { repository, answers } = market();
    const view = open(repository);
    await act(async () => answers[0]!.resolve(rows(2)));
    // One full period passes: the first load plus one silent refresh make two calls.
    await settle(15_000);
    expect(repository.demandsPage).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(rows(2)));
    // No skeleton and no reset of the revision on a silent refresh: the count never reads "Đang tải…".
    expect(screen.getByTestId('market.count')).toHaveTextContent('2 đơn đang mở');

    view.rerender(
      withHosts(
        <DemandList
          repository={repository}
          filter={null}
          routeCriteria={null}
          pinned={false}
          onChooseRoute={() => undefined}
          focused={false}
        />,
      ),
    );
    // Two periods pass without focus, and the call count stays where it was.
    await settle(30_000);
    expect(repository.demandsPage).toHaveBeenCalledTimes(2);
  });

  it('does not refresh itself behind a dialog or sheet, and does again once it closes', async () => {
    const { repository, answers } = market();
    open(repository);
    await act(async () => answers[0]!.resolve(rows(2)));
    let dialog: { remove(): void } | undefined;
    // The popup draws nothing; its presence in the layer is what holds the refresh back.
    act(() => {
      dialog = PopupLayer.insert(() => null);
    });
    await settle(30_000);
    expect(repository.demandsPage).toHaveBeenCalledTimes(1);
    act(() => dialog!.remove());
    // After the dialog is gone, one period is enough for the next request.
    await settle(15_000);
    expect(repository.demandsPage).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(rows(2)));
  });

  // The side insets take 56 in total: 1035 - 56 = 979 stays at one column, 1036 - 56 = 980 gets
  // two.
  it.each([
    [1035, 1],
    [1036, 2],
  ])(
    'lays the cards out in columns from 980 of body width (window %d → %d columns)',
    async (width, columns) => {
      // The window stays at 1200 for both cases, so the insets are equal and only the list's own
      // measured width decides the columns.
      screenOf(1200, 1);
      const { repository, answers } = market();
      open(repository);
      await act(async () => answers[0]!.resolve(rows(4)));
      // Nothing is laid out in the test renderer, so the width has to be sent by hand. At 1036
      // each card is (1036 - 56 - 10) / 2 = 485 wide.
      fireEvent(screen.getByTestId('market.list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
      });
      const first = screen.getByTestId('market.list.card.d-1');
      if (columns === 1) expect(first).toHaveStyle({ width: '100%' });
      else expect(first).toHaveStyle({ width: (width - 56 - 10) / 2 });
    },
  );

  it('knows each row position without measuring while every row is an overview card', async () => {
    screenOf(400, 1);
    const { repository, answers } = market();
    open(repository);
    await act(async () => answers[0]!.resolve(rows(300)));
    const list = screen.getByTestId('market.list');
    const layout = list.props.getItemLayout as (
      data: unknown,
      index: number,
    ) => { length: number; offset: number };
    expect(layout).toBeDefined();
    expect(layout(null, 3).length).toBe(overviewCardHeight(1) + 10);
    // Comparing two offsets leaves out the padding and the header height, which both contain.
    expect(layout(null, 3).offset - layout(null, 2).offset).toBe(overviewCardHeight(1) + 10);
    // Far fewer cards than rows are drawn.
    expect(screen.queryAllByTestId(/^market\.list\.card\./).length).toBeLessThan(50);

    // A single `ghep_khach` row is enough to withdraw the fixed positions for the whole list,
    // because its height is not the shared one.
    fireEvent.press(screen.getByTestId('market.refresh'));
    await act(async () =>
      answers[1]!.resolve([...rows(2), { id: 'ride', service_mode: 'ghep_khach' }]),
    );
    expect(screen.getByTestId('market.list').props.getItemLayout).toBeUndefined();
  });

  it('draws a new order three lines first and the rest after that first paint', async () => {
    screenOf(400, 1);
    const { repository, answers } = market();
    open(repository);
    // As many rows as the list draws before it has measured itself.
    const priced = Array.from({ length: 6 }, (_, i) => ({
      id: `p-${i}`,
      request_code: `NC-P${i}`,
      service_mode: 'shared',
      min_total_price: 100_000 + i * 10_000,
      created_at: `2026-03-01T01:0${i}:00Z`,
    }));
    await act(async () => answers[0]!.resolve(priced));
    await settle(100);
    const shown = () =>
      screen
        .queryAllByTestId(/^market\.list\.card\./)
        .map((card) => String(card.props.testID).replace('market.list.card.', ''));
    expect(shown()).toEqual([...priced].reverse().map((row) => row.id));

    fireEvent.press(screen.getByTestId('market.sort'));
    fireEvent.press(screen.getByTestId('market.sort.oldest'));
    // This lets the menu's promise finish without moving the clock, so the frame that brings the
    // other lines is still waiting.
    await act(async () => undefined);
    // The first lines of the new order at once, the others in the frames after it.
    expect(shown()).toEqual(['p-0', 'p-1', 'p-2']);
    await settle(200);
    expect(shown()).toEqual(priced.map((row) => row.id));
  });

  it('keeps the cards while a visible reload runs and builds them anew with its answer', async () => {
    const { repository, answers } = market();
    open(repository);
    await act(async () => answers[0]!.resolve(rows(2)));
    // The checks below compare instances: the same object means the card stayed mounted, another
    // one means it was built again.
    const before = screen.getAllByTestId('market.card.surface');
    fireEvent.press(screen.getByTestId('market.refresh'));
    // The reload has started: the same card views, not a second set for the old rows.
    expect(screen.getAllByTestId('market.card.surface')[0]).toBe(before[0]);
    await act(async () => answers[1]!.resolve(rows(2)));
    expect(screen.getAllByTestId('market.card.surface')[0]).not.toBe(before[0]);
  });

  it('opens a demand with its row and reloads visibly when the driver comes back', async () => {
    const { repository, answers } = market();
    const opened: DemandRecord[] = [];
    // `onOpenDemand` replaces the router push, so the test plays the navigation itself by changing
    // `focused`.
    const page = (focused: boolean) => (
      <DemandList
        repository={repository}
        filter={null}
        routeCriteria={null}
        pinned={false}
        onChooseRoute={() => undefined}
        focused={focused}
        onOpenDemand={(row) => opened.push(row)}
      />
    );
    const view = renderWithHosts(page(true));
    await act(async () => answers[0]!.resolve(rows(2)));
    fireEvent.press(screen.getAllByTestId('market.card.open')[1]!);
    expect(opened.map((row) => row.id)).toEqual(['d-2']);

    // Losing focus requests nothing. Regaining it does so at once, without any clock movement,
    // because a demand was opened before.
    view.rerender(withHosts(page(false)));
    expect(repository.demandsPage).toHaveBeenCalledTimes(1);
    view.rerender(withHosts(page(true)));
    expect(repository.demandsPage).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(rows(1)));
    expect(screen.getByTestId('market.count')).toHaveTextContent('1 đơn đang mở');
  });
});
