import { setSecureStoreForTesting, type SecureStore } from '@/core/platform/secure_store';
import type { MemorySecureStore, SecureStoreOp } from '@/core/platform/secure_store/memory';
import { ApiService } from '@/core/services/api';
import {
  advance,
  outcome,
  realTurn,
  requestsTo,
  scriptReplies,
  settleIo,
  until,
} from '@/core/services/api/testing/harness';
import {
  SEEDED_ACCOUNTS,
  SEEDED_RESET_TOKEN,
  expireToken,
  userJson,
} from '@test/server/routes/auth';

import { AuthService, LEGACY_TOKEN_KEY, RETURN_ROUTE_KEY } from './AuthService';
import { AuthTexts } from './authTexts';
import { CustomerAccessPolicy } from './CustomerAccessPolicy';
import {
  SESSION_PROFILE_KEY,
  SESSION_TOKEN_KEY,
  sessionProfileRecord,
  tokenDigest,
} from './sessionProfile';
import {
  goOffline,
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from './testing/sessionHarness';

/** Wall-clock milliseconds, whether or not the test runs on the fake clock. */
function realNow(): number {
  try {
    return jest.getRealSystemTime();
  } catch {
    // The fallback gives wall-clock time as long as the date is not faked at that moment.
    return Date.now();
  }
}

/**
 * One hour in milliseconds, so `23 * HOUR` is 82,800,000.
 */
const HOUR = 3_600_000;
const { carrier, shipper } = SEEDED_ACCOUNTS;

/**
 * Shared by the helpers below; the `world!` reads hold only after the running test has awaited its
 * own world.
 */
let world: SessionWorld | undefined;

setUpSessionWorlds();

/**
 * Built from the server's present record of the carrier, so stored profiles and scripted replies
 * agree with what the server knows.
 */
function carrierJson(): Record<string, unknown> {
  return userJson(world!.server.state.users.get(carrier.id)!);
}

/** A stored session of the seeded carrier whose profile was confirmed `ageMs` ago (for `digestOf`). */
async function storedSession(ageMs: number, digestOf?: string) {
  const w = world!;
  // The server issues this token itself, so it accepts requests that carry it until a test expires
  // or deletes the token.
  const token = w.server.state.issueToken(carrier.id);
  // A negative `ageMs` puts the confirmation into the future: `-HOUR` gives the present time plus
  // 3,600,000 ms. Passing `digestOf` makes the record name the digest of a different token than
  // the one stored beside it.
  const record = JSON.parse(
    await sessionProfileRecord(carrierJson(), digestOf ?? token, Date.now() - ageMs),
  );
  await w.secure.set(SESSION_TOKEN_KEY, token);
  await w.secure.set(SESSION_PROFILE_KEY, JSON.stringify(record));
  return token;
}

/**
 * Counting starts with this call, so earlier notifications are left out. The object is returned
 * rather than a number so that the caller sees later increments.
 */
function counting(auth: AuthService) {
  const seen = { notifications: 0 };
  auth.addListener(() => {
    seen.notifications += 1;
  });
  return seen;
}

describe('start', () => {
  it('restores a profile confirmed 23 h ago before the backend starts, and stays signed in offline', async () => {
    world = await startSessionWorld();
    // 23 hours is still accepted here, while the table further down has 25 hours refused; together
    // they enclose the age limit of a stored profile.
    const token = await storedSession(23 * HOUR);
    await goOffline();
    let releaseBackend!: () => void;
    // The executor runs at once, so `releaseBackend` is set before anyone can call it, and the
    // promise stays pending until then.
    const backendReady = new Promise<void>((resolve) => (releaseBackend = resolve));

    const auth = AuthService.instance;
    // This await is itself a check: the backend has not been released, so a start that waited for
    // it would hang the test.
    await auth.init(backendReady);

    expect(auth.isAuthenticated).toBe(true);
    expect(auth.currentUser?.id).toBe(carrier.id);
    expect(auth.token).toBe(token);
    // The identity joins base URL, role and user id, so it differs between accounts as well as
    // between servers.
    expect(ApiService.instance.readIdentity).toBe(`${ApiService.baseUrl}|carrier|${carrier.id}`);

    releaseBackend();
    // The confirmation runs in the background with nothing to await, so fifty real turns give it
    // the chance to fail before the state is read again.
    await settleIo();
    // The background confirmation failed to connect: nothing changes and the stored session stays.
    expect(auth.isAuthenticated).toBe(true);
    expect(await world.secure.get(SESSION_TOKEN_KEY)).toBe(token);
  });

  it('asks "/api/auth/me" only once the backend has started', async () => {
    world = await startSessionWorld();
    await storedSession(HOUR);
    let releaseBackend!: () => void;
    const backendReady = new Promise<void>((resolve) => (releaseBackend = resolve));
    await AuthService.instance.init(backendReady);
    await settleIo();
    // `init` has returned and the I/O has had its turns, so a zero here means the request is being
    // held back and is not merely slow.
    expect(requestsTo(world.server, '/api/auth/me')).toBe(0);
    releaseBackend();
    await until(() => requestsTo(world!.server, '/api/auth/me') === 1, 'the background user fetch');
  });

  // Each row spoils one condition of an acceptable profile: its age, a confirmation time that is
  // not ahead of the clock, or a digest that matches the stored token. The third row is just an
  // hour old, so the digest alone decides it.
  it.each([
    ['confirmed 25 h ago', 25 * HOUR, undefined],
    ['confirmed in the future (clock set back)', -HOUR, undefined],
    ["carrying another token's digest", HOUR, 'some-other-token'],
  ])(
    'does not trust a profile %s: offline it starts signed out and keeps the token',
    async (_, age, digestOf) => {
      world = await startSessionWorld();
      const token = await storedSession(age, digestOf);
      await goOffline();
      const auth = AuthService.instance;
      const seen = counting(auth);

      await auth.init(Promise.resolve());

      expect(auth.currentUser).toBeNull();
      expect(auth.isAuthenticated).toBe(false);
      // The token outlives the refused profile: being offline says nothing about the token, and a
      // later start can still use it to fetch the user.
      expect(auth.token).toBe(token);
      expect(seen.notifications).toBe(0);
      expect(await world.secure.get(SESSION_TOKEN_KEY)).toBe(token);
    },
  );

  it('waits for the backend before fetching the user when the profile is not trusted', async () => {
    world = await startSessionWorld();
    await storedSession(30 * HOUR);
    let releaseBackend!: () => void;
    const backendReady = new Promise<void>((resolve) => (releaseBackend = resolve));
    // Not awaited yet, because on this path `init` cannot finish before the backend is released.
    // `outcome` keeps a failure from surfacing as an unhandled rejection meanwhile.
    const init = outcome(AuthService.instance.init(backendReady));
    await settleIo();
    expect(requestsTo(world.server, '/api/auth/me')).toBe(0);
    releaseBackend();
    // With no acceptable profile, `init` finishes after the user fetch, so the user can be checked
    // right away without polling.
    await init;
    expect(AuthService.instance.currentUser?.id).toBe(carrier.id);
    // The fetch rewrote the profile with a fresh confirmation time.
    await until(
      () =>
        world!.secure
          .snapshot()
          [SESSION_PROFILE_KEY]?.includes(new Date(Date.now()).toISOString()) === true,
    );
  });

  it('fails when the backend fails on the waiting path', async () => {
    world = await startSessionWorld();
    await storedSession(30 * HOUR);
    // The 30-hour-old profile is what makes `init` wait for the backend, and so lets the backend's
    // failure reach the caller.
    await expect(
      AuthService.instance.init(Promise.reject(new Error('backend down'))),
    ).rejects.toThrow('backend down');
  });

  it('starts signed out and deletes the session when the device cannot read the stored token', async () => {
    world = await startSessionWorld();
    await storedSession(HOUR);
    world.secure.failNext('get', new Error('Could not decrypt the value'));
    const auth = AuthService.instance;
    const seen = counting(auth);

    await auth.init(Promise.resolve());

    expect(auth.token).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(seen.notifications).toBe(0);
    expect(ApiService.instance.accessToken).toBeNull();
    // The profile goes together with the unreadable token, although just one read was made to
    // fail.
    expect(world.secure.snapshot()).toEqual({});
    expect(requestsTo(world.server, '/api/auth/me')).toBe(0);
    // The next start finds nothing to fail on.
    AuthService.resetForTesting();
    // A second start after the reset shows that the clean-up lasted: with the store empty, `init`
    // completes without a user or an error.
    await AuthService.instance.init(Promise.resolve());
    expect(AuthService.instance.token).toBeNull();
  });

  it('moves a legacy token into the secure store; a secure token wins over a legacy one', async () => {
    world = await startSessionWorld();
    // A token the server has issued, so that the user fetch after the move succeeds and shows the
    // moved token in use.
    const legacy = world.server.state.issueToken(carrier.id);
    await world.prefs.setItem(LEGACY_TOKEN_KEY, legacy);
    await AuthService.instance.init(Promise.resolve());
    expect(await world.secure.get(SESSION_TOKEN_KEY)).toBe(legacy);
    expect(await world.prefs.getItem(LEGACY_TOKEN_KEY)).toBeNull();
    expect(AuthService.instance.currentUser?.id).toBe(carrier.id);

    AuthService.resetForTesting();
    // The secure store still holds the first token here. The second value differs from it, so the
    // token check below shows which of the two was used.
    await world.prefs.setItem(LEGACY_TOKEN_KEY, 'legacy-loses');
    await AuthService.instance.init(Promise.resolve());
    expect(AuthService.instance.token).toBe(legacy);
    expect(await world.prefs.getItem(LEGACY_TOKEN_KEY)).toBeNull();
  });

  it('removes a legacy token beside a secure one at start, before any save could', async () => {
    world = await startSessionWorld();
    const token = await storedSession(HOUR);
    await world.prefs.setItem(LEGACY_TOKEN_KEY, 'legacy-loses');
    // The backend never starts, so no user read and no token save follows the start.
    await AuthService.instance.init(new Promise<void>(() => undefined));
    // The one-hour-old profile is accepted, so `init` returns although its backend promise never
    // settles.
    expect(AuthService.instance.token).toBe(token);
    expect(await world.prefs.getItem(LEGACY_TOKEN_KEY)).toBeNull();
    expect(requestsTo(world.server, '/api/auth/me')).toBe(0);
  });

  it('after a 401 refreshes once and then fetches the user with the new token', async () => {
    world = await startSessionWorld();
    // At 30 hours the profile is refused, so the start depends on the user fetch and has to get
    // past the 401 to obtain a user.
    const old = await storedSession(30 * HOUR);
    expireToken(world.server.state, old);
    const auth = AuthService.instance;

    await auth.init(Promise.resolve());
    await until(() => auth.currentUser !== null, 'the user after the refresh');

    expect(requestsTo(world.server, '/api/auth/refresh', 'POST')).toBe(1);
    // Two reads: one with the expired token, answered 401, and one with the token from the
    // refresh.
    expect(requestsTo(world.server, '/api/auth/me')).toBe(2);
    expect(auth.token).not.toBe(old);
    expect(world.server.state.tokens.get(auth.token!)).toBe(carrier.id);
    // The store is polled because the user can be visible before the save of the new token has
    // finished.
    await until(() => world!.secure.snapshot()[SESSION_TOKEN_KEY] === auth.token);
  });

  it('signs out when the refresh after a 401 fails, and never refreshes twice for one 401', async () => {
    world = await startSessionWorld();
    const token = await storedSession(HOUR);
    // Deleting the token, where the test above expires it, leaves the server nothing to refresh,
    // so the refresh fails too.
    world.server.state.tokens.delete(token);
    const auth = AuthService.instance;
    await auth.init(Promise.resolve());
    // The stored profile is accepted first, so the service starts signed in and loses the session
    // when the server's refusal arrives.
    expect(auth.isAuthenticated).toBe(true);

    await until(() => auth.token === null, 'the sign-out');
    // Five seconds on the fake clock and some real turns give a delayed second refresh the chance
    // to show before the requests are counted.
    await advance(5_000);
    await settleIo();
    expect(requestsTo(world.server, '/api/auth/refresh', 'POST')).toBe(1);
    expect(world.secure.snapshot()).toEqual({});
  });

  it('signs out when the user read fails with 401 even with the freshly refreshed token', async () => {
    world = await startSessionWorld();
    await storedSession(30 * HOUR);
    // One 401 is scripted for the first read. The token scripted for the refresh below is made up
    // and was not issued by the server, so the second read is refused as well.
    scriptReplies(world.server.state, 'GET', '/api/auth/me', [{ status: 401 }]);
    scriptReplies(world.server.state, 'POST', '/api/auth/refresh', [
      { body: { access_token: 'fresh-token' } },
    ]);
    const auth = AuthService.instance;
    await auth.init(Promise.resolve());
    await until(() => requestsTo(world!.server, '/api/auth/me') === 2);
    // The first 401 leads to a refresh and the second to a sign-out; a service that refreshed
    // after each 401 could go round without end.
    await until(() => world!.secure.snapshot()[SESSION_TOKEN_KEY] === undefined, 'the sign-out');
    expect(requestsTo(world.server, '/api/auth/refresh', 'POST')).toBe(1);
  });

  it('drops a late "/api/auth/me" reply once a new sign-in happened', async () => {
    world = await startSessionWorld();
    await storedSession(HOUR);
    // The carrier's reply is held for 3,000 ms, which leaves room for the shipper to sign in while
    // the older request is still open.
    scriptReplies(world.server.state, 'GET', '/api/auth/me', [
      { delayMs: 3_000, body: carrierJson() },
    ]);
    const auth = AuthService.instance;
    await auth.init(Promise.resolve());
    await until(() => requestsTo(world!.server, '/api/auth/me') === 1);

    const login = await auth.login(shipper.email, shipper.password);
    expect(login.success).toBe(true);
    // Counting begins after the sign-in, so its own notification is not included and any count
    // would come from the late reply.
    const seen = counting(auth);

    await advance(3_000);
    await settleIo();
    // The late body describes the carrier; applying it would put one account's user beside the
    // other account's token.
    expect(auth.currentUser?.id).toBe(shipper.id);
    expect(seen.notifications).toBe(0);
    expect(ApiService.instance.readIdentity).toContain(shipper.id);
  });
});

describe('sign-in', () => {
  it('stores the token with a profile that names its digest, and notifies once', async () => {
    world = await startSessionWorld();
    const auth = AuthService.instance;
    const seen = counting(auth);
    // Compared as a difference, so the test does not depend on the generation the service starts
    // with.
    const before = auth.sessionGeneration;

    const result = await auth.login(carrier.email, carrier.password);

    expect(result).toMatchObject({ success: true, message: null });
    expect(result.user?.id).toBe(carrier.id);
    expect(auth.sessionGeneration).toBe(before + 1);
    expect(seen.notifications).toBe(1);
    expect(ApiService.instance.accessToken).toBe(auth.token);
    const stored = world.secure.snapshot();
    expect(stored[SESSION_TOKEN_KEY]).toBe(auth.token);
    const profile = JSON.parse(stored[SESSION_PROFILE_KEY]!);
    // `Object.keys` follows insertion order, so this fixes the order of the stored fields as well
    // as their names.
    expect(Object.keys(profile)).toEqual(['user', 'token_digest', 'verified_at']);
    expect(profile.token_digest).toBe(await tokenDigest(auth.token!));
    // The shape of 32 bytes in URL-safe base64: 256 bits fill 43 characters of 6 bits, and one `=`
    // pads the text to 44.
    expect(profile.token_digest).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // Equality to the millisecond depends on the fake clock standing still between the save and
    // this line.
    expect(profile.verified_at).toBe(new Date(Date.now()).toISOString());
    expect(profile.user.id).toBe(carrier.id);
  });

  // Each refusal has its own text, so the rows also show that the causes are told apart and not
  // merged into the general message.
  it.each([
    ['a wrong password', carrier.email, 'not-the-password', AuthTexts.wrongCredentials],
    ['an unknown address', 'nobody@trovali.test', 'whatever1', AuthTexts.unknownAccount],
    [
      'a blocked account',
      SEEDED_ACCOUNTS.blockedCarrier.email,
      SEEDED_ACCOUNTS.blockedCarrier.password,
      AuthTexts.blocked,
    ],
  ])('answers %s with its text and stays signed out', async (_, email, password, message) => {
    world = await startSessionWorld();
    const result = await AuthService.instance.login(email, password);
    expect(result).toEqual({ success: false, user: null, message });
    expect(AuthService.instance.token).toBeNull();
    // A refused sign-in must leave neither a token nor a profile behind for the next start to
    // find.
    expect(world.secure.snapshot()).toEqual({});
  });

  it('answers a reply without a user with the general text', async () => {
    world = await startSessionWorld();
    // The reply carries a token but no user. Accepting it would open a session that belongs to
    // nobody, so the generation below has to stay at 0.
    scriptReplies(world.server.state, 'POST', '/api/auth/login', [{ body: { access_token: 'x' } }]);
    const result = await AuthService.instance.login(carrier.email, carrier.password);
    expect(result.message).toBe(AuthTexts.generic);
    expect(AuthService.instance.sessionGeneration).toBe(0);
  });

  it('answers a connection failure with the offline text', async () => {
    world = await startSessionWorld();
    await goOffline();
    expect((await AuthService.instance.login(carrier.email, carrier.password)).message).toBe(
      AuthTexts.offline,
    );
  });

  it('registers without signing in', async () => {
    world = await startSessionWorld();
    const auth = AuthService.instance;
    const seen = counting(auth);
    const result = await auth.register(
      'moi@trovali.test',
      'Người Mới',
      'matkhau123',
      null,
      'carrier',
    );
    expect(result.success).toBe(true);
    // The request sends `user_type` and the parsed user offers `userType`, so this also covers the
    // mapping from the server's field names.
    expect(result.user?.userType).toBe('carrier');
    expect(auth.token).toBeNull();
    expect(seen.notifications).toBe(0);
    const sent = world.server.state.log.find((entry) => entry.path === '/api/auth/register')!.body;
    // Fixes the field names on the wire, and that a missing phone number is sent as an explicit
    // null instead of being left out.
    expect(sent).toEqual({
      email: 'moi@trovali.test',
      password: 'matkhau123',
      full_name: 'Người Mới',
      phone: null,
      user_type: 'carrier',
    });

    // The same address a second time: the server now knows it, and the refusal has to come back as
    // a result with its own text.
    const again = await auth.register(
      'moi@trovali.test',
      'Người Mới',
      'matkhau123',
      null,
      'carrier',
    );
    expect(again.message).toBe(AuthTexts.emailTaken);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    // Signing in through the service leaves both a token and a profile stored, so the sign-out
    // tests have something real to remove.
    world = await startSessionWorld();
    await AuthService.instance.login(carrier.email, carrier.password);
    return AuthService.instance;
  }

  // The two limits run one after the other: 6,999 + 1 ms for the push removal, then 4,999 + 1 ms
  // for the hosted sign-out, so a sign-out with both hanging takes 12 seconds on the fake clock.
  it('cuts a hanging push removal at 7 s and a hanging hosted sign-out at 5 s', async () => {
    const auth = await signedIn();
    world!.hosted.signOutMode = 'hang';
    let hookRan = false;
    auth.setBeforeLogout(() => {
      hookRan = true;
      return new Promise<never>(() => undefined);
    });
    const seen = counting(auth);
    const done = outcome(auth.logout());

    await advance(6_999);
    expect(hookRan).toBe(true);
    // The session must still exist while the hook runs, so the token is dropped after the hook has
    // ended or been cut off.
    expect(auth.token).not.toBeNull();
    await advance(1);
    await until(() => world!.hosted.signOutCalls === 1, 'the hosted sign-out');
    // The local token is gone before the hosted sign-out answers, so a hanging remote call cannot
    // keep the user signed in on the device.
    expect(auth.token).toBeNull();
    // Listeners are told at the very end; the count stays 0 through the whole hosted wait and
    // becomes 1 when its limit is reached.
    expect(seen.notifications).toBe(0);
    await advance(4_999);
    expect(seen.notifications).toBe(0);
    await advance(1);
    // Both cut-offs are swallowed: the sign-out resolves with undefined instead of rejecting with
    // a time-out.
    expect(await done).toEqual({ value: undefined });
    expect(seen.notifications).toBe(1);
    expect(world!.secure.snapshot()).toEqual({});
  });

  it('deletes the profile even when deleting the token fails', async () => {
    const auth = await signedIn();
    // One delete is made to fail; the sign-out must still resolve and go on to the profile, since
    // each key is removed on its own account.
    world!.secure.failNext('delete');
    await auth.logout();
    expect(world!.secure.snapshot()[SESSION_PROFILE_KEY]).toBeUndefined();
  });

  it('lets no pending token save bring the session back', async () => {
    const auth = await signedIn();
    // The save of this session is still queued when the sign-out starts: it must write nothing.
    auth.setOAuthUser('late-token', auth.currentUser!);
    await auth.logout();
    await settleIo();
    expect(world!.secure.snapshot()).toEqual({});
    // The REST client keeps its own copy of the token and identity, so an empty store alone would
    // not show that the session is gone.
    expect(ApiService.instance.accessToken).toBeNull();
    expect(ApiService.instance.readIdentity).toBeNull();
  });

  it('removes a legacy token an older build left behind', async () => {
    const auth = await signedIn();
    // Written after the sign-in, so that it is the sign-out, and no earlier clean-up, that has to
    // remove it.
    await world!.prefs.setItem(LEGACY_TOKEN_KEY, 'left-by-an-older-build');
    await auth.logout();
    expect(await world!.prefs.getItem(LEGACY_TOKEN_KEY)).toBeNull();
  });

  it('forgets the return route and signs out of the hosted backend', async () => {
    const auth = await signedIn();
    auth.rememberDestination('/shipper/feed');
    // `rememberDestination` returns before its write has finished, so one real turn lets the route
    // reach the preferences before the sign-out has to remove it.
    await realTurn();
    await auth.logout();
    await realTurn();
    expect(auth.returnRoute).toBeNull();
    expect(await world!.prefs.getItem(RETURN_ROUTE_KEY)).toBeNull();
    expect(world!.hosted.signOutCalls).toBe(1);
  });
});

describe('sign-out while the secure store is slow', () => {
  /** A device store whose chosen operations wait until the test lets them through, one by one. */
  class SlowSecureStore implements SecureStore {
    /**
     * Parked operations in order of arrival. Calling an entry's `go` resolves the promise its
     * operation is waiting on, which lets that one continue.
     */
    readonly held: { op: SecureStoreOp; key: string; go: () => void }[] = [];
    /**
     * Starts empty, so the set-up sign-in runs at full speed; a test adds operations once it wants
     * them held.
     */
    slow = new Set<SecureStoreOp>();
    constructor(private readonly inner: MemorySecureStore) {}
    private async gate(op: SecureStoreOp, key: string): Promise<void> {
      // An operation outside the set passes straight through. A chosen one queues itself and stays
      // suspended until its `go` is called.
      if (this.slow.has(op)) await new Promise<void>((go) => this.held.push({ op, key, go }));
    }
    // A slow read answers what was there when it started.
    async get(key: string) {
      const value = await this.inner.get(key);
      await this.gate('get', key);
      return value;
    }
    async set(key: string, value: string) {
      // The wait comes before the write, so a held save has changed nothing in the inner store yet
      // and lands after whatever happened in the meantime. That is the opposite order to `get`,
      // which reads first.
      await this.gate('set', key);
      return this.inner.set(key, value);
    }
    async delete(key: string) {
      await this.gate('delete', key);
      return this.inner.delete(key);
    }
    /**
     * Lets every held operation through, also those that the released ones start, until `done` and
     * nothing is held any more.
     */
    async drain(done: () => boolean) {
      // The sign-out first goes as far as it can while the store is still held.
      await settleIo();
      // Bounded by real time, not by a count of turns: a sign-in checks its password on the stand-in
      // server, which takes many more turns on a busy machine.
      const started = realNow();
      // Both conditions matter: the flows may be done while an operation is still parked, and the
      // queue may be empty for a moment while a flow is still on its way to the next one.
      while ((!done() || this.held.length > 0) && realNow() - started < 20_000) {
        // `splice(0)` empties the queue before anything is released, so operations started by the
        // released ones land in a fresh queue and are taken in the next round.
        this.held.splice(0).forEach((entry) => entry.go());
        await realTurn();
      }
      // Running out of time just ends the loop; it is these two checks that then fail the test.
      expect(done()).toBe(true);
      expect(this.held).toEqual([]);
    }
  }

  async function slowWorld(...ops: SecureStoreOp[]) {
    world = await startSessionWorld();
    const slow = new SlowSecureStore(world.secure);
    // Installed before the sign-in below, so the session under test is written through the
    // wrapper.
    setSecureStoreForTesting(slow);
    const auth = AuthService.instance;
    const login = await auth.login(carrier.email, carrier.password);
    expect(login.success).toBe(true);
    // Holding starts after the sign-in has succeeded; with `set` held earlier, the sign-in would
    // wait for a release that nobody gives.
    ops.forEach((op) => slow.slow.add(op));
    return { auth, slow };
  }

  /** Nothing of the user is left: not in the secure store, not on the REST client, not on the wire. */
  async function nothingLeft(auth: AuthService) {
    await settleIo();
    expect(world!.secure.snapshot()).toEqual({});
    expect(auth.token).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(ApiService.instance.accessToken).toBeNull();
    expect(ApiService.instance.readIdentity).toBeNull();
    // The log length before the request is the index its entry will get, which separates it from
    // the earlier traffic.
    const mark = world!.server.state.log.length;
    // The request may well be refused without a token, and `outcome` keeps that from failing the
    // test; what counts is the header that was sent.
    await outcome(ApiService.instance.get('/api/auth/me'));
    expect(world!.server.state.log[mark]?.headers.authorization).toBeUndefined();
  }

  async function flowWhileSaveIsHeld(
    slow: SlowSecureStore,
    start: () => Promise<unknown>,
    heldKey: string,
  ) {
    const started = outcome(start());
    // This condition does work as well as checking: each round releases the writes for other keys,
    // so the flow moves on until the wanted key is parked. `filter` returns a new array, which
    // makes it possible to remove entries from `held` inside the loop.
    await until(() => {
      // Writes before the one to hold go through.
      slow.held
        .filter((entry) => entry.key !== heldKey)
        .forEach((entry) => {
          slow.held.splice(slow.held.indexOf(entry), 1);
          entry.go();
        });
      return slow.held.some((entry) => entry.key === heldKey);
    }, `the held ${heldKey}`);
    // In a box: an async function would otherwise wait for the flow it is meant to hold.
    return { started };
  }

  it.each([SESSION_TOKEN_KEY, SESSION_PROFILE_KEY])(
    'a token refresh whose save of %s is held when the sign-out starts leaves nothing',
    async (heldKey) => {
      const { auth, slow } = await slowWorld('set');
      const { started: refresh } = await flowWhileSaveIsHeld(
        slow,
        () => auth.refreshToken(),
        heldKey,
      );
      // Started while the save is parked and not awaited, because the sign-out may itself have to
      // wait for operations that `drain` releases.
      const logout = outcome(auth.logout());
      // Counts both flows, so that `drain` goes on until the refresh and the sign-out have
      // finished, in whichever order they do.
      let finished = 0;
      void refresh.then(() => (finished += 1));
      void logout.then(() => (finished += 1));
      await slow.drain(() => finished === 2);
      // The server did hand out a new token, but the session it was for has ended, so the refresh
      // reports false and not success.
      expect(await refresh).toEqual({ value: false });
      await nothingLeft(auth);
    },
  );

  it.each([SESSION_TOKEN_KEY, SESSION_PROFILE_KEY])(
    'a sign-in whose save of %s is held when the sign-out starts leaves nothing and is not a success',
    async (heldKey) => {
      const { auth, slow } = await slowWorld();
      // Ends the carrier's session first, so anything found afterwards must come from the
      // shipper's interrupted sign-in.
      await auth.logout();
      // Held from here on, since the sign-out just above needs no parked writes; the next sign-in
      // is the first to meet the gate.
      slow.slow.add('set');
      const seen = counting(auth);
      const { started: login } = await flowWhileSaveIsHeld(
        slow,
        () => auth.login(shipper.email, shipper.password),
        heldKey,
      );
      const logout = outcome(auth.logout());
      let finished = 0;
      void login.then(() => (finished += 1));
      void logout.then(() => (finished += 1));
      await slow.drain(() => finished === 2);
      // The password was right and the server agreed, yet the result is a failure, because a
      // caller told of success would go on into a session that no longer exists.
      expect((await login).value).toMatchObject({ success: false, user: null });
      // The overlapping sign-in and sign-out give listeners one notification between them, not one
      // each.
      expect(seen.notifications).toBe(1);
      await nothingLeft(auth);
    },
  );

  it.each([SESSION_TOKEN_KEY, SESSION_PROFILE_KEY])(
    'a save of %s after a fresh user read, held when the sign-out starts, leaves nothing',
    async (heldKey) => {
      const { auth, slow } = await slowWorld('set');
      // A start over the stored session confirms the user again, which rewrites the profile.
      const { started: init } = await flowWhileSaveIsHeld(
        slow,
        () => auth.init(Promise.resolve()),
        heldKey,
      );
      const logout = outcome(auth.logout());
      // The start is counted too, so its parked save is released and finished before the store is
      // inspected.
      let finished = 0;
      void init.then(() => (finished += 1));
      void logout.then(() => (finished += 1));
      await slow.drain(() => finished === 2);
      await nothingLeft(auth);
    },
  );

  it('a sign-out that starts while the stored session is still being read at start leaves nothing', async () => {
    world = await startSessionWorld();
    await storedSession(HOUR);
    const slow = new SlowSecureStore(world.secure);
    setSecureStoreForTesting(slow);
    // Holding reads instead of writes: each has already fetched the old session from the inner
    // store when it is parked, so the start later receives values that the sign-out has since
    // deleted.
    slow.slow.add('get');
    const auth = AuthService.instance;
    const init = outcome(auth.init(Promise.resolve()));
    // Two parked reads at once show that token and profile are requested together; neither waits
    // for the other's answer.
    await until(() => slow.held.length === 2, 'the two session reads');
    const logout = outcome(auth.logout());
    let finished = 0;
    void init.then(() => (finished += 1));
    void logout.then(() => (finished += 1));
    await slow.drain(() => finished === 2);
    // The stale values reach `init` after the sign-out began, and applying them would sign the
    // user back in.
    expect(auth.isAuthenticated).toBe(false);
    await nothingLeft(auth);
  });
});

describe('password reset', () => {
  // An unknown address gives the same result as a known one, so the answer does not tell whether
  // an account exists. Other server failures, 429 included, come back as the general text.
  it.each([
    ['the server took the request', [] as const, { success: true, message: null }],
    [
      'the address is unknown (404)',
      [{ status: 404, body: { detail: 'User not found' } }],
      { success: true, message: null },
    ],
    ['the server failed (500)', [{ status: 500 }], { success: false, message: AuthTexts.generic }],
    [
      'the server is busy (429)',
      [{ status: 429, body: { detail: 'Too many' } }],
      { success: false, message: AuthTexts.generic },
    ],
  ])('forgotPassword: %s', async (_, replies, expected) => {
    world = await startSessionWorld();
    // With no scripted replies the server's own route answers. The copy turns the read-only row
    // into an ordinary array.
    if (replies.length > 0)
      scriptReplies(world.server.state, 'POST', '/api/auth/forgot-password', [...replies]);
    expect(await AuthService.instance.forgotPassword(carrier.email)).toEqual(expected);
  });

  it('forgotPassword reports a failed connection', async () => {
    world = await startSessionWorld();
    await goOffline();
    expect(await AuthService.instance.forgotPassword(carrier.email)).toEqual({
      success: false,
      message: AuthTexts.offline,
    });
  });

  it('resetPassword sets the new password with the link token, once', async () => {
    world = await startSessionWorld();
    const auth = AuthService.instance;
    expect(await auth.resetPassword('MatKhauMoi1', SEEDED_RESET_TOKEN)).toEqual({
      success: true,
      message: null,
    });
    // Signing in with the new password shows that the server really changed it, and not merely
    // that the call reported success.
    expect((await auth.login(carrier.email, 'MatKhauMoi1')).success).toBe(true);
    // The same link token again: its first use has spent it, so the second password is refused
    // with the text for an invalid link.
    expect(await auth.resetPassword('MatKhauMoi2', SEEDED_RESET_TOKEN)).toEqual({
      success: false,
      message: AuthTexts.resetLinkInvalid,
    });
  });
});

describe('user updates and phone', () => {
  it('completePhone stores the number and replaces the user; a failure reaches the caller', async () => {
    world = await startSessionWorld();
    const auth = AuthService.instance;
    await auth.login(
      SEEDED_ACCOUNTS.carrierWithoutPhone.email,
      SEEDED_ACCOUNTS.carrierWithoutPhone.password,
    );
    // Makes sure the seeded account starts without a usable number, so the check after the call
    // cannot pass by itself.
    expect(CustomerAccessPolicy.hasPhone(auth.currentUser!.phone)).toBe(false);
    const seen = counting(auth);
    await auth.completePhone('0912345678');
    expect(auth.currentUser!.phone).toBe('0912345678');
    expect(seen.notifications).toBe(1);
    // `login` turns failures into a result, but here the error is passed on with its status, so
    // callers of `completePhone` have to handle a rejection.
    await expect(auth.completePhone('12')).rejects.toMatchObject({ status: 422 });
  });

  it('ignores an update for another user', async () => {
    world = await startSessionWorld();
    const auth = AuthService.instance;
    await auth.login(carrier.email, carrier.password);
    const seen = counting(auth);
    const before = auth.currentUser;
    auth.updateUserFromServer({ ...carrierJson(), id: 'someone-else', full_name: 'X' });
    // `toBe` compares identity, so the user object must not even be replaced by an equal copy.
    expect(auth.currentUser).toBe(before);
    expect(seen.notifications).toBe(0);
  });
});

describe('return route', () => {
  // The first route begins with two slashes, which URL rules read as a host name and not as a
  // path; the second has no leading slash at all. Neither may be kept in memory or stored.
  it.each([['//evil.example/x'], ['driver/orders']])('ignores %s', async (route) => {
    world = await startSessionWorld();
    AuthService.instance.rememberDestination(route);
    await realTurn();
    expect(AuthService.instance.returnRoute).toBeNull();
    expect(await world.prefs.getItem(RETURN_ROUTE_KEY)).toBeNull();
  });

  it('writes the same route once', async () => {
    world = await startSessionWorld();
    // The spy goes in before the first call; both calls then run without a turn in between, so the
    // repeat has to be recognised before the first write has finished.
    const writes = jest.spyOn(world.prefs, 'setItem');
    AuthService.instance.rememberDestination('/shipper/feed');
    AuthService.instance.rememberDestination('/shipper/feed');
    await realTurn();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await world.prefs.getItem(RETURN_ROUTE_KEY)).toBe('/shipper/feed');
  });
});

describe('CustomerAccessPolicy.hasPhone', () => {
  // Spaces, dots, dashes, brackets and one leading plus are accepted around the digits, while a
  // letter or a second plus is not. The digit count matters too: the accepted rows have 12, 10 and
  // 10 digits, and the rows with 8 and 16 are refused.
  it.each([
    ['+84 (090) 123-4567', true],
    ['0901 234 567', true],
    ['090.123.4567', true],
    ['12345678', false],
    ['1234567890123456', false],
    ['09012a4567', false],
    ['++84901234567', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (phone, expected) => {
    expect(CustomerAccessPolicy.hasPhone(phone)).toBe(expected);
  });
});
