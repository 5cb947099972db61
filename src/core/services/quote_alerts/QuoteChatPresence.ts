/**
 * Which shipment requests have their negotiation on screen now: each open negotiation screen (the
 * owner) names its request while it is shown and the app is in front.
 */
export class QuoteChatPresence {
  static readonly instance = new QuoteChatPresence();

  private readonly owners = new Map<object, string>();

  update(owner: object, requestId: string, visible: boolean): void {
    if (visible) this.owners.set(owner, requestId);
    else this.owners.delete(owner);
  }

  remove(owner: object): void {
    this.owners.delete(owner);
  }

  /** A new set of the requests on screen. */
  get requests(): Set<string> {
    return new Set(this.owners.values());
  }

  /** Tests start with no screen open. */
  clear(): void {
    this.owners.clear();
  }
}
