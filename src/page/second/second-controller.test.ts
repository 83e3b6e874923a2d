/*
 * Exercises SecondController through its route: the navigator opens /second, the binding provides
 * the controller, and layout requests go to a local server whose recorded requests are read back.
 * Outcomes are checked on the controller, in BagManager, in the stored secondDataKey and in the
 * recorded statistics calls. Opening the page doesn't wait for the layout, so tests poll with
 * until before they look. A cache, a stored age or a special reply must be in place before the
 * step that loads.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { StandInRequest } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { fireEvent } from "../../common/common-event-bus";
import { recentLogLines } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { services } from "../../common/services";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { BagManager } from "../../manager/bag-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { HomeCategory } from "./entity/home-category";
import { SecondLayoutEntity } from "./entity/second-layout-entity";
import { SecondBinding } from "./second-binding";
import { SecondController } from "./second-controller";

const PLATE_LIST = "/api/erji/plate/list";
/**
 * Parsed once and shared by the tests, so a helper that changes the layout has to work on a clone.
 */
const FIXTURE = JSON.parse(readFileSync(join(__dirname, "../../../dev/fixtures/erji-plate-list.json"), "utf8"));

const standIn = useStandIn();
let tongJi: MockInstance;

function route(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "noTransition", opaque: true };
}

/** The fixture layout with the first recommended plate named after the age asked for. */
function layoutFor(age: unknown): Record<string, unknown> {
  const copy = structuredClone(FIXTURE);
  // Writing the requested age into a visible text lets a test tell which request the shown layout
  // came from, as in "age 2".
  copy.erjiModule[0].tabContents[0].plateContents[0].desc = `age ${String(age)}`;
  return { ...copy, tm: Math.floor(Date.now() / 1000) };
}

/**
 * Ages in the order the requests came in. The age sent is one more than the controller's ageIndex,
 * so the default index 1 shows up here as 2.
 */
const plateListAges = () =>
  standIn()
    .requests.filter((r) => r.path === PLATE_LIST)
    .map((r) => (r.json as { age: number }).age);

/**
 * Gives undefined for an empty list of sections, which is what the failed load without a cache
 * expects.
 */
const firstPlateTitle = (categories: { tabContents: { plateContents: { desc: string }[] }[] }[]) =>
  categories[0]?.tabContents[0]?.plateContents[0]?.desc;

/**
 * Checks before the first wait, so a condition already true returns at once. It relies on
 * setImmediate and performance.now, which stay real in the tests that fake setTimeout, and after 3
 * seconds fails with the last log lines.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 3_000)
      throw new Error(`timed out waiting for ${what}: ${recentLogLines().slice(-15).join("\n")}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Starting on /loading leaves a page beneath for back to return to. The lookup has to follow the
 * navigation, since the binding of /second is what registers the controller.
 */
function open(args: Record<string, unknown> = {}): SecondController {
  appNavigator.start("/loading");
  void appNavigator.to("/second", args);
  return controllers.find(SecondController);
}

async function openLoaded(args: Record<string, unknown> = {}): Promise<SecondController> {
  const c = open(args);
  // Both conditions are needed: the status must have left loading and the shared sections must be
  // filled. A failed load without a cache never meets the second, so those tests use open instead.
  await until(() => c.requestStatus !== "loading" && BagManager.categories.length > 0, "the layout");
  return c;
}

/** A cached layout as start-up leaves it: the fixture with the recommended plate named "cached". */
async function cacheLayout(): Promise<void> {
  const cached = structuredClone(FIXTURE);
  cached.erjiModule[0].tabContents[0].plateContents[0].desc = "cached";
  // The fixture passes through the entity, so the stored text has the same form the controller's
  // own save produces; the read into BagManager must come after the save.
  await PreferenceUtils.save("secondDataKey", JSON.stringify(SecondLayoutEntity.fromJson(cached).toJson()));
  await BagManager.getSecondCacheData();
}

const tongJiNames = () => tongJi.mock.calls.map((call) => `${call[0]}/${call[1]}`);
let durationLog: string[] = [];
const durations = () => durationLog;

beforeEach(() => {
  readAssetsFromDisk();
  testPlatform().host.respond = () => null;
  appNavigator.configure({
    routes: [route("/loading"), route("/second", [SecondBinding]), route("/index"), route("/subject")],
    observers: [],
    unknownPage: () => null,
  });
  tongJi = vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  durationLog = [];
  // Starts and ends go into one list, so their order can be checked as well as their names.
  vi.spyOn(TongJiMgr.instance, "durationStart").mockImplementation(async (_, name) => {
    durationLog.push(`start ${name}`);
  });
  vi.spyOn(TongJiMgr.instance, "durationEnd").mockImplementation(async (_, name) => {
    durationLog.push(`end ${name}`);
  });
});

// Some tests fake setTimeout; putting the real one back keeps a later test that waits for a delay
// from hanging.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("route arguments", () => {
  // Columns: name, arguments, expected index in HomeCategory.values, subjectId kept. m names a
  // category id rather than an index: 5 selects index 3, and an unknown 3 or the text "5" falls
  // back to index 0. A subjectId that comes with m is dropped to 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["none", {}, 0, 0],
    ["m 5", { m: 5 }, 3, 0],
    ["m 3, no such section", { m: 3 }, 0, 0],
    ["selectCategory before m", { selectCategory: HomeCategory.cartoon, m: 5 }, 1, 0],
    ["m as a text", { m: "5" }, 0, 0],
    ["subjectId 0", { subjectId: 0 }, 0, 0],
    ["subjectId 12", { subjectId: 12 }, 0, 12],
    ["subjectId beside m", { m: 4, subjectId: 12 }, 4, 0],
  ])("%s", async (_, args, index, subjectId) => {
    const c = await openLoaded(args);
    const c2 = HomeCategory.values[index].selectCategoryId;
    expect([c.selectIndex, c.pageController.page, c.subjectId]).toEqual([index, index, subjectId]);
    expect(c.bottomList.map((e) => e.selected)).toEqual(HomeCategory.values.map((_, i) => i === index));
    expect(BagManager.currentCategoryId).toBe(c2);
    expect(services.catalogueSelection.selectCategoryId()).toBe(c2);
    // One exposure and one duration start, both for the section asked for: the first section must
    // not be counted on the way to it.
    expect(tongJiNames()).toEqual([`lmx_erji/lmx_erji_${c2}_exposure`]);
    expect(durations()).toEqual([`start lmx_erji_time_${c2}_o`]);
  });

  // While the page is open both services answer from its controller, even with no growth-plan
  // state, where the card is an object with a null ageGroup. After back the card itself is null
  // and the category id falls back to 1.
  it("the selection and growth-plan services go with the route; then the first section, and no card", async () => {
    await openLoaded({ m: 5 });
    expect(services.catalogueSelection.selectCategoryId()).toBe(5);
    expect(services.catalogueGrowthPlan.card()).toEqual({ ageGroup: null, isOpen: false, isFinishedStage: false });
    appNavigator.back();
    expect(services.catalogueSelection.selectCategoryId()).toBe(1);
    expect(services.catalogueGrowthPlan.card()).toBeNull();
    expect(durations()).toEqual(["start lmx_erji_time_5_o", "end lmx_erji_time_5_o"]);
  });
});

describe("loading the layout", () => {
  it("without a cache: spinner, then the server's sections; the reply becomes the cache", async () => {
    const c = open();
    // Read straight after opening, before a reply can have been handled.
    expect(c.requestStatus).toBe("loading");
    await until(() => c.requestStatus === "success", "the sections");
    expect(plateListAges()).toEqual([2]);
    expect(c.categories).toBe(BagManager.categories);
    // The zero belongs to index 2, the home category, which leaves for another page when tapped
    // instead of showing tabs here.
    expect(c.categories.map((e) => e.tabContents.length)).toEqual([2, 1, 0, 1, 1]);
    expect(BagManager.secondLayout).toBe(c.layoutEntity);
    expect(PreferenceUtils.getString("secondDataKey", "")).toBe(JSON.stringify(c.layoutEntity?.toJson()));
  });

  // Two lists are in play: a fresh reply replaces BagManager's sections while the controller keeps
  // showing the cached ones, so that the page doesn't change under the user. The next load then
  // takes over what was fetched.
  it("with a cache: the cached sections at once; the fresh ones reach the screen at the next load", async () => {
    await cacheLayout();
    standIn().route(PLATE_LIST, (r: StandInRequest) => ({ json: layoutFor((r.json as { age: number }).age) }));
    const c = open();
    await until(() => c.requestStatus === "success", "the cached sections");
    expect(firstPlateTitle(c.categories)).toBe("cached");
    await until(() => firstPlateTitle(BagManager.categories) === "age 2", "the fresh sections");
    expect(firstPlateTitle(c.categories)).toBe("cached");
    await c.refreshData();
    expect(firstPlateTitle(c.categories)).toBe("age 2");
  });

  it.each<[string, boolean, string]>([
    ["no cache: the error view", false, "failure"],
    ["a cache: the cached sections stay", true, "success"],
  ])("a failed request with %s", async (_, cached, status) => {
    if (cached) await cacheLayout();
    standIn().route(PLATE_LIST, () => ({ status: 500, text: "down" }));
    const c = open();
    // Waits for the first failure to be handled; the refresh below then fails too, and the status
    // must come out the same after both.
    await until(() => plateListAges().length === 1 && c.requestStatus !== "loading", "the failed request");
    await c.refreshData();
    expect(c.requestStatus).toBe(status);
    expect(firstPlateTitle(c.categories)).toBe(cached ? "cached" : undefined);
  });

  it("a failed refresh after a layout came is logged and changes nothing on the screen", async () => {
    const c = await openLoaded();
    const shown = c.categories;
    standIn().route(PLATE_LIST, () => ({ status: 500, text: "down" }));
    await c.refreshData();
    // Compares the sections one by one by identity, so the check holds even if the list around
    // them is a new array.
    expect(c.categories.map((e, i) => e === shown[i])).toEqual([true, true, true, true, true]);
    expect(c.requestStatus).toBe("success");
    expect(recentLogLines().some((l) => l.startsWith("error1111: "))).toBe(true);
  });

  // Two loads overlap: a request for age 2 is held at the server, age index 2 is chosen and its
  // reply for age 3 arrives first, then the held reply is let go. The late reply must leave the
  // screen, BagManager and the stored cache at "age 3".
  it("a reply for an age group no longer chosen is dropped and never becomes the cache", async () => {
    const c = await openLoaded();
    let releaseAge2: () => void = () => {};
    // The promise's callback runs at once, so releaseAge2 already holds the real resolver when the
    // route is set.
    const age2Held = new Promise<void>((resolve) => (releaseAge2 = resolve));
    standIn().route(PLATE_LIST, async (r: StandInRequest) => {
      const age = (r.json as { age: number }).age;
      if (age === 2) await age2Held;
      return { json: layoutFor(age) };
    });
    BagManager.removeSecondCacheData();
    const slow = c.loadData();
    // The first request for age 2 came from opening the page, so the held one is the second.
    // Choosing the new age before it has arrived would not test the overlap.
    await until(() => plateListAges().filter((a) => a === 2).length === 2, "the slow request");
    c.onSelectAge(2);
    await until(() => firstPlateTitle(c.categories) === "age 3", "the new age group's sections");
    releaseAge2();
    await slow;
    expect(firstPlateTitle(c.categories)).toBe("age 3");
    expect(firstPlateTitle(BagManager.categories)).toBe("age 3");
    expect(BagManager.secondLayout?.erjiModule[0].tabContents[0].plateContents[0].desc).toBe("age 3");
    expect(PreferenceUtils.getString("secondDataKey", "")).toContain('"desc":"age 3"');
  });

  it("a subject of the arguments opens 500 ms after the sections are there, once", async () => {
    const c = await openLoaded({ subjectId: 21 });
    // Runs on real timers; the 3-second limit of until leaves room for the 500 ms delay.
    await until(() => appNavigator.currentRoute === "/subject", "the subject page");
    expect((appNavigator.arguments.subjectEntity as { id: number }).id).toBe(21);
    // Back at 0, so a later load has no subject left to open.
    expect(c.subjectId).toBe(0);
  });
});

describe("age group", () => {
  // Columns: name, user id, stored age index, expected index, age sent. With nothing stored for
  // the user, index 1 applies and age 2 is requested.
  it.each<[string, string, number | null, number, number]>([
    ["nothing stored", "", null, 1, 2],
    ["stored for the user", "u1", 2, 2, 3],
    ["stored for another user", "u1", null, 1, 2],
  ])("%s", async (_, uid, stored, ageIndex, age) => {
    vi.spyOn(UserManager.instance, "uid", "get").mockReturnValue(uid);
    // Without a value for this user, 0 is stored under another key; if that were read by mistake
    // the index would be 0 instead of the default 1.
    if (stored !== null) await PreferenceUtils.save(`${uid}_age_key`, stored);
    else await PreferenceUtils.save("other_age_key", 0);
    const c = await openLoaded();
    expect(c.ageCacheKey).toBe(`${uid}_age_key`);
    expect(c.ageIndex).toBe(ageIndex);
    expect(plateListAges()).toEqual([age]);
  });

  // The fallback differs from the one at opening: after a switch to a user with no stored age the
  // index becomes 0, not 1, and the reload asks for age 1.
  it.each<[string, number | null, number]>([
    ["no age stored for the new user falls back to 0-3", null, 0],
    ["the new user's stored age", 2, 2],
  ])("a switch refresh reads the age anew: %s", async (_, stored, ageIndex) => {
    const uid = vi.spyOn(UserManager.instance, "uid", "get").mockReturnValue("u1");
    await PreferenceUtils.save("u1_age_key", 1);
    if (stored !== null) await PreferenceUtils.save("u2_age_key", stored);
    const c = await openLoaded();
    // The storage key is built from the user id, so the id has to change before the event is
    // fired.
    uid.mockReturnValue("u2");
    fireEvent("switchDataUpdateEvent");
    await until(() => plateListAges().length === 2, "the reload");
    expect(c.ageIndex).toBe(ageIndex);
    expect(plateListAges()).toEqual([2, ageIndex + 1]);
  });

  it("choosing the age already chosen does nothing; another one is stored, loaded and counted", async () => {
    const c = await openLoaded();
    // Drops the exposure sent while opening, so the lists below hold just what choosing an age
    // sends.
    tongJi.mockClear();
    c.onSelectAge(1);
    expect(tongJiNames()).toEqual([]);
    c.onSelectAge(0);
    // Checked before the reply: the old age group's sections are gone at once and the spinner is
    // back. The click event carries index + 1, so index 0 is counted as age_1.
    expect(BagManager.categories).toEqual([]);
    expect(c.requestStatus).toBe("loading");
    expect(PreferenceUtils.getInt("_age_key", -1)).toBe(0);
    expect(tongJiNames()).toEqual(["lmx_erji/lmx_erji_age_1_click"]);
    await until(() => c.requestStatus === "success", "the new layout");
    expect(plateListAges()).toEqual([2, 1]);
  });
});

describe("bottom bar and duration", () => {
  it("taps are taken only once the first-frame step has run; the same category again sends nothing", async () => {
    // Fakes just the two timeout functions, so the delay is under the test's control while until
    // can still poll with setImmediate.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = await openLoaded();
    const cartoon = c.bottomList[1];
    // At 400 ms the first-frame step has not run and the tap is ignored; at 600 ms in total it
    // has, and isReady is true.
    await vi.advanceTimersByTimeAsync(400);
    c.clickCategory(cartoon);
    expect(c.selectIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.isReady).toBe(true);
    c.clickCategory(c.selectCategory);
    tongJi.mockClear();
    c.clickCategory(cartoon);
    expect([c.selectIndex, c.pageController.page, BagManager.currentCategoryId]).toEqual([1, 1, 6]);
    expect(c.bottomList.map((e) => e.selected)).toEqual([false, true, false, false, false]);
    expect(tongJiNames()).toEqual(["lmxhome/lmxhome_gps_6_click", "lmx_erji/lmx_erji_6_exposure"]);
    // The tap on the section already chosen adds nothing here; the change to cartoon ends the old
    // section's duration before the new one starts.
    expect(durations()).toEqual(["start lmx_erji_time_1_o", "end lmx_erji_time_1_o", "start lmx_erji_time_6_o"]);
  });

  it("the home category leaves for the home scene", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = await openLoaded();
    await vi.advanceTimersByTimeAsync(600);
    c.clickCategory(c.bottomList[2]);
    expect(appNavigator.currentRoute).toBe("/index");
    // With isReady false again, further taps on the bar are ignored while the page is being left.
    expect(c.isReady).toBe(false);
  });

  // Columns: name, events fired in order, duration calls expected. Leaving ends the running
  // duration and coming back starts it again; a second push finds it already ended and adds no
  // second end.
  it.each<[string, string[], string[]]>([
    ["pause, back", ["ff_pause", "ff_back_mainScen"], ["end lmx_erji_time_1_o", "start lmx_erji_time_1_o"]],
    ["route pushed, popped", ["enterBagEvent", "outBagEvent"], ["end lmx_erji_time_1_o", "start lmx_erji_time_1_o"]],
    ["pushed twice", ["enterBagEvent", "enterBagEvent"], ["end lmx_erji_time_1_o"]],
    ["pushed, then back from a pack", ["enterBagEvent", "ff_back_mainScen"], ["end lmx_erji_time_1_o", "start "]],
    ["another event", ["ff_resume"], []],
  ])("%s", async (_, methods, expected) => {
    await openLoaded();
    // Emptied to drop the start recorded while the page opened.
    durationLog.length = 0;
    for (const method of methods) fireEvent(method);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(durations()).toEqual(expected);
  });
});
