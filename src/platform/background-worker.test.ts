/*
 * Runs the shared worker cases against the inline worker, a fresh one per case, and adds a check
 * that parts are copied.
 */
import { describe, expect, it } from "vitest";
import { InlineBackgroundWorker } from "./background-worker";
import { backgroundWorkerCases, type WordsJob, wordSlices } from "./background-worker-contract";

const job: WordsJob = {
  name: "words",
  run: wordSlices,
  startWorker: () => {
    throw new Error("the inline worker starts no Worker");
  },
};

describe("inline background worker", () => {
  it.each(backgroundWorkerCases.map((c) => [c.name, c] as const))("%s", async (_, c) => {
    await c.run(new InlineBackgroundWorker(), job);
  });

  it("hands parts over as copies, as a message would", async () => {
    const shared = { n: 1 };
    const got: unknown[] = [];
    // Replaces only the job's run, which yields the shared object itself; equal content with
    // another identity then proves the copy.
    await new InlineBackgroundWorker().run({ ...job, run: () => [[shared]] }, "", (part) => got.push(part[0]));
    expect(got).toEqual([{ n: 1 }]);
    expect(got[0]).not.toBe(shared);
  });
});
