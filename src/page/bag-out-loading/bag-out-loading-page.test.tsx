/*
 * Renders the app on the pack-exit route with a phone-sized portrait screen and reads the inline
 * styles of the result.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";

afterEach(() => cleanup());

it("shows the turning earth, 1.5 times as large in portrait, and keeps its back button hidden", async () => {
  platform.startRoute = "/bagOutLoading?isPhone=true";
  void AppGlobal.instance.initRoute();
  testPlatform().deviceUi.size = { width: 360, height: 779.33 };
  render(<MyApp />);
  await screen.findByTestId("route-/bagOutLoading");
  const earth = document.querySelector<HTMLElement>('[data-view="BagOutLoadingEarth"]')!;
  expect(earth.style.animationDuration).toBe("10000ms");
  expect(earth.style.animationIterationCount).toBe("infinite");
  // The enlargement sits on the parent, apart from the element that carries the endless animation.
  expect(earth.parentElement!.style.transform).toBe("translateY(60%) scale(1.5)");
  const back = document.querySelector('[data-view="CommonBackButton"]')!;
  // The button is still in the DOM, so the test looks for an ancestor with display none rather
  // than for a missing element.
  expect(back.closest<HTMLElement>('[style*="display: none"]')).not.toBeNull();
});
