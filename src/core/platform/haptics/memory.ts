import { FailingBinding } from '../failure_switch';
import type { Haptics } from './types';

/** Counts the impacts given; can be told to fail like a device without a vibrator. */
export class MemoryHaptics extends FailingBinding<'impactMedium'> implements Haptics {
  impacts = 0;

  constructor() {
    super('haptics');
  }

  async impactMedium(): Promise<void> {
    this.failures.check('impactMedium');
    this.impacts += 1;
  }
}
