/*
 * Serves the signed-in user's account: profile, preferences, business, vehicles, password,
 * sessions and support tickets. The data sits in two places, the user row in `state.users`, which
 * the sign-in routes share, and one record per user id that is made on first use.
 * `registerAccount` seeds the records and then adds the routes, all with the router's default
 * `auth: true`, so handlers take the user id as present. Handlers finish their checks before they
 * store a value, so a refused request changes no stored data. Row replies are shallow copies, not
 * the stored objects.
 */
import { randomBytes } from 'node:crypto';

import type { Router, StandInRequest } from '../router';
import { stateArea, type StandInState, type StandInUser } from '../state';
import { hashPassword, revokeUserTokens, SEEDED_ACCOUNTS, userJson, verifyPassword } from './auth';

/**
 * Values are unknown, so rows of uneven shape fit: the seeded transactions hold one amount as the
 * number 1250000 and another as the string '480000'.
 */
type Row = Record<string, unknown>;

/** What the server keeps of one account beyond the user row. */
export interface AccountRecord {
  /**
   * Held here because `userJson` has no address; `profileJson` joins the two for replies.
   */
  address: string | null;
  business: Row;
  preferences: Row;
  vehicles: Row[];
  transactions: Row[];
  reviews: Row[];
  /**
   * Newest first, since the support route puts new tickets at the front; vehicles are appended
   * instead.
   */
  support_tickets: Row[];
}

export interface AccountArea {
  records: Map<string, AccountRecord>;
}

export const accountArea = stateArea<AccountArea>(() => ({ records: new Map() }));

/**
 * Gets or creates the record, so callers need no null check. The result is the stored object
 * itself: changing a field on it is enough, with no write back. The id is not checked against
 * `state.users`.
 */
export function accountRecord(state: StandInState, userId: string): AccountRecord {
  const area = accountArea(state);
  let record = area.records.get(userId);
  if (!record) {
    // Only `share_trip_gps` has a value from the start; other preferences are absent from replies
    // until a client sends them.
    record = {
      address: null,
      business: {},
      preferences: { share_trip_gps: true },
      vehicles: [],
      transactions: [],
      reviews: [],
      support_tickets: [],
    };
    area.records.set(userId, record);
  }
  return record;
}

/**
 * Fills records only. The user rows with these ids come from the seed in the auth routes, and the
 * handlers that look up the user need both.
 */
function seed(state: StandInState): void {
  const carrier = accountRecord(state, SEEDED_ACCOUNTS.carrier.id);
  carrier.address = '12 Nguyễn Huệ, Phường Sài Gòn, TP. Hồ Chí Minh';
  carrier.business = {
    id: 'b-1',
    name: 'Nhà xe Tài Lộc',
    tax_code: '0312345678',
    address: 'KCN Tân Bình, TP. Hồ Chí Minh',
    license_number: 'GPKD-79-001234',
    is_verified: true,
  };
  carrier.vehicles = [
    {
      id: 'v-1',
      license_plate: '51C-123.45',
      vehicle_type: 'Xe tải 1,5 tấn',
      max_weight_kg: 1500,
      max_volume_m3: 8,
      is_active: true,
    },
    {
      id: 'v-2',
      license_plate: '51D-678.90',
      vehicle_type: 'Xe tải 5 tấn',
      max_weight_kg: 5000,
      max_volume_m3: 24,
      is_active: false,
    },
  ];
  // The second row has a string amount and no currency, so a client reading this list meets both
  // forms.
  carrier.transactions = [
    {
      id: 't-1',
      reference: 'TVL-240501',
      amount: 1250000,
      currency: 'VND',
      status: 'succeeded',
      created_at: '2024-05-01T03:15:00Z',
      booking_id: 'bk-1',
    },
    {
      id: 't-2',
      reference: 'TVL-240502',
      amount: '480000',
      status: 'pending',
      created_at: '2024-05-02T09:40:00Z',
      booking_id: 'bk-2',
    },
  ];
  carrier.reviews = [
    {
      rating: 5,
      comment: 'Giao hàng đúng giờ, tài xế thân thiện.',
      created_at: '2024-05-03T10:00:00Z',
    },
    { rating: '4', comment: 'Ổn.', created_at: '2024-05-04T11:30:00Z' },
  ];
  // Called just for its effect: it creates a record that holds nothing but the defaults.
  accountRecord(state, SEEDED_ACCOUNTS.carrierWithoutPhone.id);
  accountRecord(state, SEEDED_ACCOUNTS.shipper.id).address =
    '45 Lê Lợi, Phường Bến Thành, TP. Hồ Chí Minh';
}

function profileJson(state: StandInState, user: StandInUser): Row {
  return { ...userJson(user), address: accountRecord(state, user.id).address };
}

/** A row as stored; a test may store a malformed one, which goes out as it is. */
function copyRow(row: unknown): unknown {
  // Arrays are left out of the copying because spreading one into an object would change its
  // shape: ['a'] would become { 0: 'a' }.
  return row !== null && typeof row === 'object' && !Array.isArray(row) ? { ...row } : row;
}

/**
 * Rating and trip count appear twice, under `profile` and under `stats`, both read from the same
 * user row, so they agree.
 */
function documentJson(state: StandInState, user: StandInUser): Row {
  const record = accountRecord(state, user.id);
  return {
    profile: profileJson(state, user),
    business: { ...record.business },
    stats: { rating: user.rating, total_trips: user.total_trips },
    preferences: { ...record.preferences },
    vehicles: record.vehicles.map(copyRow),
    transactions: record.transactions.map(copyRow),
    reviews: record.reviews.map(copyRow),
    support_tickets: record.support_tickets.map(copyRow),
  };
}

/**
 * Gives null for a missing body, a primitive or an array; arrays need their own test because their
 * typeof is also 'object'. Callers either answer 422 on null or fall back to {} and let the field
 * checks refuse it.
 */
function objectBody(req: StandInRequest): Row | null {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Row)
    : null;
}

/**
 * Undefined passes because a field left out of the body is allowed; the profile route reads that
 * as "leave unchanged".
 */
const TEXT_OR_NULL = (value: unknown) =>
  value === null || value === undefined || typeof value === 'string';

const BOOLEAN_PREFERENCES = new Set([
  'push',
  'quote_alerts',
  'quote_sound',
  'quote_vibration',
  'email',
  'sms',
  'bookings',
  'trips',
  'payments',
  'promotions',
  'quiet_enabled',
  'share_trip_gps',
]);
const CHOICE_PREFERENCES: Record<string, readonly string[]> = {
  theme: ['light', 'dark', 'system'],
  language: ['vi', 'en'],
  payment_method: ['cash', 'bank_transfer'],
};
/**
 * Two-digit 24-hour time: 07:30 and 23:59 pass, while 7:30 and 24:00 do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** What the server refuses in a preference change, or null. Keys it does not know are kept as sent. */
function preferenceProblem(changes: Row): string | null {
  // Stops at the first bad value in the body's key order, so a reply names one problem even when
  // there are several.
  for (const [key, value] of Object.entries(changes)) {
    if (BOOLEAN_PREFERENCES.has(key) && typeof value !== 'boolean')
      return `${key} must be a boolean`;
    const choices = CHOICE_PREFERENCES[key];
    if (choices && !choices.includes(value as string))
      return `${key} must be one of ${choices.join(', ')}`;
    // Each time is checked alone and the two are not compared, so a quiet period from 22:00 to
    // 06:00 is accepted.
    if (
      (key === 'quiet_start' || key === 'quiet_end') &&
      !(typeof value === 'string' && CLOCK.test(value))
    ) {
      return `${key} must be HH:mm`;
    }
  }
  return null;
}

/** An avatar the server stores: an https address with a host. */
function avatarIsValid(value: string): boolean {
  // The URL constructor throws on text that is not an absolute address, such as 'avatar.png'; the
  // catch turns that into a plain refusal.
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/**
 * Numeric strings such as '1500' are refused, as are NaN, Infinity and zero.
 */
function positiveNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Drops spaces, dots, brackets and hyphens, then wants an optional plus and 9 to 15 digits. '090
 * 123-4567' becomes '0901234567', ten digits, and passes; an empty string fails.
 */
export function phoneIsValid(phone: string): boolean {
  return /^\+?[0-9]{9,15}$/.test(phone.replace(/[\s.()-]/g, ''));
}

export function registerAccount(router: Router, state: StandInState): void {
  seed(state);
  // Returns the live user row, so assigning to its fields is what saves a change. Both assertions
  // depend on the route requiring sign-in and on the user still existing.
  const me = (req: StandInRequest) => state.users.get(req.userId!)!;

  router.on('GET', '/api/account', (req) => ({ body: documentJson(state, me(req)) }));

  router.on('PUT', '/api/account/preferences', (req) => {
    const changes = objectBody(req);
    if (!changes) return { status: 422, body: { detail: 'Preferences must be an object' } };
    const refused = preferenceProblem(changes);
    if (refused) return { status: 422, body: { detail: refused } };
    const record = accountRecord(state, req.userId!);
    // Merges rather than replaces: preferences missing from the body keep their stored value.
    Object.assign(record.preferences, changes);
    return { body: { preferences: { ...record.preferences } } };
  });

  router.on('PUT', '/api/account/profile', (req) => {
    const fields = objectBody(req);
    if (!fields) return { status: 422, body: { detail: 'Profile must be an object' } };
    const user = me(req);
    const name = fields.full_name;
    // The name may be left out, but null is refused here because it is not a string, unlike phone,
    // address and avatar.
    if (name !== undefined && (typeof name !== 'string' || name.trim().length < 2)) {
      return { status: 422, body: { detail: 'Họ và tên phải có ít nhất 2 ký tự' } };
    }
    if (
      !TEXT_OR_NULL(fields.phone) ||
      !TEXT_OR_NULL(fields.address) ||
      !TEXT_OR_NULL(fields.avatar_url)
    ) {
      return { status: 422, body: { detail: 'Invalid profile fields' } };
    }
    // Null, missing and blank all become '' and skip the check; whether the field was sent at all
    // is looked at again when it is stored.
    const avatar = typeof fields.avatar_url === 'string' ? fields.avatar_url.trim() : '';
    if (avatar && !avatarIsValid(avatar)) {
      return { status: 422, body: { detail: 'Ảnh đại diện phải là liên kết https' } };
    }
    // Null and undefined must stay distinct here: undefined leaves the stored phone alone, while
    // null or a blank string clears it.
    const phone = typeof fields.phone === 'string' ? fields.phone.trim() : fields.phone;
    if (typeof phone === 'string' && phone && !phoneIsValid(phone)) {
      return { status: 422, body: { detail: 'Số điện thoại không hợp lệ' } };
    }
    // Writing starts only now, after the last check, so a bad phone cannot leave a new name half
    // saved.
    if (typeof name === 'string') user.full_name = name.trim();
    if (phone !== undefined) user.phone = phone ? (phone as string) : null;
    if (fields.avatar_url !== undefined) user.avatar_url = avatar ? avatar : null;
    if (fields.address !== undefined)
      accountRecord(state, user.id).address = (fields.address as string | null) ?? null;
    return { body: profileJson(state, user) };
  });

  router.on('PUT', '/api/account/phone', (req) => {
    const phone = objectBody(req)?.phone;
    if (typeof phone !== 'string' || !phoneIsValid(phone)) {
      return { status: 422, body: { detail: 'Số điện thoại không hợp lệ' } };
    }
    const user = me(req);
    // Separators are removed before storing, so '090 123 4567' is kept as '0901234567'; the
    // profile route only trims.
    user.phone = phone.replace(/[\s.()-]/g, '');
    return { body: userJson(user) };
  });

  router.on('PUT', '/api/account/business', (req) => {
    const fields = objectBody(req);
    if (!fields) return { status: 422, body: { detail: 'Business must be an object' } };
    const name = fields.name;
    if (typeof name !== 'string' || name.trim().length === 0) {
      return { status: 422, body: { detail: 'Tên doanh nghiệp không được để trống' } };
    }
    const record = accountRecord(state, req.userId!);
    const allowed = ['name', 'tax_code', 'address', 'license_number'];
    // The id and the verified flag come from the stored business or a default, never from the
    // body, so a client cannot mark itself verified.
    const next: Row = {
      id: record.business.id ?? `b-${randomBytes(3).toString('hex')}`,
      is_verified: record.business.is_verified ?? false,
    };
    // A field that is missing or null keeps its stored value, then falls back to null. An empty
    // string is neither, so it does replace the old value.
    for (const key of allowed) next[key] = fields[key] ?? record.business[key] ?? null;
    record.business = next;
    return { body: { ...next } };
  });

  router.on('POST', '/api/account/vehicles', (req) => {
    const fields = objectBody(req) ?? {};
    const plate = typeof fields.license_plate === 'string' ? fields.license_plate.trim() : '';
    if (plate.length < 5) return { status: 422, body: { detail: 'Biển số xe không hợp lệ' } };
    if (!positiveNumber(fields.max_weight_kg)) {
      return { status: 422, body: { detail: 'Tải trọng phải lớn hơn 0' } };
    }
    // Volume is optional, so null or missing passes, but a value that is sent must be above zero.
    if (fields.max_volume_m3 !== null && fields.max_volume_m3 !== undefined) {
      if (!positiveNumber(fields.max_volume_m3)) {
        return { status: 422, body: { detail: 'Thể tích phải lớn hơn 0' } };
      }
    }
    if (typeof fields.vehicle_type !== 'string' || fields.vehicle_type.length === 0) {
      return { status: 422, body: { detail: 'Loại xe không hợp lệ' } };
    }
    const record = accountRecord(state, req.userId!);
    const vehicle: Row = {
      id: `v-${randomBytes(4).toString('hex')}`,
      license_plate: plate.toUpperCase(),
      vehicle_type: fields.vehicle_type,
      max_weight_kg: fields.max_weight_kg ?? null,
      max_volume_m3: fields.max_volume_m3 ?? null,
      is_active: true,
    };
    record.vehicles.push(vehicle);
    return { status: 201, body: { ...vehicle } };
  });

  router.on('PUT', '/api/account/vehicles/:id', (req) => {
    // Searches the caller's own vehicles only, so the id of another user's vehicle gets the same
    // 404 as an unknown one.
    const vehicle = accountRecord(state, req.userId!).vehicles.find(
      (row) => row.id === req.params.id,
    );
    if (!vehicle) return { status: 404, body: { detail: 'Không tìm thấy xe' } };
    const active = objectBody(req)?.is_active;
    if (typeof active !== 'boolean')
      return { status: 422, body: { detail: 'is_active must be a boolean' } };
    vehicle.is_active = active;
    return { body: { ...vehicle } };
  });

  router.on('POST', '/api/account/password', (req) => {
    const fields = objectBody(req) ?? {};
    const current = typeof fields.current_password === 'string' ? fields.current_password : '';
    const next = typeof fields.new_password === 'string' ? fields.new_password : '';
    const user = me(req);
    // The current password is tested before the new one's length, so a wrong current password
    // gives 400 even when the new one is too short.
    if (!verifyPassword(current, user.password))
      return { status: 400, body: { detail: 'Mật khẩu hiện tại không đúng' } };
    if (next.length < 8)
      return { status: 422, body: { detail: 'Mật khẩu mới phải có ít nhất 8 ký tự' } };
    user.password = hashPassword(next);
    // Ends every session of the user, including the one that sent this request; the client has to
    // sign in again.
    revokeUserTokens(state, user.id);
    return { body: { message: 'Password changed' } };
  });

  router.on('POST', '/api/account/revoke-sessions', (req) => {
    revokeUserTokens(state, req.userId!);
    return { body: { message: 'Sessions revoked' } };
  });

  router.on('POST', '/api/account/support', (req) => {
    const fields = objectBody(req) ?? {};
    const subject = typeof fields.subject === 'string' ? fields.subject.trim() : '';
    const body = typeof fields.body === 'string' ? fields.body.trim() : '';
    if (!subject) return { status: 422, body: { detail: 'Tiêu đề hỗ trợ không được để trống' } };
    if (!body) return { status: 422, body: { detail: 'Nội dung hỗ trợ không được để trống' } };
    // Null or missing is fine and is stored as ''; a number or an object is refused.
    if (!TEXT_OR_NULL(fields.booking_code)) {
      return { status: 422, body: { detail: 'booking_code must be text' } };
    }
    const ticket: Row = {
      id: `s-${randomBytes(4).toString('hex')}`,
      subject,
      body,
      booking_code: typeof fields.booking_code === 'string' ? fields.booking_code : '',
      status: 'open',
      created_at: new Date().toISOString(),
    };
    // Added at the front to keep the list newest first.
    accountRecord(state, req.userId!).support_tickets.unshift(ticket);
    return { status: 201, body: { ...ticket } };
  });
}
