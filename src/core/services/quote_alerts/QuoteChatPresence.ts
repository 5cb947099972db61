import { Listenable } from '../observable';

/**
 * Which requests a screen is showing right now, so that the quote alerts leave those alone: each
 * showing screen is one owner with one request.
 */
export class QuoteChatPresenceRegistry extends Listenable {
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

  /** Every request some screen shows. */
  get requestIds(): ReadonlySet<string> {
    return new Set(this.owners.values());
  }
}

export const QuoteChatPresence = new QuoteChatPresenceRegistry();
