/*
 * Drives the driver repository over real HTTP against a test server and compares the exact paths,
 * queries and bodies in the server's log, as well as the rows and errors the caller gets. One
 * server serves the whole file, so changes made by a test, such as a confirmed pickup, remain for
 * the later ones and the order of tests matters. Each test signs in with its own client. Where no
 * request may be sent, the test compares the log's length before and after.
 */
import { ApiError, ApiService } from '@/core/services/api';
import { createDriverRepository } from '@/driver/composition';
import {
  DriverNotFoundError,
  DriverStateError,
  type DriverApi,
  type MarketProvinceFilter,
  type MarketRoute,
} from '@/driver/data';
import { MAX_LIST_PAGES } from '@/driver/orders';

import { createStandInServer, type StandInServer } from '../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../test/server/routes/auth';
import { driverArea } from '../../../test/server/routes/driver';
import type { DriverRepository } from './DriverRepository';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * Builds a seeded booking's id from its number and the carrier's id, so the ids follow the seeded
 * account.
 */
const bk = (n: number) => `bk-${n}-${CARRIER}`;

/**
 * Shared by all tests; its log only grows, so a test either looks at the last entry or marks the
 * length first.
 */
let server: StandInServer;

beforeAll(async () => {
  // Keeps debug output of the code under test out of the test report.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});

function signedIn(): DriverRepository {
  // A fresh client per test: no cached read of one test answers the next.
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The token is issued by the server's own state, which spares the tests a login request in the
  // log.
  api.setAuthToken(server.state.issueToken(CARRIER));
  // No client is passed in, so the repository uses the shared one, which has to be configured and
  // given its token before this call.
  return createDriverRepository({ demo: false });
}

/**
 * Gives the requests logged after a mark, where the mark is the log's length taken earlier. With a
 * mark of 7, the result starts at the eighth request.
 */
function requestsSince(mark: number) {
  return server.state.log.slice(mark);
}

function last() {
  const entry = server.state.log[server.state.log.length - 1];
  // Fails with a clear message instead of letting a check run into undefined.
  if (!entry) throw new Error('nothing was sent');
  return entry;
}

describe('work items and bookings', () => {
  it('asks for a work-items page with its query keys in order and filters the rows', async () => {
    const repo = signedIn();
    // The search text is padded to show that it is trimmed before it enters the query. The call
    // below, with blanks only, must leave the search key out altogether.
    const rows = await repo.ordersPage(2, 'active', '  tx-2603  ', { forceRefresh: true });
    expect(last().path).toBe('/api/driver/work-items');
    // Compared as one string, so the order of the keys is checked along with their values.
    expect(last().query).toBe(
      '?include_market_pending=true&page=2&page_size=20&bucket=active&search=tx-2603',
    );
    expect(rows).toEqual([]);

    const firstPage = await repo.ordersPage(1, 'active', '   ');
    expect(last().query).toBe('?include_market_pending=true&page=1&page_size=20&bucket=active');
    // The first booking is still unconfirmed: its row says that no details are available and must
    // carry neither the shipper nor the notes. The second one has its details open and shows the
    // shipper's phone.
    const pending = firstPage.find((row) => row.id === bk(1));
    expect(pending).toMatchObject({ status: 'pending_confirmation', details_available: false });
    expect(pending).not.toHaveProperty('shipper');
    expect(pending).not.toHaveProperty('notes');
    expect(firstPage.find((row) => row.id === bk(2))).toMatchObject({
      details_available: true,
      shipper: { phone: '0912345678' },
    });
    // A successful read leaves the repository with the time of its data and marks that data as not
    // stale.
    expect(repo.snapshotAt).toBeInstanceOf(Date);
    expect(repo.stale).toBe(false);
  });

  it('reads one booking and falls back to the full list when the server has no single page for it', async () => {
    const repo = signedIn();
    expect((await repo.order(bk(2))).booking_code).toBe('TX-2603-002');

    // Marked after the first read, so the list below holds only the requests of the fallback.
    const mark = server.state.log.length;
    const archived = await repo.order(bk(6));
    expect(archived).toMatchObject({ id: bk(6), status: 'delivered' });
    // Jest reads the dotted name as a path into nested objects, so this means that the pickup
    // location has no address.
    expect(archived).not.toHaveProperty('pickup_location.address');
    expect(requestsSince(mark).map((entry) => `${entry.path}${entry.query}`)).toEqual([
      `/api/driver/bookings/${bk(6)}`,
      '/api/driver/bookings?page=1&page_size=50',
    ]);

    // This id is on neither the single page nor the list, and only then does the caller get the
    // not-found error.
    await expect(repo.order('bk-missing')).rejects.toBeInstanceOf(DriverNotFoundError);
  });

  // The list is a fallback for a booking without a page of its own. A busy server, an expired
  // session or a missing permission says nothing about that, so a second request would only hide
  // the real error.
  it.each([
    [500, 'Máy chủ bận'],
    [401, 'Phiên đăng nhập đã hết hạn'],
    [403, 'Không có quyền'],
  ])('passes a %i on unchanged, without looking in the list', async (status, text) => {
    const repo = signedIn();
    // The failure is planted under method and path, so it meets this one read and leaves other
    // requests alone.
    driverArea(server.state).failNext.set(`GET /api/driver/bookings/${bk(2)}`, {
      status,
      detail: text,
    });
    const mark = server.state.log.length;
    // The error is caught as a value, so its class, status and data can be checked on the same
    // object.
    const failure = await repo.order(bk(2)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, data: { detail: text } });
    // One path in the log proves that the list was not asked.
    expect(requestsSince(mark).map((entry) => entry.path)).toEqual([
      `/api/driver/bookings/${bk(2)}`,
    ]);
  });

  it('passes a failed connection on unchanged, without looking in the list', async () => {
    // A server that is started and closed again leaves an address where nothing listens, which
    // gives a true connection failure instead of a mocked one.
    const dead = await createStandInServer();
    await dead.close();
    const api = ApiService.configureForTesting({ baseUrl: dead.url });
    api.setAuthToken('token');
    // No server is left to keep a log, so the client's own calls are watched instead.
    const reads = jest.spyOn(api, 'get');
    const failure = await createDriverRepository({ demo: false })
      .order(bk(2))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'connectionError' });
    expect(reads.mock.calls.map((call) => call[0])).toEqual([`/api/driver/bookings/${bk(2)}`]);
  });

  it('puts an id into the path as one segment and refuses ids that would address another path', async () => {
    const repo = signedIn();
    const mark = server.state.log.length;
    // Unescaped, the slash would start a new path segment and the question mark a query. Escaped
    // as "%2F" and "%3F", the id stays one segment. Only the first request is compared, as the
    // list may be asked after it.
    await expect(repo.order('a/b?c')).rejects.toBeInstanceOf(DriverNotFoundError);
    expect(requestsSince(mark)[0]?.path).toBe('/api/driver/bookings/a%2Fb%3Fc');

    // Percent-encoding leaves dots as they are, and resolving an address removes "." and climbs
    // for "..", so ".../bookings/.." would address the parent path. Such ids, like blank ones, are
    // refused before a request is made; the unchanged log length shows it.
    const before = server.state.log.length;
    for (const id of ['', '  ', '.', '..']) {
      await expect(repo.order(id)).rejects.toBeInstanceOf(DriverNotFoundError);
      await expect(repo.proofs(id)).rejects.toBeInstanceOf(DriverNotFoundError);
    }
    expect(server.state.log.length).toBe(before);
  });

  it('collects every page of the booking list and stops after the first short page', async () => {
    const area = driverArea(server.state);
    const repo = signedIn();
    await repo.orders();
    // Counts the carrier's plain bookings, and the loop below tops them up to exactly 50, the size
    // of one page. That is the boundary case: a full page cannot show that the list is over, so a
    // second, empty page has to be read.
    const own = area.bookings.filter((row) => row.carrier_id === CARRIER && !row.work_kind).length;
    for (let n = own; n < 50; n += 1) {
      area.bookings.push({
        id: `bk-extra-${n}`,
        carrier_id: CARRIER,
        status: 'completed',
        created_at: '2025-01-01T00:00:00Z',
      });
    }
    const mark = server.state.log.length;
    // A new client is used, so an earlier cached read of the list cannot answer this one.
    expect(await signedIn().orders()).toHaveLength(50);
    expect(requestsSince(mark).map((entry) => entry.query)).toEqual([
      '?page=1&page_size=50',
      '?page=2&page_size=50',
    ]);
    // Takes one added row out again. With 49 rows, the first page is short and later tests read
    // the list in one request.
    area.bookings.splice(
      area.bookings.findIndex((row) => row.id === 'bk-extra-49'),
      1,
    );
  });

  it('ends a list that never ends a page short', async () => {
    let pages = 0;
    // Only the method the list needs is provided, and it returns a full page every time, so a
    // short page never comes. The ids differ from page to page, so rows cannot be mistaken for
    // repeats.
    const endless = {
      get: async () => {
        pages += 1;
        return { data: Array.from({ length: 50 }, (_, i) => ({ id: `${pages}-${i}` })) };
      },
    } as unknown as DriverApi;
    const rows = await createDriverRepository({ demo: false, api: endless }).orders();
    // The page cap ends the loop in place of a short page, and the rows collected up to then are
    // still returned.
    expect(pages).toBe(MAX_LIST_PAGES);
    expect(rows).toHaveLength(MAX_LIST_PAGES * 50);
  });
});

describe('booking lifecycle', () => {
  it('uploads a photo of exactly 5 MB and refuses one byte more without sending it', async () => {
    const repo = signedIn();
    // 5,242,880 is 5 × 1024 × 1024, the largest size accepted. Base64 turns each started group of
    // 3 bytes into 4 characters: 1,747,627 groups give the 6,990,508 characters expected below, so
    // the text has no prefix.
    await repo.upload(bk(2), 'pickup', new Uint8Array(5_242_880));
    expect(last()).toMatchObject({ method: 'POST', path: `/api/driver/bookings/${bk(2)}/proofs` });
    expect((last().body as { kind: string; image_base64: string }).image_base64).toHaveLength(
      6_990_508,
    );

    // Marked before the refused upload: an unchanged length afterwards means that the size was
    // checked before sending.
    const mark = server.state.log.length;
    const refusal = await repo
      .upload(bk(2), 'pickup', new Uint8Array(5_242_881))
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DriverStateError);
    expect((refusal as Error).message).toBe('Ảnh tối đa 5 MB');
    expect(server.state.log.length).toBe(mark);
  });

  it('confirms a pickup with the exact body the server checks', async () => {
    const repo = signedIn();
    // The booking is read first because the confirmation sends back the status the driver saw,
    // here "confirmed", and the server compares it with its own.
    const booking = await repo.order(bk(2));
    await repo.upload(bk(2), 'pickup', new Uint8Array([0xff, 0xd8, 0xff]));
    await repo.confirmPickup(booking, 'receiver');
    expect(last().path).toBe(`/api/driver/bookings/${bk(2)}/confirm-pickup`);
    // An exact comparison, so an extra or a missing field fails the test too.
    expect(last().body).toEqual({
      expected_status: 'confirmed',
      freight_payer: 'receiver',
      checks: [true, true, true],
      cod_verified: true,
    });
    // Read back from the server to show that the change was stored. The booking stays in transit
    // for the tests that follow.
    expect(await repo.order(bk(2))).toMatchObject({
      status: 'in_transit',
      freight_payer: 'receiver',
    });
  });

  // Cash on delivery counts only as a positive amount: a missing value, zero and text that is not
  // a number must all give false and must not throw.
  it.each<[string, unknown]>([
    ['no cash on delivery', undefined],
    ['zero', 0],
    ['non-numeric text', 'năm trăm'],
  ])('sends cod_verified false for %s', async (_name, cod) => {
    const repo = signedIn();
    // A booking made by hand, since the flag is worked out from the object passed in, at
    // quote.request.cod_amount, and not from the server's record.
    const booking = {
      id: bk(1),
      status: 'confirmed',
      quote: { request: cod === undefined ? {} : { cod_amount: cod } },
    };
    // Only the body sent matters here, so a refusal by the server is swallowed.
    await repo.confirmPickup(booking, 'sender').catch(() => undefined);
    expect((last().body as Record<string, unknown>).cod_verified).toBe(false);
  });

  it('hands the server refusal of an outdated status to the caller', async () => {
    const repo = signedIn();
    // The status given is not the one the server holds, so the server answers with a conflict. The
    // caller receives its status and text as they are and can show them.
    const failure = await repo
      .action({ id: bk(1), status: 'pending' }, 'confirmed')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      status: 409,
      data: { detail: 'Trạng thái đơn đã thay đổi, hãy tải lại.' },
    });
    // The old status comes from the booking and the new one from the second argument; mixing them
    // up would defeat the server's check.
    expect(last().body).toEqual({ expected_status: 'pending', status: 'confirmed' });
  });

  it('opens a negotiation with a POST without a body', async () => {
    const repo = signedIn();
    const pending = await repo.order(bk(1));
    // The result is the id of the request that the negotiation belongs to, not a booking.
    expect(await repo.negotiateBooking(pending)).toBe('rq-1');
    expect(last()).toMatchObject({
      method: 'POST',
      path: `/api/driver/bookings/${bk(1)}/negotiate`,
      body: undefined,
    });
  });
});

describe('market', () => {
  // A filter reduced to what the repository asks of it: hasRoute picks the endpoint, toJson
  // supplies the body of a province match, and options supplies the query of the plain list.
  const provinceFilter = (hasRoute: boolean): MarketProvinceFilter => ({
    hasRoute,
    prioritizeFull: false,
    options: { prioritize_full: false, pickup_day: 'any', unquoted_only: false },
    toJson: () => ({
      origin: 'Hà Nội',
      destinations: hasRoute ? ['Phú Thọ'] : [],
      stops: [],
      prioritize_full: false,
    }),
    // Accepts every row, so a row missing from a result was not dropped by this filter.
    matches: () => true,
  });
  // The two empty points only give the route a length; the coordinates that are sent come from
  // toJson.
  const route: MarketRoute = {
    points: [{}, {}],
    toJson: () => ({
      points: [
        { lat: 21.03, lng: 105.85 },
        { lat: 21.32, lng: 105.4 },
      ],
      radius_km: 30,
      direction: 'outbound',
    }),
  };

  it('sends the province match when the filter has a route, whatever the route search', async () => {
    const repo = signedIn();
    // Both a province route and a map route are passed, and the province match has to win.
    const rows = await repo.demandsPage(1, provinceFilter(true), route, '');
    expect(last().path).toBe('/api/driver/requests/match-provinces');
    // Compared as text, because an object comparison ignores the order of keys and this one is
    // meant to fix it.
    expect(JSON.stringify(last().body)).toBe(
      JSON.stringify({
        origin: 'Hà Nội',
        destinations: ['Phú Thọ'],
        stops: [],
        prioritize_full: false,
        search: '',
        service_mode: 'all',
        page: 1,
        page_size: 20,
      }),
    );
    expect(rows.map((row) => row.id)).toEqual(['rq-1']);
  });

  it('sends the route match without the filter options when the filter has no route', async () => {
    const repo = signedIn();
    // With no destinations in the filter, the map route decides. The filter's own options must
    // then be absent from the body.
    const rows = await repo.demandsPage(2, provinceFilter(false), route, 'kho');
    expect(last().path).toBe('/api/driver/requests/match-route');
    expect(last().body).toEqual({
      points: [
        { lat: 21.03, lng: 105.85 },
        { lat: 21.32, lng: 105.4 },
      ],
      radius_km: 30,
      direction: 'outbound',
      search: 'kho',
      service_mode: 'all',
      page: 2,
      page_size: 20,
    });
    expect(rows).toEqual([]);
  });

  it('reads the plain list with the filter options between search and page', async () => {
    const repo = signedIn();
    // Without any route the read is a GET, and the filter's options travel in the query, between
    // the search and the page.
    await repo.demandsPage(1, provinceFilter(false), null, '');
    expect(`${last().method} ${last().path}${last().query}`).toBe(
      'GET /api/driver/requests?service_mode=all&search=&prioritize_full=false&pickup_day=any&unquoted_only=false&page=1&page_size=20',
    );
  });

  it('accepts at the price the driver saw and refuses a second accept', async () => {
    const repo = signedIn();
    const demand = await repo.demand('rq-5');
    const booking = await repo.acceptDemand(demand);
    // Both values come from the demand as it was read: its time of change and its price as a plain
    // number. They let the server notice that the offer has changed since the driver saw it.
    expect(last().body).toEqual({
      expected_updated_at: demand.updated_at,
      displayed_price: 450000,
    });
    expect(booking).toMatchObject({ status: 'confirmed', booking_code: 'TX-NC-2603-005' });
    // Accepts the same object again, after the first call has taken the demand, so the server's
    // conflict must reach the caller.
    const again = await repo.acceptDemand(demand).catch((error: unknown) => error);
    expect(again).toMatchObject({ status: 409, data: { detail: 'Nhu cầu đã có nhà xe nhận.' } });
  });

  it('skips and restores a demand', async () => {
    const repo = signedIn();
    await repo.skipDemand('rq-2');
    expect((await repo.demandsPage(1, null, null, '')).map((row) => row.id)).not.toContain('rq-2');
    await repo.restoreDemand('rq-2');
    // Restoring deletes the skip entry at the path that skipping uses. This has to be checked
    // before the next list read, which becomes the last request. The restore also puts the demand
    // back for later tests.
    expect(last()).toMatchObject({ method: 'DELETE', path: '/api/driver/requests/rq-2/skip' });
    expect((await repo.demandsPage(1, null, null, '')).map((row) => row.id)).toContain('rq-2');
  });
});

describe('vehicles', () => {
  function withPrefill(loadSetupPrefill: () => Promise<Record<string, unknown>>): DriverRepository {
    // Called for its effect on the shared client; the repository it returns is dropped, and one
    // with the given prefill loader takes its place.
    signedIn();
    return createDriverRepository({ demo: false, loadSetupPrefill });
  }

  it('puts the setup vehicle first, once, and drops inactive ones', async () => {
    // The setup vehicle has the same id as one in the account's list, so a single "v-1" must come
    // out of both sources.
    const repo = withPrefill(async () => ({
      vehicle: { id: 'v-1', license_plate: '51C-123.45', is_active: true },
    }));
    const vehicles = await repo.vehicles();
    expect(vehicles.map((vehicle) => vehicle.id)).toEqual(['v-1']);
    // Checked after the vehicles have been read, on the same repository.
    expect(repo.businessVerified).toBe(true);
  });

  it('lists the account vehicles when the prefill fails; an absent is_active keeps a vehicle', async () => {
    // The prefill only adds to the list, so its failure must not cost the driver the account's own
    // vehicles.
    const repo = withPrefill(async () => {
      throw new Error('setup down');
    });
    expect((await repo.vehicles()).map((vehicle) => vehicle.id)).toEqual(['v-1']);
    // This vehicle has no is_active field. Only an explicit false may drop a vehicle, so it stays,
    // and it comes before the account's "v-1".
    const other = withPrefill(async () => ({ vehicle: { id: 'setup-v' } }));
    expect((await other.vehicles()).map((vehicle) => vehicle.id)).toEqual(['setup-v', 'v-1']);
  });
});

describe('trips and schedules', () => {
  it('pages trips, runs their lifecycle and keeps schedules', async () => {
    const repo = signedIn();
    const [trip] = await repo.tripsPage(1);
    expect(last().query).toBe('?page=1&page_size=20');
    // The operation is the whole body; the trip itself is addressed by the path.
    await repo.tripLifecycle(trip!, 'start');
    expect(last().body).toEqual({ operation: 'start' });
    // Makes both ends of the trip; they differ only in province and arrival time, with the address
    // built from the province.
    const point = (province: string, time: string) => ({
      province,
      address: `Kho ${province}`,
      lat: null,
      lng: null,
      arrival_time: time,
      early_minutes: 30,
      late_minutes: 30,
    });
    await repo.createTripSchedule({
      trip: {
        origin: point('Hà Nội', '2026-03-12T01:00:00.000Z'),
        destination: point('Hải Phòng', '2026-03-12T04:00:00.000Z'),
        stops: [],
        departure_time: '2026-03-12T01:00:00.000Z',
        estimated_arrival_time: '2026-03-12T04:00:00.000Z',
        vehicle_id: 'v-1',
        total_capacity_kg: 1500,
        price_per_kg: null,
        price_per_m3: null,
        minimum_price: 50000,
        notes: '',
      },
      client_key: '5f0c2d1e-8a4b-4c3d-9e2f-1a2b3c4d5e6f',
      publish_time: '06:00',
      direction: 'outbound',
      end_date: null,
    });
    const [schedule] = await repo.tripSchedules();
    // The id is turned into text because the rows are untyped records.
    await repo.updateTripSchedule(String(schedule!.id), { enabled: false });
    expect(last()).toMatchObject({ method: 'PUT', body: { enabled: false } });
    // Reads the schedule again after sending only the enabled flag: the flag has changed and the
    // trip template is still there, so the update is partial.
    expect((await repo.tripSchedules())[0]).toMatchObject({
      enabled: false,
      trip_template: { origin: { province: 'Hà Nội' } },
    });
  });
});
