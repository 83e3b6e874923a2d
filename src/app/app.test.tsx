/*
 * Runs the root view against the test platform, from the start route to what ends up in the DOM.
 * Each test sets the start route first and then renders, because the first render of MyApp reads
 * that route and starts the navigator with it. The navigator, the engine globals and the toast
 * store are shared singletons, so the tests drive them directly and then look at the page.
 * Navigator calls made after the render are wrapped in act, so that React has redrawn before the
 * next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { afterNextPaint } from "../common/after-next-paint";
import { AppGlobal } from "../common/app-global";
import { showToast } from "../common/toast";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { appNavigator } from "../router/navigator";
import { loadStartScreen, MyApp } from "./app";

/**
 * Has to run before render: MyApp starts the navigator during its first render, and only while the
 * stack is empty. The promise is not awaited, so callers rely on the route being set by the time
 * this returns.
 */
function startEngine(route: string): void {
  platform.startRoute = route;
  void AppGlobal.instance.initRoute();
}

afterEach(() => cleanup());

describe("MyApp", () => {
  it("opens the launcher on /splash when the host gave no start route", async () => {
    startEngine("/");
    render(<MyApp />);
    expect(await screen.findByTestId("route-/splash")).toBeTruthy();
    expect(appNavigator.currentRoute).toBe("/splash");
  });

  it("draws a start screen whose code was loaded before the first render in that render", async () => {
    startEngine("/splash");
    // Needs the start route to be set already, since it looks that route up in the table. With the
    // code loaded, the check below can use getByTestId, which does not wait, where the test above
    // needs findByTestId.
    await loadStartScreen();
    render(<MyApp />);
    expect(screen.getByTestId("route-/splash")).toBeTruthy();
    expect(appNavigator.currentRoute).toBe("/splash");
  });

  it("opens the host's start route with its query shown", () => {
    startEngine("/not_a_screen?isPhone=true");
    render(<MyApp />);
    const page = screen.getByTestId("route-/not_a_screen");
    // The path is not in the route table, so the placeholder page prints the arguments as JSON.
    // Query values stay strings, hence "true" in quotes, while the id passed to the navigator in
    // the next test prints as a bare 3.
    expect(page.textContent).toContain('"isPhone": "true"');
  });

  it("keeps lower routes mounted but hidden and inert; a dialog leaves the page below visible", () => {
    startEngine("/loading?isPhone=true");
    const { container } = render(<MyApp />);
    // The void makes the callback return undefined; given a promise, act would turn asynchronous
    // and need awaiting.
    act(() => void appNavigator.to("/not_a_screen", { id: 3 }));
    const layers = () => [...container.querySelectorAll<HTMLElement>(".nav-stack > *")];
    expect(layers()).toHaveLength(2);
    expect(layers()[0].classList.contains("nav-route--hidden")).toBe(true);
    expect(layers()[0].hasAttribute("inert")).toBe(true);
    expect(screen.getByTestId("route-/not_a_screen").textContent).toContain('"id": 3');

    act(() => void appNavigator.dialog(() => <p>sure?</p>));
    // Index 1 is the page directly under the dialog: it stays visible but takes no input, unlike
    // index 0 under a full page, which is hidden as well.
    expect(layers()[1].classList.contains("nav-route--hidden")).toBe(false);
    expect(layers()[1].hasAttribute("inert")).toBe(true);
    expect(screen.getByText("sure?")).toBeTruthy();
  });

  it("a tap on the barrier closes a dismissible dialog, not a fixed one", () => {
    startEngine("/");
    const { container } = render(<MyApp />);
    act(() => void appNavigator.dialog(() => <p>fixed</p>, { barrierDismissible: false }));
    const barrier = () => container.querySelector<HTMLElement>("[data-overlay=dialog]");
    fireEvent.pointerDown(barrier()!);
    fireEvent.click(barrier()!);
    expect(appNavigator.isDialogOpen).toBe(true);
    // Closes the fixed dialog, so that the barrier found further down belongs to the dismissible
    // one.
    act(() => appNavigator.back());
    act(() => void appNavigator.dialog(() => <p>free</p>));
    fireEvent.pointerDown(screen.getByText("free"));
    fireEvent.click(screen.getByText("free"));
    expect(appNavigator.isDialogOpen).toBe(true);
    act(() => {
      fireEvent.pointerDown(barrier()!);
      fireEvent.click(barrier()!);
    });
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("the browser's back button pops the top route once the first frame is drawn", async () => {
    startEngine("/");
    render(<MyApp />);
    // MyApp registers its back handler only after the next paint, so a press before this wait
    // would not reach the navigator.
    await act(afterNextPaint);
    act(() => void appNavigator.to("/history"));
    act(() => testPlatform().history.pressBack());
    expect(appNavigator.currentRoute).toBe("/splash");
    expect(screen.queryByTestId("route-/history")).toBeNull();
  });

  it("shows toasts", () => {
    startEngine("/");
    render(<MyApp />);
    act(() => showToast("暂无网络"));
    expect(screen.getByRole("status").textContent).toBe("暂无网络");
  });

  it("sets the scale factors from the view size and follows its changes", () => {
    startEngine("/loading?isPhone=true");
    // Set before the render, because the first scale is computed while MyApp first renders. A
    // width of 720 gives 2 and 1080 gives 3, which is 360 per unit.
    testPlatform().deviceUi.size = { width: 720, height: 779.33 };
    const { container } = render(<MyApp />);
    const root = container.querySelector<HTMLElement>(".app-root")!;
    expect(root.style.getPropertyValue("--sw")).toBe("2");
    act(() => testPlatform().deviceUi.resize({ width: 1080, height: 779.33 }));
    expect(root.style.getPropertyValue("--sw")).toBe("3");
  });
});
