/*
 * Tests the rule against raw timers, frames and visibility events, line by line on short texts and
 * then over the whole tree. Each case pairs a text with a path, because the path alone can exempt
 * it: a bare setTimeout is a fault under src/page but not under src/platform.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { checkRawTimers, rawTimerFaults } from "./timers";

/**
 * The tail of a timer fault, spelled out here because timers.ts doesn't export its wording; a
 * change there must be repeated here. Frame and visibility cases write their own tails.
 */
const TIMER = "in place of a DisposableStore's timers or delay";

// [what the line holds, the file, its text, the faults expected].
const CASES: Array<[string, string, string, string[]]> = [
  ["a controller's disposables", "src/page/x/x.ts", "this.disposables.setTimeout(() => go(), 500);", []],
  ["a store's interval", "src/manager/x.ts", "this.timers.setInterval(tick, 1_000);", []],
  ["the one delay", "src/page/x/x.ts", "await delay(500);", []],
  ["a raw timeout", "src/page/x/x.ts", "setTimeout(() => go(), 500);", [`src/page/x/x.ts:1: setTimeout ${TIMER}`]],
  [
    "a raw interval and its clear",
    "src/manager/x.ts",
    "const id = setInterval(tick, 1);\nclearInterval(id);",
    [`src/manager/x.ts:1: setInterval ${TIMER}`, `src/manager/x.ts:2: clearInterval ${TIMER}`],
  ],
  ["the window's timeout", "src/common/x.ts", "window.setTimeout(go, 0);", [`src/common/x.ts:1: setTimeout ${TIMER}`]],
  [
    "an animation frame",
    "src/common/views/x.tsx",
    "const f = requestAnimationFrame(step);",
    ["src/common/views/x.tsx:1: requestAnimationFrame in place of platform.frames"],
  ],
  [
    "a frame asked of globalThis",
    "src/page/x/x.ts",
    'typeof globalThis.requestAnimationFrame === "function"',
    ["src/page/x/x.ts:1: requestAnimationFrame in place of platform.frames"],
  ],
  [
    "the page's visibility",
    "src/page/x/x.tsx",
    'document.addEventListener("visibilitychange", update);',
    ["src/page/x/x.tsx:1: visibilitychange in place of platform.lifecycle"],
  ],
  ["a platform layer", "src/platform/frame-scheduler.ts", "requestAnimationFrame(step); setTimeout(go, 0);", []],
  ["the disposer", "src/common/disposer.ts", "const id = setTimeout(run, ms);", []],
  ["the delay", "src/common/delay.ts", "return new Promise((r) => setTimeout(r, ms));", []],
  ["a comment", "src/page/x/x.ts", "// unlike setTimeout(go, 0), this waits for a paint", []],
  ["a type of a handle", "src/page/x/x.ts", "let t: ReturnType<typeof setTimeout>;", []],
];

describe("raw timers", () => {
  // A name after a dot, as in `this.disposables.setTimeout(`, passes unless the object is window,
  // globalThis or self. A bare name counts only when a parenthesis follows, so `typeof
  // setTimeout>` passes, while `globalThis.requestAnimationFrame` is caught even without a call.
  it.each(CASES)("%s", (_name, path, text, faults) => {
    // The whole list is compared in order, with lines counted from 1: the interval case expects
    // setInterval at 1, then clearInterval at 2.
    expect(rawTimerFaults(path, text)).toEqual(faults);
  });

  it("the tree uses timers, frames and the visibility only through their layers", () => {
    // A failure shows each offending path and line in the diff against the empty list.
    expect(checkRawTimers(resolve(import.meta.dirname, ".."))).toEqual([]);
  });
});
