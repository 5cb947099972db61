import { ApiService } from '@/core/services/api';
import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { accountRecord } from '../../../../test/server/routes/account';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { driverArea } from '../../../../test/server/routes/driver';
import { setupArea } from '../../../../test/server/routes/driver_setup';
import { tripPostingArea } from '../../../../test/server/routes/driver_trips';
import { address, HA_NOI, HAI_PHONG } from '../testing/places';
import { postTripHarness } from '../testing/postTripHarness';
import type { PostTripController } from './PostTripController';
import { TripSchedulesController } from './TripSchedulesController';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * The harness hands these keys out in order: the first schedule uses KEY_1, and KEY_2 takes over
 * only after that schedule has been saved.
 */
const KEY_1 = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
const KEY_2 = 'a0b1c2d3-e4f5-4a6b-b7c8-d9e0f1a2b3c4';
const HOUR = 3_600_000;

let server: StandInServer;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  // The carrier here has stored no driver setup: the pages start without its defaults.
  setupArea(server.state).records.delete(CARRIER);
  // Configured before any test builds a repository, so that its requests go to this test's server
  // as the carrier.
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(CARRIER));
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the log anew at each call, in request order, so an earlier result does not grow. The path
 * must match exactly: a PUT to one schedule's own path is not counted under the list path.
 */
const sent = (method: string, path: string) =>
  server.state.log.filter((entry) => entry.method === method && entry.path === path);

/**
 * Loads the page before returning it. A test that needs a different account has to change the
 * server's record before calling this.
 */
async function signedInPage() {
  const repository = createDriverRepository({ demo: false });
  const harness = postTripHarness({ repository }, { keys: [KEY_1, KEY_2] });
  await harness.controller.load();
  return { repository, ...harness };
}

/** Hà Nội tomorrow at this hour, Hải Phòng four hours later, on the seeded 1,500 kg truck. */
function fill(controller: PostTripController) {
  const start = Date.now() + 24 * HOUR;
  // Relies on the loaded page having two points; the first becomes the trip's origin and the
  // second its destination.
  const [first, last] = [controller.points[0]!, controller.points[1]!];
  controller.setPointAddress(first, address(HA_NOI, 0, 'Kho Long Biên'));
  controller.setPointTime(first, new Date(start));
  controller.setPointAddress(last, address(HAI_PHONG, 1, 'Cảng Chùa Vẽ'));
  controller.setPointTime(last, new Date(start + 4 * HOUR));
  controller.setField('notesField', 'Nhận hàng khô.');
  // Step 3 is where the tests submit from, and where a failed post must leave the driver.
  controller.moveTo(3);
}

describe('posting one trip', () => {
  it('sends the trip body as built and finds the trip in the driver’s trip list', async () => {
    const { controller, repository, record } = await signedInPage();
    // Neither value is set by the test: loading the page chose the vehicle and wrote its 1500 kg
    // with a Vietnamese thousands dot.
    expect([controller.selectedVehicleId, controller.capacityField]).toStrictEqual([
      'v-1',
      '1.500',
    ]);
    fill(controller);
    await controller.submit();

    const [post] = sent('POST', '/api/driver/trips');
    // The keys are compared as an ordered array, so an added, missing or moved field fails the
    // test.
    expect(Object.keys(post!.body as object)).toStrictEqual([
      'origin',
      'destination',
      'stops',
      'departure_time',
      'estimated_arrival_time',
      'vehicle_id',
      'total_capacity_kg',
      'price_per_kg',
      'price_per_m3',
      'minimum_price',
      'notes',
    ]);
    // The field text '1.500' must arrive as the number 1500. The price per kg was left empty and
    // goes out as null, and two points leave no stops between them.
    expect(post!.body).toMatchObject({
      origin: { province: 'Thành phố Hà Nội', early_minutes: 30, late_minutes: 30 },
      destination: { address: 'Cảng Chùa Vẽ, Phường Lê Chân, Thành phố Hải Phòng' },
      stops: [],
      vehicle_id: 'v-1',
      total_capacity_kg: 1500,
      price_per_kg: null,
      minimum_price: 50000,
      notes: 'Nhận hàng khô.',
    });
    expect(record.snacks).toStrictEqual([['Đã đăng chuyến lên Bảng tin khách hàng.', 4000]]);
    expect(record.leaves).toBe(1);
    // The new trip is expected first on page 1, so the list must put the newest on top.
    const [newest] = await repository.tripsPage(1);
    expect(newest).toMatchObject({
      id: 'tr-new-1',
      origin_province: 'Thành phố Hà Nội',
      destination_province: 'Thành phố Hải Phòng',
      status: 'published',
    });
  });

  it('keeps everything typed when the post fails and shows the server’s words', async () => {
    const { controller, record } = await signedInPage();
    fill(controller);
    controller.setField('perKgField', '2.500');
    // Kept as text before the submit, so the later comparison would notice even a Date changed in
    // place.
    const times = controller.points.map((point) => point.arrivalTime.toISOString());
    // The failure is used up by one request, which lets the second submit below succeed.
    driverArea(server.state).failNext.set('POST /api/driver/trips', {
      status: 503,
      detail: 'Máy chủ đang bảo trì, bạn thử lại sau ít phút.',
    });
    await controller.submit();

    // The server's detail text is shown unchanged. The refusal belongs to no particular step, so
    // errorStep is null and the page stays on step 3.
    expect(controller.errorText).toBe('Máy chủ đang bảo trì, bạn thử lại sau ít phút.');
    expect([controller.errorStep, controller.step, controller.submitting]).toStrictEqual([
      null,
      3,
      false,
    ]);
    expect(controller.points.map((point) => point.address.fullAddress)).toStrictEqual([
      'Kho Long Biên, Phường Hoàn Kiếm, Thành phố Hà Nội',
      'Cảng Chùa Vẽ, Phường Lê Chân, Thành phố Hải Phòng',
    ]);
    expect(controller.points.map((point) => point.arrivalTime.toISOString())).toStrictEqual(times);
    expect([controller.notesField, controller.perKgField, controller.capacityField]).toStrictEqual([
      'Nhận hàng khô.',
      '2.500',
      '1.500',
    ]);
    // A failed post shows no snack, does not leave the page and does not open the vehicle setup.
    expect([record.snacks, record.leaves, record.vehicleSetups]).toStrictEqual([[], 0, 0]);

    await controller.submit();
    // Two posts in the log but one leave: the retry sent the kept input again without filling the
    // page a second time.
    expect(sent('POST', '/api/driver/trips')).toHaveLength(2);
    expect(record.leaves).toBe(1);
  });

  it('opens the vehicle setup when the server’s refusal names the vehicle, then reloads', async () => {
    const { controller, record } = await signedInPage();
    fill(controller);
    // Switched off after the page has loaded, so the controller still offers the vehicle and only
    // the server can refuse it.
    accountRecord(server.state, CARRIER).vehicles[0]!.is_active = false;
    // Counted just before the submit, so that the one extra read expected below can only be the
    // reload after the vehicle setup.
    const reads = sent('GET', '/api/account').length;
    await controller.submit();
    expect(record.errorsAtVehicleSetup).toStrictEqual([
      'Không tìm thấy phương tiện đang hoạt động của bạn.',
    ]);
    expect(sent('GET', '/api/account').length).toBe(reads + 1);
    // The reload found no active vehicle; the route the driver entered stays.
    expect([controller.vehicles, controller.selectedVehicleId]).toStrictEqual([[], null]);
    expect(controller.points[0]!.address.provinceName).toBe('Thành phố Hà Nội');
  });

  it('sends nothing while the business is not verified, and opens its profile', async () => {
    // Has to come before signedInPage, because the repository's businessVerified is checked right
    // after the load.
    accountRecord(server.state, CARRIER).business.is_verified = false;
    const { controller, record, repository } = await signedInPage();
    expect(repository.businessVerified).toBe(false);
    fill(controller);
    await controller.submit();
    expect(record.snacks).toStrictEqual([
      ['Hồ sơ nhà xe đang chờ duyệt. Bạn bổ sung thông tin và liên hệ hỗ trợ.', 4000],
    ]);
    expect(record.vehicleSetups).toBe(1);
    // The check happens in the app: no request goes out, and what was typed stays on the page.
    expect(sent('POST', '/api/driver/trips')).toHaveLength(0);
    expect([controller.step, controller.notesField]).toStrictEqual([3, 'Nhận hàng khô.']);
  });
});

describe('saving a daily schedule', () => {
  it('retries with the same key after a lost answer, so the server keeps one schedule', async () => {
    const { controller, record } = await signedInPage();
    fill(controller);
    controller.setRepeatDaily(true);
    controller.setPublishTime({ hour: 6, minute: 5 });
    // The server stores the schedule but its answer gets lost, so the controller sees a failure
    // although one schedule already exists.
    tripPostingArea(server.state).loseNextAnswer.add('POST /api/driver/trip-schedules');
    await controller.submit();
    // With no answer there are no server words to show, so the controller falls back to its own
    // message.
    expect(controller.errorText).toBe(
      'Chưa đăng được chuyến. Kiểm tra xe, tải trọng và giờ tại các điểm.',
    );
    expect(driverArea(server.state).schedules).toHaveLength(1);

    await controller.submit();
    const posts = sent('POST', '/api/driver/trip-schedules');
    // The key must survive the failure. It lets the server recognise the second post as the same
    // schedule, and the count below stays at 1.
    expect(posts.map((entry) => (entry.body as { client_key: string }).client_key)).toStrictEqual([
      KEY_1,
      KEY_1,
    ]);
    expect(posts[1]!.body).toMatchObject({
      publish_time: '06:05',
      direction: 'outbound',
      end_date: null,
    });
    expect(driverArea(server.state).schedules).toHaveLength(1);
    expect(record.snacks).toStrictEqual([['Đã lưu lịch đăng chuyến mỗi ngày.', 4000]]);

    // After the success the next schedule is a new one.
    expect(controller.scheduleClientKey).toBe(KEY_2);
    fill(controller);
    controller.setRepeatDaily(true);
    await controller.submit();
    // Index 2 is the third post, after the two with KEY_1. Its new key makes it a second schedule
    // instead of a repeat of the first.
    expect(
      (sent('POST', '/api/driver/trip-schedules')[2]!.body as { client_key: string }).client_key,
    ).toBe(KEY_2);
    expect(driverArea(server.state).schedules).toHaveLength(2);
  });
});

describe('the schedule list', () => {
  async function withOneSchedule() {
    const { controller } = await signedInPage();
    fill(controller);
    controller.setRepeatDaily(true);
    await controller.submit();
    const snacks: string[] = [];
    // The list gets a repository of its own, so its row can only come from the server and not from
    // what the posting page holds.
    const list = new TripSchedulesController({
      repository: createDriverRepository({ demo: false }),
      setup: { prefill: async () => ({ configured: false }) },
      snack: (message) => snacks.push(message),
    });
    await list.refresh();
    // Narrows the state to 'ready' for the type checker, and stops with a clear message when the
    // load failed.
    if (list.list.kind !== 'ready') throw new Error('the list did not load');
    return { list, schedule: list.list.rows[0]!, snacks };
  }

  it('switches a schedule with {"enabled": …} only and reloads the list', async () => {
    const { list, schedule } = await withOneSchedule();
    await list.setEnabled(schedule, false);
    const [put] = sent('PUT', `/api/driver/trip-schedules/${String(schedule.id)}`);
    // A strict comparison: sending the whole schedule back instead of the changed field would fail
    // here.
    expect(put!.body).toStrictEqual({ enabled: false });
    // The false value is read from the reloaded list, not from the row that was passed in.
    expect(list.list.kind === 'ready' && list.list.rows[0]!.enabled).toBe(false);
    expect(list.busyId).toBeNull();

    await list.setEnabled(schedule, true);
    expect(sent('PUT', `/api/driver/trip-schedules/${String(schedule.id)}`)[1]!.body).toStrictEqual(
      { enabled: true },
    );
  });

  it('sends a publish time of 7:05 as "07:05" and a direction by its code', async () => {
    const { list, schedule } = await withOneSchedule();
    await list.setPublishTime(schedule, { hour: 7, minute: 5 });
    await list.setDirection(schedule, 'alternating');
    // Two changes make two requests with one field each. Hour 7 and minute 5 are both padded to
    // two digits.
    expect(
      sent('PUT', `/api/driver/trip-schedules/${String(schedule.id)}`).map((e) => e.body),
    ).toStrictEqual([{ publish_time: '07:05' }, { direction: 'alternating' }]);
    expect(list.list.kind === 'ready' && list.list.rows[0]).toMatchObject({
      publish_time: '07:05',
      direction: 'alternating',
    });
  });

  it('keeps the list and tells the driver when a change fails', async () => {
    const { list, schedule, snacks } = await withOneSchedule();
    const path = `/api/driver/trip-schedules/${String(schedule.id)}`;
    driverArea(server.state).failNext.set(`PUT ${path}`, { status: 500, detail: 'x' });
    // Taken after the first load, so an equal count later proves that a failed change does not
    // read the list again.
    const reads = sent('GET', '/api/driver/trip-schedules').length;
    await list.setEnabled(schedule, false);
    expect(snacks).toStrictEqual(['Chưa đổi được lịch. Vui lòng thử lại.']);
    expect(sent('GET', '/api/driver/trip-schedules')).toHaveLength(reads);
    // The busy mark has to be cleared after a failure too, and the row keeps its old enabled
    // value.
    expect(list.busyId).toBeNull();
    expect(list.list.kind === 'ready' && list.list.rows[0]!.enabled).toBe(true);
  });
});
