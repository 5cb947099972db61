import { FailureSwitch } from '../failure_switch';
import type { TextClipboard } from './types';

/** Keeps what was copied last; can be told to fail. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;
  readonly failures = new FailureSwitch<'setText'>('clipboard');

  async setText(text: string): Promise<void> {
    this.failures.check('setText');
    this.text = text;
  }
}
