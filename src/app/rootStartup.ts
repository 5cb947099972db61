import { LocationService } from '@/core/services/location';
import { AppUpdateService } from '@/core/services/updates';
import { afterNextFrame } from '@/core/services/async';

import { rootStartupHooks, type RootStartupHooks } from './rootStartupHooks';

export interface RootStartupDeps {
  hooks?: RootStartupHooks;
  initializeUpdates?: () => Promise<unknown>;
  locateOnce?: () => Promise<unknown>;
  /** Replaces the current location by a route text. */
  go: (route: string) => void;
  afterFrame?: (work: () => void) => () => void;
}

function quietly(work: () => Promise<unknown> | unknown): Promise<void> {
  // Each service handles and shows its own failures; one failing must not hold the next one back.
  return Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      (error: unknown) => {
        console.error(error);
      },
    );
}

/**
 * The root view's work once it is on screen: after the first frame the patch-update status, then push,
 * then one location fix to warm the position cache; routes from notifications are opened after the next
 * frame. Returns the function that stops all of it (the view went away).
 */
export function startRootServices(deps: RootStartupDeps): () => void {
  const hooks = deps.hooks ?? rootStartupHooks;
  const afterFrame = deps.afterFrame ?? afterNextFrame;
  const initializeUpdates =
    deps.initializeUpdates ?? (() => AppUpdateService.instance.initialize());
  const locateOnce = deps.locateOnce ?? (() => new LocationService().getCurrentLocation());
  let shown = true;
  const cancels: (() => void)[] = [];

  const openLater = (route: string) => {
    cancels.push(
      afterFrame(() => {
        if (shown) deps.go(route);
      }),
    );
  };

  cancels.push(
    afterFrame(() => {
      void (async () => {
        if (!shown) return;
        await quietly(initializeUpdates);
        if (!shown) return;
        if (hooks.initPush) await quietly(hooks.initPush);
        if (!shown) return;
        await quietly(locateOnce);
      })();
    }),
  );

  const unsubscribeOpened = hooks.pushOpened?.subscribe((route) => openLater(route));

  if (hooks.consumePendingRoute) {
    void Promise.resolve()
      .then(hooks.consumePendingRoute)
      .then(
        (route) => {
          if (route && shown) openLater(route);
        },
        (error: unknown) => console.error(error),
      );
  }

  return () => {
    shown = false;
    unsubscribeOpened?.();
    for (const cancel of cancels.splice(0)) cancel();
  };
}
