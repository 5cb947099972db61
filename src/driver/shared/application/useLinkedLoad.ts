/*
 * Loads one value with a time limit and reports it as loading, failed or loaded. The hook starts a
 * load on mount and returns the same start function for retries; withinLimit races each load
 * against a timer. Refs carry the latest loader, the generation and the pending timers between
 * renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type LinkedLoad<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; retrying: boolean; error: unknown }
  | { kind: 'loaded'; value: T };

export class LinkLoadTimeout extends Error {
  constructor() {
    super('Hết thời gian tải.');
    this.name = 'LinkLoadTimeout';
  }
}

function withinLimit<T>(
  work: Promise<T>,
  limitMs: number,
  timers: Set<ReturnType<typeof setTimeout>>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LinkLoadTimeout()), limitMs);
    timers.add(timer);
  });
  // The race does not cancel the work; it only stops waiting for it. Whichever side wins, the
  // timer is cleared and leaves the shared set.
  return Promise.race([work, deadline]).finally(() => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timers.delete(timer);
    }
  });
}

/**
 * One record loaded for a page opened by its address. Each load takes the next generation; only the
 * newest answer is applied, and none after the page has closed. A retry keeps the failed view until
 * it ends.
 */
export function useLinkedLoad<T>(
  load: (() => Promise<T>) | null,
  limitMs: number,
): [LinkedLoad<T>, () => void] {
  const [state, setState] = useState<LinkedLoad<T>>({ kind: 'loading' });
  const generation = useRef(0);
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const loadRef = useRef(load);
  // Keeps start stable across renders, so a new load function alone does not trigger a reload; the
  // next start picks it up.
  loadRef.current = load;

  const start = useCallback(() => {
    const run = loadRef.current;
    if (!run) return;
    generation.current += 1;
    // If a retry raises the generation from 1 to 2, a late answer noted as 1 no longer matches and
    // is dropped.
    const noted = generation.current;
    setState((current) => (current.kind === 'failed' ? { ...current, retrying: true } : current));
    // Running the loader inside then turns a synchronous throw into a rejection, so it also ends
    // as failed.
    withinLimit(Promise.resolve().then(run), limitMs, timers.current).then(
      (value) => {
        if (shown.current && noted === generation.current) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        if (shown.current && noted === generation.current)
          setState({ kind: 'failed', retrying: false, error });
      },
    );
  }, [limitMs]);

  useEffect(() => {
    shown.current = true;
    start();
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [start]);

  return [state, start];
}
