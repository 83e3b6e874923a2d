/*
 * Checks the singleton rule twice, first on small made-up sources and then on the real tree. Most
 * sources come from one conforming template, which a case breaks in a single place with a string
 * replace, so the expected list holds just the fault that break causes. The last test runs the
 * same rule over files read from disk and expects an empty list.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { checkSingletons, singletonFaults } from "./singletons";

/**
 * Keep the two-space indents and the class's closing brace in column 0, since the checker's
 * patterns rely on both. The replaces in the cases need this exact wording: one that finds nothing
 * leaves a conforming text, and its case fails for want of a fault. With `lastUid` as `extra`, the
 * static fields found are `_instance` and `lastUid`; the first is filtered out, leaving one fault.
 */
const idiom = (name: string, extra = "") => `import { onTestReset } from "../common/test-reset";

export class ${name} {
  private static _instance: ${name} | null = null;
${extra}
  static get instance(): ${name} {
    ${name}._instance ??= new ${name}();
    return ${name}._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    ${name}._instance = null;
  }
}

onTestReset(() => ${name}.resetForTests());
`;

// [what the file holds, its text, the faults expected].
const CASES: Array<[string, string, string[]]> = [
  ["the idiom", idiom("UserManager"), []],
  [
    "a public constructor",
    idiom("UserManager").replace("private constructor", "constructor"),
    ["x.ts: singleton UserManager lacks a private constructor"],
  ],
  [
    "an instance made by a factory",
    idiom("UserManager").replace("UserManager._instance ??= new UserManager();", "return make();"),
    ["x.ts: singleton UserManager lacks `??=` in its instance getter"],
  ],
  [
    "no reset on a test reset",
    idiom("UserManager").replace("onTestReset(() => UserManager.resetForTests());", ""),
    ["x.ts: singleton UserManager lacks a resetForTests run by onTestReset"],
  ],
  [
    "a singleton's static field beside its instance",
    idiom("UserManager", "  static lastUid = '';\n"),
    ["x.ts: UserManager holds static state (lastUid)"],
  ],
  [
    "static constants and methods",
    "export class CommonUtil {\n  static readonly max = 3;\n  static f(): void {}\n}\n",
    [],
  ],
  [
    "a class of static functions with a field",
    "export class CommonUtil {\n  private static cache: string | null = null;\n}\n",
    ["x.ts: CommonUtil holds static state (cache)"],
  ],
  [
    "static state by design, forgotten on a test reset",
    "export class Env {\n  private static _appEnv: string | null = null;\n  static resetForTests(): void {}\n}\nonTestReset(() => Env.resetForTests());\n",
    [],
  ],
  [
    "static state by design, kept across tests",
    "export class Env {\n  private static _appEnv: string | null = null;\n}\n",
    ["x.ts: Env does not forget its static state on a test reset"],
  ],
];

describe("singletons", () => {
  it.each(CASES)("%s", (_name, text, faults) => {
    // The Env and CommonUtil results also hang on STATIC_STATE, which lists Env as "reset" and has
    // no CommonUtil.
    expect(singletonFaults("x.ts", text)).toEqual(faults);
  });

  it("every singleton of the tree follows the idiom, and only the classes named hold static state", () => {
    // The root is taken from this file's own directory, so the working directory doesn't matter.
    expect(checkSingletons(resolve(import.meta.dirname, ".."))).toEqual([]);
  });
});
