/*
 * Drives the home controller through the real navigator, bindings and preference store, with the
 * event counter replaced by a recorder and the subject lookup mocked where a tile is tapped. The
 * pages render nothing, so a case opens a route, fetches the controller from the registry and
 * calls its methods directly. Results are then read from the navigator's stack, the toast store,
 * the recorded events and the calls that reached the test host. Time is faked, so throttles and
 * delays move when a case advances the clock.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { UserInfoEntity } from "../../common/entitys/user-info-entity";
import { PreferenceUtils } from "../../common/preference-utils";
import { toastStore } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { MicrophonePermission } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { AiEnglishHomeModule } from "../ai-english/entity/ai-english-home-module";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiEnglishSelectTopicBinding } from "../ai-english-select-topic/ai-english-select-topic-binding";
import { AiEnglishSelectTopicController } from "../ai-english-select-topic/ai-english-select-topic-controller";
import { SecondLayoutSubjectDataData } from "../second/entity/second-layout-entity";
import { AiEnglishHomeBinding } from "./ai-english-home-binding";
import { AiEnglishHomeController } from "./ai-english-home-controller";

/**
 * The page renders null, so no component looks up a controller; a case has to do that itself with
 * controllers.find.
 */
function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * A count of 0 gives a subject that exists but has empty content, which the tiles treat like no
 * subject at all.
 */
function subject(blocks: number): SecondLayoutSubjectDataData {
  const content = Array.from({ length: blocks }, () => ({ d: "绘本", i: [1], t: 1 }));
  return SecondLayoutSubjectDataData.fromJson({ id: 22, content }) as SecondLayoutSubjectDataData;
}

/**
 * Call this before openHome, because the controller reads the stored topic for the current uid
 * while it initialises. Uid 7 leads to the key ai_english_topic_key_7.
 */
function signIn(uid: number): void {
  runInAction(() => (UserManager.instance.userInfo = UserInfoEntity.fromJson({ uinfo: { uid } })));
}

/**
 * The navigation promise is left alone because it settles when the home is left, so awaiting it
 * here would hang. The lookup against the top route builds the lazily bound controller, and the
 * extra microtask turn lets its ready step run before the case goes on.
 */
async function openHome(args: Record<string, unknown> = {}): Promise<AiEnglishHomeController> {
  void appNavigator.to("/aiEnglishHome", args);
  const c = controllers.find(AiEnglishHomeController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  return c;
}

/**
 * Works while the selection is the top route; the lookup also creates its controller.
 */
function topControllerOfSelection(): AiEnglishSelectTopicController {
  return controllers.find(AiEnglishSelectTopicController, undefined, appNavigator.stack.at(-1));
}

/**
 * Keeps the order and the repeats of the turns, so a case checks the whole sequence and not just
 * the final position.
 */
const orientations = () =>
  testPlatform()
    .host.calls.filter((c) => c.method === "set_ori")
    .map((c) => c.params.status);
const toasts = () => toastStore.messages.map((m) => m.text);
const routes = () => appNavigator.stack.map((e) => e.name);

let events: string[];

// The clock is faked before any controller exists, so that the start button's throttle runs on it.
// A phone is the default, which means the orientation cases must switch isPhone off before they
// open the home, since the first turn happens during initialisation.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    events.push(name);
  });
  appNavigator.configure({
    routes: [
      page("/splash"),
      page("/aiEnglishHome", [AiEnglishHomeBinding]),
      page("/aiEnglishSelectTopic", [AiEnglishSelectTopicBinding]),
      page("/aiEnglishLearn"),
      page("/subject"),
    ],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  AppGlobal.instance.isPhone = true;
});

afterEach(() => {
  // The screens close while this test's fakes are still in place.
  void appNavigator.offAll("/splash");
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the stored topic", () => {
  // Columns are the case, the stored text, the expected name and the expected type. Unusable text
  // gives the same default as an empty store, 一年级上册 with type 1, while a topic stored without a
  // type reads as type 0.
  it.each<[string, string | null, string, number]>([
    ["nothing stored", null, "一年级上册", 1],
    ["a textbook term", '{"name":"三年级上册","subName":"","image":"","type":1}', "三年级上册", 1],
    ["a theme", '{"name":"我的身体","subName":"My body","image":"a.png","type":0}', "我的身体", 0],
    ["a topic without a type", '{"name":"我的身体"}', "我的身体", 0],
    ["text that is not JSON", "{oops", "一年级上册", 1],
    ["JSON that is not a topic", "[1,2]", "一年级上册", 1],
  ])("%s gives %s", async (_case, stored, name, type) => {
    signIn(7);
    // The null row skips the save, so the key is truly absent and not stored as empty text.
    if (stored !== null) await PreferenceUtils.save("ai_english_topic_key_7", stored);
    const c = await openHome();
    expect([c.selectTopic.name, c.selectTopic.type]).toEqual([name, type]);
  });

  // User 8 has a topic of their own, so a key that ignored the uid would show 五年级下册 to user 7. The
  // raw store is read at the end because a default written back would look the same through the
  // controller.
  it("is kept per user and the default is never written", async () => {
    signIn(8);
    await PreferenceUtils.save("ai_english_topic_key_8", '{"name":"五年级下册","type":1}');
    signIn(7);
    const c = await openHome();
    expect(c.topicCacheKey).toBe("ai_english_topic_key_7");
    expect(c.selectTopic.name).toBe("一年级上册");
    expect(testPlatform().store.get("ai_english_topic_key_7")).toBeNull();
  });

  it("a visitor's key ends with an empty uid", async () => {
    const c = await openHome();
    expect(c.topicCacheKey).toBe("ai_english_topic_key_");
  });
});

describe("the topic pill", () => {
  it("a chosen topic is shown and stored without its selected flag", async () => {
    signIn(7);
    const c = await openHome();
    const done = c.selectTopicAction();
    const selection = topControllerOfSelection();
    await Promise.resolve();
    // Index 4 is the fifth entry of the grade list, which the expectations below take to be 三年级上册.
    selection.clickItem(selection.gradeList[4]);
    // Faked time does not pass by itself, so a delay between the tap and the selection's return
    // has to be stepped through here, or the await below would hang.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(c.selectTopic.name).toBe("三年级上册");
    // The comparison is on exact text, so field order counts, and an extra selected field would
    // fail it.
    expect(PreferenceUtils.getString("ai_english_topic_key_7", "")).toBe(
      '{"name":"三年级上册","subName":"","image":"","type":1}',
    );
    expect(routes()).toEqual(["/splash", "/aiEnglishHome"]);
  });

  // A system back brings no topic, so the action returns before it assigns or saves. The identity
  // check shows that the very same object is kept.
  it("the system back keeps the topic and writes nothing", async () => {
    signIn(7);
    const c = await openHome();
    const before = c.selectTopic;
    const done = c.selectTopicAction();
    topControllerOfSelection();
    appNavigator.systemBack();
    await done;
    expect(c.selectTopic).toBe(before);
    expect(testPlatform().store.get("ai_english_topic_key_7")).toBeNull();
  });

  // Unlike the system back, this button hands a topic back, so even the untouched default gets
  // written.
  it("the selection's back button returns the unchanged topic, which is stored", async () => {
    signIn(7);
    const c = await openHome();
    const done = c.selectTopicAction();
    topControllerOfSelection().goBack();
    await done;
    expect(c.selectTopic.name).toBe("一年级上册");
    expect(PreferenceUtils.getString("ai_english_topic_key_7", "")).toBe(
      '{"name":"一年级上册","subName":"","image":"","type":1}',
    );
  });
});

describe("the teacher", () => {
  // Banner 29 picks the bear and 30 the girl; an id that matches neither, such as 5, falls back to
  // the girl, as does a visit without arguments.
  it.each<[string, Record<string, unknown>, AiEnglishTeacher]>([
    ["no arguments", {}, AiEnglishTeacher.girl],
    ["the bear's banner", { bannerId: 29 }, AiEnglishTeacher.bear],
    ["the girl's banner", { bannerId: 30 }, AiEnglishTeacher.girl],
    ["another banner", { bannerId: 5, page: "aiEnglishHome" }, AiEnglishTeacher.girl],
  ])("%s gives %s", async (_case, args, teacher) => {
    expect((await openHome(args)).teacher).toBe(teacher);
  });
});

describe("orientation", () => {
  // The tile's promise stays pending while the subject page is open, so it is awaited after
  // back(), when the turn to portrait follows. Leaving the home itself adds the last landscape.
  it("a pad is portrait on the home, landscape on a subject page, portrait after it and landscape at close", async () => {
    AppGlobal.instance.isPhone = false;
    vi.spyOn(BagManager, "getSubjectData").mockResolvedValue(subject(2));
    const c = await openHome();
    expect(orientations()).toEqual(["Portrait"]);
    const tile = c.clickModuleAction(AiEnglishHomeModule.ben);
    // Advancing by 0 ms moves no time but lets the mocked lookup resolve and the subject route
    // open.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes().at(-1)).toBe("/subject");
    expect(appNavigator.arguments.subjectEntity).toBeInstanceOf(SecondLayoutSubjectDataData);
    expect(orientations()).toEqual(["Portrait", "Landscape"]);
    appNavigator.back();
    await tile;
    expect(orientations()).toEqual(["Portrait", "Landscape", "Portrait"]);
    appNavigator.back();
    expect(orientations()).toEqual(["Portrait", "Landscape", "Portrait", "Landscape"]);
  });

  // Runs the same trip as the pad case, so an empty list covers opening, visiting a subject,
  // returning and closing.
  it("a phone never turns the screen", async () => {
    vi.spyOn(BagManager, "getSubjectData").mockResolvedValue(subject(1));
    const c = await openHome();
    const tile = c.clickModuleAction(AiEnglishHomeModule.video);
    await vi.advanceTimersByTimeAsync(0);
    appNavigator.back();
    await tile;
    appNavigator.back();
    expect(orientations()).toEqual([]);
  });

  // Both rows end in the same early return, which comes before the turn to landscape; the pad
  // therefore records just the portrait from opening. The 26 below is the audio tile's subject id.
  it.each([
    ["no subject", null],
    ["a subject without blocks", subject(0)],
  ])("%s shows 暂无数据 and leaves a pad in portrait", async (_case, found) => {
    AppGlobal.instance.isPhone = false;
    const lookup = vi.spyOn(BagManager, "getSubjectData").mockResolvedValue(found);
    const c = await openHome();
    await c.clickModuleAction(AiEnglishHomeModule.audio);
    expect(lookup).toHaveBeenCalledWith(26);
    expect(toasts()).toEqual(["暂无数据"]);
    expect(orientations()).toEqual(["Portrait"]);
    expect(routes().at(-1)).toBe("/aiEnglishHome");
  });
});

describe("the tiles", () => {
  it("count the tap and look the subject up once while a lookup runs", async () => {
    // Holds the resolver of the mocked lookup, so the case decides when the first tap gets its
    // answer.
    let answer: (s: SecondLayoutSubjectDataData) => void = () => {};
    const lookup = vi
      .spyOn(BagManager, "getSubjectData")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = await openHome();
    const first = c.clickModuleAction(AiEnglishHomeModule.ben);
    // This tap can be awaited at once because the running lookup makes it return immediately. The
    // guard sits before the counting, so no click event for the word tile is recorded.
    await c.clickModuleAction(AiEnglishHomeModule.word);
    answer(subject(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(events).toEqual(["lmx_ai_english_exposure", "lmx_ai_english_22_click"]);
    expect(routes()).toEqual(["/splash", "/aiEnglishHome", "/subject"]);
    appNavigator.back();
    await first;
  });
});

describe("the start button", () => {
  // Both kinds of refusal share one toast. The click event is sent after the navigation call, so a
  // blocked start leaves no trace in the events.
  it.each<[string, MicrophonePermission, boolean, string]>([
    ["a refused microphone", MicrophonePermission.denied, true, "麦克风去看下未授予"],
    ["a microphone refused for good", MicrophonePermission.permanentlyDenied, true, "麦克风去看下未授予"],
    ["no network", MicrophonePermission.granted, false, "网络异常，检查下网络吧"],
  ])("%s shows its toast and opens nothing", async (_case, permission, network, toast) => {
    testPlatform().microphone.permission = permission;
    const c = await openHome();
    AppGlobal.instance.netWork = network;
    await c.startLearn();
    expect(toasts()).toEqual([toast]);
    expect(routes().at(-1)).toBe("/aiEnglishHome");
    expect(events).not.toContain("lmx_ai_english_go_click");
  });

  it("opens the conversation with the topic and the teacher, then counts it", async () => {
    const c = await openHome({ bannerId: 29 });
    await c.startLearn();
    expect(routes().at(-1)).toBe("/aiEnglishLearn");
    expect(appNavigator.arguments.teacher).toBe(AiEnglishTeacher.bear);
    // Identity matters here: the conversation gets the home's own topic object and not a copy.
    expect(appNavigator.arguments.selectTopic).toBe(c.selectTopic);
    expect(appNavigator.arguments.selectTopic).toBeInstanceOf(AiEnglishTopicEntity);
    expect(events).toEqual(["lmx_ai_english_exposure", "lmx_ai_english_go_click"]);
  });

  // The throttle window is 1000 ms from the first tap. At 999 ms the tap is dropped and the
  // request count stays 1; one more millisecond opens the window and the count becomes 2.
  it("a tap burst opens one conversation; a tap a second later asks again", async () => {
    const c = await openHome();
    await Promise.all([c.startLearn(), c.startLearn()]);
    expect(routes().filter((r) => r === "/aiEnglishLearn")).toHaveLength(1);
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(999);
    await c.startLearn();
    expect(testPlatform().microphone.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await c.startLearn();
    expect(testPlatform().microphone.requests).toBe(2);
    expect(routes().at(-1)).toBe("/aiEnglishLearn");
  });

  it("taps while the permission is asked open nothing more", async () => {
    // Replaced by the promise's resolver once permission is requested, which keeps the question
    // open until the case answers it.
    let grant: (p: MicrophonePermission) => void = () => {};
    vi.spyOn(testPlatform().microphone, "requestPermission").mockImplementation(
      () => new Promise((resolve) => (grant = resolve)),
    );
    const c = await openHome();
    const first = c.startLearn();
    // 1500 ms outlasts the 1000 ms throttle, so what stops the second tap here is the flag held
    // during the permission request.
    await vi.advanceTimersByTimeAsync(1_500);
    await c.startLearn();
    grant(MicrophonePermission.granted);
    await first;
    expect(routes().filter((r) => r === "/aiEnglishLearn")).toHaveLength(1);
  });
});

// Opening the home records exactly one event, with no tap involved.
it("counts the exposure when ready", async () => {
  await openHome();
  expect(events).toEqual(["lmx_ai_english_exposure"]);
});
