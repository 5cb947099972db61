/*
 * Serves the driver setup routes from in-memory state, keeping one stored record per carrier.
 * Registration seeds the accounts first, and then each route runs inside one wrapper that applies
 * the test knobs and the carrier check before its handler. A save passes through validation and
 * normalisation and replaces the carrier's record, which the setup read, the prefill and the quote
 * suggestion then read back. The preview and the quote suggestion share one fare calculation, so
 * the same tariff and weight give the same amount in both.
 */
import { settings as appSettings } from '../../../src/core/config/settings';
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { hashPassword, SEEDED_ACCOUNTS } from './auth';
import { driverArea } from './driver';

/**
 * The driver setup under "/api/driver/setup": the stored setup document per carrier with the server's
 * checks on a save, the tariff worked example, the payout QR preview, the bank list (with its fallback
 * copy), suggested routes, the prefill other screens start from and the fare suggested for a request.
 * The seeded carriers have a completed setup; `SETUP_NEW_CARRIER` and every newly registered carrier
 * have none.
 */

type Row = Record<string, unknown>;

/** A carrier who signed up and has not set up yet (the wizard's first run). */
export const SETUP_NEW_CARRIER = {
  id: 'u-carrier-new',
  email: 'nhaxe.chuacai@trovali.test',
  password: 'ChuaCai@2024',
  fullName: 'Đỗ Văn Mới',
  phone: '0934567890',
} as const;

/**
 * `code` is what a saved setup and the QR preview are matched against. `bin` is used for the QR
 * image address and is removed from entries before the bank list is sent.
 */
export const SETUP_BANKS: readonly Row[] = [
  {
    code: 'VCB',
    bin: '970436',
    shortName: 'Vietcombank',
    name: 'Ngân hàng TMCP Ngoại thương Việt Nam',
    logo: '',
  },
  {
    code: 'BIDV',
    bin: '970418',
    shortName: 'BIDV',
    name: 'Ngân hàng TMCP Đầu tư và Phát triển Việt Nam',
    logo: '',
  },
  {
    code: 'TCB',
    bin: '970407',
    shortName: 'Techcombank',
    name: 'Ngân hàng TMCP Kỹ thương Việt Nam',
  },
  { code: 'MB', bin: '970422', shortName: 'MBBank', name: 'Ngân hàng TMCP Quân đội', logo: '' },
  {
    code: 'VBA',
    bin: '970405',
    shortName: 'Agribank',
    name: 'Ngân hàng Nông nghiệp và Phát triển Nông thôn Việt Nam',
    logo: '',
  },
];

/** The short list the server falls back on when the bank directory cannot be reached. */
const FALLBACK_BANKS = SETUP_BANKS.slice(0, 2);

export const SUGGESTED_ROUTES: readonly Row[] = [
  {
    origin: 'Hà Nội',
    destination: 'Phú Thọ',
    outbound: '06:00',
    inbound: '16:00',
    days: [1, 3, 5],
  },
  { origin: 'Hải Phòng', destination: 'Hà Nội', outbound: '22:00', inbound: '12:00', days: [2, 4] },
  // Half-made suggestions the app must not offer.
  { origin: 'Hà Nội', destination: 'Ninh Bình', outbound: '06:00', days: [6] },
  { origin: 'Huế', destination: 'Đà Nẵng', outbound: '15:00', inbound: '19:00', days: [] },
];

/**
 * Membership is enforced on a save: a kind outside this set is reported as a problem.
 */
const VEHICLE_KINDS = new Set(['van', 'truck', 'pickup', 'box', 'curtain', 'reefer']);
/**
 * Unlike the vehicle kinds, this set and the next two only supply the words of an error message; a
 * list holding other strings still passes.
 */
const ACCEPTED = new Set(['dry', 'home', 'fragile', 'cold', 'large', 'farm']);
const EXCLUDED = new Set(['hazardous', 'liquid', 'illegal']);
const DELIVERY = new Set(['home', 'depot', 'collect']);
/**
 * The fares and weights that both the save and the preview require as finite numbers. `minimum`
 * may be 0; the others must be greater than 0.
 */
const TARIFF = ['per_kg', 'tier_50', 'tier_200', 'tier_over', 'empty_money', 'empty_kg', 'minimum'];

/** The setup a seeded carrier has already stored. */
export function completedSetup(fullName: string, phone: string): Row {
  // Builds a fresh object with fresh arrays on each call, so seeded carriers do not share lists.
  // The bank holder is upper case, matching what a save would store.
  return {
    per_kg: 2500,
    tier_50: 3000,
    tier_200: 2500,
    tier_over: 2000,
    empty_money: 1_500_000,
    empty_kg: 1000,
    minimum: 150_000,
    origin: 'Hà Nội',
    destination: 'Phú Thọ',
    outbound: '06:00',
    inbound: '16:00',
    days: [1, 3, 5],
    full_name: fullName,
    phone,
    plate: '29H-123.45',
    vehicle_kind: 'truck',
    capacity: 2000,
    volume: 12,
    handling: null,
    accepted: ['dry', 'home'],
    excluded: ['hazardous'],
    delivery: ['home'],
    gps: true,
    route_only: true,
    cod_app: true,
    quiet: false,
    bank_code: 'VCB',
    bank_account_number: '0011001234567',
    bank_account_name: fullName.toUpperCase(),
    bank_transfer_content: 'THANHTOAN',
  };
}

/**
 * A save writes `completed: true` together with the whole settings object, so nothing of an
 * earlier setup is merged in.
 */
export interface SetupRecord {
  completed: boolean;
  settings: Row;
}

export interface SetupArea {
  /** user id → stored setup; a carrier without a record has set up nothing. */
  records: Map<string, SetupRecord>;
  /** The bank directory is down: the list is the fallback copy, marked stale. */
  banksDown: boolean;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; body?: unknown }>;
  /** "METHOD path" whose requests never get an answer. */
  silent: Set<string>;
  /** The payout QR preview answers this address instead of the image host's. */
  qrUrl: string | null;
}

export const setupArea = stateArea<SetupArea>(() => ({
  records: new Map(),
  banksDown: false,
  failNext: new Map(),
  silent: new Set(),
  qrUrl: null,
}));

/**
 * Gives three seeded carriers a finished setup and adds the new carrier as a user only. Without a
 * record, that carrier reads as `completed: false` with no settings, and its prefill as
 * `configured: false`.
 */
function seed(state: StandInState): void {
  const area = setupArea(state);
  for (const account of [
    SEEDED_ACCOUNTS.carrier,
    SEEDED_ACCOUNTS.carrierWithoutPhone,
    SEEDED_ACCOUNTS.blockedCarrier,
  ]) {
    // An account without a phone gets a placeholder that still fits the rule for a saved phone: 10
    // digits starting with 0.
    area.records.set(account.id, {
      completed: true,
      settings: completedSetup(account.fullName, account.phone ?? '0900000000'),
    });
  }
  // A user already stored under this id is left alone, whereas the setup records above are
  // overwritten each time this runs.
  if (!state.users.has(SETUP_NEW_CARRIER.id)) {
    state.users.set(SETUP_NEW_CARRIER.id, {
      id: SETUP_NEW_CARRIER.id,
      email: SETUP_NEW_CARRIER.email,
      password: hashPassword(SETUP_NEW_CARRIER.password),
      full_name: SETUP_NEW_CARRIER.fullName,
      phone: SETUP_NEW_CARRIER.phone,
      user_type: 'carrier',
      is_verified: false,
      avatar_url: null,
      rating: 0,
      total_trips: 0,
      created_at: '2026-03-01T08:00:00Z',
    });
  }
}

/**
 * The default location is one field inside the body, so a client can attach the message to that
 * input.
 */
const problem = (loc: string, msg: string) => ({ loc: ['body', loc], msg, type: 'value_error' });
/**
 * `typeof` alone would let NaN and Infinity through, and NaN would then slip past range checks
 * such as `value <= 0`.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Covers 00:00 to 23:59 with two-digit hours: "06:00" matches, "6:00" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The server's checks of a saved setup: every problem, FastAPI style. */
export function setupProblems(body: Row): Row[] {
  // Problems are collected rather than returned at the first one, so a single answer can mark
  // several fields. An empty list means the body may be stored.
  const problems: Row[] = [];
  for (const key of TARIFF) {
    const value = body[key];
    // A missing key reads as undefined and fails the number test, so absent fares are reported in
    // the same way as bad ones.
    if (!isNumber(value) || (key === 'minimum' ? value < 0 : value <= 0))
      problems.push(problem(key, key === 'minimum' ? 'must be >= 0' : 'must be > 0'));
  }
  if (!isText(body.origin) || body.origin.trim() === '')
    problems.push(problem('origin', 'required'));
  // The comparison with the origin runs only for a non-blank destination, so this field gets at
  // most one problem.
  if (!isText(body.destination) || body.destination.trim() === '')
    problems.push(problem('destination', 'required'));
  else if (body.destination === body.origin)
    problems.push(problem('destination', 'must differ from origin'));
  for (const key of ['outbound', 'inbound']) {
    if (!isText(body[key]) || !TIME.test(body[key] as string))
      problems.push(problem(key, 'HH:MM required'));
  }
  const days = body.days;
  // The array test must come first because the later conditions use array members. The set
  // comparison rejects duplicates: [1, 3, 3] has 3 entries but a set of size 2.
  if (
    !Array.isArray(days) ||
    days.length === 0 ||
    days.some((day) => !Number.isInteger(day) || day < 1 || day > 7) ||
    new Set(days).size !== days.length
  )
    problems.push(problem('days', 'one or more days 1 to 7'));
  if (!isText(body.full_name) || body.full_name.trim() === '')
    problems.push(problem('full_name', 'required'));
  if (!isText(body.phone) || !/^0\d{9}$/.test(body.phone))
    problems.push(problem('phone', '10 digits starting with 0'));
  if (!isText(body.plate) || body.plate.trim() === '') problems.push(problem('plate', 'required'));
  if (!isText(body.vehicle_kind) || !VEHICLE_KINDS.has(body.vehicle_kind))
    problems.push(problem('vehicle_kind', 'unknown kind'));
  if (!isNumber(body.capacity) || body.capacity <= 0) problems.push(problem('capacity', '> 0'));
  // Null is an accepted value here, but leaving the key out is not, since undefined is neither
  // null nor a number. `handling` below works the same way and also accepts 0.
  if (body.volume !== null && (!isNumber(body.volume) || body.volume <= 0))
    problems.push(problem('volume', 'null or > 0'));
  if (body.handling !== null && (!isNumber(body.handling) || body.handling < 0))
    problems.push(problem('handling', 'null or >= 0'));
  for (const [key, allowed] of [
    ['accepted', ACCEPTED],
    ['excluded', EXCLUDED],
    ['delivery', DELIVERY],
  ] as const) {
    const list = body[key];
    // Unknown keys are kept as they are; only the shape is checked.
    if (!Array.isArray(list) || list.some((item) => !isText(item)))
      problems.push(problem(key, `list of ${[...allowed].join(', ')}`));
  }
  for (const key of ['gps', 'route_only', 'cod_app', 'quiet']) {
    if (typeof body[key] !== 'boolean') problems.push(problem(key, 'bool'));
  }
  const code = body.bank_code;
  const number = body.bank_account_number;
  const holder = body.bank_account_name;
  // The four bank fields must be present as text even when no account is given. The type check
  // also comes first so that the patterns below work on strings.
  if (!isText(code) || !isText(number) || !isText(holder) || !isText(body.bank_transfer_content)) {
    problems.push(problem('bank_code', 'texts required'));
  } else if (code !== '' || number !== '' || holder !== '') {
    if (!SETUP_BANKS.some((bank) => bank.code === code))
      problems.push(problem('bank_code', 'unknown bank'));
    if (!/^\d{6,34}$/.test(number)) problems.push(problem('bank_account_number', '6 to 34 digits'));
    if (holder.trim() === '') problems.push(problem('bank_account_name', 'required'));
  }
  return problems;
}

/** "Lưu xong, nội dung được chuyển thành chữ liền không dấu.": accents and spaces go. */
export function plainTransferText(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the first
  // replace removes. "đ" has no such decomposition and needs its own replacements, or the last
  // filter would drop it. "Đặt cọc 2" becomes "DATCOC2".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/**
 * The whole weight is charged at the rate of the tier it falls in, and 50 and 200 kg belong to the
 * lower tier. With the seeded tariff 80 kg costs 2500 × 80 = 200,000, while 40 kg gives 3000 × 40
 * = 120,000 and is raised to the minimum of 150,000. The casts check nothing, so callers must pass
 * a validated tariff.
 */
function fare(body: Row, kg: number): number {
  const rate = (kg <= 50 ? body.tier_50 : kg <= 200 ? body.tier_200 : body.tier_over) as number;
  return Math.max(Math.round(rate * kg), body.minimum as number);
}

/**
 * Puts a dot before each group of three digits counted from the right: 200000 becomes "200.000 đ".
 */
const label = (amount: number) =>
  `${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')} đ`;

/**
 * Moves the clock forward 7 hours so that the UTC getters and setters act on local time, then
 * moves it back. At 20:00 UTC on a Monday the local time is 03:00 on Tuesday, so "06:00" yields
 * Wednesday 06:00 local, returned as Tuesday 23:00 UTC.
 */
function departureAfter(time: string, now = new Date()): string {
  const [hours, minutes] = time.split(':').map(Number);
  // Local time of the server is UTC+7; the template is the next day at the outbound time.
  const local = new Date(now.getTime() + 7 * 3_600_000);
  // The day must advance on the shifted clock; on the unshifted one, hours after 17:00 UTC would
  // still count as the previous local day. Month ends roll over by themselves.
  local.setUTCDate(local.getUTCDate() + 1);
  local.setUTCHours(hours ?? 6, minutes ?? 0, 0, 0);
  return new Date(local.getTime() - 7 * 3_600_000).toISOString();
}

/**
 * Without a completed record the answer is the `configured` flag alone. The vehicle id is derived
 * from the user id, so it stays the same across calls and matches between `settings` and
 * `vehicle`. The market price is the lowest tier's rate times 50: 3000 gives 150,000.
 */
export function prefillOf(userId: string, record: SetupRecord | undefined): Row {
  if (!record?.completed) return { configured: false };
  const setup = record.settings;
  const vehicleId = `setup-vehicle-${userId}`;
  return {
    configured: true,
    settings: { ...setup, vehicle_id: vehicleId },
    vehicle: {
      id: vehicleId,
      license_plate: setup.plate,
      vehicle_type: setup.vehicle_kind,
      max_weight_kg: setup.capacity,
      max_volume_m3: setup.volume,
      is_active: true,
    },
    normal_price_per_kg: setup.per_kg,
    normal_minimum: setup.minimum,
    market_price_per_50kg: (setup.tier_50 as number) * 50,
    schedule_template: { departure: departureAfter(String(setup.outbound ?? '06:00')) },
  };
}

/**
 * Arrays are objects to `typeof`, so they are excluded explicitly; callers get null for anything
 * that has no named fields.
 */
function objectBody(req: StandInRequest): Row | null {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Row)
    : null;
}

const detail = (status: number, text: unknown): StandInReply => ({
  status,
  body: { detail: text },
});

/**
 * Null means the parameter is absent, which callers accept. Only the exact texts "true" and
 * "false" are valid, so "1" gives 'bad'.
 */
function flag(req: StandInRequest, key: string): boolean | 'bad' | null {
  const value = req.query.get(key);
  if (value === null) return null;
  return value === 'true' ? true : value === 'false' ? false : 'bad';
}

export function registerDriverSetup(router: Router, state: StandInState): void {
  seed(state);
  const area = () => setupArea(state);

  // Wraps each route's handler. The knobs are looked at before the user, so a silent or failing
  // route behaves that way for signed-out requests too, and the handler does not run.
  const carrier =
    (handler: (req: StandInRequest, userId: string) => StandInReply) =>
    (req: StandInRequest): StandInReply | 'handled' => {
      const current = area();
      const key = `${req.method} ${req.path}`;
      if (current.silent.has(key)) return 'handled';
      const knob = current.failNext.get(key);
      if (knob) {
        // Removed before answering, so the next request with the same key is treated normally.
        current.failNext.delete(key);
        return { status: knob.status, body: knob.body };
      }
      const user = req.userId ? state.users.get(req.userId) : undefined;
      if (!user || user.user_type !== 'carrier')
        return detail(403, 'Chức năng này chỉ dành cho tài khoản tài xế.');
      return handler(req, user.id);
    };

  router.on(
    'GET',
    '/api/driver/setup',
    carrier((req, userId) => {
      if (flag(req, 'edit') === 'bad') return detail(422, [problem('edit', 'true or false')]);
      const record = area().records.get(userId);
      // A shallow copy: replacing a top-level setting in the answer leaves the record alone, but
      // lists such as `days` are the stored arrays.
      return {
        body: { completed: record?.completed === true, settings: { ...(record?.settings ?? {}) } },
      };
    }),
  );

  router.on(
    'PUT',
    '/api/driver/setup',
    carrier((req, userId) => {
      const body = objectBody(req);
      if (!body) return detail(422, [problem('body', 'object required')]);
      const problems = setupProblems(body);
      if (problems.length > 0) return detail(422, problems);
      // The spread comes first so that the three normalised texts win over the raw ones. Keys the
      // checks do not know are stored as sent.
      const stored: Row = {
        ...body,
        plate: String(body.plate).trim().toUpperCase(),
        bank_account_name: String(body.bank_account_name).trim().toUpperCase(),
        bank_transfer_content: plainTransferText(String(body.bank_transfer_content)),
      };
      area().records.set(userId, { completed: true, settings: stored });
      // Returns the normalised values, so the client can show the plate and transfer text as they
      // were stored.
      return { body: { completed: true, settings: { ...stored } } };
    }),
  );

  router.on(
    'POST',
    '/api/driver/setup/preview',
    carrier((req) => {
      const body = objectBody(req);
      // A null body makes each tariff key bad, so the answer lists all of them instead of failing
      // on a property read.
      const bad = TARIFF.filter((key) => {
        const value = body?.[key];
        return !isNumber(value) || (key === 'minimum' ? value < 0 : value <= 0);
      });
      if (!body || bad.length > 0)
        return detail(
          422,
          bad.map((key) => problem(key, 'invalid fare')),
        );
      // The two sample weights fall in the middle and the top tier. With the seeded tariff they
      // give 200,000 and 2000 × 250 = 500,000.
      const w80 = fare(body, 80);
      const w250 = fare(body, 250);
      return {
        body: {
          weight80: { raw: w80, label: label(w80) },
          weight250: { raw: w250, label: label(w250) },
          empty_kg: body.empty_kg,
          empty_money: body.empty_money,
        },
      };
    }),
  );

  router.on(
    'POST',
    '/api/driver/setup/qr-preview',
    carrier((req) => {
      const body = objectBody(req);
      // Unlike a save, this stops at the first bad field, and a bank account is mandatory.
      const bank = SETUP_BANKS.find((entry) => entry.code === body?.bank_code);
      const number = body?.bank_account_number;
      const holder = body?.bank_account_name;
      if (!bank) return detail(422, [problem('bank_code', 'unknown bank')]);
      if (!isText(number) || !/^\d{6,34}$/.test(number))
        return detail(422, [problem('bank_account_number', '6 to 34 digits')]);
      if (!isText(holder) || holder.trim() === '')
        return detail(422, [problem('bank_account_name', 'required')]);
      const override = area().qrUrl;
      if (override !== null) return { body: { url: override } };
      // The holder may contain spaces and accents, which must be escaped in a query value. The
      // account number needs no escaping because only digits pass the check above.
      const name = encodeURIComponent(holder.trim().toUpperCase());
      return {
        body: {
          url: `https://${appSettings.paymentQrImageHost}/image/${String(bank.bin)}-${number}-compact2.png?accountName=${name}`,
        },
      };
    }),
  );

  router.on(
    'GET',
    '/api/driver/setup/banks',
    carrier((req) => {
      if (flag(req, 'refresh') === 'bad') return detail(422, [problem('refresh', 'true or false')]);
      const down = area().banksDown;
      // Destructuring drops `bin` and builds new objects, leaving the shared bank constants
      // untouched.
      const items = (down ? FALLBACK_BANKS : SETUP_BANKS).map(({ bin: _bin, ...bank }) => bank);
      return { body: { items, stale: down } };
    }),
  );

  router.on(
    'GET',
    '/api/driver/setup/suggested-routes',
    carrier(() => ({ body: { items: SUGGESTED_ROUTES.map((route) => ({ ...route })) } })),
  );

  router.on(
    'GET',
    '/api/driver/setup/prefill',
    carrier((_req, userId) => ({ body: prefillOf(userId, area().records.get(userId)) })),
  );

  router.on(
    'GET',
    '/api/driver/setup/quote-suggestion',
    carrier((req, userId) => {
      const requestId = req.query.get('request_id');
      if (!requestId) return detail(422, [problem('request_id', 'required')]);
      // An unknown demand answers 404 even for a carrier without a setup, because it is looked up
      // before the record.
      const demand = driverArea(state).demands.get(requestId);
      if (!demand) return detail(404, 'Không tìm thấy nhu cầu.');
      const record = area().records.get(userId);
      if (!record?.completed) return { body: { configured: false, offer: null } };
      // Weights stored as numeric text are converted. One that does not convert gives a null offer
      // while `configured` stays true, so a client must handle both.
      const kg = Number(demand.weight_kg);
      return {
        body: { configured: true, offer: Number.isFinite(kg) ? fare(record.settings, kg) : null },
      };
    }),
  );
}
