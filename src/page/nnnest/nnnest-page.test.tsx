/*
 * Renders the whole app at /nnnest on the test platform and checks the DOM it leaves: view names,
 * picture names and inline styles. Each test starts from openNest, which also loads the pet's
 * skeleton, because the panels refuse to open until the pet is ready. State is then changed on the
 * controller inside act, so the observing components have rendered again before the expectations
 * run. The manager singletons are shared between tests, so their calls are mocked and the source
 * lists replaced beforehand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { platform, type SkeletonViewController } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import type { NnSourceBusinessEntity } from "./entity/nn-source-business-entity";
import { NuoNuoSourceListEntity } from "./entity/nuo-nuo-source-list-entity";
import { NnNestController } from "./nnnest-controller";

const PET = {
  kind: "asset",
  atlasPath: "assets/nn/animation/Pet.atlas",
  skeletonPath: "assets/nn/animation/Pet.skel",
} as const;

/**
 * Takes the first match in the document. With two nest pages mounted that is the older one, so
 * such a test has to query all matches.
 */
const view = (name: string) => document.querySelector<HTMLElement>(`[data-view="${name}"]`);
const images = (root: HTMLElement | null) =>
  [...(root?.querySelectorAll<HTMLElement>('[data-view="NnImage"]') ?? [])].map((e) => e.dataset.image);

beforeEach(() => {
  testPlatform().deviceUi.size = { width: 390, height: 844 };
  testPlatform().host.respond = () => null;
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationEnd").mockResolvedValue();
  vi.spyOn(NuoNuoManager.instance, "getData").mockResolvedValue();
  const lists = new NuoNuoSourceListEntity();
  // One entry is enough: feedAction looks only at the list's length, and with an empty list it
  // shows a toast and returns without opening the panel.
  lists.foodList = [{} as NnSourceBusinessEntity];
  NuoNuoManager.instance.sourceListEntity = lists;
});

// The mocks are restored last, so closing the controller and unmounting still run against the
// mocked statistics calls.
afterEach(async () => {
  await act(async () => controllers.find(NnNestController).close());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The start route must be set before initRoute runs. The query picks the layout, and with it the
 * side from which the feed panel and wardrobe enter.
 */
async function openNest(query = "isPhone=true"): Promise<NnNestController> {
  platform.startRoute = `/nnnest?${query}`;
  await AppGlobal.instance.initRoute();
  render(<MyApp />);
  await screen.findByTestId("route-/nnnest");
  const c = controllers.find(NnNestController);
  await act(async () => {
    await testPlatform().skeleton.load(c.pet.controllerNn as SkeletonViewController, PET);
    // Waiting one timer turn inside act lets promise callbacks queued by the load finish, so the
    // page is settled when the controller is returned.
    await new Promise((r) => setTimeout(r, 0));
  });
  return c;
}

const feedSlot = () => view("NnNestPage.panel.feed") as HTMLElement;

describe("NnNestPage", () => {
  // Levels above three digits are expected to stop at 999, so 1234 shows three nines, while 7 gets
  // no leading zeros.
  it.each([
    [1234, ["9", "9", "9"]],
    [7, ["7"]],
    [0, ["0"]],
  ])("level %s shows the digits %j", async (level, digits) => {
    const c = await openNest();
    await act(async () => {
      NuoNuoManager.instance.petLevel = level;
      c.showLevelView = true;
    });
    const shown = images(view("NnLevelProgressView.level")).filter((n) => n?.startsWith("gui_pet_lvnum_"));
    expect(shown).toEqual(digits.map((d) => `gui_pet_lvnum_${d}.png`));
    expect(view("NnLevelProgressView.numbers")?.textContent).toBe("0/100");
  });

  // The count is held to a single digit: 12 shows 9 and -1 shows 0, each after the "x" picture.
  it.each([
    [12, "gui_pet_game_num_9.png"],
    [3, "gui_pet_game_num_3.png"],
    [-1, "gui_pet_game_num_0.png"],
  ])("%s feathers show %s", async (count, picture) => {
    const c = await openNest();
    await act(async () => {
      c.featherNum = count;
    });
    expect(images(view("NnNestPage.featherCount"))).toEqual(["gui_pet_game_num_x.png", picture]);
  });

  // The top inset is the empty share of 52.5 px: at satiety 50 it is 52.5 × 0.5 = 26.25, and at
  // 100 nothing is cut off.
  it.each([
    [0, "52.5px"],
    [50, "26.25px"],
    [100, "0px"],
  ])("satiety %s clips the food button's fill from %s", async (satiety, top) => {
    const c = await openNest();
    await act(async () => {
      c.satiety.satietyNum = satiety;
    });
    expect(view("FeedEllipseHoleClipper")?.style.clipPath).toBe(`inset(${top} 0px 0px 0px)`);
  });

  // A closed offset of one whole size becomes 100%: downwards on a phone, to the right on a pad.
  // The cart waits on the right in both layouts.
  it.each([
    ["phone", "isPhone=true", "translate(0%, 100%)"],
    ["pad", "isPhone=false", "translate(100%, 0%)"],
  ])("%s: the closed feed panel and wardrobe wait off the screen", async (_name, query, closed) => {
    await openNest(query);
    expect(feedSlot().style.transform).toBe(closed);
    expect(view("NnNestPage.panel.dress")?.style.transform).toBe(closed);
    expect(view("NnNestPage.panel.cart")?.style.transform).toBe("translate(100%, 0%)");
  });

  it("the feed panel slides in, frees the buttons when its slide ends, and slides out on close", async () => {
    const c = await openNest();
    expect(feedSlot().dataset.open).toBe("false");
    expect(feedSlot().style.transform).toBe("translate(0%, 100%)");
    await act(async () => c.panels.feedAction());
    expect(feedSlot().style.transform).toBe("translate(0%, 0%)");
    expect(feedSlot().dataset.open).toBe("true");
    expect(view("NnNestScene.satietyArc")).not.toBeNull();
    // The slide has not been reported as ended, so canClickBottom is still false and closing is
    // refused without moving anything.
    expect(c.panels.resumeHomeSize()).toBe(false);
    // The pet's return to the floor, then the scene rises and the feather button goes.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(view("NnNestPage.featherButton")).toBeNull();
    await act(async () => {
      c.showLevelView = true;
    });
    // The child selector looks only at the page's own level bar, which must stay away while the
    // feed panel is open even though showLevelView is true.
    expect(document.querySelector('[data-view="NnNestPage"] > [data-view="NnLevelProgressView"]')).toBeNull();
    // The event is fired by hand on the slot itself, since the slot ignores transitions that
    // bubble up from its content. It is what sets canClickBottom back to true, without which the
    // close below would return false.
    await act(async () => fireEvent.transitionEnd(feedSlot(), { propertyName: "transform" }));
    expect(c.panels.canClickBottom).toBe(true);
    await act(async () => expect(c.panels.resumeHomeSize()).toBe(true));
    expect(feedSlot().style.transform).toBe("translate(0%, 100%)");
    expect(view("NnNestScene")?.style.transform).toBe("translate(0%, 0%)");
    expect(view("NnNestPage.featherButton")).not.toBeNull();
  });

  it('"openType" 2 opens the feed panel once the pet has loaded, with the voice "pet_ldq_004"', async () => {
    const first = await openNest();
    await act(async () => void appNavigator.to("/nnnest", { openType: 2 }));
    await vi.waitFor(() => expect(screen.getAllByTestId("route-/nnnest")).toHaveLength(2));
    const c = controllers.find(NnNestController);
    expect(c).not.toBe(first);
    // The spy has to be in place before the skeleton loads, because the load is what opens the
    // panel and starts the voice.
    const voice = vi.spyOn(c.ldq, "say");
    await act(async () => {
      await testPlatform().skeleton.load(c.pet.controllerNn as SkeletonViewController, PET);
      await new Promise((r) => setTimeout(r, 0));
    });
    const slots = (name: string) => [
      ...document.querySelectorAll<HTMLElement>(`[data-view="NnNestPage.panel.${name}"]`),
    ];
    // Matches come in document order, the older page first: its feed panel stays closed and only
    // the new page's opens.
    expect(slots("feed").map((e) => e.dataset.open)).toEqual(["false", "true"]);
    expect(slots("dress").map((e) => e.dataset.open)).toEqual(["false", "false"]);
    expect(voice.mock.calls.map(([name]) => name)).toContain("pet_ldq_004");
    await act(async () => appNavigator.back());
  });

  it("pointer down, move and up on the pet reach its touch callbacks in scene pixels", async () => {
    const c = await openNest();
    const start = vi.spyOn(c.motion, "panStartNn");
    const update = vi.spyOn(c.motion, "panUpdateNn");
    const end = vi.spyOn(c.motion, "panEndNn");
    await act(async () => c.motion.initPanGes());
    const area = view("NnNestScene.petTouch") as HTMLElement;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 500 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 140, clientY: 400 });
    // A second finger while the first is down must be ignored, which is why exactly one update,
    // from pointer 1, is expected below.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 150, clientY: 390 });
    expect(start).toHaveBeenCalledWith({ x: 100, y: 500 });
    expect(update.mock.calls).toEqual([[{ x: 140, y: 400 }]]);
    expect(end).toHaveBeenCalledWith({ x: 150, y: 390 });
  });
});
