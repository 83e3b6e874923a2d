import type { LifecycleController } from "../common/lifecycle-controller";
import { log } from "../common/log";
import { onTestReset } from "../common/test-reset";

// biome-ignore lint/suspicious/noExplicitAny: controllers take any constructor arguments
export type ControllerClass<T extends LifecycleController> = abstract new (...args: any[]) => T;

/**
 * What controllers belong to: a route entry. Entries only join the stack at its top and their keys grow, so of two
 * owners on the stack the one with the higher key lies above.
 */
export interface ControllerOwner {
  readonly key: number;
}

interface Registration {
  owner: ControllerOwner | null;
  factory: () => LifecycleController;
  instance: LifecycleController | null;
}

const rank = (owner: ControllerOwner | null): number => owner?.key ?? 0;

/**
 * The registry of live controllers, per class (and tag) and per owner: a route opened over itself registers its
 * own. A lookup from an entry finds that entry's registration, else the nearest one below it (a dialog finds its
 * page's); a lookup from no entry finds the topmost. Registrations without an owner lie below every entry.
 */
class ControllerRegistry {
  private readonly registrations = new Map<string, Registration[]>();
  private readonly keys = new WeakMap<object, string>();
  private nextKey = 1;
  /** The route entry whose bindings are running; registrations and lookups without an owner go with it. */
  private scopeOwner: ControllerOwner | null = null;

  /** Runs `body` (a route's bindings) so that what it registers is owned by `owner`. */
  withOwner(owner: ControllerOwner | null, body: () => void): void {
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

  private listOf(cls: ControllerClass<LifecycleController>, tag: string | undefined): Registration[] {
    const k = this.key(cls, tag);
    let list = this.registrations.get(k);
    if (!list) {
      list = [];
      this.registrations.set(k, list);
    }
    return list;
  }

  /** The registration a lookup from `from` sees: the highest owner at or below it (any, from no owner). */
  private visible(
    cls: ControllerClass<LifecycleController>,
    tag: string | undefined,
    from: ControllerOwner | null | undefined,
  ): Registration | null {
    const at = from ?? this.scopeOwner;
    const limit = at ? rank(at) : Number.POSITIVE_INFINITY;
    let best: Registration | null = null;
    for (const r of this.registrations.get(this.key(cls, tag)) ?? []) {
      if (rank(r.owner) <= limit && (!best || rank(r.owner) > rank(best.owner))) best = r;
    }
    return best;
  }

  /** Registers a controller made on first `find`; the owner's existing registration is kept. */
  lazyPut<T extends LifecycleController>(
    cls: ControllerClass<T>,
    factory: () => T,
    options: { tag?: string; owner?: ControllerOwner | null } = {},
  ): void {
    const owner = options.owner ?? this.scopeOwner;
    const list = this.listOf(cls, options.tag);
    if (list.some((r) => r.owner === owner)) return;
    list.push({ owner, factory, instance: null });
  }

  /** Registers and starts a controller now, closing the one the owner had. */
  put<T extends LifecycleController>(
    cls: ControllerClass<T>,
    instance: T,
    options: { tag?: string; owner?: ControllerOwner | null } = {},
  ): T {
    const owner = options.owner ?? this.scopeOwner;
    const list = this.listOf(cls, options.tag);
    const at = list.findIndex((r) => r.owner === owner);
    const registration = { owner, factory: () => instance, instance };
    const replaced = at < 0 ? null : list[at];
    if (at < 0) list.push(registration);
    else list[at] = registration;
    closeQuietly(replaced);
    this.withOwner(owner, () => instance.start());
    return instance;
  }

  isRegistered(cls: ControllerClass<LifecycleController>, tag?: string, from?: ControllerOwner | null): boolean {
    return this.visible(cls, tag, from) !== null;
  }

  find<T extends LifecycleController>(cls: ControllerClass<T>, tag?: string, from?: ControllerOwner | null): T {
    const registration = this.visible(cls, tag, from);
    if (!registration) throw new Error(`"${cls.name}" not found. You need to register it with a binding first`);
    if (!registration.instance) {
      // Made and started as its owner, so that what it looks up meanwhile is found from its own entry.
      this.withOwner(registration.owner, () => {
        const instance = registration.factory();
        registration.instance = instance;
        instance.start();
      });
    }
    return registration.instance as T;
  }

  /** The controller when registered (made now if lazy), else null. */
  maybeFind<T extends LifecycleController>(
    cls: ControllerClass<T>,
    tag?: string,
    from?: ControllerOwner | null,
  ): T | null {
    return this.isRegistered(cls, tag, from) ? this.find(cls, tag, from) : null;
  }

  /** Removes and closes the registration `find` would return. */
  delete(cls: ControllerClass<LifecycleController>, tag?: string, from?: ControllerOwner | null): boolean {
    const registration = this.visible(cls, tag, from);
    if (!registration) return false;
    const list = this.listOf(cls, tag);
    list.splice(list.indexOf(registration), 1);
    closeQuietly(registration);
    return true;
  }

  /** Removes every controller registered for a route entry, then closes each. */
  deleteOwnedBy(owner: ControllerOwner): void {
    const owned: Registration[] = [];
    for (const list of this.registrations.values()) {
      owned.push(...list.filter((r) => r.owner === owner));
      list.splice(0, list.length, ...list.filter((r) => r.owner !== owner));
    }
    for (const r of owned) closeQuietly(r);
  }

  reset(): void {
    this.scopeOwner = null;
    const all = [...this.registrations.values()].flat();
    this.registrations.clear();
    for (const r of all) closeQuietly(r);
  }
}

/** A controller whose close fails must not keep the others of its route open. */
function closeQuietly(registration: Registration | null): void {
  try {
    registration?.instance?.close();
  } catch (e) {
    log(`[controllers]close failed: ${String(e)}`);
  }
}

export const controllers = new ControllerRegistry();

onTestReset(() => controllers.reset());
