import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/lifecycle';

import { ApiService } from '../api/ApiService';
import type { EventStream } from '../observable';

export interface LiveListRefreshOptions {
  /** Which changed read paths concern this list; without it every path does. */
  acceptsUpdate?: (path: string) => boolean;
  /** The timer period in milliseconds; 15 s unless the list says otherwise. */
  interval?: number;
  /** Where changed read paths come from; the REST client's by default. */
  updates?: EventStream<string>;
  /** The app's lifecycle; the platform's by default. */
  lifecycle?: AppLifecycle;
}

export const LIVE_LIST_INTERVAL_MS = 15_000;

/**
 * Keeps one list screen current without the user asking: on its timer, on every changed read it accepts
 * and when the app comes back to the front; only while its screen may refresh, only in the foreground,
 * and never twice at once (overlapping ticks are dropped, not queued).
 */
export class LiveListRefresh {
  running = false;
  disposed = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly unsubscribeUpdates: () => void;
  private readonly unsubscribeLifecycle: () => void;
  private readonly lifecycle: AppLifecycle;

  constructor(
    readonly canRefresh: () => boolean,
    readonly refresh: () => Promise<unknown> | unknown,
    options: LiveListRefreshOptions = {},
  ) {
    const acceptsUpdate = options.acceptsUpdate;
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.unsubscribeUpdates = (options.updates ?? ApiService.instance.readUpdates).subscribe(
      (path) => {
        if (acceptsUpdate && !acceptsUpdate(path)) return;
        void this.tick();
      },
    );
    this.timer = setInterval(() => void this.tick(), options.interval ?? LIVE_LIST_INTERVAL_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') void this.tick();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.timer);
    this.unsubscribeUpdates();
    this.unsubscribeLifecycle();
  }

  /** Runs one silent refresh when allowed; resolves when it is over (or at once when dropped). */
  async tick(): Promise<void> {
    if (this.disposed || this.running) return;
    let allowed = false;
    try {
      allowed = this.canRefresh();
    } catch {
      allowed = false;
    }
    if (!allowed) return;
    if (this.lifecycle.state !== 'active') return;
    this.running = true;
    try {
      await this.refresh();
    } catch {
      // The owner reports failures of its own reloads.
    } finally {
      this.running = false;
    }
  }
}
