import { AccountService } from '@/core/services/account';
import { Listenable } from '@/core/services/observable';
import { SnackBars } from '@/core/widgets/toast';

import { requiredText, type FieldRule } from '../domain/accountRules';
import type { DayRange } from '../domain/transactions';

/** One input of a page's form, as the form's check sees it. */
export interface InputCheck {
  key: string;
  label: string;
  required?: boolean;
  rule?: FieldRule;
}

export const SNACK_MS = 4000;

/**
 * The state of one open account page: the single action it may run at a time, the failure of the last
 * action, the typed texts (filled once, kept until the page closes) with their check messages, and the
 * transaction filters.
 */
export class AccountModuleController extends Listenable {
  private _busy = false;
  private _actionError: string | null = null;
  private readonly _fields = new Map<string, string>();
  private _errors = new Map<string, string>();
  private _transactionStatus = 'all';
  private _transactionRange: DayRange | null = null;
  private _shown = true;

  get busy(): boolean {
    return this._busy;
  }

  get actionError(): string | null {
    return this._actionError;
  }

  get shown(): boolean {
    return this._shown;
  }

  get transactionStatus(): string {
    return this._transactionStatus;
  }

  get transactionRange(): DayRange | null {
    return this._transactionRange;
  }

  /** The page went away: nothing finishing later touches it or shows a snack bar for it. */
  close(): void {
    this._shown = false;
  }

  /**
   * The text under `key`. The first read creates it from `initial`; later data never replaces what is
   * there, so what the user typed stays through reloads.
   */
  field(key: string, initial?: unknown): string {
    let text = this._fields.get(key);
    if (text === undefined) {
      text =
        typeof initial === 'string' ? initial : typeof initial === 'number' ? String(initial) : '';
      this._fields.set(key, text);
    }
    return text;
  }

  setField(key: string, text: string): void {
    if (this._fields.get(key) === text) return;
    this._fields.set(key, text);
    this.notify();
  }

  /** Empties fields after a request they made went through. */
  clearFields(keys: readonly string[]): void {
    for (const key of keys) this._fields.set(key, '');
    this.notify();
  }

  fieldError(key: string): string | null {
    return this._errors.get(key) ?? null;
  }

  /** Checks the form's inputs on their trimmed texts; messages stay until the next check. */
  validate(inputs: readonly InputCheck[]): boolean {
    const errors = new Map<string, string>();
    for (const input of inputs) {
      const typed = this.field(input.key);
      const trimmed = typed.trim();
      const message =
        (input.required ? requiredText(input.label, trimmed) : null) ??
        input.rule?.(trimmed, typed) ??
        null;
      if (message !== null) errors.set(input.key, message);
    }
    this._errors = errors;
    this.notify();
    return errors.size === 0;
  }

  setTransactionStatus(status: string): void {
    if (status === this._transactionStatus) return;
    this._transactionStatus = status;
    this.notify();
  }

  setTransactionRange(range: DayRange | null): void {
    this._transactionRange = range;
    this.notify();
  }

  /**
   * Runs one account action with the page busy. A second call while one runs does nothing. A failure
   * becomes the page's error note and goes no further. Answers whether the action succeeded.
   */
  async run(action: () => Promise<unknown>, success?: string): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this._actionError = null;
    this.notify();
    let succeeded = false;
    try {
      await action();
      succeeded = true;
      if (this._shown && success) SnackBars.show({ message: success, durationMs: SNACK_MS });
    } catch (error) {
      if (this._shown) this._actionError = AccountService.message(error);
    } finally {
      if (this._shown) {
        this._busy = false;
        this.notify();
      }
    }
    return succeeded;
  }
}
