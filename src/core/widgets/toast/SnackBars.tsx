import { Snackbar } from 'react-native-paper';

import { Listenable, useListenable } from '@/core/services/observable';
import { usePlintoExtras } from '@/design_system';

export interface SnackBarRequest {
  message: string;
  /** A text button on the bar, e.g. "Thử lại". */
  action?: { label: string; onPress: () => void };
  /** How long the bar stays, 4 s unless told. */
  durationMs?: number;
}

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

/**
 * The app's snack-bar messenger: screens show their short failure notes through it, one bar at a time
 * in order. The top toast clears it so that an older bar never shows beside a toast.
 */
export class SnackBarMessenger extends Listenable {
  static readonly instance = new SnackBarMessenger();

  private _queue: QueuedSnackBar[] = [];
  private _nextId = 1;

  get current(): QueuedSnackBar | null {
    return this._queue[0] ?? null;
  }

  get count(): number {
    return this._queue.length;
  }

  show(request: SnackBarRequest | string): void {
    const value = typeof request === 'string' ? { message: request } : request;
    this._queue = [...this._queue, { ...value, id: this._nextId++ }];
    this.notify();
  }

  /** The bar on screen is done; the next one in line shows. */
  dismissCurrent(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notify();
  }

  /** Removes the bar on screen and every queued one at once. */
  clearAll(): void {
    if (this._queue.length === 0) return;
    this._queue = [];
    this.notify();
  }
}

export const SnackBars = SnackBarMessenger.instance;

/** Shows the messenger's current bar at the bottom of the screen. */
export function SnackBarHost({ messenger = SnackBars }: { messenger?: SnackBarMessenger }) {
  useListenable(messenger);
  const { snackBar } = usePlintoExtras();
  const bar = messenger.current;
  if (bar === null) return null;
  return (
    <Snackbar
      key={bar.id}
      visible
      style={{ backgroundColor: snackBar.backgroundColor, borderRadius: snackBar.borderRadius }}
      testID="snack-bar"
      duration={bar.durationMs ?? 4000}
      onDismiss={() => {
        if (messenger.current?.id === bar.id) messenger.dismissCurrent();
      }}
      action={bar.action ? { label: bar.action.label, onPress: bar.action.onPress } : undefined}
    >
      {bar.message}
    </Snackbar>
  );
}
