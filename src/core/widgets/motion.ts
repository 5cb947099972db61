import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

type Listener = () => void;

/**
 * Whether the platform asks for no animations. Read synchronously by views that must decide at once
 * (the toast's entrance), kept up to date from the accessibility settings.
 */
class ReduceMotionSetting {
  private _enabled = false;
  private _started = false;
  private _changes = 0;
  private readonly _listeners = new Set<Listener>();

  get enabled(): boolean {
    this._start();
    return this._enabled;
  }

  /** The platform's answer arrives asynchronously; tests and the settings listener set it here. */
  set(enabled: boolean): void {
    this._start();
    this._changes += 1;
    if (this._enabled === enabled) return;
    this._enabled = enabled;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._start();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _start(): void {
    if (this._started) return;
    this._started = true;
    const noted = this._changes;
    try {
      AccessibilityInfo.isReduceMotionEnabled?.()
        // The first answer is late; a setting reported (or set) meanwhile is newer and stays.
        .then((value) => {
          if (this._changes === noted) this.set(Boolean(value));
        })
        .catch(() => undefined);
      AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) =>
        this.set(Boolean(value)),
      );
    } catch {
      // Platforms without the setting animate.
    }
  }
}

export const ReduceMotion = new ReduceMotionSetting();

export function useReduceMotion(): boolean {
  return useSyncExternalStore(
    ReduceMotion.subscribe,
    () => ReduceMotion.enabled,
    () => ReduceMotion.enabled,
  );
}
