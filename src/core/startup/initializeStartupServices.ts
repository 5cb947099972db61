export interface StartupSteps {
  /** Starts the hosted-backend client; its pending start is handed to `initializeAuth`. */
  initializeBackend: () => Promise<void>;
  /** Restores the session; waits for the backend only where it needs it. */
  initializeAuth: (backendReady: Promise<void>) => Promise<void>;
  initializeAccount: () => Promise<void>;
}

/** Runs a step so that an error thrown synchronously becomes its failure instead of escaping. */
function settle<T>(start: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Backend and session start side by side; the account only starts once both have settled, and the
 * first failure (in step order) fails the whole start-up.
 */
export async function initializeStartupServices(steps: StartupSteps): Promise<void> {
  const backend = settle(steps.initializeBackend);
  // The auth step gets its own handle on the backend start: it may await it or not, and an unawaited
  // rejection there must not surface as unhandled.
  const backendForAuth = backend.then(() => undefined);
  backendForAuth.catch(() => undefined);
  const auth = settle(() => steps.initializeAuth(backendForAuth));
  const [backendResult, authResult] = await Promise.allSettled([backend, auth]);
  if (backendResult.status === 'rejected') throw backendResult.reason;
  if (authResult.status === 'rejected') throw authResult.reason;
  await steps.initializeAccount();
}
