/*
 * Tests the topic selection through a real navigator with empty pages, so that choosing, returning
 * and leaving are seen as changes of the route stack. Each test opens the screen with open, which
 * keeps the route's promise in result; that promise settles with the value the screen returns. A
 * fake clock steps through the 300 ms between a choice and the return, and the statistics call is
 * replaced by one that records event names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiEnglishSelectTopicBinding } from "./ai-english-select-topic-binding";
import { AiEnglishSelectTopicController, buildChildList, buildGradeList } from "./ai-english-select-topic-controller";

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * Goes through fromJson to get a true AiEnglishTopicEntity, as the controller ignores a
 * selectTopic of another class. Type 1 is a term, 0 a theme.
 */
const named = (name: string, type = 1) => AiEnglishTopicEntity.fromJson({ name, type });

let events: string[];
let result: Promise<unknown>;

/**
 * Stores the promise instead of awaiting it, since it settles only when the screen is left. The
 * controller is looked up for the route entry just pushed, and the short wait gives queued
 * microtasks a turn before the test looks.
 */
async function open(args: Record<string, unknown> = {}): Promise<AiEnglishSelectTopicController> {
  result = appNavigator.to("/aiEnglishSelectTopic", args);
  const c = controllers.find(AiEnglishSelectTopicController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  return c;
}

/**
 * Searches both lists, so an old mark left behind in the other list shows up as a second name.
 */
const marked = (c: AiEnglishSelectTopicController) =>
  [...c.gradeList, ...c.childList].filter((t) => t.selected).map((t) => t.name);
const routes = () => appNavigator.stack.map((e) => e.name);

beforeEach(() => {
  // Has to come before the screen opens, so that the delayed return is set on the fake clock.
  vi.useFakeTimers();
  events = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    events.push(name);
  });
  appNavigator.configure({
    routes: [page("/aiEnglishHome"), page("/aiEnglishSelectTopic", [AiEnglishSelectTopicBinding]), page("/other")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/aiEnglishHome");
});

afterEach(() => {
  // Closes the screens before the real timers come back, so no test starts with the routes of the
  // one before.
  void appNavigator.offAll("/aiEnglishHome");
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the topic lists", () => {
  it("hold the twelve terms and the eight themes in order", () => {
    const grades = buildGradeList();
    expect(grades.map((t) => t.name)).toEqual([
      ..."一二三四五六".split("").flatMap((n) => [`${n}年级上册`, `${n}年级下册`]),
    ]);
    expect(grades.every((t) => t.type === 1 && t.subName === "" && t.image === "" && !t.selected)).toBe(true);
    const themes = buildChildList();
    expect(themes.map((t) => `${t.name}/${t.subName}`)).toEqual([
      "我的身体/My body",
      "我的情绪/My Feelings",
      "食物和饮料/Food&Drinks",
      "颜色和形状/Colors&Shapes",
      "玩具和游戏/Toys&Play",
      "可爱的动物/Cute&Animals",
      "交通工具/Things That Go",
      "自然与天气/Nature&Weather",
    ]);
    expect(themes[6].image).toBe("assets/image/ai_english/AITalk_topic_icon_7.png");
    expect(themes.every((t) => t.type === 0)).toBe(true);
  });
});

describe("opening", () => {
  // The fold shows four terms. The fifth has index 4 and opens the list, the fourth has index 3
  // and leaves it folded. The row with a theme's name but the term type shows that topics are
  // matched by name alone, and an unknown name falls back to the first term.
  it.each<[string, AiEnglishTopicEntity | undefined, string, boolean, number]>([
    ["the fifth term", named("三年级上册"), "三年级上册", true, 12],
    ["the fourth term", named("二年级下册"), "二年级下册", false, 4],
    ["a theme", named("可爱的动物", 0), "可爱的动物", false, 4],
    ["a theme's name with the term type", named("我的身体", 1), "我的身体", false, 4],
    ["an unknown name", named("七年级上册"), "一年级上册", false, 4],
    ["no topic", undefined, "一年级上册", false, 4],
  ])("with %s marks %s (expanded %s, %d terms shown)", async (_case, selectTopic, name, expanded, shown) => {
    const c = await open(selectTopic ? { selectTopic } : {});
    expect(marked(c)).toEqual([name]);
    expect(c.selectEntity.name).toBe(name);
    expect(c.isExpanded).toBe(expanded);
    expect(c.shownGradeList).toHaveLength(shown);
  });

  it("makes its own records and counts the exposure", async () => {
    const given = named("一年级下册");
    const c = await open({ selectTopic: given });
    // The caller's record serves only as a name to look for; marking it would change an object the
    // screen does not own.
    expect(c.selectEntity).not.toBe(given);
    expect(given.selected).toBe(false);
    expect(events).toEqual(["lmx_ai_english_ht_exposure"]);
  });

  it("查看更多 shows all twelve terms", async () => {
    const c = await open();
    c.showMoreAction();
    expect(c.shownGradeList).toHaveLength(12);
  });
});

describe("choosing", () => {
  it("marks the tapped topic at once and returns it 300 ms later", async () => {
    const c = await open({ selectTopic: named("一年级上册") });
    const theme = c.childList[2];
    c.clickItem(theme);
    expect(marked(c)).toEqual(["食物和饮料"]);
    // Stops one millisecond short of the delay, so this step and the next pin the return to
    // exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(routes().at(-1)).toBe("/aiEnglishSelectTopic");
    await vi.advanceTimersByTimeAsync(1);
    // Compares identity: the caller receives the very record from the list, not a copy.
    expect(await result).toBe(theme);
    expect(routes()).toEqual(["/aiEnglishHome"]);
  });

  it("a second tap within the 300 ms is ignored", async () => {
    const c = await open();
    c.clickItem(c.gradeList[1]);
    await vi.advanceTimersByTimeAsync(150);
    c.clickItem(c.childList[0]);
    expect(marked(c)).toEqual(["一年级下册"]);
    // 150 + 150 completes the first tap's delay, so the ignored tap has not restarted it.
    await vi.advanceTimersByTimeAsync(150);
    expect((await result) as AiEnglishTopicEntity).toBe(c.gradeList[1]);
  });

  it("a tap on the marked topic does nothing and the screen stays open", async () => {
    const c = await open({ selectTopic: named("二年级上册") });
    // Index 2 is 二年级上册, the topic marked on opening. The tap must not use up the single choice,
    // hence the check of canSelect after well over 300 ms.
    c.clickItem(c.gradeList[2]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(routes().at(-1)).toBe("/aiEnglishSelectTopic");
    expect(c.canSelect).toBe(true);
  });
});

describe("leaving", () => {
  it("the back button returns the unchanged selection", async () => {
    const c = await open({ selectTopic: named("七年级上册") });
    // The unknown name has been replaced by the first term on opening, and that is what comes back
    // although nothing was tapped.
    c.goBack();
    expect(((await result) as AiEnglishTopicEntity).name).toBe("一年级上册");
  });

  it("the system back returns nothing", async () => {
    await open({ selectTopic: named("三年级下册") });
    appNavigator.systemBack();
    // This way out bypasses goBack, so whoever opened the screen must accept undefined as well as
    // a topic.
    expect(await result).toBeUndefined();
  });

  it("the back button within the 300 ms returns the new topic, and the delayed return closes nothing more", async () => {
    const c = await open();
    c.clickItem(c.gradeList[3]);
    c.goBack();
    expect(((await result) as AiEnglishTopicEntity).name).toBe("二年级下册");
    // Gives a stray return something to close: if the old timer still popped a route, /other would
    // be gone from the stack.
    void appNavigator.to("/other");
    await vi.advanceTimersByTimeAsync(300);
    expect(routes()).toEqual(["/aiEnglishHome", "/other"]);
  });

  it("a screen pushed over it within the 300 ms is not closed by the delayed return", async () => {
    const c = await open();
    c.clickItem(c.gradeList[5]);
    void appNavigator.to("/other");
    // The timer fires while /other is the current route, so the topic screen stays open below it.
    await vi.advanceTimersByTimeAsync(300);
    expect(routes()).toEqual(["/aiEnglishHome", "/aiEnglishSelectTopic", "/other"]);
  });
});
