import { useRef, useState } from 'react';

import { useLoadGuard } from '@/core/services/async';

interface RequestOutcome {
  success: boolean;
  message: string | null;
}

/**
 * The one request a sign-in form sends at a time: `busy` while it runs, its failure message in `error`
 * afterwards. Taps arrive faster than renders, so a form asks `running()`, not `busy`, before it even
 * validates: a second tap during a request does nothing at all.
 */
export function useAuthRequest(initialError: string | null = null) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(initialError);
  const working = useRef(false);
  // An answer that arrives after the form left must not set its state.
  const guard = useLoadGuard();

  const run = async <R extends RequestOutcome>(
    request: () => Promise<R>,
    onSuccess: (result: R) => void,
  ) => {
    working.current = true;
    setBusy(true);
    setError(null);
    const result = await request();
    working.current = false;
    if (!guard.mounted()) return;
    setBusy(false);
    if (result.success) onSuccess(result);
    else setError(result.message);
  };

  return { busy, error, setError, running: () => working.current, run };
}
