/*
 * Drives pack and series entries through BagManager, straight or by way of the page controllers,
 * and checks what comes out: host calls, route stack, bus events, log lines, statistics and
 * recorded visits. The host is a recording double, so a test sets its `respond`, acts, waits, and
 * then reads the calls back. BagManager's set of packs and its current section are static state
 * that a test fills before the tap. The setup replaces the statistics and the visit record with
 * spies; one group puts the real visit record back and watches the upload behind it.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AppGlobal } from "../common/app-global";
import { type CommonEvent, commonEventBus } from "../common/common-event-bus";
import { UserInfoEntity } from "../common/entitys/user-info-entity";
import { recentLogLines } from "../common/log";
import { fakeService } from "../common/test-services";
import { toastStore } from "../common/toast";
import { ItemGridKind, type ItemTap } from "../common/views/tiles/item-tap";
import { DetailController } from "../page/detail/detail-controller";
import { SeriesItemEntity } from "../page/detail/entity/series-item-entity";
import { HistoryRecommendData } from "../page/history/entity/history-record-entity";
import { HistoryController } from "../page/history/history-controller";
import { MoreController } from "../page/more/more-controller";
import { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { SecondItemTongJiEntity } from "../page/second/entity/second-item-tong-ji-entity";
import {
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectDataData,
} from "../page/second/entity/second-layout-entity";
import { SecondTaps } from "../page/second/second-taps";
import { SubjectController } from "../page/subject/subject-controller";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { appNavigator } from "../router/navigator";
import { HistoryUpload } from "./bag-history";
import { BagManager, EnterBagType, type EnterFrom } from "./bag-manager";
import { OperationManager } from "./operation-manager";
import { TongJiMgr } from "./tong-ji-mgr";
import { UserManager } from "./user-manager";

/**
 * Ends in a slash, so paths below it are joined without adding one. The host double gives it as
 * the answer to "ldq_root_path".
 */
const ROOT = "/data/files/ruzizazidu/";

/**
 * `extra` is spread last and so overrides the defaults: `pack(1, { source: [] })` has no source at
 * all. The default pubtime matters to the nest tests, which write the same number into the pack's
 * folder.
 */
function pack(bagid: number, extra: Record<string, unknown> = {}): SecondItemEntity {
  return SecondItemEntity.fromJson({
    bagid,
    name: `pack ${bagid}`,
    source: [{ sourceUrl: `http://127.0.0.1/files/bags/${bagid}.zip`, pubtime: 1700000000 }],
    ...extra,
  }) as SecondItemEntity;
}

/**
 * The type is set on the finished entity, not passed through the JSON. `pid` ends up as the
 * player's `pid` argument.
 */
function series(id: number, pid = 0): SecondItemEntity {
  const item = SecondItemEntity.fromJson({ id, pid, name: `series ${id}` }) as SecondItemEntity;
  item.type = 2;
  return item;
}

/** An entry from a screen that counts nothing of it. */
const OTHER: EnterFrom = { enterBagType: EnterBagType.other };

/**
 * The list holds just the tapped item; a test that needs neighbours in the grid passes its own
 * list to clickBagItem.
 */
const packTap = (item: SecondItemEntity): ItemTap => ({ item, list: [item], kind: ItemGridKind.packs });

/**
 * A function and not a constant, so the host is looked up at the time of use and not once when the
 * module loads.
 */
const host = () => testPlatform().host;
const enterBagCalls = () =>
  host()
    .calls.filter((c) => c.method === "enter_bag")
    .map((c) => c.params);
/**
 * Replaced by a new array before each test. The listener pushes through the variable, so it writes
 * to the array that is current when the event fires.
 */
let events: CommonEvent[] = [];
let tongJi: MockInstance;
/**
 * Stubbed by default, so a test sees the arguments of the visit but sends nothing on. The group on
 * where an entry comes from restores the real method.
 */
let postRecord: MockInstance;

beforeEach(() => {
  // Only the root path gets a real answer; other host methods get null. Tests that assign their
  // own `respond` replace this one whole, and must answer "ldq_root_path" again if they need it.
  host().respond = (method) => (method === "ldq_root_path" ? ROOT : null);
  // No routes are registered and the unknown page is null, so a test can open any path and read
  // the stack without building a page.
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/second");
  events = [];
  commonEventBus.listen((e) => events.push(e));
  // Has to resolve to a promise: the statistics helper chains `.catch` on the result, and a mock
  // giving undefined would throw inside the tap.
  tongJi = vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  postRecord = vi.spyOn(BagManager, "postRecord").mockResolvedValue();
});

afterEach(() => {
  // Done here and not at the end of the throttle tests, so a failed assertion there can't leave a
  // frozen clock to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the entry's action and its host calls run to their end. */
async function settle(): Promise<void> {
  // Each turn of setImmediate lets the promise callbacks queued so far run, so five turns cover a
  // chain of several awaits. setImmediate is absent from the `toFake` lists below, which is why
  // this also works under fake timers.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe("clickBagItem", () => {
  it.each([
    [300, 1],
    [1100, 2],
  ])("two taps on two packs %i ms apart send %i enter_bag", async (gap, expected) => {
    // Date and the timers are faked together, so the throttle sees the same gap whether it
    // compares times or waits for a timer.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await BagManager.clickBagItem(pack(1), [], OTHER);
    vi.advanceTimersByTime(gap);
    await BagManager.clickBagItem(pack(2), [], OTHER);
    await settle();
    // For a gap of 300 ms the expected ids are [1, 2].slice(0, 1), that is [1]: the first tap wins
    // and the second is dropped, not delayed. At 1100 ms both go through, in order.
    expect(enterBagCalls().map((p) => (p.bagInfo as { bagid: number }).bagid)).toEqual([1, 2].slice(0, expected));
    // A dropped tap must not leave a visit in the history either.
    expect(postRecord).toHaveBeenCalledTimes(expected);
  });

  // The clock stands still between the two calls, so the pack tap comes 0 ms after the player was
  // opened and is swallowed by the same throttle.
  it("the throttle is shared with the players", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const episode = new SeriesItemEntity();
    episode.id = 9;
    episode.seriesId = 5;
    BagManager.enterVideoOrAudio(episode, true, OTHER);
    await BagManager.clickBagItem(pack(1), [], OTHER);
    await settle();
    expect(appNavigator.currentRoute).toBe("/good_look");
    expect(enterBagCalls()).toEqual([]);
  });

  it("pauses the screens, sends the pack with enter_status 0 and its entry type, and records the visit", async () => {
    const item = pack(7, { bagType: 1 });
    await BagManager.clickBagItem(item, [item], { enterBagType: EnterBagType.jingXuan, moduleId: 5 });
    await settle();
    expect(events.map((e) => [e.method, e.params])).toEqual([["ff_pause", {}]]);
    // The entry type is merged into the pack's own JSON, inside bagInfo, while enter_status and
    // cmd stand beside it.
    expect(enterBagCalls()).toEqual([
      { bagInfo: { ...item.toJson(), enterBagType: EnterBagType.jingXuan }, enter_status: 0, cmd: "enter_bag" },
    ]);
    // The visit takes `moduleId` from the entry, 5 here, and not the entry type.
    expect(postRecord).toHaveBeenCalledWith(item, 5);
    expect(tongJi).not.toHaveBeenCalled();
  });

  it("a pushed jump on the video player with a dialog open: the dialog closes, the player is left, enter_bag went first", async () => {
    // The jump carries just an id (sourceId 1), so the pack has to be in the set before it can be
    // found.
    BagManager.bagSet.add(pack(1));
    void appNavigator.to("/good_look", { module: 1, id: 3 });
    void appNavigator.dialog(() => null);
    let stackAtEnter = 0;
    // Samples the stack at the very moment the host is told, which the final stack alone could not
    // show.
    host().respond = (method) => {
      if (method === "enter_bag") stackAtEnter = appNavigator.stack.length;
      return null;
    };
    await OperationManager.instance.jumpTarget({ linkType: 1, sourceId: 1 });
    await settle();
    // Three entries are the catalogue, the player and the dialog: nothing was closed yet when
    // enter_bag was sent. Afterwards just the catalogue is left.
    expect(stackAtEnter).toBe(3);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/second"]);
  });

  it("a failed host call is logged and the visit is still recorded", async () => {
    // Makes the host calls fail. The failure must end in the log and not stop the visit from being
    // recorded.
    host().detached = true;
    await BagManager.clickBagItem(pack(1), [], OTHER);
    await settle();
    expect(recentLogLines().some((l) => l.startsWith("通信通道未打开"))).toBe(true);
    expect(postRecord).toHaveBeenCalledTimes(1);
  });
});

describe("the picture-book list", () => {
  const listPath = (uid: string) => `${ROOT}user/${uid}/active-module-fenna-bags.json`;

  function signIn(uid: string): void {
    // userInfo is MobX state, so it is changed inside an action.
    runInAction(() => {
      UserManager.instance.userInfo = UserInfoEntity.fromJson({ uinfo: { uid } }) as UserInfoEntity;
    });
  }

  it("a picture-book pack in a grid of five writes the list of five before enter_bag", async () => {
    signIn("u42");
    const grid = [1, 2, 3, 4, 5].map((id) => pack(id, { bagType: 3 }));
    let atEnter: Promise<string> | null = null;
    host().respond = (method) => {
      if (method === "ldq_root_path") return ROOT;
      // The read starts inside the enter_bag call, so it shows what the host itself would find at
      // that moment. Were the list written after the call, this would yield the old text or a
      // partial one.
      if (method === "enter_bag") atEnter = platform.files.readText(listPath("u42"));
      return null;
    };
    await platform.files.mkdirs(`${ROOT}user/u42`);
    // Fills the file with 52 × 40 = 2080 characters first. If a write left the tail of the old
    // text behind the new, JSON.parse below would fail.
    await platform.files.writeText(listPath("u42"), "old content that is longer than the new one would be".repeat(40));
    // The third pack is tapped, yet the file must hold the five of the grid in their order.
    await BagManager.clickBagItem(grid[2], grid, OTHER);
    // Polls for the call instead of counting turns, since the file work before enter_bag may take
    // more of them than settle gives.
    await vi.waitFor(() => expect(atEnter).not.toBeNull());
    const written = JSON.parse(await atEnter!);
    expect(written).toEqual(grid.map((item) => item.toJson()));
    // An exact list: the root is asked for once, before the entry, and no other host call is made.
    expect(host().methods()).toEqual(["ldq_root_path", "enter_bag"]);
  });

  // No folder is made beforehand, unlike in the test above, so the save has to create `user/u7`
  // itself.
  it("creates the user's folder when it is missing", async () => {
    signIn("u7");
    const item = pack(9, { bagType: 3 });
    await BagManager.saveFennaList([item]);
    expect(JSON.parse(await platform.files.readText(listPath("u7")))).toEqual([item.toJson()]);
  });

  it.each([
    ["a uid that leaves the folder", "../../escape"],
    ["a uid with a separator", "a/b"],
    ["no user", ""],
  ])("%s writes nothing, and the pack is entered all the same", async (_, uid) => {
    signIn(uid);
    const item = pack(9, { bagType: 3 });
    await BagManager.clickBagItem(item, [item], OTHER);
    await vi.waitFor(() => expect(enterBagCalls()).toHaveLength(1));
    // The uid is turned down before the root path is even asked for, so no path is built from it.
    expect(host().methods()).not.toContain("ldq_root_path");
    expect(await platform.files.exists(`${ROOT}escape`)).toBe(false);
    expect(await platform.files.exists(`${ROOT}user`)).toBe(false);
    expect(recentLogLines().some((l) => l.startsWith("绘本写入失败: "))).toBe(true);
  });

  // Here the uid is fine and the host fails. The list is a side step: its failure is logged and
  // the entry goes on without it.
  it("without a content root the failure is logged and the pack is entered", async () => {
    signIn("u42");
    host().respond = (method) => {
      if (method === "ldq_root_path") throw new Error("no host");
      return null;
    };
    const item = pack(9, { bagType: 3 });
    await BagManager.clickBagItem(item, [item], OTHER);
    await vi.waitFor(() => expect(enterBagCalls()).toHaveLength(1));
    expect(recentLogLines().some((l) => l.startsWith("绘本写入失败: "))).toBe(true);
  });
});

describe("where an entry comes from", () => {
  const PACK = 41;
  // Hands out the instance held in the set if there is one, else a new pack with the same id.
  const tap = () => packTap(BagManager.bagSet.find(pack(PACK)) ?? pack(PACK));
  let visits: MockInstance<HistoryUpload["post"]>;

  beforeEach(() => {
    BagManager.bagSet.add(pack(PACK));
    // Runs after the outer setup and undoes its stub, so the real postRecord chooses the section.
    // The stub moves one step down, to the upload, where that section can be read.
    postRecord.mockRestore();
    visits = vi.spyOn(HistoryUpload.prototype, "post").mockResolvedValue();
  });

  // A push names its own section, 4. That is why the push rows record the visit under 4 whatever
  // section is selected, while their entry type depends on the route that is open.
  async function push(route: string): Promise<void> {
    void appNavigator.to(route);
    await OperationManager.instance.jumpTarget({ linkType: 1, sourceId: PACK, moduleId: 4 });
  }

  // [where, the selected section, the tap, "enterBagType", the section the visit is recorded under]
  it.each<[string, number, () => unknown, number, number]>([
    ["a catalogue tile on the cartoon section", 6, () => new SecondTaps(() => 6).clickItem(tap()), 6, 6],
    ["a catalogue tile on the home scene's section", 0, () => new SecondTaps(() => 0).clickItem(tap()), 0, 0],
    ["a catalogue section that is no entry type", 42, () => new SecondTaps(() => 42).clickItem(tap()), 100, 42],
    ["the history", 5, () => new HistoryController().clickItem(tap(), false), 5, 5],
    ["the history's recommendations", 5, () => new HistoryController().clickItem(tap(), true), 5, 5],
    ["a subject", 5, () => new SubjectController().clickItem(tap()), 5, 5],
    ["a plate's further items", 6, () => new MoreController().clickItem(tap()), 6, 6],
    [
      "a growth plan",
      1,
      () => BagManager.clickBagItem(tap().item, [], { enterBagType: EnterBagType.growthPlan }),
      101,
      1,
    ],
    ["a pushed jump on the home scene", 6, () => push("/index"), 0, 4],
    ["a pushed jump on the catalogue", 6, () => push("/second"), 6, 4],
    ["a pushed jump on a series' details", 5, () => push("/detail"), 5, 4],
    ["a pushed jump on the audio player", 6, () => push("/hao_ting"), 100, 4],
    ["a pushed jump on the gold-bean centre", 6, () => push("/gold_bean"), 100, 4],
  ])("%s", async (_, section, act, enterBagType, moduleId) => {
    // Set before the tap, as pages without a section of their own take it from here. The two
    // results can differ: selected section 42 gives entry type 100, but the visit is still
    // recorded under 42.
    BagManager.currentCategoryId = section;
    await act();
    await settle();
    expect(enterBagCalls().map((p) => (p.bagInfo as { enterBagType: number }).enterBagType)).toEqual([enterBagType]);
    expect(visits.mock.calls.map(([item, m]) => [item.bagid, m])).toEqual([[PACK, moduleId]]);
  });

  // An episode has two ids, and the player's arguments swap their roles: seriesId 5 becomes `id`,
  // and the episode's own id 9 becomes `pid`.
  const episode = () => {
    const e = new SeriesItemEntity();
    e.id = 9;
    e.seriesId = 5;
    e.isVideo = true;
    return e;
  };
  // A series passes its ids on unchanged: 21 as `id` and 77 as `pid`. Where the details open
  // instead, `pid` and the module are left out.
  const seriesTap = (): ItemTap => {
    const item = series(21, 77);
    return { item, list: [item], kind: ItemGridKind.videos };
  };

  // A series opens its player with the selected section as its module, or its details.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      "an episode on its series' details",
      () => new DetailController().playEpisode(episode()),
      "/good_look",
      { module: 6, id: 5, pid: 9 },
    ],
    [
      "a series in the history",
      () => new HistoryController().clickItem(seriesTap(), false),
      "/good_look",
      { module: 6, id: 21, pid: 77 },
    ],
    [
      "a series in the history's recommendations",
      () => new HistoryController().clickItem(seriesTap(), true),
      "/detail",
      { id: 21, isVideo: true },
    ],
    [
      "a series of a subject",
      () => new SubjectController().clickItem(seriesTap()),
      "/detail",
      { id: 21, isVideo: true },
    ],
  ])("%s", async (_, act, route, args) => {
    BagManager.currentCategoryId = 6;
    act();
    await settle();
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.arguments).toEqual(args);
  });
});

describe("entry statistics", () => {
  // An item with its own place is counted by it even on a page with an event of its own: tapped on
  // subject 88 it gives style_6_12_2_31, with neither 88 nor the selected section 5 in the name.
  const placed = () => {
    const item = SecondItemTongJiEntity.copyFromEntity(pack(31));
    item.moduleId = 6;
    item.styleId = 12;
    item.styleIndex = 2;
    return item;
  };

  // `recommended` holds the ids that the page counts as recommendations. With [31], pack 31 is
  // counted as "bottom"; with an empty list, as "content". The pack's id is not part of either
  // event name.
  function history(recommended: number[]): HistoryController {
    const c = new HistoryController();
    runInAction(() => {
      c.recommendData = HistoryRecommendData.fromJson({ ri: recommended }) as HistoryRecommendData;
    });
    return c;
  }

  function subject(id: number): SubjectController {
    const c = new SubjectController();
    c.subjectEntity = SecondLayoutSubjectDataData.fromJson({ id }) as SecondLayoutSubjectDataData;
    return c;
  }

  // The cell supplies the middle of the event name: style 14 and position 3 in section 5 give
  // style_5_14_3 for pack 31.
  function more(styleId: number, position: number): MoreController {
    const c = new MoreController();
    const cell = SecondLayoutStyleDataDataContents.fromJson({ d: "more" }) as SecondLayoutStyleDataDataContents;
    cell.styleId = styleId;
    cell.position = position;
    c.moreEntity = cell;
    return c;
  }

  // The last column is the event type and name; null means that the tap must send no event.
  it.each<[string, (tap: ItemTap) => unknown, () => SecondItemEntity, [string, string] | null]>([
    ["an item with its place", (t) => subject(88).clickItem(t), placed, ["lmx_erji", "lmx_erji_style_6_12_2_31_click"]],
    [
      "the subject page",
      (t) => subject(88).clickItem(t),
      () => pack(31),
      ["lmx_erji_topic", "lmx_erji_topic_5_88_31_click"],
    ],
    [
      "a recommendation on the history page",
      (t) => history([31]).clickItem(t, true),
      () => pack(31),
      ["lmx_erji_his", "lmx_erji_his_bottom_5_exposure"],
    ],
    [
      "the history itself",
      (t) => history([]).clickItem(t, false),
      () => pack(31),
      ["lmx_erji_his", "lmx_erji_his_content_5_exposure"],
    ],
    [
      "the further-items page",
      (t) => more(14, 3).clickItem(t),
      () => pack(31),
      ["lmx_erji", "lmx_erji_style_5_14_3_31_click"],
    ],
    ["a catalogue tile without a place", (t) => new SecondTaps(() => 5).clickItem(t), () => pack(31), null],
    ["an entry of no page", (t) => BagManager.clickBagItem(t.item, [], OTHER), () => pack(31), null],
  ])("%s", async (_, act, item, expected) => {
    // Section 5 is the first number in the names below, except for the placed item, which brings
    // its own 6.
    BagManager.currentCategoryId = 5;
    await act(packTap(item()));
    await settle();
    if (expected) expect(tongJi).toHaveBeenCalledWith(...expected);
    else expect(tongJi).not.toHaveBeenCalled();
  });
});

describe("jumpToBag", () => {
  // An unknown id stops at the lookup: there is one log line, and neither the host nor the history
  // hears of it.
  it("a pack that is not in the set sends nothing and records nothing", async () => {
    await BagManager.jumpToBag(123, OTHER);
    await settle();
    expect(enterBagCalls()).toEqual([]);
    expect(postRecord).not.toHaveBeenCalled();
    expect(recentLogLines()).toContain("找不到该包id ： 123");
  });

  it("a known pack is entered with the section for the history", async () => {
    BagManager.bagSet.add(pack(55));
    await BagManager.jumpToBag(55, { ...OTHER, moduleId: 4 });
    await settle();
    expect(enterBagCalls().map((p) => (p.bagInfo as { bagid: number }).bagid)).toEqual([55]);
    expect(postRecord).toHaveBeenCalledWith(expect.objectContaining({ bagid: 55 }), 4);
  });
});

describe("clickVideoOrAudio", () => {
  // The two players name their arguments differently: the series goes in as `id` for video but as
  // `seriesId` for audio.
  it.each<[boolean, string, Record<string, number>]>([
    [true, "/good_look", { module: 6, id: 21, pid: 77 }],
    [false, "/hao_ting", { seriesId: 21, pid: 77, module: 6 }],
  ])("with enterPlay (video %s) opens the player at the item's episode", async (isVideo, route, args) => {
    BagManager.currentCategoryId = 6;
    BagManager.clickVideoOrAudio(series(21, 77), isVideo, OTHER, { enterPlay: true });
    await settle();
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.arguments).toEqual(args);
    expect(events.map((e) => e.method)).toEqual(["ff_pause"]);
  });

  it("with enterPlay and no network shows 暂无网络 and opens nothing", async () => {
    AppGlobal.instance.netWork = false;
    BagManager.clickVideoOrAudio(series(21, 77), true, OTHER, { enterPlay: true });
    await settle();
    expect(toastStore.messages.map((m) => m.text)).toEqual(["暂无网络"]);
    expect(appNavigator.currentRoute).toBe("/second");
  });

  // Two calls in a row both open a page, so the throttle doesn't apply here. The stack is read
  // without waiting, so the pages must be pushed within the call itself.
  it("without enterPlay opens the details, unthrottled and also offline", async () => {
    AppGlobal.instance.netWork = false;
    BagManager.clickVideoOrAudio(series(21), false, OTHER);
    BagManager.clickVideoOrAudio(series(22), true, OTHER);
    expect(appNavigator.stack.map((e) => [e.name, e.arguments])).toEqual([
      ["/second", {}],
      ["/detail", { id: 21, isVideo: false }],
      ["/detail", { id: 22, isVideo: true }],
    ]);
  });
});

describe("enterNnParadise", () => {
  const petFolder = `${ROOT}bags/200000000`;
  const pet = () => pack(200000000);

  beforeEach(() => {
    // A string here, while the pack carries the same id as a number.
    AppGlobal.instance.nnBagId = "200000000";
  });

  it("with a complete folder fires ff_enterNnParadise and opens no route", async () => {
    // The same pubtime as in the pack's source, so the folder counts as up to date.
    await platform.files.writeText(`${petFolder}/pubtime.cfg`, "pubtime:1700000000");
    // Three matches the files written here: the two cfg files and the picture in its subfolder.
    await platform.files.writeText(`${petFolder}/checkfile.cfg`, "count:3");
    await platform.files.writeText(`${petFolder}/image/cat.png`, "png");
    await BagManager.enterNnParadise(pet());
    await settle();
    expect(events.map((e) => [e.method, e.params])).toEqual([["ff_enterNnParadise", {}]]);
    expect(appNavigator.currentRoute).toBe("/second");
    expect(host().methods()).not.toContain("enter_bag");
  });

  it("with an incomplete folder opens /bagLoading in module mode", async () => {
    // Nine are announced, but this is the one file in the folder, and there is no pubtime.cfg
    // either.
    await platform.files.writeText(`${petFolder}/checkfile.cfg`, "count:9");
    const item = pet();
    await BagManager.enterNnParadise(item);
    expect(appNavigator.currentRoute).toBe("/bagLoading");
    // enter_status is 1 here, where an ordinary entry sends 0, and the pack goes along as plain
    // JSON without an entry type.
    expect(appNavigator.arguments).toEqual({ bagInfo: item.toJson(), enter_status: 1, isFlutterDoAll: true });
    expect(events).toEqual([]);
  });

  // With no source there is nothing to compare or load, so the entry is handed to the home scene's
  // service. The reason is logged and the route stays as it was.
  it("a pack without sources opens the nest through the home scene", async () => {
    const enterNnParadiseReally = vi.fn();
    fakeService("homeScene", { enterNnParadiseReally });
    await BagManager.enterNnParadise(pack(200000000, { source: [] }));
    expect(enterNnParadiseReally).toHaveBeenCalledTimes(1);
    expect(recentLogLines()).toContain("通信通道未打开 Error: the pet's pack has no source");
    expect(appNavigator.currentRoute).toBe("/second");
  });
});
