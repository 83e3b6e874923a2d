// Timers, frames and the page's visibility one way, checked over the sources: timers go through a DisposableStore
// (`src/common/disposer.ts`) or `delay`, frames through `platform.frames`, the app's going to the background
// through `platform.lifecycle`. Only the platform layers and those two files use the browser's own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isTestFile, sourceFiles } from "./layers";

/** The files that are the layers themselves. */
export const RAW_TIMERS_ALLOWED: readonly RegExp[] = [
  /^src\/platform\//,
  /^src\/common\/disposer\.ts$/,
  /^src\/common\/delay\.ts$/,
];

const TIMER = "a DisposableStore's timers or delay";
const WAY_OF: Readonly<Record<string, string>> = {
  setTimeout: TIMER,
  setInterval: TIMER,
  clearTimeout: TIMER,
  clearInterval: TIMER,
  requestAnimationFrame: "platform.frames",
  cancelAnimationFrame: "platform.frames",
  visibilitychange: "platform.lifecycle",
};

const CALLS = Object.keys(WAY_OF)
  .filter((name) => name !== "visibilitychange")
  .join("|");
// A call of the global (no method of another object, but the window's), the global read off the window, the event.
const RAW = new RegExp(
  [
    `(?:(?<![\\w$.])|\\b(?:window|globalThis|self)\\.)(${CALLS})\\s*\\(`,
    `\\b(?:window|globalThis|self)\\.(${CALLS})\\b`,
    `["'\`](visibilitychange)["'\`]`,
  ].join("|"),
  "g",
);

/** What a file does against the rule, one line a fault; comment lines are passed over. */
export function rawTimerFaults(path: string, text: string): string[] {
  if (RAW_TIMERS_ALLOWED.some((allowed) => allowed.test(path))) return [];
  const faults: string[] = [];
  text.split("\n").forEach((line, i) => {
    if (/^\s*(\/\/|\/\*|\*)/.test(line)) return;
    for (const match of line.matchAll(RAW)) {
      const name = match[1] ?? match[2] ?? match[3];
      faults.push(`${path}:${i + 1}: ${name} in place of ${WAY_OF[name]}`);
    }
  });
  return faults;
}

/** Every fault of the tree at `root`. */
export function checkRawTimers(root: string): string[] {
  return sourceFiles(root)
    .filter((path) => !isTestFile(path))
    .flatMap((path) => rawTimerFaults(path, readFileSync(join(root, path), "utf8")));
}
