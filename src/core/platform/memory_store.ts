import { FailingBinding } from './failure_switch';

/**
 * The text map behind the in-memory preference and secure stores: each read or write first checks the
 * failure due for its operation, so a failed write leaves the stored entries as they were.
 */
export abstract class MemoryStringStore<Op extends string> extends FailingBinding<Op> {
  private readonly values = new Map<string, string>();

  protected constructor(label: string, initial: Readonly<Record<string, string>>) {
    super(label);
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected read(op: Op, key: string): string | null {
    this.failures.check(op);
    return this.values.get(key) ?? null;
  }

  protected write(op: Op, key: string, value: string): void {
    this.failures.check(op);
    this.values.set(key, value);
  }

  protected remove(op: Op, key: string): void {
    this.failures.check(op);
    this.values.delete(key);
  }

  /** The stored entries, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
