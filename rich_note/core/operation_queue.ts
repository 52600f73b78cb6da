// The queue of the editor's AI operations: one at a time, in call order.

/// Runs queued operations one after the other. `queue` is the promise of the last queued operation; a
/// failed operation rejects its own promise and the ones behind it still run.
export class OperationQueue {
  /// The promise of the last queued operation.
  queue: Promise<unknown> = Promise.resolve("");
  // The same chain with failures absorbed, so a rejection never stalls what follows.
  private settled: Promise<unknown> = this.queue;

  /// Queues `operation` and gives the promise of its status.
  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.settled.then(operation);
    this.queue = result;
    this.settled = result.then(
      (value) => value,
      (error: unknown) => {
        console.error("queued operation failed", error);
        return "";
      },
    );
    return result;
  }

  /// Queues `operation` for a method that returns nothing: its failure is only logged.
  runDetached<T>(operation: () => T | Promise<T>): void {
    this.run(operation).catch(() => {});
  }
}
