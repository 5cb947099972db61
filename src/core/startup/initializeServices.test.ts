/*
 * Runs the real wiring of the start-up services inside a session test world and checks the order
 * between backend, session and account. One test holds the backend start open while a stored
 * session is restored, the other makes that start fail. `world` is shared with the hooks so that
 * it is stopped after each test, before real timers return.
 */
import { AccountService } from '@/core/services/account/AccountService';
import { outcome, settleIo, until, startFakeClock } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth/AuthService';
import {
  SESSION_PROFILE_KEY,
  SESSION_TOKEN_KEY,
  sessionProfileRecord,
} from '@/core/services/auth/sessionProfile';
import {
  startSessionWorld,
  stopSessionWorld,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { SEEDED_ACCOUNTS, userJson } from '@test/server/routes/auth';

import { initializeServices } from './initializeServices';

let world: SessionWorld | undefined;

beforeEach(() => {
  startFakeClock();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  await stopSessionWorld(world);
  world = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Needs a started world, whose server issues the token, and must run before `initializeServices`.
 * The profile record is built for this same token, with a time one hour back (3,600,000 ms).
 */
async function trustedSession(w: SessionWorld) {
  const token = w.server.state.issueToken(SEEDED_ACCOUNTS.carrier.id);
  const user = userJson(w.server.state.users.get(SEEDED_ACCOUNTS.carrier.id)!);
  await w.secure.set(SESSION_TOKEN_KEY, token);
  await w.secure.set(
    SESSION_PROFILE_KEY,
    await sessionProfileRecord(user, token, Date.now() - 3_600_000),
  );
}

it('signs in from the stored profile while the backend starts, and starts the account after both', async () => {
  world = await startSessionWorld();
  await trustedSession(world);
  let releaseBackend!: () => void;
  world.hosted.startGate = new Promise<void>((resolve) => (releaseBackend = resolve));

  const started = outcome(initializeServices());
  await until(() => AuthService.instance.isAuthenticated, 'the restored session');
  // Gives an account start that came too early the chance to show before the checks below.
  await settleIo();
  expect(world.hosted.started).toBe(1);
  expect(AccountService.instance.initialised).toBe(false);

  releaseBackend();
  expect(await started).toEqual({ value: undefined });
  expect(AccountService.instance.initialised).toBe(true);
  // The profile is waited for separately, as `initialised` alone does not show that it has
  // arrived.
  await until(
    () => AccountService.instance.profile.id === SEEDED_ACCOUNTS.carrier.id,
    'the account load',
  );
});

it('fails when the backend fails to start, after the session has settled, without starting the account', async () => {
  world = await startSessionWorld();
  world.hosted.startFailure = new Error('hosted backend unreachable');
  // `toEqual` compares errors by message, so a new `Error` with the same text matches.
  expect((await outcome(initializeServices())).error).toEqual(
    new Error('hosted backend unreachable'),
  );
  expect(AccountService.instance.initialised).toBe(false);
});
