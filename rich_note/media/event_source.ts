// A named publish/subscribe channel.

/// A channel of values of type `T`: callbacks subscribe once each and are called in subscription order.
export class EventSource<T = unknown> {
  private readonly subscriptions: { callback: (value: T) => void; unsubscribe: () => void }[] = [];

  constructor(readonly name: string) {}

  /// Subscribes `callback` (again: its existing unsubscribe function); gives the function that removes
  /// it wherever it stands, and does nothing once it is gone.
  subscribe(callback: (value: T) => void): () => void {
    const existing = this.subscriptions.find((entry) => entry.callback === callback);
    if (existing) return existing.unsubscribe;
    const entry = {
      callback,
      unsubscribe: () => {
        const at = this.subscriptions.indexOf(entry);
        if (at !== -1) this.subscriptions.splice(at, 1);
      },
    };
    this.subscriptions.push(entry);
    return entry.unsubscribe;
  }

  /// Calls every subscribed callback with `value` in order; a failing callback does not stop the rest.
  publish(value: T): void {
    for (const { callback } of [...this.subscriptions]) {
      try {
        callback(value);
      } catch (error) {
        console.error(`${this} subscriber failed`, error);
      }
    }
  }

  toString(): string {
    return `EventSource<${JSON.stringify(this.name)}>`;
  }
}
