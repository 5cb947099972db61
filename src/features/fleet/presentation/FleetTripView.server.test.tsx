/*
 * Renders the trip map view against a test server, with a recording map, a hand-driven app
 * lifecycle and an in-memory position device in place of the native ones. The session world and
 * the fleet world share one server, so signing in decides what the fleet paths answer. Tests then
 * push realtime rows, move the fake clock or switch the lifecycle, and read the result from the
 * screen, the recorded map, the device's open streams and the server's request log. Real socket
 * traffic and faked time run side by side, so each wait must suit what it waits for: live for
 * both, arrived for traffic with the clock held still, advance for time alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { memoryPosition, MemoryGeolocation } from '@/core/platform/geolocation/memory';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { setMapPlatformForTesting } from '@/core/platform/map';
import { RecordingMapPlatform, type RecordingMap } from '@/core/platform/map/recording';
import { advance, settleIo } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import {
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { TripApiMapper } from '@/data/models';
import { renderWithProviders, resetOverlays } from '@test/render';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { fleetArea, FLEET_VIEW_REFUSED } from '@test/server/routes/fleet';

import { FleetTrackingService } from '../application/FleetTrackingService';
import { FleetPosition } from '../domain/FleetPosition';
import {
  attachFleet,
  SHIPPER_ID,
  TRIP_ID,
  tripRow,
  untilLive,
  type FleetWorld,
} from '../testing/fleetWorld';
import { FleetTripView } from './FleetTripView';

// Jest lifts these mocks above the imports, so the factories load the glyph mock with require
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

const POSITION_PATH = `/api/fleet/trips/${TRIP_ID}/position`;
let session: SessionWorld;
let fleet: FleetWorld;
let maps: RecordingMapPlatform;
let lifecycle: ManualAppLifecycle;
let device: MemoryGeolocation;

beforeEach(async () => {
  session = await startSessionWorld();
  // Attaching to the session's server, not starting another, lets one sign-in count for the fleet
  // requests too.
  fleet = await attachFleet(session.server);
  maps = new RecordingMapPlatform();
  setMapPlatformForTesting(maps);
  lifecycle = new ManualAppLifecycle('active');
  device = new MemoryGeolocation();
  FleetTrackingService.resetForTesting({ geolocation: () => device, lifecycle: () => lifecycle });
});
afterEach(async () => {
  resetOverlays();
  // The view is unmounted before the fleet world closes, so it lets go of its feed and timers
  // while the server is still there.
  await act(async () => cleanup());
  await fleet.close();
  setMapPlatformForTesting(null);
});

/** Waits, inside act, for what real sockets and the fake clock bring. */
const live = (condition: () => boolean, what: string) => act(() => untilLive(condition, what));
/**
 * Used ahead of checks that something did not happen, so that late answers have had their chance
 * to show.
 */
const settle = () => act(() => settleIo());
const shows = (text: string) => live(() => screen.queryByText(text) !== null, `"${text}"`);

async function signIn(account: { email: string; password: string }) {
  // A failed login stops the test here, where the cause is plain, and not later at a missing text
  // or marker.
  expect((await AuthService.instance.login(account.email, account.password)).success).toBe(true);
  FleetTrackingService.resetForTesting({ geolocation: () => device, lifecycle: () => lifecycle });
}

/** A position row this many seconds after the test clock's start (2025-06-01 03:00 UTC). */
function row(seconds: number, lat = 16.2) {
  // The id and the capture time both grow with the argument, so row(3) is newer than row(1), and
  // row(0) was captured at exactly 03:00:00.
  return {
    id: seconds,
    trip_id: TRIP_ID,
    lat,
    lng: 108.1,
    accuracy_m: 8,
    captured_at: new Date(Date.UTC(2025, 5, 1, 3, 0, seconds)).toISOString(),
    heading: 90,
    speed_mps: 10,
  };
}

/**
 * Renders the view and returns its map, or null when none was created. It waits for the first
 * position read, so it does not suit a test that signs nobody in or holds the route answer back;
 * those render the view themselves.
 */
async function shown(trip = tripRow(), driver = false): Promise<RecordingMap | null> {
  renderWithProviders(
    <FleetTripView
      trip={new TripApiMapper().fromJson(trip)}
      showDriverControls={driver}
      services={{ repository: fleet.repository(), lifecycle }}
    />,
  );
  const map = maps.maps.at(-1) ?? null;
  if (map) act(() => map.loadStyle());
  await live(() => fleet.sent('GET', POSITION_PATH).length > 0, 'the first position read');
  await settle();
  return map;
}

/** Real I/O only, the clock held still (the redraw batch must not run out while rows arrive). */
const arrived = (condition: () => boolean) =>
  act(async () => {
    // The limit of 5 s is measured on the real clock, because the faked one stands still in this
    // loop and would never reach it.
    const started = jest.getRealSystemTime();
    while (!condition()) {
      if (jest.getRealSystemTime() - started > 5_000) throw new Error('Timed out waiting for rows');
      // Yields a full turn of the event loop, so sockets can deliver between checks. Awaiting a
      // settled promise would run microtasks alone and starve them.
      await new Promise((resolve) => setImmediate(resolve));
    }
  });

const vehicle = (map: RecordingMap) => map.circles.find((circle) => circle.id === 'vehicle');

describe('the trip map of a customer with a confirmed order', () => {
  beforeEach(async () => {
    await signIn(SEEDED_ACCOUNTS.shipper);
  });

  it('shows the route, the legs under A and B, the load left and no position yet', async () => {
    // The prepared route has a distance and a duration for each of its two legs, from which the
    // stop lines below are worked out.
    fleetArea(session.server.state).failNext.set(`GET /api/fleet/trips/${TRIP_ID}/route`, {
      status: 200,
      body: {
        geometry: {
          type: 'LineString',
          coordinates: [
            [105.8542, 21.0285],
            [107.5846, 16.4637],
            [108.2022, 16.0544],
          ],
        },
        segments: [
          { distance_m: 613_450, duration_s: 44_160 },
          { distance_m: 98_700, duration_s: 7_290 },
        ],
        notice: 'Tuyến đường bộ ước tính qua các điểm dừng.',
      },
    });
    const map = await shown(
      tripRow({ carrier: { id: 'c-1', name: 'Vận tải Tài Lộc', logo_url: null } }),
    );
    expect(screen.getByTestId('fleet-trip.title')).toHaveTextContent(
      'XE-2606-07 · Vận tải Tài Lộc',
    );
    expect(screen.getByTestId('fleet-trip.subtitle')).toHaveTextContent(
      '29H-123.45 · 5.000 kg (tham khảo)',
    );
    expect(screen.getByTestId('fleet-trip.notice')).toHaveTextContent(
      'Tuyến đường bộ ước tính qua các điểm dừng.',
    );
    expect(screen.getByTestId('fleet-trip.position')).toHaveTextContent(
      'Tài xế chưa chia sẻ vị trí',
    );
    // The server sends [lng, lat] and the map takes [lat, lng], so each pair must arrive swapped.
    expect(map?.lines[0]?.points).toEqual([
      [21.0285, 105.8542],
      [16.4637, 107.5846],
      [16.0544, 108.2022],
    ]);
    // 613,450 m gives 613,45 km and 44,160 s / 60 gives 736 minutes, in Vietnamese number style.
    // The appointment is matched loosely, while the anchors fix the rest of the text from start to
    // end.
    expect(screen.getByTestId('fleet-trip.stop.0.lines').props.children).toMatch(
      /^Kho Long Biên\nGiờ hẹn: .+\nChặng: 613,45 km · 736 phút \(ước tính\)\nCòn 3\.500 kg \(tham khảo\) · 12,5 m³$/,
    );
    // 7,290 s / 60 gives 121,5 minutes. This stop's volume is null in the capacity rows, so a line
    // about missing data replaces the figure.
    expect(screen.getByTestId('fleet-trip.stop.1.lines').props.children).toMatch(
      /\nChặng: 98,7 km · 121,5 phút \(ước tính\)\nCòn 5\.000 kg \(tham khảo\) · Chưa đủ dữ liệu m³$/,
    );
    // Three stops have two legs between them, so the last stop has no leg to show.
    expect(screen.getByTestId('fleet-trip.stop.2.lines').props.children).not.toMatch(/Chặng/);
    expect(screen.queryByTestId('fleet-trip.controls')).toBeNull();
  });

  it('draws three live positions that arrive within 250 ms once, with the newest', async () => {
    const map = (await shown())!;
    await live(() => fleet.realtime.joined === 1, 'the live feed');
    // The spy still calls the real parse; its call count tells when rows have come through the
    // socket, before anything is drawn.
    const parsed = jest.spyOn(FleetPosition, 'parse');
    const draws = map.draws;
    fleet.realtime.publish(TRIP_ID, row(1, 16.1));
    fleet.realtime.publish(TRIP_ID, row(2, 16.2));
    fleet.realtime.publish(TRIP_ID, row(3, 16.3));
    // The clock does not move while the rows come in, so the whole 250 ms of the redraw batch is
    // still ahead when the next step starts.
    await arrived(() => parsed.mock.calls.length >= 3);
    // 249 ms leaves the map untouched and one more millisecond completes the batch, which pins
    // both the delay and the single draw for three rows.
    await act(() => advance(249));
    expect(map.draws).toBe(draws);
    await act(() => advance(1));
    expect(map.draws).toBe(draws + 1);
    expect(vehicle(map)?.center).toEqual([16.3, 108.1]);
    // The row's 10 m/s is shown as 10 × 3.6 = 36 km/h.
    expect(screen.getByTestId('fleet-trip.position')).toHaveTextContent(
      'GPS mới · 36 km/h · hướng 90° · chính xác ±8 m',
    );

    // Older and equal capture times are not shown.
    fleet.realtime.publish(TRIP_ID, row(1, 16.9));
    // Same capture time as the newest row but another latitude, so accepting it would cause a
    // further draw.
    fleet.realtime.publish(TRIP_ID, row(3, 16.9));
    // Nothing is awaited between publishing and this count, so neither of the two rows can have
    // been parsed yet and waiting for two more calls is exact.
    const seen = parsed.mock.calls.length;
    await arrived(() => parsed.mock.calls.length >= seen + 2);
    // Longer than the 250 ms batch, so a redraw caused by either row would have happened by now.
    await act(() => advance(300));
    expect(map.draws).toBe(draws + 1);
  });

  it('reads the latest position every 20 s and keeps the marker when a read fails', async () => {
    fleetArea(session.server.state).latest.set(TRIP_ID, row(0));
    const map = (await shown())!;
    await act(() => advance(250));
    expect(vehicle(map)?.center).toEqual([16.2, 108.1]);
    // Prepared after the first read is done, so the failure meets the second one.
    fleetArea(session.server.state).failNext.set(`GET ${POSITION_PATH}`, {
      status: 500,
      body: { detail: 'Lỗi' },
    });
    // The fix is then about 20 s old, well under the 91 s limit, so a vanished marker could only
    // be the work of the failed read.
    await act(() => advance(20_000));
    await live(() => fleet.sent('GET', POSITION_PATH).length === 2, 'the second read');
    await settle();
    expect(vehicle(map)?.center).toEqual([16.2, 108.1]);
  });

  it('does not show a 95 s old position, yet says the read was verified', async () => {
    // Captured 95 s before the test clock's start, past the limit of 91 s. The read itself
    // succeeds, which is why the text speaks of a verified position although no marker is drawn.
    fleetArea(session.server.state).latest.set(TRIP_ID, {
      ...row(0),
      captured_at: '2025-06-01T02:58:25.000Z',
    });
    const map = (await shown())!;
    await act(() => advance(300));
    expect(vehicle(map)).toBeUndefined();
    expect(screen.getByTestId('fleet-trip.position')).toHaveTextContent(
      'Vị trí đã xác thực theo chuyến',
    );
  });

  it('shows the stops without a map when no stop has coordinates', async () => {
    const stops = (tripRow().stops as Record<string, unknown>[]).map(
      ({ lat: _a, lng: _b, ...stop }) => stop,
    );
    const stored = driverArea(session.server.state).trips.find((trip) => trip.id === TRIP_ID)!;
    // The server's trip and the one given to the view both lose their coordinates, so the route
    // answer and the stop list agree.
    stored.stops = stops;
    await shown(tripRow({ stops }));
    expect(screen.getByText('Chuyến chưa có tọa độ điểm dừng.')).toBeOnTheScreen();
    expect(screen.getByTestId('fleet-trip.stop.2')).toBeOnTheScreen();
    expect(screen.getByTestId('fleet-trip.notice')).toHaveTextContent(
      'Chuyến chưa có tọa độ điểm dừng để định tuyến.',
    );
  });

  it('starts no second load when refreshed while a load runs', async () => {
    let release = () => undefined as void;
    fleetArea(session.server.state).holdNext.set(
      `GET /api/fleet/trips/${TRIP_ID}/route`,
      new Promise<void>((resolve) => (release = resolve)),
    );
    renderWithProviders(
      <FleetTripView
        trip={new TripApiMapper().fromJson(tripRow())}
        showDriverControls={false}
        services={{ repository: fleet.repository(), lifecycle }}
      />,
    );
    await live(
      () => fleet.sent('GET', `/api/fleet/trips/${TRIP_ID}/route`).length === 1,
      'the route read',
    );
    // The route answer is still held back, so this press falls in the middle of the first load.
    fireEvent.press(screen.getByTestId('fleet-trip.refresh'));
    release();
    await live(() => fleet.sent('GET', POSITION_PATH).length === 1, 'the position read');
    // Gives a second load time to reach the request log before the count is taken.
    await settle();
    expect(fleet.sent('GET', `/api/fleet/trips/${TRIP_ID}/route`)).toHaveLength(1);
  });

  it('lets go of the feed and timers in the background and loads again on return', async () => {
    await shown();
    await live(() => fleet.realtime.joined === 1, 'the live feed');
    act(() => lifecycle.set('background'));
    await live(() => fleet.realtime.joined === 0, 'the channel to close');
    // Three read periods of 20 s pass in the background, and the count of position reads must stay
    // at one.
    await act(() => advance(60_000));
    expect(fleet.sent('GET', POSITION_PATH)).toHaveLength(1);
    act(() => lifecycle.set('active'));
    await live(() => fleet.sent('GET', POSITION_PATH).length === 2, 'a new load');
    // A second route read shows that the return runs the whole load again, not just the position
    // read.
    expect(fleet.sent('GET', `/api/fleet/trips/${TRIP_ID}/route`)).toHaveLength(2);
  });
});

describe('a viewer without a confirmed order', () => {
  it('is told so, loses the marker and stops following', async () => {
    // Withdraws the shipper's right to view before the view is rendered, so the first position
    // read is already refused.
    fleetArea(session.server.state).viewers.get(TRIP_ID)?.delete(SHIPPER_ID);
    await signIn(SEEDED_ACCOUNTS.shipper);
    const map = (await shown())!;
    expect(screen.getByTestId('fleet-trip.position')).toHaveTextContent(FLEET_VIEW_REFUSED);
    expect(screen.getByTestId('fleet-trip.position')).toHaveTextContent(
      'Vị trí chỉ mở cho khách có đơn đã xác nhận trên chuyến.',
    );
    expect(screen.getByTestId('fleet-trip.notice')).toHaveTextContent(
      'Vị trí chỉ mở cho khách có đơn đã xác nhận trên chuyến.',
    );
    // Room for five reads at 20 s each; none may follow the refusal, and no realtime token may be
    // asked for either.
    await act(() => advance(100_000));
    expect(fleet.sent('GET', POSITION_PATH)).toHaveLength(1);
    expect(fleet.sent('POST', `/api/fleet/trips/${TRIP_ID}/realtime-token`)).toHaveLength(0);
    expect(vehicle(map)).toBeUndefined();
  });

  it('shows the sign-in line when nobody is signed in, and asks nothing', async () => {
    renderWithProviders(
      <FleetTripView
        trip={new TripApiMapper().fromJson(tripRow())}
        showDriverControls={false}
        services={{ repository: fleet.repository(), lifecycle }}
      />,
    );
    await settle();
    expect(screen.getByTestId('fleet-trip.notice')).toHaveTextContent(
      'Đăng nhập để xem định tuyến và vị trí theo quyền chuyến.',
    );
    // The log is searched for the whole fleet prefix, so a request to whichever fleet path would
    // fail the test.
    expect(session.server.state.log.filter((entry) => entry.path.startsWith('/api/fleet'))).toEqual(
      [],
    );
  });
});

describe('the driver’s sharing controls', () => {
  beforeEach(async () => {
    await signIn(SEEDED_ACCOUNTS.carrier);
  });

  it('asks before background sharing; "Để sau" leaves it off, "Bật chia sẻ" starts it', async () => {
    await shown(tripRow(), true);
    // Background sharing is switched on first; that choice is what makes the share button ask for
    // consent.
    fireEvent.press(screen.getByTestId('fleet-trip.background'));
    fireEvent.press(screen.getByTestId('fleet-trip.share'));
    await shows('Chia sẻ vị trí khi chạy nền?');
    expect(
      screen.getByText(
        'Trovali thu thập vị trí để khách có đơn đã xác nhận theo dõi chuyến khi app chạy nền; bạn có thể dừng tại Lộ trình & GPS.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('fleet-consent.no'));
    await settle();
    // Declining must leave no position stream behind, and the button has to stay usable for
    // another attempt.
    expect(device.openStreams).toEqual([]);
    expect(screen.getByTestId('fleet-trip.share')).not.toBeDisabled();

    fireEvent.press(screen.getByTestId('fleet-trip.interval'));
    await live(() => screen.queryByTestId('fleet-trip.interval.30') !== null, 'the choices');
    fireEvent.press(screen.getByTestId('fleet-trip.interval.30'));
    // The background switch is not pressed again, yet the question returns: declining did not
    // clear the choice, and consent is asked for at the next start.
    fireEvent.press(screen.getByTestId('fleet-trip.share'));
    await live(() => screen.queryByTestId('fleet-consent.yes') !== null, 'the question');
    fireEvent.press(screen.getByTestId('fleet-consent.yes'));
    await live(() => device.openStreams.length === 1, 'the position stream');
    // The chosen 30 seconds reach the device as 30,000 ms.
    expect(device.openStreams[0]).toMatchObject({ intervalMs: 30_000 });
    expect(device.openStreams[0]?.foregroundService?.title).toBe('Đang chia sẻ vị trí chuyến xe');
    await shows('Dừng chia sẻ vị trí');

    // The same button now stops sharing, and the stream must be closed, not merely hidden from the
    // screen.
    fireEvent.press(screen.getByTestId('fleet-trip.share'));
    await shows('Bật chia sẻ vị trí');
    expect(device.openStreams).toEqual([]);
  });

  it('says sharing could not start, whatever the reason', async () => {
    device.permission = 'deniedForever';
    await shown(tripRow(), true);
    fireEvent.press(screen.getByTestId('fleet-trip.share'));
    await shows(
      'Chưa bật được chia sẻ vị trí. Bạn bật quyền vị trí và kiểm tra chuyến xe rồi thử lại.',
    );
    expect(screen.getByTestId('fleet-trip.share')).not.toBeDisabled();
  });

  it('surfaces nothing when the server refuses a report', async () => {
    await shown(tripRow(), true);
    fireEvent.press(screen.getByTestId('fleet-trip.share'));
    await live(() => device.openStreams.length === 1, 'the position stream');
    // Set once the stream is open and before a fix is emitted, so the refusal meets the report of
    // that fix.
    fleetArea(session.server.state).failNext.set(`POST ${POSITION_PATH}`, {
      status: 403,
      body: { detail: 'Không được chia sẻ.' },
    });
    // Date.now() follows the fake clock here, so the fix is as new as the test's own time.
    device.emit(memoryPosition(21.03, 105.85, Date.now()));
    await act(() => advance(15_000));
    await live(() => device.openStreams.length === 0, 'sharing to end');
    await shows('Bật chia sẻ vị trí');
    // The refusal ends sharing silently: neither the server's detail nor the message for a failed
    // start may appear.
    expect(screen.queryByText('Không được chia sẻ.')).toBeNull();
    expect(screen.queryByText(/Chưa bật được chia sẻ/)).toBeNull();
  });
});
