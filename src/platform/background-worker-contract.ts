// Behaviour every background worker must show. Plain functions that throw on a mismatch, so that the same cases
// run under Vitest (inline) and inside a page (a Web Worker).
import { type BackgroundJob, BackgroundJobError, type BackgroundWorker } from "./background-worker";

/** The cases' job: the words of a text, two at a time; the text "fail" fails it. */
export function* wordSlices(text: string): Generator<string[]> {
  // In a generator this throws at the first step of the iteration, not at the call, so a worker
  // has to catch errors while it iterates.
  if (text === "fail") throw new RangeError("bad input");
  const words = text.split(" ");
  // Five words give slices at 0, 2 and 4; the last holds one word, as slice stops at the end.
  for (let i = 0; i < words.length; i += 2) yield words.slice(i, i + 2);
}

export type WordsJob = BackgroundJob<string, string[]>;

export interface BackgroundWorkerCase {
  name: string;
  run(worker: BackgroundWorker, job: WordsJob): Promise<void>;
}

/**
 * Compares by JSON text, so copies that came through a message count as equal to the literals.
 */
function same(actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

async function rejection(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside, its own error would be caught and returned as if the run had
  // failed.
  throw new Error("the run did not fail");
}

async function partsOf(worker: BackgroundWorker, job: WordsJob, text: string): Promise<string[][]> {
  const parts: string[][] = [];
  await worker.run(job, text, (part) => parts.push(part));
  return parts;
}

export const backgroundWorkerCases: BackgroundWorkerCase[] = [
  {
    name: "hands back every part in order",
    run: async (worker, job) => same(await partsOf(worker, job, "a b c d e"), [["a", "b"], ["c", "d"], ["e"]]),
  },
  {
    name: "hands each part on in a task of its own",
    run: async (worker, job) => {
      // Cleared right after run() returns. A part handed over during the call makes the receiver
      // throw, which surfaces as a failure of the case.
      let inSameTurn = true;
      const run = worker.run(job, "a b", () => {
        if (inSameTurn) throw new Error("a part arrived before run() returned");
      });
      inSameTurn = false;
      await run;
    },
  },
  {
    name: "a failing job rejects with its name and message",
    run: async (worker, job) => {
      const error = await rejection(worker.run(job, "fail", () => {}));
      if (!(error instanceof BackgroundJobError)) throw new Error(`not a BackgroundJobError: ${String(error)}`);
      // For a job named "words" this is "words: RangeError: bad input".
      same(error.message, `${job.name}: RangeError: bad input`);
    },
  },
  {
    name: "an error of the receiver rejects the run",
    run: async (worker, job) => {
      const error = await rejection(
        worker.run(job, "a b c", () => {
          throw new TypeError("receiver");
        }),
      );
      // The receiver's own error comes through without the job's name in front, unlike an error of
      // the job.
      same(String(error), "TypeError: receiver");
    },
  },
  {
    name: "overlapping runs keep their parts apart",
    run: async (worker, job) => {
      // Both runs start before either is awaited; different lengths and words would show a part
      // that went to the wrong receiver.
      const [first, second] = await Promise.all([partsOf(worker, job, "a b c"), partsOf(worker, job, "x y")]);
      same([first, second], [[["a", "b"], ["c"]], [["x", "y"]]]);
    },
  },
];
