import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of every long-lived service that screens rebuild on. Subclasses call `notify()` after a change;
 * `version` moves on every notification so `useListenable` can hand React a cheap, stable snapshot.
 */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notify(): void {
    this._version += 1;
    // Copy first: a listener may remove itself (or others) while we iterate.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not starve the others of the change.
        console.error(error);
      }
    }
  }
}

/**
 * Subscribes a component to a service. `select` reads what the component needs; it is re-read on every
 * notification, so it should return primitives or objects the service keeps stable between changes.
 */
export function useListenable<S extends Listenable, T = number>(
  service: S,
  select?: (service: S) => T,
): T {
  // One subscription per service: a new function each render would make React subscribe again.
  const subscribe = useCallback((onChange: () => void) => service.addListener(onChange), [service]);
  const read = () => (select ? select(service) : (service.version as unknown as T));
  return useSyncExternalStore(subscribe, read, read);
}
