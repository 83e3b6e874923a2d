/*
 * Checks that turning the screen goes to the host first and reaches the device's own orientation
 * setting only when the host is absent or refuses. The function under test returns nothing and
 * handles failures in the background, so each case collects the log lines, makes the call, lets
 * pending promises finish and then reads what the fake host and device recorded.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../platform/method-channel";
import { testPlatform } from "../platform/test-platform";
import { setLogSink } from "./log";
import { changeScreenOrientation, ScreenOrientation } from "./screen-orientation";

/**
 * A zero timeout fires after the queued promise callbacks, so the rejection handler that falls
 * back to the device has run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Must be called before the action under test, since it catches only lines logged after the sink
 * is set. The returned array keeps filling as lines arrive.
 */
function logLines(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe("changeScreenOrientation", () => {
  it("asks the host and, when it turns the screen, leaves the device's orientations alone", async () => {
    const lines = logLines();
    changeScreenOrientation(ScreenOrientation.Landscape, { from: "land-middleware" });
    await settle();
    expect(testPlatform().host.calls.map((c) => [c.method, c.params.status])).toEqual([["set_ori", "Landscape"]]);
    expect(lines).toContain("[GoodLookCommon] change screen ori to ScreenOrientation.Landscape from land-middleware");
    expect(lines.some((l) => l.includes("set screen ori error"))).toBe(false);
    // Empty means the fallback did not run; the host alone turned the screen.
    expect(testPlatform().deviceUi.orientations).toEqual([]);
  });

  // [host, orientation, allowed on the device, error in the log line]
  it.each([
    ["no host", ScreenOrientation.Portrait, ["portraitUp"], "No implementation found for method set_ori"],
    ["no host", ScreenOrientation.Landscape, ["landscapeLeft", "landscapeRight"], "No implementation found"],
    ["a refusing host", ScreenOrientation.Portrait, ["portraitUp"], "PlatformException: busy"],
  ])("with %s, %s is allowed on the device itself", async (host, orientation, allowed, error) => {
    const lines = logLines();
    // The two failures differ: a detached host has no implementation to answer, while a refusing
    // one answers with an exception. Both must end in the same fallback.
    if (host === "no host") testPlatform().host.detached = true;
    else
      testPlatform().host.respond = () => {
        throw new PlatformException("refused", "busy");
      };
    changeScreenOrientation(orientation);
    await settle();
    // No options are passed here, and a missing origin is logged as null.
    expect(lines[0]).toBe(`[GoodLookCommon] change screen ori to ScreenOrientation.${orientation} from null`);
    const failure = lines.find((l) => l.startsWith("[GoodLookCommon] set screen ori error, "));
    expect(failure).toContain(error);
    expect(testPlatform().deviceUi.orientations).toEqual(allowed);
  });
});
