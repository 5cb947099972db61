import { createServer } from 'node:net';

import { Axios } from 'axios';

import { LocationType } from '@/core/models';
import { setClockForTesting } from '@/core/platform/clock';
import { ManualClock } from '@/core/platform/clock/manual';
import { GeolocationUnsupportedError, setGeolocationForTesting } from '@/core/platform/geolocation';
import { MemoryGeolocation, memoryPosition } from '@/core/platform/geolocation/memory';
import { apiErrorDetail, isApiError } from '@/core/services/api/ApiError';
import { createStandInGeocoder, type StandInGeocoder } from '@test/server/geocoder';
import { createStandInServer, type StandInServer } from '@test/server';
import { locationsControl } from '@test/server/routes/locations';
import { LocationService } from './LocationService';

let server: StandInServer;
let geocoder: StandInGeocoder;
let time: ManualClock;
let device: MemoryGeolocation;

/** A port on which nothing listens, so connections are refused. */
async function refusedBaseUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. It has to be read before the probe closes, since a
  // closed server no longer has an address, and closing it is what makes later connections fail.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Filters the log anew on each call, so a test can count before and after a step.
 */
const ownRequests = () =>
  server.state.log.filter((entry) => entry.path.startsWith('/api/locations/'));
/**
 * The default is evaluated at call time, when `beforeAll` has already set `server`. The geocoder's
 * base URL carries two extra slashes, yet the logged paths are expected to have none of them.
 * Every call builds a new instance, so tests about the cache or the pause hold on to one.
 */
const service = (apiBaseUrl = server.url) =>
  new LocationService({ apiBaseUrl, geocoderBaseUrl: `${geocoder.url}//` });
const signal = () => new AbortController().signal;

beforeAll(async () => {
  [server, geocoder] = await Promise.all([createStandInServer(), createStandInGeocoder()]);
});

afterAll(async () => {
  await Promise.all([server.close(), geocoder.close()]);
});

beforeEach(() => {
  // Setting the length empties the same array in place, so the server keeps logging into the one
  // the tests read.
  server.state.log.length = 0;
  geocoder.log.length = 0;
  geocoder.failWith = null;
  locationsControl(server.state).behaviour = 'normal';
  time = new ManualClock(Date.parse('2025-07-01T08:00:00Z'));
  setClockForTesting(time);
  device = new MemoryGeolocation();
  setGeolocationForTesting(device);
  // The fix is shared between service instances, so one left by an earlier test could answer the
  // first read of the next.
  LocationService.resetSharedFixForTesting();
});

afterEach(() => {
  // The timeout test installs fake timers and does not remove them itself; doing it here also
  // covers a test that fails midway.
  jest.useRealTimers();
  setClockForTesting(null);
  setGeolocationForTesting(null);
});

describe('searchPlaces', () => {
  // The length is judged after trimming: six characters around "ab" leave two and send nothing,
  // while the three of "abc" are enough for a request.
  it.each([
    ['  ab  ', 0],
    ['abc', 1],
  ])('%j makes %i requests', async (query, requests) => {
    await expect(service().searchPlaces(query, signal())).resolves.toEqual([]);
    expect(ownRequests()).toHaveLength(requests);
  });

  it('asks the own server without a token and maps its places', async () => {
    const places = await service().searchPlaces('  Hoàn Kiếm ', signal());
    const [request] = ownRequests();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/locations/search',
      body: { q: 'Hoàn Kiếm' },
    });
    expect(request?.headers.authorization).toBeUndefined();
    expect(places.map((place) => place.name)).toEqual(['Hồ Hoàn Kiếm', '45 Hàng Bạc']);
    expect(places[0]).toMatchObject({
      id: 'W23811931',
      address: 'Hồ Hoàn Kiếm, Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
      province: 'Thành phố Hà Nội',
      district: 'Phường Hoàn Kiếm',
      latitude: 21.0287,
      longitude: 105.8524,
      type: LocationType.search,
    });
    expect(geocoder.log).toHaveLength(0);
  });

  it('shares one cache entry between spellings that differ in case and blanks', async () => {
    const locations = service();
    const first = await locations.searchPlaces('Hà  Nội', signal());
    const second = await locations.searchPlaces('hà nội', signal());
    expect(first.length).toBeGreaterThan(0);
    // `toBe` compares identity, so the second search must get the very array that was stored.
    expect(second).toBe(first);
    // Case and blanks are evened out only for the cache key; the server still gets the inner
    // double blank as typed.
    expect(ownRequests().map((entry) => entry.body)).toEqual([{ q: 'Hà  Nội' }]);
  });

  it('keeps an entry for 20 minutes', async () => {
    const locations = service();
    await locations.searchPlaces('Hoàn Kiếm', signal());
    // At 1,199,999 ms the entry still answers; one millisecond later, at exactly 20 minutes, the
    // search goes to the server again.
    time.advance(20 * 60_000 - 1);
    await locations.searchPlaces('Hoàn Kiếm', signal());
    expect(ownRequests()).toHaveLength(1);
    time.advance(1);
    await locations.searchPlaces('Hoàn Kiếm', signal());
    expect(ownRequests()).toHaveLength(2);
  });

  it('drops the entry stored first when the 61st query is stored, even right after a hit', async () => {
    const locations = service();
    // Punctuation makes distinct cache keys for the same fixture places.
    const queries = Array.from({ length: 61 }, (_, i) => `Hà Nội${'!'.repeat(i)}`);
    // Awaiting one search after another fixes the storing order, which decides what is dropped
    // later.
    for (const query of queries.slice(0, 60)) await locations.searchPlaces(query, signal());
    // A hit on the oldest entry sends nothing, so the count stays at 60. If hits renewed an entry,
    // this one would survive the next store.
    await locations.searchPlaces(queries[0]!, signal());
    expect(ownRequests()).toHaveLength(60);

    // Request 61 stores the last query and pushes out `queries[0]`. `queries[1]` still comes from
    // the cache, which it would not if the least recently used entry were the one to go.
    await locations.searchPlaces(queries[60]!, signal());
    await locations.searchPlaces(queries[1]!, signal());
    expect(ownRequests()).toHaveLength(61);
    // The first query has to be fetched again, which makes request 62.
    await locations.searchPlaces(queries[0]!, signal());
    expect(ownRequests()).toHaveLength(62);
  });

  it('takes an answer without features as no places: no fallback, nothing cached', async () => {
    locationsControl(server.state).behaviour = 'empty';
    const locations = service();
    await expect(locations.searchPlaces('Hoàn Kiếm', signal())).resolves.toEqual([]);
    // The repeated search reaches the server too, because an empty answer is not stored.
    await expect(locations.searchPlaces('Hoàn Kiếm', signal())).resolves.toEqual([]);
    expect(ownRequests()).toHaveLength(2);
    expect(geocoder.log).toHaveLength(0);
  });

  it('goes to the geocoder when the connection is refused and skips the own server for 120 s', async () => {
    const refused = await refusedBaseUrl();
    const request = jest.spyOn(Axios.prototype, 'request');
    const attemptedOwn = () =>
      request.mock.calls.filter(([config]) => String(config?.url).startsWith(refused)).length;
    try {
      const locations = service(refused);
      const places = await locations.searchPlaces('Hoàn Kiếm', signal());
      expect(places.map((place) => place.name)).toEqual(['Hồ Hoàn Kiếm', '45 Hàng Bạc']);
      expect(geocoder.log).toEqual([
        { method: 'GET', path: '/api/', query: { q: 'Hoàn Kiếm', limit: '6', countrycode: 'vn' } },
      ]);
      expect(attemptedOwn()).toBe(1);

      // One millisecond before the pause ends, only the geocoder is asked. The queries differ from
      // step to step so that the cache cannot answer them.
      time.advance(119_999);
      await locations.searchPlaces('Bến Thành', signal());
      expect(attemptedOwn()).toBe(1);
      expect(geocoder.log).toHaveLength(2);

      // At 120,000 ms the own server is tried again, is refused again, and the geocoder answers
      // for the third time.
      time.advance(1);
      await locations.searchPlaces('Hàng Bạc', signal());
      expect(attemptedOwn()).toBe(2);
      expect(geocoder.log).toHaveLength(3);
    } finally {
      // Restoring in `finally` keeps the spy out of later tests even when an expectation fails.
      request.mockRestore();
    }
  });

  it('pauses the own server after an error status and asks it again after 120 s', async () => {
    locationsControl(server.state).behaviour = 503;
    const locations = service();
    await locations.searchPlaces('Hoàn Kiếm', signal());
    // The server is healthy again from here on, so the geocoder's answer at 60 s can only come
    // from the pause and not from a second failure.
    locationsControl(server.state).behaviour = 'normal';
    time.advance(60_000);
    await locations.searchPlaces('Bến Thành', signal());
    expect(ownRequests()).toHaveLength(1);
    expect(geocoder.log).toHaveLength(2);

    // 60 s plus 60 s reaches the 120 s limit: the own server gets its second request and the
    // geocoder's count stays at 2.
    time.advance(60_000);
    await locations.searchPlaces('Hàng Bạc', signal());
    expect(ownRequests()).toHaveLength(2);
    expect(geocoder.log).toHaveLength(2);
  });

  // Unlike the 503 above, these two statuses are handed on as the result of the search, and
  // another server is not asked.
  it.each([429, 422])(
    'hands a %i answer to the caller without fallback or pause',
    async (status) => {
      locationsControl(server.state).behaviour = status;
      const locations = service();
      // The `catch` turns the rejection into a value. Should the search succeed instead,
      // `isApiError` gives false and the comparison below fails.
      const failure = await locations
        .searchPlaces('Hoàn Kiếm', signal())
        .catch((error: unknown) => error);
      expect(isApiError(failure) && [failure.kind, failure.status]).toEqual([
        'badResponse',
        status,
      ]);
      expect(apiErrorDetail(failure)).toBe(`Location lookup failed (${status})`);
      expect(geocoder.log).toHaveLength(0);

      // The clock has not moved, so a second own request right away proves that no pause was
      // started.
      locationsControl(server.state).behaviour = 'normal';
      await expect(locations.searchPlaces('Hoàn Kiếm', signal())).resolves.toHaveLength(2);
      expect(ownRequests()).toHaveLength(2);
    },
  );

  it('fails when the geocoder fails too, and stores nothing', async () => {
    locationsControl(server.state).behaviour = 500;
    geocoder.failWith = 502;
    const locations = service();
    const failure = await locations
      .searchPlaces('Hoàn Kiếm', signal())
      .catch((error: unknown) => error);
    // The error is the geocoder's 502 with its path, not the own server's 500 that came first.
    expect(isApiError(failure) && [failure.kind, failure.status, failure.path]).toEqual([
      'badResponse',
      502,
      `${geocoder.url}/api/`,
    ]);

    // The same query is sent to the geocoder again, which shows that the failed search left no
    // cache entry.
    geocoder.failWith = null;
    await expect(locations.searchPlaces('Hoàn Kiếm', signal())).resolves.toHaveLength(2);
    expect(geocoder.log).toHaveLength(2);
  });

  it('fails with a connection error when neither server can be reached', async () => {
    const refused = await refusedBaseUrl();
    const locations = new LocationService({ apiBaseUrl: refused, geocoderBaseUrl: refused });
    const failure = await locations
      .searchPlaces('Hoàn Kiếm', signal())
      .catch((error: unknown) => error);
    // Both base URLs are the same here, so the path is what shows that the geocoder's failure is
    // reported. The status is null because no response arrived.
    expect(isApiError(failure) && [failure.kind, failure.status, failure.path]).toEqual([
      'connectionError',
      null,
      `${refused}/api/`,
    ]);
  });

  it('fails with the cancellation of a search that a newer one replaced', async () => {
    locationsControl(server.state).behaviour = 'hang';
    const controller = new AbortController();
    const pending = service().searchPlaces('Hoàn Kiếm', controller.signal);
    // Waits until the server has logged the request, so that the abort hits a search in flight and
    // not one yet to start.
    await waitFor(() => ownRequests().length === 1);
    controller.abort('newer search');
    const failure = await pending.catch((error: unknown) => error);
    expect(isApiError(failure) && failure.kind).toBe('cancelled');
    // A cancellation does not count as an outage and must not set off the fallback.
    expect(geocoder.log).toHaveLength(0);
  });

  it('sends nothing for a search cancelled before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const failure = await service()
      .searchPlaces('Hoàn Kiếm', controller.signal)
      .catch((error: unknown) => error);
    expect(isApiError(failure) && failure.kind).toBe('cancelled');
    expect(ownRequests()).toHaveLength(0);
  });

  it('gives up after 12 s with "Address lookup timed out"', async () => {
    locationsControl(server.state).behaviour = 'hang';
    // The timers must be faked before the search starts, or its time limit would run on the real
    // clock. The listed functions stay real so that Node's own callbacks and promises keep moving.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    const locations = service();
    const pending = locations.searchPlaces('Hoàn Kiếm', signal()).catch((error: unknown) => error);
    // Both steps, 12,000 ms together, run before the test awaits anything, so the time limit has
    // to be started within the `searchPlaces` call itself.
    jest.advanceTimersByTime(11_999);
    jest.advanceTimersByTime(1);
    const failure = await pending;
    expect(isApiError(failure) && [failure.kind, failure.message]).toEqual([
      'receiveTimeout',
      'Address lookup timed out',
    ]);
  });
});

describe('reverseGeocode', () => {
  // Latitude must lie within 90 degrees of zero and longitude within 180, and both must be finite;
  // otherwise neither server is asked.
  it.each([
    [91, 10],
    [-90.5, 10],
    [10, 181],
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
  ])('gives null for (%d, %d) without a request', async (latitude, longitude) => {
    await expect(service().reverseGeocode(latitude, longitude)).resolves.toBeNull();
    expect(ownRequests()).toHaveLength(0);
    expect(geocoder.log).toHaveLength(0);
  });

  it('returns the nearest place at the asked point', async () => {
    const place = await service().reverseGeocode(21.03, 105.853);
    expect(ownRequests()[0]).toMatchObject({
      path: '/api/locations/reverse',
      body: { lat: 21.03, lng: 105.853 },
    });
    // The coordinates are the asked ones, 21.03 and 105.853, while the name and province come from
    // the answer.
    expect(place).toMatchObject({
      name: 'Hồ Hoàn Kiếm',
      province: 'Thành phố Hà Nội',
      latitude: 21.03,
      longitude: 105.853,
    });
  });

  it('asks the geocoder for one place when the own server is down', async () => {
    const place = await service(await refusedBaseUrl()).reverseGeocode(16.46, 107.58);
    // The geocoder's reverse lookup takes `lon` where the own server takes `lng`, and its numbers
    // arrive as query text.
    expect(geocoder.log).toEqual([
      { method: 'GET', path: '/reverse', query: { lat: '16.46', lon: '107.58', limit: '1' } },
    ]);
    expect(place).toMatchObject({
      name: '12',
      address: '12, 12 Lê Lợi, Huế, Việt Nam',
      province: 'Huế',
      latitude: 16.46,
    });
  });

  it('gives null for an answer without places', async () => {
    locationsControl(server.state).behaviour = 'empty';
    await expect(service().reverseGeocode(21.03, 105.85)).resolves.toBeNull();
  });
});

describe('parseFeatures', () => {
  // Wraps one feature in a whole answer. The default coordinates are valid, so a case that leaves
  // them out tests the properties alone.
  const feature = (properties: unknown, coordinates: unknown = [105.8, 21.0]) => ({
    features: [{ type: 'Feature', properties, geometry: { type: 'Point', coordinates } }],
  });

  // Each of these gives an empty list instead of an error. Numeric text is not converted, and an
  // `osm_id` alone does not make a place when the name is blank.
  it.each([
    ['not a map', []],
    ['features that are not a list', { features: {} }],
    ['a feature that is not a map', { features: ['x'] }],
    ['coordinates off the globe', feature({ name: 'A' }, [200, 10])],
    ['a latitude over 90', feature({ name: 'A' }, [10, 90.1])],
    ['a single coordinate', feature({ name: 'A' }, [105.8])],
    ['coordinates as text', feature({ name: 'A' }, ['105.8', '21.0'])],
    ['no address text', feature({ name: '  ', osm_id: 1 })],
    ['properties that are not a map', feature('Hà Nội')],
  ])('skips %s', (_case, answer) => {
    expect(LocationService.parseFeatures(answer)).toEqual([]);
  });

  it('reads [longitude, latitude] and keeps the order', () => {
    // Takes the single feature out of two wrapped answers to build one answer with both, longitude
    // first as in the input.
    const answer = {
      features: [
        feature({ name: 'A' }, [105.8, 21.0]).features[0],
        feature({ name: 'B' }, [106, 10]).features[0],
      ],
    };
    const places = LocationService.parseFeatures(answer);
    expect(places.map((place) => [place.name, place.latitude, place.longitude])).toEqual([
      ['A', 21.0, 105.8],
      ['B', 10, 106],
    ]);
  });

  // Parts are trimmed and joined into the address, and a repeated part appears once: city and
  // state "Hà Nội" give a single "Hà Nội". "12" and "12 Lê Lợi" differ as whole parts, so both
  // stay. `state` wins over `city` for the province, street and number stand in for a missing
  // name, and a numeric district is ignored.
  it.each([
    [
      { country: 'Việt Nam' },
      { id: '', name: '', address: 'Việt Nam', province: null, district: null },
    ],
    [
      { name: '12', housenumber: '12', street: 'Lê Lợi', city: 'Huế' },
      { name: '12', address: '12, 12 Lê Lợi, Huế', province: 'Huế' },
    ],
    [
      { city: 'Huế', state: 'Thừa Thiên Huế' },
      { name: '', address: 'Huế, Thừa Thiên Huế', province: 'Thừa Thiên Huế' },
    ],
    [
      {
        housenumber: ' 5 ',
        street: ' Hàng Bạc ',
        county: 'Hoàn Kiếm',
        city: 'Hà Nội',
        state: 'Hà Nội',
      },
      {
        name: '5 Hàng Bạc',
        address: '5 Hàng Bạc, Hoàn Kiếm, Hà Nội',
        district: 'Hoàn Kiếm',
        province: 'Hà Nội',
      },
    ],
    [
      { osm_type: 'N', osm_id: 42, name: ' Chợ ', district: 12 },
      { id: 'N42', name: 'Chợ', address: 'Chợ', district: null },
    ],
  ])('maps properties %j', (properties, expected) => {
    expect(LocationService.parseFeatures(feature(properties))[0]).toMatchObject({
      ...expected,
      type: LocationType.search,
    });
  });
});

describe('position', () => {
  // The last two columns are the expected answer and the number of permission requests. Only a
  // plain "denied" leads to a request, whose outcome is the device's `answer`; "deniedForever" and
  // a disabled service are refused without asking.
  it.each([
    ['the service is off', { serviceEnabled: false }, false, 0],
    ['granted while in use', { permission: 'whileInUse' }, true, 0],
    ['granted always', { permission: 'always' }, true, 0],
    ['denied, then granted on request', { permission: 'denied', answer: 'whileInUse' }, true, 1],
    ['denied, then refused on request', { permission: 'denied', answer: 'denied' }, false, 1],
    ['denied for good', { permission: 'deniedForever' }, false, 0],
  ] as const)('permission when %s', async (_case, state, expected, requests) => {
    Object.assign(device, state);
    await expect(service().checkAndRequestPermission()).resolves.toBe(expected);
    expect(device.calls.requestPermission).toBe(requests);
  });

  it('answers no permission where the platform cannot tell, and lets other failures through', async () => {
    device.failNext('checkPermission', new GeolocationUnsupportedError('permission check'));
    await expect(service().checkAndRequestPermission()).resolves.toBe(false);
    // Only the unsupported error counts as no permission; any other failure must reach the caller.
    device.failNext('checkPermission', new Error('binder died'));
    await expect(service().checkAndRequestPermission()).rejects.toThrow('binder died');
  });

  it('joins concurrent reads into one platform read and reuses the fix for 30 s', async () => {
    // Holding the position keeps the first read open, so the second call arrives while it is still
    // running. The calls come from two instances, which shows that the read is shared between
    // them.
    device.holdPositions();
    const first = service().getCurrentLocation();
    const second = service().getCurrentLocation();
    await waitFor(() => device.calls.getCurrentPosition === 1);
    device.release();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(a).toMatchObject({ latitude: 21.0285, longitude: 105.8542 });
    expect(device.calls.getCurrentPosition).toBe(1);
    expect(device.positionRequests).toEqual([
      { accuracy: 'high', distanceFilter: 0, timeLimitMs: 20_000 },
    ]);

    time.advance(10_000);
    // Permission is checked again even when the fix is reused, so the check count rises by one
    // while the position count stays at 1.
    const checks = device.calls.checkPermission;
    await expect(service().getCurrentLocation()).resolves.toBe(a);
    expect(device.calls.checkPermission).toBe(checks + 1);
    expect(device.calls.getCurrentPosition).toBe(1);

    // 10 s plus 20 s makes the fix exactly 30 s old, which is already too old. The device is moved
    // first so that a new read can be told from the old fix.
    time.advance(20_000);
    device.position = memoryPosition(10.77, 106.7);
    await expect(service().getCurrentLocation()).resolves.toMatchObject({ latitude: 10.77 });
    expect(device.calls.getCurrentPosition).toBe(2);
  });

  it('drops the reused fix when the permission was revoked meanwhile', async () => {
    await service().getCurrentLocation();
    time.advance(10_000);
    // The fix is only 10 s old and would still be reused if the permission had not gone.
    device.permission = 'deniedForever';
    await expect(service().getCurrentLocation()).resolves.toBeNull();

    // The clock stands still here, so the second platform read proves that the old fix was
    // discarded, not just held back during the refusal.
    device.permission = 'whileInUse';
    await service().getCurrentLocation();
    expect(device.calls.getCurrentPosition).toBe(2);
  });

  it('reports a failed read as no position and keeps nothing', async () => {
    device.failNext('getCurrentPosition', new Error('time limit reached'));
    await expect(service().getCurrentLocation()).resolves.toBeNull();
    await expect(service().getCurrentLocation()).resolves.not.toBeNull();
    // The failed read counts as the first of the two, and the next call starts a new one instead
    // of repeating the failure.
    expect(device.calls.getCurrentPosition).toBe(2);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Gives the event loop up to 200 turns, so pending I/O can progress between checks without
  // depending on the manual clock.
  for (let i = 0; i < 200 && !condition(); i += 1)
    await new Promise((resolve) => setImmediate(resolve));
  // Throws when the condition still does not hold, so a test stops here instead of going on with a
  // state it never reached.
  if (!condition()) throw new Error('condition not reached');
}
