/*
 * Runs the REST client against a local HTTP server while time is faked, covering retries,
 * deadlines, the read cache, writes, headers and the change of identity. A typical test scripts
 * the server's replies, starts a request without awaiting it, waits until the request or its timer
 * is seen, moves the clock and then checks the result and what reached the server. The server
 * lives for the whole file. The client, SQL engine, secure store and clock are set anew before
 * each test, and the client's last cache is closed after it.
 */
import { isAxiosError } from 'axios';

import { setClockForTesting } from '@/core/platform/clock';
import { setCryptoProviderForTesting } from '@/core/platform/crypto';
import { TestCryptoProvider } from '@/core/platform/crypto/testing';
import { setSecureStoreForTesting } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store/memory';
import { setSqlEngineForTesting } from '@/core/platform/sql';
import { SqlJsTestEngine } from '@/core/platform/sql/sqljs_engine';

import { EncryptedReadStore, READ_DATABASE_FILE } from '../read_cache/EncryptedReadStore';
import { ClientTelemetry, type TelemetryEvent } from '../telemetry/ClientTelemetry';
import {
  ApiError,
  ApiService,
  ArgumentError,
  apiErrorDetail,
  PathSegmentError,
  resolveApiBaseUrl,
  type ApiResponse,
} from './index';
import {
  advance,
  clearScripts,
  diagnosticsRecord,
  outcome,
  scriptReplies,
  settleIo,
  startStandIn,
  until,
  startFakeClock,
  watchTimers,
  type StandInServer,
} from './testing/harness';

/**
 * A path whose GET answers are cached, used wherever a test needs an entry in the read cache.
 */
const WORK = '/api/driver/work-items';
/**
 * A write: a POST here clears cached reads, and `postRead` refuses the path.
 */
const ACCEPT = '/api/driver/requests/d-1/accept';

/**
 * Only the server outlives a test; the other four are replaced in `beforeEach`, and a test may put
 * its own client in `api`.
 */
let server: StandInServer;
let api: ApiService;
let engine: SqlJsTestEngine;
let secure: MemorySecureStore;
let timers: ReturnType<typeof watchTimers>;

/**
 * Matches the path as it came over the wire, still percent-encoded and without its query string,
 * so reads of different pages of one path are counted together.
 */
function arrivals(path: string, method = 'GET') {
  return diagnosticsRecord(server.state).arrivals.filter(
    (a) => a.path === path && a.method === method,
  );
}

/**
 * Requests the client broke off before they were answered, as the server noticed them; the method
 * is not looked at.
 */
function aborts(path: string) {
  return diagnosticsRecord(server.state).aborts.filter((a) => a.path === path);
}

/**
 * Counts through a connection of its own to the same test engine. It has to be closed even when
 * the query fails, because the sign-out test expects no connection to the file to remain open.
 */
async function persistedRows(): Promise<number> {
  const db = await engine.open(READ_DATABASE_FILE);
  try {
    const row = await db.first<{ n: number }>('SELECT count(*) AS n FROM read_snapshots');
    return Number(row?.n ?? 0);
  } finally {
    await db.close();
  }
}

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  startFakeClock();
  timers = watchTimers();
  // The server is shared, so scripts, records and log left by the previous test are emptied here.
  // The arrays are cut to length 0 in place, which keeps the objects the server writes to.
  clearScripts(server.state);
  const record = diagnosticsRecord(server.state);
  record.aborts.length = 0;
  record.arrivals.length = 0;
  server.state.log.length = 0;
  engine = new SqlJsTestEngine();
  secure = new MemorySecureStore();
  setSqlEngineForTesting(engine);
  setSecureStoreForTesting(secure);
  setCryptoProviderForTesting(new TestCryptoProvider());
  // Reads `Date.now` at each call, so the app's clock moves with the faked time and ages come out
  // exact to the millisecond.
  setClockForTesting({ now: () => Date.now() });
  // Comes last, so that the client is built with this test's engine, secure store, crypto and
  // clock already in place.
  api = ApiService.configureForTesting({ baseUrl: server.url });
});

afterEach(async () => {
  // Close the last cache and its store, so that nothing of this test runs on into the next one.
  const current = ApiService.instance;
  // A pending identity switch can still replace `readCache`; waiting for it first makes sure that
  // the cache closed next is the final one. The client is taken from `instance` because a test may
  // have configured another after `api`.
  await current.identitySwitch;
  await current.readCache.close();
  jest.useRealTimers();
  ClientTelemetry.resetForTesting();
  jest.restoreAllMocks();
});

describe('base address', () => {
  it.each([
    ['  http://10.0.2.2:8000//  ', 'http://10.0.2.2:8000'],
    ['https://api.example.vn/', 'https://api.example.vn'],
    ['', 'https://api.trovali.vn'],
    ['   ', 'https://api.trovali.vn'],
  ])('%j becomes %j', (raw, expected) => {
    // Surrounding spaces go and so do all slashes at the end, two in the first case; text of
    // nothing but spaces gives the default address.
    expect(resolveApiBaseUrl(raw)).toBe(expected);
  });

  it('keeps one instance per process', () => {
    // `configureForTesting` also installs the client it returns as the process-wide instance.
    expect(ApiService.instance).toBe(api);
    expect(ApiService.instance).toBe(ApiService.instance);
  });
});

describe('network reads', () => {
  it.each([502, 503, 504])(
    'retries once, 400 ms after a %i, and returns the server’s own answer',
    async (status) => {
      // The `statuses` query tells the server what to answer in turn: here the gateway error
      // first, then 200.
      const path = `/api/diagnostics/sequence/retry-${status}`;
      const result = outcome(api.get(path, { queryParameters: { statuses: `${status},200` } }));
      // The clock may only move once the wait has been scheduled. Moved earlier, the 400 ms would
      // start counting from the later time and the steps of 399 and 1 would miss it.
      await until(() => timers.scheduled(400) === 1, 'the retry wait');
      await advance(399);
      // Gives a retry sent too early the chance to reach the server, so that the count of one
      // means something at 399 ms.
      await settleIo();
      expect(arrivals(path)).toHaveLength(1);
      await advance(1);
      await until(() => arrivals(path).length === 2, 'retry');
      // `attempt: 2` shows that the answer belongs to the second request. `extras` is empty
      // because this path is not held in the cache.
      const { value } = await result;
      expect(value).toEqual({
        status: 200,
        data: { attempt: 2 },
        path,
        query: { statuses: `${status},200` },
        extras: {},
      });
      expect(arrivals(path)[1]!.at - arrivals(path)[0]!.at).toBe(400);
    },
  );

  it('fails with the second error after two gateway errors', async () => {
    const path = '/api/diagnostics/sequence/twice';
    // The third status is 200, so a second retry would turn the failure into a success; two
    // arrivals and the 503 show there is just one.
    const result = outcome(api.get(path, { queryParameters: { statuses: '503,503,200' } }));
    await until(() => timers.scheduled(400) === 1, 'the retry wait');
    await advance(400);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      kind: 'badResponse',
      status: 503,
      path,
      data: { detail: 'Sequence 503' },
    });
    expect(apiErrorDetail(error)).toBe('Sequence 503');
    expect(arrivals(path)).toHaveLength(2);
  });

  // `message` and `cause` are missing from the expected JSON because they are not enumerable, and
  // `query` because it is undefined here. `name` is present since the constructor assigns it as an
  // ordinary property.
  it('fails with an error that can be copied field by field and still carries its cause', async () => {
    scriptReplies(server.state, 'GET', '/api/account', [{ status: 404, body: { detail: 'x' } }]);
    const { error } = await outcome(api.get('/api/account'));
    // Test runners send a failing test's error to the parent process as JSON.
    expect(JSON.parse(JSON.stringify(error))).toEqual({
      name: 'ApiError',
      kind: 'badResponse',
      status: 404,
      data: { detail: 'x' },
      path: '/api/account',
      method: 'GET',
    });
    // Not being enumerable only hides the cause from copying; read by name, it is still the
    // transport's error.
    expect(isAxiosError((error as { cause?: unknown }).cause)).toBe(true);
  });

  it.each([
    ['a 500', { status: 500 }, 'badResponse', 500],
    ['a 404', { status: 404, body: { detail: 'Không tìm thấy' } }, 'badResponse', 404],
    ['a dropped connection', { drop: true }, 'connectionError', null],
  ])('fails at once without a retry on %s', async (_label, reply, kind, status) => {
    // The 200 queued behind the failure is bait: a retry would fetch it and the read would
    // succeed.
    scriptReplies(server.state, 'GET', '/api/account', [reply, { status: 200 }]);
    const { error } = await outcome(api.get('/api/account'));
    // Without an answer, as after the dropped connection, the status is null rather than a number.
    expect(error).toMatchObject({ kind, status });
    await settleIo();
    expect(arrivals('/api/account')).toHaveLength(1);
    expect(timers.scheduled(400)).toBe(0);
  });

  it('gives up after 9 s with "List read deadline" and cancels the request on the wire', async () => {
    const path = '/api/diagnostics/hang';
    const result = outcome(api.get(path));
    await until(() => arrivals(path).length === 1, 'request');
    // One millisecond short of the deadline the request must still be open; the step of 1 below
    // completes the 9,000 ms.
    await advance(8_999);
    await settleIo();
    expect(aborts(path)).toHaveLength(0);
    await advance(1);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('List read deadline');
    expect((error as ApiError).kind).toBe('receiveTimeout');
    // The caller gets its error first; the closed connection reaches the server over real I/O a
    // little later and has to be waited for.
    await until(() => aborts(path).length === 1, 'abort seen by the server');
  });

  it('counts the retry inside the same 9 s deadline', async () => {
    scriptReplies(server.state, 'GET', '/api/driver/requests/slow', [
      { status: 502 },
      { hang: true },
    ]);
    const result = outcome(api.get('/api/driver/requests/slow'));
    await until(() => timers.scheduled(400) === 1, 'the retry wait');
    await advance(400);
    await until(() => arrivals('/api/driver/requests/slow').length === 2, 'retry');
    // 400 ms of waiting plus 8,600 ms make 9,000 ms since the read began. A deadline counted anew
    // for the retry would not pass until 9,400 ms.
    await advance(8_600);
    expect((await result).error).toMatchObject({ message: 'List read deadline' });
    await until(() => aborts('/api/driver/requests/slow').length === 1, 'abort');
    expect(arrivals('/api/driver/requests/slow')).toHaveLength(2);
  });
});

describe('cached reads', () => {
  it('answers from the server once, then from memory, with snapshotAt and stale', async () => {
    scriptReplies(server.state, 'GET', WORK, [{ body: { items: [1] } }]);
    const first = await api.get(WORK, { queryParameters: { page: 1 } });
    expect(first).toEqual({
      status: 200,
      data: { items: [1] },
      path: WORK,
      query: { page: 1 },
      extras: { snapshotAt: new Date(Date.now()), stale: false },
    });
    // An entry 3 seconds old still counts as fresh; the test of aged data below uses 6 seconds.
    await advance(3_000);
    const second = await api.get(WORK, { queryParameters: { page: 1 } });
    // `snapshotAt` stays the time of the fetch and does not move with a later read.
    expect(second.extras).toEqual({ snapshotAt: first.extras.snapshotAt, stale: false });
    // Each caller gets its own copy of the data, not the object an earlier caller holds.
    expect(second.data).not.toBe(first.data);
    expect(arrivals(WORK)).toHaveLength(1);
  });

  it('shares one request between overlapping reads', async () => {
    scriptReplies(server.state, 'GET', WORK, [{ body: [1], delayMs: 300 }]);
    // The reply is held back for 300 ms, so all three reads overlap. Even `forceRefresh` joins the
    // running request instead of starting a second one.
    const reads = [api.get(WORK), api.get(WORK), api.get(WORK, { forceRefresh: true })];
    await until(() => arrivals(WORK).length === 1, 'request');
    await advance(300);
    const results = await Promise.all(reads);
    expect(results.map((r) => r.data)).toEqual([[1], [1], [1]]);
    await settleIo();
    expect(arrivals(WORK)).toHaveLength(1);
  });

  it('serves aged data at once, refreshes it once in the background and announces the change', async () => {
    const heard: string[] = [];
    api.readUpdates.subscribe((path) => heard.push(path));
    scriptReplies(server.state, 'GET', WORK, [
      { body: { v: 1 } },
      { body: { v: 2 }, delayMs: 500 },
    ]);
    await api.get(WORK);
    // Past the fresh period, the next read is answered with the old value and starts the refresh.
    await advance(6_000);
    const aged = await api.get(WORK);
    // The refresh takes 500 ms and the clock stands still, so this read falls into it and must not
    // start another.
    const again = await api.get(WORK);
    expect([aged.data, again.data]).toEqual([{ v: 1 }, { v: 1 }]);
    expect(aged.extras.stale).toBe(true);
    await until(() => arrivals(WORK).length === 2, 'refresh');
    await advance(500);
    await until(() => heard.length === 1, 'announcement');
    expect(heard).toEqual([WORK]);
    // Once the update is announced, the new value is already in the cache; the count of two below
    // shows that this read needed no request.
    const fresh = await api.get(WORK);
    expect(fresh).toMatchObject({ data: { v: 2 }, extras: { stale: false } });
    expect(arrivals(WORK)).toHaveLength(2);
  });

  it('fails a read overtaken by a cache clear with "Phiên dữ liệu đã thay đổi."', async () => {
    scriptReplies(server.state, 'GET', WORK, [{ body: [1], delayMs: 1_000 }]);
    const result = outcome(api.get(WORK));
    await until(() => arrivals(WORK).length === 1, 'request');
    // Clears the cache while the reply is still on its way. The read may then neither return that
    // reply nor store it, hence the error and the empty cache below.
    api.invalidateReads();
    await advance(1_000);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      kind: 'cancelled',
      message: 'Phiên dữ liệu đã thay đổi.',
      path: WORK,
    });
    expect(api.readCache.entries.size).toBe(0);
  });

  it('goes to the network every time for a path the cache does not hold', async () => {
    scriptReplies(server.state, 'GET', '/api/trips/t-1/images', [{ status: 201, body: ['a'] }]);
    const first = await api.get('/api/trips/t-1/images');
    await api.get('/api/trips/t-1/images', { forceRefresh: false });
    // The server's own status, 201, is passed on, and `extras` has no `snapshotAt` or `stale`
    // because no snapshot is kept. `toEqual` ignores a `query` that is undefined.
    expect(first).toEqual({ status: 201, data: ['a'], path: '/api/trips/t-1/images', extras: {} });
    expect(arrivals('/api/trips/t-1/images')).toHaveLength(2);
  });

  it('reads trips and published requests by their paths', async () => {
    scriptReplies(server.state, 'GET', '/api/trips/a%2F..%2Fb', [{ body: { id: 'x' } }]);
    scriptReplies(server.state, 'GET', '/api/requests/', [{ body: [] }]);
    // The slashes of the id are encoded, so it stays one path segment and cannot lead to another
    // path.
    await api.getTrip('a/../b');
    await api.getRequests('Hà Nội', 'ghép');
    await api.getRequests();
    expect(arrivals('/api/trips/a%2F..%2Fb')).toHaveLength(1);
    const queries = arrivals('/api/requests/').map((a) => new URLSearchParams(a.query));
    // Entries are compared as a list, so the order of the parameters is fixed too. The province is
    // the first argument of `getRequests` but goes last in the query.
    expect([...queries[0]!.entries()]).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['status', 'published'],
      ['service_mode', 'ghép'],
      ['origin_province', 'Hà Nội'],
    ]);
    // Filters that were not given are left out altogether, not sent blank.
    expect([...queries[1]!.entries()]).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['status', 'published'],
    ]);
  });
});

describe('ids in paths', () => {
  // Percent-encoding leaves "." and ".." as they are, and URL parsing resolves them as steps in
  // the path, so such ids have to be refused instead of encoded.
  it.each([[''], [' '], ['.'], ['..']])(
    'refuses the id %p for a trip and a notice before anything is sent',
    async (id) => {
      const before = server.state.log.length;
      await expect(api.getTrip(id)).rejects.toBeInstanceOf(PathSegmentError);
      await expect(api.markNotificationRead(id)).rejects.toBeInstanceOf(PathSegmentError);
      // Lets a request that was sent after all reach the server's log before the two lengths are
      // compared.
      await settleIo();
      expect(server.state.log.length).toBe(before);
    },
  );
});

describe('read-only POST queries', () => {
  // Two of these are near misses of the accepted `/api/driver/requests/match-route`: the same
  // ending under another prefix, and the same prefix with a shorter ending.
  it.each([
    '/api/trips/match-route',
    '/api/driver/requests/d-1/accept',
    '/api/driver/requests/match',
  ])('refuses %s', async (path) => {
    const { error } = await outcome(api.postRead(path, {}));
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe('Endpoint không phải truy vấn chỉ đọc');
    expect(server.state.log).toHaveLength(0);
  });

  it('caches a route match by its body, without retry and without clearing other reads', async () => {
    const path = '/api/driver/requests/match-route';
    scriptReplies(server.state, 'POST', path, [{ body: [{ id: 1 }] }, { status: 503 }]);
    scriptReplies(server.state, 'GET', WORK, [{ body: [] }]);
    await api.get(WORK);
    const first = await api.postRead(path, { b: 1, a: [2] });
    // The same body with its keys in another order must find the first entry, so the cache key
    // cannot depend on key order.
    const second = await api.postRead(path, { a: [2], b: 1 });
    expect(first).toMatchObject({ status: 200, data: [{ id: 1 }], path, extras: { stale: false } });
    expect(second.data).toEqual([{ id: 1 }]);
    expect(arrivals(path, 'POST')).toHaveLength(1);
    // One entry for the GET and one for the route match: this POST did not clear the read made
    // before it.
    expect(api.readCache.entries.size).toBe(2);

    // A different body misses the cache and goes out. 503 is a status a GET would retry; here it
    // is reported at once, which leaves two arrivals in all.
    const failed = await outcome(api.postRead(path, { other: true }));
    expect(failed.error).toMatchObject({ kind: 'badResponse', status: 503 });
    await settleIo();
    expect(arrivals(path, 'POST')).toHaveLength(2);
  });
});

describe('writes', () => {
  async function seed(): Promise<void> {
    scriptReplies(server.state, 'GET', WORK, [{ body: [1] }]);
    await api.get(WORK);
    // Proves that there is something to lose, so that a later size of 0 can only come from
    // clearing.
    expect(api.readCache.entries.size).toBe(1);
  }

  // Two POSTs that keep the cache, one for a push device and one for a chat; the table below has a
  // POST that clears it.
  it.each(['/api/push/devices', '/api/requests/r-1/chat/q-1'])(
    'a POST to %s leaves cached reads in place',
    async (path) => {
      await seed();
      scriptReplies(server.state, 'POST', path, [{ body: { ok: true } }]);
      await api.post(path, { data: { text: 'Chào anh' } });
      expect(api.readCache.entries.size).toBe(1);
    },
  );

  it.each([
    ['POST', 200],
    ['POST', 409],
    ['PUT', 200],
    ['PUT', 500],
    ['DELETE', 200],
  ])('a %s answered %i clears the cache before and after the call', async (method, status) => {
    // PUT and DELETE clear even on a path a POST would leave alone.
    const path = method === 'POST' ? ACCEPT : '/api/push/devices';
    await seed();
    scriptReplies(server.state, method, path, [{ status, delayMs: 1_000 }]);
    const send =
      method === 'POST'
        ? api.post(path, { data: { expected_updated_at: 'x', displayed_price: 100_000 } })
        : method === 'PUT'
          ? api.put(path, { a: 1 })
          : api.delete(path);
    const result = outcome(send);
    // Checked with no await since the call, so the first clearing must happen before the call
    // hands back its promise.
    expect(api.readCache.entries.size).toBe(0);
    // A read that lands while the write runs is dropped when the write ends.
    scriptReplies(server.state, 'GET', WORK, [{ body: [2] }]);
    // The write is held for 1,000 ms, which leaves room for this read to fill the cache again with
    // data that may predate the write's effect.
    await api.get(WORK);
    expect(api.readCache.entries.size).toBe(1);
    await until(() => arrivals(path, method).length === 1, 'write');
    await advance(1_000);
    const settled = await result;
    if (status === 200) expect(settled.value?.status).toBe(200);
    else expect(settled.error).toMatchObject({ kind: 'badResponse', status });
    // The second clearing also follows a 409 or a 500: a failed write drops the reads just as a
    // successful one does.
    expect(api.readCache.entries.size).toBe(0);
  });

  it('passes request options of a POST through', async () => {
    const sent = await api.post<{ headers: Record<string, string>; body: unknown }>(
      '/api/diagnostics/echo',
      {
        data: { a: 1 },
        options: { headers: { 'X-Trace': 'on' } },
      },
    );
    // The header was given as `X-Trace`; the server reports header names in lower case.
    expect(sent.data.headers['x-trace']).toBe('on');
    expect(sent.data.body).toEqual({ a: 1 });
  });

  it('marks a notice read without clearing, with the id as one path segment', async () => {
    await seed();
    // The id "n/1" has to arrive as `n%2F1`; unencoded it would add a segment to the path.
    const path = '/api/requests/notifications/n%2F1/read';
    scriptReplies(server.state, 'POST', path, [{ body: { ok: true } }]);
    await api.markNotificationRead('n/1');
    expect(arrivals(path, 'POST')).toHaveLength(1);
    // Marking a notice read is a POST too, but one that keeps cached reads.
    expect(api.readCache.entries.size).toBe(1);
  });
});

describe('headers and diagnostics', () => {
  type Echo = { headers: Record<string, string> };

  it('sends the bearer token and JSON headers, and no request id while telemetry is off', async () => {
    api.setAuthToken('tok-1');
    const { data } = await api.get<Echo>('/api/diagnostics/echo');
    expect(data.headers.authorization).toBe('Bearer tok-1');
    expect(data.headers.accept).toBe('application/json');
    expect(data.headers['x-request-id']).toBeUndefined();
    // A null token removes the header from later requests instead of sending an empty bearer
    // value.
    api.setAuthToken(null);
    const after = await api.get<Echo>('/api/diagnostics/echo');
    expect(after.data.headers.authorization).toBeUndefined();
  });

  it('with telemetry on, tags each request with a UUID and records its timing, except telemetry paths', async () => {
    const events: TelemetryEvent[] = [];
    ClientTelemetry.resetForTesting(
      new ClientTelemetry({
        app: 'driver',
        release: '1.1.24+34',
        // A fixed draw keeps chance out of the test; with 0 the requests below are recorded.
        random: () => 0,
        send: async (e) => void events.push(e),
      }),
    );
    const { data } = await api.get<Echo>('/api/diagnostics/echo');
    const id = data.headers['x-request-id'];
    // The pattern asks for a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The route is recorded as a pattern, so ids do not get into telemetry; here even
    // `diagnostics` and `echo` become `:id`. `request_id` repeats the header, which ties the event
    // to the request the server saw.
    expect(events).toEqual([
      {
        app: 'driver',
        release: '1.1.24+34',
        kind: 'http',
        route: '/api/:id/:id',
        status: 200,
        duration_ms: expect.any(Number),
        error_code: 'none',
        request_id: id,
      },
    ]);

    scriptReplies(server.state, 'GET', '/api/driver/bookings/b-1', [{ status: 404 }]);
    await outcome(api.get('/api/driver/bookings/b-1'));
    // Known segments such as `driver` and `bookings` stay readable and only the id is replaced. A
    // failed request is recorded as well, with its status and an error code.
    expect(events[1]).toMatchObject({
      route: '/api/driver/bookings/:id',
      status: 404,
      error_code: 'http_error',
    });

    // Recording the delivery of telemetry would itself create an event to deliver. The count
    // therefore stays at two, and the request carries no id.
    scriptReplies(server.state, 'POST', '/api/telemetry/events', [{ body: {} }]);
    await api.post('/api/telemetry/events', { data: {} });
    expect(events).toHaveLength(2);
    expect(arrivals('/api/telemetry/events', 'POST')[0]!.headers['x-request-id']).toBeUndefined();
  });
});

describe('identity and token', () => {
  it('opens the store once for the same identity and leaves the cache alone for the same token', async () => {
    const opens: string[] = [];
    api = ApiService.configureForTesting({
      baseUrl: server.url,
      // Notes each opening and passes it on to the real store, so the behaviour stays the same
      // while openings can be counted.
      openStore: (identity) => {
        opens.push(identity);
        return EncryptedReadStore.open(identity);
      },
    });
    api.setAuthToken('t');
    api.setReadIdentity('u-1', 'carrier');
    api.setReadIdentity('u-1', 'carrier');
    // Both the switch and the disk work have to finish before counting, or a second opening could
    // still be pending.
    await api.identitySwitch;
    await api.readCache.diskQueue;
    // The identity joins base address, role and user id in that order, though `setReadIdentity`
    // takes the user id first.
    expect(opens).toEqual([`${ApiService.baseUrl}|carrier|u-1`]);
    expect(api.readIdentity).toBe(`${ApiService.baseUrl}|carrier|u-1`);

    const generation = api.readCache.generation;
    api.setAuthToken('t');
    expect(api.readCache.generation).toBe(generation);
    api.setAuthToken('t2');
    // A new token raises the generation by exactly one, while setting the same token again above
    // left it alone.
    expect(api.readCache.generation).toBe(generation + 1);
  });

  it('sign-out deletes the identity’s persisted snapshots, closes its store and leaves a memory-only cache', async () => {
    api.setAuthToken('t');
    api.setReadIdentity('u-1', 'carrier');
    scriptReplies(server.state, 'GET', WORK, [{ body: [1] }]);
    await api.get(WORK, { queryParameters: { page: 1 } });
    // Snapshots are written behind the read, so the row is only sure to be in the file once the
    // queue has drained.
    await api.readCache.diskQueue;
    expect(await persistedRows()).toBe(1);

    // Sign-out puts a new cache in place, so the old one is kept here to check that it was closed.
    const before = api.readCache;
    api.setAuthToken(null);
    await api.identitySwitch;
    expect(before.closed).toBe(true);
    expect(api.readCache).not.toBe(before);
    expect(api.readCache.hasPersistentStore).toBe(false);
    expect(api.readIdentity).toBeNull();
    // Has to come before `persistedRows`, which opens a connection to the same file.
    expect(engine.openConnections(READ_DATABASE_FILE)).toBe(0);
    expect(await persistedRows()).toBe(0);
  });

  it('works from memory when the store cannot be opened', async () => {
    // With a failing secure store the encrypted file cannot be opened. The second read still comes
    // from memory, which is why the server sees just one request.
    secure.failing = true;
    api.setAuthToken('t');
    api.setReadIdentity('u-1', 'carrier');
    scriptReplies(server.state, 'GET', WORK, [{ body: [1] }]);
    expect((await api.get(WORK)).data).toEqual([1]);
    expect((await api.get(WORK)).data).toEqual([1]);
    expect(arrivals(WORK)).toHaveLength(1);
  });

  it('after a restart serves page 1 from the encrypted file as stale, then refreshes it once', async () => {
    // Both clients sign in with the same values, because snapshots belong to one identity and
    // another one would not find them.
    const signIn = (service: ApiService) => {
      service.setAuthToken('t');
      service.setReadIdentity('u-1', 'carrier');
    };
    signIn(api);
    scriptReplies(server.state, 'GET', WORK, [{ body: { items: ['từ máy chủ'] } }]);
    const fetched = await api.get(WORK, { queryParameters: { page: 1, page_size: 20 } });
    // Makes sure the snapshot is in the file before the restart; the first client is not closed
    // and writes nothing more.
    await api.readCache.diskQueue;

    // The process ends without closing anything; a new one starts an hour later.
    await advance(3_600_000);
    // Engine and secure store stay as they were, so the new client starts with empty memory but
    // finds the earlier file.
    const restarted = ApiService.configureForTesting({ baseUrl: server.url });
    signIn(restarted);
    const heard: string[] = [];
    restarted.readUpdates.subscribe((path) => heard.push(path));
    scriptReplies(server.state, 'GET', WORK, [{ body: { items: ['mới'] }, delayMs: 200 }]);

    // The parameters come in another order than in the first read and still find the same
    // snapshot.
    const restored: ApiResponse = await restarted.get(WORK, {
      queryParameters: { page_size: 20, page: 1 },
    });
    expect(restored.data).toEqual({ items: ['từ máy chủ'] });
    // The time of the original fetch survives the restart. At an hour old the data is far past the
    // fresh period, so it is marked stale and a refresh starts behind it.
    expect(restored.extras).toEqual({ snapshotAt: fetched.extras.snapshotAt, stale: true });
    await until(() => arrivals(WORK).length === 2, 'background refresh');
    await advance(200);
    await until(() => heard.length === 1, 'announcement');
    expect(heard).toEqual([WORK]);
    expect(
      (await restarted.get(WORK, { queryParameters: { page: 1, page_size: 20 } })).data,
    ).toEqual({ items: ['mới'] });
    // One request before the restart and one refresh after it; the last read was answered from
    // memory.
    expect(arrivals(WORK)).toHaveLength(2);
  });

  it('does not restore pages that are never persisted', async () => {
    api.setAuthToken('t');
    api.setReadIdentity('u-1', 'carrier');
    scriptReplies(server.state, 'GET', WORK, [{ body: [6] }]);
    // Page 6 and a page size of 100 are cached in memory only, while page 5 is still persisted:
    // three reads, one row.
    await api.get(WORK, { queryParameters: { page: 6 } });
    await api.get(WORK, { queryParameters: { page_size: 100 } });
    await api.get(WORK, { queryParameters: { page: 5 } });
    await api.readCache.diskQueue;
    // Only the fifth page reached the file.
    expect(await persistedRows()).toBe(1);
  });
});
