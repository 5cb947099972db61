import { Listenable } from '@/core/services/observable';

/** An observable expanded/collapsed flag shared by a view and whoever switches it from outside. */
export class ExpansionController extends Listenable {
  private _expanded: boolean;

  constructor(expanded = false) {
    super();
    this._expanded = expanded;
  }

  get expanded(): boolean {
    return this._expanded;
  }

  expand(): void {
    this.set(true);
  }

  collapse(): void {
    this.set(false);
  }

  toggle(): void {
    this.set(!this._expanded);
  }

  private set(value: boolean): void {
    if (this._expanded === value) return;
    this._expanded = value;
    this.notify();
  }
}
