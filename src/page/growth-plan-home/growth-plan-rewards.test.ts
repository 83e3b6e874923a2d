/*
 * Drives the rewards of the growth plan from a completed lesson or a day's gift through overlay,
 * bean flight and pet sheet, mostly with a controller opened on its route. Requests go to the dev
 * server, whose user record is filled in by the loaded helper, while Date and timers are faked so
 * that countdown and flight can be stepped by the millisecond. Waiting for replies uses the real
 * event loop and leaves the fake clock alone. Events and sounds are recorded in two arrays renewed
 * before each test. Some tests build GrowthPlanRewards alone on a bare host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { growthPlanUser, resetGrowthPlanUsers } from "../../../dev/growth-plan-routes";
import { businessError } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { AppGlobal } from "../../common/app-global";
import { QyAudio } from "../../common/qy-audio";
import { toastStore } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { CommonRouteObserver } from "../../router/common-route-observer";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { NnSourceEntity } from "../nnnest/entity/nn-source-entity";
import { SecondItemEntity } from "../second/entity/second-item-entity";
import { GrowthPlanEntity } from "./entity/growth-plan-entity";
import { GrowthPlanHomeBinding } from "./growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "./growth-plan-home-controller";
import { type GrowthPlanRewardHost, GrowthPlanRewards, RewardViewType } from "./growth-plan-rewards";

/**
 * This is a function, called anew at each use, so the requests are read when a test asks and not
 * while the module loads.
 */
const standIn = useStandIn();
const REWARD = "/api/growthplan/reward";
const requestsTo = (path: string) => standIn().requests.filter((r) => r.path === path);
const toasts = () => toastStore.messages.map((m) => m.text);
const num = (d: number) => `assets/image/growthplan/LDQPlan_reward_num_${d}.png`;

/**
 * The index runs on across the days: 1 and 2 on day 1, 3 on day 2, 4 on day 3.
 */
const content = (index: number) => ({ index, type: 1, sid: index, num: 0, title: `c${index}` });
// Day 1: two contents and a gift of beans and a hat; day 2: one content and a hat alone; day 3 locked.
const planJson = {
  courseData: [
    {
      ageGroup: 1,
      lessons: [
        [
          { day: 1, contents: [content(1), content(2)], reward: { id: 11, item: { bean: 5, nnItem: 701 } } },
          { day: 2, contents: [content(3)], reward: { id: 12, item: { nnItem: 701 } } },
          { day: 3, contents: [content(4)], reward: { id: 13, item: { bean: 8 } } },
        ],
      ],
    },
  ],
};

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: false };
}

/** Waits on the real event loop (the stand-in) while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The performance clock is not among the faked ones, so the 3 s limit counts real time although
  // Date stands still.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 3_000) throw new Error(`timed out waiting for ${what}`);
    // A faked setTimeout would never fire here, as nobody advances the clock during the wait;
    // setImmediate is left real and lets network replies in.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The task list loaded from the stand-in with the child's progress. */
async function loaded(learned: string, unlockDelay = 0): Promise<GrowthPlanHomeController> {
  const user = growthPlanUser("");
  user.ageGroup = 1;
  user.unlockDelay = unlockDelay;
  // The unlock time is in seconds, hence the division; it lies one minute ahead of the fake clock.
  user.ages[1] = { learned, rewarded: [], continueDays: 1, nextUnlockDatetime: Math.floor(Date.now() / 1000) + 60 };
  void appNavigator.to(GROWTH_PLAN_ROUTE, { page: 1 });
  CommonRouteObserver.routeHistory = ["/splash", GROWTH_PLAN_ROUTE];
  // Looked up by the entry on top of the stack, so this is the controller of the route just
  // opened.
  const c = controllers.find(GrowthPlanHomeController, undefined, appNavigator.stack.at(-1));
  // One microtask turn lets work queued by the opening run before the age group is set and the
  // load starts.
  await Promise.resolve();
  c.ageGroup = 1;
  await c.getAgeGrowthPlanData();
  return c;
}

/**
 * The request method takes no arguments and reads day and index from the two fields, so they must
 * be set first. Both count from 1.
 */
async function complete(c: GrowthPlanHomeController, day: number, index: number): Promise<void> {
  c.enterBagDay = day;
  c.enterBagIndex = index;
  await c.postServerGrowthPlanComplete();
}

/**
 * Days count from 1 and the array from 0, so day 2 is element 1 of the first stage.
 */
const gift = (c: GrowthPlanHomeController, day: number) => c.stageLessons[0][day - 1].reward!;

let events: string[];
let sounds: string[];

beforeEach(() => {
  // Only Date and these timers are faked; promises, setImmediate and performance go on, and the
  // server and until depend on that.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  resetGrowthPlanUsers();
  AppGlobal.instance.isPhone = true;
  AppGlobal.instance.netWork = true;
  GrowthPlanHomeController.routeHistory = [];
  appNavigator.configure({
    routes: [page("/splash"), page(GROWTH_PLAN_ROUTE, [GrowthPlanHomeBinding])],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  // Each test gets its own copy of the plan, so a gift whose state changes in one test cannot
  // reach the next through planJson.
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(
    GrowthPlanEntity.fromJson(structuredClone(planJson)) as GrowthPlanEntity,
  );
  // Only 701, the hat in the gifts of days 1 and 2, is in the catalogue; other ids give null.
  vi.spyOn(NuoNuoManager.instance, "searchSourceFromId").mockImplementation((id) =>
    id === 701 ? (NnSourceEntity.fromJson({ id, name: "小礼帽", coverImg: "https://cdn.test/hat.png" }) ?? null) : null,
  );
  events = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    events.push(name);
  });
  sounds = [];
  vi.spyOn(QyAudio, "playSound").mockImplementation(async (path) => {
    sounds.push(path);
    return "1";
  });
  // The totals below start from 100: a completion that earns 10 gives 110, and the 5 beans of day
  // 1's gift give 105.
  UserManager.instance.setGoldenBean(100, 100);
});

afterEach(() => {
  // Leaves the route while the timers are still faked, so the controller clears its timers with
  // the same fake functions that made them.
  appNavigator.offAll("/splash");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a completed day", () => {
  it("the newest day: titled day-over overlay, 3-2-1, beans collected at 3 s, the flight, then the sheet", async () => {
    const c = await loaded("1", 3_600);
    // Content 1 is learned already, so completing content 2 finishes day 1. The unlock delay of
    // 3,600 keeps day 1 the newest day.
    await complete(c, 1, 2);
    const r = c.rewards;
    expect([r.rewardViewType, r.showFinishedTitle, c.showMask, r.countdownText]).toEqual([
      2,
      true,
      true,
      "3s后自动收下",
    ]);
    // The total has grown while the overlay is still up, so collecting only plays the effect and
    // adds nothing.
    expect([r.jddNum, UserManager.instance.goldenBean.newBeanNum]).toEqual(["110", 110]);
    // The digit pictures show the 10 beans earned, not the new total of 110.
    expect(r.jddDigitImgs).toEqual([num(1), num(0)]);
    vi.advanceTimersByTime(1_000);
    expect(r.countdownText).toBe("2s后自动收下");
    vi.advanceTimersByTime(1_000);
    expect([r.countdownText, r.rewardViewType]).toEqual(["1s后自动收下", 2]);
    vi.advanceTimersByTime(1_000);
    // Collected: the bean sits low on a phone under the light, and flies after 1 s.
    expect([r.rewardViewType, r.showJddEffect, c.showMask]).toEqual([0, true, true]);
    expect(sounds).toEqual(["assets/audio/growthplan/jdd_get.mp3"]);
    expect(r.jddOffset).toEqual({ dx: 0, dy: 165 });
    // Counted from the collection: at 990 ms the bean still rests, at 1,250 ms it is on its way,
    // at 1,550 ms it has arrived at -160 and shrunk to about 0.01. By 2,050 ms the layer and mask
    // are gone and the sheet is open.
    vi.advanceTimersByTime(990);
    expect(r.jddOffset.dy).toBe(165);
    expect(r.scaleValue).toBe(1);
    vi.advanceTimersByTime(260);
    expect(r.jddOffset.dy).toBeLessThan(165);
    expect(r.jddOffset.dy).toBeGreaterThan(-160);
    vi.advanceTimersByTime(300);
    expect(r.jddOffset.dy).toBe(-160);
    expect(r.scaleValue).toBeCloseTo(0.01);
    expect([r.showJddEffect, r.showGoNnSheet]).toEqual([true, false]);
    vi.advanceTimersByTime(500);
    expect([r.showJddEffect, c.showMask, r.showGoNnSheet]).toEqual([false, false, true]);
    expect(events).toContain("lmx_growth_nn_exposure");
    expect(r.countdownText).toBe("0s后自动收下");
  });

  it("an older day: no title and no sheet after the flight", async () => {
    // No unlock delay here, which makes day 1 an older day once it is complete; the test above
    // differs in just this.
    const c = await loaded("1");
    await complete(c, 1, 2);
    expect(c.minLockDay).toBe(2);
    const r = c.rewards;
    expect([r.rewardViewType, r.showFinishedTitle]).toEqual([2, false]);
    // Long enough for the 3 s countdown and the flight of about 2 s, so a sheet still missing is
    // not merely late.
    vi.advanceTimersByTime(6_000);
    expect([r.rewardViewType, r.showJddEffect, c.showMask, r.showGoNnSheet]).toEqual([0, false, false, false]);
    expect(events).not.toContain("lmx_growth_nn_exposure");
  });

  it("a tap collects at once and stops the countdown", async () => {
    const c = await loaded("1", 3_600);
    await complete(c, 1, 2);
    c.rewards.clickShouJddGift();
    // The whole flight fits in this time: the first test sees it over 2,050 ms after the
    // collection.
    vi.advanceTimersByTime(2_100);
    expect(c.rewards.showGoNnSheet).toBe(true);
    vi.advanceTimersByTime(5_000);
    // The text stays at 3 because the tap came before the first tick, and the single sound shows
    // that the countdown did not collect a second time.
    expect([c.rewards.countdownText, sounds.length]).toEqual(["3s后自动收下", 1]);
  });

  it("closing the sheet slides it out, shows the pet button and hides the sheet 200 ms later", async () => {
    const c = await loaded("1", 3_600);
    await complete(c, 1, 2);
    c.rewards.clickShouJddGift();
    vi.advanceTimersByTime(2_100);
    const r = c.rewards;
    // Puts the sheet in its open place by hand, as the rendered sheet does 10 ms after it is
    // built; no view is mounted here.
    r.setGoNnSheetOffset({ dx: 0, dy: 0 });
    c.isShowNnBtn = false;
    r.cancelNnBottomSheet();
    // The offset is a fraction of the sheet's size, so dy 1 is fully down. The sheet stays flagged
    // as shown until its 200 ms slide is over.
    expect([c.isShowNnBtn, r.goNnSheetOffset, r.showGoNnSheet]).toEqual([true, { dx: 0, dy: 1 }, true]);
    vi.advanceTimersByTime(199);
    expect(r.showGoNnSheet).toBe(true);
    vi.advanceTimersByTime(1);
    expect(r.showGoNnSheet).toBe(false);
  });

  it("a content of an unfinished day: the half overlay; later lets the bean fly without a sheet", async () => {
    const c = await loaded("");
    await complete(c, 1, 1);
    const r = c.rewards;
    // Type 1 is the half overlay; unlike type 2, the day-over one, it shows no countdown text.
    expect([r.rewardViewType, c.showMask, r.countdownText]).toEqual([1, true, ""]);
    r.clickSaoHouSay();
    expect([r.rewardViewType, r.showJddEffect, sounds.length]).toEqual([0, true, 1]);
    vi.advanceTimersByTime(2_100);
    expect([r.showJddEffect, c.showMask, r.showGoNnSheet]).toEqual([false, false, false]);
  });

  // Each row holds the case, the progress, the index of the content just studied and the index
  // expected to open, null for none.
  it.each<[string, string, number, number | null]>([
    ["nothing left of the day", "1", 2, null],
    ["the next open content", "1", 1, 2],
  ])("go on studying: %s", async (_, learned, index, opened) => {
    const c = await loaded(learned);
    // Replaced so that no content really opens; the recorded calls tell which one was chosen.
    const study = vi.spyOn(c, "clickStudy").mockImplementation(() => {});
    c.enterBagDay = 1;
    c.enterBagIndex = index;
    c.rewards.showRewardHalf();
    c.rewards.clickJiXuStudy();
    if (opened === null) {
      expect(toasts().at(-1)).toBe("当天没有包继续加倍学习了");
      expect([c.rewards.rewardViewType, c.showMask]).toEqual([1, true]);
      expect(study).not.toHaveBeenCalled();
    } else {
      // Going on to study drops overlay and mask without a bean flight, unlike clickSaoHouSay
      // above.
      expect([c.rewards.rewardViewType, c.showMask, c.rewards.showJddEffect]).toEqual([0, false, false]);
      expect(study.mock.calls.map(([day, x]) => [day, x.index])).toEqual([[1, opened]]);
    }
  });
});

describe("digit pictures", () => {
  // At least two digits are shown, so 5 becomes 0 and 5. For 120 there are three pictures, and
  // jddTenImg and jddSinImg hold the last two, 2 and 0.
  it.each<[number, string[]]>([
    [5, [num(0), num(5)]],
    [12, [num(1), num(2)]],
    [23, [num(2), num(3)]],
    [120, [num(1), num(2), num(0)]],
    [0, [num(0), num(0)]],
  ])("%i beans", (beans, imgs) => {
    // Neither the constructor nor calJddImg needs anything from the host, so an empty object will
    // do.
    const r = new GrowthPlanRewards({} as GrowthPlanRewardHost);
    r.calJddImg(beans);
    expect(r.jddDigitImgs).toEqual(imgs);
    expect([r.jddTenImg, r.jddSinImg]).toEqual(imgs.slice(-2));
  });
});

describe("day gifts", () => {
  it("beans and a pet item: the total grows, the bean flies, then the item's overlay", async () => {
    const c = await loaded("101");
    const clean = vi.spyOn(NuoNuoManager.instance, "cleanUserInfo");
    const g = gift(c, 1);
    // State "2" means collectable, "1" received and "0" locked. With this progress the gifts of
    // days 1 and 2 can be collected and that of day 3 cannot.
    expect(g.state).toBe("2");
    c.rewards.clickTwoCompleteGift(g);
    // The tap returns before the reply is in; the state turning to "1" is the sign that the gift
    // has been granted.
    await until(() => g.state === "1", "the gift");
    expect((requestsTo(REWARD)[0].json as { rewardId: number }).rewardId).toBe(11);
    const r = c.rewards;
    expect([clean.mock.calls.length, UserManager.instance.goldenBean.newBeanNum, r.jddNum]).toEqual([1, 105, "105"]);
    expect([r.showJddEffect, r.rewardViewType]).toEqual([true, 0]);
    vi.advanceTimersByTime(2_100);
    // The item's overlay, type 3, waits for the flight to end, so it is checked as absent before
    // this step and present after it.
    expect([r.showJddEffect, r.rewardViewType, c.showMask]).toEqual([false, 3, true]);
    expect([r.nnGiftName, r.nnGiftImg]).toEqual(["小礼帽", "https://cdn.test/hat.png"]);
    expect(events).toContain("lmx_growth_gift_unlock_click");
    r.clickGetNnGift();
    expect([r.rewardViewType, c.showMask]).toEqual([0, false]);
  });

  it("a pet item alone: its overlay at once, no flight", async () => {
    const c = await loaded("101");
    const g = gift(c, 2);
    c.rewards.clickTwoCompleteGift(g);
    await until(() => g.state === "1", "the gift");
    expect([c.rewards.rewardViewType, c.rewards.showJddEffect, sounds]).toEqual([3, false, []]);
    expect(UserManager.instance.goldenBean.newBeanNum).toBe(100);
  });

  it("without network: a toast and no request", async () => {
    const c = await loaded("101");
    AppGlobal.instance.netWork = false;
    c.rewards.clickTwoCompleteGift(gift(c, 1));
    await until(() => toasts().length > 0, "the toast");
    expect(toasts().at(-1)).toBe("请检查网络连接后再试");
    expect(requestsTo(REWARD)).toEqual([]);
    expect(gift(c, 1).state).toBe("2");
  });

  it("a locked gift and a received one send nothing", async () => {
    const c = await loaded("101");
    const received = gift(c, 2);
    c.rewards.clickTwoCompleteGift(received);
    await until(() => received.state === "1", "the gift");
    // Collecting day 2's gift opened the item's overlay. It is closed here so that the last expect
    // proves the later taps opened none.
    c.rewards.closeRewardEffectView();
    c.rewards.clickTwoCompleteGift(received);
    c.rewards.clickTwoCompleteGift(gift(c, 3));
    // Both taps log the lock event, the received gift's as well as the locked one's. Without a
    // request to wait for, these events mark the taps as handled.
    await until(() => events.filter((e) => e === "lmx_growth_gift_lock_click").length === 2, "the taps");
    expect(gift(c, 3).state).toBe("0");
    expect(requestsTo(REWARD)).toHaveLength(1);
    expect(c.rewards.rewardViewType).toBe(0);
  });

  it("a double tap claims once", async () => {
    const c = await loaded("101");
    const g = gift(c, 1);
    c.rewards.clickTwoCompleteGift(g);
    // Comes before the reply, while the state is still "2", so the state cannot be what stops it.
    // The third tap, after the reply, meets state "1".
    c.rewards.clickTwoCompleteGift(g);
    await until(() => g.state === "1", "the gift");
    c.rewards.clickTwoCompleteGift(g);
    expect(requestsTo(REWARD)).toHaveLength(1);
    expect(UserManager.instance.goldenBean.newBeanNum).toBe(105);
  });

  it("a refused gift stays collectable and shows nothing", async () => {
    const c = await loaded("101");
    standIn().route(REWARD, () => businessError(500, "领取失败"));
    const g = gift(c, 1);
    c.rewards.clickTwoCompleteGift(g);
    await until(() => requestsTo(REWARD).length === 1, "the request");
    // A refusal leaves the state as it was, so the emptying of the private pendingGifts set,
    // reached through a cast, is what shows that the reply has been handled.
    await until(() => !(c.rewards as unknown as { pendingGifts: Set<number> }).pendingGifts.size, "the reply");
    expect([g.state, c.rewards.showJddEffect, c.rewards.rewardViewType]).toEqual(["2", false, 0]);
    expect(UserManager.instance.goldenBean.newBeanNum).toBe(100);
  });
});

describe("the pet item", () => {
  // A web address is passed on as the picture, while a local file path gives an empty one; the
  // overlay opens in both cases.
  it.each<[string, string, string]>([
    ["a web picture", "https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["a local path", "file:///data/a.png", ""],
  ])("%s", (_, cover, shown) => {
    // Overrides the catalogue of beforeEach for any id, so 9 is found.
    vi.mocked(NuoNuoManager.instance.searchSourceFromId).mockReturnValue(
      NnSourceEntity.fromJson({ id: 9, name: "项链", coverImg: cover }) ?? null,
    );
    const host = { showMask: false } as GrowthPlanRewardHost;
    const r = new GrowthPlanRewards(host);
    r.showNnRewardEffect(9);
    expect([r.rewardViewType, r.nnGiftImg, host.showMask]).toEqual([RewardViewType.nnItem, shown, true]);
  });

  it("missing from the pet catalogue shows nothing", () => {
    const r = new GrowthPlanRewards({ showMask: false } as GrowthPlanRewardHost);
    r.showNnRewardEffect(404);
    expect(r.rewardViewType).toBe(0);
  });
});

describe("the flight", () => {
  it("that cannot run clears the mask and the bean layer and still calls back once", () => {
    // This host has nothing but showMask, so the flight cannot start. The callback must come all
    // the same, because the step after a flight, such as the item's overlay, depends on it.
    const host = { showMask: false } as GrowthPlanRewardHost;
    const r = new GrowthPlanRewards(host);
    const done = vi.fn();
    r.showJddRewardEffect(done);
    expect([host.showMask, r.showJddEffect, done.mock.calls.length]).toEqual([false, false, 1]);
    expect(sounds).toEqual([]);
  });

  it("leaves no frames or timers of its own once the route closes", async () => {
    const c = await loaded("");
    // Timers of the loaded screen that exist before any reward; the count has to come back to this
    // number.
    const others = vi.getTimerCount();
    await complete(c, 1, 1);
    c.rewards.clickSaoHouSay();
    // Past the 1 s rest and before the landing, so the route closes in the middle of the flight.
    vi.advanceTimersByTime(1_100);
    expect(vi.getTimerCount()).toBeGreaterThan(others);
    appNavigator.offAll("/splash");
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(others);
  });
});

describe("going to the pet", () => {
  const pet = SecondItemEntity.fromJson({ bagid: 200000000, name: "糯糯" }) as SecondItemEntity;

  // The list holds the results of successive lookups: null for a pack not found, then what the
  // second try gives after the reload.
  it.each<[string, (SecondItemEntity | null)[], string | undefined, number]>([
    ["the pet's pack found", [pet], undefined, 1],
    ["found after reloading the packs", [null, pet], "糯糯乐园信息不存在哟", 1],
    ["missing twice: only the toast", [null, null], "糯糯乐园信息不存在哟", 0],
  ])("%s", async (_, packs, toast, entered) => {
    const c = await loaded("1", 3_600);
    const find = vi.spyOn(BagManager, "getNuoNuoBag");
    for (const p of packs) find.mockResolvedValueOnce(p);
    const reload = vi.spyOn(BagManager, "handleLocalData").mockResolvedValue("");
    const enter = vi.spyOn(BagManager, "enterNnParadise").mockResolvedValue();
    c.rewards.goNnBag();
    // Checked before anything is awaited: the sheet closes and the pet button appears without
    // waiting for the lookup.
    expect([c.rewards.showGoNnSheet, c.isShowNnBtn]).toEqual([false, true]);
    await until(() => find.mock.calls.length === packs.length, "the lookups");
    // The last lookup has been called, but its result may not have been handled yet; this turn
    // lets the entry or the end of the run follow.
    await Promise.resolve();
    // When no toast was shown the list is empty and at(-1) gives undefined, which is what the
    // first row expects.
    expect(toasts().at(-1)).toBe(toast);
    // A reload happens only between two lookups, so one result means 0 reloads and two mean 1.
    expect([reload.mock.calls.length, enter.mock.calls.length]).toEqual([packs.length - 1, entered]);
  });
});
