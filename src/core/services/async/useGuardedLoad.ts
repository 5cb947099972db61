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
  generation = 0;
  shown = true;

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
}

/** One `LoadGuard` for the component's lifetime; it counts as mounted from the first render. */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(() => new Guard());
  useEffect(() => {
    guard.shown = true;
    return () => {
      guard.shown = false;
    };
  }, [guard]);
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
  const guard = useLoadGuard();
  const latestLoad = useLatest(load);
  const latestTimeout = useLatest(options.timeout);

  const start = useCallback(() => {
    const run = latestLoad.current;
    if (!run) return;
    const current = guard.next();
    setState((shown) => (shown.kind === 'failed' ? { ...shown, retrying: true } : shown));
    const work = Promise.resolve().then(run);
    const limited =
      limitMs === undefined ? work : withinTimeLimit(work, limitMs, latestTimeout.current);
    limited.then(
      (value) => {
        if (current()) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        if (current()) setState({ kind: 'failed', retrying: false, error });
      },
    );
  }, [guard, latestLoad, latestTimeout, limitMs]);

  useEffect(() => {
    start();
  }, [start, key]);

  return [state, start];
}
