/*
 * Renders the feed in demo mode and drives it as a user would, through chips, search field and
 * buttons. The visible cards are read back by their test ids, in list order. Market calls, cache
 * clearing and the my-trips action all write to one shared log, so a single comparison shows both
 * what ran and what did not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { MarketRepository, type MarketApi } from '@/features/market';
import { renderWithProviders, resetOverlays } from '@test/render';

import { TripFeedScreen } from './TripFeedScreen';

// The factory loads its mock with require because Jest lifts this call above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

const calls: string[] = [];
/** Any market call the tab makes is written down: in demo mode there must be none. */
const recordingApi: MarketApi = {
  get: async (path) => {
    calls.push(`GET ${path}`);
    return { data: { items: [] } };
  },
  post: async (path) => {
    calls.push(`POST ${path}`);
    return { data: {} };
  },
  invalidateReads: () => calls.push('invalidate'),
};

beforeEach(() => {
  // Emptied in place, because the callbacks hold on to this same array.
  calls.length = 0;
  setPreferencesForTesting(new MemoryPreferenceStore());
});
afterEach(() => {
  resetOverlays();
  setPreferencesForTesting(null);
});

function open() {
  renderWithProviders(
    <TripFeedScreen
      demoMode
      repository={new MarketRepository(recordingApi)}
      navigator={{ openTrip: () => undefined }}
      onMyTrips={() => calls.push('my trips')}
      userId="u-carrier-1"
      focused
      invalidateReads={() => calls.push('invalidate')}
    />,
  );
}

/**
 * Each id ends in the trip's id, so the result shows which trips are drawn and in what order.
 */
const cards = () =>
  screen.queryAllByTestId(/^forum:u-carrier-1:/).map((card) => card.props.testID as string);

it('shows the first sample carrier’s two trips and reads nothing', async () => {
  open();
  expect(cards()).toEqual(['forum:u-carrier-1:demo-trip-1', 'forum:u-carrier-1:demo-trip-4']);
  expect(screen.getByText('DEMO-004')).toBeTruthy();
  // Lets effects and pending promises finish first, so that a late call would still be in the log.
  await act(async () => undefined);
  expect(calls).toEqual([]);
});

// Chip 3 leaves out trip 4, which has no free weight.
it.each<[number, string[]]>([
  [1, ['forum:u-carrier-1:demo-trip-1', 'forum:u-carrier-1:demo-trip-4']],
  [3, ['forum:u-carrier-1:demo-trip-1']],
])('chip %d keeps %j', (chip, expected) => {
  open();
  fireEvent.press(screen.getByTestId(`feed-filter-${chip}`));
  expect(cards()).toEqual(expected);
});

// The button reads "Xem tất cả" only while a chip other than the first is selected; pressing it
// returns to chip 0.
it('shows the narrowed empty state on "Đang chạy", and "Xem tất cả" brings the trips back', () => {
  open();
  fireEvent.press(screen.getByTestId('feed-filter-2'));
  expect(screen.getByText('Không có chuyến phù hợp')).toBeTruthy();
  fireEvent.press(screen.getByText('Xem tất cả'));
  expect(cards()).toHaveLength(2);
});

// The chip is still 0 here, so the empty state offers a reload and not a change of chip.
it('finds DEMO-004 by "CẦN THƠ" at once, and offers "Làm mới" for a text that matches nothing', () => {
  open();
  fireEvent.changeText(screen.getByTestId('feed-search-input'), 'CẦN THƠ');
  expect(cards()).toEqual(['forum:u-carrier-1:demo-trip-4']);
  fireEvent.changeText(screen.getByTestId('feed-search-input'), 'Lạng Sơn');
  expect(screen.getByText('Không có chuyến phù hợp')).toBeTruthy();
  expect(screen.getByText('Làm mới')).toBeTruthy();
});

it('runs the my-trips action from its button', () => {
  open();
  fireEvent.press(screen.getByText('Chuyến của tôi'));
  expect(calls).toEqual(['my trips']);
});
