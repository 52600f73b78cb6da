// A small typed-by-name event emitter.

/// A handler of one named event.
export type Listener<E = unknown> = (event: E) => void;

/// Named events with any number of listeners; a throwing listener does not stop the others.
export class EventEmitter {
  private readonly listeners = new Map<string, Set<Listener<any>>>();

  on<E>(name: string, listener: Listener<E>): this {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
    return this;
  }

  off<E>(name: string, listener?: Listener<E>): this {
    if (listener) this.listeners.get(name)?.delete(listener);
    else this.listeners.delete(name);
    return this;
  }

  emit<E>(name: string, event?: E): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(event);
      } catch (error) {
        console.error(`graph event "${name}" listener failed`, error);
      }
    }
  }
}
