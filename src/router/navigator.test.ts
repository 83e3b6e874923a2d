/*
 * Drives the shared `appNavigator` and `controllers` registry without rendering anything, checking
 * stack contents, observer events, promise results and controller lifetimes. Each test starts from
 * a stack holding "/second", with a fresh observer and an empty list of constructed controllers. A
 * push runs the route's bindings, which only register a factory; `controllers.find` then makes the
 * instance, and removing the entry closes it. Both objects are module-wide state, so a stack left
 * over from an earlier test would change the expectations here.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LifecycleController } from "../common/lifecycle-controller";
import { controllers } from "./controller";
import {
  type AppRoute,
  appNavigator,
  type NavigatorObserver,
  type ObservedRoute,
  type RouteMiddleware,
} from "./navigator";

/**
 * A zero timeout fires after the promise callbacks already queued, so work deferred to microtasks
 * has finished once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class DetailController extends LifecycleController {
  /**
   * Each construction is recorded here, which lets a test prove that no instance was made or that
   * a lookup made just one.
   */
  static made: DetailController[] = [];
  readonly events: string[] = [];
  /** State a page would keep. */
  selected = 0;
  constructor() {
    super();
    DetailController.made.push(this);
  }
  override onInit(): void {
    this.events.push("init");
  }
  override onReady(): void {
    this.events.push("ready");
  }
  override onClose(): void {
    this.events.push("close");
  }
}

const Page = () => null;

/**
 * `extras` is spread last and overrides the defaults. No `load` is set by default, so a push runs
 * the bindings synchronously and a test can look up controllers right after `to`.
 */
function page(path: string, extras: Partial<AppRoute> = {}): AppRoute {
  return { path, page: Page, bindings: [], middlewares: [], transition: "default", opaque: true, ...extras };
}

/**
 * One binding object serves repeated pushes of "/detail": `dependencies` runs again for each
 * pushed entry, and the registration belongs to that entry.
 */
const detailBinding = { dependencies: () => controllers.lazyPut(DetailController, () => new DetailController()) };

/** Records what observers see as "push a" / "pop a→b" / "replace old→new". */
class RecordingObserver implements NavigatorObserver {
  readonly seen: string[] = [];
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    // A missing previous route prints as "undefined" because of the optional chaining, while a
    // dialog or sheet prints as "null", its actual name. The expected strings below depend on that
    // difference.
    this.seen.push(`push ${route.name}←${previous?.name}`);
  }
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.seen.push(`pop ${route.name}→${previous?.name}`);
  }
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    this.seen.push(`replace ${oldRoute?.name}→${newRoute?.name}`);
  }
}

let observer: RecordingObserver;

// `configure` must come before `start`, which looks the name up in the route table and notifies
// the observers. `configure` does not empty the stack, and `start` does nothing on a non-empty
// one, so the stack must already be empty here.
beforeEach(() => {
  DetailController.made = [];
  observer = new RecordingObserver();
  appNavigator.configure({
    routes: [page("/second"), page("/detail", { bindings: [detailBinding] }), page("/history"), page("/index")],
    observers: [observer],
    unknownPage: Page,
  });
  appNavigator.start("/second");
});

const names = () => appNavigator.stack.map((e) => e.name);

describe("lazy controllers", () => {
  it("is made on first use, gets onInit then onReady, and onClose when its route is popped", async () => {
    // The promise from `to` settles only when the entry leaves the stack, so awaiting it here
    // would hang; `void` marks it as deliberately not awaited.
    void appNavigator.to("/detail");
    expect(controllers.isRegistered(DetailController)).toBe(true);
    expect(DetailController.made).toHaveLength(0);

    const c = controllers.find(DetailController);
    expect(controllers.find(DetailController)).toBe(c);
    expect(c.events).toEqual(["init"]);
    // `onInit` has already run when `find` returns, but `onReady` comes later, hence the wait
    // between the two expectations.
    await flush();
    expect(c.events).toEqual(["init", "ready"]);

    appNavigator.back();
    // Closing happens inside `back` itself, so no flush is needed before this check.
    expect(c.events).toEqual(["init", "ready", "close"]);
    expect(controllers.isRegistered(DetailController)).toBe(false);
  });

  it.each<[string, () => void]>([
    ["off", () => void appNavigator.off("/history")],
    ["offAll", () => void appNavigator.offAll("/history")],
    ["until", () => appNavigator.until("/second")],
  ])("is closed when %s removes its route", (_name, leave) => {
    void appNavigator.to("/detail");
    const c = controllers.find(DetailController);
    leave();
    expect(c.isClosed).toBe(true);
    expect(controllers.isRegistered(DetailController)).toBe(false);
  });

  it("a route never shown makes no controller, and closing it closes nothing", () => {
    void appNavigator.to("/detail");
    appNavigator.back();
    expect(DetailController.made).toHaveLength(0);
  });

  it("a route replaced by itself gets a fresh controller", () => {
    void appNavigator.to("/detail");
    const first = controllers.find(DetailController);
    // `off` disposes the old entry before registering the new one. In the opposite order, both
    // registrations of the same class would exist for a moment.
    void appNavigator.off("/detail");
    expect(first.isClosed).toBe(true);
    const second = controllers.find(DetailController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });
});

describe("controllers per route entry", () => {
  // Reads the stack at the time of the call, so an entry that is needed after a later push has to
  // be saved first, as `lowerEntry` is.
  const top = () => appNavigator.stack.at(-1)!;

  it.each<[string, () => void]>([
    ["back", () => appNavigator.back()],
    ["off", () => void appNavigator.off("/history")],
  ])('"/detail" over "/detail" has its own; %s from the top leaves the lower one as it was', (_name, leave) => {
    void appNavigator.to("/detail");
    const lowerEntry = top();
    // The third argument is the entry from which the lookup starts; without it the search begins
    // at the top of the stack.
    const lower = controllers.find(DetailController, undefined, lowerEntry);
    lower.selected = 3;
    void appNavigator.to("/detail");
    const upper = controllers.find(DetailController, undefined, top());
    expect(upper).not.toBe(lower);
    expect(upper.selected).toBe(0);

    leave();
    expect(upper.events.filter((e) => e === "close")).toHaveLength(1);
    expect(lower.isClosed).toBe(false);
    expect(lower.events).not.toContain("close");
    expect(controllers.find(DetailController, undefined, lowerEntry)).toBe(lower);
    expect(lower.selected).toBe(3);
  });

  it("a dialog and a lookup from no entry find the top page's controller", () => {
    void appNavigator.to("/detail");
    void appNavigator.to("/detail");
    const page = controllers.find(DetailController, undefined, top());
    void appNavigator.dialog(() => null);
    expect(controllers.find(DetailController, undefined, top())).toBe(page);
    expect(controllers.find(DetailController)).toBe(page);
    // The lower "/detail" registered a factory too, but nothing looked it up, so only the upper
    // page's controller was constructed.
    expect(DetailController.made).toHaveLength(1);
  });
});

describe("stack operations", () => {
  it("to resolves with the result given to back", async () => {
    const result = appNavigator.to<string>("/detail", { id: 7 });
    expect(appNavigator.currentRoute).toBe("/detail");
    expect(appNavigator.arguments).toEqual({ id: 7 });
    appNavigator.back("done");
    await expect(result).resolves.toBe("done");
    expect(appNavigator.currentRoute).toBe("/second");
    expect(observer.seen).toEqual(["push /second←undefined", "push /detail←/second", "pop /detail→/second"]);
  });

  it("a name with a query is pushed whole and its parameters are read", () => {
    // The name is split at "?": "/detail" finds the table entry, and "from=buy" becomes the
    // parameters, while the entry keeps the whole string as its name.
    void appNavigator.to("/detail?from=buy");
    expect(appNavigator.currentRoute).toBe("/detail?from=buy");
    expect(appNavigator.parameters).toEqual({ from: "buy" });
    expect(controllers.isRegistered(DetailController)).toBe(true);
  });

  it("off replaces the top route and is observed as a replace", async () => {
    const replaced = appNavigator.to("/detail");
    void appNavigator.off("/history");
    expect(names()).toEqual(["/second", "/history"]);
    // Being replaced still settles the old entry's promise, with undefined, so a caller awaiting
    // it is not left hanging.
    await expect(replaced).resolves.toBeUndefined();
    expect(observer.seen.at(-1)).toBe("replace /detail→/history");
  });

  it("offAll replaces every route, observed as one push and no pops", async () => {
    const removed = appNavigator.to("/detail");
    void appNavigator.dialog(() => null);
    void appNavigator.offAll("/index");
    expect(names()).toEqual(["/index"]);
    await expect(removed).resolves.toBeUndefined();
    expect(observer.seen.filter((s) => s.startsWith("pop"))).toEqual([]);
    // The previous route is read before the stack is cleared; the dialog was on top then, hence
    // "null".
    expect(observer.seen.at(-1)).toBe("push /index←null");
  });

  it("until pops, observing each pop, until the predicate holds", () => {
    void appNavigator.to("/detail");
    void appNavigator.to("/history");
    void appNavigator.dialog(() => null);
    appNavigator.until((name) => name === "/second");
    expect(names()).toEqual(["/second"]);
    expect(observer.seen.filter((s) => s.startsWith("pop"))).toEqual([
      "pop null→/history",
      "pop /history→/detail",
      "pop /detail→/second",
    ]);
  });

  it("offUntil removes routes down to the predicate's, unobserved, and pushes on it", async () => {
    const removed = appNavigator.to("/detail");
    void appNavigator.dialog(() => null);
    // The stack is "/second", "/detail", dialog. The kept length drops from 3 to 1, where the
    // predicate holds, and the previous route is read after the removal, so observers see
    // "/second" rather than the dialog.
    void appNavigator.offUntil("/history", (name) => name === "/second", { id: 2 });
    expect(names()).toEqual(["/second", "/history"]);
    expect(appNavigator.arguments).toEqual({ id: 2 });
    await expect(removed).resolves.toBeUndefined();
    expect(observer.seen.filter((s) => s.startsWith("pop"))).toEqual([]);
    expect(observer.seen.at(-1)).toBe("push /history←/second");
  });

  it("back keeps the last route", () => {
    appNavigator.back();
    // No entry matches "/nowhere", so the loop ends on its other condition, a single route being
    // left.
    appNavigator.until("/nowhere");
    expect(names()).toEqual(["/second"]);
  });

  it("a name missing from the table is still pushed, with no table entry", () => {
    void appNavigator.to("/no_such_page");
    expect(appNavigator.currentRoute).toBe("/no_such_page");
    expect(appNavigator.stack.at(-1)?.route).toBeNull();
  });
});

describe("dialogs and bottom sheets", () => {
  it("one back step closes an open dialog with its result; the page below stays", async () => {
    void appNavigator.to("/detail");
    const answer = appNavigator.dialog<boolean>(() => null);
    expect(appNavigator.isDialogOpen).toBe(true);
    // `currentRoute` skips overlays and reports the topmost page, even though the dialog is the
    // top entry.
    expect(appNavigator.currentRoute).toBe("/detail");

    appNavigator.back(true);
    await expect(answer).resolves.toBe(true);
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(names()).toEqual(["/second", "/detail"]);
    expect(controllers.isRegistered(DetailController)).toBe(true);
    expect(observer.seen.slice(-2)).toEqual(["push null←/detail", "pop null→/detail"]);
  });

  it("the system back runs an open dialog's own handler and leaves it open; without one it closes the dialog", async () => {
    void appNavigator.to("/detail");
    const pageBack = vi.fn();
    appNavigator.stack.at(-1)!.onSystemBack = pageBack;
    const dialogBack = vi.fn();
    const kept = appNavigator.dialog(() => null, { onSystemBack: dialogBack });
    // With a handler on the top entry, `systemBack` calls it and pops nothing; closing the dialog
    // is then up to the handler.
    appNavigator.systemBack();
    expect(dialogBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.isDialogOpen).toBe(true);

    // A plain dialog over it: the system back closes that one, and neither handler below runs.
    const plain = appNavigator.dialog(() => null);
    appNavigator.systemBack();
    await expect(plain).resolves.toBeUndefined();
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(["page", "page", "dialog"]);
    expect([dialogBack.mock.calls.length, pageBack.mock.calls.length]).toEqual([1, 0]);

    // `back` ignores `onSystemBack` and pops directly, so it closes even a dialog that handles the
    // system back itself.
    appNavigator.back(true);
    await expect(kept).resolves.toBe(true);
    // The page is on top again, so its own handler now runs and the page stays on the stack.
    appNavigator.systemBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["/second", "/detail"]);
  });

  it("a bottom sheet is an unnamed, non-opaque entry with a dismissible barrier by default", () => {
    void appNavigator.bottomSheet(() => null);
    const top = appNavigator.stack.at(-1);
    expect(top?.name).toBeNull();
    expect(top?.opaque).toBe(false);
    expect(top?.overlay?.barrierDismissible).toBe(true);
    expect(appNavigator.isBottomSheetOpen).toBe(true);
  });
});

describe("middlewares", () => {
  it("get onPageCalled when their route is pushed and onPageDispose when it is removed", async () => {
    const calls: string[] = [];
    const middleware: RouteMiddleware = {
      onPageCalled: (p) => {
        calls.push(`called ${p.path}`);
        return p;
      },
      onPageDispose: vi.fn(async () => {
        calls.push("dispose");
      }),
    };
    // Swaps the route table while "/second" from the setup stays on the stack, so "/good_look" is
    // pushed as the second entry and can be popped.
    appNavigator.configure({
      routes: [page("/second"), page("/good_look", { middlewares: [middleware] })],
      observers: [],
      unknownPage: Page,
    });
    void appNavigator.to("/good_look");
    void appNavigator.dialog(() => null);
    appNavigator.back();
    // The first `back` removed only the dialog, which has no route and so no middlewares; the
    // page's dispose hook has not run yet.
    expect(calls).toEqual(["called /good_look"]);
    appNavigator.back();
    // `back` does not wait for the promise from `onPageDispose`, so the flush gives the async hook
    // time to settle.
    await flush();
    expect(calls).toEqual(["called /good_look", "dispose"]);
  });
});
