/*
 * Holds one current state and a set of listeners, so foreground changes can be produced without a
 * platform.
 */
import type { AppLifecycle, AppLifecycleState } from './types';

/** A lifecycle a test drives with `set(state)`; listeners hear only real changes, as on the device. */
export class ManualAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'active') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    // Stored before the calls, so a listener reading `state` sees the new value.
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(onChange: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper gives each subscription its own set entry, even when the same callback is
    // subscribed twice.
    const entry = (state: AppLifecycleState) => onChange(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
