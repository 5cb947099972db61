/*
 * Keeps secrets in process memory under the shared key rules: an operation validates its key
 * first, then passes its own name to the inherited helper, which is how a failure can be aimed at
 * one operation.
 */
import { MemoryStringStore } from '../memory_store';
import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

export type SecureStoreOp = 'get' | 'set' | 'delete';

/** In-memory secure store for tests; `failing` / `failNext(op)` make it fail like a locked keystore. */
export class MemorySecureStore extends MemoryStringStore<SecureStoreOp> implements SecureStore {
  constructor(initial: Readonly<Record<string, string>> = {}) {
    super('secure store', initial);
  }

  async get(key: string): Promise<string | null> {
    // Inside an async method, a refused key becomes a rejected promise, not a synchronous throw.
    assertSecureStoreKey(key);
    return this.read('get', key);
  }

  async set(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    this.write('set', key, value);
  }

  async delete(key: string): Promise<void> {
    assertSecureStoreKey(key);
    this.remove('delete', key);
  }
}
