/*
 * Checks that the browser's lifecycle follows the document's visibility until its listener is
 * stopped, and that the fake one holds the state it is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLifecycle, FakeLifecycle } from "./lifecycle";

// Gives the shared document its real visibilityState back, so no later test finds the page hidden.
afterEach(() => vi.restoreAllMocks());

describe("lifecycle", () => {
  it("the browser's stands where the page's visibility stands and tells each change", () => {
    const lifecycle = new BrowserLifecycle(document);
    const seen: string[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));
    expect(lifecycle.state).toBe("resumed");
    // Replacing the getter fires nothing by itself, hence the event sent by hand.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect([lifecycle.state, seen]).toEqual(["paused", ["paused"]]);
    stop();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["paused"]);
  });

  it("the fake's stands where it was last set", () => {
    const lifecycle = new FakeLifecycle();
    expect(lifecycle.state).toBe("resumed");
    lifecycle.set("paused");
    expect(lifecycle.state).toBe("paused");
  });
});
