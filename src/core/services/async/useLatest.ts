import { useInsertionEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the last committed render, for callbacks and timers that must
 * not start again when a prop changes. Read it in callbacks and effects, never while rendering; name it
 * `somethingRef` so that the hooks linter knows it for a ref.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Before any layout effect of the same commit, so a child's effect calling back already sees it.
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
