/*
 * Checks that credentials are masked in plain text, JSON text and nested logged objects, and that
 * early lines wait for the on/off decision. The redaction tests use the shared module and read its
 * kept lines back. The start-up tests import a fresh module each time and collect its output in a
 * sink, since no exported function returns it to the undecided state.
 */
import { describe, expect, it, vi } from "vitest";
import { log, recentLogLines, redact, setLogEnabled } from "./log";

describe("redaction", () => {
  it.each([
    ['{"authToken":"abc123","uid":"1"}', '{"authToken":"***","uid":"1"}'],
    ["AuthToken: abc123, X-Qy-Client: ldq-lumen", "AuthToken: ***, X-Qy-Client: ldq-lumen"],
    ["token=abc&uid=1", "token=***&uid=1"],
    ["nothing secret here", "nothing secret here"],
    ['{"phone":"13800000000","code":"1234","sign":"9f0a"}', '{"phone":"13800000000","code":"***","sign":"***"}'],
    ['{"errcode":5,"signature_ok":true}', '{"errcode":5,"signature_ok":true}'],
  ])("%s", (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it("masks credential fields of logged objects, nested ones too", () => {
    log("[ApiService]请求", { headers: { AuthToken: "t1" }, body: { authToken: "t2", password: "p", uid: 3 } });
    const line = recentLogLines().at(-1) ?? "";
    expect(line).not.toMatch(/t1|t2|"p"/);
    expect(line).toContain('"uid":3');
  });

  it("prints nothing when switched off", () => {
    setLogEnabled(false);
    log("hidden");
    expect(recentLogLines()).not.toContain("hidden");
  });
});

describe("lines before the start query is read", () => {
  // A fresh copy of the module: the test set-up has already switched the shared one on.
  async function freshLog() {
    // Clears the module cache so the next import runs `./log` again, with nothing held and its
    // state undecided.
    vi.resetModules();
    const fresh = await import("./log");
    const printed: string[] = [];
    fresh.setLogSink((line) => printed.push(line));
    return { ...fresh, printed };
  }

  it.each([
    [true, ["main onError", "route /loading", "after"]],
    [false, []],
  ])("with logging %s, print %j", async (on, expected) => {
    const { log, setLogEnabled, isLogEnabled, printed } = await freshLog();
    log("main onError");
    log("route", "/loading");
    // Both lines are held at this point: neither printed nor dropped until `setLogEnabled`
    // decides.
    expect(printed).toEqual([]);
    expect(isLogEnabled()).toBe(false);
    setLogEnabled(on);
    log("after");
    expect(printed).toEqual(expected);
  });
});
