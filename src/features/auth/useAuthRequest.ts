import { useEffect, useRef, useState } from 'react';

/** True while the component is on screen: an answer that arrives after it left must not set its state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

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
  const mounted = useMountedRef();

  const run = async <R extends RequestOutcome>(
    request: () => Promise<R>,
    onSuccess: (result: R) => void,
  ) => {
    working.current = true;
    setBusy(true);
    setError(null);
    const result = await request();
    working.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) onSuccess(result);
    else setError(result.message);
  };

  return { busy, error, setError, running: () => working.current, run };
}
