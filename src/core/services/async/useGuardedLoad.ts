import { useCallback, useEffect, useState } from 'react';

import { withinTimeLimit } from './timeLimit';
import { useLatest } from './useLatest';

/**
 * Guards the answers of work a component started: `next()` starts a new generation and gives its
 * check, which stays true while no newer generation has started and the component is still mounted.
 */
export interface LoadGuard {
  /** Starts the next generation; its check drops answers of older ones and answers after unmount. */
  next(): () => boolean;
  /** The check of the present generation, for follow-up work that a newer load must also drop. */
  current(): () => boolean;
  /** Whether the component is mounted. */
  mounted(): boolean;
}

class Guard implements LoadGuard {
  private generation = 0;
  private shown = true;

  next(): () => boolean {
    this.generation += 1;
    return this.current();
  }

  current(): () => boolean {
    const noted = this.generation;
    return () => this.shown && noted === this.generation;
  }

  mounted(): boolean {
    return this.shown;
  }

  /** Marks the component mounted; the returned function marks it gone. */
  attach(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }
}

/** One `LoadGuard` for the component's lifetime; it counts as mounted from the first render. */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(() => new Guard());
  useEffect(() => guard.attach(), [guard]);
  return guard;
}

export type GuardedLoad<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; retrying: boolean; error: unknown }
  | { kind: 'loaded'; value: T };

export interface GuardedLoadOptions {
  /** A load that has not answered within this many ms fails with `timeout()`'s error. */
  limitMs?: number;
  timeout?: () => Error;
  /** A new key starts a new load (the answer of the old one is dropped). */
  key?: unknown;
}

/**
 * One value loaded for a view: the load starts when the view is first shown and again whenever
 * `key` changes; only the newest load's answer is applied and none after unmount. `retry` starts a new
 * load with the latest `load`; a failed view stays up, marked `retrying`, until the answer comes.
 * A `null` load starts nothing.
 */
export function useGuardedLoad<T>(
  load: (() => Promise<T>) | null,
  options: GuardedLoadOptions = {},
): [GuardedLoad<T>, () => void] {
  const { limitMs, key } = options;
  const [state, setState] = useState<GuardedLoad<T>>({ kind: 'loading' });
  const [loadedKey, setLoadedKey] = useState(key);
  const guard = useLoadGuard();
  const loadRef = useLatest(load);
  const timeoutRef = useLatest(options.timeout);

  // A new key is a new value: its view starts from loading, not from the old key's answer.
  if (loadedKey !== key) {
    setLoadedKey(key);
    setState({ kind: 'loading' });
  }

  const begin = useCallback(() => {
    const run = loadRef.current;
    if (!run) return false;
    const current = guard.next();
    const work = Promise.resolve().then(run);
    const limited =
      limitMs === undefined ? work : withinTimeLimit(work, limitMs, timeoutRef.current);
    limited.then(
      (value) => {
        if (current()) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        if (current()) setState({ kind: 'failed', retrying: false, error });
      },
    );
    return true;
  }, [guard, loadRef, timeoutRef, limitMs]);

  const retry = useCallback(() => {
    if (!begin()) return;
    setState((shown) => (shown.kind === 'failed' ? { ...shown, retrying: true } : shown));
  }, [begin]);

  useEffect(() => {
    begin();
  }, [begin, key]);

  return [state, retry];
}
