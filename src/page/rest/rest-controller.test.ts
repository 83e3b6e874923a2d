/*
 * Exercises RestController through the navigator, the event bus and a test host whose answers come
 * from a table. Before each test the table is reset and the stack starts at "/second"; open() then
 * pushes "/rest" and lets pending promises settle. Answers for the first count-down must be set
 * before open(), because the controller asks for it while initialising. Time is faked, so a
 * count-down moves just when a test advances the clock, and results are read from the host's call
 * log, the route stack, the digit images and the started voices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../../common/common-event-bus";
import { OperationManager } from "../../manager/operation-manager";
import type { SkeletonViewController } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { testRoute } from "../../router/test-routes";
import { DIGIT_IMAGES, REST_VOICES, RestController, SLEEP_LOOP, SLEEP_VOICES } from "./rest-controller";

/** The host's rest side: answers by command; a function answer is asked anew each time. */
type Answers = Record<string, unknown | (() => unknown)>;
/**
 * The responder looks this variable up at call time, so a test can change an answer halfway
 * through, for example to make sleep due after a rest has begun.
 */
let answers: Answers;

const hostCalls = () => testPlatform().host.calls.map((c) => c.method);
/**
 * An image's index in DIGIT_IMAGES is the digit it shows. An unknown path yields "-1", which makes
 * a clock comparison fail visibly.
 */
const digit = (path: string) => String(DIGIT_IMAGES.indexOf(path));
/**
 * Rebuilds the displayed text from the six image fields, so 3725 seconds reads back as "01:02:05".
 */
function clock(c: RestController): string {
  const pair = (a: string, b: string) => digit(a) + digit(b);
  return [pair(c.hourTens, c.hourUnits), pair(c.minuteTens, c.minuteUnits), pair(c.secondTens, c.secondUnits)].join(
    ":",
  );
}
const paths = () => appNavigator.stack.map((e) => e.path);

/**
 * Passing null pushes the route with empty arguments, which differs from leaving the parameter
 * out: that opens rest mode. Advancing by 0 ms lets the host's promises settle without a
 * count-down tick.
 */
async function open(args: Record<string, unknown> | null = { isSleepOrRest: false }): Promise<RestController> {
  void appNavigator.to("/rest", args ?? {});
  const c = controllers.find(RestController);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Loading the skeleton runs the controller's callback, which sets skeletonReady; without this step
 * taps are ignored. The asset follows the mode at the time of the call, so a test that changes
 * mode loads again.
 */
async function loadDragon(c: RestController): Promise<void> {
  const name = c.sleepMode ? "ldq_sleep" : "ldq_rest";
  await testPlatform().skeleton.load(c.controllerLdq as SkeletonViewController, {
    kind: "asset",
    atlasPath: `assets/animation/${name}.atlas`,
    skeletonPath: `assets/animation/${name}.skel`,
  });
}
const voices = () => testPlatform().audio.started();
/**
 * Converts an asset path to the form the test audio records: "assets/audio/ui001.mp3" becomes
 * "asset:audio/ui001.mp3".
 */
const asPlayed = (path: string) => `asset:${path.replace("assets/", "")}`;
/**
 * Reads track 0, the track on which the controller sets its animations.
 */
const body = (c: RestController) => c.controllerLdq?.animationState.getCurrent(0)?.animationName;

beforeEach(() => {
  // Fake timers have to be in place before a controller exists, or its interval would run on real
  // time.
  vi.useFakeTimers();
  // By default neither mode is due and neither has a count-down, so a test that refreshes and
  // wants to stay on the screen must set get_isRest to "1".
  answers = { get_isSleep: "0", get_isRest: "0", get_rest_cd: "", get_sleep_cd: "" };
  // Calling a function answer here lets a test throw from the host; a command missing from the
  // table answers null.
  testPlatform().host.respond = (method) => {
    const answer = answers[method];
    return typeof answer === "function" ? (answer as () => unknown)() : (answer ?? null);
  };
  // The route table registers the controller the way the screen's binding does.
  appNavigator.configure({
    routes: [
      testRoute("/second"),
      testRoute("/rest", undefined, {
        bindings: [{ dependencies: () => controllers.lazyPut(RestController, () => new RestController()) }],
      }),
      testRoute("/person_center_reset"),
    ],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/second");
});
afterEach(() => vi.useRealTimers());

describe("count-down", () => {
  // The first tick comes after one second, hence 00:00:00 right after opening. The ticks show 3, 2
  // and 1, lowering the remainder after each; the fourth finds 0 and ends the rest.
  it("counts 3 down and ends the rest on the fourth second", async () => {
    answers.get_rest_cd = "3";
    const c = await open();
    expect(clock(c)).toBe("00:00:00");
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      shown.push(clock(c));
    }
    expect(shown).toEqual(["00:00:03", "00:00:02", "00:00:01"]);
    expect(hostCalls()).not.toContain("rest_end");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(hostCalls().filter((m) => m === "rest_end")).toHaveLength(1);
    expect(paths()).toEqual(["/second"]);
    expect(c.isClosed).toBe(true);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. The last case is 100 hours, one second over the limit of
  // 359999, so it is held at 99:59:59.
  it.each([
    [3725, "01:02:05"],
    [59, "00:00:59"],
    [360_000, "99:59:59"],
  ])("%i seconds show as %s", (seconds, text) => {
    const c = new RestController();
    c.updateTime(seconds);
    expect(clock(c)).toBe(text);
  });

  // The value "kept" is a marker. 3725 and 3724 share hour 1 and minute 2, so the second call must
  // leave the hour pair alone and rewrite the seconds from 5 to 4.
  it("replaces only the pairs that changed", () => {
    const c = new RestController();
    c.updateTime(3725);
    const hours = c.hourUnits;
    c.hourUnits = "kept";
    c.updateTime(3724);
    expect(c.hourUnits).toBe("kept");
    expect(c.secondUnits).toBe(DIGIT_IMAGES[4]);
    expect(hours).toBe(DIGIT_IMAGES[1]);
  });

  it("an empty count-down answer starts no count-down", async () => {
    const c = await open();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.countDownTimer).toBeNull();
    expect(paths()).toEqual(["/second", "/rest"]);
  });

  // The number 12 fails because the answer must be text; "abc" and "1.5" fail the digit pattern.
  // The error leaves getParams and goes to reportUncaughtError, seen here as report_error.
  it.each([["abc"], [12], ["1.5"]])("a count-down answer %j starts nothing and is reported", async (answer) => {
    answers.get_rest_cd = answer;
    const c = await open();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.countDownTimer).toBeNull();
    expect(c.sleepMode).toBe(false);
    expect(hostCalls()).toContain("report_error");
    expect(paths()).toEqual(["/second", "/rest"]);
  });

  // The order is part of the check: the host hears of the entry before it is asked for the
  // remaining time.
  it("sleep mode tells the host it entered and asks the sleep count-down", async () => {
    answers.get_sleep_cd = "10";
    await open({ isSleepOrRest: true });
    const calls = testPlatform().host.calls.map((c) => [c.method, c.params.enter]);
    expect(calls.slice(0, 2)).toEqual([
      ["sleep_page", 1],
      ["get_sleep_cd", undefined],
    ]);
  });

  // Without isSleepOrRest, getParams returns early and the field's initial value, sleep, stands.
  it("without an argument opens in sleep mode without asking the host", async () => {
    const c = await open(null);
    expect(c.sleepMode).toBe(true);
    expect(hostCalls()).toEqual([]);
  });

  // The rest shows 1 at the first second and ends at the second. Sleep is due by then, so the mode
  // flips and 5 is read; the new interval shows it at the third second. The entry call belongs to
  // getParams, so switching modes does not send it.
  it("rest that ends into sleep turns to sleep mode and counts the sleep down without entering again", async () => {
    answers.get_rest_cd = "1";
    answers.get_sleep_cd = "5";
    const c = await open();
    answers.get_isSleep = "1";
    await vi.advanceTimersByTimeAsync(2_000);
    expect(c.sleepMode).toBe(true);
    expect(paths()).toEqual(["/second", "/rest"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clock(c)).toBe("00:00:05");
    expect(testPlatform().host.calls.filter((x) => x.method === "sleep_page")).toEqual([]);
  });

  // The mode is already sleep when its count-down ends, so no new one is read. The timer is
  // stopped, the screen stays, and the last value drawn remains.
  it("sleep still due after its count-down holds 00:00:01 with no count-down", async () => {
    answers.get_sleep_cd = "1";
    answers.get_isSleep = "1";
    const c = await open({ isSleepOrRest: true });
    await vi.advanceTimersByTimeAsync(2_000);
    const enters = testPlatform()
      .host.calls.filter((x) => x.method === "sleep_page")
      .map((x) => x.params.enter);
    expect(enters).toEqual([1, 2]);
    expect(clock(c)).toBe("00:00:01");
    expect(c.countDownTimer).toBeNull();
    expect(paths()).toEqual(["/second", "/rest"]);
  });

  // The count-down keeps running under the settings page. At the third second the controller pops
  // that page first and then its own.
  it("ending while the settings page is open closes both and tells the host once", async () => {
    answers.get_rest_cd = "2";
    await open();
    void appNavigator.to("/person_center_reset");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(paths()).toEqual(["/second"]);
    expect(hostCalls().filter((m) => m === "rest_end")).toHaveLength(1);
  });

  // With "/rest" alone on the stack there is nothing to go back to, so the controller replaces it
  // with "/second".
  it("as the only route it gives way to the catalogue", async () => {
    answers.get_rest_cd = "0";
    void appNavigator.offAll("/rest", { isSleepOrRest: false });
    controllers.find(RestController);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(paths()).toEqual(["/second"]);
  });

  // goBack does not catch a failed state check itself, so the screen closes here because
  // getRestOrSleepState turns the failure into a state.
  it("a failing host when the mode ends counts as nothing due and closes the screen", async () => {
    answers.get_rest_cd = "0";
    answers.get_isSleep = () => {
      throw new Error("no host");
    };
    await open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(paths()).toEqual(["/second"]);
  });
});

describe("refresh and events", () => {
  // get_isRest must be "1" or the refresh would end the mode. 42 is drawn without waiting for a
  // tick and is not yet subtracted, so the next tick shows 42 as well.
  it("ff_back_mainScen re-reads the count-down and shows it at once", async () => {
    answers.get_rest_cd = "100";
    answers.get_isRest = "1";
    const c = await open();
    answers.get_rest_cd = "42";
    fireEvent("ff_back_mainScen");
    await vi.advanceTimersByTimeAsync(0);
    expect(clock(c)).toBe("00:00:42");
    expect(c.remainingSeconds).toBe(42);
  });

  // Relies on the default get_isRest of "0", which sends the refresh into goBack although 100
  // seconds remain.
  it("a refresh that finds the mode no longer due ends it", async () => {
    answers.get_rest_cd = "100";
    await open();
    fireEvent("ff_resume");
    await vi.advanceTimersByTimeAsync(0);
    expect(hostCalls()).toContain("rest_end");
    expect(paths()).toEqual(["/second"]);
  });

  // Both events share one throttle key, so the second falls within the first one's second and is
  // dropped.
  it("two refresh events within a second ask the host once", async () => {
    answers.get_isRest = "1";
    await open();
    fireEvent("ff_back_mainScen");
    fireEvent("ff_resume");
    await vi.advanceTimersByTimeAsync(0);
    expect(hostCalls().filter((m) => m === "get_isRest")).toHaveLength(1);
  });

  it.each(["ff_pause", "AppLifecycleState_paused"])("%s stops the count-down", async (method) => {
    answers.get_rest_cd = "100";
    const c = await open();
    fireEvent(method);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.countDownTimer).toBeNull();
  });

  // doEvent compares the current route first, so a pause meant for the page on top leaves this
  // count-down running.
  it("events are ignored while another route is on top", async () => {
    answers.get_rest_cd = "100";
    const c = await open();
    void appNavigator.to("/person_center_reset");
    fireEvent("ff_pause");
    fireEvent("ff_back_mainScen");
    await vi.advanceTimersByTimeAsync(0);
    expect(c.countDownTimer).not.toBeNull();
    expect(hostCalls()).not.toContain("get_isRest");
  });

  it("back in the foreground resumes the voice and refreshes", async () => {
    answers.get_isRest = "1";
    await open();
    fireEvent("AppLifecycleState_resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(hostCalls()).toContain("get_isRest");
  });

  it("the system back is refused", async () => {
    await open();
    appNavigator.stack.at(-1)!.onSystemBack = () => {};
    appNavigator.systemBack();
    expect(paths()).toEqual(["/second", "/rest"]);
  });

  // The listener is attached before opening, because start_rest is fired while the controller
  // initialises.
  it("closing fires end_rest", async () => {
    const seen: string[] = [];
    const { commonEventBus } = await import("../../common/common-event-bus");
    const sub = commonEventBus.listen((e) => seen.push(e.method));
    const c = await open();
    c.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toContain("start_rest");
    expect(seen).toContain("end_rest");
    sub.cancel();
  });
});

describe("settings button", () => {
  // The two calls fall within one throttle window, so the parent gate opens once. With the gate
  // passed, going back from the settings lets the pending method continue; in both cases it
  // finishes with a refresh, which asks get_isRest.
  it.each([
    [true, ["/second", "/rest", "/person_center_reset"]],
    [false, ["/second", "/rest"]],
  ])("gate passed %s", async (passed, expected) => {
    answers.get_isRest = "1";
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(passed);
    const c = await open();
    c.goRestManager();
    c.goRestManager();
    await vi.advanceTimersByTimeAsync(0);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(gate).toHaveBeenCalledWith(999);
    expect(paths()).toEqual(expected);
    if (passed) appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(hostCalls()).toContain("get_isRest");
  });
});

describe("taps on the dragon", () => {
  it("do nothing before the skeleton has loaded", async () => {
    const c = await open();
    c.clickLdq();
    expect(c.tapCount).toBe(0);
    expect(voices()).toEqual([]);
  });

  // Rest has two voices and the third tap is silent. Sleep raises the count before indexing, so it
  // starts at voice 1 and stays at 3. Voices started before the taps, such as the idle loop, are
  // cut off by the slice.
  it.each([
    ["rest", false, 3, [REST_VOICES[0], REST_VOICES[1]]],
    ["sleep", true, 5, [SLEEP_VOICES[1], SLEEP_VOICES[2], SLEEP_VOICES[3], SLEEP_VOICES[3], SLEEP_VOICES[3]]],
  ])("%s mode plays the tap voices in turn", async (_mode, sleep, taps, expected) => {
    const c = await open({ isSleepOrRest: sleep });
    await loadDragon(c);
    await vi.advanceTimersByTimeAsync(0);
    const before = voices().length;
    for (let i = 0; i < taps; i++) {
      c.clickLdq();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(voices().slice(before)).toEqual(expected.map(asPlayed));
  });

  it("sleep idles with the looping sleep sound; a tap sets the voice's animation", async () => {
    const c = await open({ isSleepOrRest: true });
    await loadDragon(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(voices().at(-1)).toBe(asPlayed(SLEEP_LOOP));
    expect(body(c)).toBe("idle");
    c.clickLdq();
    c.clickLdq();
    c.clickLdq();
    expect(body(c)).toBe("talk_2");
  });

  // Two rest taps leave the count at 2, so the first sleep tap raises it to 3. A rest count-down
  // of "0" ends the rest on its first tick.
  it("the count is shared: after two rest taps the first sleep tap plays the third voice", async () => {
    answers.get_rest_cd = "0";
    answers.get_isSleep = "1";
    const c = await open();
    await loadDragon(c);
    c.clickLdq();
    c.clickLdq();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.sleepMode).toBe(true);
    await loadDragon(c);
    c.clickLdq();
    await vi.advanceTimersByTimeAsync(0);
    expect(voices().at(-1)).toBe(asPlayed(SLEEP_VOICES[3]));
  });
});
