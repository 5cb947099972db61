/** A typed broadcast stream: every subscriber sees every event emitted after it subscribed. */
export class EventStream<T> {
  private readonly _subscribers = new Set<(event: T) => void>();

  subscribe(onEvent: (event: T) => void): () => void {
    this._subscribers.add(onEvent);
    return () => {
      this._subscribers.delete(onEvent);
    };
  }

  emit(event: T): void {
    for (const subscriber of [...this._subscribers]) {
      try {
        subscriber(event);
      } catch (error) {
        console.error(error);
      }
    }
  }

  get subscriberCount(): number {
    return this._subscribers.size;
  }
}
