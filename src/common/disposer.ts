/** Ends a subscription: a platform listener's remover, a timer's clear, a bus `Subscription`'s cancel. */
export type Dispose = () => void;

/**
 * What an owner subscribed to, released together. Whoever subscribes adds the release here:
 *
 *   this.disposables.add(commonEventBus.listen(...));        // a bus Subscription
 *   this.disposables.add(platform.lifecycle.onChange(...));  // a platform remover
 *   this.disposables.setInterval(() => this.tick(), 1000);   // a timer
 *
 * `dispose` runs every release, the newest first; whatever is added after that is released at once.
 */
export class DisposableStore {
  private readonly releases = new Set<Dispose>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps a release; the returned function runs it early (once) and forgets it. */
  add(release: Dispose | { cancel(): void }): Dispose {
    const run = typeof release === "function" ? release : () => release.cancel();
    if (this.disposed) {
      run();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      run();
    };
    this.releases.add(once);
    return once;
  }

  /** A timeout cleared at dispose. */
  setTimeout(callback: () => void, ms: number): Dispose {
    let clear: Dispose = () => {};
    const id = setTimeout(() => {
      clear();
      callback();
    }, ms);
    clear = this.add(() => clearTimeout(id));
    return clear;
  }

  /** An interval cleared at dispose. */
  setInterval(callback: () => void, ms: number): Dispose {
    const id = setInterval(callback, ms);
    return this.add(() => clearInterval(id));
  }

  /** Runs every release even when one throws; the first error is thrown after the rest ran. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const release of [...this.releases].reverse()) {
      try {
        release();
      } catch (e) {
        errors.push(e);
      }
    }
    this.releases.clear();
    if (errors.length > 0) throw errors[0];
  }
}
