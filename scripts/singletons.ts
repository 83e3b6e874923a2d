// The one way of a singleton, checked over the sources: a class reached through `instance` keeps it in
// `private static _instance`, fills it with `??=`, has a private constructor and forgets it in a `resetForTests`
// that `onTestReset` runs. A class of static members holds no state of its own, but for the classes that the
// system gives static state by design (STATIC_STATE), which forget it the same way.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isTestFile, sourceFiles } from "./layers";

/** Classes with static state by the system's design; "made once" marks a value built on first use and kept. */
export const STATIC_STATE: Readonly<Record<string, "reset" | "made once">> = {
  ApiService: "reset",
  BagManager: "reset",
  CommonRouteObserver: "reset",
  Env: "reset",
  GrowthPlanHomeController: "reset",
  PreferenceUtils: "reset",
  QyAudio: "reset",
  RouterManager: "made once",
};

interface ClassText {
  name: string;
  body: string;
}

/** The top-level classes of a source text, heads included (the formatter puts a closing brace alone in column 0). */
function classesOf(text: string): ClassText[] {
  const found: ClassText[] = [];
  const pattern = /^(?:export )?(?:abstract )?class (\w+)/gm;
  for (const match of text.matchAll(pattern)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = text.indexOf("\n}", start);
    found.push({ name: match[1], body: text.slice(start, end < 0 ? text.length : end) });
  }
  return found;
}

/** Static members that are fields and not read-only (methods, accessors and constants are left out). */
function staticFields(body: string): string[] {
  const pattern = /^ {2}(?:(?:private|protected|public) )?static (?!readonly )(\w+)\s*[?!]?\s*[:=]/gm;
  return [...body.matchAll(pattern)].map((match) => match[1]);
}

/** What a file does against the rule, one line a fault. */
export function singletonFaults(path: string, text: string): string[] {
  const faults: string[] = [];
  for (const { name, body } of classesOf(text)) {
    const fields = staticFields(body).filter((field) => field !== "_instance");
    const resets = new RegExp(`onTestReset\\([^]*?\\b${name}\\.resetForTests\\(`).test(text);
    if (/\bstatic get instance\(\)/.test(body)) {
      const needs: Array<[boolean, string]> = [
        [body.includes(`private static _instance: ${name} | null = null;`), "private static _instance"],
        [body.includes(`${name}._instance ??=`), "`??=` in its instance getter"],
        [/^ {2}private constructor\(/m.test(body), "a private constructor"],
        [/^ {2}static resetForTests\(/m.test(body) && resets, "a resetForTests run by onTestReset"],
      ];
      for (const [ok, what] of needs) if (!ok) faults.push(`${path}: singleton ${name} lacks ${what}`);
    }
    if (fields.length === 0) continue;
    const kind = STATIC_STATE[name];
    if (!kind) faults.push(`${path}: ${name} holds static state (${fields.join(", ")})`);
    else if (kind === "reset" && !resets)
      faults.push(`${path}: ${name} does not forget its static state on a test reset`);
  }
  return faults;
}

/** Every fault of the tree at `root`. */
export function checkSingletons(root: string): string[] {
  return sourceFiles(root)
    .filter((path) => !isTestFile(path))
    .flatMap((path) => singletonFaults(path, readFileSync(join(root, path), "utf8")));
}
