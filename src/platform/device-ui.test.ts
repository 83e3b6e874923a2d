/*
 * Checks how BrowserDeviceUi turns a list of allowed orientations into a browser lock, using a
 * hand-made window instead of a real one. The first table covers which lock is asked for, the
 * second the browsers that refuse or lack it. In both, the wish must end up in the root element's
 * dataset.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserDeviceUi, type DeviceOrientation } from "./device-ui";

/** A window whose screen has the given orientation object (or none). */
function windowWith(orientation: { lock?: (o: string) => Promise<void>; unlock?: () => void } | undefined) {
  const dataset: Record<string, string> = {};
  const win = { document: { documentElement: { dataset } }, screen: { orientation } } as unknown as Window;
  return { ui: new BrowserDeviceUi(win), dataset };
}

describe("BrowserDeviceUi.setPreferredOrientations", () => {
  it.each<[DeviceOrientation[], string | null]>([
    [["portraitUp"], "portrait-primary"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft"], null],
    [[], null],
  ])("%j locks the browser's orientation to %j", async (orientations, locked) => {
    // A null row expects no lock call and exactly one unlock; the other rows expect one lock call
    // and no unlock.
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    const { ui, dataset } = windowWith({ lock, unlock });
    await ui.setPreferredOrientations(orientations);
    expect(dataset.orientations).toBe(orientations.join(","));
    expect(lock.mock.calls).toEqual(locked === null ? [] : [[locked]]);
    expect(unlock).toHaveBeenCalledTimes(locked === null ? 1 : 0);
  });

  // The three rows are a rejected promise, an orientation object without methods, and no object at
  // all.
  it.each([
    ["refuses the lock", { lock: () => Promise.reject(new DOMException("not in full screen", "NotSupportedError")) }],
    ["has no lock", {}],
    ["has no screen orientation", undefined],
  ])("a browser that %s keeps the wish and does not fail", async (_name, orientation) => {
    const { ui, dataset } = windowWith(orientation);
    await expect(ui.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    expect(dataset.orientations).toBe("portraitUp");
  });
});
