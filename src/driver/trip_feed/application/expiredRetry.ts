import { settledWithin } from '@/core/services/async';
import { AuthService } from '@/core/services/auth';
import { DriverRoutes } from '@/driver/routes';

export const SIGN_OUT_LIMIT_MS = 10_000;

/**
 * The retry of a feed read that failed because the sign-in ran out: sign out (waiting at most 10 s)
 * and, once nobody is signed in, come back to the trip feed after the next sign-in.
 */
export async function signOutExpired(
  goToLogin: () => void,
  auth: AuthService = AuthService.instance,
): Promise<void> {
  try {
    await settledWithin(auth.logout(), SIGN_OUT_LIMIT_MS);
  } catch {
    // A sign-out that failed on the way still leaves the question of who is signed in.
  }
  if (auth.currentUser !== null) return;
  auth.rememberDestination(DriverRoutes.trips);
  goToLogin();
}
