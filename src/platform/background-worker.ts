// Work off the UI thread: a job turns its input into a sequence of parts (a large list cut into slices), which
// reach the UI thread one message, and so one task, at a time. In the browser the job runs in a Web Worker whose
// script serves it with `serveBackgroundJob`; in tests it runs inline.

/** A job for the background worker. `run` must be pure: it runs in the worker, or inline in tests. */
export interface BackgroundJob<I, P> {
  readonly name: string;
  run(input: I): Iterable<P>;
  /** Starts a worker whose script calls `serveBackgroundJob(run)`. */
  startWorker(): Worker;
}

export interface BackgroundWorker {
  /**
   * Runs `job` on `input`; each part is handed to `onPart` in order, in a task of its own. Resolves after the last
   * part; rejects with the job's error, or with the error `onPart` threw.
   */
  run<I, P>(job: BackgroundJob<I, P>, input: I, onPart: (part: P) => void): Promise<void>;
}

export class BackgroundJobError extends Error {
  constructor(job: string, message: string) {
    super(`${job}: ${message}`);
    this.name = "BackgroundJobError";
  }
}

type JobMessage<P> = { kind: "part"; part: P } | { kind: "done" } | { kind: "error"; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

/** The worker's side: runs the job on every input it receives and posts the parts back. */
export function serveBackgroundJob<I, P>(run: (input: I) => Iterable<P>, scope = self as unknown as WorkerScope): void {
  scope.onmessage = (event) => {
    try {
      for (const part of run(event.data as I)) scope.postMessage({ kind: "part", part } satisfies JobMessage<P>);
      scope.postMessage({ kind: "done" } satisfies JobMessage<P>);
    } catch (e) {
      const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      scope.postMessage({ kind: "error", message } satisfies JobMessage<P>);
    }
  };
}

/** One Web Worker per run, ended when the run ends, so that nothing of a large input stays in memory. */
export class WebWorkerRunner implements BackgroundWorker {
  run<I, P>(job: BackgroundJob<I, P>, input: I, onPart: (part: P) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const worker = job.startWorker();
      const finish = (error?: Error) => {
        worker.terminate();
        if (error) reject(error);
        else resolve();
      };
      worker.onmessage = (event: MessageEvent<JobMessage<P>>) => {
        const message = event.data;
        if (message.kind === "done") finish();
        else if (message.kind === "error") finish(new BackgroundJobError(job.name, message.message));
        else {
          try {
            onPart(message.part);
          } catch (e) {
            finish(e instanceof Error ? e : new Error(String(e)));
          }
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish(new BackgroundJobError(job.name, event.message || "worker failed to load"));
      };
      worker.postMessage(input);
    });
  }
}

/**
 * Tests: the job runs in this thread. Each part is copied as a message would copy it (so records arrive as plain
 * objects, as from a worker) and handed on in a microtask of its own, so that fake timers do not hold it.
 */
export class InlineBackgroundWorker implements BackgroundWorker {
  /** Jobs run, by name, in order. */
  readonly runs: string[] = [];

  async run<I, P>(job: BackgroundJob<I, P>, input: I, onPart: (part: P) => void): Promise<void> {
    this.runs.push(job.name);
    const parts: P[] = [];
    try {
      for (const part of job.run(structuredClone(input))) parts.push(structuredClone(part));
    } catch (e) {
      const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      throw new BackgroundJobError(job.name, message);
    }
    for (const part of parts) {
      await Promise.resolve();
      onPart(part);
    }
  }
}
