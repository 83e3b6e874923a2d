/*
 * Renders the growth plan screen through the navigator's outlet and checks what it draws for a
 * given controller state: sub-page, overlay layers, stacking order and the visibility it reports.
 * Tests open the route with a helper that returns the rendered view and its controller c, change c
 * inside act, then look for data-view attributes in the DOM. The task data is mocked as an empty
 * entity, so nothing here depends on plan content. Spies, routes and the outlet are set up again
 * before each test, while a test that fakes timers or globals puts them back itself.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { NavigatorOutlet } from "../../router/navigator-outlet";
import { testRoute } from "../../router/test-routes";
import { GrowthPlanEntity } from "./entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import { GrowthPlanHomeBinding } from "./growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE } from "./growth-plan-home-controller";
import { GrowthPlanHomePage } from "./growth-plan-home-page";
import { openGrowthPlan as open } from "./growth-plan-test-helpers";

afterEach(() => cleanup());

beforeEach(() => {
  // Must come before the new spies: a restore after them would undo the mock of the task data.
  vi.restoreAllMocks();
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(GrowthPlanEntity.fromJson({}) as GrowthPlanEntity);
  AppGlobal.instance.isMainEngine = true;
  appNavigator.configure({
    routes: [
      testRoute("/splash"),
      testRoute(GROWTH_PLAN_ROUTE, GrowthPlanHomePage, { bindings: [GrowthPlanHomeBinding], opaque: false }),
      testRoute("/good_look"),
      testRoute("/see_through", undefined, { opaque: false }),
    ],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  render(<NavigatorOutlet />);
});

/**
 * Tells presence in the DOM, not visibility: a layer counts as shown once its element is mounted,
 * whatever its style.
 */
const shown = (view: HTMLElement, name: string) => view.querySelector(`[data-view="${name}"]`) !== null;

// Page 4 instead of 3 shows that getPage falls back to the task list for numbers other than 1 and
// 2.
it.each([
  [1, "GrowthPlanDetailsPage"],
  [2, "GrowthPlanSelectStudyPage"],
  [4, "GrowthPlanTaskPage"],
])("page %i shows %s", async (page, name) => {
  const { view, c } = await open(2);
  act(() => c.setPage(page));
  expect(shown(view, name)).toBe(true);
});

it("a failed load covers the screen with the error view; its retry loads again", async () => {
  // This reply has neither statusId nor learned, which checkKeys demands, so the load fails
  // although the request itself succeeds.
  const status = vi
    .spyOn(RequestManager, "getGrowthPlanStatus")
    .mockResolvedValue(GrowthPlanStateEntity.fromJson({ ageGroup: 1, tm: 1 }) as GrowthPlanStateEntity);
  const { view, c } = await open(1);
  await act(() => c.getAgeGrowthPlanData());
  expect(shown(view, "CommonNetErrorView")).toBe(true);
  expect(status).toHaveBeenCalledTimes(1);
  // A statusId of 0 passes, because checkKeys rejects null and undefined but not other falsy
  // values.
  status.mockResolvedValue(GrowthPlanStateEntity.fromJson({ ageGroup: 1, tm: 1, statusId: 0, learned: "" }) as never);
  // The retry handler does not hand back its promise, so the wait for netOk inside act lets the
  // reload and its redraw finish before the expects.
  await act(async () => {
    fireEvent.pointerDown(view.querySelector('[data-role="retry"]') as HTMLElement);
    await vi.waitFor(() => expect(c.netOk).toBe(true));
  });
  expect(status).toHaveBeenCalledTimes(2);
  expect(shown(view, "CommonNetErrorView")).toBe(false);
});

describe("overlay layers", () => {
  // A dy of 165 is the low resting place of the bean on a phone; there it is drawn without its
  // amount, while at 0 both parts appear.
  it.each([
    ["at the start of a landscape flight", 0, ["GrowthPlanTaskBean.bean", "GrowthPlanTaskBean.amount"]],
    ["below the middle", 165, ["GrowthPlanTaskBean.bean"]],
  ])("the flying bean %s shows %j and the counter", async (_, dy, parts) => {
    const { view, c } = await open(2);
    act(() => {
      c.rewards.jddNum = "42";
      c.rewards.jddOffset = { dx: 0, dy };
      // The digit pictures get 12 and the counter 42, so the text check below cannot mistake one
      // for the other.
      c.rewards.calJddImg(12);
      c.rewards.showJddEffect = true;
    });
    for (const name of ["GrowthPlanTaskBean.bean", "GrowthPlanTaskBean.amount"])
      expect(shown(view, name), name).toBe(parts.includes(name));
    expect(view.querySelector('[data-view="GrowthPlanTaskBean.jddNum"]')?.textContent).toBe("42");
    act(() => (c.rewards.showJddEffect = false));
    expect(shown(view, "GrowthPlanTaskBean")).toBe(false);
  });

  it("without an overlay the reward slot lets touches through", async () => {
    const { view } = await open(2);
    // The page mounts the slot at all times, so while it is empty this style is what keeps it from
    // taking touches meant for the sub-page.
    const slot = view.querySelector<HTMLElement>('[data-view="GrowthPlanRewardSlot"]');
    expect(slot?.style.pointerEvents).toBe("none");
  });

  // The percentages are of the sheet's own size: 100% down is fully out, 0% fully in. A missing
  // sheet gives an empty string, so the expect fails with a readable message.
  const sheetOffset = (view: HTMLElement) =>
    view.querySelector<HTMLElement>('[data-view="GrowthPlanGoNnPage.sheet"]')?.style.transform ?? "";

  it("the sheet slides up 10 ms after it is built; the close icon slides it down and hides it 200 ms later", async () => {
    const { view, c } = await open(2);
    // Faked before the sheet is built, so that its 10 ms timer falls under the fake clock; the
    // finally block brings real timers back even when an expect throws.
    vi.useFakeTimers();
    try {
      act(() => (c.rewards.showGoNnSheet = true));
      expect(sheetOffset(view)).toContain("translate(0%, 100%)");
      act(() => vi.advanceTimersByTime(10));
      expect(sheetOffset(view)).toContain("translate(0%, 0%)");
      act(() => {
        fireEvent.pointerDown(view.querySelector('[data-view="GrowthPlanGoNnPage.close"]') as HTMLElement);
      });
      expect(c.isShowNnBtn).toBe(true);
      expect(sheetOffset(view)).toContain("translate(0%, 100%)");
      // The sheet has to stay mounted while it slides out: after 199 ms it is still there, and the
      // 200th removes it.
      act(() => vi.advanceTimersByTime(199));
      expect(shown(view, "GrowthPlanGoNnPage")).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(shown(view, "GrowthPlanGoNnPage")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a tap on the backdrop closes the sheet; one on the sheet's button goes to the pet at once", async () => {
    const { view, c } = await open(2);
    const cancel = vi.spyOn(c.rewards, "cancelNnBottomSheet");
    // The replacement just closes the sheet, so no pack is looked up or entered here.
    const go = vi.spyOn(c.rewards, "goNnBag").mockImplementation(() => (c.rewards.showGoNnSheet = false));
    act(() => (c.rewards.showGoNnSheet = true));
    // The spy on cancelNnBottomSheet still calls through, but the sheet stays mounted for its
    // slide, so its button can be tapped right after.
    fireEvent.pointerDown(view.querySelector('[data-view="GrowthPlanGoNnPage"]') as HTMLElement);
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => {
      fireEvent.pointerDown(view.querySelector('[data-view="GrowthPlanGoNnPage.go"]') as HTMLElement);
    });
    expect(go).toHaveBeenCalledTimes(1);
    // Still one call: a tap on the button must not count as a tap on the backdrop too.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(shown(view, "GrowthPlanGoNnPage")).toBe(false);
  });

  it("the net error view lies over everything, the sheet included", async () => {
    const { view, c } = await open(2);
    act(() => {
      c.rewards.showGoNnSheet = true;
      c.netOk = false;
    });
    // Among positioned siblings of equal z-index the later one paints on top, so being the last
    // child is what puts the error view over the sheet.
    const layers = [...view.children].map((e) => e.getAttribute("data-view"));
    expect(layers.at(-1)).toBe("GrowthPlanNetError");
    expect(layers).toContain("GrowthPlanGoNnPage");
  });
});

describe("visibility", () => {
  const observers: { callback: IntersectionObserverCallback }[] = [];
  beforeEach(() => {
    observers.length = 0;
    // Has to be in place before open mounts the page, because the page builds its observer in an
    // effect and counts as intersecting when the global does not exist.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Sends one record to each observer built in this test, playing the browser's part; a ratio of 0
  // also means not intersecting.
  const intersect = (ratio: number) =>
    act(() => {
      for (const o of observers)
        o.callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], {} as never);
    });

  it("follows the view on screen, the document shown and opaque routes above it", async () => {
    const { c } = await open(2);
    const cast = vi.spyOn(c, "setCastIsVisibility").mockImplementation(() => {});
    intersect(0.5);
    expect(cast.mock.calls).toEqual([[true]]);
    // A non-opaque route leaves the screen visible, so the value does not change and nothing is
    // reported.
    act(() => void appNavigator.to("/see_through"));
    expect(cast.mock.calls).toEqual([[true]]);
    act(() => appNavigator.back());
    act(() => void appNavigator.to("/good_look"));
    expect(cast.mock.calls).toEqual([[true], [false]]);
    act(() => appNavigator.back());
    expect(cast.mock.calls).toEqual([[true], [false], [true]]);
    // Pausing reports false. The ratio of 0 and the return to the foreground both leave the value
    // false, so the next report comes only with the ratio of 1, the fifth call in all.
    act(() => testPlatform().lifecycle.set("paused"));
    intersect(0);
    act(() => testPlatform().lifecycle.set("resumed"));
    intersect(1);
    expect(cast.mock.calls).toEqual([[true], [false], [true], [false], [true]]);
  });
});
