/*
 * Mounts `NavigatorOutlet` on the shared navigator with small route tables and checks through the
 * DOM what each stack entry draws, which controller it finds and how it fails. Every test
 * configures and starts the navigator, renders the outlet, then pushes and pops inside `act` so
 * that React has redrawn before the assertions. Numbered controllers show which entry a label is
 * bound to. Error reports are read from the calls recorded by the test platform's host.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LifecycleController } from "../common/lifecycle-controller";
import { testPlatform } from "../platform/test-platform";
import { controllers } from "./controller";
import {
  type AppRoute,
  appNavigator,
  type NavigatorConfig,
  type ScreenModule,
  useController,
  useRouteEntry,
} from "./navigator";
import { NavigatorOutlet } from "./navigator-outlet";

class CounterController extends LifecycleController {
  static made = 0;
  /**
   * Numbers the instances in the order they are made, so "#2" on screen means a second controller
   * exists. The count is static and must go back to 0 before each test.
   */
  readonly id = ++CounterController.made;
  taps = 0;
  closed = 0;
  constructor() {
    super();
    makeObservable(this, { taps: observable });
  }
  override onClose(): void {
    // Counted rather than flagged, so that closing twice would show as 2.
    this.closed++;
  }
}

/**
 * Drawn both inside a page and as a dialog's content, so the number it prints tells which entry's
 * controller was found from there.
 */
const CounterLabel = observer(function CounterLabel() {
  const c = useController(CounterController);
  return <span>{`#${c.id} taps ${c.taps}`}</span>;
});

const CounterPage = observer(function CounterPage() {
  const entry = useRouteEntry();
  // The key goes into the test id because two entries of the same route share their name.
  return (
    <div data-testid={`counter-${entry?.key}`}>
      {entry?.name} <CounterLabel />
    </div>
  );
});

const HomePage = () => <p>home</p>;

function Broken(): never {
  throw new Error("drawing failed");
}

/**
 * `lazy` calls its loader at the first render, so nothing rejects while this module loads.
 */
const NeverLoads = lazy(() => Promise.reject(new Error("chunk failed")));

function TestErrorPage({ error }: { error: unknown }) {
  return (
    <div data-testid="error-page">
      {String(error)}
      <button type="button" onClick={() => appNavigator.back()}>
        back
      </button>
    </div>
  );
}

function route(path: string, page: ComponentType, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page, bindings, middlewares: [], transition: "noTransition", opaque: true };
}

/**
 * Names no owner, so entries get a controller each only if their bindings run inside
 * `controllers.withOwner`. Without a scope, the second `lazyPut` would be ignored as a duplicate.
 */
const counterBinding = { dependencies: () => controllers.lazyPut(CounterController, () => new CounterController()) };

function startOutlet(extra: Partial<NavigatorConfig> = {}): void {
  appNavigator.configure({
    routes: [
      route("/home", HomePage),
      route("/counter", CounterPage, [counterBinding]),
      route("/broken", Broken),
      route("/never_loads", NeverLoads),
    ],
    observers: [],
    unknownPage: () => null,
    ...extra,
  });
  appNavigator.start("/home");
  render(<NavigatorOutlet />);
}

beforeEach(() => {
  CounterController.made = 0;
});

// Some tests search the whole document, where an outlet left mounted would be found too.
afterEach(() => cleanup());

describe("useController", () => {
  it("makes the page's lazy controller on first render and closes it when the route leaves", () => {
    startOutlet();
    // `void` keeps the result of `to` from `act`, which would turn asynchronous if given a
    // promise.
    act(() => void appNavigator.to("/counter"));
    expect(screen.getByText("#1 taps 0")).toBeTruthy();
    // Taken while the page is open; once its registration is removed, `find` would throw.
    const c = controllers.find(CounterController);
    act(() => appNavigator.back());
    expect(c.closed).toBe(1);
    expect(screen.queryByText(/taps/)).toBeNull();
  });

  it("a page over itself gets its own; a dialog finds the page it was opened over", () => {
    startOutlet();
    act(() => void appNavigator.to("/counter"));
    const lowerKey = appNavigator.stack.at(-1)!.key;
    act(() => {
      // Must come before the push: a lookup without an owner takes the topmost registration, which
      // is still the lower page's.
      controllers.find(CounterController).taps = 5;
      void appNavigator.to("/counter");
    });
    const upperKey = appNavigator.stack.at(-1)!.key;
    expect(within(screen.getByTestId(`counter-${upperKey}`)).getByText("#2 taps 0")).toBeTruthy();

    act(() => void appNavigator.dialog(() => <CounterLabel />));
    // The upper page and the dialog both print "#2", as the dialog registered nothing and finds
    // the nearest entry below.
    expect(screen.getAllByText("#2 taps 0")).toHaveLength(2);

    act(() => appNavigator.back());
    // The first `back` took the dialog, this one takes the upper page. The lower one then shows
    // its 5 taps, never having been closed.
    act(() => appNavigator.back());
    const lower = controllers.find(CounterController);
    expect([lower.id, lower.taps, lower.closed]).toEqual([1, 5, 0]);
    expect(within(screen.getByTestId(`counter-${lowerKey}`)).getByText("#1 taps 5")).toBeTruthy();
  });

  it("a dialog fades in over its own length when it gives one, else the common one", () => {
    startOutlet();
    act(() => void appNavigator.dialog(() => <span>own</span>, { fadeMs: 50 }));
    act(() => void appNavigator.dialog(() => <span>common</span>));
    const [own, common] = [...document.querySelectorAll<HTMLElement>('[data-overlay="dialog"]')];
    // Without `fadeMs` the outlet sets no inline duration, which reads back as an empty string.
    expect([own.style.animationDuration, common.style.animationDuration]).toEqual(["50ms", ""]);
  });
});

describe("an overlay's dimmed area", () => {
  // A function, since the sheet's element does not exist until it is opened.
  const barrier = () => document.querySelector<HTMLElement>('[data-overlay="bottomSheet"]')!;
  const content = () => screen.getByText("sheet");

  it.each<[string, boolean, () => void]>([
    ["a press that begins and ends there", true, () => fireEvent.pointerDown(barrier())],
    // The touch that opened the sheet went down on the row below; only its click reaches the new barrier.
    ["the click of a touch that went down before the sheet opened", false, () => {}],
    // A mouse pressed on the sheet and released over the barrier clicks their common ancestor, the barrier.
    ["a press that began on the sheet", false, () => fireEvent.pointerDown(content())],
  ])("%s: closes it %s", (_case, closes, press) => {
    startOutlet();
    act(() => void appNavigator.bottomSheet(() => <span>sheet</span>, { barrierDismissible: true }));
    act(() => {
      press();
      // `fireEvent.click` sends no pointer event of its own, so the case's `press` alone decides.
      // The click hits the barrier in all three cases; a press on the content bubbles up with
      // another target and leaves the outlet's flag false.
      fireEvent.click(barrier());
    });
    expect(appNavigator.isBottomSheetOpen).toBe(!closes);
  });
});

describe("a failing view", () => {
  beforeEach(() => {
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it.each<[string, string, Partial<NavigatorConfig>, string]>([
    ["throws while drawing", "/broken", { errorPage: TestErrorPage }, "Error: drawing failed"],
    ["fails to load its code", "/never_loads", { errorPage: TestErrorPage }, "Error: chunk failed"],
    ["throws, with no error page configured", "/broken", {}, "Error: drawing failed"],
  ])("that %s is reported and shows an error view on its entry only", async (_case, path, config, name) => {
    startOutlet(config);
    // The asynchronous `act` lets the rejected load settle and the boundary redraw.
    await act(async () => void appNavigator.to(path));
    const layer = document.querySelector<HTMLElement>(`[data-route="${path}"]`)!;
    await vi.waitFor(() => expect(layer.textContent).toContain(name));
    if (config.errorPage) expect(within(layer).getByTestId("error-page")).toBeTruthy();
    await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("report_error"));
    const report = testPlatform().host.calls.find((c) => c.method === "report_error")!;
    // `name` is the error as text, the same string the error view shows.
    expect(report.params).toMatchObject({ category: 4, name });

    // Works for the bare error page as well, since both have one button that goes back. Drawing
    // "/counter" afterwards shows that the failure stayed within its own entry.
    act(() => fireEvent.click(within(layer).getByRole("button")));
    expect(appNavigator.currentRoute).toBe("/home");
    expect(screen.getByText("home")).toBeTruthy();
    act(() => void appNavigator.to("/counter"));
    expect(screen.getByText("#1 taps 0")).toBeTruthy();
  });
});

describe("a screen whose code loads when pushed", () => {
  function lazyScreen(path: string, load: () => Promise<ScreenModule>): AppRoute {
    return { path, page: null, load, bindings: [], middlewares: [], transition: "noTransition", opaque: true };
  }

  function startScreens(routes: AppRoute[]): void {
    appNavigator.configure({ routes: [route("/home", HomePage), ...routes], observers: [], unknownPage: () => null });
    appNavigator.start("/home");
    // `StrictMode` renders components twice in development, so bindings run as a side effect of
    // drawing would show up here.
    render(
      <StrictMode>
        <NavigatorOutlet />
      </StrictMode>,
    );
  }

  it("runs its bindings once per entry, before its page draws, and loads its code once", async () => {
    const load = vi.fn(async () => ({ page: CounterPage, bindings: [counterBinding] }));
    startScreens([lazyScreen("/counter", load)]);
    await act(async () => void appNavigator.to("/counter"));
    await act(async () => void appNavigator.to("/counter"));
    expect(screen.getByText("#1 taps 0")).toBeTruthy();
    expect(screen.getByText("#2 taps 0")).toBeTruthy();
    // Two entries make two controllers, while the single `load` call shows that the second push
    // reused the code.
    expect(CounterController.made).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("registers nothing for an entry that left the stack before its code came", async () => {
    let arrive: (m: ScreenModule) => void = () => {};
    // Hands the promise's `resolve` to the test, which can then let the code arrive after the
    // entry has left.
    const load = () => new Promise<ScreenModule>((resolve) => (arrive = resolve));
    startScreens([lazyScreen("/counter", load)]);
    act(() => void appNavigator.to("/counter"));
    act(() => appNavigator.back());
    await act(async () => arrive({ page: CounterPage, bindings: [counterBinding] }));
    // Asked without an owner, so a registration under any entry would count.
    expect(controllers.isRegistered(CounterController)).toBe(false);
  });

  it("loads code that failed once again on the next push", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<ScreenModule>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ page: () => <p>loaded</p> });
    startScreens([lazyScreen("/later", load)]);
    await act(async () => void appNavigator.to("/later"));
    // Waits until the failure has been reported, so that the second push comes after the first
    // load has settled.
    await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("report_error"));
    act(() => appNavigator.back());
    await act(async () => void appNavigator.to("/later"));
    expect(await screen.findByText("loaded")).toBeTruthy();
    // A failed load is not kept, unlike a successful one: the second push calls `load` again and
    // gets the page.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
