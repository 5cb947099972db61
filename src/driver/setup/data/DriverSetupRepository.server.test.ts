import { ApiError, ApiService } from '@/core/services/api';
import { advance, outcome, settleIo, startFakeClock } from '@/core/services/api/testing/harness';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { SETUP_NEW_CARRIER, setupArea } from '../../../../test/server/routes/driver_setup';
import { SetupReadTimeout } from './setupQr';
import { DriverSetupRepository } from './DriverSetupRepository';
import { RestSetupSource } from './RestSetupSource';
import type { DriverSetupDocument } from './setupDocuments';
import { setupError } from './setupError';

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
/**
 * A store opener that rejects, so nothing in these tests can depend on a stored snapshot.
 */
const noStore = () => Promise.reject(new Error('no snapshot store in this test'));

let server: StandInServer;
let repository: DriverSetupRepository;

/**
 * Points the shared client at the current server and gives it a token for the user.
 * RestSetupSource looks up ApiService.instance on each call, so a repository built earlier follows
 * a later signIn without being rebuilt.
 */
function signIn(userId: string): void {
  const api = ApiService.configureForTesting({ baseUrl: server.url, openStore: noStore });
  api.setAuthToken(server.state.issueToken(userId));
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The order matters: signIn needs the server's address and its state to issue a token.
beforeEach(async () => {
  server = await createStandInServer();
  signIn(CARRIER);
  repository = new DriverSetupRepository(new RestSetupSource());
});
afterEach(async () => {
  // Real timers return before the close, so a test that replaced the clock leaves neither the
  // shutdown nor the next test on fake time.
  jest.useRealTimers();
  await server.close();
});

/**
 * Reads `server` when called, so it searches the current test's log. The path is compared in its
 * encoded form and without the query, which each entry holds separately.
 */
const sent = (method: string, path: string) =>
  server.state.log.filter((entry) => entry.method === method && entry.path === path);

/**
 * Covers edge values on purpose-built fields: a null volume beside a handling of 0, an empty list,
 * and an accepted key outside the usual names. Its keys stand in the order the save test checks.
 */
const DOCUMENT: DriverSetupDocument = {
  per_kg: 2500,
  tier_50: 3000,
  tier_200: 2600,
  tier_over: 2200,
  empty_money: 1_800_000,
  empty_kg: 1200,
  minimum: 0,
  origin: 'Hà Nội',
  destination: 'Phú Thọ',
  outbound: '06:00',
  inbound: '16:00',
  days: [1, 7],
  full_name: 'Đỗ Văn Mới',
  phone: '0934567890',
  plate: '29H-555.66',
  vehicle_kind: 'box',
  capacity: 2500,
  volume: null,
  handling: 0,
  accepted: ['dry', 'odd-key'],
  excluded: [],
  delivery: ['depot'],
  gps: false,
  route_only: true,
  cod_app: true,
  quiet: true,
  bank_code: 'VCB',
  bank_account_number: '0123456789',
  bank_account_name: 'DO VAN MOI',
  bank_transfer_content: 'Chuyển hàng',
};

describe('setup reads', () => {
  // Both routes calls are identical, so two log entries show that the second was not served from a
  // cache. The booleans arrive as text because RestSetupSource converts each query value with
  // String.
  it('asks the server every time, with edit, refresh and no query as each call says', async () => {
    await repository.read();
    await repository.read(true);
    await repository.banks(true);
    await repository.banks();
    await repository.routes();
    await repository.routes();
    expect(sent('GET', '/api/driver/setup').map((entry) => entry.query)).toEqual([
      '?edit=false',
      '?edit=true',
    ]);
    expect(sent('GET', '/api/driver/setup/banks').map((entry) => entry.query)).toEqual([
      '?refresh=true',
      '?refresh=false',
    ]);
    expect(sent('GET', '/api/driver/setup/suggested-routes').map((entry) => entry.query)).toEqual([
      '',
      '',
    ]);
  });

  it('reads a stored setup and a carrier without one', async () => {
    const stored = await repository.read(true);
    expect(stored.completed).toBe(true);
    expect(stored.settings).toMatchObject({ origin: 'Hà Nội', bank_code: 'VCB', days: [1, 3, 5] });
    signIn(SETUP_NEW_CARRIER.id);
    expect(await repository.read()).toEqual({ completed: false, settings: {} });
  });

  // In the first row both parts are rejected separately: the text 'true' is not the boolean, and a
  // list is not accepted as settings. The other rows replace the whole body with a list, a text
  // and null.
  it('counts only an exact true as completed, and a body that is no object as empty', async () => {
    for (const [body, expected] of [
      [
        { completed: 'true', settings: [1] },
        { completed: false, settings: {} },
      ],
      [['completed'], { completed: false, settings: {} }],
      ['ok', { completed: false, settings: {} }],
      [null, { completed: false, settings: {} }],
    ] as const) {
      // Set again before each read, since every row needs its own prepared answer.
      setupArea(server.state).failNext.set('GET /api/driver/setup', { status: 200, body });
      expect(await repository.read()).toEqual(expected);
    }
  });

  it('lists banks, marking the fallback copy stale, and suggested routes as the server has them', async () => {
    const banks = await repository.banks();
    expect(banks.stale).toBe(false);
    expect(banks.items.slice(0, 3)).toEqual([
      {
        code: 'VCB',
        shortName: 'Vietcombank',
        name: 'Ngân hàng TMCP Ngoại thương Việt Nam',
        logo: '',
      },
      {
        code: 'BIDV',
        shortName: 'BIDV',
        name: 'Ngân hàng TMCP Đầu tư và Phát triển Việt Nam',
        logo: '',
      },
      {
        code: 'TCB',
        shortName: 'Techcombank',
        name: 'Ngân hàng TMCP Kỹ thương Việt Nam',
        logo: '',
      },
    ]);
    setupArea(server.state).banksDown = true;
    // Two empty objects in toMatchObject fix the list's length at two while leaving the banks'
    // contents open.
    expect(await repository.banks(true)).toMatchObject({ stale: true, items: [{}, {}] });
    const routes = await repository.routes();
    expect(routes[0]).toEqual({
      origin: 'Hà Nội',
      destination: 'Phú Thọ',
      outbound: '06:00',
      inbound: '16:00',
      days: [1, 3, 5],
    });
    // A missing return time stays null instead of becoming an empty text.
    expect(routes[2]).toMatchObject({ inbound: null, days: [6] });
  });

  // Steps the fake clock to 7,999 ms, where the read must still be pending, then 1 ms further to
  // 8,000, where it must fail. Checking both sides pins the limit exactly.
  it('gives up on a read after 8 s even when the server would still answer', async () => {
    startFakeClock();
    setupArea(server.state).silent.add('GET /api/driver/setup');
    const late = outcome(repository.read());
    // Lets the request's real I/O proceed before the fake clock moves.
    await settleIo();
    await advance(7_999);
    await settleIo();
    setupArea(server.state).silent.clear();
    let settled = false;
    // The flag records settlement without awaiting `late`, which would block the test while the
    // read is pending.
    void late.then(() => (settled = true));
    await settleIo(5);
    expect(settled).toBe(false);
    await advance(1);
    const { error } = await late;
    expect(error).toBeInstanceOf(SetupReadTimeout);
    expect(setupError(error)).toBe('Chưa kết nối được cài đặt. Thử lại.');
  });

  it('asks for the delivery QR of a booking with its id as one path segment', async () => {
    // The outcome is irrelevant here, so a refusal is swallowed; only the logged path counts. The
    // slash becomes %2F and the space %20, which keeps the id in one segment.
    await repository.deliveryQr('a/b c').catch(() => undefined);
    expect(sent('GET', '/api/driver/setup/delivery-qr/a%2Fb%20c')).toHaveLength(1);
    const answer = await repository.deliveryQr(`bk-3-${CARRIER}`);
    expect(answer).toMatchObject({ configured: true, booking_code: 'TX-2603-003' });
    expect(sent('GET', `/api/driver/setup/delivery-qr/bk-3-${CARRIER}`)[0]?.query).toBe('');
    // An unchanged log length shows that both ids are refused before a request goes out. A '..'
    // segment would otherwise resolve to the parent path, and an empty id would leave no segment.
    const before = server.state.log.length;
    await expect(repository.deliveryQr('..')).rejects.toThrow();
    await expect(repository.deliveryQr('')).rejects.toThrow();
    expect(server.state.log.length).toBe(before);
  });

  it('hands out the prefill of a completed setup, and nothing configured for a new carrier', async () => {
    const prefill = await repository.prefill();
    expect(prefill).toMatchObject({
      configured: true,
      settings: {
        origin: 'Hà Nội',
        destination: 'Phú Thọ',
        outbound: '06:00',
        inbound: '16:00',
        vehicleId: `setup-vehicle-${CARRIER}`,
        capacity: 2000,
      },
      vehicle: { id: `setup-vehicle-${CARRIER}`, is_active: true },
      normalPricePerKg: 2500,
      normalMinimum: 150_000,
      marketPricePer50kg: 150_000,
    });
    // The departure arrives as JSON text, so a Date shows that the reader parsed it.
    expect(prefill.departure).toBeInstanceOf(Date);
    expect(prefill.map.configured).toBe(true);
    signIn(SETUP_NEW_CARRIER.id);
    expect((await repository.prefill()).configured).toBe(false);
    // prefill would reject on a failed read, but publicationDefaults catches it and returns an
    // empty map, so a form can still open without defaults.
    setupArea(server.state).failNext.set('GET /api/driver/setup/prefill', { status: 500 });
    expect(await repository.publicationDefaults()).toEqual({});
  });

  it('suggests the setup fare for a request only when the setup is configured', async () => {
    // rq-1 weighs 320 kg: above 200 kg at 2.000 đ/kg.
    expect(await repository.quoteSuggestion('rq-1')).toBe(640_000);
    expect(sent('GET', '/api/driver/setup/quote-suggestion')[0]?.query).toBe('?request_id=rq-1');
    // Without a configured setup the reader returns null and does not look at the offer.
    signIn(SETUP_NEW_CARRIER.id);
    expect(await repository.quoteSuggestion('rq-1')).toBeNull();
  });
});

describe('setup writes', () => {
  it('saves the whole document with its keys in order; the setup then reads as completed', async () => {
    signIn(SETUP_NEW_CARRIER.id);
    await repository.save(DOCUMENT);
    const [put] = sent('PUT', '/api/driver/setup');
    // Array equality is order-sensitive, so this checks the key order as well as the full set.
    // JSON keeps the insertion order of these keys, and the repository passes the document on
    // unchanged.
    expect(Object.keys(put!.body as object)).toEqual([
      'per_kg',
      'tier_50',
      'tier_200',
      'tier_over',
      'empty_money',
      'empty_kg',
      'minimum',
      'origin',
      'destination',
      'outbound',
      'inbound',
      'days',
      'full_name',
      'phone',
      'plate',
      'vehicle_kind',
      'capacity',
      'volume',
      'handling',
      'accepted',
      'excluded',
      'delivery',
      'gps',
      'route_only',
      'cod_app',
      'quiet',
      'bank_code',
      'bank_account_number',
      'bank_account_name',
      'bank_transfer_content',
    ]);
    const read = await repository.read(true);
    expect(read.completed).toBe(true);
    // The transfer content was sent as 'Chuyển hàng' and reads back as 'CHUYENHANG', so a caller
    // must not assume a saved text returns as typed. The unfamiliar accepted key survives the
    // round trip.
    expect(read.settings).toMatchObject({
      accepted: ['dry', 'odd-key'],
      bank_transfer_content: 'CHUYENHANG',
    });
  });

  it('turns the server refusal into its Vietnamese sentence', async () => {
    // The phone lacks its leading 0. The catch turns the rejection into a value; had the save
    // succeeded, `error` would be undefined and the next check would fail.
    const error = await repository.save({ ...DOCUMENT, phone: '934567890' }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(setupError(error)).toBe('Kiểm tra các ô đã nhập.');
  });

  it('sends the tariff in fare order and reads the worked example', async () => {
    const preview = await repository.preview({
      per_kg: 2500,
      tier_50: 3000,
      tier_200: 2600,
      tier_over: 2200,
      empty_money: 1_800_000,
      empty_kg: 1200,
      minimum: 0,
    });
    // 80 × 2,600 = 208,000 and 250 × 2,200 = 550,000, the same results the demo source gives for
    // this tariff.
    expect(preview).toEqual({
      weight80: 208_000,
      weight250: 550_000,
      emptyKg: 1200,
      emptyMoney: 1_800_000,
    });
    expect(Object.keys(sent('POST', '/api/driver/setup/preview')[0]!.body as object)).toEqual([
      'per_kg',
      'tier_50',
      'tier_200',
      'tier_over',
      'empty_money',
      'empty_kg',
      'minimum',
    ]);
  });

  it('sends the payout account exactly as typed and reads the QR address', async () => {
    const url = await repository.qr({
      bank_code: 'VCB',
      bank_account_number: '0123456789',
      bank_account_name: ' do van moi ',
    });
    expect(url).toBe(
      'https://img.vietqr.io/image/970436-0123456789-compact2.png?accountName=DO%20VAN%20MOI',
    );
    // The name goes out with its spaces and lower case, although the returned address holds it
    // trimmed and in capitals; the client leaves that change to the server.
    expect(sent('POST', '/api/driver/setup/qr-preview')[0]!.body).toStrictEqual({
      bank_code: 'VCB',
      bank_account_number: '0123456789',
      bank_account_name: ' do van moi ',
    });
  });
});
