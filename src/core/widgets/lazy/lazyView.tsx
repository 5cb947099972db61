import { Suspense, use, useState, type ComponentType } from 'react';

let atOnce = false;

/**
 * Jest has no chunks and draws in one pass: with this on, every lazy view made from then on loads its
 * code as soon as it is made, so that a test's first render draws it as if it were imported.
 */
export function loadLazyViewsAtOnceForTesting(on: boolean): void {
  atOnce = on;
}

/** A view whose code is fetched the first time it is drawn; `preload` fetches it ahead. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A view whose code is loaded the first time it is drawn (on the web from a chunk of its own), so that
 * nothing of it is fetched or run while the app starts. `Fallback` is drawn, with the same props, until
 * the code is there. A failed load is thrown to the nearest error boundary; the view drawn anew (the
 * boundary's retry, or the page opened again) fetches the code again. `ready` gives the view at once
 * when its code is already there (fetched for another view of the same chunk): it then draws in the
 * first render, without a fallback.
 */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Fallback: ComponentType<P> = Blank,
  ready: () => ComponentType<P> | null = () => null,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;
  const start = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };

  function Loaded(props: P) {
    loaded ??= ready();
    if (!loaded) use(start());
    const View = loaded as ComponentType<P>;
    return <View {...props} />;
  }

  // One shape before and after the load: the page below is never mounted twice.
  function Lazy(props: P) {
    // The failed load stays until it has reached the boundary; a view mounted after that tries again.
    useState(() => {
      if (failed) {
        failed = false;
        pending = null;
      }
      return null;
    });
    return (
      <Suspense fallback={<Fallback {...props} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.preload = start;
  if (atOnce) void start();
  return Lazy;
}

function Blank() {
  return null;
}
