/*
 * Drives the home controller with a test platform, a fake clock and the navigator, and checks what
 * the scene shows, plays and lets through. A test opens the route, loads a skeleton by hand and
 * then moves the clock, because neither happens by itself here. Routes, host replies and spies are
 * set up again before a test, since the navigator, services and managers are shared between tests.
 * Order matters inside a test: user data and pack mocks have to be in place before the route
 * opens, as opening it runs the controller's start-up.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { fireEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { ServiceMissingError, services } from "../../common/services";
import { throttle } from "../../common/throttle";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import type { SkeletonSource, SkeletonViewController } from "../../platform";
import type { SkeletonDrawable } from "../../platform/skeleton-spine";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { testRoute } from "../../router/test-routes";
import { HomeCategory } from "../second/entity/home-category";
import { SecondItemEntity } from "../second/entity/second-item-entity";
import { JDD_LOAD_TIMEOUT_MS } from "./home-beans";
import { HomeController } from "./home-controller";
import { CHIT_CHAT_DELAY_MS, LDQ_DZH_AUDIOS, LDQ_XL_AUDIOS, LDQ_XZ_AUDIOS } from "./home-ldq-voices";
import { MAO_PAO_SHOW_MS } from "./home-pet";
import { walkStep } from "./home-walk";

/**
 * Builds the source a skeleton is loaded from: asset("touch") gives assets/animation/touch.atlas
 * and assets/animation/touch.skel.
 */
const asset = (name: string): SkeletonSource => ({
  kind: "asset",
  atlasPath: `assets/animation/${name}.atlas`,
  skeletonPath: `assets/animation/${name}.skel`,
});
const LDQ = asset("npc_ldq");
const BEAN = asset("moneysys_jdd");

/** A random source that picks index `i` of a list of `n`. */
const pick = (i: number, n: number) => () => (i + 0.5) / n;

/**
 * The current random source; a test swaps it between two voice lines to choose the next one, even
 * after the controller exists.
 */
let randomValue: () => number = () => 0;

/**
 * Opens /index on top of /loading, so that a later back() has a page to return to and closes the
 * controller. The promise of to() is not awaited because it settles when the page is left, not
 * when it opens.
 */
function open(): HomeController {
  appNavigator.start("/loading");
  void appNavigator.to("/index");
  return controllers.find(HomeController);
}

/**
 * The cast drops the null from the controller's type. Loading runs the callback given to
 * makeController, which idles the dragon and starts the greeting delay.
 */
async function loadLdq(c: HomeController): Promise<void> {
  await testPlatform().skeleton.load(c.ldq.controller as SkeletonViewController, LDQ);
}

/** Opens the scene, loads the dragon and lets the greeting start. */
async function openGreeted(): Promise<HomeController> {
  const c = open();
  await loadLdq(c);
  // Equal to START_SAY_DELAY_MS. The async form also runs pending promise callbacks, which
  // starting a voice line needs.
  await vi.advanceTimersByTimeAsync(200);
  return c;
}

/**
 * Counts lines that were started, including finished and paused ones, so its length tells how
 * often the dragon has spoken.
 */
const voices = () => testPlatform().audio.started();
const lastVoice = () => voices().at(-1);
/**
 * Turns "assets/audio/x.mp3" into "asset:audio/x.mp3", the form in which the test player records a
 * path.
 */
const asPlayed = (path: string) => `asset:${path.replace("assets/", "")}`;
/** Ends the playing voice line. */
async function finishLine(): Promise<void> {
  for (const player of testPlatform().audio.playing()) player.finish();
  // Advancing by 0 moves no time but flushes promise callbacks, so the handler for the line's end
  // has run before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the animation playing on one track; undefined when there is no controller or the track is
 * empty.
 */
function track(c: HomeController, index: number): string | undefined {
  return c.ldq.controller?.animationState.getCurrent(index)?.animationName;
}

beforeEach(() => {
  // The faked functions are listed by name, so promise callbacks stay real and awaited calls still
  // resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // A null reply is not the string "true", so by default the host does not hold back the greeting.
  testPlatform().host.respond = () => null;
  randomValue = () => 0;
  // The home route gets its own binding here, because the random source has to be injected when
  // the controller is built.
  appNavigator.configure({
    routes: [
      testRoute("/loading"),
      testRoute("/index", undefined, {
        bindings: [
          {
            dependencies() {
              // The wrapper reads randomValue at the time of the call. Passing the variable itself
              // would fix the function it held when the controller was built, and later swaps
              // would have no effect.
              controllers.lazyPut(HomeController, () => new HomeController({ random: () => randomValue() }));
            },
          },
        ],
      }),
      testRoute("/second"),
      testRoute("/nnnest"),
      testRoute("/person_center"),
    ],
    observers: [],
    unknownPage: () => null,
  });
  // The mock has to return a promise: the controller chains catch on the result, and undefined
  // would throw there.
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
});

afterEach(() => {
  // Ends the fake clock before the spies are removed, so the next test starts with neither.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("walkStep", () => {
  // The edge is (360 - 74) / 2 = 143 from the centre. At the edge the pet is put one unit back
  // inside, at 142, with its speed reversed; elsewhere it moves by its speed, 0 + 0.5 = 0.5. The
  // sign of scaleX is opposite to that of the speed.
  it.each([
    ["turns at the right edge", { x: 143, speed: 0.5, scaleX: -3.5 }, { x: 142, speed: -0.5, scaleX: 3.5 }],
    ["turns at the left edge", { x: -143, speed: -0.5, scaleX: 3.5 }, { x: -142, speed: 0.5, scaleX: -3.5 }],
    ["walks right, mirrored", { x: 0, speed: 0.5, scaleX: 3.5 }, { x: 0.5, speed: 0.5, scaleX: -3.5 }],
    ["walks left, not mirrored", { x: 10, speed: -0.5, scaleX: -3.5 }, { x: 9.5, speed: -0.5, scaleX: 3.5 }],
  ])("W 360, b 74: %s", (_name, from, to) => {
    expect(walkStep(from, 360, 74)).toEqual(to);
  });
});

describe("HomeController: the pet", () => {
  it("walks on the frame clock and stands still while its bubble shows, which lasts 2 s and is not extended", async () => {
    const c = open();
    c.setSceneSize({ width: 360, height: 780 });
    const start = c.pet.nnOffset.x;
    await vi.advanceTimersByTimeAsync(1_000);
    // At 0.5 per step, 28.5 means at least 57 steps in one second, which leaves a little room
    // below 60 frames.
    expect(c.pet.nnOffset.x - start).toBeGreaterThanOrEqual(28.5);
    expect(c.pet.nnScale.x).toBe(-3.5);

    // From here the pet has to stand still, so its position is kept for comparison.
    c.pet.clickNn();
    const standing = c.pet.nnOffset.x;
    await vi.advanceTimersByTimeAsync(1_500);
    // A second tap at 1.5 s, while the bubble is still up, has to leave the running time alone.
    c.pet.clickNn();
    expect(c.pet.nnOffset.x).toBe(standing);
    expect(c.pet.isMaoPaoShow).toBe(true);
    // Reaches 2 s after the first tap. Had the second tap restarted the time, the bubble would
    // stay up until 3.5 s.
    await vi.advanceTimersByTimeAsync(MAO_PAO_SHOW_MS - 1_500);
    expect(c.pet.isMaoPaoShow).toBe(false);
    // One bubble animation was started, which shows that the second tap did not begin another.
    expect(c.pet.maoPaoAnimationId).toBe(1);
  });

  it("the bubble's tap is let through once a second and hides the bubble", async () => {
    const c = open();
    // Replaced by a stub, so the test counts the calls without running what follows the tap.
    const real = vi.spyOn(c.pet, "clickNnMaoPaoReal").mockResolvedValue();
    c.pet.clickNn();
    c.pet.clickNnMaoPao();
    c.pet.clickNnMaoPao();
    expect(real).toHaveBeenCalledTimes(1);
    expect(c.pet.isMaoPaoShow).toBe(false);
  });
});

// The bean's slots are read from the drawable behind the view controller, hence the cast through
// unknown; a slot with no attachment reads as null.
describe("HomeController: gold beans", () => {
  /** The name of the attachment a slot of the bean shows. */
  const slot = (c: HomeController, name: string) =>
    (c.beans.controllerJdd as unknown as { drawable: SkeletonDrawable }).drawable.core
      .findSlot(name)
      ?.pose.getAttachment()?.name ?? null;

  // Columns are old total, new total, counter text before and after arrival, then the tens and
  // ones digits of the gain. The counter stops at 9999, so 12000 and 12005 look alike. The gain
  // stops at 99, so 150 shows 9 and 9, while a gain of 5 has no tens digit.
  it.each([
    ["12000 → 12005", 12_000, 12_005, "9999", "9999", null, "gui_ldqhome_huobi_mun_5"],
    ["a gain of 30", 100, 130, "100", "130", "gui_ldqhome_huobi_mun_3", "gui_ldqhome_huobi_mun_0"],
    ["a gain of 150 shows 99", 0, 150, "0", "150", "gui_ldqhome_huobi_mun_9", "gui_ldqhome_huobi_mun_9"],
  ])("%s", async (_name, oldNum, newNum, before, after, tens, ones) => {
    // Has to come before open(), because the controller refreshes the beans while it starts.
    UserManager.instance.setGoldenBean(oldNum, newNum);
    const c = open();
    expect(c.beans.jddCounterVisible).toBe(true);
    expect(c.beans.jddNumText).toBe(before);
    // Kept from before the flight, to check at the end that the bean is put back where it started.
    const centre = c.beans.jddInsets;
    await testPlatform().skeleton.load(c.beans.controllerJdd as SkeletonViewController, BEAN);
    // Once the bean has loaded, the old total has caught up with the new one, so the same gain
    // does not fly again.
    expect(UserManager.instance.goldenBean.oldBeanNum).toBe(newNum);
    expect(slot(c, "number_tens")).toBe(tens);
    expect(slot(c, "number_ones")).toBe(ones);
    expect(slot(c, "doudou")).toBe("doudou5");

    c.beans.jddArriver(); // a move that has not begun is not an arrival
    expect(c.beans.jddNumText).toBe(before);
    // By now the move has begun: its target is the top edge, with the left inset unchanged.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.beans.jddInsets).toEqual({ left: centre.left, top: 0 });
    // This arrival counts, and the counter changes to the new total here rather than at the start
    // of the flight.
    c.beans.jddArriver();
    expect(c.beans.jddNumText).toBe(after);
    // Skeleton time is moved by hand, apart from the fake clock. One second ends the bean's
    // animation, which hides the layer and the counter and restores the insets.
    testPlatform().skeleton.advance(1);
    expect(c.beans.jddLayerVisible).toBe(false);
    expect(c.beans.jddCounterVisible).toBe(false);
    expect(c.beans.jddInsets).toEqual(centre);
  });

  // The number is still set to 40, so the counter has the right text although nothing flies.
  it("equal totals: no flight, the counter stays hidden", () => {
    UserManager.instance.setGoldenBean(40, 40);
    const c = open();
    expect(c.beans.jddCounterVisible).toBe(false);
    expect(c.beans.controllerJdd).toBeNull();
    expect(c.beans.jddNumText).toBe("40");
  });

  it("a bean skeleton that has not loaded in 3 s ends the flight", async () => {
    UserManager.instance.setGoldenBean(1, 2);
    const c = open();
    // The skeleton is deliberately not loaded, so the time limit is what ends the flight.
    await vi.advanceTimersByTimeAsync(JDD_LOAD_TIMEOUT_MS);
    expect(c.beans.jddLayerVisible).toBe(false);
    expect(c.beans.isJddFlying).toBe(false);
  });
});

describe("HomeController: events, service and taps", () => {
  it('"ff_back_mainScen" twice in 1 s runs backMainScene once; events under another route are ignored', async () => {
    const c = open();
    const back = vi.spyOn(c, "backMainScene").mockResolvedValue();
    fireEvent("ff_back_mainScen");
    fireEvent("ff_back_mainScen");
    await vi.advanceTimersByTimeAsync(500);
    // Half a second in, the resume event falls under the same throttle key as the two before it,
    // so it is dropped as well.
    fireEvent("ff_resume");
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledTimes(1);

    // Now 1.5 s after the first event, the throttle would let the next one through, so the route
    // check alone has to stop it.
    await vi.advanceTimersByTimeAsync(1_000);
    void appNavigator.to("/second");
    fireEvent("ff_back_mainScen");
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // back() closes the home controller and with it the registration of the service. Without an
  // owner, setting the icons throws, while interrupting the scene is accepted and does nothing.
  it("is the home scene while it lives; then the home's route has no owner, which the error names", () => {
    const c = open();
    const icons = [{ id: 1, img: "https://img.test/1.png" }];
    services.homeScene.setRightTopIconDataList(icons);
    expect(c.rightTopIconDataList).toEqual(icons);
    appNavigator.back();
    expect(() => services.homeScene.setRightTopIconDataList(icons)).toThrow(
      new ServiceMissingError("homeScene", "has no owner: the home controller is not there"),
    );
    expect(() => services.homeScene.interruptSceneAllActions()).not.toThrow();
  });

  it("the home category does nothing; a category right after returning from it is refused for 1 s", async () => {
    const c = open();
    const home = c.categories.find((e) => e.category === HomeCategory.home);
    const cartoon = c.categories.find((e) => e.category === HomeCategory.cartoon);
    if (!home || !cartoon) throw new Error("categories");
    expect(home.selected).toBe(true);
    // The home entry has id 0, for which clickCategory returns before it reaches the throttle, so
    // the cartoon tap straight after still passes.
    c.clickCategory(home);
    expect(appNavigator.currentRoute).toBe("/index");
    c.clickCategory(cartoon);
    expect(appNavigator.currentRoute).toBe("/second");
    expect(appNavigator.arguments).toEqual({ selectCategory: HomeCategory.cartoon });
    appNavigator.back();
    // Flushes the callback that runs on return; it sets the lock and starts its one-second timer,
    // so this has to come before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1_000); // past the throttle
    expect(c.canClickCategory).toBe(true);
    c.clickCategory(cartoon);
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    // Half of the lock's second has passed, so the next tap is refused and the route stays at
    // /index.
    await vi.advanceTimersByTimeAsync(500);
    c.clickCategory(cartoon);
    expect(appNavigator.currentRoute).toBe("/index");
    // 500 + 500 = 1000 ms since the return: the lock opens and the throttle has run out too.
    await vi.advanceTimersByTimeAsync(500);
    c.clickCategory(cartoon);
    expect(appNavigator.currentRoute).toBe("/second");
  });

  it("keeps at most five touch effects; each goes when its animation completes", async () => {
    const c = open();
    for (let i = 0; i < 7; i++) c.createClickEffectNewWidget(i, i);
    // Seven taps at 0 to 6 with room for five: 0 and 1 are dropped, 2 to 6 remain in tap order.
    expect(c.clickEffects.map((e) => e.x)).toEqual([2, 3, 4, 5, 6]);
    // Just the first remaining effect, the one at 2, is loaded, so it alone can complete and leave
    // the list.
    await testPlatform().skeleton.load(c.clickEffects[0].controller, asset("touch"));
    testPlatform().skeleton.advance(0.5);
    expect(c.clickEffects.map((e) => e.x)).toEqual([3, 4, 5, 6]);
  });

  // No time passes between the first calls and the second ones, so a key that is let through again
  // must have been released by closing.
  it("closing releases the scene's own throttle keys, not those of other screens", () => {
    open();
    throttle("click_ldq", 500, () => {});
    throttle("enterBagKey", 1_000, () => {});
    appNavigator.back();
    expect(throttle("click_ldq", 500, () => {})).toBe(true);
    // False means the call was held back: this key belongs to another screen and is still within
    // its second.
    expect(throttle("enterBagKey", 1_000, () => {})).toBe(false);
  });
});

describe("HomeController: the dragon", () => {
  it("greets 200 ms after loading, with the greeting's pose; its end idles and the chat comes 12 s later", async () => {
    // 0.5 / 6 is about 0.083, which falls in the first of six equal parts and so picks the first
    // greeting.
    randomValue = pick(0, 6);
    const c = open();
    await loadLdq(c);
    expect(track(c, 0)).toBe("body/idle");
    // One millisecond short of the delay nothing may have been said yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(voices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastVoice()).toBe(asPlayed(LDQ_DZH_AUDIOS[0]));
    // Track 0 holds the body, 1 the head, 2 the face and 3 the extra action, which is empty for
    // this greeting.
    expect([track(c, 0), track(c, 1), track(c, 2), track(c, 3)]).toEqual([
      "body/pose_shushouzhi",
      "head/head_front",
      "face/face_wink",
      "superact/null",
    ]);
    await finishLine();
    expect(track(c, 0)).toBe("body/idle");
    // Swapped before the wait, since the chat line is picked when its timer fires: 2.5 / 5 = 0.5
    // picks index 2.
    randomValue = pick(2, 5);
    await vi.advanceTimersByTimeAsync(CHIT_CHAT_DELAY_MS);
    expect(lastVoice()).toBe(asPlayed(LDQ_XL_AUDIOS[2]));
  });

  it("a tap cuts the greeting; the chat restarts only after the tap line; two taps in 500 ms give one line", async () => {
    const c = await openGreeted();
    randomValue = pick(5, 7);
    c.clickLdq();
    c.clickLdq();
    await vi.advanceTimersByTimeAsync(0);
    expect(voices()).toHaveLength(2);
    expect(lastVoice()).toBe(asPlayed(LDQ_XZ_AUDIOS[5]));
    await vi.advanceTimersByTimeAsync(CHIT_CHAT_DELAY_MS * 2);
    expect(voices()).toHaveLength(2);
    await finishLine();
    await vi.advanceTimersByTimeAsync(CHIT_CHAT_DELAY_MS);
    expect(voices()).toHaveLength(3);
  });

  // The skeleton is loaded but the 200 ms have not passed, so ldqStarted is still false and the
  // tap is dropped.
  it("taps before the first greeting are ignored", async () => {
    const c = open();
    await loadLdq(c);
    c.clickLdq();
    await vi.advanceTimersByTimeAsync(0);
    expect(voices()).toEqual([]);
  });

  it("background pauses the line and runs no chat; foreground resumes it, whose end restarts the chat", async () => {
    await openGreeted();
    fireEvent("AppLifecycleState_paused");
    await vi.advanceTimersByTimeAsync(0);
    const player = testPlatform().audio.playing();
    // A paused player no longer counts as playing, though it stays among the started ones.
    expect(player).toHaveLength(0);
    // The greeting has not ended, so the chat timer was not started, and even 24 s bring no second
    // line.
    await vi.advanceTimersByTimeAsync(CHIT_CHAT_DELAY_MS * 2);
    expect(voices()).toHaveLength(1);
    fireEvent("AppLifecycleState_resumed");
    await vi.advanceTimersByTimeAsync(0);
    // The same line goes on, so its end handler is still in place and starts the chat.
    expect(testPlatform().audio.playing()).toHaveLength(1);
    await finishLine();
    await vi.advanceTimersByTimeAsync(CHIT_CHAT_DELAY_MS);
    expect(voices().length).toBeGreaterThanOrEqual(2);
    expect(LDQ_XL_AUDIOS.map(asPlayed)).toContain(lastVoice());
  });

  // Replies are functions, so the rejected promise is created when the host is asked and is
  // handled by the caller at once.
  it.each([
    ['"true"', () => "true", false],
    ["a failed call", () => Promise.reject(new Error("no host")), true],
    ['"false"', () => "false", true],
  ])("host need-pause reply %s: greeting at start %s", async (_name, reply, greets) => {
    testPlatform().host.respond = (method) => (method === "get_isFlutterNeedPause" ? reply() : null);
    const c = await openGreeted();
    // With "true" the first greeting is skipped, and the rest of the test covers that case.
    expect(voices()).toHaveLength(greets ? 1 : 0);
    if (greets) return;
    // Taps are open although nothing was said, so this gives the first line.
    c.clickLdq();
    await vi.advanceTimersByTimeAsync(0);
    expect(voices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // The pause request was used up by the skipped greeting, so coming back to the scene greets as
    // usual.
    fireEvent("ff_back_mainScen");
    await vi.advanceTimersByTimeAsync(0);
    expect(voices()).toHaveLength(2);
    expect(LDQ_DZH_AUDIOS.map(asPlayed)).toContain(lastVoice());
  });

  it("act_jizhang2 holds track 0 in place of the body; the idle pose puts idle and null back", async () => {
    // 4.5 / 6 = 0.75, which picks index 4 of the six greetings.
    randomValue = pick(4, 6); // ZEZ021
    const c = await openGreeted();
    expect(lastVoice()).toContain("ZEZ021");
    expect([track(c, 0), track(c, 2), track(c, 3)]).toEqual([
      "superact/act_jizhang2",
      "face/face_normal",
      "superact/null",
    ]);
    await finishLine();
    // The face returns to its blinking variant, and the body takes track 0 back from the action.
    expect([track(c, 0), track(c, 2), track(c, 3)]).toEqual(["body/idle", "face/face_normal#blink", "superact/null"]);
  });

  it("a greeting asked for under another route says nothing but opens taps", async () => {
    const c = open();
    await loadLdq(c);
    // The home page is covered, not closed, so the greeting timer keeps running and fires under
    // /second.
    void appNavigator.to("/second");
    await vi.advanceTimersByTimeAsync(200);
    expect(voices()).toEqual([]);
    // startSay sets this flag before it checks the route, so taps work once the user is back.
    expect(c.ldqStarted).toBe(true);
  });
});

describe("HomeController: where the pet comes from", () => {
  // Writes a pet pack into the test file system and lets the bag manager report it. The skeleton
  // files are the app's own, read from disk, so the pet can really be loaded from the pack.
  async function packWithPet(): Promise<void> {
    const app = AppGlobal.instance;
    // The trailing slash is needed because the paths below are built by plain concatenation.
    app.rootPath = `${await testPlatform().files.documentsDir()}/`;
    const folder = `${app.rootPath}bags/${app.nnBagId}/animation/`;
    for (const name of ["Pet.atlas", "Pet.skel", "Pet.png"]) {
      await testPlatform().files.writeBytes(
        folder + name,
        new Uint8Array(readFileSync(join(process.cwd(), "public/assets/animation", name))),
      );
    }
    // The pubtime of 7 is the value that the status check is later expected to receive.
    vi.spyOn(BagManager, "getNuoNuoBag").mockResolvedValue(
      SecondItemEntity.fromJson({ bagid: 200000000, source: [{ sourceUrl: "https://x.test/p.zip", pubtime: 7 }] }),
    );
  }

  // Asks the pet for the paths, so the source follows whichever place the pet currently uses.
  const petSource = (c: HomeController): SkeletonSource => ({
    kind: "file",
    atlasPath: c.pet.animationShort("Pet.atlas"),
    skeletonPath: c.pet.animationShort("Pet.skel"),
  });

  it('a complete pack (status "6") shows the pack\'s pet from its files, dressed by "update_dress"', async () => {
    // The pack and the mocks come before open(), as the controller checks the bag while it starts.
    await packWithPet();
    const status = vi.spyOn(CommonUtil, "getPathStatus").mockResolvedValue("6");
    const getData = vi.spyOn(NuoNuoManager.instance, "getData").mockResolvedValue();
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(status).toHaveBeenCalledWith(`${AppGlobal.instance.rootPath}bags/${AppGlobal.instance.nnBagId}`, 7);
    // 2 stands for the pack's files and 1 for the app's assets, as the paths in this test and the
    // next one show.
    expect(c.pet.nnSourceType).toBe(2);
    expect(c.pet.animationShort("Pet.skel")).toBe(`${AppGlobal.instance.rootPath}bags/nn/animation/Pet.skel`);
    const controller = c.pet.controllerNn as SkeletonViewController;
    await testPlatform().skeleton.load(controller, petSource(c));
    expect(c.pet.nnLoaded).toBe(true);
    expect(c.pet.nnShadeVisible).toBe(true);
    expect(getData).toHaveBeenCalled();
    expect(controller.animationState.getCurrent(0)?.animationName).toBe("idle");
    expect(controller.animationState.getCurrent(2)?.alpha).toBe(0);

    // Unknown skins are left out, not thrown.
    fireEvent("update_dress", { body: "nope", hat: "", back: "kong", prop: "kong" });
    await vi.advanceTimersByTimeAsync(0);
    const core = (controller as unknown as { drawable: SkeletonDrawable }).drawable.core;
    // The combined skin carries the requested body's name even though no skin of that name was
    // found.
    expect(core.skin?.name).toBe("body/nope");
    // A later check finds the loaded pack pet and keeps it.
    await c.pet.checkNnBag();
    // The same controller object means the pet on screen was not rebuilt.
    expect(c.pet.controllerNn).toBe(controller);
  });

  it("checks run one at a time; an incomplete pack keeps the assets' pet and loads the pet's data", async () => {
    await packWithPet();
    vi.spyOn(CommonUtil, "getPathStatus").mockResolvedValue("3");
    const getData = vi.spyOn(NuoNuoManager.instance, "getData").mockResolvedValue();
    const c = open();
    // The controller's start-up has already begun a check, so this call arrives while that one is
    // running and must not ask for the bag again.
    const again = c.pet.checkNnBag();
    await again;
    expect(BagManager.getNuoNuoBag).toHaveBeenCalledTimes(1);
    expect(c.pet.nnSourceType).toBe(1);
    // With status "3" instead of "6" the pack is passed over, although its files are on disk.
    expect(c.pet.animationShort("Pet.skel")).toBe("assets/animation/Pet.skel");
    expect(getData).toHaveBeenCalledTimes(1);
  });
});
