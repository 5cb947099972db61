import { Listenable } from '../observable';

/**
 * Which shipment requests have their negotiation on screen now: each open negotiation screen (the
 * owner) names its request while it is shown and the app is in front, so that the quote alerts leave
 * those requests alone.
 */
export class QuoteChatPresence extends Listenable {
  static readonly instance = new QuoteChatPresence();

  private readonly owners = new Map<object, string>();

  update(owner: object, requestId: string, visible: boolean): void {
    const before = this.owners.get(owner);
    if (visible) {
      if (before === requestId) return;
      this.owners.set(owner, requestId);
    } else {
      if (before === undefined) return;
      this.owners.delete(owner);
    }
    this.notify();
  }

  remove(owner: object): void {
    if (this.owners.delete(owner)) this.notify();
  }

  /** Some screen shows this request. */
  shows(requestId: string): boolean {
    for (const shown of this.owners.values()) if (shown === requestId) return true;
    return false;
  }

  /** A new set of the requests on screen. */
  get requests(): Set<string> {
    return new Set(this.owners.values());
  }

  /** Tests start with no screen open. */
  clear(): void {
    if (this.owners.size === 0) return;
    this.owners.clear();
    this.notify();
  }
}
