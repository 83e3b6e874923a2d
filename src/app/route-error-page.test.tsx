/*
 * Drives the error page through a real navigator and outlet, with a first route whose code fails
 * to load once. The failure brings up the error page, and its back button, finding no route below,
 * opens the same route again, which calls the loader a second time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppRoute, appNavigator, type ScreenModule } from "../router/navigator";
import { NavigatorOutlet } from "../router/navigator-outlet";
import { RouteErrorPage } from "./route-error-page";

afterEach(() => cleanup());

function start(load: () => Promise<ScreenModule>): void {
  const first: AppRoute = {
    path: "/first",
    page: null,
    load,
    bindings: [],
    middlewares: [],
    transition: "noTransition",
    opaque: true,
  };
  // The spread would copy the loader too, so it is cleared and this route draws from its page
  // alone.
  const other: AppRoute = { ...first, path: "/other", page: () => <p>other</p>, load: undefined };
  appNavigator.configure({ routes: [first, other], observers: [], unknownPage: () => null, errorPage: RouteErrorPage });
  appNavigator.start("/first");
  render(<NavigatorOutlet />);
}

function tapBack(): void {
  const button = document.querySelector<HTMLElement>('[data-view="CommonBackButton"]')!;
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

describe("RouteErrorPage", () => {
  it("on the engine's first route opens it anew, loading its code again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and later ones succeed, so "first" can appear only if the loader
    // really runs again.
    const load = vi
      .fn<() => Promise<ScreenModule>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ page: () => <p>first</p> });
    start(load);
    expect(await screen.findByText("页面出错了")).toBeTruthy();
    await act(async () => tapBack());
    expect(await screen.findByText("first")).toBeTruthy();
    // One entry shows that the route was replaced, not pushed on top of the failed one.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/first"]);
  });
});
