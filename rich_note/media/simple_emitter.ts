// A small event emitter: handlers by event name, called in the order they were added.

/// Handlers by event name; a failing handler is logged and the rest still run.
export class SimpleEmitter<Payload = unknown> {
  private readonly handlers = new Map<string, ((payload: Payload) => void)[]>();

  on(name: string, handler: (payload: Payload) => void): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  /// Removes the first registration of `handler` under `name`.
  off(name: string, handler: (payload: Payload) => void): void {
    const list = this.handlers.get(name);
    const at = list?.indexOf(handler) ?? -1;
    if (list && at !== -1) list.splice(at, 1);
  }

  addEventListener(name: string, handler: (payload: Payload) => void): void {
    this.on(name, handler);
  }

  removeEventListener(name: string, handler: (payload: Payload) => void): void {
    this.off(name, handler);
  }

  protected _emit(name: string, payload: Payload): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`${name} handler failed`, error);
      }
    }
  }
}
