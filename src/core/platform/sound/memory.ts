import { FailingBinding } from '../failure_switch';
import type { SoundPlayer } from './types';

export type SoundOp = 'playTone' | 'playAlert' | 'playClick';

/** Records what was played, in order; can be told to fail or to hold a playback open. */
export class MemorySoundPlayer extends FailingBinding<SoundOp> implements SoundPlayer {
  readonly played: SoundOp[] = [];
  /** When set, each playback waits for it before it counts as started. */
  gate: Promise<void> | null = null;

  constructor() {
    super('sound');
  }

  private async play(op: SoundOp): Promise<void> {
    this.failures.check(op);
    if (this.gate) await this.gate;
    this.played.push(op);
  }

  playTone(): Promise<void> {
    return this.play('playTone');
  }

  playAlert(): Promise<void> {
    return this.play('playAlert');
  }

  playClick(): Promise<void> {
    return this.play('playClick');
  }

  get tones(): number {
    return this.played.filter((op) => op === 'playTone').length;
  }
}
