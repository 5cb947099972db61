/*
 * Keeps a log in place of sounds and vibration: the three feedback calls share one private method,
 * which either fails or records the step.
 */
import { FailureSwitch } from '../failure_switch';
import type { SystemFeedback } from './types';

export type FeedbackStep = 'alertSound' | 'clickSound' | 'mediumImpact';

/** Records the feedback given, in order; each step can be told to fail. */
export class MemorySystemFeedback implements SystemFeedback {
  readonly given: FeedbackStep[] = [];
  readonly failures = new FailureSwitch<FeedbackStep>('system feedback');

  async alertSound(): Promise<void> {
    this.step('alertSound');
  }
  async clickSound(): Promise<void> {
    this.step('clickSound');
  }
  async mediumImpact(): Promise<void> {
    this.step('mediumImpact');
  }

  private step(step: FeedbackStep): void {
    // Checked before recording, so a step that fails throws and never appears in `given`.
    this.failures.check(step);
    this.given.push(step);
  }
}
