import { FailingBinding } from '../failure_switch';
import type { SoundPlayer } from './types';

/** Counts the tones played; can be told to fail or to hold a playback open. */
export class MemorySoundPlayer extends FailingBinding<'playTone'> implements SoundPlayer {
  tones = 0;
  /** When set, each playback waits for it before it counts as started. */
  gate: Promise<void> | null = null;

  constructor() {
    super('sound');
  }

  async playTone(): Promise<void> {
    this.failures.check('playTone');
    if (this.gate) await this.gate;
    this.tones += 1;
  }
}
