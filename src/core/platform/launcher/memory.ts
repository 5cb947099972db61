import { FailureSwitch } from '../failure_switch';
import type { ExternalLauncher } from './types';

/** Records every address it is given; can be told to refuse (answer false) or to fail. */
export class MemoryLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  /** When false, every open answers that nothing took the address. */
  accepts = true;
  readonly failures = new FailureSwitch<'open'>('launcher');

  async open(url: string): Promise<boolean> {
    this.failures.check('open');
    if (!this.accepts) return false;
    this.opened.push(url);
    return true;
  }
}
