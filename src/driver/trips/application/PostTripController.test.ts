/**
 * @jest-environment ./src/core/formatters/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ho_Chi_Minh"}
 */
import { VietnamAdministrativeService } from '@/core/services/address';
import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';

import { address, HA_NOI, HAI_PHONG } from '../testing/places';
import { FixedPrefill, postTripHarness } from '../testing/postTripHarness';

// 10:00 in Hà Nội on 1 June 2026.
const NOW = new Date('2026-06-01T03:00:00.000Z');
/**
 * The fixed +07:00 offset makes each instant independent of the machine's zone: at('12:00') is
 * 05:00 UTC on 1 June. The day must have two digits to keep the string valid.
 */
const at = (hhmm: string, day = '01') => new Date(`2026-06-${day}T${hhmm}:00+07:00`);

/**
 * Both halves get the same fixed clock, the repository as milliseconds and the controller as a
 * Date, so the times of the form and of the demo data can be compared exactly.
 */
function demo() {
  const repository = createDriverRepository({ demo: true, now: () => NOW.getTime() });
  return { repository, ...postTripHarness({ repository, now: () => NOW }) };
}

/** A route the checks accept: Hà Nội at 12:00 to Hải Phòng at 18:00. */
function fillRoute(controller: ReturnType<typeof demo>['controller']) {
  // The setters ignore a point that is not in the controller's current list, so the points are
  // taken from the controller itself, never built here.
  const [first, last] = [controller.points[0]!, controller.points[1]!];
  controller.setPointAddress(first, address(HA_NOI, 0, 'Kho A'));
  controller.setPointTime(first, at('12:00'));
  controller.setPointAddress(last, address(HAI_PHONG, 1, 'Cảng'));
  controller.setPointTime(last, at('18:00'));
}

describe('a new posting form', () => {
  it('starts with two empty points at now + 2 h and now + 8 h and the default minimum', () => {
    const { controller } = demo();
    // The clock stands at 03:00 UTC, so two hours later is 05:00 and eight hours later is 11:00.
    expect(controller.points.map((point) => point.arrivalTime.toISOString())).toStrictEqual([
      '2026-06-01T05:00:00.000Z',
      '2026-06-01T11:00:00.000Z',
    ]);
    expect(controller.points.map((point) => point.address.fullAddress)).toStrictEqual(['', '']);
    // Loading is already true although load() has not been called, which is what keeps an early
    // submission out.
    expect([controller.minimumField, controller.step, controller.loading]).toStrictEqual([
      '50.000',
      0,
      true,
    ]);
  });

  it('loads the demo vehicles without asking for the setup prefill and takes the first one', async () => {
    // The prefill is configured and names an origin, so asking for it by mistake would show both
    // in the call count and in the first point's province.
    const setup = new FixedPrefill({ configured: true, settings: { origin: 'Hà Nội' } });
    const repository = createDriverRepository({ demo: true });
    const { controller } = postTripHarness({ repository, setup, now: () => NOW });
    await controller.load();
    expect(setup.calls).toBe(0);
    expect(controller.vehicles.map((vehicle) => vehicle.license_plate)).toStrictEqual([
      '29H-123.45',
      '30A-888.88',
      '30A-999.99',
    ]);
    // The dot groups thousands: '5.000' is 5000 kg, taken from the weight limit of the first
    // vehicle.
    expect([controller.selectedVehicleId, controller.capacityField]).toStrictEqual([
      'demo-vehicle',
      '5.000',
    ]);
    expect([
      controller.loading,
      controller.errorText,
      controller.points[0]!.address.province,
    ]).toStrictEqual([false, null, null]);
  });

  it('shows the load failure when the province list cannot be read', async () => {
    const repository = createDriverRepository({ demo: true });
    // The vehicles can still be read here; only the province list rejects. One failed read is
    // enough to fail the whole load.
    const { controller } = postTripHarness({
      repository,
      provinces: () => Promise.reject(new Error('asset missing')),
    });
    // The await does not throw, because load() turns the rejection into an error text and still
    // ends the loading state.
    await controller.load();
    expect([controller.errorText, controller.loading]).toStrictEqual([
      'Chưa tải được phương tiện.',
      false,
    ]);
  });
});

describe('the setup prefill outside demo mode', () => {
  const vehicles = [
    { id: 7, license_plate: '51C-123.45', max_weight_kg: 1500 },
    { id: 9, license_plate: '51D-678.90', max_weight_kg: 5000 },
  ];
  // With demo set to false the controller asks the setup for its defaults, and a verified business
  // keeps the account page out of these tests.
  const repository = {
    demo: false,
    businessVerified: true,
    // Each call hands out fresh copies, so a change made to a vehicle in one test cannot reach the
    // next.
    vehicles: async () => vehicles.map((vehicle) => ({ ...vehicle })),
    publish: async () => undefined,
    createTripSchedule: async () => undefined,
  };
  // The destination is written without accents or capitals to exercise the name matching. The
  // capacity of 4200 differs from vehicle 9's limit of 5000, which shows which of the two was
  // used. The per-kg price is left out on purpose.
  const configured = {
    configured: true,
    settings: { origin: 'Hà Nội', destination: 'hai phong', vehicle_id: 9, capacity: 4200 },
    schedule_template: { departure: '2026-06-02T01:30:00Z' },
    normal_minimum: 120000,
  };

  it('fills the ends with provinces only, one departure time, the vehicle, weight and prices', async () => {
    const setup = new FixedPrefill(configured);
    const { controller } = postTripHarness({
      repository,
      setup,
      now: () => NOW,
      // The real province list is loaded, so the names in the settings go through the same
      // matching as in the app.
      provinces: () => new VietnamAdministrativeService().load(),
    });
    await controller.load();
    const [first, last] = controller.points;
    expect([
      first!.address.provinceName,
      first!.address.ward,
      last!.address.provinceName,
    ]).toStrictEqual(['Hà Nội', null, 'Hải Phòng']);
    // Both ends receive the template's departure. The setup gives no arrival time, so the last
    // point starts equal to the first and the driver has to move it.
    expect([first!.arrivalTime.toISOString(), last!.arrivalTime.toISOString()]).toStrictEqual([
      '2026-06-02T01:30:00.000Z',
      '2026-06-02T01:30:00.000Z',
    ]);
    // The weight stays at 4.200 because vehicle 9 is in the list; the vehicle's own limit replaces
    // the weight only when the controller has to choose a vehicle itself.
    expect([
      controller.selectedVehicleId,
      controller.capacityField,
      controller.perKgField,
      controller.minimumField,
    ]).toStrictEqual(['9', '4.200', '—', '120.000']);
    // A missing per-kg price reads "—", which the price step refuses until it is corrected.
    expect(controller.stepProblem(2)).toBe('Nhập cước hợp lệ.');
    // A province without the rest of the address does not count as a chosen address, so the
    // prefilled route cannot be posted as it stands.
    expect(controller.stepProblem(0)).toBe('Chọn địa chỉ cho đầy đủ các điểm.');
    controller.setPointAddress(first!, address(HA_NOI, 0));
    controller.setPointAddress(last!, address(HAI_PHONG, 0));
    // The places now differ and are complete, so the refusal comes from the times: both points
    // still stand at 01:30 UTC.
    expect(controller.stepProblem(0)).toBe('Hai điểm liên tiếp phải khác nhau và có giờ tăng dần.');
  });

  it('never overwrites a route the driver has begun when it reloads', async () => {
    const { controller } = postTripHarness({
      repository,
      setup: new FixedPrefill(configured),
      provinces: () => new VietnamAdministrativeService().load(),
    });
    // An address on the last point alone is enough to mark the route as begun.
    controller.setPointAddress(controller.points[1]!, address(HAI_PHONG, 1, 'Cảng'));
    const typedTime = controller.points[0]!.arrivalTime.toISOString();
    await controller.load();
    // The origin stays empty too: the prefill is skipped as a whole, not field by field, which is
    // also why the minimum below keeps its default.
    expect(controller.points[0]!.address.province).toBeNull();
    expect(controller.points[0]!.arrivalTime.toISOString()).toBe(typedTime);
    expect(controller.minimumField).toBe('50.000');
    // With the prefill skipped no vehicle is chosen yet, so the first in the list is taken
    // together with its limit of 1500 kg.
    expect([controller.selectedVehicleId, controller.capacityField]).toStrictEqual(['7', '1.500']);
  });

  // The last row guards the strict comparison: only the boolean true switches the prefill on, so
  // the text 'true' counts as not configured.
  it.each([
    ['fails', new Error('setup down')],
    ['is not configured', { configured: false, settings: { origin: 'Hà Nội' } }],
    ['says "configured" as text', { configured: 'true', settings: { origin: 'Hà Nội' } }],
  ])('starts without the prefill when it %s', async (_name, answer) => {
    const { controller } = postTripHarness({
      repository,
      setup: new FixedPrefill(answer),
      provinces: () => new VietnamAdministrativeService().load(),
    });
    await controller.load();
    // A failed setup call is not a load failure. The error text stays null and the vehicles are
    // usable, only without defaults.
    expect([controller.points[0]!.address.province, controller.errorText]).toStrictEqual([
      null,
      null,
    ]);
    expect(controller.selectedVehicleId).toBe('7');
  });
});

describe('vehicles and weights', () => {
  it('gives 30A-888.88, which has no weight limit, a weight of 0 that step 2 refuses', async () => {
    const { controller, record, flushFrames } = demo();
    await controller.load();
    fillRoute(controller);
    controller.selectVehicle('demo-car-7');
    expect(controller.capacityField).toBe('0');
    // Even a typed weight of 800 is refused, because a vehicle without a limit allows 0 kg.
    controller.setField('capacityField', '800');
    controller.moveTo(3);
    await controller.submit();
    // Steps count from 0, so the title's step 2 is index 1. The route passed before it, and no
    // point is named because only the route step has points.
    expect([controller.step, controller.errorStep, controller.errorPoint]).toStrictEqual([
      1,
      1,
      null,
    ]);
    expect(controller.errorText).toBe('Nhập tải trọng dương, không vượt sức chở của xe.');
    // The reveal waits for the next frame, so the recorded list is read only after the frames are
    // flushed.
    flushFrames();
    expect(record.reveals).toStrictEqual([{ step: 1 }]);
  });

  it('steps the weight by 100 kg within 1 kg and the vehicle limit', async () => {
    const { controller } = demo();
    await controller.load();
    // 5000 + 100 would pass the vehicle's limit, so the weight stays at 5.000.
    controller.stepWeight(1);
    expect(controller.capacityField).toBe('5.000');
    controller.setField('capacityField', '50');
    // 50 - 100 would be negative, so the weight stops at the lower bound of 1.
    controller.stepWeight(-1);
    expect(controller.capacityField).toBe('1');
    // The default minimum is also the lowest allowed fare: a step down changes nothing, and a step
    // up adds 10.000.
    controller.stepMinimum(-1);
    expect(controller.minimumField).toBe('50.000');
    controller.stepMinimum(1);
    expect(controller.minimumField).toBe('60.000');
  });
});

describe('checks at submission', () => {
  it('lets "Tiếp tục" pass an empty route, then sends the driver back to point A on submit', async () => {
    const { controller, repository, record, flushFrames } = demo();
    await controller.load();
    controller.nextStep();
    expect([controller.step, controller.errorText]).toStrictEqual([1, null]);
    controller.moveTo(3);
    await controller.submit();
    // Submitting from step 3 moves back to the first failing step, and the first point at fault
    // there is index 0.
    expect([controller.step, controller.errorStep, controller.errorPoint]).toStrictEqual([0, 0, 0]);
    expect(controller.errorText).toBe('Chọn địa chỉ cho đầy đủ các điểm.');
    // Nothing is revealed yet: the step has changed, but its frame has not been drawn.
    expect(record.reveals).toStrictEqual([]);
    flushFrames();
    expect(record.reveals).toStrictEqual([{ point: controller.points[0] }]);
    // The one trip is the sample the demo starts with, so the refused submission published
    // nothing.
    expect(await repository.tripsPage(1)).toHaveLength(1);
  });

  it('reports a minimum of 55.000 on the price step', async () => {
    const { controller } = demo();
    await controller.load();
    fillRoute(controller);
    // 55.000 lies above the lowest fare but between two steps of 10.000, so it is the step rule
    // that refuses it.
    controller.setField('minimumField', '55.000');
    controller.moveTo(3);
    await controller.submit();
    expect([controller.step, controller.errorStep, controller.errorText]).toStrictEqual([
      2,
      2,
      'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.',
    ]);
  });

  it('does nothing while loading', async () => {
    const { controller, repository } = demo();
    // The route is filled although load() never ran, so an ignored submission cannot be mistaken
    // for one stopped by an empty route.
    fillRoute(controller);
    await controller.submit();
    expect([controller.step, controller.errorText]).toStrictEqual([0, null]);
    expect(await repository.tripsPage(1)).toHaveLength(1);
  });
});

describe('posting in demo mode', () => {
  it('adds the trip as XE-MẪU-2 in front of the sample trip, then resets the form and leaves', async () => {
    const { controller, repository, record } = demo();
    await controller.load();
    fillRoute(controller);
    controller.setField('perKgField', '2.500');
    controller.setField('notesField', 'Gọi trước 30 phút');
    controller.moveTo(3);
    // The key is kept to show that posting a single trip renews it as well, not only posting a
    // schedule.
    const keyBefore = controller.scheduleClientKey;
    await controller.submit();

    const [posted, seeded] = await repository.tripsPage(1);
    // The typed texts arrive as numbers, '2.500' as 2500 and '5.000' as 5000, and 12:00 in Hà Nội
    // as 05:00 UTC.
    expect(posted).toMatchObject({
      id: 'demo-trip-1',
      trip_code: 'XE-MẪU-2',
      origin_province: 'Thành phố Hà Nội',
      destination_province: 'Thành phố Hải Phòng',
      total_capacity_kg: 5000,
      price_per_kg: 2500,
      notes: 'Gọi trước 30 phút',
      departure_time: '2026-06-01T05:00:00.000Z',
    });
    expect(seeded?.trip_code).toBe('XE-261021-01');
    expect(record.snacks).toStrictEqual([['Đã thêm chuyến mẫu trong phiên.', 4000]]);
    expect(record.leaves).toBe(1);
    // After the reset the vehicle stays chosen and the weight returns to its limit, while prices,
    // notes and steps start again.
    expect([
      controller.step,
      controller.furthestStep,
      controller.perKgField,
      controller.notesField,
      controller.capacityField,
      controller.selectedVehicleId,
      controller.submitting,
    ]).toStrictEqual([0, 0, '', '', '5.000', 'demo-vehicle', false]);
    expect(controller.points.map((point) => point.address.province)).toStrictEqual([null, null]);
    expect(controller.scheduleClientKey).not.toBe(keyBefore);
  });

  it('saves a daily schedule with the same demo text, and keeps the publish time after the reset', async () => {
    const { controller, repository, record } = demo();
    await controller.load();
    fillRoute(controller);
    controller.setRepeatDaily(true);
    controller.setPublishTime({ hour: 7, minute: 5 });
    controller.setScheduleDirection('return');
    // Months count from 0 in this constructor, so 6 is July. The day is built in local time and
    // must come out as 2026-07-09, without shifting to a neighbouring day.
    controller.setRepeatUntil(new Date(2026, 6, 9));
    controller.moveTo(3);
    await controller.submit();
    const [schedule] = await repository.tripSchedules();
    // The hour and minute are padded to two digits, and the stops are empty because the route has
    // only its two ends.
    expect(schedule).toMatchObject({
      id: 'demo-schedule-0',
      client_key: 'key-1',
      publish_time: '07:05',
      direction: 'return',
      end_date: '2026-07-09',
      enabled: true,
      trip_template: { vehicle_id: 'demo-vehicle', stops: [] },
    });
    // In demo mode the demo text wins over the schedule text, even though a schedule was saved.
    expect(record.snacks).toStrictEqual([['Đã thêm chuyến mẫu trong phiên.', 4000]]);
    expect([
      controller.repeatDaily,
      controller.scheduleDirection,
      controller.repeatUntil,
      controller.publishTime,
      controller.scheduleClientKey,
    ]).toStrictEqual([false, 'outbound', null, { hour: 7, minute: 5 }, 'key-2']);
  });
});

describe('stops', () => {
  it('adds a stop at the middle of 10:00 and 18:00, before the old last point', () => {
    const { controller } = demo();
    const [a, b] = controller.points;
    controller.setPointTime(a!, at('10:00', '02'));
    controller.setPointTime(b!, at('18:00', '02'));
    controller.addStop();
    expect(controller.points).toHaveLength(3);
    // The middle of 10:00 and 18:00 is 14:00 in Hà Nội, which is 07:00 UTC.
    expect(controller.points[1]!.arrivalTime.toISOString()).toBe('2026-06-02T07:00:00.000Z');
    // Identity is compared, not content: the last point must remain the same object, since the
    // setters recognise points by reference.
    expect(controller.points[2]).toBe(b);
    expect(controller.isStop(controller.points[1]!)).toBe(true);
  });

  it('stops adding at eight points and removes only stops, clearing the error', async () => {
    const { controller } = demo();
    await controller.load();
    // Starting from two points, six of the ten calls add a stop and the other four are ignored.
    for (let i = 0; i < 10; i += 1) controller.addStop();
    expect([controller.points.length, controller.canAddStop]).toStrictEqual([8, false]);
    controller.moveTo(3);
    // The empty route is submitted to put an error on the form, so that its clearing can be
    // observed below.
    await controller.submit();
    expect(controller.errorText).toBe('Chọn địa chỉ cho đầy đủ các điểm.');

    const [first, stop] = controller.points;
    const last = controller.points[7]!;
    // The ends cannot be removed, and an ignored removal must leave the error in place as well.
    controller.removePoint(first!);
    controller.removePoint(last);
    expect(controller.points).toHaveLength(8);
    expect(controller.errorText).toBe('Chọn địa chỉ cho đầy đủ các điểm.');
    controller.removePoint(stop!);
    expect([controller.points.length, controller.canAddStop]).toStrictEqual([7, true]);
    expect(controller.points).not.toContain(stop);
    expect([controller.errorText, controller.errorStep, controller.errorPoint]).toStrictEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('a closed page', () => {
  it('applies nothing that answers after it has gone', async () => {
    const { controller, record } = demo();
    // The promise is deliberately not awaited yet, so the page closes while the reads are still
    // under way.
    const loading = controller.load();
    controller.dispose();
    await loading;
    // Loading stays true because even the final change of load() is dropped once the page has
    // closed.
    expect([controller.vehicles, controller.loading]).toStrictEqual([[], true]);
    controller.close();
    expect(record.leaves).toBe(0);
  });
});
