import { onTestReset } from "../common/test-reset";

// Controllers made by a route's bindings: init before the page first uses them, ready right after, close when
// the route leaves the stack.

export abstract class LifecycleController {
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

  /** Runs onInit, then onReady after the current task (the first frame). Called by the registry. */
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
    if (this._initialized) this.onClose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: controllers take any constructor arguments
export type ControllerClass<T extends LifecycleController> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => LifecycleController;
  instance: LifecycleController | null;
  owner: unknown;
}

/** The registry of live controllers, one per class (and tag). */
export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly keys = new WeakMap<object, string>();
  private nextKey = 1;
  /** The route entry whose bindings are running; registrations without an owner of their own go with it. */
  private scopeOwner: unknown = undefined;

  /** Runs `body` (a route's bindings) so that what it registers is owned by `owner`. */
  withOwner(owner: unknown, body: () => void): void {
    const outer = this.scopeOwner;
    this.scopeOwner = owner;
    try {
      body();
    } finally {
      this.scopeOwner = outer;
    }
  }

  private key(cls: ControllerClass<LifecycleController>, tag = ""): string {
    let k = this.keys.get(cls);
    if (!k) {
      k = `${cls.name}#${this.nextKey++}`;
      this.keys.set(cls, k);
    }
    return `${k}:${tag}`;
  }

  /** Registers a controller made on first `find`; an existing registration is kept. */
  lazyPut<T extends LifecycleController>(
    cls: ControllerClass<T>,
    factory: () => T,
    options: { tag?: string; owner?: unknown } = {},
  ): void {
    const k = this.key(cls, options.tag);
    if (this.entries.has(k)) return;
    this.entries.set(k, { factory, instance: null, owner: options.owner ?? this.scopeOwner });
  }

  /** Registers and starts a controller now. */
  put<T extends LifecycleController>(
    cls: ControllerClass<T>,
    instance: T,
    options: { tag?: string; owner?: unknown } = {},
  ): T {
    const k = this.key(cls, options.tag);
    this.entries.get(k)?.instance?.close();
    this.entries.set(k, { factory: () => instance, instance, owner: options.owner ?? this.scopeOwner });
    instance.start();
    return instance;
  }

  isRegistered(cls: ControllerClass<LifecycleController>, tag?: string): boolean {
    return this.entries.has(this.key(cls, tag));
  }

  find<T extends LifecycleController>(cls: ControllerClass<T>, tag?: string): T {
    const entry = this.entries.get(this.key(cls, tag));
    if (!entry) throw new Error(`"${cls.name}" not found. You need to register it with a binding first`);
    if (!entry.instance) {
      entry.instance = entry.factory();
      entry.instance.start();
    }
    return entry.instance as T;
  }

  /** The controller when registered (made now if lazy), else null. */
  maybeFind<T extends LifecycleController>(cls: ControllerClass<T>, tag?: string): T | null {
    return this.isRegistered(cls, tag) ? this.find(cls, tag) : null;
  }

  delete(cls: ControllerClass<LifecycleController>, tag?: string): boolean {
    const k = this.key(cls, tag);
    const entry = this.entries.get(k);
    if (!entry) return false;
    this.entries.delete(k);
    entry.instance?.close();
    return true;
  }

  /** Closes and removes every controller registered for a route entry. */
  deleteOwnedBy(owner: unknown): void {
    for (const [k, entry] of [...this.entries]) {
      if (entry.owner !== owner) continue;
      this.entries.delete(k);
      entry.instance?.close();
    }
  }

  reset(): void {
    this.scopeOwner = undefined;
    for (const entry of this.entries.values()) entry.instance?.close();
    this.entries.clear();
  }
}

export const controllers = new ControllerRegistry();

onTestReset(() => controllers.reset());
