/*
 * Drives QySpine against two skeletons loaded through the test platform, with animation time moved
 * by hand so that no case waits for real seconds. The dragon cases set the idle pose, change it
 * and read back which animation sits on which track. The pet cases check when the completion
 * callback runs: at the first complete of an entry, and not after that entry was replaced or its
 * track cleared. A skeleton has to be loaded before its animation state is read, and a change
 * shows its later effects only after time is advanced.
 */
import { describe, expect, it, vi } from "vitest";
import { type SkeletonAnimationState, type SkeletonSource, SkeletonViewController } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { QySpine } from "./qy-spine";

const DRAGON: SkeletonSource = {
  kind: "asset",
  atlasPath: "assets/animation/npc_ldq.atlas",
  skeletonPath: "assets/animation/npc_ldq.skel",
};
const PET: SkeletonSource = {
  kind: "asset",
  atlasPath: "assets/nn/animation/Pet.atlas",
  skeletonPath: "assets/nn/animation/Pet.skel",
};

/**
 * Resolves only after the load, because reading the animation state of a controller that has not
 * loaded throws. Each call makes a new controller, so cases share no tracks.
 */
async function loaded(source: SkeletonSource): Promise<SkeletonViewController> {
  const controller = new SkeletonViewController();
  await testPlatform().skeleton.load(controller, source);
  return controller;
}

const advance = (seconds: number) => testPlatform().skeleton.advance(seconds);

/**
 * Reads tracks 0 to 4, one more than a full pose uses, so an animation that lands too high shows
 * up. A track without an entry reads as null.
 */
function tracks(state: SkeletonAnimationState): Array<string | null> {
  return [0, 1, 2, 3, 4].map((i) => state.getCurrent(i)?.animationName ?? null);
}

/**
 * The four layers fill tracks 0 to 3 in the order body, head, face, superact; track 4 stays empty.
 */
const IDLE = ["body/idle", "head/head_front", "face/face_normal#blink", "superact/null", null];

describe("QySpine.changeLDQTrack on the placeholder dragon, from the idle pose", () => {
  it.each([
    [["idle", "head_front", "face_normal#blink", "null"], IDLE],
    [
      ["idle", "head_front", "face_happy", "act_jizhang2"],
      ["superact/act_jizhang2", "head/head_front", "face/face_happy", "superact/null", null],
    ],
    [
      ["", "head_front", "", "null"],
      ["head/head_front", "superact/null", "face/face_normal#blink", "superact/null", null],
    ],
    [["", "", "", ""], IDLE],
    [
      ["", "head_front", "face_sad", "act_happy"],
      ["superact/act_happy", "face/face_sad", "face/face_normal#blink", "superact/null", null],
    ],
    [
      ["pose_hi", "head_front", "face_normal", "null"],
      ["body/pose_hi", "head/head_front", "face/face_normal", "superact/null", null],
    ],
    [
      ["pose_tanshou", "", "face_sad", ""],
      ["body/pose_tanshou", "face/face_sad", "face/face_normal#blink", "superact/null", null],
    ],
  ])("%j gives tracks %j", async ([body, head, face, superact], expected) => {
    // The parts are packed from track 0 without gaps, so an empty one shifts the later ones down.
    // With only head_front and "null" given, the head takes track 0 and superact/null track 1,
    // while tracks 2 and 3 keep the blink and superact/null of the idle pose. A superact other
    // than "null" is set on track 0 last, so in the act_happy row it replaces the head just put
    // there.
    const state = (await loaded(DRAGON)).animationState;
    QySpine.ldqIdle(state);
    advance(0.5);
    QySpine.changeLDQTrack(state, body, head, face, superact);
    expect(tracks(state)).toEqual(expected);
    // Track 4 is left out because it holds no entry, and its missing loop flag would fail the
    // check.
    expect([0, 1, 2, 3].every((i) => state.getCurrent(i)?.loop)).toBe(true);
    // Entries that loop must still be on their tracks after five more seconds.
    advance(5);
    expect(tracks(state)).toEqual(expected);
  });

  // Has no expectation of its own: setting an animation the skeleton lacks throws, so a missing
  // pose, face or superact fails the test at its call.
  it("holds every pose the home scene, the nest and the growth plan use", async () => {
    const state = (await loaded(DRAGON)).animationState;
    const bodies = ["idle", "pose_hi", "pose_dangzui", "pose_naotou", "pose_shushouzhi", "pose_guancha"];
    bodies.push(
      "pose_moxiaba",
      "pose_tanshou",
      "pose_qidai",
      "pose_woquan",
      "pose_danshouz",
      "pose_bang",
      "pose_xiazhi",
    );
    const faces = ["face_normal", "face_doubt", "face_wink", "face_happy", "face_sad", "face_surprise"];
    for (const body of bodies) QySpine.changeLDQTrack(state, body, "head_front", "face_normal", "null");
    for (const face of faces) QySpine.changeLDQTrack(state, "idle", "head_front", face, "null");
    for (const superact of ["act_jizhang2", "act_happy"]) QySpine.changeLDQTrack(state, "idle", "", "", superact);
    // Applies what was set last, so a failure while playing would surface too.
    advance(1);
  });

  it("a name the skeleton lacks fails with the runtime's error", async () => {
    const state = (await loaded(DRAGON)).animationState;
    // The body name gets its "body/" prefix before it reaches the runtime, which is why the
    // message names body/fly.
    expect(() => QySpine.changeLDQTrack(state, "fly", "", "", "")).toThrow("Couldn't set animation body/fly");
  });
});

describe("QySpine.setAnimationByNameQy on the placeholder pet", () => {
  it("without a controller does nothing; before the load it fails with the runtime's error", () => {
    const onComplete = vi.fn();
    QySpine.setAnimationByNameQy(0, "spring", false, null, onComplete);
    QySpine.setAnimationByNameQy(0, "spring", false, undefined, onComplete);
    // A controller that exists but has not loaded passes the null check, and the throw comes from
    // reading its animation state.
    expect(() => QySpine.setAnimationByNameQy(0, "spring", false, new SkeletonViewController(), onComplete)).toThrow(
      "Controller is not initialized yet.",
    );
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    // [animation, loop, its length in seconds]
    ["spring", false, 0.6],
    ["idle", true, 1.5],
  ])("%s (loop %s) calls back once, at the end of its first play", async (name, loop, seconds) => {
    const controller = await loaded(PET);
    const onComplete = vi.fn();
    QySpine.setAnimationByNameQy(0, name, loop, controller, onComplete);
    // Stops 0.1 s short of the end and then goes 0.1 s past it: for spring, 0.5 s and then 0.7 s
    // against a length of 0.6 s.
    advance(seconds - 0.1);
    expect(onComplete).not.toHaveBeenCalled();
    advance(0.2);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Long enough for the looping idle to complete several more times; the listener gave up its
    // callback at the first one.
    advance(seconds * 4);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A finished animation that does not loop also stays the current entry of its track.
    expect(controller.animationState.getCurrent(0)?.animationName).toBe(name);
  });

  it.each([
    ["fly", 0.3],
    ["spring", 0.3],
    // not yet applied when it is replaced
    ["spring", 0],
  ])("an entry replaced by %s after %s s never calls back; the one that replaced it does", async (name, after) => {
    const controller = await loaded(PET);
    const first = vi.fn();
    const second = vi.fn();
    QySpine.setAnimationByNameQy(0, "spring", false, controller, first);
    advance(after);
    // Replacing the entry makes its listener drop the first callback, even when no time has passed
    // since it was set.
    QySpine.setAnimationByNameQy(0, name, false, controller, second);
    // The second entry counts from its own start: spring is unfinished at 0.4 s and past its 0.6 s
    // at 0.7 s.
    advance(0.4);
    expect(second).not.toHaveBeenCalled();
    advance(0.3);
    expect(second).toHaveBeenCalledTimes(1);
    advance(2);
    expect(first).not.toHaveBeenCalled();
  });

  it("an entry whose track is cleared never calls back; other tracks keep theirs", async () => {
    const controller = await loaded(PET);
    const cleared = vi.fn();
    const kept = vi.fn();
    QySpine.setAnimationByNameQy(1, "change", false, controller, cleared);
    QySpine.setAnimationByNameQy(0, "spring", false, controller, kept);
    advance(0.3);
    // Comes at 0.3 s, before the entry on track 1 completes, so its callback is still pending and
    // is dropped. Each entry has its own listener, so track 0 is unaffected.
    controller.animationState.clearTrack(1);
    advance(2);
    expect(cleared).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("the callback may set the next animation on the same track", async () => {
    const controller = await loaded(PET);
    const next = vi.fn();
    // The listener empties its pending callback before calling it, so setting a new entry from
    // inside, which interrupts the old one, cannot run it twice or disturb the new one.
    QySpine.setAnimationByNameQy(0, "spring", false, controller, () => {
      QySpine.setAnimationByNameQy(0, "idle", true, controller, next);
    });
    advance(0.7);
    expect(controller.animationState.getCurrent(0)?.animationName).toBe("idle");
    advance(1.5);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("without a callback the animation still plays", async () => {
    const controller = await loaded(PET);
    QySpine.setAnimationByNameQy(2, "inflate", true, controller);
    advance(3);
    expect(controller.animationState.getCurrent(2)?.animationName).toBe("inflate");
  });
});
