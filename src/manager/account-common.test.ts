/*
 * Checks checkNetwork with a stubbed fetch and a test platform whose networks the table's cases
 * set. Fake timers take the place of real waiting, so the 3 s limit is tried at the limit and 1 ms
 * before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityResult } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { checkNetwork } from "./account-common";

// Without this the stubbed fetch and the fake clock would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("checkNetwork", () => {
  /** The probe's fetch: it answers, fails, or waits until it is aborted. */
  function probe(outcome: "answers" | "fails" | "waits") {
    const asked: RequestInit[] = [];
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      asked.push(init);
      if (outcome === "answers") return Promise.resolve(new Response(null));
      if (outcome === "fails") return Promise.reject(new TypeError("Failed to fetch"));
      // Settles only through the abort signal, so this case ends only if the code under test
      // really aborts its request.
      return new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    });
    return asked;
  }

  it.each<[string, ConnectivityResult[], "answers" | "fails" | "waits", boolean, number]>([
    ["a network and an answer", ["wifi"], "answers", true, 1],
    ["a network and a failed request", ["mobile"], "fails", false, 1],
    ["a network and no answer within 3 s", ["wifi"], "waits", false, 1],
    ["no network: nothing is asked", ["none"], "answers", false, 0],
    ["no result at all", [], "answers", false, 0],
  ])("%s", async (_name, results, outcome, reachable, requests) => {
    vi.useFakeTimers();
    testPlatform().connectivity.results = results;
    const asked = probe(outcome);
    // Not awaited yet: the clock must move first, or the waiting case would never settle.
    const check = checkNetwork();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await check).toBe(reachable);
    // With 0 requests the expected array is empty, which proves that fetch was not called.
    expect(asked.map((init) => [init.method, init.mode])).toEqual(Array(requests).fill(["HEAD", "no-cors"]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an answer just before 3 s counts", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", () => new Promise((resolve) => setTimeout(() => resolve(new Response(null)), 2_999)));
    const check = checkNetwork();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await check).toBe(true);
  });
});
