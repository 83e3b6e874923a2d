/*
 * Runs the whole app on the test platform and checks the loading screen in its two modes. Each
 * test starts a route, waits for the page and then works on the live controller or the DOM. The
 * mode comes from isFlutterDoAll in the route arguments, which the second test alone sets.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { BagLoadingController } from "./bag-loading-controller";
import { BAG_LOADING_TIP } from "./bag-loading-page";

afterEach(() => cleanup());

beforeEach(() => {
  // The width of 360 is what the fill's expected pixel width below is worked out from.
  testPlatform().deviceUi.size = { width: 360, height: 779.33 };
});

function start(route: string): void {
  platform.startRoute = route;
  void AppGlobal.instance.initRoute();
  render(<MyApp />);
}

async function shown(): Promise<BagLoadingController> {
  // The page is imported on demand, so the controller is looked up only after the screen has
  // appeared.
  await screen.findByTestId("route-/bagLoading");
  return controllers.find(BagLoadingController);
}

it("host mode: the picture area, the bar following the value, the tip, and no back button", async () => {
  start("/bagLoading?isPhone=true");
  const c = await shown();
  expect(screen.getByText(BAG_LOADING_TIP)).toBeTruthy();
  expect(c.adAreaKey.current).not.toBeNull();
  act(() => c.updateProgress(0.4));
  const fill = document.querySelector<HTMLElement>('[data-view="BagLoadingProgressFill"]')!;
  expect(fill.style.width).toBe("144px");
  // The percentage is drawn as one image per character, so 0.4 reads as "4", "0", "%".
  expect(screen.getAllByRole("img", { name: /^[0-9%]$/ }).map((i) => i.getAttribute("alt"))).toEqual(["4", "0", "%"]);
  expect(document.querySelector('[data-view="CommonBackButton"]')).toBeNull();
});

it("module mode: the back button leaves the route", async () => {
  // Starting on another route gives the back button somewhere to return to.
  start("/index?isPhone=true");
  await act(async () => {
    void appNavigator.to("/bagLoading", { isFlutterDoAll: true, enter_status: 1 });
  });
  await shown();
  const back = document.querySelector('[data-view="CommonBackButton"]')!;
  await act(async () => {
    fireEvent.pointerDown(back);
    fireEvent.pointerUp(back);
  });
  expect(appNavigator.currentRoute).toBe("/index");
});
