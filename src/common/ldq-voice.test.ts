/*
 * Drives an LdqVoice on the test platform: a controller is made, its skeleton loaded, a line said
 * and its audio finished by hand. The order matters, since a pose is taken only once the skeleton
 * is ready. The second test follows readiness across a replaced and a released controller.
 */
import { describe, expect, it, vi } from "vitest";
import type { SkeletonSource, SkeletonViewController } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { AppGlobal } from "./app-global";
import { DisposableStore } from "./disposer";
import { ldqPose } from "./ldq-pose";
import { LdqVoice, type LdqVoiceOptions } from "./ldq-voice";

const DRAGON: SkeletonSource = {
  kind: "asset",
  atlasPath: "assets/animation/npc_ldq.atlas",
  skeletonPath: "assets/animation/npc_ldq.skel",
};

/**
 * A timer turn lets pending promise callbacks run, as say starts the audio without awaiting it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function voice(options: Partial<LdqVoiceOptions> = {}): LdqVoice {
  return new LdqVoice({
    disposables: new DisposableStore(),
    logTag: "[Test]",
    poseOf: (line) => (line === "hi" ? ldqPose("pose_hi", "face_happy") : undefined),
    pathOf: (line) => `audio/${line}.mp3`,
    ...options,
  });
}

/**
 * Loads the controller that is current now, so makeController must have been called before.
 */
async function loaded(v: LdqVoice): Promise<SkeletonViewController> {
  await testPlatform().skeleton.load(v.controller as SkeletonViewController, DRAGON);
  return v.controller as SkeletonViewController;
}

const body = (c: SkeletonViewController) => c.animationState.getCurrent(0)?.animationName;

describe("LdqVoice", () => {
  it.each([
    ["in the foreground", true, true, "body/idle", 1],
    ["in the background", false, true, "body/idle", 0],
    ["where the dragon may not idle", true, false, "body/pose_hi", 1],
  ])("a line said %s takes its pose; its end idles", async (_name, active, canIdle, after, done) => {
    const v = voice({ canIdle: () => canIdle });
    const onDone = vi.fn();
    v.makeController(() => {});
    const c = await loaded(v);
    v.say("hi", onDone);
    expect(body(c)).toBe("body/pose_hi");
    await flush();
    expect(testPlatform().audio.started()).toEqual(["asset:audio/hi.mp3"]);
    // The flag is read when the line ends, not when it is said; in the background the dragon still
    // idles but onDone is skipped.
    AppGlobal.instance.appIsActive = active;
    for (const player of testPlatform().audio.playing()) player.finish();
    expect([body(c), onDone.mock.calls.length]).toEqual([after, done]);
  });

  it("a controller made anew is ready once its own skeleton has loaded, also where the load is not accepted", async () => {
    let accept = true;
    const onLoaded = vi.fn();
    const v = voice();
    v.makeController(onLoaded, () => accept);
    await loaded(v);
    accept = false;
    v.makeController(onLoaded, () => accept);
    // The first load is still remembered, but the new controller is not initialized yet.
    expect(v.ready).toBe(false);
    const c = await loaded(v);
    // The load that was not accepted leaves onLoaded at 1 call, yet the voice is ready through the
    // earlier accepted one.
    expect([v.ready, onLoaded.mock.calls.length]).toEqual([true, 1]);
    v.say("hi");
    expect(body(c)).toBe("body/pose_hi");
    v.release();
    expect([v.ready, v.controller]).toEqual([false, null]);
  });
});
