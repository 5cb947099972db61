/*
 * Answers sign-in, registration, token refresh, password reset and the exchange of a hosted
 * session for an access token. Live tokens sit in `state.tokens`; this area adds blocked users,
 * reset tokens, expired tokens that can still be swapped, and accepted hosted sessions.
 * `registerAuth` seeds the accounts and then adds its routes with `auth: false`, so each handler
 * does its own checks on the body or bearer token. `expireToken` and `registerHostedSession` set
 * up state that the refresh and exchange routes later read. The account routes share the password
 * helpers, `userJson` and `revokeUserTokens`.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Router, StandInRequest } from '../router';
import { stateArea, type StandInState, type StandInUser } from '../state';

/** Sign-in data of the seeded accounts (the e2e runs and the service tests sign in with these). */
export const SEEDED_ACCOUNTS = {
  carrier: {
    id: 'u-carrier-1',
    email: 'taixe@trovali.test',
    password: 'TaiXe@2024',
    fullName: 'Nguyễn Văn Tài',
    phone: '0901234567',
  },
  carrierWithoutPhone: {
    id: 'u-carrier-2',
    email: 'nhaxe.moi@trovali.test',
    password: 'NhaXe@2024',
    fullName: 'Trần Thị Mới',
    phone: null,
  },
  shipper: {
    id: 'u-shipper-1',
    email: 'khachhang@trovali.test',
    password: 'KhachHang@2024',
    fullName: 'Lê Văn Khách',
    phone: '0912345678',
  },
  blockedCarrier: {
    id: 'u-carrier-3',
    email: 'bikhoa@trovali.test',
    password: 'BiKhoa@2024',
    fullName: 'Phạm Văn Khóa',
    phone: '0987654321',
  },
} as const;

/** A reset link token seeded for the carrier with a phone; it works once. */
export const SEEDED_RESET_TOKEN = 'standin-reset-taixe';

// Stored passwords are salted scrypt digests ("scrypt$salt$digest"); the clear text never stays in memory.
export function hashPassword(password: string): string {
  // A new salt on each call means the same password gives a different string every time, so stored
  // values can only be compared through `verifyPassword`.
  const salt = randomBytes(16);
  const digest = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${digest.toString('base64')}`;
}

/**
 * Derives a digest from the given password with the stored salt and the stored digest's length,
 * then compares the two.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, digestText] = stored.split('$');
  // Base64 never contains '$', so the split gives exactly the three parts `hashPassword` wrote.
  // Text of another form counts as a wrong password instead of throwing.
  if (scheme !== 'scrypt' || !saltText || !digestText) return false;
  const expected = Buffer.from(digestText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  // The length test has to come first because `timingSafeEqual` throws on buffers of different
  // length.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Fields are listed by hand so that the password digest stays out of replies. A field added to the
 * user row reaches clients only once it is added here too.
 */
export function userJson(user: StandInUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    avatar_url: user.avatar_url,
    user_type: user.user_type,
    is_verified: user.is_verified,
    rating: user.rating,
    total_trips: user.total_trips,
    created_at: user.created_at,
  };
}

interface HostedIdentity {
  /**
   * Null stands for a provider that shared no address; the exchange then answers 400.
   */
  email: string | null;
  provider: 'google' | 'facebook';
  fullName: string;
}

/** Per-server state of this area (odd answers for tests come from the diagnostics scripts). */
export interface AuthArea {
  /**
   * User ids, looked up by the login and exchange routes before they issue a token.
   */
  blocked: Set<string>;
  /** reset token → { user id, expiry in ms } */
  resetTokens: Map<string, { userId: string; expiresAt: number }>;
  /** Expired tokens the server still swaps at "/api/auth/refresh": token → user id. */
  refreshable: Map<string, string>;
  /** Hosted-backend access tokens the exchange accepts. */
  hostedSessions: Map<string, HostedIdentity>;
}

export const authArea = stateArea<AuthArea>(() => ({
  blocked: new Set(),
  resetTokens: new Map(),
  refreshable: new Map(),
  hostedSessions: new Map(),
}));

/** The token stops working, but "/api/auth/refresh" still swaps it once for a new one. */
export function expireToken(state: StandInState, token: string): void {
  // Does nothing for a token that is unknown or already expired. Otherwise the token moves from
  // one map to the other, so it is never in both.
  const userId = state.tokens.get(token);
  if (!userId) return;
  state.tokens.delete(token);
  authArea(state).refreshable.set(token, userId);
}

/** A hosted-backend session (Google or Facebook) that the exchange accepts. */
export function registerHostedSession(
  state: StandInState,
  accessToken: string,
  identity: HostedIdentity,
): void {
  // The exchange does not remove the entry, so one hosted token can be exchanged repeatedly;
  // registering it again replaces the identity.
  authArea(state).hostedSessions.set(accessToken, identity);
}

/**
 * Both maps have to be cleared: an expired token left in `refreshable` could still be swapped for
 * a new live one. Reset tokens and hosted sessions are untouched.
 */
export function revokeUserTokens(state: StandInState, userId: string): void {
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token);
  const area = authArea(state);
  for (const [token, owner] of [...area.refreshable])
    if (owner === userId) area.refreshable.delete(token);
}

function seed(state: StandInState): void {
  const created = '2024-03-01T08:00:00Z';
  const add = (
    account: {
      id: string;
      email: string;
      password: string;
      fullName: string;
      phone: string | null;
    },
    userType: StandInUser['user_type'],
    extra: Partial<StandInUser> = {},
  ) => {
    // An account that already exists is kept as it is, so seeding the same state again does not
    // undo a changed password.
    if (state.users.has(account.id)) return;
    state.users.set(account.id, {
      id: account.id,
      email: account.email,
      password: hashPassword(account.password),
      full_name: account.fullName,
      phone: account.phone,
      user_type: userType,
      is_verified: true,
      avatar_url: null,
      rating: 0,
      total_trips: 0,
      created_at: created,
      ...extra,
    });
  };
  // The third argument is spread last and overrides the defaults, which is how the account without
  // a phone ends up unverified.
  add(SEEDED_ACCOUNTS.carrier, 'carrier', { rating: 4.8, total_trips: 126 });
  add(SEEDED_ACCOUNTS.carrierWithoutPhone, 'carrier', { is_verified: false });
  add(SEEDED_ACCOUNTS.shipper, 'shipper', { rating: 4.5, total_trips: 12 });
  add(SEEDED_ACCOUNTS.blockedCarrier, 'carrier');
  const area = authArea(state);
  area.blocked.add(SEEDED_ACCOUNTS.blockedCarrier.id);
  // This expiry lies beyond any value Date.now() can return, so the token ends only by being used.
  area.resetTokens.set(SEEDED_RESET_TOKEN, {
    userId: SEEDED_ACCOUNTS.carrier.id,
    expiresAt: Number.MAX_SAFE_INTEGER,
  });
}

/**
 * Ignores letter case and outer spaces in the address asked for. Registration relies on this to
 * refuse an address that differs only in case.
 */
function findByEmail(state: StandInState, email: string): StandInUser | null {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) if (user.email.toLowerCase() === wanted) return user;
  return null;
}

/**
 * The scheme is matched exactly, with its capital and one space; a missing header or another
 * scheme gives null.
 */
function bearer(req: StandInRequest): string | null {
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Reads one string field from an unchecked body. A missing field and one of another type both give
 * null, so a numeric password is treated as absent.
 */
function text(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Checks the rough shape only: one @, no spaces, and a dot inside the domain part.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerAuth(router: Router, state: StandInState): void {
  seed(state);
  const area = authArea(state);

  router.on(
    'POST',
    '/api/auth/login',
    (req) => {
      const email = text(req.body, 'email');
      const password = text(req.body, 'password');
      // Only missing or non-string fields stop here; an empty string goes on and fails at the
      // lookup or the password check.
      if (email === null || password === null)
        return { status: 422, body: { detail: 'email and password are required' } };
      const user = findByEmail(state, email);
      if (!user) return { status: 404, body: { detail: 'Account not found' } };
      // The order of checks sets the status: 404 for an unknown address, 401 for a wrong password,
      // and 403 for a blocked account only once its password was right.
      if (!verifyPassword(password, user.password))
        return { status: 401, body: { detail: 'Incorrect email or password' } };
      if (area.blocked.has(user.id)) return { status: 403, body: { detail: 'Account blocked' } };
      return {
        body: {
          access_token: state.issueToken(user.id),
          token_type: 'bearer',
          user: userJson(user),
        },
      };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/auth/register',
    (req) => {
      // Missing fields become empty strings, so the single test below covers them. The password is
      // not trimmed, and its spaces count towards the eight characters.
      const email = text(req.body, 'email')?.trim() ?? '';
      const password = text(req.body, 'password') ?? '';
      const fullName = text(req.body, 'full_name')?.trim() ?? '';
      const phone = text(req.body, 'phone');
      const userType = text(req.body, 'user_type');
      if (
        !EMAIL.test(email) ||
        password.length < 8 ||
        fullName.length < 2 ||
        (userType !== 'carrier' && userType !== 'shipper')
      ) {
        // Here `detail` is a list of objects, while the other refusals in these routes send a
        // string, so a client has to cope with both forms.
        return {
          status: 422,
          body: { detail: [{ loc: ['body'], msg: 'Invalid registration data' }] },
        };
      }
      if (findByEmail(state, email))
        return { status: 400, body: { detail: 'Email already registered' } };
      // With just the four seeded accounts present, the first new carrier gets 'u-carrier-5-'
      // followed by six random hex digits.
      const id = `u-${userType}-${state.users.size + 1}-${randomBytes(3).toString('hex')}`;
      const user: StandInUser = {
        id,
        email,
        password: hashPassword(password),
        full_name: fullName,
        phone: phone && phone.trim() ? phone.trim() : null,
        user_type: userType,
        is_verified: false,
        avatar_url: null,
        rating: 0,
        total_trips: 0,
        created_at: new Date().toISOString(),
      };
      state.users.set(id, user);
      // No token is issued here, so the client still has to log in. Login does not look at
      // `is_verified`, so that works straight away.
      return { status: 201, body: { user: userJson(user), requires_email_verification: true } };
    },
    { auth: false },
  );

  router.on(
    'GET',
    '/api/auth/me',
    (req) => {
      const user = state.userForToken(bearer(req));
      if (!user) return { status: 401, body: { detail: 'Not authenticated' } };
      return { body: userJson(user) };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/auth/refresh',
    (req) => {
      const token = bearer(req);
      if (!token) return { status: 401, body: { detail: 'Not authenticated' } };
      // Accepts a live token as well as one that `expireToken` moved aside.
      const userId = state.tokens.get(token) ?? area.refreshable.get(token);
      if (!userId || !state.users.has(userId))
        return { status: 401, body: { detail: 'Could not refresh token' } };
      // Removing the old token from both maps makes the swap work once; sending it again gets 401.
      state.tokens.delete(token);
      area.refreshable.delete(token);
      return { body: { access_token: state.issueToken(userId), token_type: 'bearer' } };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/auth/forgot-password',
    (req) => {
      const email = text(req.body, 'email') ?? '';
      const user = findByEmail(state, email);
      if (user) {
        const token = randomBytes(16).toString('hex');
        // Valid for 3,600,000 ms, one hour. The token is kept only in this map and is not part of
        // the reply. Earlier tokens of the same user stay valid.
        area.resetTokens.set(token, { userId: user.id, expiresAt: Date.now() + 3_600_000 });
      }
      // Same answer whether the address exists or not.
      return { body: { message: 'If the address is registered, a reset link was sent' } };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/auth/reset-password',
    (req) => {
      const token = text(req.body, 'token') ?? '';
      const password = text(req.body, 'new_password') ?? '';
      const entry = area.resetTokens.get(token);
      if (!entry || entry.expiresAt < Date.now()) {
        return { status: 400, body: { detail: 'Liên kết không hợp lệ hoặc đã hết hạn' } };
      }
      // Checked before the token is removed, so a password that is too short does not use up the
      // link and the user can try again.
      if (password.length < 8)
        return { status: 422, body: { detail: 'Mật khẩu phải có ít nhất 8 ký tự' } };
      const user = state.users.get(entry.userId);
      if (!user) return { status: 400, body: { detail: 'Liên kết không hợp lệ hoặc đã hết hạn' } };
      area.resetTokens.delete(token);
      user.password = hashPassword(password);
      // Sessions opened with the old password end here; the reply carries no token, so the user
      // signs in with the new one.
      revokeUserTokens(state, user.id);
      return { body: { message: 'Password updated' } };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/auth/oauth/exchange',
    (req) => {
      const provider = text(req.body, 'provider');
      const accessToken = text(req.body, 'access_token') ?? '';
      // Anything but 'carrier', including a missing value, counts as shipper. It matters only when
      // an account is created below; an existing one keeps its type.
      const userType = text(req.body, 'user_type') === 'carrier' ? 'carrier' : 'shipper';
      const identity = area.hostedSessions.get(accessToken);
      // The provider has to match the registered one: a Google session sent as 'facebook' gets the
      // same 401 as an unknown token.
      if (!identity || identity.provider !== provider)
        return { status: 401, body: { detail: 'Invalid hosted session' } };
      if (!identity.email)
        return { status: 400, body: { detail: 'Provider did not share an email address' } };
      // Accounts are matched by address, so someone who registered with a password gets that same
      // account, with its name and phone unchanged.
      let user = findByEmail(state, identity.email);
      if (user && area.blocked.has(user.id))
        return { status: 403, body: { detail: 'Account blocked' } };
      if (!user) {
        const id = `u-${userType}-${state.users.size + 1}-${randomBytes(3).toString('hex')}`;
        user = {
          id,
          email: identity.email,
          // No password sign-in for an account made through a provider until a reset sets one.
          password: hashPassword(randomBytes(24).toString('hex')),
          full_name: identity.fullName,
          phone: null,
          user_type: userType,
          is_verified: true,
          avatar_url: null,
          rating: 0,
          total_trips: 0,
          created_at: new Date().toISOString(),
        };
        state.users.set(id, user);
      }
      // Same reply shape as login, so a client can handle both sign-in paths alike.
      return {
        body: {
          access_token: state.issueToken(user.id),
          token_type: 'bearer',
          user: userJson(user),
        },
      };
    },
    { auth: false },
  );
}
