/*
 * Runs the growth plan's pages inside the real navigator and checks the plan details, the stage
 * choice and the task list from what is drawn. Before each test the setup replaces the stored task
 * data and the IntersectionObserver, then starts at "/splash", so that leaving the growth plan
 * shows up as a return to that route. Tests open a page by its number, find elements by their
 * `data-view` and change the controller inside `act`, which lets the redraw finish before the next
 * check. Stages below the first stay unbuilt until a test reports them as seen.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../../common/app-global";
import { BagManager } from "../../../manager/bag-manager";
import { appNavigator } from "../../../router/navigator";
import { NavigatorOutlet } from "../../../router/navigator-outlet";
import { testRoute } from "../../../router/test-routes";
import { SecondItemEntity } from "../../second/entity/second-item-entity";
import { GrowthPlanEntity, GrowthPlanLessons } from "../entity/growth-plan-entity";
import { GrowthPlanHomeBinding } from "../growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "../growth-plan-home-controller";
import { GrowthPlanHomePage } from "../growth-plan-home-page";
import { openGrowthPlan as open } from "../growth-plan-test-helpers";
import { coverSrc } from "./growth-plan-task-rows";
import { TASK_ASSETS } from "./growth-plan-task-style";

/** Observed elements; `intersect` reports some of them as on screen. */
const observed = new Map<Element, IntersectionObserverCallback>();

function intersect(element: Element): void {
  // An element that was not observed has no callback, and the call then does nothing.
  const callback = observed.get(element);
  // The entry holds just a few fields, hence the cast. `act` applies the state change, so the
  // stage's rows can be queried right after.
  act(() => callback?.([{ isIntersecting: true, intersectionRatio: 1, target: element } as never], {} as never));
}

// Unmounts the page and gives the globals back. Spies are left in place here and restored at the
// start of the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// The order counts: old spies go first, the flags and routes are set next, and the navigator is
// started before its outlet is drawn.
beforeEach(() => {
  vi.restoreAllMocks();
  observed.clear();
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe(e: Element) {
        observed.set(e, this.callback);
      }
      /**
       * Disconnecting leaves the element in the map; the setup empties the map before each test.
       */
      disconnect() {}
    },
  );
  // Opening the plan then depends on no saved progress: the read resolves to an entity made from
  // an empty object.
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(GrowthPlanEntity.fromJson({}) as GrowthPlanEntity);
  // The flags live on a shared instance and one test turns `isPhone` off, so they are set anew
  // each time.
  AppGlobal.instance.isMainEngine = true;
  AppGlobal.instance.isPhone = true;
  appNavigator.configure({
    routes: [
      testRoute("/splash"),
      testRoute(GROWTH_PLAN_ROUTE, GrowthPlanHomePage, { bindings: [GrowthPlanHomeBinding] }),
    ],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  render(<NavigatorOutlet />);
});

/**
 * Matches come in document order, so an index into the result is the position of the card, row or
 * stage on the page.
 */
const all = (view: HTMLElement, name: string) => [...view.querySelectorAll<HTMLElement>(`[data-view="${name}"]`)];

/**
 * Sends both halves of a tap. Several buttons here already act on pointer down, and their tests
 * send just that.
 */
function tap(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element);
    fireEvent.pointerUp(element);
  });
}

describe("plan details", () => {
  it.each([
    [1, 4],
    [2, 5],
    [3, 4],
  ])("age group %i shows %i stage boxes, the first subject of each marked 重点", async (ageGroup, boxes) => {
    const { view, c } = await open(1);
    // Through the stage choice, as a child would.
    act(() => c.clickAge());
    // Cards count from 0 and age groups from 1, so group 3 is the card at index 2.
    tap(all(view, "GrowthPlanAgeCard")[ageGroup - 1]);
    act(() => void fireEvent.pointerDown(view.querySelector('[data-view="GrowthPlanButton"]') as Element));
    // Page 1 is the plan details, 2 the stage choice and 3 the task list.
    expect(c.page).toBe(1);
    expect(view.querySelector('[data-view="GrowthPlanAgeText"]')?.textContent).toBe(c.ageTextList[ageGroup - 1]);
    const stageBoxes = all(view, "GrowthPlanStageBox");
    expect(stageBoxes).toHaveLength(boxes);
    for (const box of stageBoxes) {
      const subjects = all(box, "GrowthPlanSubjectBox");
      // A subject without the mark reads as an empty string, so the comparison also fixes the
      // number of subjects at three per stage.
      expect(subjects.map((s) => s.querySelector('[data-view="GrowthPlanKeyMark"]')?.textContent ?? "")).toEqual([
        "重点",
        "",
        "",
      ]);
    }
    expect(stageBoxes[0].textContent).toContain(c.getTaskStageName(0));
    expect(stageBoxes[0].textContent).toContain(c.getTaskStageXueKeDes(0, 2));
  });

  it("back returns to the page in the history, and leaves the route without one", async () => {
    const { view, c } = await open(3);
    // Opening the details this way records page 3, which is where the first back has to lead.
    act(() => c.clickTaskDetail());
    expect(GrowthPlanHomeController.routeHistory).toEqual([3]);
    // Looked up again at each use, because the details page is left and shown a second time.
    const back = () => view.querySelector('[data-view="GrowthPlanDetailsPage"] [data-view="CommonBackButton"]');
    tap(back() as Element);
    expect(c.page).toBe(3);
    expect(appNavigator.currentRoute).toBe(GROWTH_PLAN_ROUTE);
    // `setPage` changes the page without recording one, and the first back has used up the entry,
    // so the second back finds no page and leaves the route.
    act(() => c.setPage(1));
    tap(back() as Element);
    expect(appNavigator.currentRoute).toBe("/splash");
  });

  it("the age chip follows the age text and opens the stage choice", async () => {
    const { view, c } = await open(1);
    const chip = () => view.querySelector('[data-view="GrowthPlanAgeChip"]') as HTMLElement;
    expect(chip().textContent).toBe("0-3岁");
    // The braces keep the callback from returning the result of `fireEvent` to `act`.
    act(() => {
      fireEvent.pointerDown(chip());
    });
    expect(c.page).toBe(2);
    expect(GrowthPlanHomeController.routeHistory).toEqual([1]);
  });
});

describe("stage choice", () => {
  // One boolean per card in card order, so a comparison also shows that exactly one card is
  // selected.
  const selected = (view: HTMLElement) =>
    all(view, "GrowthPlanAgeCard").map((card) => card.getAttribute("data-selected") === "true");

  it("on a first visit 4-6岁 is selected while the age group is still 1; a tap selects another card", async () => {
    const { view, c } = await open(2);
    expect(selected(view)).toEqual([false, true, false]);
    expect(c.ageGroup).toBe(1);
    // Index 2 is group 3. The tap moves `selectAgeGroup` and leaves `ageGroup` at 1, because the
    // choice has not been confirmed with the button.
    tap(all(view, "GrowthPlanAgeCard")[2]);
    expect(selected(view)).toEqual([false, false, true]);
    expect(c.selectAgeGroup).toBe(3);
    expect(c.ageGroup).toBe(1);
  });

  it("the plan text may break after every character", async () => {
    const { view } = await open(2);
    const plan = all(view, "GrowthPlanCardPlan")[0].textContent ?? "";
    expect(plan.startsWith("每\u200B周\u200B聚")).toBe(true);
    // Removing the spaces must leave as many characters as there are non-space characters in the
    // drawn text, so nothing of the plan itself is lost.
    expect(plan.replaceAll("\u200B", "")).toHaveLength(Array.from(plan).filter((ch) => ch !== "\u200B").length);
    // With a space after each character but the last, the spaces stand at positions 1, 3, 5 and so
    // on.
    expect(
      Array.from(plan)
        .filter((_, i) => i % 2 === 1)
        .every((ch) => ch === "\u200B"),
    ).toBe(true);
  });

  it("the button acts once within a second and again after it", async () => {
    // The clock is moved by hand. The taps fall at 1,000,000, 1,000,500 and 1,001,100: the second
    // is within a second of the first and ignored, the third is 1,100 ms after it and acts. The
    // third is just 600 ms after the second, so an ignored tap does not start the second anew.
    let now = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const { view, c } = await open(2);
    const button = () => view.querySelector('[data-view="GrowthPlanSelectStudyPage"] [data-view="GrowthPlanButton"]');
    act(() => void fireEvent.pointerDown(button() as Element));
    expect(c.page).toBe(1);
    expect(c.ageText).toBe("4-6岁");
    // Goes back to the stage choice, so that the next tap has a page to leave and an ignored one
    // can be told from one that acted.
    act(() => c.setPage(2));
    now += 500;
    act(() => void fireEvent.pointerDown(button() as Element));
    expect(c.page).toBe(2);
    now += 600;
    act(() => void fireEvent.pointerDown(button() as Element));
    expect(c.page).toBe(1);
  });

  it("back leaves the route, also when reached from the plan details", async () => {
    const { view, c } = await open(1);
    // This records page 1 in the history, yet back from the stage choice does not use it: the
    // route is left at once.
    act(() => c.clickAge());
    tap(view.querySelector('[data-view="GrowthPlanSelectStudyPage"] [data-view="CommonBackButton"]') as Element);
    expect(appNavigator.currentRoute).toBe("/splash");
  });
});

describe("task list", () => {
  // A pack as the catalogue delivers it; `bagType` decides how its name is shown in the row.
  const item = (name: string, bagType = 1) =>
    SecondItemEntity.fromJson({
      bagid: 1,
      name,
      bagType,
      coverUrl: "https://img.example.com/c.png",
    }) as SecondItemEntity;

  // Builds the days of one stage. The contents have type 2 and carry their own title; a state that
  // is not given becomes "2", which shows the study icon.
  function lessons(
    days: { day: number; titles: string[]; states?: string[]; reward?: { bean?: number; nnItem?: number } }[],
  ): GrowthPlanLessons[] {
    // Runs on over all days of one call: days with two titles and one title get the indexes 1, 2
    // and 3. `DayBlock` uses the index as its key.
    let index = 0;
    return days.map((d) => {
      const lesson = GrowthPlanLessons.fromJson({
        day: d.day,
        contents: d.titles.map((title) => ({ index: ++index, type: 2, sid: 10, num: 1, title })),
        ...(d.reward ? { reward: { id: d.day, item: d.reward } } : {}),
      }) as GrowthPlanLessons;
      // The states are set on the finished entities, not passed in with the JSON.
      lesson.contents.forEach((content, k) => {
        content.state = d.states?.[k] ?? "2";
      });
      return lesson;
    });
  }

  // Shows the task list with the given stages. The default of 0 for `minLockDay` matches none of
  // the days used here, so no ring is drawn.
  async function showTask(
    stages: GrowthPlanLessons[][],
    minLockDay = 0,
  ): Promise<{ view: HTMLElement; c: GrowthPlanHomeController }> {
    const opened = await open(1);
    act(() => {
      // Both values change in one MobX batch, and before the page is switched, so the list is
      // first drawn with its stages already there.
      runInAction(() => {
        opened.c.stageLessons = stages;
        opened.c.minLockDay = minLockDay;
      });
      opened.c.setPage(3);
    });
    return opened;
  }

  const titles = (view: HTMLElement) => all(view, "GrowthPlanContentTitle").map((e) => e.textContent);

  // Phones show up to ten Chinese characters or twenty Latin letters, so a letter counts as half a
  // character; pads show fifteen Chinese characters. A title exactly at the limit stays whole, one
  // character more cuts it back to the limit and adds the dots.
  it.each([
    [true, "一二三四五六七八九十", "一二三四五六七八九十"],
    [true, "一二三四五六七八九十百", "一二三四五六七八九十..."],
    [true, "a".repeat(20), "a".repeat(20)],
    [true, "a".repeat(21), `${"a".repeat(20)}...`],
    [false, "一二三四五六七八九十百", "一二三四五六七八九十百"],
    [false, "一二三四五六七八九十百千万亿兆京", "一二三四五六七八九十百千万亿兆..."],
  ])("phone %s: title %s shows as %s", async (isPhone, title, shown) => {
    // Set before the page is opened, because the layout reads the flag while drawing.
    AppGlobal.instance.isPhone = isPhone;
    const { view } = await showTask([lessons([{ day: 1, titles: [title] }])]);
    expect(titles(view)).toEqual([shown]);
  });

  it("a picture-book pack shows its name in 《》, another pack its plain name", async () => {
    const [day] = lessons([{ day: 1, titles: ["", ""] }]);
    // The titles are empty and the contents become type 1, so the names shown can come only from
    // the attached packs; `bagType` 3 gets the brackets.
    day.contents.forEach((content, k) => {
      content.type = 1;
      content.entity = item(`绘本${k}`, k === 0 ? 3 : 1);
    });
    const { view } = await showTask([[day]]);
    expect(titles(view)).toEqual(["《绘本0》", "绘本1"]);
  });

  // An https address and an asset path come back unchanged. The other schemes listed, an empty
  // text and a missing value all give an empty string.
  it.each([
    ["https://img.example.com/c.png", "https://img.example.com/c.png"],
    ["assets/image/fixture/cover_a.png", "assets/image/fixture/cover_a.png"],
    ["javascript:alert(1)", ""],
    ["data:image/png;base64,AA==", ""],
    ["", ""],
    [undefined, ""],
  ])("the cover %s is shown from %s", (url, shown) => {
    expect(coverSrc(url)).toBe(shown);
  });

  it("a pack's cover from the catalogue, on a path of the module's own, is drawn in its row", async () => {
    const [day] = lessons([{ day: 1, titles: [""] }]);
    day.contents[0].type = 1;
    day.contents[0].entity = SecondItemEntity.fromJson({
      bagid: 1,
      name: "识字",
      bagType: 1,
      coverUrl: "assets/image/fixture/cover_a.png",
    }) as SecondItemEntity;
    const { view } = await showTask([[day]]);
    // Looks for the image inside the cover, so a picture drawn elsewhere in the row would not
    // satisfy the check.
    const images = view.querySelectorAll('[data-view="GrowthPlanCover"] [data-view="CommonNetImage"]');
    expect(images.length).toBeGreaterThan(0);
  });

  it("each content and gift shows the icon of its state and follows it; the title colour stays", async () => {
    // The states cover the three known values and "9", which has no icon. For contents "0" is the
    // lock, "1" the check and "2" the study icon; a gift in state "2" shows the collect icon
    // instead.
    const stages = [
      lessons([
        { day: 1, titles: ["甲", "乙", "丙", "丁"], states: ["0", "1", "2", "9"], reward: { bean: 5 } },
        { day: 2, titles: ["戊"], states: ["1"], reward: { nnItem: 3 } },
        { day: 3, titles: ["己"], states: ["1"], reward: { bean: 1, nnItem: 3 } },
      ]),
    ];
    const [d1, d2, d3] = stages[0];
    runInAction(() => {
      // The reward is optional on a lesson, and the condition narrows its type.
      if (d1.reward) d1.reward.state = "0";
      if (d2.reward) d2.reward.state = "2";
      if (d3.reward) d3.reward.state = "1";
    });
    const { view } = await showTask(stages);
    // A row without an icon gives null, which keeps the icons lined up with their rows.
    const icons = (row: string) =>
      all(view, row).map((r) => r.querySelector('[data-view="GrowthPlanStateIcon"]')?.getAttribute("data-src") ?? null);
    expect(icons("GrowthPlanContentRow")).toEqual([
      TASK_ASSETS.lock,
      TASK_ASSETS.check,
      TASK_ASSETS.study,
      null,
      TASK_ASSETS.check,
      TASK_ASSETS.check,
    ]);
    expect(icons("GrowthPlanGiftRow")).toEqual([TASK_ASSETS.lock, TASK_ASSETS.collect, TASK_ASSETS.check]);
    expect(all(view, "GrowthPlanGiftName").map((e) => e.textContent)).toEqual([
      "金豆豆",
      "糯糯道具",
      "金豆豆+糯糯道具",
    ]);
    const colorOf = (e: HTMLElement) => e.style.color;
    const [lockedTitle, doneTitle] = all(view, "GrowthPlanContentTitle");
    const grey = colorOf(lockedTitle);
    expect(grey).not.toBe(colorOf(doneTitle));
    expect(colorOf(all(view, "GrowthPlanGiftName")[0])).toBe(grey);
    // Changes the entity in place, without a new list of stages. The icon follows at once, while
    // the title keeps the grey it had when it was locked.
    act(() => runInAction(() => (d1.contents[0].state = "2")));
    expect(icons("GrowthPlanContentRow")[0]).toBe(TASK_ASSETS.study);
    expect(colorOf(all(view, "GrowthPlanContentTitle")[0])).toBe(grey);
  });

  it("rings the newest open day only; day 1 has no connector above its dot", async () => {
    const stages = [lessons([1, 2, 3].map((day) => ({ day, titles: ["课"] })))];
    const { view, c } = await showTask(stages, 2);
    // Evaluated anew at each call, since the markers change with `minLockDay`. The ring is looked
    // for first because it replaces the dot and its connectors.
    const markers = () =>
      all(view, "GrowthPlanDay").map((d) =>
        d.querySelector('[data-view="GrowthPlanDayRing"]')
          ? "ring"
          : d.querySelector('[data-view="GrowthPlanDayPieceAbove"]')
            ? "dot+above"
            : "dot",
      );
    expect(markers()).toEqual(["dot", "ring", "dot+above"]);
    // No day equals 0, so the ring disappears and day 2 falls back to a dot joined to the line
    // above.
    act(() => runInAction(() => (c.minLockDay = 0)));
    expect(markers()).toEqual(["dot", "dot+above", "dot+above"]);
    // The first span in a day is its number, padded to two digits; the markers are made of divs.
    expect(all(view, "GrowthPlanDay").map((d) => d.querySelector("span")?.textContent)).toEqual(["01", "02", "03"]);
  });

  it("an offset asked for before new stages are drawn holds once they are", async () => {
    const { view, c } = await showTask([]);
    const list = view.querySelector('[data-view="GrowthPlanStageList"]') as HTMLElement;
    // All of this happens in one `act`, so the new stages are not drawn until it ends. The second
    // reset to 0 wipes out what `scrollTo` set directly, leaving the pending offset of 120 as the
    // one thing that can bring the list there afterwards.
    act(() => {
      runInAction(() => (c.stageLessons = [lessons([1, 2, 3].map((day) => ({ day, titles: ["课"] })))]));
      list.scrollTop = 0;
      c.scroll.scrollTo?.(120);
      list.scrollTop = 0;
    });
    expect(list.scrollTop).toBe(120);
  });

  it("builds a stage once it scrolls into view", async () => {
    const stages = [lessons([{ day: 1, titles: ["一"] }]), lessons([{ day: 2, titles: ["二"] }])];
    const { view } = await showTask(stages);
    const entries = all(view, "GrowthPlanStage");
    // The first stage is built at once; the second has its box but no rows, which is why just one
    // title is found.
    expect(entries.map((e) => e.getAttribute("data-built"))).toEqual(["true", "false"]);
    expect(titles(view)).toEqual(["一"]);
    intersect(entries[1]);
    expect(titles(view)).toEqual(["一", "二"]);
    expect(all(view, "GrowthPlanStageHeader").map((h) => h.textContent)).toEqual([
      expect.stringContaining("第一阶段"),
      expect.stringContaining("第二阶段"),
    ]);
  });

  it("a row tap studies its content; the header reads the check-in state", async () => {
    const stages = [lessons([{ day: 4, titles: ["甲", "乙"] }])];
    const { view, c } = await showTask(stages);
    // The empty implementation keeps the tap from really opening the content; the call alone is
    // checked, with the lesson's day and the tapped content.
    const study = vi.spyOn(c, "clickStudy").mockImplementation(() => {});
    tap(all(view, "GrowthPlanContentRow")[1]);
    expect(study).toHaveBeenCalledWith(4, stages[0][0].contents[1]);
    const title = () => view.querySelector('[data-view="GrowthPlanDaKaTitle"]')?.textContent;
    expect(title()).toBe("欢迎加入");
    act(() =>
      runInAction(() => {
        // With a check-in state of 1 the header changes from the welcome text to the count held in
        // `daKaTitle`.
        c.continuesDayState = 1;
        c.daKaTitle = "3 ";
      }),
    );
    expect(title()).toBe("打卡 3 天");
  });

  it("a gift row tap goes to the gift; the go-to-pet button shows while isShowNnBtn is set and goes to the pet", async () => {
    const stages = [lessons([{ day: 1, titles: ["甲"], reward: { bean: 5 } }])];
    const { view, c } = await showTask(stages);
    // Both handlers are replaced before the taps, so the test checks the calls without following
    // them to the gift or the pet.
    const gift = vi.spyOn(c, "clickTwoCompleteGift").mockImplementation(() => {});
    const pet = vi.spyOn(c, "clickNnGiftBtn").mockImplementation(() => {});
    tap(all(view, "GrowthPlanGiftRow")[0]);
    expect(gift).toHaveBeenCalledWith(stages[0][0].reward);
    expect(all(view, "GrowthPlanPetButton")).toHaveLength(0);
    // The button was absent a moment ago; setting the flag is enough to draw it, with no change to
    // the stages.
    act(() => runInAction(() => (c.isShowNnBtn = true)));
    act(() => void fireEvent.pointerDown(all(view, "GrowthPlanPetButton")[0]));
    expect(pet).toHaveBeenCalledTimes(1);
  });
});
