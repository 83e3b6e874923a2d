/*
 * Renders the reward slot with a real controller and checks the overlay that each reward view type
 * brings up. Every test sets the state on the controller's rewards, renders through show, then
 * reads the DOM or presses a button by its text. Operations behind the buttons are replaced by
 * empty spies, so a press proves the wiring without running the real reward flow. The controller
 * is shared through one variable and built anew before each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { RewardViewType } from "../growth-plan-rewards";
import { GrowthPlanRewardSlot } from "./growth-plan-reward-slot";

const num = (d: number) => `assets/image/growthplan/LDQPlan_reward_num_${d}.png`;

let c: GrowthPlanHomeController;

beforeEach(() => {
  // The app-wide instance outlives a test, and the pad case below switches it to false, so it is
  // set again each time.
  AppGlobal.instance.isPhone = true;
  // A new controller has no bean amount yet, which the blank tens case relies on.
  c = new GrowthPlanHomeController();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Leaving out beans skips the calculation and keeps the digit pictures of a new controller; 0
 * would still be calculated, as only undefined is left out.
 */
function show(type: RewardViewType, beans?: number): HTMLElement {
  runInAction(() => {
    if (beans !== undefined) c.rewards.calJddImg(beans);
    c.rewards.rewardViewType = type;
  });
  return render(<GrowthPlanRewardSlot c={c} />).container;
}

/** Digit pictures under the bean with their left offsets. */
function digits(view: HTMLElement): [string, string][] {
  // The first picture in the amount is the plus, so it is cut off. A leading "./" is removed from
  // the source to compare with plain asset paths.
  const amount = view.querySelector('[data-view="RewardAmount"]') as HTMLElement;
  return [...amount.querySelectorAll<HTMLImageElement>("img")]
    .slice(1)
    .map((img) => [img.getAttribute("src")?.replace(/^\.\//, "") ?? "", img.style.left]);
}

const tap = (view: HTMLElement, text: string) =>
  act(() => {
    // Only the press is sent, with no release; it bubbles from the labelled element to the handler
    // around it.
    fireEvent.pointerDown(view.querySelector(`[data-text="${text}"]`) as HTMLElement);
  });

describe("the bean amount", () => {
  // The offsets expect the 25 unit step to come out as 25 pixels here: 120 has three digits at 0,
  // 25 and 50. The half cases read the ready digit list, the day-over case joins higher, tens and
  // units places.
  it.each<[string, RewardViewType, number | undefined, [string, string][]]>([
    [
      "5 beans: a 0 and a 5, the units 25 units right",
      RewardViewType.half,
      5,
      [
        [num(0), "0px"],
        [num(5), "25px"],
      ],
    ],
    ["before any amount the tens place stays blank", RewardViewType.half, undefined, []],
    [
      "120 beans show every digit",
      RewardViewType.dayOver,
      120,
      [
        [num(1), "0px"],
        [num(2), "25px"],
        [num(0), "50px"],
      ],
    ],
  ])("%s", (_, type, beans, expected) => {
    const view = show(type, beans);
    expect(view.querySelector('[data-view="RewardAmount"] img')?.getAttribute("src")).toContain(
      "LDQPlan_reward_num_add.png",
    );
    expect(digits(view)).toEqual(expected);
  });

  it("the light turns and scales with the controller", () => {
    const view = show(RewardViewType.half, 5);
    // Changed after the render on purpose: the new transform appears only if the light group
    // observes both values.
    act(() => runInAction(() => Object.assign(c.rewards, { rotateValue: 1.5, scaleValue: 0.6 })));
    const light = view.querySelector<HTMLElement>('[data-view="RewardLightGroup.light"]');
    expect(light?.style.transform).toBe("rotate(1.5rad) scale(0.6)");
  });
});

describe("the half overlay", () => {
  it.each([
    ["继续学习 奖励加倍", "clickJiXuStudy"],
    ["稍后再说", "clickSaoHouSay"],
  ] as const)("%s calls %s", (text, operation) => {
    const call = vi.spyOn(c.rewards, operation).mockImplementation(() => {});
    const view = show(RewardViewType.half, 5);
    tap(view, text);
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe("the day-over overlay", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("finished title shown %s", (finished, titles) => {
    runInAction(() => {
      c.rewards.showFinishedTitle = finished;
      c.rewards.countdownText = "2s后自动收下";
    });
    const view = show(RewardViewType.dayOver, 12);
    expect(view.querySelectorAll('img[src$="LDQPlan_reward_titlle_finished.png"]')).toHaveLength(titles);
    expect(view.querySelector('[data-view="RewardCountdown"]')?.textContent).toBe("2s后自动收下");
    // Replacing the method after the render works because the button looks it up on rewards at
    // each tap. Handing the method itself to onTap would keep the real one.
    const collect = vi.spyOn(c.rewards, "clickShouJddGift").mockImplementation(() => {});
    tap(view, "收下奖励");
    expect(collect).toHaveBeenCalledTimes(1);
  });
});

describe("the pet-item overlay", () => {
  it.each<[string, boolean, string, string[]]>([
    ["a phone: one above the other, 去试试看 first", true, "column", ["去试试看", "收下奖励"]],
    ["a pad: side by side, 去试试看 on the right", false, "row", ["收下奖励", "去试试看"]],
  ])("%s", (_, isPhone, layout, order) => {
    AppGlobal.instance.isPhone = isPhone;
    runInAction(() => (c.rewards.nnGiftName = "小礼帽"));
    const view = show(RewardViewType.nnItem);
    const buttons = view.querySelector<HTMLElement>('[data-view="RewardNnButtons"]') as HTMLElement;
    expect([buttons.dataset.layout, buttons.style.flexDirection]).toEqual([layout, layout]);
    // Document order equals the order on screen, since neither flex direction is reversed.
    expect([...buttons.querySelectorAll("[data-text]")].map((b) => b.getAttribute("data-text"))).toEqual(order);
    expect(view.querySelector('[data-view="RewardNnName"]')?.textContent).toBe("小礼帽");
    const go = vi.spyOn(c.rewards, "goNnBag").mockImplementation(() => {});
    const take = vi.spyOn(c.rewards, "clickGetNnGift").mockImplementation(() => {});
    tap(view, "去试试看");
    tap(view, "收下奖励");
    // Both buttons are pressed in one view, so one call each also shows that neither triggers the
    // other's operation.
    expect([go.mock.calls.length, take.mock.calls.length]).toEqual([1, 1]);
  });
});
