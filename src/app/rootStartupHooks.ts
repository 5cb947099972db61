import type { ComponentType, ReactNode } from 'react';

/**
 * What the root view needs from services that are wired in by their own modules: the push service, the
 * notification tone and the quote-alert host. Each module installs its part with
 * `installRootStartupHooks` before the root view is shown (the driver entry point imports them); a part
 * that is not installed is simply not run; nothing pretends it ran.
 */
export interface RootStartupHooks {
  /** `PushService.init`: started after the first frame, after the patch-update status. */
  initPush?: () => Promise<unknown> | unknown;
  /** `PushService.opened`: every route of a notification tapped while the app runs. */
  pushOpened?: { subscribe(onRoute: (route: string) => void): () => void };
  /** `PushService.consumePendingRoute`: the route of the notification that launched the app, once. */
  consumePendingRoute?: () => string | null | undefined | Promise<string | null | undefined>;
  /** Makes sure the notification audio service exists (its first use creates it). */
  ensureNotificationAudio?: () => void;
  /** `QuoteAlertHost`: sits above all pages and shows the full-screen quote alerts. */
  QuoteAlertHost?: ComponentType<{ children: ReactNode }>;
}

export const rootStartupHooks: RootStartupHooks = {};

/** Adds (or replaces) hook parts; returns a function that takes exactly these parts out again. */
export function installRootStartupHooks(parts: RootStartupHooks): () => void {
  Object.assign(rootStartupHooks, parts);
  return () => {
    for (const key of Object.keys(parts) as (keyof RootStartupHooks)[]) {
      if (rootStartupHooks[key] === parts[key]) delete rootStartupHooks[key];
    }
  };
}
