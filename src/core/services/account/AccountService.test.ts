/*
 * Runs the account service against a scripted test server, with login and logout going through
 * AuthService. Tests that touch the service start a session world first; most then sign in and
 * call init, which starts the first load without waiting for it, so loaded() has to follow before
 * the document is read. Replies are scripted per method and path, and advance() moves the clock
 * for delayed replies. The request count and the server log show which calls went out, and the
 * tests compare these with the state the service holds. The last group checks the error texts
 * alone and needs no world.
 */
import { PathSegmentError } from '@/core/services/api';
import { ApiError } from '@/core/services/api/ApiError';
import {
  advance,
  outcome,
  requestsTo,
  scriptReplies,
  settleIo,
  until,
} from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth/AuthService';
import {
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';

import { AccountService, AccountTexts } from './AccountService';
import { DEFAULT_ACCOUNT_PREFERENCES, DEVICE_PREFERENCES_KEY } from './accountPreferences';

const { carrier, shipper } = SEEDED_ACCOUNTS;
/**
 * Callbacks below write world! because TypeScript drops the narrowing of a reassignable variable
 * inside a function.
 */
let world: SessionWorld | undefined;

setUpSessionWorlds();

/**
 * Checks the login result at once, so that a refused login fails here and not later as a timeout
 * while waiting for the load.
 */
async function signIn(account: { email: string; password: string }) {
  const result = await AuthService.instance.login(account.email, account.password);
  expect(result.success).toBe(true);
}

/**
 * Both conditions are needed: loading is also false before a load has begun, and a document from
 * an earlier load is still there while a newer one runs. A first load that fails leaves the
 * document empty, so this wait does not accept it.
 */
async function loaded(account = AccountService.instance) {
  await until(
    () => !account.loading && Object.keys(account.document).length > 0,
    'the account load',
  );
}

describe('start and loads', () => {
  // Nobody is signed in, so the refresh started by init takes its signed-out branch: the document
  // stays empty and no request goes out, while theme and language come from the stored copy.
  it('takes theme and language from the device before any account loads', async () => {
    world = await startSessionWorld({
      prefs: { [DEVICE_PREFERENCES_KEY]: '{"theme":"dark","language":"en"}' },
    });
    const account = AccountService.instance;
    await account.init();
    expect(account.themeMode).toBe('dark');
    expect(account.locale).toBe('en');
    expect(account.document).toEqual({});
    expect(requestsTo(world.server, '/api/account')).toBe(0);
  });

  // An array and a bare string are valid JSON but fail the object check; "not json" makes
  // JSON.parse throw, which init catches. All three leave the defaults as they were.
  it.each([['[]'], ['not json'], ['"dark"']])('ignores a device copy of %p', async (stored) => {
    world = await startSessionWorld({ prefs: { [DEVICE_PREFERENCES_KEY]: stored } });
    await AccountService.instance.init();
    expect(AccountService.instance.preferences).toEqual(DEFAULT_ACCOUNT_PREFERENCES);
  });

  it('loads the signed-in account, merges the server preferences and stores the device copy', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    await world.server.state.users.get(carrier.id);
    const account = AccountService.instance;
    await account.init();
    await loaded();

    expect(account.profile.id).toBe(carrier.id);
    expect(account.business.is_verified).toBe(true);
    expect(account.records('vehicles')).toHaveLength(2);
    expect(account.records('support_tickets')).toEqual([]);
    // The defaults have no share_trip_gps, so true here can only come from the merged server
    // preferences.
    expect(account.preferences.share_trip_gps).toBe(true);
    expect(account.preferences.payment_method).toBe('cash');
    expect(account.error).toBeNull();
    expect(await world.prefs.getItem(DEVICE_PREFERENCES_KEY)).toBe(
      '{"theme":"light","language":"vi"}',
    );
    // The profile update of the load does not start another load.
    await settleIo();
    // One request is enough because the session listener returns early while the user id equals
    // the owner id that refresh recorded.
    expect(requestsTo(world.server, '/api/account')).toBe(1);
  });

  // The getters build a new object on every read, so the two writes below land on throwaway copies
  // and the next read shows the old values.
  it('copies sections so that callers cannot change the document', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    await AccountService.instance.init();
    await loaded();
    const vehicles = AccountService.instance.records('vehicles');
    vehicles[0]!.license_plate = 'changed';
    AccountService.instance.profile.full_name = 'changed';
    expect(AccountService.instance.records('vehicles')[0]!.license_plate).toBe('51C-123.45');
    expect(AccountService.instance.profile.full_name).toBe(carrier.fullName);
    // A section the document does not have reads as an empty list, not as an error.
    expect(AccountService.instance.records('transactions_missing')).toEqual([]);
  });

  it('keeps the last document and shows the text of a failed load', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    await loaded();
    scriptReplies(world.server.state, 'GET', '/api/account', [{ status: 503, body: {} }]);
    const load = account.refresh();
    // refresh sets the loading flag before its first await, so it can be seen without waiting for
    // the promise.
    expect(account.loading).toBe(true);
    // The load from init was request 1, so the first try of this refresh is request 2.
    await until(() => requestsTo(world!.server, '/api/account') === 2, 'the first try');
    // Reads of a busy gateway are tried once more after 400 ms.
    await advance(400);
    await load;
    expect(account.loading).toBe(false);
    expect(account.error).toBe(AccountTexts.unavailable);
    // A failed load sets only the error; the document is replaced only after a valid reply, so the
    // carrier's data is still there.
    expect(account.profile.id).toBe(carrier.id);
  });

  it('resets to defaults (keeping theme and language) when another user signs in, and drops the late load', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    await loaded();
    // Two changes with different fates at logout: theme stays with the device, quote_sound goes
    // back to its default.
    await account.savePreferences({ theme: 'dark', quote_sound: false });
    expect(account.preferences.quote_sound).toBe(false);

    scriptReplies(world.server.state, 'GET', '/api/account', [
      { delayMs: 2_000, body: { profile: { id: carrier.id } } },
    ]);
    // Not awaited, because this load must still be open when the logout below happens.
    void account.refresh();
    await until(() => requestsTo(world!.server, '/api/account') === 2);
    // Takes back the scripted carrier reply, so that it does not answer the shipper's load at the
    // end.
    scriptReplies(world.server.state, 'GET', '/api/account', []);

    await AuthService.instance.logout();
    expect(account.document).toEqual({});
    // quote_sound was false and is true again through the defaults; only theme and language are
    // carried over the reset.
    expect(account.preferences).toEqual({ ...DEFAULT_ACCOUNT_PREFERENCES, theme: 'dark' });
    expect(account.ownerId).toBeNull();

    // Now the delayed carrier reply is due. The logout raised the generation, so refresh returns
    // before it touches the document.
    await advance(2_000);
    await settleIo();
    expect(account.document).toEqual({});
    expect(account.loading).toBe(false);

    await signIn(shipper);
    await loaded();
    expect(account.profile.id).toBe(shipper.id);
  });
});

describe('saves', () => {
  it('sends preference saves one after another, also after a failed one', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    await loaded();
    // The first save fails after a second and the second succeeds, which shows both the waiting
    // and that a rejection does not block the queue.
    scriptReplies(world.server.state, 'PUT', '/api/account/preferences', [
      { status: 500, delayMs: 1_000 },
      { body: { preferences: { push: true } } },
    ]);
    const first = outcome(account.savePreferences({ quote_alerts: false }));
    // Queued while the first is still open; outcome() holds each result, so the first rejection
    // can be checked later.
    const second = outcome(account.savePreferences({ push: true }));
    await until(() => requestsTo(world!.server, '/api/account/preferences', 'PUT') === 1);
    // Gives a second PUT the chance to go out too early before the count is checked again.
    await settleIo();
    expect(requestsTo(world.server, '/api/account/preferences', 'PUT')).toBe(1);
    await advance(1_000);
    expect((await first).error).toBeInstanceOf(ApiError);
    expect(await second).toEqual({ value: undefined });
    const bodies = world.server.state.log
      .filter((entry) => entry.method === 'PUT')
      .map((entry) => entry.body);
    // Exactly two bodies: the failed save was not sent again, and the second carries only its own
    // change.
    expect(bodies).toEqual([{ quote_alerts: false }, { push: true }]);
    // A change is merged only after its PUT succeeds, so the failed quote_alerts: false never
    // reached the preferences.
    expect(account.preferences.quote_alerts).toBe(true);
  });

  // Without a session the owner id is null before and after, so the save passes its owner checks,
  // skips the PUT, and still merges and stores the change.
  it('applies a change while signed out without a request and keeps theme and language on the device', async () => {
    world = await startSessionWorld();
    const account = AccountService.instance;
    await account.init();
    await account.savePreferences({ theme: 'system', language: 'en' });
    expect(account.themeMode).toBe('system');
    expect(requestsTo(world.server, '/api/account/preferences', 'PUT')).toBe(0);
    expect(await world.prefs.getItem(DEVICE_PREFERENCES_KEY)).toBe(
      '{"theme":"system","language":"en"}',
    );
  });

  it('saves the profile into the document and the session user', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    await loaded();
    await account.saveProfile({
      full_name: 'Nguyễn Văn Tài Mới',
      phone: '0901234567',
      address: 'Đà Nẵng',
      avatar_url: null,
    });
    expect(account.profile.full_name).toBe('Nguyễn Văn Tài Mới');
    expect(AuthService.instance.currentUser?.fullName).toBe('Nguyễn Văn Tài Mới');
    // The server refuses this name, so the PUT rejects before the document is written and the
    // earlier name stays.
    await expect(account.saveProfile({ full_name: 'X' })).rejects.toMatchObject({ status: 422 });
    expect(account.profile.full_name).toBe('Nguyễn Văn Tài Mới');
  });

  it.each([
    ['profile', '/api/account/profile'],
    ['business', '/api/account/business'],
  ] as const)(
    'refuses a saved %s that is not an object and keeps the document',
    async (section, path) => {
      world = await startSessionWorld();
      await signIn(carrier);
      const account = AccountService.instance;
      await account.init();
      await loaded();
      const before = { ...account[section] };
      const user = AuthService.instance.currentUser;
      // A successful status with a plain string as body: the transport accepts it and only the
      // object check in the service refuses it.
      scriptReplies(world.server.state, 'PUT', path, [{ body: 'ok' }]);
      const save =
        section === 'profile'
          ? account.saveProfile({ full_name: 'X' })
          : account.saveBusiness({ company_name: 'X' });
      // Turns the rejection into a value, so that both its type and its text can be checked.
      const error = await save.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect(account.message(error)).toBe('Không thể hoàn tất thao tác. Vui lòng thử lại.');
      expect(account[section]).toEqual(before);
      // Compares by identity: even an equal but rebuilt user would fail, so the session user was
      // not updated at all.
      expect(AuthService.instance.currentUser).toBe(user);
    },
  );

  it('switches a vehicle by its id as one path segment and refuses an id that is no segment', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    await loaded();
    const id = String(account.records('vehicles')[1]!.id);
    // setVehicleActive waits for a full reload, so the next line reads what the server now holds.
    await account.setVehicleActive(id, false);
    expect(account.records('vehicles')[1]!.is_active).toBe(false);
    const mark = world.server.state.log.length;
    // Each of these would alter the path instead of naming a vehicle; "..", for instance, points
    // to the parent path. The id is checked while the URL is built, before the request.
    for (const bad of ['', ' ', '.', '..'])
      await expect(account.setVehicleActive(bad, true)).rejects.toBeInstanceOf(PathSegmentError);
    await settleIo();
    // An unchanged log length shows that none of the four refused ids caused a request.
    expect(world.server.state.log.length).toBe(mark);
  });

  it('signs out after a password change, and stays signed in when it is refused', async () => {
    world = await startSessionWorld();
    await signIn(carrier);
    const account = AccountService.instance;
    await account.init();
    // The refused change rejects before the logout call is reached, so the session survives.
    await expect(account.changePassword('wrong', 'MatKhauMoi1')).rejects.toMatchObject({
      status: 400,
    });
    expect(AuthService.instance.isAuthenticated).toBe(true);
    await account.changePassword(carrier.password, 'MatKhauMoi1');
    expect(AuthService.instance.isAuthenticated).toBe(false);
  });
});

describe('views of the preferences', () => {
  // The last row is the edge case: an unknown theme such as "blue" falls back to light. No login
  // is needed, since a signed-out save still changes the preferences.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['blue', 'light'],
  ])('theme %p → %p', async (theme, mode) => {
    world = await startSessionWorld();
    await AccountService.instance.savePreferences({ theme });
    expect(AccountService.instance.themeMode).toBe(mode);
  });

  // Only "en" selects English; "fr", like any other value, gives Vietnamese.
  it.each([
    ['en', 'en'],
    ['vi', 'vi'],
    ['fr', 'vi'],
  ])('language %p → %p', async (language, locale) => {
    world = await startSessionWorld();
    await AccountService.instance.savePreferences({ language });
    expect(AccountService.instance.locale).toBe(locale);
  });
});

describe('AccountService.message', () => {
  // Builds the error of a request that got a reply, with the status and body that the text is
  // chosen from.
  const answered = (status: number, data: unknown = null) =>
    new ApiError({ kind: 'badResponse', path: '/api/account', message: 'x', status, data });

  // The order of choice is: a non-blank text detail, then the text for the status, then the
  // offline text. A 500 has no text of its own and so ends at offline; an error that is no
  // ApiError gets the generic text.
  it.each([
    [
      'a 422 with a text detail',
      answered(422, { detail: 'Biển số đã tồn tại' }),
      'Biển số đã tồn tại',
    ],
    ['401', answered(401), AccountTexts.signInAgain],
    ['a 403 whose detail is a number', answered(403, { detail: 7 }), AccountTexts.signInAgain],
    // A blank "detail" would show an empty message: the status text stands in.
    ['a 422 whose detail is blank', answered(422, { detail: '  ' }), AccountTexts.invalid],
    ['422', answered(422, { detail: [{ msg: 'x' }] }), AccountTexts.invalid],
    ['503', answered(503), AccountTexts.unavailable],
    ['500 without a body', answered(500), AccountTexts.offline],
    [
      'no reply',
      new ApiError({ kind: 'connectionError', path: '/api/account', message: 'x' }),
      AccountTexts.offline,
    ],
    ['an error that is no transport error', new TypeError('x'), AccountTexts.generic],
  ])('%s', (_, error, text) => {
    expect(AccountService.message(error)).toBe(text);
  });
});
