import { FailureSwitch } from '../failure_switch';
import type { PreferenceStore } from './types';

export type PreferenceOp = 'getItem' | 'setItem' | 'removeItem';

/** In-memory preference store for tests; `failing` / `failNext(op)` make it fail like a broken device store. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();
  private readonly failures = new FailureSwitch<PreferenceOp>('preferences');

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get failing(): boolean {
    return this.failures.failing;
  }
  set failing(value: boolean) {
    this.failures.failing = value;
  }
  failNext(op: PreferenceOp, error?: Error): void {
    this.failures.failNext(op, error);
  }

  async getItem(key: string): Promise<string | null> {
    this.failures.check('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.failures.check('setItem');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.failures.check('removeItem');
    this.values.delete(key);
  }

  /** The stored entries, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
