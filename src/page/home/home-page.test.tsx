/*
 * Drives the home scene through the whole app, with telemetry and two operation requests stubbed.
 * openHome starts the app on "/index" and hands back the live HomeController. The tests then
 * change its state inside act or fire DOM events, and read the outcome from elements found by
 * their data-view name. Screen size, host answers and stubs are set before each test, because the
 * cleanup after each one restores the mocks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../../app/app";
import { AppGlobal } from "../../common/app-global";
import { OperationManager } from "../../manager/operation-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { HomeController } from "./home-controller";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The screen size must stand before the page renders, since the pixel values expected below depend
// on it.
beforeEach(() => {
  testPlatform().deviceUi.size = { width: 360, height: 779.33 };
  testPlatform().host.respond = () => null;
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
  vi.spyOn(OperationManager.instance, "requestNetData").mockResolvedValue();
  vi.spyOn(OperationManager.instance, "checkPush").mockResolvedValue();
});

const view = (name: string) => document.querySelector<HTMLElement>(`[data-view="${name}"]`);

/**
 * The order matters: the start route is set before initRoute reads it, and the page is awaited
 * before the controller is looked up, so that callers get the one the page uses.
 */
async function openHome(query = "isPhone=true"): Promise<HomeController> {
  platform.startRoute = `/index?${query}`;
  await AppGlobal.instance.initRoute();
  render(<MyApp />);
  await screen.findByTestId("route-/index");
  return controllers.find(HomeController);
}

describe("HomePage", () => {
  it.each([
    ["phone", "isPhone=true", "15.96px", "20px"],
    ["pad", "isPhone=false", "33px", "33px"],
  ])("%s: the avatar's left and the icons' right", async (_name, query, avatarLeft, iconsRight) => {
    // Both rows run on the same 360-wide screen; the isPhone query alone picks the layout.
    await openHome(query);
    expect(view("HomeAvatarView")?.style.left).toBe(avatarLeft);
    expect(view("HomeTopView.icons")?.style.right).toBe(iconsRight);
  });

  it.each([
    ["no avatar", ""],
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:image/png;base64,AAAA"],
  ])("%s shows the default avatar", async (_name, url) => {
    const c = await openHome();
    await act(async () => {
      c.headImg = url;
    });
    const avatar = view("HomeAvatarView");
    expect(avatar?.querySelector('img[src="./assets/image/gui_home_user_default.png"]')).not.toBeNull();
    // Every string contains "", so the empty address cannot be tested against itself; that row
    // looks for "javascript" instead.
    expect(avatar?.innerHTML).not.toContain(url === "" ? "javascript" : url);
  });

  it("the bean counter shows only during a flight", async () => {
    const c = await openHome();
    expect(view("HomeTopView.counter")).toBeNull();
    expect(view("HomeBeanAnimationView")).toBeNull();
    // The flight is started on the controller, and act lets the observers render before the
    // checks.
    await act(async () => {
      c.beans.oldBeanNum = 3;
      c.beans.newBeanNum = 5;
      c.beans.beginBeanAnimation();
    });
    expect(view("HomeTopView.counter")).not.toBeNull();
    expect(view("HomeBeanAnimationView")).not.toBeNull();
    await act(async () => c.beans.endBeanAnimation());
    expect(view("HomeTopView.counter")).toBeNull();
  });

  it("a tap-down anywhere in the dragon's box is a tap on the dragon, and leaves a touch effect", async () => {
    const c = await openHome();
    // The spy works although the page is already drawn, because the handler looks up c.clickLdq at
    // the time of the event. The real method still runs.
    const click = vi.spyOn(c, "clickLdq");
    const box = view("HomeGameView.ldqTap") as HTMLElement;
    fireEvent.pointerDown(box, { clientX: 1, clientY: 1 });
    expect(click).toHaveBeenCalledTimes(1);
    // The effect comes from the page root's capture handler, not from the dragon's box.
    expect(c.clickEffects).toHaveLength(1);
    expect(view("HomeClickEffectsView")?.style.pointerEvents).toBe("none");
  });

  it("the pet is mirrored by scaleX and moved by transform; its shadow is an ellipse", async () => {
    const c = await openHome();
    // One frame is run by hand: speed starts at 0.5, which is to the right, so scaleX turns from
    // 3.5 to -3.5. The shadow is switched on here because it is drawn only while nnShadeVisible is
    // true.
    await act(async () => {
      c.pet.nnShadeVisible = true;
      c.pet.updateFrame();
    });
    const skeleton = view("HomeGameView.petSkeleton");
    expect(skeleton?.style.transform).toContain("scale(-3.5, 3.5)");
    expect(view("HomeGameView.pet")?.style.transform).toBe(`translate(${c.pet.nnOffset.x}px, ${c.pet.nnOffset.y}px)`);
    expect(view("HomeGameView.shade")?.style.borderRadius).toBe("50%");
  });

  it("the bubble shows after a tap on the pet and takes taps only while shown", async () => {
    const c = await openHome();
    expect(view("HomeGameView.bubble")).toBeNull();
    // The last child is the clear layer over the skeleton, the one part of the pet that takes
    // pointers.
    const pet = view("HomeGameView.pet")?.lastElementChild as HTMLElement;
    await act(async () => {
      fireEvent.pointerDown(pet);
      fireEvent.pointerUp(pet);
    });
    expect(c.pet.isMaoPaoShow).toBe(true);
    expect(view("HomeGameView.bubbleImage")).not.toBeNull();
  });

  it("the system back does not leave the scene", async () => {
    await openHome();
    // The second "/index" gives the stack two pages, so a back that did leave would show as a
    // count of one.
    await act(async () => {
      void appNavigator.to("/index");
    });
    await act(async () => appNavigator.systemBack());
    expect(appNavigator.stack.filter((e) => e.kind === "page")).toHaveLength(2);
  });

  it("two taps on icons within 1 s open one target; a failed icon cannot be tapped", async () => {
    const c = await openHome();
    const jump = vi.spyOn(OperationManager.instance, "jumpTargetCheckVerify").mockResolvedValue();
    await act(async () =>
      c.setRightTopIconDataList([
        { id: 1, img: "https://img.test/1.png", pos: "1" },
        { id: 2, img: "https://img.test/2.png", pos: "2" },
        { id: 3, img: "https://img.test/3.png", pos: "3" },
      ]),
    );
    // Queried anew at each call, since a failed icon leaves the document.
    const icons = () => [...document.querySelectorAll('[data-view="HomeRightTopIconsView.icon"]')];
    // Load and error are fired by hand because jsdom does not fetch these pictures.
    fireEvent.load(icons()[0]);
    fireEvent.load(icons()[1]);
    fireEvent.error(icons()[2]);
    for (const icon of icons()) {
      fireEvent.pointerDown(icon);
      fireEvent.pointerUp(icon);
    }
    expect(icons()).toHaveLength(2);
    // The second icon's tap falls within the same second as the first and is dropped.
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump.mock.calls[0][0]).toMatchObject({ id: 1, position: "lmx_homehot" });
  });
});
