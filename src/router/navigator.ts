import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { createContext, useContext, useState } from "react";
import type { LifecycleController } from "../common/lifecycle-controller";
import { log } from "../common/log";
import { onTestReset } from "../common/test-reset";
import { platformLoaded } from "../platform";
import { type ControllerClass, controllers } from "./controller";

/** Registers a route's controllers; runs when the route is pushed. */
export interface Bindings {
  dependencies(): void;
}

/** Steps around a page's life: when it is called up and when its route is disposed. */
export interface RouteMiddleware {
  onPageCalled(page: AppRoute): AppRoute;
  onPageDispose(): void | Promise<void>;
}

/** "default" is the iOS-style slide; "noTransition" shows the page at once. */
export type RouteTransition = "default" | "noTransition";

/** A screen's code as it loads: its page and the bindings that register its controllers. */
export interface ScreenModule {
  page: ComponentType;
  bindings?: Bindings[];
}

/** One entry of the route table. */
export interface AppRoute {
  path: string;
  /** The page, drawn at once; null for a screen whose code comes with `load`. */
  page: ComponentType | null;
  /**
   * Loads a screen's page and bindings together when its route is pushed. Its bindings run for the route entry
   * once the code is there, before the page first draws; until then the entry shows nothing.
   */
  load?: () => Promise<ScreenModule>;
  bindings: Bindings[];
  middlewares: RouteMiddleware[];
  transition: RouteTransition;
  /** A route that is not opaque lets the routes below show through. */
  opaque: boolean;
}

type StackEntryKind = "page" | "dialog" | "bottomSheet";

interface OverlayOptions {
  barrierDismissible: boolean;
  barrierColor: string;
  useSafeArea: boolean;
  /** The fade-in's length; the common one (150 ms) when absent. */
  fadeMs?: number;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  useSafeArea?: boolean;
  fadeMs?: number;
  /** Runs on the system back while the dialog is on top, which then stays open; absent, the back closes it. */
  onSystemBack?: () => void;
}

/** What an observer sees of a route: its name (null for dialogs and bottom sheets) and arguments. */
export interface ObservedRoute {
  readonly name: string | null;
  readonly arguments: Record<string, unknown>;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

let nextEntryKey = 1;

interface StackEntryInit {
  kind: StackEntryKind;
  name: string | null;
  arguments: Record<string, unknown>;
  parameters: Record<string, string>;
  route: AppRoute | null;
  builder: (() => ReactNode) | null;
  overlay: OverlayOptions | null;
  animated: boolean;
}

/** One route on the stack. */
export class StackEntry implements ObservedRoute {
  /** Grows with every entry made; the owner rank of the entry's controllers. */
  readonly key = nextEntryKey++;
  readonly kind: StackEntryKind;
  /** The name as pushed, query included ("/login?from=buy"); null for dialogs and bottom sheets. */
  readonly name: string | null;
  readonly arguments: Record<string, unknown>;
  /** Query parameters of the name. */
  readonly parameters: Record<string, string>;
  /** The table entry; null for overlays and for names missing from the table. */
  readonly route: AppRoute | null;
  /**
   * A route whose code loads when pushed: its page once loaded, or the failure. Observable, so that the entry
   * draws its page as soon as it is there, without suspending (React holds suspended content back 300 ms).
   */
  screen: { page: ComponentType | null; failure: { error: unknown } | null } | null = null;
  /**
   * Set by a page or a dialog that handles the system back itself: while the entry is on top, the system back
   * calls it instead of popping.
   */
  onSystemBack: (() => void) | null = null;
  readonly builder: (() => ReactNode) | null;
  readonly overlay: OverlayOptions | null;
  /** Whether it slides in (false for the first route and "noTransition" routes). */
  readonly animated: boolean;
  readonly result: Promise<unknown>;
  private settle: (value: unknown) => void = () => {};
  private settled = false;

  constructor(init: StackEntryInit) {
    this.kind = init.kind;
    this.name = init.name;
    this.arguments = init.arguments;
    this.parameters = init.parameters;
    this.route = init.route;
    this.builder = init.builder;
    this.overlay = init.overlay;
    this.animated = init.animated;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The path of the name, without query. */
  get path(): string | null {
    return this.name === null ? null : splitName(this.name).path;
  }

  get opaque(): boolean {
    return this.kind === "page" && (this.route?.opaque ?? true);
  }

  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export function splitName(name: string): { path: string; parameters: Record<string, string> } {
  const at = name.indexOf("?");
  if (at < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  new URLSearchParams(name.slice(at + 1)).forEach((value, key) => {
    parameters[key] = value;
  });
  return { path: name.slice(0, at), parameters };
}

export interface NavigatorConfig {
  routes: AppRoute[];
  observers: NavigatorObserver[];
  /** Page of a name missing from the table. */
  unknownPage: ComponentType;
  /** Shown in place of an entry whose view failed to draw or load. */
  errorPage?: ComponentType<{ error: unknown }>;
}

/** The app's stack navigator: named routes, dialogs and bottom sheets on one stack. */
export class AppNavigator {
  stack: readonly StackEntry[] = [];
  private routes = new Map<string, AppRoute>();
  private observers: NavigatorObserver[] = [];
  private unknownPage: ComponentType | null = null;
  private configuredErrorPage: ComponentType<{ error: unknown }> | null = null;

  constructor() {
    // `place` replaces the stack whole and nothing changes it in place: a reference, not an observable array.
    makeObservable<AppNavigator, "place">(this, { stack: observableRef, place: action });
  }

  configure(config: NavigatorConfig): void {
    this.routes = new Map();
    // The first entry of a path wins, as the table is searched in order.
    for (const route of config.routes) if (!this.routes.has(route.path)) this.routes.set(route.path, route);
    this.observers = [...config.observers];
    this.unknownPage = config.unknownPage;
    this.configuredErrorPage = config.errorPage ?? null;
  }

  /** Pushes the first route unless the stack already holds one. */
  start(name: string, parameters: Record<string, string> = {}): void {
    if (this.stack.length > 0) return;
    const entry = this.pageEntry(name, {}, false, parameters);
    this.register(entry);
    this.place([entry]);
    this.notify((o) => o.didPush(entry, null));
  }

  get currentRoute(): string {
    return this.topPage()?.name ?? "";
  }

  /** The current page's path, without its query. */
  get currentPath(): string {
    return splitName(this.currentRoute).path;
  }

  /** Leaves the page on top: the dialogs and sheets over it close first. */
  leavePage(): void {
    this.until((name) => name !== null);
    this.back();
  }

  get previousRoute(): string {
    const pages = this.stack.filter((e) => e.kind === "page");
    return pages.length > 1 ? (pages[pages.length - 2].name ?? "") : "";
  }

  get isDialogOpen(): boolean {
    return this.top()?.kind === "dialog";
  }

  get isBottomSheetOpen(): boolean {
    return this.top()?.kind === "bottomSheet";
  }

  get arguments(): Record<string, unknown> {
    return this.topPage()?.arguments ?? {};
  }

  get parameters(): Record<string, string> {
    return this.topPage()?.parameters ?? {};
  }

  to<T>(name: string, args: Record<string, unknown> = {}): Promise<T | undefined> {
    const previous = this.top();
    const entry = this.pageEntry(name, args, previous !== null);
    this.register(entry);
    this.place([...this.stack, entry]);
    this.notify((o) => o.didPush(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  off<T>(name: string, args: Record<string, unknown> = {}): Promise<T | undefined> {
    const old = this.top();
    if (!old) return this.to(name, args);
    // The old route's controllers go first, so a route replaced by itself registers fresh ones.
    this.place(this.stack.slice(0, -1));
    this.dispose(old, undefined);
    const entry = this.pageEntry(name, args, true);
    this.register(entry);
    this.place([...this.stack, entry]);
    this.notify((o) => o.didReplace(entry, old));
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces every route; the removed ones are not observed. */
  offAll<T>(name: string, args: Record<string, unknown> = {}): Promise<T | undefined> {
    const removed = this.stack;
    const previous = this.top();
    this.place([]);
    for (const entry of [...removed].reverse()) this.dispose(entry, undefined);
    const entry = this.pageEntry(name, args, previous !== null);
    this.register(entry);
    this.place([entry]);
    this.notify((o) => o.didPush(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  /** The system back (browser or host): the top entry's own handler when it has one, else `back()`. */
  systemBack(): void {
    const top = this.top();
    if (top?.onSystemBack) top.onSystemBack();
    else this.back();
  }

  /** Pops the top route (an open dialog or bottom sheet first) with a result. The last route stays. */
  back<T>(result?: T): void {
    if (this.stack.length <= 1) {
      log("[AppNavigator]back: nothing to pop");
      return;
    }
    const popped = this.stack[this.stack.length - 1];
    this.place(this.stack.slice(0, -1));
    const previous = this.top();
    popped.complete(result);
    this.notify((o) => o.didPop(popped, previous));
    this.dispose(popped, result);
  }

  /** Pops routes until the predicate holds for the top one (or one route is left). */
  until(predicate: string | ((name: string | null) => boolean)): void {
    const holds = typeof predicate === "string" ? (name: string | null) => name === predicate : predicate;
    while (this.stack.length > 1 && !holds(this.stack[this.stack.length - 1].name)) this.back();
  }

  /**
   * Removes routes from the top until the predicate holds for the top one, then pushes `name` on it. The removed
   * routes are not observed as pops.
   */
  offUntil<T>(
    name: string,
    predicate: (name: string | null) => boolean,
    args: Record<string, unknown> = {},
  ): Promise<T | undefined> {
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1].name)) keep--;
    const removed = this.stack.slice(keep);
    this.place(this.stack.slice(0, keep));
    for (const entry of [...removed].reverse()) this.dispose(entry, undefined);
    const previous = this.top();
    const entry = this.pageEntry(name, args, true);
    this.register(entry);
    this.place([...this.stack, entry]);
    this.notify((o) => o.didPush(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a dialog over the stack; it yields the result it is closed with. */
  dialog<T>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>(
      "dialog",
      builder,
      {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
        useSafeArea: options.useSafeArea ?? true,
        fadeMs: options.fadeMs,
      },
      options.onSystemBack,
    );
  }

  bottomSheet<T>(
    builder: () => ReactNode,
    options: { barrierDismissible?: boolean; barrierColor?: string } = {},
  ): Promise<T | undefined> {
    return this.pushOverlay<T>("bottomSheet", builder, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      useSafeArea: false,
    });
  }

  /** Whether the route table has an entry with exactly this path. */
  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  resetForTests(): void {
    this.place([]);
    this.routes = new Map();
    this.observers = [];
    this.unknownPage = null;
    this.configuredErrorPage = null;
  }

  private pushOverlay<T>(
    kind: StackEntryKind,
    builder: () => ReactNode,
    overlay: OverlayOptions,
    onSystemBack?: () => void,
  ): Promise<T | undefined> {
    const previous = this.top();
    const entry = new StackEntry({
      kind,
      name: null,
      arguments: {},
      parameters: {},
      route: null,
      builder,
      overlay,
      animated: true,
    });
    entry.onSystemBack = onSystemBack ?? null;
    this.place([...this.stack, entry]);
    this.notify((o) => o.didPush(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  private pageEntry(
    name: string,
    args: Record<string, unknown>,
    animate: boolean,
    extraParameters: Record<string, string> = {},
  ): StackEntry {
    const { path, parameters } = splitName(name);
    const route = this.routes.get(path) ?? null;
    if (!route) log(`[AppNavigator]route not found: ${name}`);
    return new StackEntry({
      kind: "page",
      name,
      arguments: args,
      parameters: { ...extraParameters, ...parameters },
      route,
      builder: null,
      overlay: null,
      animated: animate && route?.transition !== "noTransition",
    });
  }

  /**
   * The page's middlewares are called, then its bindings register controllers owned by the entry: at once, or for
   * a screen whose code loads, when it has loaded (unless the entry has left the stack by then).
   */
  private register(entry: StackEntry): void {
    const route = entry.route;
    if (!route) return;
    for (const middleware of route.middlewares) middleware.onPageCalled(route);
    const bind = (bindings: Bindings[]) =>
      controllers.withOwner(entry, () => {
        for (const binding of bindings) binding.dependencies();
      });
    const load = route.load;
    if (!load) {
      bind(route.bindings);
      return;
    }
    const state = new ScreenState();
    entry.screen = state;
    const show = (screen: ScreenModule) => {
      bind([...route.bindings, ...(screen.bindings ?? [])]);
      runInAction(() => (state.page = screen.page));
    };
    const loaded = loadedScreens.get(route);
    if (loaded) {
      show(loaded);
      return;
    }
    // A failure shows on the entry through its error boundary, which reports it. A screen may use the device layers
    // from its first frame, so it also waits for their code (still loading in the first moments of "/loading").
    Promise.all([loadScreen(route, load), platformLoaded()]).then(
      ([screen]) => {
        if (this.stack.includes(entry)) show(screen);
      },
      (error: unknown) => runInAction(() => (state.failure = { error })),
    );
  }

  private dispose(entry: StackEntry, result: unknown): void {
    entry.complete(result);
    for (const middleware of entry.route?.middlewares ?? []) {
      const failed = (e: unknown) => log(`[AppNavigator]onPageDispose failed: ${String(e)}`);
      try {
        void Promise.resolve(middleware.onPageDispose()).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
    controllers.deleteOwnedBy(entry);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private place(stack: StackEntry[]): void {
    this.stack = stack;
  }

  private top(): StackEntry | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  private topPage(): StackEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === "page") return this.stack[i];
    return null;
  }

  /** Page of an entry whose name is not in the table. */
  get fallbackPage(): ComponentType | null {
    return this.unknownPage;
  }

  /** Page of an entry whose view failed. */
  get errorPage(): ComponentType<{ error: unknown }> | null {
    return this.configuredErrorPage;
  }
}

const loadingScreens = new WeakMap<AppRoute, Promise<ScreenModule>>();
const loadedScreens = new WeakMap<AppRoute, ScreenModule>();

/** The page of a screen whose code loads, once it is there, or the failure. */
class ScreenState {
  page: ComponentType | null = null;
  failure: { error: unknown } | null = null;

  constructor() {
    makeObservable(this, { page: observableRef, failure: observableRef });
  }
}

/** A screen's code, loaded once; a failed load is tried again on the next push. */
function loadScreen(route: AppRoute, load: () => Promise<ScreenModule>): Promise<ScreenModule> {
  let loading = loadingScreens.get(route);
  if (!loading) {
    loading = load().then((screen) => {
      loadedScreens.set(route, screen);
      return screen;
    });
    loadingScreens.set(route, loading);
    loading.catch(() => loadingScreens.delete(route));
  }
  return loading;
}

/**
 * Loads a route's screen code ahead of its push (the start route, before the first render), so that its page
 * draws in the frame of the push. A failure is left to the push, which tries again and shows it.
 */
export async function preloadScreen(route: AppRoute): Promise<void> {
  if (!route.load) return;
  try {
    await loadScreen(route, route.load);
  } catch (e) {
    log(`[AppNavigator]screen of ${route.path} failed to load: ${String(e)}`);
  }
}

export const appNavigator = new AppNavigator();

onTestReset(() => appNavigator.resetForTests());

/** The stack entry a view belongs to. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The route of the page being rendered. */
export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * Finds (lazily makes) the controller the view's entry registered, else the nearest entry's below it (a dialog's
 * page); the same one for the view's life.
 */
export function useController<T extends LifecycleController>(cls: ControllerClass<T>, tag?: string): T {
  const entry = useRouteEntry();
  const [controller] = useState(() => controllers.find(cls, tag, entry));
  return controller;
}
