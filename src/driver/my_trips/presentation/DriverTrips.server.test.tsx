/*
 * Runs the trips page and the fleet page through the real driver composition against the test
 * server. Each test signs in a carrier with chosen trips, renders a page and waits for a visible
 * sign of the reply before it checks anything. The server's log shows which requests were made,
 * and its driver area can hold or fail the next request on a route. That makes short states, such
 * as a busy card or a failed second page, steady enough to check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { setMapPlatformForTesting } from '@/core/platform/map';
import { RecordingMapPlatform } from '@/core/platform/map/recording';
import { settleIo } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';
import { composeDriverApp } from '@/driver/composition';
import { renderWithProviders, resetOverlays } from '@test/render';
import { driverArea } from '@test/server/routes/driver';

import { live, postedTrip, signedInCarrier, UUID_TRIP } from '../testing/world';
import { DriverFleetScreen } from './DriverFleetScreen';
import { MyTripsPage } from './DriverTrips';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

/**
 * Filled by each test when it signs in. tripReads looks at it when called, so it may be used only
 * after that.
 */
let world: SessionWorld;

beforeEach(() => {
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
  // A recording platform replaces the map, so the fleet page can render without a native one.
  setMapPlatformForTesting(new RecordingMapPlatform());
});
afterEach(() => {
  resetOverlays();
  setAppLifecycleForTesting(null);
  setMapPlatformForTesting(null);
});

/**
 * Paths are compared whole, so reads of the list at /api/driver/trips and of a single trip under
 * /api/trips are counted apart.
 */
const tripReads = (path: string) =>
  world.server.state.log.filter((entry) => entry.method === 'GET' && entry.path === path);

/**
 * Signs in before composing the app, then returns once the first card is drawn. The returned array
 * collects the ids passed to onOpenMap, in order of the presses.
 */
async function openList(trips = [postedTrip()]) {
  world = await signedInCarrier(trips);
  const app = composeDriverApp({ demo: false });
  const opened: string[] = [];
  renderWithProviders(
    <MyTripsPage
      repository={app.repository}
      onBack={() => undefined}
      onOpenMap={(id) => opened.push(id)}
    />,
  );
  await live(() => screen.queryByTestId('my-trips.card.0') !== null, 'the trip list');
  return { app, opened };
}

describe('my trips against the server', () => {
  it('opens the map of a trip whose id is a UUID, and offers none for the other', async () => {
    const { opened } = await openList();
    // Newest first: the posted trip, then the seeded one ("tr-1-…").
    expect(screen.getByTestId('my-trips.card.0.code')).toHaveTextContent('XE-2606-11');
    // This seeded trip is on the server besides those a test passes in, so every list holds one
    // more trip than the test posted.
    expect(screen.getByTestId('my-trips.card.1.code')).toHaveTextContent('XE-2603-01');
    expect(screen.queryByTestId('my-trips.card.1.map')).toBeNull();
    fireEvent.press(screen.getByTestId('my-trips.card.0.map'));
    expect(opened).toEqual([UUID_TRIP]);
    expect(screen.getByTestId('my-trips.card.0.leg.0')).toHaveTextContent(
      'Chặng A → B · Còn 4.000 kg (tham khảo)\nThể tích còn: Chưa đủ dữ liệu',
    );
  });

  it('hides the buttons of a trip while it starts, keeps the others, and reloads after it', async () => {
    await openList([
      postedTrip(),
      postedTrip({ id: 'tr-9', trip_code: 'XE-2606-12', created_at: '2026-05-31T00:00:00Z' }),
    ]);
    // The promise executor runs at once, so this placeholder has been replaced by the real
    // resolver before release is called.
    let release = () => undefined as void;
    // Holds the reply to the start request until release is called. Without it the busy state
    // could pass before the test sees it.
    driverArea(world.server.state).holdNext.set(
      `POST /api/driver/trips/${UUID_TRIP}/lifecycle`,
      new Promise<void>((resolve) => (release = resolve)),
    );
    fireEvent.press(screen.getByTestId('my-trips.card.0.start'));
    fireEvent.press(screen.getByTestId('my-trips.confirm.yes'));
    await live(() => screen.queryByTestId('my-trips.card.0.start') === null, 'the busy card');
    expect(screen.getByTestId('my-trips.card.1.start')).toBeOnTheScreen();
    // Counted while the start request is still held, so the single extra read expected below can
    // come only after the trip has changed.
    const readsBefore = tripReads('/api/driver/trips').length;
    release();
    await live(
      () => screen.queryByTestId('my-trips.card.0.finish') !== null,
      'the finish button after the reload',
    );
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đang chạy');
    expect(tripReads('/api/driver/trips').length).toBe(readsBefore + 1);
    const posts = world.server.state.log.filter(
      (entry) => entry.method === 'POST' && entry.path.endsWith('/lifecycle'),
    );
    // Comparing the whole list proves both the body and that one confirmation sent exactly one
    // request.
    expect(posts.map((entry) => entry.body)).toEqual([{ operation: 'start' }]);
  });

  it('loads 20 trips a page, and keeps page 1 with the stale banner when page 2 fails', async () => {
    // The dates run backwards from 28 June for index 0 to 5 June for index 23, so newest first
    // matches the array order. Padding turns day 9 into 09 and keeps the dates valid.
    const many = Array.from({ length: 24 }, (_, i) =>
      postedTrip({
        id: `tr-m-${i}`,
        trip_code: `XE-M-${i}`,
        created_at: `2026-06-${String(28 - i).padStart(2, '0')}T00:00:00Z`,
      }),
    );
    await openList(many);
    // Indexes start at zero, so card 19 is the twentieth and card 20 would belong to the second
    // page.
    expect(screen.getByTestId('my-trips.card.19')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-trips.card.20')).toBeNull();
    // Set after the first page has loaded, so the failure meets the request for page 2. It applies
    // once, which lets the second press succeed.
    driverArea(world.server.state).failNext.set('GET /api/driver/trips', {
      status: 500,
      detail: 'Lỗi máy chủ',
    });
    fireEvent.press(screen.getByTestId('my-trips.more'));
    await live(() => screen.queryByTestId('my-trips.stale') !== null, 'the stale banner');
    expect(screen.getByText('Thông tin có thể đã thay đổi')).toBeOnTheScreen();
    expect(screen.getByText('Thử tải lại chuyến')).toBeOnTheScreen();
    expect(screen.getByTestId('my-trips.card.19')).toBeOnTheScreen();
    expect(screen.getByText('Tải thêm chuyến')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('my-trips.more'));
    // Page 2 brings the remaining 5 of 25 trips, which makes 24 the last index.
    await live(() => screen.queryByTestId('my-trips.card.24') !== null, 'page 2');
    // 24 posted trips and the seeded one.
    expect(screen.queryByTestId('my-trips.stale')).toBeNull();
    expect(screen.queryByTestId('my-trips.more')).toBeNull();
  });
});

describe('the fleet page against the server', () => {
  async function openFleet() {
    world = await signedInCarrier([postedTrip()]);
    const app = composeDriverApp({ demo: false });
    renderWithProviders(
      <DriverFleetScreen tripId={UUID_TRIP} trips={app.tripReads} onBack={() => undefined} />,
    );
  }

  it('reads the trip and shows it on the map with the sharing controls', async () => {
    await openFleet();
    await live(() => screen.queryByTestId('fleet-trip.title') !== null, 'the trip map');
    expect(screen.getByText('Lộ trình & GPS')).toBeOnTheScreen();
    expect(screen.getByTestId('fleet-trip.title')).toHaveTextContent('XE-2606-11 · Nguyễn Văn Tài');
    expect(screen.getByText('Bật chia sẻ vị trí')).toBeOnTheScreen();
    // One entry shows that opening the page reads the trip once.
    expect(tripReads(`/api/trips/${UUID_TRIP}`)).toHaveLength(1);
    // Lets outstanding work finish inside act before the test ends.
    await act(() => settleIo());
  });

  it('shows the error card until a retry has read the trip', async () => {
    // The server does not have the requested id yet, so the first read fails. Adding a trip under
    // that id later makes the retry succeed.
    world = await signedInCarrier([postedTrip()]);
    const app = composeDriverApp({ demo: false });
    renderWithProviders(
      <DriverFleetScreen tripId="unknown-trip" trips={app.tripReads} onBack={() => undefined} />,
    );
    await live(() => screen.queryByTestId('driver-fleet.failed') !== null, 'the error card');
    expect(screen.getByText('Chưa mở được nội dung.')).toBeOnTheScreen();
    expect(
      screen.getByText('Chưa tải được chuyến xe. Kiểm tra kết nối rồi thử lại.'),
    ).toBeOnTheScreen();
    driverArea(world.server.state).trips.push(postedTrip({ id: 'unknown-trip' }));
    fireEvent.press(screen.getByTestId('driver-fleet.failed.retry'));
    // Checked straight after the press, with no wait between: a retry must not swap the error card
    // for the skeleton.
    expect(screen.getByTestId('driver-fleet.failed')).toBeOnTheScreen();
    await live(() => screen.queryByTestId('fleet-trip.title') !== null, 'the trip map');
  });
});
