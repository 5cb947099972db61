import { LocationModel, LocationType } from '@/core/models';
import { setGeolocationForTesting } from '@/core/platform/geolocation';
import { MemoryGeolocation, memoryPosition } from '@/core/platform/geolocation/memory';
import { LocationService, OnDeviceLocationService } from '@/core/services/location';
import { createStandInGeocoder, type StandInGeocoder } from '@test/server/geocoder';
import { createStandInServer, type StandInServer } from '@test/server';
import { locationsControl } from '@test/server/routes/locations';
import { LocationPickerModel, PICKER_TEXT } from './LocationPickerModel';

let server: StandInServer;
let geocoder: StandInGeocoder;
let device: MemoryGeolocation;
let locations: LocationService;
let model: LocationPickerModel | null = null;

/**
 * Counts what reached the server, not what the model meant to send; other paths in the log are
 * left out.
 */
const searches = () => server.state.log.filter((entry) => entry.path === '/api/locations/search');
/**
 * Handed to `start` to run its work at once; the returned function has nothing left to cancel.
 */
const now = (work: () => void) => {
  work();
  return () => undefined;
};

/**
 * Waits by turns of the real event loop, which go on while the fake clock stands still. It stops
 * after 400 turns with an error, so a condition that is never met fails here instead of hanging
 * the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1)
    await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}

/** Real I/O turns (the fake clock stands still), enough for a loopback request to arrive. */
async function ioSettled(): Promise<void> {
  for (let i = 0; i < 200; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Remembers the model so that `afterEach` can dispose of it, also when the test fails halfway.
 */
function picker(initial: LocationModel | null = null): LocationPickerModel {
  model = new LocationPickerModel(locations, initial);
  return model;
}

beforeAll(async () => {
  // Started together and once for the file; tests change their behaviour through shared state,
  // which `beforeEach` puts back.
  [server, geocoder] = await Promise.all([createStandInServer(), createStandInGeocoder()]);
});

afterAll(async () => {
  await Promise.all([server.close(), geocoder.close()]);
});

beforeEach(() => {
  // Empties the array in place, so the server and the tests keep looking at the same log.
  server.state.log.length = 0;
  locationsControl(server.state).behaviour = 'normal';
  geocoder.failWith = null;
  device = new MemoryGeolocation();
  setGeolocationForTesting(device);
  // The shared fix belongs to the class, so a new service alone would not get rid of one left by
  // an earlier test.
  LocationService.resetSharedFixForTesting();
  locations = new LocationService({ apiBaseUrl: server.url, geocoderBaseUrl: geocoder.url });
});

afterEach(() => {
  // Disposed before the real timers come back and before the geolocation is taken away.
  model?.dispose();
  model = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
  setGeolocationForTesting(null);
});

describe('searching', () => {
  beforeEach(() => {
    // `setTimeout` is faked, so the typing delay and the time limit pass only when a test advances
    // them. The listed functions stay real because network replies and the two waiting helpers
    // depend on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
  });

  it('sends nothing for two letters and waits 700 ms after the last edit from the third', async () => {
    const sheet = picker();
    sheet.setQuery('Hà');
    expect(sheet.searching).toBe(false);
    // Far beyond the 700 ms delay, so a search that was merely waiting would have started.
    jest.advanceTimersByTime(5_000);
    await ioSettled();
    expect(searches()).toHaveLength(0);

    sheet.setQuery('Hà N');
    expect(sheet.searching).toBe(true);
    jest.advanceTimersByTime(500);
    // The second edit starts the wait again: 500 + 699 ms have passed since the first edit, yet
    // nothing may be sent.
    sheet.setQuery('Hoàn Kiếm');
    jest.advanceTimersByTime(699);
    // A request started too early must have time to reach the server before its absence counts.
    await ioSettled();
    expect(searches()).toHaveLength(0);
    // The last millisecond of 700 after the newest edit.
    jest.advanceTimersByTime(1);
    await until(() => !sheet.searching);
    // One request with the last text; the query typed in between never leaves the device.
    expect(searches().map((entry) => entry.body)).toEqual([{ q: 'Hoàn Kiếm' }]);
    expect(sheet.results.map((place) => place.name)).toEqual(['Hồ Hoàn Kiếm', '45 Hàng Bạc']);
    expect(sheet.searchError).toBeNull();
  });

  it('shows only the answer to the newest query and aborts the older request', async () => {
    const sheet = picker();
    const signals: AbortSignal[] = [];
    // Bound before the spy is set, so that the mock can still make the real request.
    const real = locations.searchPlaces.bind(locations);
    jest.spyOn(locations, 'searchPlaces').mockImplementation((q, signal) => {
      signals.push(signal);
      return real(q, signal);
    });
    // With `true` the search starts without the typing delay; this test never advances the clock.
    sheet.queryChanged('Hoàn Kiếm', true);
    sheet.setQuery('Bến Thành');
    sheet.queryChanged('Bến Thành', true);
    await until(() => !sheet.searching);
    // The older request is cancelled as well as ignored, so its answer cannot replace the newer
    // list.
    expect(signals[0]?.aborted).toBe(true);
    expect(sheet.results.map((place) => place.name)).toEqual(['Chợ Bến Thành']);
  });

  // An empty answer and a failed search get different texts, so the user can tell whether trying
  // again makes sense.
  it.each([
    [
      'no places',
      () => {
        locationsControl(server.state).behaviour = 'empty';
      },
      PICKER_TEXT.notFound,
    ],
    [
      'a failing server and geocoder',
      () => {
        // Both sources have to fail here, so that neither can supply an answer.
        locationsControl(server.state).behaviour = 503;
        geocoder.failWith = 502;
      },
      PICKER_TEXT.searchFailed,
    ],
  ])('answers %s with its text', async (_case, arrange, text) => {
    arrange();
    const sheet = picker();
    sheet.queryChanged('Hoàn Kiếm', true);
    await until(() => !sheet.searching);
    expect(sheet.searchError).toBe(text);
  });

  it('gives up on a search after 14 s and cancels it', async () => {
    const sheet = picker();
    let signal: AbortSignal | null = null;
    jest.spyOn(locations, 'searchPlaces').mockImplementation((_q, s): Promise<LocationModel[]> => {
      signal = s;
      // Never settles, so the search can end only through the model's own time limit.
      return new Promise(() => undefined);
    });
    sheet.setQuery('Hoàn Kiếm');
    // The delay of 700 ms plus 13,999 ms of searching: the limit counts from the start of the
    // search, not from the edit, and is one millisecond away.
    jest.advanceTimersByTime(700 + 13_999);
    await until(() => signal !== null);
    expect(sheet.searching).toBe(true);
    jest.advanceTimersByTime(1);
    await until(() => !sheet.searching);
    expect(sheet.searchError).toBe('Không tải được gợi ý. Thử lại hoặc chạm bản đồ để chọn điểm.');
    // The cast is needed because TypeScript does not see the assignment inside the mock and takes
    // the variable to be null still.
    expect((signal as AbortSignal | null)?.reason).toBe('search failed or timed out');
  });

  it('keeps the selected place when the search is cleared, and drops it once the user types', async () => {
    const sheet = picker();
    sheet.queryChanged('Hoàn Kiếm', true);
    await until(() => sheet.results.length > 0);
    sheet.selectResult(sheet.results[0]!);
    expect(sheet.selected?.name).toBe('Hồ Hoàn Kiếm');
    // Choosing a result empties the query, which must not count as an edit by the user that drops
    // the choice.
    expect(sheet.query).toBe('');
    expect(sheet.mapController.requestedZoom).toBe(15);
    sheet.clearSearch();
    expect(sheet.selected?.name).toBe('Hồ Hoàn Kiếm');

    // One letter is too short to search for, but it is an edit, and that is enough to give up the
    // earlier choice.
    sheet.setQuery('x');
    sheet.clearSearch();
    expect(sheet.selected).toBeNull();
    // With nothing selected there is nothing to confirm, whatever role is asked for.
    expect(sheet.confirmed(LocationType.origin)).toBeNull();
  });
});

describe('points on the map', () => {
  it('shows a tapped point at once, then its address, and confirms it with the asked role', async () => {
    const sheet = picker();
    // Not awaited yet, so that the state shown during the address lookup can be checked first.
    const pending = sheet.selectPoint([21.0285, 105.8542]);
    expect(sheet.selected).toMatchObject({
      name: 'Điểm trên bản đồ',
      address: '21.028500, 105.854200',
      type: LocationType.pinned,
    });
    expect(sheet.locating).toBe(true);
    await pending;
    expect(sheet.locating).toBe(false);
    // The lookup supplies the name, while the coordinates stay those of the tap.
    expect(sheet.selected).toMatchObject({
      name: 'Hồ Hoàn Kiếm',
      latitude: 21.0285,
      longitude: 105.8542,
    });
    // The type is set on confirming: the point was `pinned` and comes out with the role that was
    // asked for.
    expect(sheet.confirmed(LocationType.destination)).toMatchObject({
      name: 'Hồ Hoàn Kiếm',
      type: LocationType.destination,
    });
  });

  it('keeps the second tap when the first lookup answers late', async () => {
    const sheet = picker();
    const real = locations.reverseGeocode.bind(locations);
    // Replaced once the first lookup has begun; until then a call to it does nothing.
    let releaseFirst: () => void = () => undefined;
    jest
      .spyOn(locations, 'reverseGeocode')
      .mockImplementationOnce(async (lat, lng) => {
        // Holds only the first lookup open; the second call goes straight through to the real one.
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return real(lat, lng);
      })
      .mockImplementation(real);
    const first = sheet.selectPoint([21.0285, 105.8542]);
    await sheet.selectPoint([10.7725, 106.6981]);
    // Released after the second tap has its address, so the older answer arrives last and must be
    // dropped.
    releaseFirst();
    await first;
    expect(sheet.selected?.name).toBe('Chợ Bến Thành');
  });

  it('in the demo, says why a search or a pinned point finds no address, and asks no server', async () => {
    locations = new OnDeviceLocationService({
      apiBaseUrl: server.url,
      geocoderBaseUrl: geocoder.url,
    });
    geocoder.log.length = 0;
    const sheet = picker();
    sheet.queryChanged('Hoàn Kiếm', true);
    await until(() => !sheet.searching);
    expect(sheet.searchError).toBe(
      'Bản xem thử không tìm địa chỉ qua mạng. Chọn tỉnh/xã trong danh sách hoặc chạm bản đồ để ghim điểm.',
    );
    // The missing name is explained in a message, but the point stays selected and can be
    // confirmed below.
    await sheet.selectPoint([12.5, 109.25]);
    expect(sheet.message).toBe(
      'Bản xem thử không tra tên địa chỉ qua mạng. Bạn vẫn có thể xác nhận bằng tọa độ đã chọn.',
    );
    expect(sheet.confirmed(LocationType.origin)).toMatchObject({
      address: '12.500000, 109.250000',
    });
    // Covers the search and the lookup together, since both ran before this check.
    expect(server.state.log).toEqual([]);
    expect(geocoder.log).toEqual([]);
  });

  it('lets a point without an address be confirmed by its coordinates', async () => {
    locationsControl(server.state).behaviour = 'empty';
    const sheet = picker();
    await sheet.selectPoint([12.5, 109.25]);
    // A lookup without a result is not a dead end: the message is set and the selection keeps its
    // first name and coordinates.
    expect(sheet.message).toBe(PICKER_TEXT.noAddress);
    expect(sheet.confirmed(LocationType.origin)).toMatchObject({
      name: 'Điểm trên bản đồ',
      address: '12.500000, 109.250000',
      type: LocationType.origin,
    });
  });

  it('pins the centre of the map', async () => {
    const sheet = picker();
    // Sets the remembered camera directly, as a panned map does; `pinCenter` works from this and
    // not from a requested move.
    sheet.mapController.target = [16.4637, 107.5846];
    await sheet.pinCenter();
    expect(sheet.selected?.name).toBe('12');
  });

  // Steps of one within 3 to 19: from 12 the zoom goes to 13 or 11, while 19 and 3 stay where they
  // are.
  it.each([
    ['zoomIn', 19, 19],
    ['zoomIn', 12, 13],
    ['zoomOut', 3, 3],
    ['zoomOut', 12, 11],
  ] as const)('%s from zoom %i goes to %i', (action, from, to) => {
    const sheet = picker();
    sheet.mapController.zoom = from;
    sheet[action]();
    // The new zoom is read from the request, which `move` records even though no map is attached
    // here.
    expect(sheet.mapController.requestedZoom).toBe(to);
  });
});

describe('device position', () => {
  it('selects the position and its address and moves the camera there', async () => {
    device.position = memoryPosition(10.7725, 106.6981);
    const sheet = picker();
    await sheet.useGps();
    expect(sheet.selected?.name).toBe('Chợ Bến Thành');
    // Unlike a tap on the map, a device position also moves the camera, because it may lie outside
    // the part now shown.
    expect(sheet.mapController.requestedTarget).toEqual([10.7725, 106.6981]);
    expect(sheet.mapController.requestedZoom).toBe(16);
  });

  it('says so when there is no position', async () => {
    device.permission = 'deniedForever';
    const sheet = picker();
    await sheet.useGps();
    // `locating` has to be false again after a failure too, or the picker would go on showing that
    // it is busy.
    expect([sheet.locating, sheet.selected, sheet.message]).toEqual([
      false,
      null,
      PICKER_TEXT.noGps,
    ]);
  });

  it('centres on the device at start when nothing is selected, without selecting it', async () => {
    const sheet = picker();
    sheet.start(null, now);
    await until(() => sheet.mapController.requestedTarget !== null);
    // The test sets no position, so this is the one `MemoryGeolocation` starts with.
    expect(sheet.mapController.requestedTarget).toEqual([21.0285, 105.8542]);
    // The start-up position only moves the camera; choosing a place is left to the user.
    expect(sheet.selected).toBeNull();
  });

  it('asks for permission at start in its own words when there is none', async () => {
    device.permission = 'deniedForever';
    const sheet = picker();
    sheet.start(null, now);
    // Starting does not return the outcome, so the message is the sign that the position read has
    // ended.
    await until(() => sheet.message !== null);
    expect(sheet.message).toBe(
      'Chưa tìm được vị trí của bạn. Bật quyền vị trí hoặc tìm địa chỉ trên bản đồ.',
    );
  });

  it('leaves an initial place selected and does not read the position', async () => {
    const initial = new LocationModel({
      name: 'Huế',
      latitude: 16.46,
      longitude: 107.58,
      type: LocationType.origin,
    });
    const sheet = picker(initial);
    sheet.start(null, now);
    // One turn of the event loop gives an unwanted position read the time to begin before the
    // count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    // The same object, not a copy: starting leaves the given place as it was.
    expect(sheet.selected).toBe(initial);
    expect(device.calls.getCurrentPosition).toBe(0);
  });

  it('searches an initial query of three or more letters', async () => {
    const sheet = picker();
    sheet.start(' Bến Thành ', now);
    // The text is kept as given, with its outer spaces, while a search is already under way.
    expect(sheet.query).toBe(' Bến Thành ');
    expect(sheet.searching).toBe(true);
  });

  it('does not let a late start-up fix move the camera after the user chose', async () => {
    // Keeps the start-up read unanswered until `release`, so that the user's tap comes first.
    device.holdPositions();
    const sheet = picker();
    sheet.start(null, now);
    await sheet.selectPoint([10.7725, 106.6981]);
    device.release();
    // This group runs on the real clock, so these are real milliseconds for the late position to
    // work its way through.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Selecting a point makes no camera request itself, so any target here could have come only
    // from the late position.
    expect(sheet.mapController.requestedTarget).toBeNull();
  });
});
