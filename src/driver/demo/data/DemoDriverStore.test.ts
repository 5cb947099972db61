/*
 * Drives the driver repository in demo mode through its public calls and checks that the in-memory
 * samples answer like one small server. An accepted demand turns into a booking, a booking moves
 * by status and photo proofs, and a trip depends on both the clock and the goods assigned to it.
 * Tests build their own repositories, so writes stay within one test, but inside a test the calls
 * build on each other and their order matters. The clock is frozen at START, and tests about
 * lateness move it by hand.
 */
import { composeDriverApp, createDriverRepository } from '@/driver/composition';
import type { MarketProvinceFilter } from '@/driver/data';
import type { DriverRepository } from '@/driver/repository';

/**
 * The sample trip becomes overdue four hours after this instant, at 05:00 UTC; the trip tests step
 * to either side of that moment.
 */
const START = new Date('2026-03-10T01:00:00Z');
const HOUR = 3_600_000;

/**
 * The proxy answers any property name with a function that returns a rejected promise, so a stray
 * network call surfaces as an error without listing the client's methods here.
 */
function demoRepository(): DriverRepository {
  // A demo repository must never reach the network; any call here fails the test.
  const api = new Proxy(
    {},
    { get: () => () => Promise.reject(new Error('network used in demo mode')) },
  );
  return createDriverRepository({ demo: true, api: api as never });
}

/**
 * By default a filter that lets each row through; a test overrides just the part it examines.
 */
function filter(overrides: Partial<MarketProvinceFilter> = {}): MarketProvinceFilter {
  return {
    hasRoute: false,
    prioritizeFull: false,
    options: {},
    toJson: () => ({}),
    matches: () => true,
    ...overrides,
  };
}

const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

// The clock has to be frozen before a repository exists, because the store dates its sample
// demands when it is constructed. Starting again at START also undoes a clock that an earlier test
// moved.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('demo market', () => {
  it('lists the four open samples, full loads first on request, the passenger ride only by id', async () => {
    const repo = demoRepository();
    expect(ids(await repo.demandsPage(1, null, null, ''))).toEqual([
      'demand-1',
      'demand-2',
      'demand-3',
      'demand-4',
    ]);
    // Full loads move to the front as a group, and the order inside both groups stays as it was:
    // 3, 4, then 1, 2.
    expect(ids(await repo.demandsPage(1, filter({ prioritizeFull: true }), null, ''))).toEqual([
      'demand-3',
      'demand-4',
      'demand-1',
      'demand-2',
    ]);
    // A page holds 20 sample rows, so the four demands fit on page 1 and page 2 lies past the end,
    // which gives an empty list and no error.
    expect(ids(await repo.demandsPage(2, null, null, ''))).toEqual([]);
    const ride = await repo.demand('demand-5');
    expect(ride.service_mode).toBe('ghep_khach');
    // Reading one demand by its id hides the sender's phone as the list does.
    expect(ride.sender_phone).toBeUndefined();
  });

  it('hands out rows without the customer data', async () => {
    const [row] = await demoRepository().demandsPage(1, null, null, '');
    expect(row).toMatchObject({ id: 'demand-1', min_total_price: 50000 });
    for (const key of [
      'sender_name',
      'sender_phone',
      'recipient_name',
      'recipient_phone',
      'origin_lat',
      'destination_lng',
    ]) {
      // The key itself must be gone: a key left behind with the value undefined would still count
      // as a property.
      expect(row).not.toHaveProperty(key);
    }
  });

  it('filters by search text and by the filter', async () => {
    const repo = demoRepository();
    // The upper-case query finds the row, so the search ignores case for accented Vietnamese
    // letters as well.
    expect(ids(await repo.demandsPage(1, null, null, 'CẦN THƠ'))).toEqual(['demand-4']);
    expect(
      ids(
        await repo.demandsPage(
          1,
          filter({ matches: (row) => row.service_mode === 'shared' }),
          null,
          '',
        ),
      ),
    ).toEqual(['demand-1', 'demand-2']);
  });

  it('accepts a demand once; the second accept finds it changed', async () => {
    const repo = demoRepository();
    const [row] = await repo.demandsPage(1, null, null, '');
    const booking = await repo.acceptDemand(row!);
    // The booking takes its id from the demand ("booking-" plus "demand-1") and its price from the
    // demand's min_total_price of 50000, and it starts out confirmed with no pending step.
    expect(booking).toMatchObject({
      id: 'booking-demand-1',
      booking_code: 'TX-NC-MAU-001',
      status: 'confirmed',
      total_price: 50000,
    });
    expect(ids(await repo.demandsPage(1, null, null, ''))).toEqual([
      'demand-2',
      'demand-3',
      'demand-4',
    ]);
    // The new booking goes in front of the seeded ones, in the same store that the order list
    // reads.
    expect((await repo.ordersPage(1, 'active', ''))[0]?.id).toBe('booking-demand-1');
    // The row still holds what the driver saw before the first accept; repeating it must fail and
    // not create a second booking.
    await expect(repo.acceptDemand(row!)).rejects.toThrow('Nhu cầu đã thay đổi');
  });

  it('refuses an accept against a row the driver saw before it changed', async () => {
    const repo = demoRepository();
    const [row] = await repo.demandsPage(1, null, null, '');
    // The row passed in acts as a version check: a different updated_at is enough to refuse, and
    // so is a different price in the next call.
    await expect(repo.acceptDemand({ ...row, updated_at: '2020-01-01T00:00:00Z' })).rejects.toThrow(
      'Nhu cầu đã thay đổi',
    );
    await expect(repo.acceptDemand({ ...row, min_total_price: 40000 })).rejects.toThrow(
      'Nhu cầu đã thay đổi',
    );
    // A refused accept leaves the demand on the market.
    expect(ids(await repo.demandsPage(1, null, null, ''))).toContain('demand-1');
  });

  it('skips and restores a demand', async () => {
    const repo = demoRepository();
    await repo.skipDemand('demand-2');
    expect(ids(await repo.demandsPage(1, null, null, ''))).not.toContain('demand-2');
    await repo.restoreDemand('demand-2');
    expect(ids(await repo.demandsPage(1, null, null, ''))).toContain('demand-2');
  });

  it('orders route matches by score and leaves out the rest', async () => {
    const scores: Record<string, number> = { 'demand-2': 5, 'demand-4': 1.5 };
    const repo = createDriverRepository({
      demo: true,
      // A null match drops the row from the page. Testing for undefined keeps a score of 0 a valid
      // match.
      matchRoute: (row) =>
        scores[String(row.id)] === undefined ? null : { score: scores[String(row.id)] },
    });
    const route = { points: [{}], toJson: () => ({}) };
    const rows = await repo.demandsPage(1, null, route, '');
    // A lower score ranks first, so 1.5 comes before 5 although demand-2 precedes demand-4 in the
    // samples. The two demands without a score are left out.
    expect(ids(rows)).toEqual(['demand-4', 'demand-2']);
    expect(rows[0]?.route_match).toEqual({ score: 1.5 });
  });
});

describe('demo bookings', () => {
  it('files the samples by bucket and search', async () => {
    const repo = demoRepository();
    expect(ids(await repo.ordersPage(1, 'active', ''))).toEqual(['demo-1', 'demo-2', 'demo-3']);
    expect(ids(await repo.ordersPage(1, 'done', ''))).toEqual(['demo-4']);
    expect(ids(await repo.ordersPage(1, 'cancelled', ''))).toEqual([]);
    // The booking code is searched without regard to case, like the province in the next check.
    expect(ids(await repo.ordersPage(1, 'active', 'tx-261021-002'))).toEqual(['demo-2']);
    expect(ids(await repo.ordersPage(1, 'done', 'BẮC NINH'))).toEqual(['demo-4']);
    // A closed booking's address is hidden, so it cannot be found by it either.
    expect(ids(await repo.ordersPage(1, 'done', 'Từ Sơn'))).toEqual([]);
  });

  it('needs a pickup photo before the goods count as picked up', async () => {
    const repo = demoRepository();
    const booking = await repo.order('demo-2');
    // Both ways of recording the pickup are blocked while no photo is on file, each with its own
    // message.
    await expect(repo.action(booking, 'picked_up')).rejects.toThrow('Pickup photo required');
    await expect(repo.confirmPickup(booking, 'sender')).rejects.toThrow(
      'Chưa đủ thông tin lấy hàng',
    );
    // The bytes 1, 2, 3 are AQID in base64, which is how they come back in the data URL below.
    await repo.upload('demo-2', 'pickup', new Uint8Array([1, 2, 3]));
    const proofs = await repo.proofs('demo-2');
    expect(proofs).toEqual([
      {
        id: expect.stringMatching(/^proof-\d+$/),
        kind: 'pickup',
        url: 'data:image/jpeg;base64,AQID',
      },
    ]);
    // The booking read before the upload is still accepted, since adding a photo does not change
    // its status. Confirming the pickup leads straight to in_transit and records who pays the
    // freight.
    await repo.confirmPickup(booking, 'receiver');
    expect(await repo.order('demo-2')).toMatchObject({
      status: 'in_transit',
      freight_payer: 'receiver',
    });
  });

  it('moves only one step along the table from the status the driver saw', async () => {
    const repo = demoRepository();
    const booking = await repo.order('demo-1');
    // picked_up is not the next step for this booking; it has to be confirmed first.
    await expect(repo.action(booking, 'picked_up')).rejects.toThrow('Trạng thái đã thay đổi');
    // Here the target is the right next step, but the status the driver claims to have seen
    // differs from the stored one, and that alone refuses the move.
    await expect(repo.action({ ...booking, status: 'pending' }, 'confirmed')).rejects.toThrow(
      'Trạng thái đã thay đổi',
    );
    expect(await repo.action(booking, 'confirmed')).toMatchObject({
      id: 'demo-1',
      status: 'confirmed',
    });
    // The step has already been taken, so a repeated tap is refused and not applied twice.
    await expect(repo.action(booking, 'confirmed')).rejects.toThrow('Trạng thái đã thay đổi');
  });

  it('completes a cash-on-delivery booking only with both photos and the cash acknowledged', async () => {
    const repo = demoRepository();
    const booking = await repo.order('demo-3');
    // The cash is acknowledged but the delivery photo is lacking; the second attempt has the photo
    // without the acknowledgement. Either gap blocks completion with the same message.
    await expect(repo.confirmDelivery(booking, true)).rejects.toThrow(
      'Cần ảnh giao hàng và xác nhận COD',
    );
    await repo.upload('demo-3', 'delivery', new Uint8Array([9]));
    await expect(repo.confirmDelivery(booking, false)).rejects.toThrow(
      'Cần ảnh giao hàng và xác nhận COD',
    );
    await repo.confirmDelivery(booking, true);
    // Completion also records the collected cash on the booking.
    expect(await repo.order('demo-3')).toMatchObject({
      status: 'completed',
      cod_collected_amount: 2500000,
    });
  });

  it('refuses photos where the stage does not take them and pictures over 5 MB anywhere', async () => {
    const repo = demoRepository();
    await expect(repo.upload('demo-2', 'delivery', new Uint8Array([1]))).rejects.toThrow(
      'Đơn đã hoàn tất, không thể sửa ảnh.',
    );
    await expect(repo.upload('demo-4', 'pickup', new Uint8Array([1]))).rejects.toThrow(
      'Đơn đã hoàn tất, không thể sửa ảnh.',
    );
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, so this picture is one byte too large.
    await expect(repo.upload('demo-2', 'pickup', new Uint8Array(5_242_881))).rejects.toThrow(
      'Ảnh tối đa 5 MB',
    );
    // Neither refused upload for this booking left a proof behind.
    expect(await repo.proofs('demo-2')).toEqual([]);
  });

  it('gives two photos of the same millisecond their own ids', async () => {
    const repo = demoRepository();
    // The frozen clock gives both uploads the same millisecond. The id counter takes the larger of
    // now × 1000 and the last value plus one, so the second id is one higher than the first.
    await repo.upload('demo-2', 'pickup', new Uint8Array([1]));
    await repo.upload('demo-2', 'pickup', new Uint8Array([2]));
    const [first, second] = await repo.proofs('demo-2');
    expect(first?.id).not.toBe(second?.id);
  });

  it('declines only a booking that waits for the driver; negotiation is not sampled', async () => {
    const repo = demoRepository();
    await repo.decline(await repo.order('demo-1'), 'Xe hỏng');
    expect((await repo.order('demo-1')).status).toBe('rejected');
    await expect(repo.decline(await repo.order('demo-2'), 'Xe hỏng')).rejects.toThrow(
      'Không thể từ chối',
    );
    await expect(repo.negotiateBooking(await repo.order('demo-2'))).rejects.toThrow(
      'Chế độ mẫu chưa có phiên thương lượng thật.',
    );
  });
});

describe('demo trips', () => {
  it('cancels the untouched sample trip once its departure has passed', async () => {
    const repo = demoRepository();
    // The sample trips are created at the first read and dated from the clock at that moment. This
    // read therefore has to come before the clock moves, or the departure would move along with
    // it.
    const [trip] = await repo.tripsPage(1);
    expect(trip).toMatchObject({ id: 'demo-trip', status: 'published' });
    jest.setSystemTime(START.getTime() + 4 * HOUR - 1000);
    expect((await repo.tripsPage(1))[0]?.status).toBe('published');
    jest.setSystemTime(START.getTime() + 4 * HOUR + 1000);
    // cancelled_at is the time of the read that found the trip overdue, one second past the limit,
    // and not the departure time.
    expect((await repo.tripsPage(1))[0]).toMatchObject({
      status: 'cancelled',
      cancelled_at: new Date(START.getTime() + 4 * HOUR + 1000).toISOString(),
      cancellation_reason: 'Quá giờ nhưng chưa thực hiện (dữ liệu mẫu)',
    });
  });

  it('refuses to start an overdue trip and to finish one with goods still on it', async () => {
    const repo = demoRepository();
    const [trip] = await repo.tripsPage(1);
    jest.setSystemTime(START.getTime() + 5 * HOUR);
    await expect(repo.tripLifecycle(trip!, 'start')).rejects.toThrow(
      'Chuyến đã quá giờ, cần đăng lịch mới.',
    );

    // This store is created with the clock already five hours on, so its sample trip is dated from
    // there and can still be started.
    const fresh = demoRepository();
    const [sample] = await fresh.tripsPage(1);
    await fresh.tripLifecycle(sample!, 'start');
    const [row] = await fresh.demandsPage(1, null, null, '');
    const booking = await fresh.acceptDemand(row!);
    // acceptDemand returns the stored booking itself, so writing to it here changes what the
    // finish check sees. Working on a copy would leave the trip with no goods.
    booking.trip_id = 'demo-trip';
    await expect(fresh.tripLifecycle(sample!, 'finish')).rejects.toThrow('Còn đơn chưa giao.');
    // Delivered goods no longer hold the trip open, so the same call that was refused now
    // succeeds.
    booking.status = 'delivered';
    await fresh.tripLifecycle(sample!, 'finish');
    expect((await fresh.tripsPage(1))[0]?.status).toBe('completed');
    await expect(fresh.tripLifecycle(sample!, 'finish')).rejects.toThrow(
      'Trạng thái chuyến đã thay đổi.',
    );
  });

  it('publishes a trip with its stops and legs at the front', async () => {
    const repo = demoRepository();
    await repo.tripsPage(1);
    await repo.publish({
      origin: { province: 'Hà Nội', address: 'Kho A', arrival_time: '2026-03-11T08:00:00' },
      stops: [{ province: 'Thanh Hóa', address: 'Kho B', late_minutes: 10 }],
      destination: { province: 'Đà Nẵng', address: 'Kho C' },
      total_capacity_kg: 3000,
    });
    // The new trip is placed before the sample, so the first element is the published one.
    const [trip] = await repo.tripsPage(1);
    expect(trip).toMatchObject({
      id: 'demo-trip-1',
      trip_code: 'XE-MẪU-2',
      origin_province: 'Hà Nội',
      destination_address: 'Kho C',
      available_capacity_kg: 3000,
      status: 'published',
    });
    // Stop types follow position: first is pickup, last is dropoff, those between are transit. A
    // stop without late_minutes gets 30, while the given 10 is kept.
    expect((trip!.stops as any[]).map((stop) => [stop.stop_type, stop.late_minutes])).toEqual([
      ['pickup', 30],
      ['transit', 10],
      ['dropoff', 30],
    ]);
    // Three stops make two legs, each joining neighbouring stops. Each leg starts with the whole
    // 3000 kg available, since nothing is confirmed or held yet.
    expect(trip!.capacity_segments).toEqual([
      {
        id: 'demo-trip-1-leg-0',
        from_stop_id: 'demo-trip-1-stop-0',
        to_stop_id: 'demo-trip-1-stop-1',
        max_kg: 3000,
        confirmed_kg: 0,
        held_kg: 0,
        available_kg: 3000,
      },
      {
        id: 'demo-trip-1-leg-1',
        from_stop_id: 'demo-trip-1-stop-1',
        to_stop_id: 'demo-trip-1-stop-2',
        max_kg: 3000,
        confirmed_kg: 0,
        held_kg: 0,
        available_kg: 3000,
      },
    ]);
  });

  it('keeps schedules in memory with sequential ids', async () => {
    const repo = demoRepository();
    await repo.createTripSchedule({ trip: { origin: 'Hà Nội' }, days: [1, 3] });
    await repo.createTripSchedule({ trip: { origin: 'Huế' } });
    await repo.updateTripSchedule('demo-schedule-0', { enabled: false });
    // Ids count up from 0 while the list shows the newest first. A schedule starts enabled, and
    // the update changes that flag without losing the days given at creation.
    expect(await repo.tripSchedules()).toMatchObject([
      { id: 'demo-schedule-1', enabled: true, trip_template: { origin: 'Huế' } },
      { id: 'demo-schedule-0', enabled: false, days: [1, 3] },
    ]);
  });
});

describe('latestStart', () => {
  it('starts from the first stop by sequence and adds its delay, clamped to a day', () => {
    const samples = composeDriverApp({ demo: true }).samples!;
    const trip = {
      departure_time: '2026-03-10T05:00:00Z',
      stops: [
        { sequence: 2, planned_arrival: '2026-03-10T09:00:00Z' },
        { sequence: 1, planned_arrival: '2026-03-10T06:00:00Z', late_minutes: 99999 },
      ],
    };
    // The stop with sequence 1 is listed second, so array order must not decide, and its 06:00 is
    // used over the 05:00 departure. Its 99999 minutes are cut to 1440, one day, which gives 06:00
    // on the 11th.
    expect(samples.latestStart(trip)?.toISOString()).toBe('2026-03-11T06:00:00.000Z');
    // With no stops and an unreadable departure the answer is null, not an invalid Date.
    expect(samples.latestStart({ departure_time: 'không rõ' })).toBeNull();
  });
});
