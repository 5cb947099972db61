/*
 * Runs signOutExpired against a session world with a seeded carrier signed in, so the sign-out
 * goes through the real AuthService instance.
 */
import { AuthService } from '@/core/services/auth/AuthService';
import { setUpSessionWorlds, startSessionWorld } from '@/core/services/auth/testing/sessionHarness';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';

import { signOutExpired } from './expiredRetry';

setUpSessionWorlds();

it('signs out and comes back to the trip feed after the next sign-in', async () => {
  await startSessionWorld();
  const auth = AuthService.instance;
  await auth.login(SEEDED_ACCOUNTS.carrier.email, SEEDED_ACCOUNTS.carrier.password);
  expect(auth.currentUser?.id).toBe(SEEDED_ACCOUNTS.carrier.id);
  const logins: string[] = [];
  // The callback records the path instead of navigating; the last check then proves it ran exactly
  // once.
  await signOutExpired(() => logins.push('/login'));
  expect(auth.currentUser).toBeNull();
  expect(auth.returnRoute).toBe('/driver/trips');
  expect(logins).toEqual(['/login']);
});
