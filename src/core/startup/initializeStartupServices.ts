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
 * Backend and session start side by side; the account only starts once both have settled. The error
 * reported is the one that happened first, but only after both have settled, so a session restore that
 * is still writing is never cut short.
 */
export async function initializeStartupServices(steps: StartupSteps): Promise<void> {
  let firstFailure: { error: unknown } | null = null;
  const note = (error: unknown) => {
    firstFailure ??= { error };
  };

  const backend = settle(steps.initializeBackend);
  backend.catch(note);
  // The auth step gets its own handle on the backend start: it may await it or not, and an unawaited
  // rejection there must not surface as unhandled.
  const backendForAuth = backend.then(() => undefined);
  backendForAuth.catch(() => undefined);
  const auth = settle(() => steps.initializeAuth(backendForAuth));
  auth.catch(note);

  await Promise.allSettled([backend, auth]);
  if (firstFailure !== null) throw (firstFailure as { error: unknown }).error;
  await steps.initializeAccount();
}
