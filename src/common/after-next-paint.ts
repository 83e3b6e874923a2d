// A frame that is never drawn (a hidden web view) must not hold the caller up for longer than this.
const LONGEST_WAIT_MS = 100;

/** Resolves once the next frame has been painted; where no frames are drawn, on the next turn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const cap = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(cap);
        resolve();
      }, 0),
    );
  });
}
