// Singletons register how to forget their state, so that each test starts from a new engine.
const resets: Array<() => void> = [];

export function onTestReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSingletonsForTests(): void {
  for (const reset of resets) reset();
}
