import { DisposableStore } from "./disposer";

// Controllers made by a route's bindings: init before the page first uses them, ready right after, close when
// the route leaves the stack.

export abstract class LifecycleController {
  /** Subscriptions released when the controller closes, after `onClose`. */
  readonly disposables = new DisposableStore();
  private _initialized = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Runs onInit, then onReady in a microtask, before the page's first frame is painted. Called by the registry. */
  start(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
    queueMicrotask(() => {
      if (!this._closed) this.onReady();
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      if (this._initialized) this.onClose();
    } finally {
      this.disposables.dispose();
    }
  }
}
