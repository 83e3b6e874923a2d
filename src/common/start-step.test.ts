/*
 * Runs steps that fail or succeed through `runStartStep` and reads the outcome from the failure
 * callback and from the calls recorded by the test platform's host.
 */
import { describe, expect, it } from "vitest";
import { testPlatform } from "../platform/test-platform";
import { loadedModule, runStartStep } from "./start-step";

const reports = () =>
  testPlatform()
    .host.calls.filter((c) => c.method === "report_error")
    .map((c) => c.params.name);

describe("a step of the start work", () => {
  it.each([
    [
      "throws",
      () => {
        throw new Error("no WebGL");
      },
    ],
    ["rejects", () => Promise.reject(new Error("no WebGL"))],
    ["runs on a module that did not load", () => loadedModule({ status: "rejected", reason: new Error("no WebGL") })],
  ])("that %s is handed to its failure callback and reported, and goes no further", async (_, step) => {
    // Collected in a list, so a callback that ran twice would fail the comparison too.
    const failures: unknown[] = [];
    await expect(runStartStep(step, (e) => failures.push(e))).resolves.toBeUndefined();
    expect(failures.map(String)).toEqual(["Error: no WebGL"]);
    expect(reports()).toEqual(["Error: no WebGL"]);
  });

  it("that succeeds is waited for and reports nothing", async () => {
    let done = false;
    await runStartStep(async () => {
      // Puts the assignment in a later microtask: `done` is true below only if the step's promise
      // was awaited.
      await Promise.resolve();
      done = true;
    });
    expect([done, reports()]).toEqual([true, []]);
  });
});
