import { startFakeClock } from '@/core/services/api/testing/harness';

import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { SETUP_NEW_CARRIER, setupArea } from '../../../../test/server/routes/driver_setup';
import { DriverSetupRepository } from '../data/DriverSetupRepository';
import { RestSetupSource } from '../data/RestSetupSource';
import type { DriverSetupSource } from '../data/DriverSetupSource';
import {
  requests,
  signInAs,
  startSetupServer,
  untilTurns,
  type StandInServer,
} from '../testing/setupWorld';
import { SetupWizardController, type SetupWizardDeps } from './SetupWizardController';

let server: StandInServer;
let effects: string[];
let left: boolean[];

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The fake clock comes first, so timers set while a wizard loads already run on it. `signInAs`
// needs the started server, and a test that wants another account signs in again before it opens
// the wizard.
beforeEach(async () => {
  startFakeClock();
  server = await startSetupServer();
  signInAs(server, SETUP_NEW_CARRIER.id);
  effects = [];
  left = [];
});
// Real timers come back before the server closes, so the shutdown does not wait on a clock that
// nobody advances any more.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * Returns while the first load is still running, for tests that look at loading itself; the others
 * use `opened`. `overrides` is spread last, so a test can replace the repository or one of the
 * callbacks.
 */
function wizard(overrides: Partial<SetupWizardDeps> = {}): SetupWizardController {
  const controller = new SetupWizardController({
    repository: new DriverSetupRepository(new RestSetupSource()),
    stopFleetTracking: async () => {
      effects.push('stop fleet');
    },
    refreshAccount: async () => {
      effects.push('refresh account');
    },
    ...overrides,
  });
  // Subscribed before `start`, so no leave request can be missed. `left` collects the values in
  // order: true after a finished setup, false for "later".
  controller.leaveRequests.subscribe((result) => left.push(result));
  controller.start();
  return controller;
}

/**
 * Waits for the setup, the bank list and at least one suggested route. A source that gives no
 * suggested route would therefore never get past this wait.
 */
async function opened(overrides: Partial<SetupWizardDeps> = {}): Promise<SetupWizardController> {
  const controller = wizard(overrides);
  await untilTurns(
    () => !controller.loading && !controller.banksLoading && controller.routes.length > 0,
    'the wizard to load',
  );
  return controller;
}

const posts = (path: string) => requests(server, 'POST', path);

/** Fills pages 0 to 2 with a valid setup and moves to the last page. */
async function fillToSyncPage(controller: SetupWizardController): Promise<void> {
  // The full province names are chosen here, but the form and the saved body hold the short ones,
  // "Hà Nội" and "Phú Thọ".
  controller.selectProvince('origin', 'Thành phố Hà Nội');
  controller.selectProvince('destination', 'Tỉnh Phú Thọ');
  controller.choosePresetTime('outbound', '06:00');
  controller.choosePresetTime('inbound', '16:00');
  // Day 7 is switched on before day 1 on purpose: the saving test expects `[1, 7]`, so the order
  // of the taps must not reach the server.
  controller.toggleDay(7, true);
  controller.toggleDay(1, true);
  await controller.next();
  // Amounts are typed with a dot between thousands, as the form shows them; "2.500" is sent as the
  // number 2500. The minimum may be 0, unlike the tier prices.
  for (const [key, text] of [
    ['per_kg', '2.500'],
    ['tier_50', '3.000'],
    ['tier_200', '2.600'],
    ['tier_over', '2.200'],
    ['empty_money', '1.800.000'],
    ['empty_kg', '1.200'],
    ['minimum', '0'],
  ] as const)
    controller.setField(key, text);
  await controller.next();
  // The outer spaces and the lower-case plate are deliberate. The saving test expects the trimmed
  // name and "29H-555.66" in the request.
  controller.setField('full_name', ' Đỗ Văn Mới ');
  controller.setField('phone', '0934567890');
  controller.setField('plate', '29h-555.66');
  controller.chooseVehicleKind('box');
  await controller.next();
  // Fails here, inside the helper, when one of the page checks refused a value; otherwise the
  // calling test would fail later for an unclear reason.
  expect(controller.page).toBe(3);
}

describe('opening', () => {
  it('starts a carrier without a setup on page 0 with the default switches and transfer text', async () => {
    const controller = await opened();
    expect(controller.page).toBe(0);
    expect(controller.form).toMatchObject({
      origin: null,
      destination: null,
      outbound: null,
      inbound: null,
      days: [],
      gps: true,
      routeOnly: true,
      codApp: true,
      quiet: false,
    });
    expect(controller.form.fields.bank_transfer_content).toBe('THANHTOAN');
    expect(controller.provinces).toHaveLength(34);
    expect(controller.banks.map((bank) => bank.code)).toEqual(['VCB', 'BIDV', 'TCB', 'MB', 'VBA']);
    expect(requests(server, 'GET', '/api/driver/setup')[0]?.query).toBe('?edit=true');
  });

  // The stored setup names the bank only by its code, "VCB". The text in the search field needs
  // the separately loaded bank list, which is why this test waits for both through `opened`.
  it('reads a stored setup back, showing the bank’s short name once the list arrives', async () => {
    signInAs(server, SEEDED_ACCOUNTS.carrier.id);
    const controller = await opened();
    expect(controller.form).toMatchObject({ origin: 'Hà Nội', bankCode: 'VCB', days: [1, 3, 5] });
    expect(controller.form.fields).toMatchObject({
      per_kg: '2.500',
      empty_money: '1.500.000',
      bank_search: 'Vietcombank',
      bank_account_number: '0011001234567',
    });
    // A stored payout account shows no QR until something of it changes.
    expect(controller.qrUrl).toBeNull();
  });

  // The server receives the request but never answers it. `wizard` is used because `opened` would
  // wait for a load that cannot end until the clock moves.
  it('shows the 8 s time-out and offers the load again', async () => {
    setupArea(server.state).silent.add('GET /api/driver/setup');
    const controller = wizard();
    // The request must have arrived before time is advanced, so that the 8 seconds are measured on
    // a read that is really under way: still loading at 7,999 ms, ended at 8,000.
    await untilTurns(() => requests(server, 'GET', '/api/driver/setup').length === 1, 'the read');
    await jest.advanceTimersByTimeAsync(7_999);
    expect(controller.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await untilTurns(() => !controller.loading, 'the load to end');
    expect(controller.bannerError).toBe('Chưa kết nối được cài đặt. Thử lại.');
    expect(controller.provinces).toHaveLength(0);
    setupArea(server.state).silent.clear();
    void controller.load();
    await untilTurns(() => !controller.loading, 'the second load');
    expect(controller.provinces).toHaveLength(34);
    expect(controller.bannerError).toBeNull();
  });
});

describe('page checks on the way', () => {
  it('stays on page 0 and says why when no province is chosen', async () => {
    const controller = await opened();
    // Compared as a difference, so the test does not depend on how many reveals opening the wizard
    // caused. The serial grows with a failed check, even if the same problem was already showing.
    const reveals = controller.revealSerial;
    await controller.next();
    expect(controller.page).toBe(0);
    expect(controller.problemKey).toBe('origin');
    expect(controller.bannerError).toBe('Chọn hai tỉnh khác nhau.');
    expect(controller.revealSerial).toBe(reveals + 1);
  });

  it('shows a field’s problem under the field, not in the banner', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    controller.back();
    // Nine digits, one short of the ten required. The check belongs to page 2, so `back` leaves
    // the last page first and `next` must not return to it.
    controller.setField('phone', '093456789');
    await controller.next();
    expect(controller.page).toBe(2);
    expect(controller.bannerError).toBeNull();
    expect(controller.fieldError('phone')).toBe('Số điện thoại cần 10 số, bắt đầu bằng 0.');
  });

  it('re-checks every page before saving and goes back to the first with a problem', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    // Writes the form directly, past `setField`, to get a bad tariff value in place while the
    // wizard stands on page 3. Saving must then find it on page 1, go there and send no PUT.
    controller.form = { ...controller.form, fields: { ...controller.form.fields, tier_200: '0' } };
    await controller.next();
    expect(controller.page).toBe(1);
    expect(controller.fieldError('tier_200')).toBe('Nhập cước và số kg lớn hơn 0.');
    expect(requests(server, 'PUT', '/api/driver/setup')).toHaveLength(0);
  });
});

describe('tariff preview', () => {
  it('asks once, 350 ms after the last edit, for the values after it', async () => {
    const controller = await opened();
    // Lets a preview timer that opening may have started run out, so the count below belongs to
    // the edits alone.
    await jest.advanceTimersByTimeAsync(350);
    for (const [key, text] of [
      ['tier_50', '3.000'],
      ['tier_200', '2.600'],
      ['tier_over', '2.200'],
      ['empty_money', '1.800.000'],
      ['empty_kg', '1.200'],
      ['minimum', '0'],
    ] as const)
      controller.setField(key, text);
    controller.setField('per_kg', '2.400');
    await jest.advanceTimersByTimeAsync(200);
    // Comes 200 ms after the edit to "2.400" and starts the 350 ms again. Nothing is sent 349 ms
    // later, and one more millisecond sends a single request with 2500; the value 2400 never
    // reaches the server.
    controller.setField('per_kg', '2.500');
    await jest.advanceTimersByTimeAsync(349);
    expect(posts('/api/driver/setup/preview')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await untilTurns(() => controller.preview !== null, 'the preview');
    expect(posts('/api/driver/setup/preview')).toHaveLength(1);
    expect(posts('/api/driver/setup/preview')[0]?.body).toMatchObject({ per_kg: 2500, minimum: 0 });
    // The examples follow the tier prices: 80 kg × 2,600 = 208,000 and 250 kg × 2,200 = 550,000.
    // The empty-space values come back as they were entered.
    expect(controller.preview).toEqual({
      weight80: 208_000,
      weight250: 550_000,
      emptyKg: 1200,
      emptyMoney: 1_800_000,
    });

    // Without a weight for the empty space nothing is asked and the example stays.
    controller.setField('empty_kg', '');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(posts('/api/driver/setup/preview')).toHaveLength(1);
    expect(controller.preview).not.toBeNull();

    // A failure after a success drops the example.
    setupArea(server.state).failNext.set('POST /api/driver/setup/preview', { status: 500 });
    controller.setField('empty_kg', '1.000');
    await jest.advanceTimersByTimeAsync(350);
    await untilTurns(() => controller.preview === null, 'the failed preview');
  });

  it('never lets an older answer replace a newer one', async () => {
    // Each preview call leaves its resolver here in call order, so the test decides when and in
    // which order the requests are answered.
    const answers: ((value: unknown) => void)[] = [];
    const source: DriverSetupSource = {
      get: async (suffix) =>
        suffix === '/suggested-routes' ? { items: [{ origin: 'A' }] } : { items: [] },
      save: async () => ({}),
      preview: () => new Promise((resolve) => answers.push(resolve)),
      qr: async () => ({ url: null }),
    };
    const controller = await opened({ repository: new DriverSetupRepository(source) });
    for (const [key, text] of [
      ['per_kg', '1'],
      ['tier_50', '1'],
      ['tier_200', '1'],
      ['tier_over', '1'],
      ['empty_money', '1'],
      ['empty_kg', '1'],
      ['minimum', '1'],
    ] as const)
      controller.setField(key, text);
    await jest.advanceTimersByTimeAsync(350);
    controller.setField('minimum', '2');
    await jest.advanceTimersByTimeAsync(350);
    expect(answers).toHaveLength(2);
    // The second request is answered first, with 2, and the first one late, with 1. The preview
    // must stay at 2.
    answers[1]!({ weight80: { raw: 2 } });
    await untilTurns(() => controller.preview !== null, 'the newer answer');
    answers[0]!({ weight80: { raw: 1 } });
    // Moves the clock by nothing but lets pending promises settle, so the late answer has been
    // handled before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.preview?.weight80).toBe(2);
  });
});

describe('payout QR preview', () => {
  it('asks 450 ms after the last keystroke once bank, account and holder are there', async () => {
    const controller = await opened();
    controller.chooseBank('VCB');
    expect(controller.form.fields.bank_search).toBe('Vietcombank');
    // Adds one digit at a time, as typing does, and each call restarts the 450 ms wait. The
    // holder's name is the last edit, so the wait is counted from there.
    for (const digit of '012345')
      controller.setField(
        'bank_account_number',
        `${controller.form.fields.bank_account_number}${digit}`,
      );
    controller.setField('bank_account_name', 'do van moi');
    expect(controller.form.fields.bank_account_name).toBe('DO VAN MOI');
    await jest.advanceTimersByTimeAsync(449);
    expect(posts('/api/driver/setup/qr-preview')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await untilTurns(() => controller.qrUrl !== null, 'the QR');
    expect(posts('/api/driver/setup/qr-preview')).toHaveLength(1);
    expect(controller.qrUrl).toBe(
      'https://img.vietqr.io/image/970436-012345-compact2.png?accountName=DO%20VAN%20MOI',
    );
    // The old QR goes away at once, not when the new one arrives: until then it would show a code
    // for a different account number.
    controller.setField('bank_account_number', '0123456');
    expect(controller.qrUrl).toBeNull();
    await jest.advanceTimersByTimeAsync(450);
    await untilTurns(() => controller.qrUrl !== null, 'the next QR');

    // Typing in the selector after a choice drops the bank and the QR.
    controller.setBankSearch('Vietcomban');
    expect(controller.form.bankCode).toBeNull();
    expect(controller.qrUrl).toBeNull();
    // Well past the 450 ms wait, so the count of two shows that no request is made without a
    // chosen bank.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(posts('/api/driver/setup/qr-preview')).toHaveLength(2);
  });

  it('keeps the list it had when the bank list fails, and reloads with refresh', async () => {
    const controller = await opened();
    // Two kinds of failure: here the request itself gets a 500, so the five known banks stay and
    // are marked stale. With `banksDown` the server still answers, with a shorter list, and that
    // list replaces the old one.
    setupArea(server.state).failNext.set('GET /api/driver/setup/banks', { status: 500 });
    await controller.loadBanks(true);
    expect(controller.banksStale).toBe(true);
    expect(controller.banks).toHaveLength(5);
    setupArea(server.state).banksDown = true;
    await controller.loadBanks(true);
    expect(controller.banks.map((bank) => bank.code)).toEqual(['VCB', 'BIDV']);
    expect(requests(server, 'GET', '/api/driver/setup/banks').map((entry) => entry.query)).toEqual([
      '?refresh=false',
      '?refresh=true',
      '?refresh=true',
    ]);
  });
});

describe('saving', () => {
  it('saves, stops fleet tracking when GPS sharing is off, refreshes the account, then is done', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    controller.setSwitch('gps', false);
    // Not awaited yet, because `saving` must be true as soon as `next` has been called, before the
    // server answers.
    const saving = controller.next();
    expect(controller.saving).toBe(true);
    await saving;
    expect(controller.done).toBe(true);
    expect(controller.saving).toBe(false);
    expect(effects).toEqual(['stop fleet', 'refresh account']);
    const [put] = requests(server, 'PUT', '/api/driver/setup');
    // Shows what is changed between form and request: short province names, sorted days, trimmed
    // name, upper-case plate. Capacity and volume were not typed by the helper, which only chose
    // the vehicle kind "box". Without a bank the code is sent as an empty string.
    expect(put?.body).toMatchObject({
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      days: [1, 7],
      full_name: 'Đỗ Văn Mới',
      plate: '29H-555.66',
      capacity: 2500,
      volume: 15,
      gps: false,
      bank_code: '',
    });
    expect(setupArea(server.state).records.get(SETUP_NEW_CARRIER.id)?.completed).toBe(true);
    // Being done does not leave by itself. `left` holds exactly one true, so the save sent no
    // leave request of its own.
    controller.leave(true);
    expect(left).toEqual([true]);
  });

  it('leaves fleet tracking alone with GPS sharing on, and a failing stop does not fail the save', async () => {
    const controller = await opened({
      stopFleetTracking: async () => {
        throw new Error('no trip');
      },
    });
    await fillToSyncPage(controller);
    await controller.next();
    expect(controller.done).toBe(true);
    expect(effects).toEqual(['refresh account']);
    // This wizard opens on the setup the first one has just stored. The helper still works because
    // it passes `true` to `toggleDay` and sets each value outright, whatever was there before.
    const second = await opened({
      stopFleetTracking: async () => {
        effects.push('failing stop');
        throw new Error('no trip');
      },
    });
    await fillToSyncPage(second);
    second.setSwitch('gps', false);
    await second.next();
    expect(second.done).toBe(true);
  });

  it('keeps every field and says why when the save is refused', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    // Copies the form and its nested fields, so a change made in place during the failed save
    // would still show up as a difference.
    const before = { ...controller.form, fields: { ...controller.form.fields } };
    // A 422 carries a list of details rather than a sentence, so the banner shows a general text
    // and not the server's "taken". Neither callback may run after a refused save.
    setupArea(server.state).failNext.set('PUT /api/driver/setup', {
      status: 422,
      body: { detail: [{ loc: ['body', 'plate'], msg: 'taken' }] },
    });
    await controller.next();
    expect(controller.done).toBe(false);
    expect(controller.page).toBe(3);
    expect(controller.saving).toBe(false);
    expect(controller.bannerError).toBe('Kiểm tra các ô đã nhập.');
    expect(controller.form).toEqual(before);
    expect(effects).toEqual([]);
  });

  it('shows a save failure in the banner even after a field problem was fixed', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    controller.back();
    // Leaves a field problem behind, then corrects it and moves on to page 3. The later save
    // failure must not be hidden by that old problem.
    controller.setField('phone', '09');
    await controller.next();
    controller.setField('phone', '0934567890');
    await controller.next();
    // Here `detail` is a plain string, and the banner shows it word for word, unlike the list in a
    // 422.
    setupArea(server.state).failNext.set('PUT /api/driver/setup', {
      status: 409,
      body: { detail: 'Biển số đã có người dùng.' },
    });
    await controller.next();
    expect(controller.bannerError).toBe('Biển số đã có người dùng.');
    expect(controller.fieldError('phone')).toBeNull();
  });

  it('a payout problem shows under its heading on the last page', async () => {
    const controller = await opened();
    await fillToSyncPage(controller);
    // A bank without account number and holder is an incomplete payout and blocks the save.
    // Leaving out all three is allowed, as the other saving tests do.
    controller.chooseBank('VCB');
    await controller.next();
    expect(controller.problemKey).toBe('payout');
    expect(controller.checkError('payout')).toBe(
      'Điền đủ ngân hàng, số tài khoản và chủ tài khoản.',
    );
    expect(controller.bannerError).toBeNull();
  });
});

describe('leaving', () => {
  it('"Để sau" on page 0 leaves with false; "Quay lại" goes back a page; "Sửa lại" returns to page 0', async () => {
    const controller = await opened();
    // On page 0 going back only asks to leave; the controller stays usable, so the same one is
    // filled in next.
    controller.back();
    expect(left).toEqual([false]);
    await fillToSyncPage(controller);
    controller.back();
    expect(controller.page).toBe(2);
    // The first `next` goes from page 2 to page 3, the second one saves. `back` from the finished
    // state then clears `done` and opens page 0 with the entered values kept.
    await controller.next();
    await controller.next();
    expect(controller.done).toBe(true);
    controller.back();
    expect(controller.done).toBe(false);
    expect(controller.page).toBe(0);
    expect(controller.form.origin).toBe('Hà Nội');
  });

  it('drops answers that arrive after it closed', async () => {
    const controller = wizard();
    // Disposed right after `start`, while the first read is on its way. The request still reaches
    // the server, but its answer must change nothing: `loading` stays true and the provinces stay
    // empty even a second later.
    controller.dispose();
    await untilTurns(() => requests(server, 'GET', '/api/driver/setup').length === 1, 'the read');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.loading).toBe(true);
    expect(controller.provinces).toHaveLength(0);
  });
});
