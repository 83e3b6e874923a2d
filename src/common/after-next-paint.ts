import { platform } from "../platform";
import { DisposableStore } from "./disposer";

// A frame that is never drawn (a hidden web view) must not hold the caller up for longer than this.
const LONGEST_WAIT_MS = 100;

/** Resolves once the next frame has been painted; where no frames are drawn, on the next turn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const waits = new DisposableStore();
    const done = () => {
      waits.dispose();
      resolve();
    };
    waits.setTimeout(done, LONGEST_WAIT_MS);
    waits.add(platform.frames.afterPaint(done));
  });
}
