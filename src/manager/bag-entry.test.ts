import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AppGlobal } from "../common/app-global";
import { type CommonEvent, commonEventBus } from "../common/common-event-bus";
import { UserInfoEntity } from "../common/entitys/user-info-entity";
import { recentLogLines } from "../common/log";
import { attachService } from "../common/services";
import { fakeService } from "../common/test-services";
import { toastStore } from "../common/toast";
import { SeriesItemEntity } from "../page/detail/entity/series-item-entity";
import { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { SecondItemTongJiEntity } from "../page/second/entity/second-item-tong-ji-entity";
import {
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectDataData,
} from "../page/second/entity/second-layout-entity";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { appNavigator } from "../router/navigator";
import { BagManager, EnterBagType } from "./bag-manager";
import { TongJiMgr } from "./tong-ji-mgr";
import { UserManager } from "./user-manager";

const ROOT = "/data/files/ruzizazidu/";

function pack(bagid: number, extra: Record<string, unknown> = {}): SecondItemEntity {
  return SecondItemEntity.fromJson({
    bagid,
    name: `pack ${bagid}`,
    source: [{ sourceUrl: `http://127.0.0.1/files/bags/${bagid}.zip`, pubtime: 1700000000 }],
    ...extra,
  }) as SecondItemEntity;
}

function series(id: number, pid = 0): SecondItemEntity {
  const item = SecondItemEntity.fromJson({ id, pid, name: `series ${id}` }) as SecondItemEntity;
  item.type = 2;
  return item;
}

const host = () => testPlatform().host;
const enterBagCalls = () =>
  host()
    .calls.filter((c) => c.method === "enter_bag")
    .map((c) => c.params);
let events: CommonEvent[] = [];
let tongJi: MockInstance;
let postRecord: MockInstance;

beforeEach(() => {
  host().respond = (method) => (method === "ldq_root_path" ? ROOT : null);
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/second");
  events = [];
  commonEventBus.listen((e) => events.push(e));
  tongJi = vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockResolvedValue();
  postRecord = vi.spyOn(BagManager, "postRecord").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the entry's action and its host calls run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe("clickBagItem", () => {
  it.each([
    [300, 1],
    [1100, 2],
  ])("two taps on two packs %i ms apart send %i enter_bag", async (gap, expected) => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await BagManager.clickBagItem(pack(1), []);
    vi.advanceTimersByTime(gap);
    await BagManager.clickBagItem(pack(2), []);
    await settle();
    expect(enterBagCalls().map((p) => (p.bagInfo as { bagid: number }).bagid)).toEqual([1, 2].slice(0, expected));
    expect(postRecord).toHaveBeenCalledTimes(expected);
  });

  it("the throttle is shared with the players", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const episode = new SeriesItemEntity();
    episode.id = 9;
    episode.seriesId = 5;
    BagManager.enterVideoOrAudio(episode, true);
    await BagManager.clickBagItem(pack(1), []);
    await settle();
    expect(appNavigator.currentRoute).toBe("/good_look");
    expect(enterBagCalls()).toEqual([]);
  });

  it("pauses the screens, sends the pack with enter_status 0, records the visit and counts the tap", async () => {
    const item = pack(7, { bagType: 1 });
    await BagManager.clickBagItem(item, [item], { moduleId: 5 });
    await settle();
    expect(events.map((e) => [e.method, e.params])).toEqual([["ff_pause", {}]]);
    expect(enterBagCalls()).toEqual([
      { bagInfo: { ...item.toJson(), enterBagType: EnterBagType.jingXuan }, enter_status: 0, cmd: "enter_bag" },
    ]);
    expect(postRecord).toHaveBeenCalledWith(item, 5);
    expect(tongJi).not.toHaveBeenCalled();
  });

  it.each<[string, string, number, EnterBagType | undefined, number]>([
    ["the home scene", "/index", 1, undefined, 0],
    ["the catalogue on the cartoon section", "/second", 6, undefined, 6],
    ["the history page on the school section", "/history", 5, undefined, 5],
    ["a catalogue section that is no entry type", "/second", 42, undefined, 100],
    ["a growth plan (given)", "/growth_plan_home", 1, EnterBagType.growthPlan, 101],
    ["the video player", "/good_look", 6, undefined, 100],
  ])("from %s the pack goes with enterBagType %i", async (_, route, category, given, expected) => {
    void appNavigator.to(route);
    BagManager.currentCategoryId = category;
    await BagManager.clickBagItem(pack(1), [], { enterBagType: given });
    await settle();
    expect((enterBagCalls()[0].bagInfo as { enterBagType: number }).enterBagType).toBe(expected);
  });

  it("from the video player with a dialog open: the dialog closes, the player is left, enter_bag went first", async () => {
    void appNavigator.to("/good_look", { module: 1, id: 3 });
    void appNavigator.dialog(() => null);
    let stackAtEnter = 0;
    host().respond = (method) => {
      if (method === "enter_bag") stackAtEnter = appNavigator.stack.length;
      return null;
    };
    await BagManager.clickBagItem(pack(1), []);
    await settle();
    expect(stackAtEnter).toBe(3);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/second"]);
  });

  it("a failed host call is logged and the visit is still recorded", async () => {
    host().detached = true;
    await BagManager.clickBagItem(pack(1), []);
    await settle();
    expect(recentLogLines().some((l) => l.startsWith("通信通道未打开"))).toBe(true);
    expect(postRecord).toHaveBeenCalledTimes(1);
  });
});

describe("the picture-book list", () => {
  const listPath = (uid: string) => `${ROOT}user/${uid}/active-module-fenna-bags.json`;

  function signIn(uid: string): void {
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
      if (method === "enter_bag") atEnter = platform.files.readText(listPath("u42"));
      return null;
    };
    await platform.files.mkdirs(`${ROOT}user/u42`);
    await platform.files.writeText(listPath("u42"), "old content that is longer than the new one would be".repeat(40));
    await BagManager.clickBagItem(grid[2], grid);
    await vi.waitFor(() => expect(atEnter).not.toBeNull());
    const written = JSON.parse(await atEnter!);
    expect(written).toEqual(grid.map((item) => item.toJson()));
    expect(host().methods()).toEqual(["ldq_root_path", "enter_bag"]);
  });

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
    await BagManager.clickBagItem(item, [item]);
    await vi.waitFor(() => expect(enterBagCalls()).toHaveLength(1));
    expect(host().methods()).not.toContain("ldq_root_path");
    expect(await platform.files.exists(`${ROOT}escape`)).toBe(false);
    expect(await platform.files.exists(`${ROOT}user`)).toBe(false);
    expect(recentLogLines().some((l) => l.startsWith("绘本写入失败: "))).toBe(true);
  });

  it("without a content root the failure is logged and the pack is entered", async () => {
    signIn("u42");
    host().respond = (method) => {
      if (method === "ldq_root_path") throw new Error("no host");
      return null;
    };
    const item = pack(9, { bagType: 3 });
    await BagManager.clickBagItem(item, [item]);
    await vi.waitFor(() => expect(enterBagCalls()).toHaveLength(1));
    expect(recentLogLines().some((l) => l.startsWith("绘本写入失败: "))).toBe(true);
  });
});

describe("entry statistics", () => {
  const placed = () => {
    const item = SecondItemTongJiEntity.copyFromEntity(pack(31));
    item.moduleId = 6;
    item.styleId = 12;
    item.styleIndex = 2;
    return item;
  };

  it.each<[string, () => void, SecondItemEntity | (() => SecondItemEntity), [string, string] | null]>([
    ["an item with its place", () => {}, placed, ["lmx_erji", "lmx_erji_style_6_12_2_31_click"]],
    [
      "the subject page",
      () => {
        const subject = SecondLayoutSubjectDataData.fromJson({ id: 88 });
        void appNavigator.to("/subject", { subjectEntity: subject });
      },
      pack(31),
      ["lmx_erji_topic", "lmx_erji_topic_5_88_31_click"],
    ],
    [
      "a recommendation on the history page",
      () => {
        attachService("historyRecommendations", { isRecommendData: (id) => id === 31 });
        void appNavigator.to("/history");
      },
      pack(31),
      ["lmx_erji_his", "lmx_erji_his_bottom_5_exposure"],
    ],
    [
      "the history itself",
      () => {
        attachService("historyRecommendations", { isRecommendData: () => false });
        void appNavigator.to("/history");
      },
      pack(31),
      ["lmx_erji_his", "lmx_erji_his_content_5_exposure"],
    ],
    [
      "the further-items page",
      () => {
        const cell = SecondLayoutStyleDataDataContents.fromJson({ d: "more" }) as SecondLayoutStyleDataDataContents;
        cell.styleId = 14;
        cell.position = 3;
        void appNavigator.to("/more", { moreEntity: cell });
      },
      pack(31),
      ["lmx_erji", "lmx_erji_style_5_14_3_31_click"],
    ],
    ["another route", () => void appNavigator.to("/index"), pack(31), null],
  ])("%s", async (_, setUp, item, expected) => {
    BagManager.currentCategoryId = 5;
    setUp();
    await BagManager.clickBagItem(typeof item === "function" ? item() : item, []);
    await settle();
    if (expected) expect(tongJi).toHaveBeenCalledWith(...expected);
    else expect(tongJi).not.toHaveBeenCalled();
  });
});

describe("jumpToBag", () => {
  it("a pack that is not in the set sends nothing and records nothing", async () => {
    await BagManager.jumpToBag(123);
    await settle();
    expect(enterBagCalls()).toEqual([]);
    expect(postRecord).not.toHaveBeenCalled();
    expect(recentLogLines()).toContain("找不到该包id ： 123");
  });

  it("a known pack is entered with the section for the history", async () => {
    BagManager.bagSet.add(pack(55));
    await BagManager.jumpToBag(55, { moduleId: 4 });
    await settle();
    expect(enterBagCalls().map((p) => (p.bagInfo as { bagid: number }).bagid)).toEqual([55]);
    expect(postRecord).toHaveBeenCalledWith(expect.objectContaining({ bagid: 55 }), 4);
  });
});

describe("clickVideoOrAudio", () => {
  it.each<[boolean, string, Record<string, number>]>([
    [true, "/good_look", { module: 6, id: 21, pid: 77 }],
    [false, "/hao_ting", { seriesId: 21, pid: 77, module: 6 }],
  ])("with enterPlay (video %s) opens the player at the item's episode", async (isVideo, route, args) => {
    BagManager.currentCategoryId = 6;
    BagManager.clickVideoOrAudio(series(21, 77), isVideo, { enterPlay: true });
    await settle();
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.arguments).toEqual(args);
    expect(events.map((e) => e.method)).toEqual(["ff_pause"]);
  });

  it("with enterPlay and no network shows 暂无网络 and opens nothing", async () => {
    AppGlobal.instance.netWork = false;
    BagManager.clickVideoOrAudio(series(21, 77), true, { enterPlay: true });
    await settle();
    expect(toastStore.messages.map((m) => m.text)).toEqual(["暂无网络"]);
    expect(appNavigator.currentRoute).toBe("/second");
  });

  it("without enterPlay opens the details, unthrottled and also offline", async () => {
    AppGlobal.instance.netWork = false;
    BagManager.clickVideoOrAudio(series(21), false);
    BagManager.clickVideoOrAudio(series(22), true);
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
    AppGlobal.instance.nnBagId = "200000000";
  });

  it("with a complete folder fires ff_enterNnParadise and opens no route", async () => {
    await platform.files.writeText(`${petFolder}/pubtime.cfg`, "pubtime:1700000000");
    await platform.files.writeText(`${petFolder}/checkfile.cfg`, "count:3");
    await platform.files.writeText(`${petFolder}/image/cat.png`, "png");
    await BagManager.enterNnParadise(pet());
    await settle();
    expect(events.map((e) => [e.method, e.params])).toEqual([["ff_enterNnParadise", {}]]);
    expect(appNavigator.currentRoute).toBe("/second");
    expect(host().methods()).not.toContain("enter_bag");
  });

  it("with an incomplete folder opens /bagLoading in module mode", async () => {
    await platform.files.writeText(`${petFolder}/checkfile.cfg`, "count:9");
    const item = pet();
    await BagManager.enterNnParadise(item);
    expect(appNavigator.currentRoute).toBe("/bagLoading");
    expect(appNavigator.arguments).toEqual({ bagInfo: item.toJson(), enter_status: 1, isFlutterDoAll: true });
    expect(events).toEqual([]);
  });

  it("a pack without sources opens the nest through the home scene", async () => {
    const enterNnParadiseReally = vi.fn();
    fakeService("homeScene", { enterNnParadiseReally });
    await BagManager.enterNnParadise(pack(200000000, { source: [] }));
    expect(enterNnParadiseReally).toHaveBeenCalledTimes(1);
    expect(recentLogLines()).toContain("通信通道未打开 Error: the pet's pack has no source");
    expect(appNavigator.currentRoute).toBe("/second");
  });
});
