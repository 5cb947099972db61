import type { SoftKeyboard } from './types';

/** A keyboard a test opens and closes with `set(open)`; `dismiss` closes it as the device would. */
export class ManualKeyboard implements SoftKeyboard {
  private current = false;
  private readonly listeners = new Set<(open: boolean) => void>();
  dismissals = 0;

  get open(): boolean {
    return this.current;
  }

  set(open: boolean): void {
    if (open === this.current) return;
    this.current = open;
    for (const listener of [...this.listeners]) listener(open);
  }

  subscribe(onChange: (open: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  dismiss(): void {
    this.dismissals += 1;
    this.set(false);
  }
}
