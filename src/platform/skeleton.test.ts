/*
 * Exercises the skeleton view controller, its tracks and its skins on the test platform, with the
 * skeletons Pet and moneysys_jdd. A test loads a source into a controller, works through the
 * controller's skeleton or animation state, and moves time by calling advance, so which events
 * have fired depends on the steps taken and not on the clock. Several calls of testPlatform()
 * within one test have to reach the same platform, since loaded() and the later advance each call
 * it.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { NOT_INITIALIZED, type SkeletonSource, SkeletonViewController, type TrackEntryEventType } from "./skeleton";
import { testPlatform } from "./test-platform";

const asset = (folder: string, name: string): SkeletonSource => ({
  kind: "asset",
  atlasPath: `assets/${folder}/${name}.atlas`,
  skeletonPath: `assets/${folder}/${name}.skel`,
});
const PET = asset("nn/animation", "Pet");
const BEAN = asset("animation", "moneysys_jdd");

/**
 * load does not reject for a source that fails, as the missing-file tests show; the controller
 * then stays uninitialised and its getters throw at the first use.
 */
async function loaded(source: SkeletonSource): Promise<SkeletonViewController> {
  const controller = new SkeletonViewController();
  await testPlatform().skeleton.load(controller, source);
  return controller;
}

describe("skeleton view controller on the test runtime", () => {
  it("gives skeleton and animation state only after its view has loaded, and reports the load once", async () => {
    const onInitialized = vi.fn();
    const controller = new SkeletonViewController(onInitialized);
    expect(() => controller.animationState).toThrow(NOT_INITIALIZED);
    expect(() => controller.skeleton).toThrow("Controller is not initialized yet.");
    const runtime = testPlatform().skeleton;
    // attach only starts the load, so right after it the controller is still uninitialised;
    // settled waits for the load to end.
    runtime.attach(controller, PET);
    expect(controller.isInitialized).toBe(false);
    await runtime.settled();
    expect(onInitialized).toHaveBeenCalledTimes(1);
    expect(onInitialized).toHaveBeenCalledWith(controller);
    expect(controller.animationState.setAnimation(0, "idle", true).animationName).toBe("idle");
  });

  it.each([
    ["a missing skeleton", { ...PET, skeletonPath: "assets/nn/animation/Nope.skel" }],
    ["a missing atlas", { ...PET, atlasPath: "assets/nn/animation/Nope.atlas" }],
  ])("%s never reports its load, and tells the controller of the failure", async (_, source) => {
    const onInitialized = vi.fn();
    const onLoadFailed = vi.fn();
    const runtime = testPlatform().skeleton;
    await runtime.load(new SkeletonViewController(onInitialized, onLoadFailed), source);
    expect(onInitialized).not.toHaveBeenCalled();
    expect(runtime.failures).toHaveLength(1);
    expect(onLoadFailed).toHaveBeenCalledWith(source, runtime.failures[0].error);
  });

  it("a view detached before its load ends never reports", async () => {
    const onInitialized = vi.fn();
    const onLoadFailed = vi.fn();
    const runtime = testPlatform().skeleton;
    // One source would load and the other would fail, so the test covers both callbacks. Both
    // views go before the first await, while their loads are still under way.
    const detach = runtime.attach(new SkeletonViewController(onInitialized), PET);
    const detachMissing = runtime.attach(new SkeletonViewController(undefined, onLoadFailed), {
      ...PET,
      skeletonPath: "assets/nn/animation/Nope.skel",
    });
    detach();
    detachMissing();
    await runtime.settled();
    expect(onInitialized).not.toHaveBeenCalled();
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  it("loads from the files too, and a new view reports again with a skeleton of its own", async () => {
    const files = testPlatform().files;
    const dir = `${await files.documentsDir()}bags/nn/animation/`;
    await files.mkdirs(dir);
    for (const name of ["Pet.atlas", "Pet.skel", "Pet.png"]) {
      await files.writeBytes(dir + name, await readFile(join(process.cwd(), "public/assets/nn/animation", name)));
    }
    const onInitialized = vi.fn();
    const controller = new SkeletonViewController(onInitialized);
    const runtime = testPlatform().skeleton;
    await runtime.load(controller, PET);
    const first = controller.animationState;
    await runtime.load(controller, { kind: "file", atlasPath: `${dir}Pet.atlas`, skeletonPath: `${dir}Pet.skel` });
    expect(onInitialized).toHaveBeenCalledTimes(2);
    expect(controller.animationState).not.toBe(first);
  });

  it("rejects an animation the skeleton lacks with the runtime's message", async () => {
    const controller = await loaded(PET);
    expect(() => controller.animationState.setAnimation(0, "dance", false)).toThrow("Couldn't set animation dance");
  });
});

describe("tracks and track entries", () => {
  // "start" fires within setAnimation, before a listener can be put on the new entry.
  it("an entry's one listener hears complete; a replaced entry hears interrupt, end and dispose", async () => {
    const controller = await loaded(PET);
    const state = controller.animationState;
    const heard: TrackEntryEventType[] = [];
    const spring = state.setAnimation(0, "spring", false);
    spring.setListener((type, entry) => {
      expect(entry).toBe(spring);
      heard.push(type);
    });
    // 0.7 s is enough for the non-looping spring to reach its end once; it stays the current entry
    // after that, so nothing but complete is heard.
    testPlatform().skeleton.advance(0.7);
    expect(heard).toEqual(["complete"]);
    state.setAnimation(0, "idle", true);
    // The step lets the replaced entry end: by then it has heard interrupt, end and dispose in
    // that order, while idle plays on.
    testPlatform().skeleton.advance(0.1);
    expect(heard).toEqual(["complete", "interrupt", "end", "dispose"]);
    expect(state.getCurrent(0)?.animationName).toBe("idle");
  });

  it("a looping entry completes at the end of every loop; the state's listener hears every entry", async () => {
    const controller = await loaded(PET);
    const state = controller.animationState;
    const stateHeard: string[] = [];
    // Set before setAnimation, so unlike a listener on an entry it hears "start" too. Only start
    // and complete are recorded.
    state.setListener((type, entry) => {
      if (type === "start" || type === "complete") stateHeard.push(`${type} ${entry.animationName}`);
    });
    const completes = vi.fn();
    state.setAnimation(0, "idle", true).setListener((type) => type === "complete" && completes());
    state.setAnimation(1, "change", false);
    // Two loops of idle fit into 3.1 s and a third does not, which puts one loop between about
    // 1.03 s and 1.55 s. change does not loop and completes once, before idle's first loop ends.
    testPlatform().skeleton.advance(3.1);
    expect(completes).toHaveBeenCalledTimes(2);
    expect(stateHeard).toEqual(["start idle", "start change", "complete change", "complete idle", "complete idle"]);
  });

  it("clears one track; the current entry's alpha is read and written until it is disposed", async () => {
    const controller = await loaded(PET);
    const state = controller.animationState;
    state.setAnimation(1, "inflateFace_m", true);
    const inflate = state.setAnimation(2, "inflate", true);
    inflate.alpha = 0;
    // The same core entry gives the same wrapper, so the alpha written through current is read
    // back through inflate.
    const current = state.getCurrent(2);
    expect(current).toBe(inflate);
    if (current) current.alpha = 0.3;
    expect(inflate.alpha).toBeCloseTo(0.3);
    state.clearTrack(1);
    expect(state.getCurrent(1)).toBeNull();
    expect(state.getCurrent(2)).toBe(inflate);
    state.clearTrack(2);
    // After this step the entry is disposed and its wrapper holds no core entry: the write of 1 is
    // dropped and the read gives 0, not 0.3.
    testPlatform().skeleton.advance(0.1);
    inflate.alpha = 1;
    expect(inflate.alpha).toBe(0);
    expect(state.getCurrent(5)).toBeNull();
  });

  it("a detached view's skeleton no longer moves", async () => {
    const controller = new SkeletonViewController();
    const runtime = testPlatform().skeleton;
    const detach = await runtime.load(controller, PET);
    const listener = vi.fn();
    controller.animationState.setAnimation(0, "spring", false).setListener(listener);
    detach();
    // Two seconds would take spring past its end, as 0.7 s does above, so a silent listener shows
    // that the detached skeleton is not stepped.
    runtime.advance(2);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("skins and attachments", () => {
  it("the pet has the default dress and every dress of the catalogue's fallback", async () => {
    const catalogue = JSON.parse(await readFile(join(process.cwd(), "public/assets/json/nnSource.json"), "utf8")) as
      | Array<Record<string, unknown>>
      | undefined;
    // The default dress. The catalogue adds one name per filled kind, so an item with hat "x"
    // gives "hat/x"; missing and empty values are skipped.
    const names = ["body/nuonuo", "hat/nuonuo", "back/kong", "prop/kong"];
    for (const item of catalogue ?? []) {
      for (const kind of ["body", "hat", "back", "prop"]) {
        if (typeof item[kind] === "string" && item[kind] !== "") names.push(`${kind}/${item[kind]}`);
      }
    }
    const skeleton = (await loaded(PET)).skeleton;
    // Filtering for the missing names makes a failure list all of them at once. The check below
    // shows that findSkin does give null for an unknown name, without which an empty list would
    // prove nothing.
    expect(names.filter((name) => skeleton.findSkin(name) === null)).toEqual([]);
    expect(skeleton.findSkin("hat/none")).toBeNull();
  });

  it("assembles a new skin from the skeleton's skins and sets it", async () => {
    const skeleton = (await loaded(PET)).skeleton;
    const dress = skeleton.createSkin("body/nuonuo");
    for (const name of ["hat/nuonuo", "body/nuonuo", "back/kong", "prop/kong"]) {
      const skin = skeleton.findSkin(name);
      if (skin) dress.addSkin(skin);
    }
    expect(dress.name).toBe("body/nuonuo");
    skeleton.setSkin(dress);
    skeleton.setSlotsToSetupPose();
    skeleton.setToSetupPose();
    testPlatform().skeleton.advance(0.1);
  });

  it("shows an attachment on a slot by name and refuses unknown ones", async () => {
    const skeleton = (await loaded(BEAN)).skeleton;
    skeleton.setAttachment("doudou", "doudou5");
    skeleton.setAttachment("number_tens", "gui_ldqhome_huobi_mun_3");
    // doudou5 exists for the slot doudou, as shown above, but not for number_ones: attachments are
    // looked up per slot. The next call fails on the slot itself.
    expect(() => skeleton.setAttachment("number_ones", "doudou5")).toThrow();
    expect(() => skeleton.setAttachment("nope", "doudou5")).toThrow();
  });
});
