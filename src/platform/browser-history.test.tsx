/*
 * Checks the back-button guard against the window's real history.
 */
import { expect, it } from "vitest";
import { BrowserNavigationHistory } from "./browser-history";

it("a back step of the browser reaches the listener and the guard entry is put back", async () => {
  const start = window.history.length;
  let backs = 0;
  const dispose = new BrowserNavigationHistory(window).onBack(() => backs++);
  expect(window.history.length).toBe(start + 1);
  // Registered after onBack's own popstate listener, so when this resolves the guard is back and
  // the count is raised.
  const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  window.history.back();
  await popped;
  expect(backs).toBe(1);
  expect(window.history.state).toMatchObject({ appNavigatorGuard: true });
  dispose();
});
