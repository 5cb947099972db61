/**
 * Lets a test binding be told to fail: `failing` makes every operation fail until it is cleared,
 * `failNext(op)` makes only the next call of one operation fail. Failures surface as rejected promises,
 * the same way a device store reports them.
 */
export class FailureSwitch<Op extends string> {
  /** While true every operation fails. */
  failing = false;
  private readonly pending = new Map<Op, Error[]>();

  constructor(private readonly label: string) {}

  failNext(op: Op, error: Error = new Error(`${this.label}: ${op} failed`)): void {
    const queue = this.pending.get(op) ?? [];
    queue.push(error);
    this.pending.set(op, queue);
  }

  /** Drops queued failures and clears `failing`. */
  reset(): void {
    this.failing = false;
    this.pending.clear();
  }

  /** Throws the failure due for `op`, if any. */
  check(op: Op): void {
    if (this.failing) throw new Error(`${this.label}: unavailable (${op})`);
    const queue = this.pending.get(op);
    const error = queue?.shift();
    if (queue && queue.length === 0) this.pending.delete(op);
    if (error) throw error;
  }
}

/** A test binding whose operations can be told to fail: `failing` fails them all, `failNext(op)` one call. */
export abstract class FailingBinding<Op extends string> {
  protected readonly failures: FailureSwitch<Op>;

  protected constructor(label: string) {
    this.failures = new FailureSwitch<Op>(label);
  }

  get failing(): boolean {
    return this.failures.failing;
  }
  set failing(value: boolean) {
    this.failures.failing = value;
  }
  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }
}
