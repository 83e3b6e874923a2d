import type { Dispose } from "../common/disposer";

/** Values handed to every listener as they are added, until the stream is closed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): Dispose {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For good: later values and listeners are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
