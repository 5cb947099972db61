/*
 * Drives the whole market tab on the demo repository and checks what the driver sees after
 * presses, swipes and typing. Each test starts with a new preference store, an active app
 * lifecycle, a new repository and a fake clock. That clock moves only through settle, which also
 * lets pending promises finish, so an event has to be followed by settle before its result can be
 * checked; press and pickProvince do this themselves. Tests that reopen or leave the tab keep the
 * store and the repository, which is how they tell saved state from state held on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';

import { SnackBars } from '@/core/widgets/toast';

import { dragHorizontally, renderWithHosts, resetHosts, withHosts } from '../testing/marketHarness';
import { DriverMarket } from './DriverMarket';

// The require stands inside the factory because Jest lifts jest.mock above the imports, where no
// imported name could be used yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// The component and the tests get the same mock functions, so navigation can be checked without a
// router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

let prefs: MemoryPreferenceStore;
let repository: DriverRepository;

beforeEach(() => {
  // Months count from zero here, so this is 1 March 2026, 03:00 UTC. The fake clock comes first,
  // so that whatever the next lines build already runs on it.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 3, 0) });
  prefs = new MemoryPreferenceStore();
  setPreferencesForTesting(prefs);
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  // A new repository for each test brings the four sample demands back after a test that accepted
  // or skipped one.
  repository = createDriverRepository({ demo: true });
  // The router mock is made once for the file, so its calls would otherwise add up and break the
  // check for exactly one push.
  jest.mocked(router.push).mockClear();
});
// Undone in a hook and not at the end of the tests, so a failing test leaves no replacement or
// fake clock behind.
afterEach(() => {
  resetHosts();
  setPreferencesForTesting(null);
  setAppLifecycleForTesting(null);
  jest.useRealTimers();
});

/**
 * With 0 it runs what is due now and the promise callbacks around it. The act wrapper lets React
 * apply the resulting state updates before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns the view for the tests that unmount or rerender it; the first page has loaded by then.
 */
async function openMarket() {
  const view = renderWithHosts(<DriverMarket repository={repository} />);
  await settle();
  return view;
}

const count = () => screen.getByTestId('market.count');
/**
 * Turns 'market.list.card.demand-1' into 'demand-1'. The ids come in the order of the tree, so a
 * comparison checks the sorting as well.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^market\.list\.card\./)
    .map((card) => String(card.props.testID).replace('market.list.card.', ''));

/**
 * The card buttons share their test ids from card to card, so a press on one of them needs the
 * card as scope; a search of the whole screen would find several and throw.
 */
async function press(testID: string, scope?: ReturnType<typeof within>) {
  fireEvent.press((scope ?? screen).getByTestId(testID));
  await settle();
}

/**
 * The name is looked up inside the picker only, since the sheet behind it may show the same
 * province.
 */
async function pickProvince(button: string, search: string, name: string) {
  await press(button);
  fireEvent.changeText(screen.getByTestId('filter.picker.search'), search);
  await settle();
  fireEvent.press(within(screen.getByTestId('filter.picker')).getByText(name));
  await settle();
}

describe('the market tab in demo mode', () => {
  it('reads each card once to a screen reader: one open button, one accept, one skip, no swipe underlay', async () => {
    await openMarket();
    const card = within(screen.getByTestId('market.list.card.demand-1'));
    // String turns a missing label into 'undefined', so an unlabelled button fails the comparison
    // and is not passed over.
    const labels = (elements: { props: { accessibilityLabel?: unknown } }[]) =>
      elements.map((element) => String(element.props.accessibilityLabel));
    expect(labels(card.getAllByRole('button'))).toEqual([
      'Mở chi tiết nhu cầu NC-MAU-001',
      'Nhận đơn',
      'Bỏ qua',
    ]);
    // The swipe underlay is drawn but hidden from accessibility services.
    expect(card.getAllByText('Nhận đơn').length).toBe(1);
    // The second text is the one in the accept underlay, which exists in the tree even while the
    // row is at rest.
    expect(card.getAllByText('Nhận đơn', { includeHiddenElements: true }).length).toBe(2);
    expect(card.getAllByText('Bỏ qua').length).toBe(1);
    // No control inside another: the open button holds only its chevron.
    const open = card.getByTestId('market.card.open');
    // The query may return the open button itself, so it is filtered out before the check.
    const inside = within(open)
      .queryAllByRole('button')
      .filter((element) => element !== open);
    expect(labels(inside)).toEqual([]);
  });

  it('lists the four open sample demands and narrows them by search 300 ms after typing', async () => {
    await openMarket();
    expect(count()).toHaveTextContent('4 đơn đang mở');
    expect(cardIds()).toEqual(['demand-1', 'demand-2', 'demand-3', 'demand-4']);
    expect(screen.queryByTestId('market.loadMore')).toBeNull();

    fireEvent.changeText(screen.getByTestId('market.search'), 'Cần');
    await settle(100);
    // Typed 100 ms after the first text, which starts the wait again. At the next check 399 ms
    // have passed since 'Cần' but only 299 since 'Cần Thơ', and all four cards are still there.
    fireEvent.changeText(screen.getByTestId('market.search'), 'Cần Thơ');
    await settle(299);
    expect(cardIds()).toHaveLength(4);
    await settle(1);
    expect(cardIds()).toEqual(['demand-4']);
    expect(screen.getByText('NC-MAU-004')).toBeOnTheScreen();
    expect(count()).toHaveTextContent('1 đơn đang mở');

    fireEvent.changeText(screen.getByTestId('market.search'), 'không có đơn này');
    await settle(300);
    expect(screen.getByText('Chưa có nhu cầu phù hợp. Kéo xuống để làm mới.')).toBeOnTheScreen();
  });

  it('pins Hà Nội → Phú Thọ, keeps it across a reload of the tab, and clears it with "Bỏ lọc"', async () => {
    const first = await openMarket();
    await press('market.sort');
    await press('market.sort.filter');
    expect(screen.getByText('Lọc đơn hàng')).toBeOnTheScreen();

    // Typed without accents or capitals on purpose: the search still finds 'Hà Nội'.
    await pickProvince('add-origin-province', 'ha noi', 'Hà Nội');
    await pickProvince('add-destination-province', 'Phú', 'Phú Thọ');
    // Hà Nội is taken as an origin: the destination picker no longer lists it.
    await press('add-destination-province');
    fireEvent.changeText(screen.getByTestId('filter.picker.search'), 'Hà Nội');
    expect(
      within(screen.getByTestId('filter.picker')).getByText('Không tìm thấy tỉnh phù hợp'),
    ).toBeOnTheScreen();
    await press('filter.picker.close');

    fireEvent(screen.getByTestId('filter.pin'), 'valueChange', true);
    await press('filter.apply');
    expect(screen.queryByTestId('filter.sheet')).toBeNull();
    expect(count()).toHaveTextContent('1 đơn đang mở');
    expect(cardIds()).toEqual(['demand-1']);
    expect(screen.getByTestId('market.filterSummary')).toHaveTextContent(
      'Đã ghim · Hà Nội → Phú Thọ',
    );
    // Read from the store itself, to show that the pin was saved and not only kept in the
    // component.
    expect(JSON.parse(prefs.snapshot()['driver_pinned_province_filter_v1_demo']!)).toMatchObject({
      origin: 'Hà Nội',
      destinations: ['Phú Thọ'],
    });

    // The store and the repository stay the same, so the filter seen after reopening can only come
    // from the saved pin.
    first.unmount();
    resetHosts();
    await openMarket();
    expect(count()).toHaveTextContent('1 đơn đang mở');
    expect(screen.getByTestId('market.filterSummary')).toHaveTextContent(
      'Đã ghim · Hà Nội → Phú Thọ',
    );

    await press('market.sort');
    await press('market.sort.filter');
    await press('filter.clear');
    expect(count()).toHaveTextContent('4 đơn đang mở');
    expect(screen.queryByTestId('market.filterSummary')).toBeNull();
    // Clearing removes the stored entry; it does not save an empty filter in its place.
    expect(prefs.snapshot()).toEqual({});
  });

  it('refuses to apply one origin without a destination, and reports a failed save without changing the list', async () => {
    await openMarket();
    await press('market.sort');
    await press('market.sort.filter');
    await pickProvince('add-origin-province', 'Hà Nội', 'Hà Nội');
    await press('filter.apply');
    expect(screen.getByTestId('filter.error')).toHaveTextContent(
      'Chọn tỉnh xuất phát và tỉnh đến khác nhau, hoặc bỏ lộ trình.',
    );

    await pickProvince('add-destination-province', 'Phú Thọ', 'Phú Thọ');
    fireEvent(screen.getByTestId('filter.pin'), 'valueChange', true);
    // Makes the next write to the store fail, which is the save of the pinned filter.
    prefs.failNext('setItem');
    await press('filter.apply');
    expect(screen.getByText('Không lưu được bộ lọc. Vui lòng thử lại.')).toBeOnTheScreen();
    // Still four: a pinned filter that could not be saved is not applied to the list either.
    expect(count()).toHaveTextContent('4 đơn đang mở');
  });

  it('accepts demand-1 from its card, reloads the market, then opens the new booking', async () => {
    await openMarket();
    await press('market.card.accept', within(screen.getByTestId('market.list.card.demand-1')));
    expect(screen.getByTestId('market.dialog.title')).toHaveTextContent('Nhận đơn vận chuyển?');
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 50.000 đ?',
    );
    await press('market.dialog.confirm');

    expect(router.push).toHaveBeenCalledTimes(1);
    // The demo booking id is 'booking-' plus the demand id, and the route is built from the
    // booking the repository returned.
    expect(router.push).toHaveBeenCalledWith('/driver/order/booking-demand-1');
    expect(count()).toHaveTextContent('3 đơn đang mở');
    expect(cardIds()).not.toContain('demand-1');
  });

  it('changes nothing when the confirmation is answered with "Quay lại"', async () => {
    await openMarket();
    await press('market.card.accept', within(screen.getByTestId('market.list.card.demand-2')));
    // The answer is no, so accept returns before it touches the repository.
    await press('market.dialog.cancel');
    expect(screen.queryByTestId('market.dialog')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
    expect(count()).toHaveTextContent('4 đơn đang mở');
  });

  it('skips demand-2 by a swipe to the left and brings it back with "Hoàn tác"', async () => {
    await openMarket();
    // A negative distance is a drag to the left, far enough to count as a skip.
    dragHorizontally(screen.getByTestId('market.swipe.demand-2.content'), -300);
    await settle();
    expect(screen.getByTestId('market.dialog.title')).toHaveTextContent('Bỏ qua đơn này?');
    await press('market.dialog.confirm');
    expect(cardIds()).toEqual(['demand-1', 'demand-3', 'demand-4']);
    expect(screen.getByText('Đã bỏ qua đơn.')).toBeOnTheScreen();

    // Nine seconds later the undo is still on offer, as the bar stays for ten.
    await settle(9_000);
    fireEvent.press(screen.getByText('Hoàn tác'));
    await settle();
    // The demand returns to its old place in the list, not to the end.
    expect(cardIds()).toEqual(['demand-1', 'demand-2', 'demand-3', 'demand-4']);
    expect(count()).toHaveTextContent('4 đơn đang mở');
  });

  async function skipDemand2() {
    dragHorizontally(screen.getByTestId('market.swipe.demand-2.content'), -300);
    await settle();
    await press('market.dialog.confirm');
    expect(screen.getByText('Đã bỏ qua đơn.')).toBeOnTheScreen();
  }

  it('lets the undo bar go after 10 s of its own', async () => {
    await openMarket();
    await skipDemand2();
    // Checked at 9.9 s and again at 10.9 s, so the test does not hang on the exact moment the bar
    // closes.
    await settle(9_900);
    expect(screen.getByText('Hoàn tác')).toBeOnTheScreen();
    await settle(1_000);
    expect(screen.queryByText('Đã bỏ qua đơn.')).toBeNull();
  });

  it('takes the undo bar away when the market is left, and holds no other message back', async () => {
    const view = await openMarket();
    await skipDemand2();
    // A message of another page shows at once, beside the market's own bar.
    act(() => SnackBars.show({ message: 'Đã gửi báo cáo.', durationMs: 4_000 }));
    expect(screen.getByText('Đã gửi báo cáo.')).toBeOnTheScreen();
    expect(screen.getByText('Đã bỏ qua đơn.')).toBeOnTheScreen();

    // The tab stays mounted and only learns that it lost the focus, so the bar has to go without
    // an unmount.
    view.rerender(withHosts(<DriverMarket repository={repository} focused={false} />));
    await settle();
    expect(screen.queryByText('Đã bỏ qua đơn.')).toBeNull();
    expect(screen.queryByText('Hoàn tác')).toBeNull();
    // Back on the market, the bar does not return: the skip stays.
    view.rerender(withHosts(<DriverMarket repository={repository} focused />));
    await settle();
    expect(screen.queryByText('Đã bỏ qua đơn.')).toBeNull();
    expect(cardIds()).toEqual(['demand-1', 'demand-3', 'demand-4']);
  });

  it('accepts by a swipe to the right, and a short slow drag does nothing', async () => {
    await openMarket();
    const row = screen.getByTestId('market.swipe.demand-3.content');
    // 40 px in 2,000 ms is 0.02 px per millisecond, far below the fling limit of 0.7, and the
    // distance alone is too short as well.
    dragHorizontally(row, 40, 2_000);
    await settle();
    expect(screen.queryByTestId('market.dialog')).toBeNull();

    dragHorizontally(row, 320);
    await settle();
    expect(screen.getByTestId('market.dialog.title')).toHaveTextContent('Nhận đơn vận chuyển?');
    await press('market.dialog.confirm');
    expect(router.push).toHaveBeenCalledWith('/driver/order/booking-demand-3');
  });

  it('offers both actions to assistive technology too', async () => {
    await openMarket();
    // Fired on the outer row, which carries the accessibility actions, and not on the content that
    // takes the swipes.
    fireEvent(screen.getByTestId('market.swipe.demand-4'), 'accessibilityAction', {
      nativeEvent: { actionName: 'skip' },
    });
    await settle();
    expect(screen.getByTestId('market.dialog.title')).toHaveTextContent('Bỏ qua đơn này?');
    // A press beside the dialog counts as a no, so all four cards stay.
    await press('market.dialog.backdrop');
    expect(cardIds()).toHaveLength(4);
  });

  it('picks a vehicle type in the filter from its menu, which ticks the type in force', async () => {
    await openMarket();
    await press('market.sort');
    await press('market.sort.filter');
    await press('filter.more');
    await press('filter.vehicle');
    // Before any choice the entry for all types is the ticked one.
    expect(screen.getByTestId('filter.vehicle.all').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await press('filter.vehicle.truck');
    expect(screen.queryByTestId('filter.vehicle.menu')).toBeNull();
    expect(screen.getByTestId('filter.vehicle')).toHaveTextContent(/^Xe tải/);
    await press('filter.vehicle');
    expect(screen.getByTestId('filter.vehicle.truck').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Closing the menu without a choice keeps the type picked before.
    await press('filter.vehicle.menu.backdrop');
    expect(screen.getByTestId('filter.vehicle')).toHaveTextContent(/^Xe tải/);
  });

  it('sorts on the device without a fetch', async () => {
    await openMarket();
    // Set only after the first page has loaded, so any call it records would come from the
    // sorting.
    const page = jest.spyOn(repository, 'demandsPage');
    await press('market.sort');
    await press('market.sort.oldest');
    expect(cardIds()).toEqual(['demand-4', 'demand-3', 'demand-2', 'demand-1']);
    expect(page).not.toHaveBeenCalled();
  });
});
