import { FailureSwitch } from '../failure_switch';
import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

export type SecureStoreOp = 'get' | 'set' | 'delete';

/** In-memory secure store for tests; `failing` / `failNext(op)` make it fail like a locked keystore. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private readonly failures = new FailureSwitch<SecureStoreOp>('secure store');

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get failing(): boolean {
    return this.failures.failing;
  }
  set failing(value: boolean) {
    this.failures.failing = value;
  }
  failNext(op: SecureStoreOp, error?: Error): void {
    this.failures.failNext(op, error);
  }

  async get(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    this.failures.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    this.failures.check('set');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    assertSecureStoreKey(key);
    this.failures.check('delete');
    this.values.delete(key);
  }

  /** The stored entries, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
