// The main engine's start work runs in steps that must not hold each other up: a step that fails is reported and
// the steps after it still run.
import { reportUncaughtError } from "./error-guard";

/** Runs one step of the start work; its failure, thrown or rejected, goes to `onFailure` and the report, no further. */
export async function runStartStep(step: () => unknown, onFailure: (e: unknown) => void = () => {}): Promise<void> {
  try {
    await step();
  } catch (e) {
    onFailure(e);
    reportUncaughtError(e);
  }
}

/** The module of a manager loaded for the start work; one that did not load throws its load error. */
export function loadedModule<M>(result: PromiseSettledResult<M>): M {
  if (result.status === "rejected") throw result.reason;
  return result.value;
}
