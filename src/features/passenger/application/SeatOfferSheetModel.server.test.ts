/*
 * Runs the seat offer model through its REST source against a local HTTP server, so that request
 * paths, reply parsing and model state are checked together. One server serves the whole suite,
 * and its trips, log and negotiation threads are emptied before each test. A test typically adds
 * trips, opens a model, which loads the trips and the first trip's seat map, and then edits or
 * submits. Cases that need a malformed or delayed reply pass in a source of their own. The last
 * test carries a submitted choice on through the negotiation controller and reads the resulting
 * POST from the server log.
 */
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { ApiService } from '@/core/services/api';
import { settleIo, until } from '@/core/services/api/testing/harness';
import { EventStream } from '@/core/services/observable';
import { RestNegotiationSource, NegotiationController } from '@/features/orders';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { negotiationArea } from '@test/server/routes/negotiations';

import { RestSeatOfferSource, type SeatOfferSource } from '../data/SeatOfferSource';
import { requestedSeatsOf } from '../domain/seatOffer';
import { openSeatOfferSheet, type SeatOfferHost } from '../presentation/SeatOfferSheet';
import { SeatOfferSheetModel } from './SeatOfferSheetModel';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
let server: StandInServer;

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Points the API client at the server and gives it a fresh token for the user. The REST source
 * looks up `ApiService.instance` on each call, so a test can call this again to change the account
 * before opening a model.
 */
function signIn(userId: string = CARRIER) {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The adapter comes from axios's Node build, so requests travel over real HTTP to `server.url`.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(userId));
}

/**
 * A published 16-seat trip of the signed-in carrier. Its price of 45.000 lies below the 50.000
 * floor, so the model keeps its default price unless a test overrides it. `values` is spread last,
 * so an override wins even when it is null.
 */
function trip(id: string, values: Record<string, unknown> = {}) {
  return {
    id,
    carrier_id: CARRIER,
    trip_code: `XE-${id}`,
    origin_province: 'Hà Nội',
    destination_province: 'Hải Phòng',
    seat_class: 16,
    price_per_seat: 45_000,
    status: 'published',
    created_at: '2026-03-01T02:00:00Z',
    ...values,
  };
}

// The lists are emptied in place, so the server keeps working on the same objects. Demands are not
// reset here; a test that changes one has to restore it.
beforeEach(() => {
  server.state.log.length = 0;
  driverArea(server.state).trips.length = 0;
  negotiationArea(server.state).threads.clear();
  signIn();
});

/**
 * `loadTrips` also waits for the first trip's seat map, so the returned model already has its
 * trip, preselected seats and price, or its error.
 */
async function opened(
  requested: number[],
  seatClass: number | null = 16,
  source?: SeatOfferSource,
) {
  const model = new SeatOfferSheetModel({
    source: source ?? new RestSeatOfferSource(),
    seatClass,
    requestedSeats: requested,
  });
  await model.loadTrips();
  return model;
}

describe('the per-seat offer sheet against the server', () => {
  it('keeps only published passenger trips and preselects the free requested seats', async () => {
    // 'goods' has no seat class and 'done' is not published, so only 'bus' passes the filter.
    driverArea(server.state).trips.push(
      trip('goods', { seat_class: null }),
      trip('done', { status: 'completed' }),
      trip('bus', { seat_class: 7, seat_statuses: { '2': 'booked', '5': 'held', '6': 'closed' } }),
    );
    // Seat 1 is the driver's and 'x' reads as 0, so both are dropped by the `seat > 1` filter. The
    // rest keep the request's order, with 2 last.
    const requested = requestedSeatsOf({ seat_numbers: ['1', '3', 'x', 4, 5, 6, 2] }, null);
    expect(requested).toEqual([3, 4, 5, 6, 2]);
    const model = await opened(requested);
    expect(model.trips.map((row) => row.id)).toEqual(['bus']);
    expect(model.chosenTrip?.id).toBe('bus');
    // Of 3, 4, 5, 6 and 2, the trip has 5 held, 6 closed and 2 booked, which leaves 3 and 4.
    expect(model.chosenSeats).toEqual([3, 4]);
    // The trip's own class of 7 wins over the 16 that `opened` passes as the request's class.
    expect(model.layout?.seatCount).toBe(7);
    // The trip's own 45.000 is below the floor: the default price stays.
    expect(model.priceText).toBe('150.000');
    expect(model.sheetError).toBeNull();
  });

  it('takes a trip price of at least 50.000 into the price field', async () => {
    driverArea(server.state).trips.push(trip('t1', { price_per_seat: 200_000 }));
    const model = await opened([]);
    expect(model.priceText).toBe('200.000');
  });

  // Preselection stops at eight, which leaves out 10 and 11. At that limit `toggle` still removes
  // a seat but adds none, so 12 gets in only after 4 is taken out.
  it('preselects eight of ten free requested seats and ignores a ninth tap', async () => {
    driverArea(server.state).trips.push(trip('t1'));
    const model = await opened([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(model.chosenSeats).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    model.toggle(12);
    expect(model.chosenSeats).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    model.toggle(4);
    model.toggle(12);
    expect(model.chosenSeats).toEqual([2, 3, 5, 6, 7, 8, 9, 12]);
  });

  // 155.000 is above the floor but leaves 5.000 when divided by the 10.000 step. The seats are
  // requested as 5, 3 and stay so in the model; only the total line and the submitted choice sort
  // them.
  it('refuses an off-step price and returns the sorted choice of a good one', async () => {
    driverArea(server.state).trips.push(trip('t1'));
    const model = await opened([5, 3]);
    model.editPrice('155.000');
    expect(model.submit()).toBeNull();
    expect(model.sheetError).toBe('Cước mỗi ghế từ 50.000 đ, bước 10.000 đ.');
    model.editPrice('160.000');
    expect(model.sheetError).toBeNull();
    expect(model.totalLine).toBe('Tổng 320.000 đ = 160.000 đ × 2 ghế (3, 5)');
    expect(model.submit()).toEqual({
      trip_id: 't1',
      seat_numbers: [3, 5],
      price_per_seat: 160_000,
      total: 320_000,
    });
  });

  // `submit` checks trip, then seat, then price, so seat 2 must be chosen for the price rule to be
  // reached. 40.000 fits the step but is under the floor.
  it.each([
    ['', 'Cước mỗi ghế từ 50.000 đ, bước 10.000 đ.'],
    ['40.000', 'Cước mỗi ghế từ 50.000 đ, bước 10.000 đ.'],
  ])('refuses the price %p', async (text, said) => {
    driverArea(server.state).trips.push(trip('t1'));
    const model = await opened([2]);
    model.editPrice(text);
    expect(model.submit()).toBeNull();
    expect(model.sheetError).toBe(said);
  });

  // Nothing is requested, so nothing is preselected, while the default 150.000 would pass the
  // price rule.
  it('asks for a seat', async () => {
    driverArea(server.state).trips.push(trip('t1'));
    const seatless = await opened([]);
    expect(seatless.submit()).toBeNull();
    expect(seatless.sheetError).toBe('Chọn ghế còn trống để báo cho khách.');
  });

  // Loading reports that no trip is open; `submit` then replaces that text with its own reason for
  // returning null.
  it('asks for a trip when there is no passenger trip', async () => {
    const empty = await opened([2]);
    expect(empty.sheetError).toBe('Chưa có chuyến khách nào đang mở. Hãy đăng chuyến khách trước.');
    expect(empty.submit()).toBeNull();
    expect(empty.sheetError).toBe('Chọn chuyến khách để báo giá.');
  });

  it('tells a customer account that only carriers see their trips, and other failures apart', async () => {
    signIn(SEEDED_ACCOUNTS.shipper.id);
    const forbidden = await opened([2]);
    expect(forbidden.tripsLoading).toBe(false);
    expect(forbidden.sheetError).toBe('Chỉ tài khoản nhà xe xem được chuyến của mình.');
    // This source answers an object where a list is expected. `passengerTripsOf` throws a plain
    // TypeError, which is no API error with status 403, so the general text is shown.
    const broken = await opened([2], 16, {
      trips: async () => ({ rows: [] }),
      seatMap: async () => ({}),
    });
    expect(broken.sheetError).toBe('Chưa tải được danh sách chuyến. Hãy thử lại.');
  });

  it('says when the seat map failed and keeps the trip chosen', async () => {
    // 'unknown' is not null, so the trip passes the passenger filter, yet its seat map cannot be
    // loaded. The trip was set before that request and the failure only sets the error text.
    driverArea(server.state).trips.push(trip('t1', { seat_class: 'unknown' }));
    const model = await opened([2], 16);
    expect(model.chosenTrip?.id).toBe('t1');
    expect(model.sheetError).toBe('Chưa tải được sơ đồ ghế của chuyến. Hãy thử lại.');
    expect(model.seatStates.size).toBe(0);
  });

  it('drops the seat map of a trip the carrier has left while it loaded', async () => {
    // Holds the resolver of each seat map request by trip id, so the test decides which answer
    // arrives first.
    const answers = new Map<string, (value: unknown) => void>();
    const source: SeatOfferSource = {
      trips: async () => [trip('a', { seat_class: 7 }), trip('b', { seat_class: 7 })],
      seatMap: (id) => new Promise((resolve) => answers.set(id, resolve)),
    };
    const model = new SeatOfferSheetModel({ source, seatClass: null, requestedSeats: [2, 3] });
    // Not awaited, because it finishes only after the map of 'a' is answered, which the test does
    // last.
    void model.loadTrips();
    await until(() => answers.has('a'), 'seat map of a');
    // This raises the model's pick counter from 1 to 2. The answer for 'a' still carries pick 1
    // and is therefore ignored, leaving seat 3 of 'b' in place.
    const second = model.selectTripById('b');
    answers.get('b')!({ seats: [{ seat_no: 3, status: 'available' }] });
    await second;
    answers.get('a')!({ seats: [{ seat_no: 2, status: 'available' }] });
    // Gives the late answer time to reach the model; without the wait the checks could pass before
    // it was handled.
    await settleIo(5);
    expect(model.chosenTrip?.id).toBe('b');
    expect([...model.seatStates.keys()]).toEqual([3]);
    expect(model.chosenSeats).toEqual([3]);
  });

  it('sends the choice as the offer of a passenger request', async () => {
    const demand = driverArea(server.state).demands.get('rq-1')!;
    // `demand` is the server's own object, shared with the other tests, so its values are copied
    // here and written back in the outer `finally`.
    const before = { ...demand };
    demand.service_mode = 'ghep_khach';
    demand.status = 'published';
    try {
      driverArea(server.state).trips.push(trip('t1'));
      const model = await opened([5, 3]);
      model.editPrice('160.000');
      const choice = model.submit();
      const asked: unknown[] = [];
      const controller = new NegotiationController({
        requestId: 'rq-1',
        source: new RestNegotiationSource(),
        feedback: { toast: () => undefined, snack: () => undefined, confirm: async () => true },
        refresh: { updates: new EventStream<string>(), lifecycle: new ManualAppLifecycle() },
      });
      controller.start();
      try {
        await until(() => !controller.loading, 'negotiation load');
        // The third argument takes the place of showing the sheet: it records what the sheet would
        // be opened with and returns the choice made above.
        await openSeatOfferSheet(
          controller satisfies SeatOfferHost,
          new RestSeatOfferSource(),
          async (request) => {
            asked.push([request.seatClass, request.requestedSeats]);
            return choice;
          },
        );
        expect(asked).toEqual([[null, []]]);
        // The log was emptied before this test, so exactly one match means the offer was sent
        // once. Its amount is the total, 2 × 160.000 = 320.000.
        const posts = server.state.log.filter(
          (entry) => entry.method === 'POST' && entry.path === '/api/requests/rq-1/negotiations',
        );
        expect(posts).toHaveLength(1);
        expect(posts[0]!.body).toMatchObject({
          operation: 'offer',
          amount: 320_000,
          price_per_seat: 160_000,
          seat_numbers: [3, 5],
          trip_id: 't1',
        });
        expect(controller.seatOffer).toBeNull();
      } finally {
        controller.dispose();
      }
    } finally {
      Object.assign(demand, before);
    }
  });
});
