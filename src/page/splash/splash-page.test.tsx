/*
 * Checks that the launcher's button heights follow a change of the view's size without the page
 * being opened again.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";

afterEach(() => cleanup());

it("lays its buttons out again when the view's size changes", async () => {
  platform.startRoute = "/splash?isPhone=true";
  void AppGlobal.instance.initRoute();
  // At this height h(50) comes to exactly 50, so doubling both sides must give 100 on the same
  // button element.
  testPlatform().deviceUi.size = { width: 360, height: 779.33 };
  render(<MyApp />);
  const button = await screen.findByRole("button", { name: "goHome" });
  expect(button.style.height).toBe("50px");
  act(() => testPlatform().deviceUi.resize({ width: 720, height: 1558.66 }));
  expect(button.style.height).toBe("100px");
});
