/*
 * Checks the age dialog, the catalogue's bottom bar and the growth-plan card by rendering them as
 * on a phone and reading their data attributes, styles and picture paths. The statistics calls are
 * replaced by spies, while the controller and navigator are real. The dialog and bar suites
 * configure and start the navigator before each test; the bar suite also runs on fake timers,
 * because its behaviour depends on elapsed time. The card suite mostly tests the pure functions in
 * tables and then renders one card with data set by hand.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondBottomView } from "../../../common/views/second-bottom-view";
import { startAs } from "../../../common/views/test-helpers";
import { TongJiMgr } from "../../../manager/tong-ji-mgr";
import { type AppRoute, appNavigator } from "../../../router/navigator";
import { GrowthPlanCardData } from "../../growth-plan-home/entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "../../growth-plan-home/entity/growth-plan-state-entity";
import { GrowthPlanTaskCheckInStatus as S } from "../entity/growth-plan-task-check-in-status";
import { HomeCategory } from "../entity/home-category";
import { SecondController } from "../second-controller";
import type { GrowthPlanDayData } from "../second-growth-plan";
import {
  CARD_PICTURES,
  cardColorOf,
  cardTitleOf,
  DEFAULT_CARD_COLOR,
  GrowthPlanCard,
  GrowthPlanCardBody,
  growthPlanCardBody,
} from "./growth-plan-card-view";
import { SecondSelectAgeDialog } from "./second-select-age-dialog";

/**
 * The same literal placeholder that cardTitleOf looks for, put together so that it is not read as
 * a substitution.
 */
const DAY = "$" + "{day}";

/**
 * Sends a press and a release but no click event, so it works on views that take their taps from
 * pointer events.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

/**
 * The smallest route the navigator accepts here; its page draws nothing, as the tests render the
 * views themselves.
 */
function route(path: string): AppRoute {
  return { path, page: () => null, bindings: [], middlewares: [], transition: "noTransition", opaque: true };
}

beforeEach(() => {
  startAs("phone");
  // The spies must return promises, because tongJiEvent, durationStart and durationEnd in
  // second-tong-ji.ts call catch on the result.
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
  vi.spyOn(TongJiMgr.instance, "durationEnd").mockResolvedValue();
});
afterEach(() => {
  // Unmounts first, so that anything the views do on leaving still meets the spies and the fake
  // clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the age dialog", () => {
  beforeEach(() => {
    appNavigator.configure({ routes: [route("/second")], observers: [], unknownPage: () => null });
    appNavigator.start("/second");
  });

  // Queries afresh at each call and returns the choices in document order, so a position here
  // equals the index passed to onSelect.
  const choices = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-view="SecondAgeChoice"]')] as HTMLElement[];

  it("shows the given age chosen; the chosen one does nothing, another is handed on and closes it", () => {
    const onSelect = vi.fn();
    // The spy on back below still runs the real method, so a dialog is opened first for it to
    // close.
    void appNavigator.dialog(() => null);
    const back = vi.spyOn(appNavigator, "back");
    const { container } = render(<SecondSelectAgeDialog ageIndex={1} onSelect={onSelect} />);
    expect(choices(container).map((c) => c.dataset.chosen)).toEqual(["false", "true", "false"]);
    // The DOM may give the colour back as hex or as rgb numbers; both forms of the same yellow are
    // accepted.
    expect(choices(container)[1].style.background).toMatch(/FBD20D|251, 210, 13/i);

    // Tapping the age already chosen must neither report a choice nor close the dialog.
    tap(choices(container)[1]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();

    // A different age is reported once by its index, and the dialog goes back once.
    tap(choices(container)[0]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(0);
    expect(back).toHaveBeenCalledOnce();
  });

  it("the close button closes it without a choice", () => {
    const onSelect = vi.fn();
    const back = vi.spyOn(appNavigator, "back");
    const { container } = render(<SecondSelectAgeDialog ageIndex={2} onSelect={onSelect} />);
    tap(container.querySelector('[data-view="SecondAgeClose"]') as Element);
    expect(back).toHaveBeenCalledOnce();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("the bottom bar", () => {
  beforeEach(() => {
    // The fake clock has to be in place before a controller is created, so that the 500 ms in
    // which taps are ignored are counted on it.
    vi.useFakeTimers();
    appNavigator.configure({ routes: [route("/second"), route("/index")], observers: [], unknownPage: () => null });
    appNavigator.start("/second");
  });

  // Calls onInit by hand, since no router creates the controller here. Each test that opens a
  // catalogue ends with onClose.
  function openCatalogue(): SecondController {
    const c = new SecondController();
    c.onInit();
    return c;
  }

  // Reduces each bar item to the parts compared below. The source is cut back to start at
  // "assets", which makes the check independent of any prefix, and an item without lettering gives
  // null.
  const pictures = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-view="SecondTabBarItem"]')].map((item) => ({
      category: (item as HTMLElement).dataset.category,
      picture: item
        .querySelector('[data-view="TabPicture"]')
        ?.getAttribute("src")
        ?.replace(/^.*assets/, "assets"),
      lettering: (item.querySelector('[data-view="TabLettering"]') as HTMLElement | null)?.style.opacity ?? null,
    }));

  it("shows the five categories in bar order, the selected one in its chosen picture and full lettering", async () => {
    const c = openCatalogue();
    const { container } = render(<SecondBottomView entries={c.bottomList} onTap={(e) => c.clickCategory(e)} />);
    // 600 ms is past the opening 500 ms, so the tap that follows counts.
    await act(() => vi.advanceTimersByTimeAsync(600));
    tap(container.querySelector('[data-category="cartoon"]') as Element);
    // Only the tapped category has the "_s" picture and an opacity of 1. The home item has no
    // lettering at all, hence its null.
    expect(pictures(container)).toEqual([
      { category: "jingXuan", picture: "assets/image/Home_tab_recommend.png", lettering: "0.7" },
      { category: "cartoon", picture: "assets/image/Home_tab_cartoon_s.png", lettering: "1" },
      { category: "home", picture: "assets/image/Home_tab_hlw.png", lettering: null },
      { category: "xueTang", picture: "assets/image/Home_tab_knowledge.png", lettering: "0.7" },
      { category: "baoXiang", picture: "assets/image/Home_tab_game.png", lettering: "0.7" },
    ]);
    expect(c.selectCategory.category).toBe(HomeCategory.cartoon);
    c.onClose();
  });

  it("ignores taps in the catalogue's first 500 ms, but the item still shrinks and returns", async () => {
    const c = openCatalogue();
    const { container } = render(<SecondBottomView entries={c.bottomList} onTap={(e) => c.clickCategory(e)} />);
    // 400 ms is still inside the ignored span: the selection stays at 0 although the picture
    // shrinks to 0.9 and is back at full size 100 ms later.
    await act(() => vi.advanceTimersByTimeAsync(400));
    const cartoon = container.querySelector('[data-category="cartoon"]') as Element;
    const picture = () => (cartoon.querySelector('[data-view="TabPicture"]') as HTMLElement).style.transform;
    act(() => tap(cartoon));
    expect(c.selectIndex).toBe(0);
    expect(picture()).toBe("scale(0.9)");
    act(() => vi.advanceTimersByTime(100));
    expect(picture()).toBe("scale(1)");

    // The clock stood at 500 ms and now reaches 700, so the same tap selects index 1.
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => tap(cartoon));
    expect(c.selectIndex).toBe(1);
    c.onClose();
  });
});

describe("the growth-plan card", () => {
  // Passing null leaves the age group out of the reply altogether, which differs from an explicit
  // 0 but must lead to the same body.
  const state = (ageGroup: number | null) =>
    GrowthPlanStateEntity.fromJson(ageGroup === null ? { rc: 0 } : { rc: 0, ageGroup, continueDays: 5 });

  // Two rows differ only in the age group: with both flags true, group 3 gives finishAll and group
  // 2 gives status. The last row drops today's flag, and only then does a finished lower group
  // show finishGroup.
  it.each<[string, GrowthPlanStateEntity | null, GrowthPlanDayData, GrowthPlanCardBody]>([
    ["no state yet", null, {}, GrowthPlanCardBody.blank],
    ["no plan chosen", state(0), {}, GrowthPlanCardBody.pickPlan],
    ["a reply without an age group", state(null), {}, GrowthPlanCardBody.pickPlan],
    ["a plan on its way", state(2), { isFinishedStage: false }, GrowthPlanCardBody.status],
    [
      "all finished, studied today",
      state(3),
      { isFinishedStage: true, isFinishedToday: true },
      GrowthPlanCardBody.finishAll,
    ],
    [
      "group finished, studied today",
      state(2),
      { isFinishedStage: true, isFinishedToday: true },
      GrowthPlanCardBody.status,
    ],
    [
      "group finished, not today",
      state(1),
      { isFinishedStage: true, isFinishedToday: false },
      GrowthPlanCardBody.finishGroup,
    ],
  ])("%s: %s", (_, s, day, body) => {
    expect(growthPlanCardBody(s, day)).toBe(body);
  });

  // The hex pairs FF, 77 and 58 are 255, 119 and 88. The other rows cover the ways to reach the
  // default colour: empty, malformed and absent.
  it.each<[string, Record<string, unknown>, string]>([
    ["a colour", { color: "#FF7758" }, "rgba(255, 119, 88, 1)"],
    ["an empty colour", { color: "" }, DEFAULT_CARD_COLOR.css],
    ["a malformed colour", { color: "#12G" }, DEFAULT_CARD_COLOR.css],
    ["no colour", {}, DEFAULT_CARD_COLOR.css],
  ])("%s paints the card in %s", (_, fields, css) => {
    expect(cardColorOf(GrowthPlanCardData.fromJson(fields)).css).toBe(css);
  });

  // The title with two placeholders shows that every one is replaced, not just the first; the one
  // without any must come through unchanged.
  it.each([
    [`坚持${DAY}天`, 5, "坚持5天"],
    [`${DAY}/${DAY}`, 5, "5/5"],
    ["成长计划", 5, "成长计划"],
  ])("title %s with %i days reads %s", (title, days, shown) => {
    expect(cardTitleOf(GrowthPlanCardData.fromJson({ title }), days)).toBe(shown);
  });

  it("draws the week and marks of a plan on its way; pictures for the other bodies", () => {
    const c = new SecondController();
    // The fields are set directly and onInit is not called, so the card draws exactly these
    // values.
    c.growthPlanState = state(2);
    c.growthPlanCardData = GrowthPlanCardData.fromJson({ title: `第${DAY}天`, color: "", img: "" });
    // The week starts on day 7, a Sunday, which is why the row below reads 日 first. The arrays for
    // days and marks have five entries each, and the single run of two days yields one streak bar.
    c.growthPlanDayData = {
      dayStr: "01/10 周三",
      todayWeek: 3,
      weekArr: [7, 1, 2, 3, 4],
      taskCheckInStatusArr: [S.completeOne, S.completeTwo, S.interrupted, S.completeOne, S.pending],
      continuousArr: [{ index: 0, count: 2 }],
      isFinishedStage: false,
    };
    const { container, rerender } = render(<GrowthPlanCard c={c} />);
    const text = (sel: string) => container.querySelector(sel)?.textContent;
    expect(text('[data-view="GrowthPlanTitle"]')).toBe("第5天");
    expect(text('[data-view="GrowthPlanWeekRow"]')).toBe("日一二三四");
    expect(container.querySelector('[data-today="true"]')?.textContent).toBe("三");
    expect(container.querySelectorAll('[data-view="StreakBar"]')).toHaveLength(1);
    expect(
      [...container.querySelectorAll('[data-view="DayMark"]')].map((m) => (m as HTMLElement).dataset.status),
    ).toEqual(["completeOne", "completeTwo", "interrupted", "completeOne", "pending"]);
    expect(container.textContent).toContain("01/10 周三");

    act(() => {
      // Age group 0 outranks the day data, which is left in place, so the body changes from the
      // week to the pickPlan picture.
      c.growthPlanState = state(0);
    });
    rerender(<GrowthPlanCard c={c} />);
    const body = container.querySelector('[data-view="GrowthPlanCardBody"]') as HTMLElement;
    expect(body.dataset.body).toBe("pickPlan");
    expect(body.querySelector("img")?.getAttribute("src")).toContain(CARD_PICTURES.pickPlan);
    // The card's effect reports the exposure on mounting; no tap is needed for it.
    expect(TongJiMgr.instance.tongJiEvent).toHaveBeenCalledWith("lmx_erji_growth", "lmx_erji_growth_exposure");
  });
});
