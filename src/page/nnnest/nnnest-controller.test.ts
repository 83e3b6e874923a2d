/*
 * Drives NnNestController on the test platform under a fake clock: touch, screen geometry,
 * satiety, feathers and a content root without a pet pack. A test opens a controller, acts through
 * its parts (motion, pet, satiety, ldq) and reads back positions, flags, animation tracks, stored
 * preferences or toasts. Two clocks matter: vi's timers move frames, glides and the hourly fall,
 * while the test platform's skeleton is advanced by its own call. Each test closes its controller
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal, PAD_DESIGN_SIZE } from "../../common/app-global";
import { PreferenceUtils } from "../../common/preference-utils";
import { QyAudio } from "../../common/qy-audio";
import { screenScale } from "../../common/screen-num";
import { toastStore } from "../../common/toast";
import { RequestManager } from "../../manager/request-manager";
import type { SkeletonViewController } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { nestAnimationPath, nestAudioPath, nestSkeletonKind } from "./nnnest-bag";
import { NnNestController } from "./nnnest-controller";
import { PET_ASSET_COPY } from "./nnnest-pet";

/**
 * Handed to load in place of c.pet.petSkeleton, so tests using openNest do not depend on the paths
 * the controller builds.
 */
const PET = {
  kind: "asset",
  atlasPath: "assets/nn/animation/Pet.atlas",
  skeletonPath: "assets/nn/animation/Pet.skel",
} as const;

/**
 * Track 0 carries the body's animation, such as "idle" or "spring", and track 1 the inflated face.
 * The result is null for an empty track.
 */
const track = (c: NnNestController, index: number) =>
  c.pet.controllerNn?.animationState.getCurrent(index)?.animationName ?? null;

async function openNest(): Promise<NnNestController> {
  // nnnest-bag reads this flag on each call, so it is set before the controller exists and asks
  // for any path.
  AppGlobal.instance.nntest = true;
  // Pins every random choice to the lowest value, so the pet behaves alike in each run.
  const c = new NnNestController({ random: () => 0 });
  c.start();
  // There is no page here to load the skeleton, so it is done by hand.
  await testPlatform().skeleton.load(c.pet.controllerNn as SkeletonViewController, PET);
  // Advancing by 0 runs pending promises and timers that are already due without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

beforeEach(() => {
  // A fixed start makes the stored times comparable with Date.now(). Month 0 is January.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0) });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("touch", () => {
  // The limit is inclusive: 200 ms is still a throw, 201 ms is a drop.
  it.each([
    [200, "thrown", true],
    [201, "dropped", false],
  ])("a drag let go after %s ms is %s", async (ms, _name, flying) => {
    const c = await openNest();
    const start = { x: 100, y: 300 };
    c.motion.panStartNn(start);
    c.motion.panUpdateNn({ x: 140, y: 250 });
    expect(c.motion.isDragMoveing).toBe(true);
    // Moves the date without firing timers, so no frame runs between the last move and the
    // release.
    vi.setSystemTime(Date.now() + ms);
    c.motion.panEndNn({ x: 150, y: 240 });
    expect(c.motion.verticalMove).toBe(true);
    expect(c.motion.isFlying).toBe(flying);
    // The -50 equals the move from y 300 to y 250; the release point at 240 does not enter into
    // it. Negative is upwards.
    expect(c.motion.speedY).toBe(flying ? -50 : 20);
    c.close();
  });

  // Sideways distance alone decides, and it has to exceed 5 px: 200 px upwards with 5 px sideways
  // is still no drag.
  it.each([
    [5, 0, false],
    [5, 200, false],
    [6, 0, true],
  ])("a finger moved %s px sideways and %s px up starts a drag: %s", async (dx, dy, drags) => {
    const c = await openNest();
    const before = c.motion.nnPos;
    c.motion.panStartNn({ x: 100, y: 300 });
    c.motion.panUpdateNn({ x: 100 + dx, y: 300 - dy });
    expect(c.motion.isDragMoveing).toBe(drags);
    if (!drags) expect(c.motion.nnPos).toEqual(before);
    c.close();
  });

  it("a touch that never became a drag is a tap and leaves the pet in place", async () => {
    const c = await openNest();
    // Stops the walk, so a change of position could come only from the touch.
    c.motion.horizontalMove = false;
    const before = c.motion.nnPos;
    c.motion.panStartNn({ x: 100, y: 300 });
    c.motion.panUpdateNn({ x: 103, y: 100 });
    c.motion.panEndNn({ x: 103, y: 100 });
    expect(c.pet.clickNnTimes).toBe(1);
    // No time has passed since the release, so this covers the release itself; the lift a tap
    // gives comes as the clock runs.
    expect(c.motion.nnPos.y).toBe(before.y);
    c.close();
  });

  it("a drag let go below the floor glides back in 500 ms to where the touch began, then walks on", async () => {
    const c = await openNest();
    const lastY = c.motion.nnPos.y;
    c.motion.panStartNn({ x: 100, y: 300 });
    c.motion.panUpdateNn({ x: 140, y: 400 });
    c.motion.panEndNn({ x: 140, y: 400 });
    expect(c.motion.nnPos.y).toBeGreaterThan(c.motion.yiDangPos.y);
    // During the glide the pet neither walks nor takes touches, which is why isInvalid holds
    // below.
    expect([c.motion.canOperateNn, c.motion.horizontalMove, c.motion.verticalMove]).toEqual([false, false, false]);
    expect(c.motion.isInvalid()).toBe(true);
    // At 480 ms the glide is still running; the next 60 ms go to 540, past the 500 ms end with
    // room for a last frame.
    await vi.advanceTimersByTimeAsync(480);
    expect(c.motion.canOperateNn).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    // An exact comparison: the glide ends on the remembered height itself, not on a rounded
    // approach to it.
    expect(c.motion.nnPos.y).toBe(lastY);
    expect([c.motion.canOperateNn, c.motion.horizontalMove]).toEqual([true, true]);
    expect(track(c, 0)).toBe("idle");
    c.close();
  });

  it("a hungry pet refuses a start, a move and a tap, each with the sad voice", async () => {
    const c = await openNest();
    const voices: string[] = [];
    // Records the names instead of playing them, so the order and number of refusals can be
    // checked.
    vi.spyOn(c.ldq, "say").mockImplementation((name) => void voices.push(name));
    c.satiety.updateSatietyNum(20);
    // Has the pet take up its idle state again after the change, which at a satiety of 20 is the
    // hungry one.
    c.pet.setNnIdle();
    expect([c.pet.isHungry, track(c, 0)]).toEqual([true, "hungry"]);
    const before = c.motion.nnPos;
    c.motion.panStartNn({ x: 100, y: 300 });
    c.motion.panUpdateNn({ x: 160, y: 300 });
    c.motion.clickNn();
    // One entry for each of the three calls: the move is refused on its own account, even though
    // the start before it was refused too.
    expect(voices).toEqual(["pet_ldq_018", "pet_ldq_018", "pet_ldq_018"]);
    expect([c.motion.isDragMoveing, c.pet.clickNnTimes, c.motion.nnPos]).toEqual([false, 0, before]);
    c.close();
  });

  it("three taps give the faces m, b, b and lift the pet three steps; the fourth plays fly and no spring", async () => {
    const c = await openNest();
    // Keeps the walk from interfering with the height and the tracks.
    c.motion.horizontalMove = false;
    const y0 = c.motion.nnPos.y;
    const faces: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      c.motion.clickNn();
      faces.push(track(c, 1));
      expect(track(c, 0)).toBe("spring");
      // Lets one tap's lift finish before the next tap, so the three steps add up.
      await vi.advanceTimersByTimeAsync(1_050);
    }
    expect(faces).toEqual(["inflateFace_m", "inflateFace_b", "inflateFace_b"]);
    // One step is a third of the way between yiDangPos and sanDangPos, so three steps cover that
    // whole distance.
    expect(c.motion.nnPos.y).toBeCloseTo(y0 - 3 * c.motion.nnClickAddOffsety, 6);
    c.motion.clickNn();
    expect(track(c, 0)).toBe("fly");
    // The throw clears the face track as well as replacing the spring.
    expect(track(c, 1)).toBeNull();
    c.close();
  });

  it("four taps inflate the pet 0.3, 0.6, 1.0 and then throw it", async () => {
    const c = await openNest();
    const inflations: number[] = [];
    // These taps follow one another with no time between them, so inflation grows with the tap and
    // not with the animation.
    for (let i = 0; i < 3; i++) {
      c.motion.clickNn();
      // Rounding hides floating-point residue. The third step is larger than the others, 0.4
      // instead of 0.3, and ends at exactly 1.
      inflations.push(Number(c.pet.inflation.toFixed(2)));
    }
    expect(inflations).toEqual([0.3, 0.6, 1]);
    c.motion.clickNn();
    expect(c.motion.isFlying).toBe(true);
    c.close();
  });
});

it("the third-level height comes from the view's size before the page has measured it", async () => {
  testPlatform().deviceUi.size = { width: 360, height: 640 };
  AppGlobal.instance.isPhone = true;
  const c = await openNest();
  // For this 360 by 640 view the point is at half the width and 0.45 of the height: 640 * 0.45 =
  // 288.
  expect(c.motion.sanDangPos).toEqual({ x: 180, y: 288 });
  expect(c.motion.nnClickAddOffsety).toBeCloseTo(Math.abs(c.motion.yiDangPos.y - 288) / 3, 9);
  c.close();
});

// [form, portrait, view, ceiling and third level (316 height units), side wall]
it.each([
  ["a pad in portrait", true, { width: 810, height: 1080 }, (316 * 1080) / 810, (426 * 810) / 1093.33],
  ["a pad in landscape", false, { width: 1024, height: 768 }, (316 * 768) / 810, (426 * 768) / 810],
])(
  "%s: the ceiling and the third level lie 316 height units up; the side walls stay on the screen",
  async (_form, portrait, view, up, side) => {
    // View size, scale and form flags are all in place before the nest opens, so whatever the
    // controller measures while starting already sees them.
    testPlatform().deviceUi.size = view;
    screenScale.update(view, PAD_DESIGN_SIZE);
    AppGlobal.instance.isPhone = false;
    AppGlobal.instance.isPadPortrait = portrait;
    const c = await openNest();
    const walls = c.motion.getWindowEdge();
    // The wall is a negative offset while sanDangPos.y is a positive coordinate of the same size:
    // about 421.3 for the portrait pad and 299.6 for the landscape one.
    expect(walls.top).toBeCloseTo(-up, 6);
    expect(c.motion.sanDangPos.y).toBeCloseTo(up, 6);
    expect(walls.right).toBeCloseTo(side, 6);
    expect(walls.left).toBeCloseTo(-side, 6);
    // The wall stays inside half the width: about 315.6 against 405 in portrait, and 403.9 against
    // 512 in landscape.
    expect(walls.right).toBeLessThan(view.width / 2);
    c.close();
  },
);

describe("satiety", () => {
  it("a first opening stores 50 and the hourly fall starts; a tick at 10 stops at 0, at 11 goes on to 1", async () => {
    const c = await openNest();
    // Advancing by an hour would otherwise run every animation frame of that hour as well.
    c.motion.stopFrameUpdate();
    expect(c.satiety.satietyNum).toBe(50);
    // The fallback of -1 tells a value that was never stored from a stored one.
    expect(PreferenceUtils.getInt(c.satiety.satietyNumKey, -1)).toBe(50);
    expect(PreferenceUtils.getInt(c.satiety.satietyNumLastTimeKey, -1)).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(c.satiety.satietyNum).toBe(40);
    c.satiety.updateSatietyNum(11);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // A fall takes 10, so 11 leaves 1 and the timer has something left to take; 10 leaves exactly
    // 0.
    expect(c.satiety.satietyNum).toBe(1);
    c.satiety.updateSatietyNum(10);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(c.satiety.satietyNum).toBe(0);
    // A further hour at 0 must not take satiety below 0.
    c.satiety.updateSatietyNum(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(c.satiety.satietyNum).toBe(0);
    c.close();
  });

  it("a stored low satiety makes the pet hungry from its first idle state, and a hungry pet refuses touch", async () => {
    await PreferenceUtils.save("satietyNum_", 15);
    // With the last time set to now, no hours are owed and the stored 15 is still 15 at opening.
    await PreferenceUtils.save("satietyNumLastTime_", Date.now());
    const c = await openNest();
    expect(c.pet.isHungry).toBe(true);
    expect(c.motion.isInvalid()).toBe(true);
    c.close();
  });

  // Whole hours are charged at 10 each: 45 after 3 h 59 min loses 30 and gives 15, while 25 after
  // 5 h would fall to -25 and is held at 0. A stored 0 has nothing to lose, so nothing is written.
  it.each([
    ["25, 5 h ago", 25, 5, 0, false, true],
    ["0", 0, 5, 0, false, false],
    ["45, 3 h 59 min ago", 45, 3 + 59 / 60, 15, true, true],
  ])("stored %s: satiety %s at opening, timer %s", async (_name, stored, hoursAgo, satiety, ticking, written) => {
    const last = Date.now() - Math.round(hoursAgo * 3_600_000);
    await PreferenceUtils.save("satietyNum_", stored);
    await PreferenceUtils.save("satietyNumLastTime_", last);
    // Installed after the two saves that prepare the store, so only writes made by the opening are
    // counted.
    const save = vi.spyOn(PreferenceUtils, "save");
    save.mockClear();
    const c = await openNest();
    c.motion.stopFrameUpdate();
    expect(c.satiety.satietyNum).toBe(satiety);
    expect(save.mock.calls.some(([key]) => String(key).startsWith("satietyNum"))).toBe(written);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // In the ticking row 15 falls to 5; the rows at 0 have no timer and stay there.
    expect(c.satiety.satietyNum).toBe(ticking ? satiety - 10 : satiety);
    c.close();
  });

  // The first meal ends at 50, enough for idle; the second ends at 15, which is still hungry.
  it.each([
    [30, 20, "idle", false],
    [5, 10, "hungry", true],
  ])("a meal at %s of %s fills the arc over 1 s and then leaves the pet %s", async (start, value, after, hungry) => {
    const c = await openNest();
    c.motion.stopFrameUpdate();
    c.satiety.updateSatietyNum(start);
    // Called before satiety is raised, so the arc can still start from the old value.
    c.addFoodValue(value);
    c.satiety.updateSatietyNum(start + value);
    expect(track(c, 0)).toBe("happy_lv3");
    await vi.advanceTimersByTimeAsync(40);
    // One decimal of precision allows a difference of 0.05, enough for the little the arc has
    // moved after 40 ms.
    expect(c.satiety.satietyRatio).toBeCloseTo(start / 100, 1);
    await vi.advanceTimersByTimeAsync(460);
    expect(c.satiety.satietyRatio).toBeGreaterThan(start / 100);
    await vi.advanceTimersByTimeAsync(560);
    // The three waits add up to 1060 ms, just past the arc's 1 s, so it now stands at the new
    // value, 0.5 in the first row.
    expect(c.satiety.satietyRatio).toBeCloseTo((start + value) / 100, 6);
    // The skeleton does not follow the fake clock; this plays "happy_lv3" to its end, after which
    // the pet picks its next state.
    testPlatform().skeleton.advance(5);
    expect([track(c, 0), c.pet.isHungry]).toEqual([after, hungry]);
    c.close();
  });

  it("a meal that lifts satiety from 0 starts the hourly fall from then", async () => {
    await PreferenceUtils.save("satietyNum_", 0);
    const c = await openNest();
    c.motion.stopFrameUpdate();
    // Two hours pass with nothing to lose. Were they charged to the later meal, its 30 would not
    // be 20 one hour on.
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    c.satiety.updateSatietyNum(30);
    // The meal stores its own moment as the last time, so the fall counts from here and not from
    // the opening.
    expect(PreferenceUtils.getInt("satietyNumLastTime_", -1)).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(c.satiety.satietyNum).toBe(20);
    c.close();
  });
});

describe("feathers", () => {
  it("with no feathers left a tap shows the toast and sends no request", async () => {
    const c = await openNest();
    const request = vi.spyOn(RequestManager, "nuoNuoPlayEffect");
    c.featherNum = 0;
    c.clickFeather();
    // Gives a request sent from a promise the chance to appear before its absence is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).not.toHaveBeenCalled();
    expect(toastStore.messages.map((m) => m.text)).toContain("玩耍次数已用完，明天再来吧");
    c.close();
  });

  it("a request that fails in transport shows the refusal's toast and keeps the count", async () => {
    const c = await openNest();
    vi.spyOn(RequestManager, "nuoNuoPlayEffect").mockRejectedValue(new TypeError("Failed to fetch"));
    c.clickFeather();
    // The second tap comes while the first request is unanswered and must not send another.
    c.clickFeather();
    await vi.advanceTimersByTimeAsync(0);
    expect(RequestManager.nuoNuoPlayEffect).toHaveBeenCalledTimes(1);
    expect(toastStore.messages.map((m) => m.text)).toContain("网络连接失败，请检查网络!");
    // The count is still the 3 it had at opening: a failed play costs no feather.
    expect(c.featherNum).toBe(3);
    c.close();
  });
});

describe("a host whose content root holds no pet pack", () => {
  const ROOT = "/data/files/";

  // Unlike openNest this loads no skeleton, so a test decides which source is tried and when it
  // fails. Turning nntest off makes the pack's paths files under ROOT.
  function openOnEmptyRoot(): NnNestController {
    AppGlobal.instance.nntest = false;
    AppGlobal.instance.rootPath = ROOT;
    AppGlobal.instance.nnBagId = "200000000";
    const c = new NnNestController({ random: () => 0 });
    c.start();
    return c;
  }

  // Has to run after openOnEmptyRoot, because the path is built from the current rootPath and
  // nnBagId: "pet_ldq_001" becomes "file:/data/files/bags/200000000/audio/pet_ldq_001.MP3".
  const missingVoice = (name: string) => testPlatform().audio.failingSources.add(`file:${nestAudioPath(name)}`);

  it("the pet's skeleton comes from the app's own copy once the pack's fails to load", async () => {
    const c = openOnEmptyRoot();
    const controller = c.pet.controllerNn as SkeletonViewController;
    expect(c.pet.petSkeleton).toEqual({
      kind: "file",
      atlasPath: `${ROOT}bags/200000000/animation/Pet.atlas`,
      skeletonPath: `${ROOT}bags/200000000/animation/Pet.skel`,
    });
    await testPlatform().skeleton.load(controller, c.pet.petSkeleton);
    // The failed load does not reject; it shows in the state, where petSkeleton has changed to the
    // app's own copy.
    expect([c.pet.nnLoaded, c.pet.petSkeleton]).toEqual([false, PET_ASSET_COPY]);
    // The same controller loads again with the source petSkeleton now names.
    await testPlatform().skeleton.load(controller, c.pet.petSkeleton);
    expect(c.pet.nnLoaded).toBe(true);
    expect(track(c, 0)).toBe("idle");
    c.close();
  });

  it("a voice that cannot be read is left out and what follows it goes on, unless it was stopped or replaced", async () => {
    const c = openOnEmptyRoot();
    for (const name of ["pet_ldq_001", "pet_ldq_002", "pet_ldq_003"]) missingVoice(name);
    const after = { one: vi.fn(), two: vi.fn(), three: vi.fn() };
    c.ldq.say("pet_ldq_001", after.one);
    await vi.advanceTimersByTimeAsync(0);
    c.ldq.say("pet_ldq_002", after.two);
    // Stops the voice before its failure has been handled, so the callback of "pet_ldq_002" must
    // not run when the failure arrives.
    void QyAudio.stop();
    await vi.advanceTimersByTimeAsync(0);
    // Holds sources back until release, so "pet_ldq_003" is still loading when the next line
    // replaces it.
    const release = testPlatform().audio.holdSources();
    c.ldq.say("pet_ldq_003", after.three);
    // A second use of after.one, hence the count of 2 below.
    c.ldq.say("pet_ldq_001", after.one);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The first line and the last one went on; the stopped one and the one replaced did not.
    expect([after.one.mock.calls.length, after.two.mock.calls.length, after.three.mock.calls.length]).toEqual([
      2, 0, 0,
    ]);
    c.close();
  });

  it("a feather play whose skeleton is missing ends at once: the pet is idle and free again", async () => {
    const c = openOnEmptyRoot();
    // The pet itself loads from the app's copy, which leaves the feather's skeleton as the only
    // failure.
    await testPlatform().skeleton.load(c.pet.controllerNn as SkeletonViewController, PET_ASSET_COPY);
    c.playFeatherAction();
    expect(c.showFeather).toBe(true);
    // Read after playFeatherAction, the call that brings the feather on.
    const feather = c.controllerFeather as SkeletonViewController;
    await testPlatform().skeleton.load(feather, {
      kind: nestSkeletonKind(),
      atlasPath: nestAnimationPath("pet_feather.atlas"),
      skeletonPath: nestAnimationPath("pet_feather.skel"),
    });
    // The failed load counts as the end of the play: the feather is hidden, the walk resumes and
    // the pan handler is back, so the pet is not left locked.
    expect([c.showFeather, c.motion.horizontalMove, c.motion.nnPanGes !== null]).toEqual([false, true, true]);
    expect(track(c, 0)).toBe("idle");
    c.close();
  });
});
