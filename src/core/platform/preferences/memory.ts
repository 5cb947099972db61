import { MemoryStringStore } from '../memory_store';
import type { PreferenceStore } from './types';

export type PreferenceOp = 'getItem' | 'setItem' | 'removeItem';

/** In-memory preference store for tests; `failing` / `failNext(op)` make it fail like a broken device store. */
export class MemoryPreferenceStore
  extends MemoryStringStore<PreferenceOp>
  implements PreferenceStore
{
  constructor(initial: Readonly<Record<string, string>> = {}) {
    super('preferences', initial);
  }

  async getItem(key: string): Promise<string | null> {
    return this.read('getItem', key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.write('setItem', key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.remove('removeItem', key);
  }
}
