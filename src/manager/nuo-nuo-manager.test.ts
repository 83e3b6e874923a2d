import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../dev/kit";
import { useStandIn } from "../../dev/use-stand-in";
import { commonEventBus, fireEvent } from "../common/common-event-bus";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { toastStore } from "../common/toast";
import { setAssetTextLoader } from "../common/views/assets";
import { DressCategory } from "../page/nnnest/entity/dress-category";
import type { NnSourceBusinessEntity } from "../page/nnnest/entity/nn-source-business-entity";
import { NuoNuoFeedResultEntity } from "../page/nnnest/entity/nuo-nuo-feed-result-entity";
import { NuoNuoUserInfo } from "../page/nnnest/entity/nuo-nuo-user-info";
import { BackgroundJobError } from "../platform/background-worker";
import { PlatformException } from "../platform/method-channel";
import { testPlatform } from "../platform/test-platform";
import { NN_SOURCE_ASSET, NN_SOURCE_FILE, NUO_NUO_USER_INFO_CACHE_KEY, NuoNuoManager } from "./nuo-nuo-manager";
import { RequestManager } from "./request-manager";
import { UserManager } from "./user-manager";

const standIn = useStandIn();
const USER_INFO = "/api/nuonuo/user/info";
const SET_CURRENT = "/api/nuonuo/set/current";
/**
 * Yields one timer turn, so that promise callbacks already queued have run. It is needed where the
 * manager starts work without handing back its promise, as `updateUserInfo` does with
 * `refreshSourceListEntity`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Item = Record<string, unknown>;
/**
 * A suit fills all four skin parts, which is why wearing one replaces hat and jewelry too.
 * `getWay` is 1 for beans, 2 for members and 3 for limited; `gradeNum` is the level the item asks
 * for.
 */
const suit = (id: number, getWay: number, gradeNum = 1): Item => ({
  id,
  sourceType: 1,
  sourceStyle: 1,
  getWay,
  gradeNum,
  body: `body${id}`,
  hat: `hat${id}`,
  prop: `prop${id}`,
  back: `back${id}`,
});
const hat = (id: number, getWay: number, gradeNum = 1): Item => ({
  id,
  sourceType: 1,
  sourceStyle: 2,
  getWay,
  gradeNum,
  hat: `hat${id}`,
});
/**
 * Jewelry has no skin field of its own: it is drawn through `prop`, the same part a suit fills.
 */
const jewelry = (id: number, getWay: number, gradeNum = 1): Item => ({
  id,
  sourceType: 1,
  sourceStyle: 3,
  getWay,
  gradeNum,
  prop: `prop${id}`,
});
/**
 * Each `gradeInfo` triple is the band's lowest level, its highest level and the food's grade
 * within it. Foods of type 0 need no bands; type 1 foods are pruned by them.
 */
const food = (id: number, foodType: number, gradeInfo: number[][] = []): Item => ({
  id,
  sourceType: 2,
  foodType,
  gradeInfo: gradeInfo.map(([minGrade, maxGrade, foodGradeNum]) => ({ minGrade, maxGrade, foodGradeNum })),
});

// The pet is at level 3 and owns suits 14 and 15, hat 22 and jewelry 31.
const CATALOGUE: Item[] = [
  suit(11, 1),
  suit(12, 2),
  suit(13, 3),
  suit(14, 3),
  suit(15, 1),
  suit(16, 1, 5),
  hat(21, 3),
  hat(22, 1),
  hat(23, 2, 9),
  hat(24, 2),
  hat(25, 2, 4),
  jewelry(31, 1),
  jewelry(32, 2),
  food(41, 0),
  food(42, 1, [
    [1, 2, 1],
    [3, 5, 2],
    [3, 9, 3],
  ]),
  food(43, 1, [[5, 9, 1]]),
  { id: 51, sourceType: 3 },
];
/**
 * No worn ids are given here, so a test that wants the pet dressed spreads its own `suitIndex`,
 * `hatIndex` or `jewelryIndex` over this.
 */
const INFO = { uid: 7, gradeNum: 3, hasSuit: [14, 15], hasHats: [22], hasJewelry: [31], upGradeNum: 100 };

/** What the host answers to "read_file": a text, or an Error to fail the call. */
function hostFile(answer: string | null | Error): void {
  testPlatform().host.respond = (method, params) => {
    // Other host calls, and reads of other paths, get null, so a wrong path in the manager would
    // show up as a fall back to the asset.
    if (method !== "read_file" || params.filePath !== NN_SOURCE_FILE) return null;
    if (answer instanceof Error) throw new PlatformException("read_failed", answer.message);
    return answer;
  };
}

/** The asset copy; returns the paths read. */
function asset(text: string): string[] {
  // The array is handed out before anything is read and fills as loads happen, so look at it after
  // the load, not before.
  const read: string[] = [];
  setAssetTextLoader(async (path) => {
    read.push(path);
    return text;
  });
  return read;
}

function serverInfo(info: Item): void {
  standIn().route(USER_INFO, () => ({ json: { rc: 0, msg: "", tm: 1, info } }));
}

function dressEvents(): Item[] {
  const got: Item[] = [];
  // Collects from the moment of the call on; events fired earlier are not seen. Subscribe before
  // the step whose events matter.
  commonEventBus.onMethod("update_dress", (e) => got.push(e.params ?? {}));
  return got;
}

/**
 * Replaces the getter on the singleton itself; a later call in the same test overrides the default
 * of no membership, and `restoreAllMocks` undoes it.
 */
function vip(on: boolean): void {
  vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(on);
}

const skins = (e: Item) => ({ body: e.body, hat: e.hat, prop: e.prop, back: e.back });
const ids = (list: NnSourceBusinessEntity[]) => list.map((item) => item.id);
const nn = () => NuoNuoManager.instance;

beforeEach(() => {
  hostFile(JSON.stringify(CATALOGUE));
  // An asset holding an empty array, not an empty text: should a test fall through to it by
  // mistake, the catalogue comes out empty instead of failing to parse.
  asset("[]");
  vip(false);
});
afterEach(() => vi.restoreAllMocks());

describe("pet catalogue", () => {
  it.each<[string, string | null | Error, string, number[]]>([
    ["the host's file", JSON.stringify([hat(1, 1)]), "[]", [1]],
    ["the asset when the host's file is empty", "", JSON.stringify([hat(2, 1)]), [2]],
    ["the asset when the host gives no text", null, JSON.stringify([hat(2, 1)]), [2]],
    ["the asset when the host cannot read it", new Error("no file"), JSON.stringify([hat(2, 1)]), [2]],
  ])("is read from %s", async (_, hostAnswer, assetText, expected) => {
    hostFile(hostAnswer);
    const read = asset(assetText);
    await nn().getSourceListFromJson();
    expect(nn().jsonSourceList.map((item) => item.id)).toEqual(expected);
    // The item id tells the source apart: id 1 exists in the host's text alone, id 2 in the
    // asset's. So the first row expects no asset read, and the others exactly one.
    expect(read).toEqual(expected[0] === 1 ? [] : [NN_SOURCE_ASSET]);
    expect(testPlatform().worker.runs).toEqual(["nnSource"]);
    // The manager passes just `filePath`; `cmd` is added on the way to the host.
    expect(testPlatform().host.calls[0].params).toEqual({ filePath: NN_SOURCE_FILE, cmd: "read_file" });
    // No user info is loaded here, so the lists are built but not pruned, and an unowned item
    // stays in.
    expect(ids(nn().sourceListEntity!.hatList)).toEqual(expected);
  });

  it("logs a failed host read", async () => {
    hostFile(new Error("no file"));
    await nn().getSourceListFromJson();
    expect(recentLogLines().some((l) => l.startsWith("获取糯糯静态文件失败"))).toBe(true);
  });

  it("the committed asset copy holds items of every kind", async () => {
    // An empty host text forces the fall back, which the next line points at the real file under
    // `public`.
    hostFile("");
    setAssetTextLoader((path) => readFile(join(process.cwd(), "public", path), "utf8"));
    await nn().getSourceListFromJson();
    const lists = nn().sourceListEntity!;
    for (const list of [lists.foodList, lists.suitList, lists.hatList, lists.jewelryList]) {
      expect(list.length).toBeGreaterThan(0);
    }
  });

  // `handleJsonList` returns early on an empty catalogue and leaves `sourceListEntity` null. The
  // user info still arrives, but `needUpdateData` asks for both, so a later `getData` loads again.
  it("an empty array builds no lists, so the pet keeps needing data", async () => {
    hostFile("");
    serverInfo(INFO);
    await nn().loadData();
    expect(nn().userInfo?.gradeNum).toBe(3);
    expect(nn().sourceListEntity).toBeNull();
    expect(nn().needUpdateData()).toBe(true);
  });

  // In order: not an array, an element that is no object, an item whose conversion fails, and no
  // JSON at all. The second text holds a good item too, yet nothing of it is kept, because the
  // manager assigns `jsonSourceList` after the whole job has succeeded. None of these texts is
  // empty, so the asset is not tried.
  it.each([["{}"], ['[{"id": 1}, 2]'], ['[{"id": 1, "gradeInfo": [null]}]'], ["not json"]])(
    "the text %s fails the parse and leaves the catalogue empty",
    async (text) => {
      hostFile(text);
      await expect(nn().getSourceListFromJson()).rejects.toThrow(BackgroundJobError);
      expect(nn().jsonSourceList).toEqual([]);
      expect(nn().sourceListEntity).toBeNull();
    },
  );

  it("finds items by id and by the levels an upgrade unlocks", async () => {
    hostFile(JSON.stringify([hat(1, 1, 3), hat(2, 1, 4), food(3, 0), jewelry(4, 1, 5), suit(5, 1, 6)]));
    await nn().getSourceListFromJson();
    expect(nn().searchSourceFromId(3)?.sourceType).toBe(2);
    expect(nn().searchSourceFromId(9)).toBeNull();
    // The range is open below and closed above: going from level 3 to 5 gives the items of levels
    // 4 and 5, but not the one of level 3, which was already unlocked, nor the one of level 6.
    expect(
      nn()
        .searchDressSourceFromLevel(3, 5)
        .map((item) => item.id),
    ).toEqual([2, 4]);
  });

  it("NuoNuoManager.jsonToList gives records; an empty text gives none", () => {
    expect(NuoNuoManager.jsonToList("")).toEqual([]);
    expect(NuoNuoManager.jsonToList(JSON.stringify([hat(1, 1)]))[0].hat).toBe("hat1");
  });
});

describe("pet lists", () => {
  beforeEach(async () => {
    serverInfo(INFO);
    await nn().loadData();
  });

  // Suit 13 and hat 21 are limited and not owned, so they are pruned, while suit 14 stays because
  // it is owned. Food 43 starts at level 5 and goes too. Item 51 has a source type that belongs to
  // no list.
  it("sort the catalogue into foods (upgrade foods within a band too), suits, hats and jewelry", () => {
    const lists = nn().sourceListEntity!;
    expect(ids(lists.suitList)).toEqual([11, 12, 14, 15, 16]);
    expect(ids(lists.hatList)).toEqual([22, 23, 24, 25]);
    expect(ids(lists.jewelryList)).toEqual([31, 32]);
    expect(ids(lists.foodList)).toEqual([41, 42]);
    // At level 3 both the 3 to 5 and the 3 to 9 band of food 42 match; the earlier one decides,
    // giving 2 and not 3.
    expect(lists.foodList[1].foodGradeNum).toBe(2);
  });

  // The `showType` codes are 0 owned, 1 for beans, 2 level locked, 3 for members and 4 owned
  // limited. Ownership is checked first and the level next, so members' hat 23, which asks for
  // level 9, shows 2 and not 3.
  it.each<[number, keyof typeof DressCategory & string, number, boolean, boolean]>([
    [11, "suit", 1, false, false],
    [12, "suit", 3, false, false],
    [14, "suit", 4, true, false],
    [15, "suit", 0, true, false],
    [16, "suit", 2, false, true],
    [22, "hat", 0, true, false],
    [23, "hat", 2, false, true],
    [24, "hat", 3, false, false],
    [31, "jewelry", 0, true, false],
    [32, "jewelry", 3, false, false],
  ])("item %i: %s tab, showType %i, owned %s, levelLocked %s", (id, tab, showType, owned, levelLocked) => {
    const lists = nn().sourceListEntity!;
    const item = [...lists.suitList, ...lists.hatList, ...lists.jewelryList].find((i) => i.id === id)!;
    expect(item.category).toBe(DressCategory[tab as "suit" | "hat" | "jewelry"]);
    expect([item.showType, item.owned, item.levelLocked]).toEqual([showType, owned, levelLocked]);
  });

  it("a limited hat bought shows as owned-limited once the lists are built again", async () => {
    // Taken from the full catalogue, since hat 21 was already pruned from the hat list for not
    // being owned.
    const limited = nn().searchSourceFromId(21)!;
    nn().paySuccessWithHatOrJewelry(limited, null);
    expect(nn().userInfo!.hasHats).toEqual([22, 21]);
    expect(ids(nn().sourceListEntity!.hatList)).not.toContain(21);
    // `handleJsonList` builds only while no lists exist, and pruning cannot bring an item back.
    // Dropping the lists makes the next refresh start from the catalogue, where hat 21 now passes
    // as owned.
    nn().sourceListEntity = null;
    await nn().refreshSourceListEntity();
    expect(nn().sourceListEntity!.hatList.find((i) => i.id === 21)?.showType).toBe(4);
  });

  it("pruning removes in place, so a view's list sees it", async () => {
    const foods = nn().sourceListEntity!.foodList;
    // At level 10 both matching bands of food 42 have ended, at 5 and at 9, so it leaves the list.
    // The array must stay the same object, because views hold on to it.
    await nn().updateUserInfo(NuoNuoFeedResultEntity.fromJson({ gradeNum: 10, newGoldenNum: 1 }));
    await settle();
    expect(foods).toBe(nn().sourceListEntity!.foodList);
    expect(ids(foods)).toEqual([41]);
  });

  it("cleanSelectStatus clears the dress items and leaves the foods", () => {
    const lists = nn().sourceListEntity!;
    for (const item of [lists.foodList[0], lists.hatList[0], lists.suitList[0]]) item.selected = true;
    nn().cleanSelectStatus();
    expect([lists.foodList[0].selected, lists.hatList[0].selected, lists.suitList[0].selected]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("pet dress", () => {
  // The fields are the test's name, what is laid over `INFO`, whether the user is a member, the
  // skins expected on the pet, and the ids expected at the server, or null when nothing may be
  // sent.
  type Case = [string, Item, boolean, Item, Item | null];
  const none = { body: "", hat: "", prop: "", back: "" };
  // A wearable suit ends the search, so suit 11 keeps its own hat although hat 22 is also set.
  // Otherwise hat and jewelry are judged one by one: hat 25 asks for level 4, so a member at level
  // 3 loses it, while jewelry 32 at level 1 stays. An id found in no list is skipped without
  // counting as taken off, hence no upload for 99 and 98.
  it.each<Case>([
    ["a bean suit is worn whole", { suitIndex: 11, hatIndex: 22 }, false, skins(suit(11, 1)), null],
    ["a members' suit is worn by a member", { suitIndex: 12 }, true, skins(suit(12, 2)), null],
    [
      "an owned members' suit stays without membership",
      { suitIndex: 12, hasSuit: [12] },
      false,
      skins(suit(12, 2)),
      null,
    ],
    [
      "a members' suit is taken off when the membership lapsed; hat and jewelry stay",
      { suitIndex: 12, hatIndex: 22, jewelryIndex: 31 },
      false,
      { ...none, hat: "hat22", prop: "prop31" },
      { suitIndex: 0, hatIndex: 22, jewelryIndex: 31 },
    ],
    [
      "hat and jewelry over the pet's own body",
      { hatIndex: 22, jewelryIndex: 31 },
      false,
      { ...none, hat: "hat22", prop: "prop31" },
      null,
    ],
    [
      "a members' hat goes without membership; the jewelry's id is sent on",
      { hatIndex: 24, jewelryIndex: 31 },
      false,
      { ...none, prop: "prop31" },
      { suitIndex: 0, hatIndex: 0, jewelryIndex: 31 },
    ],
    [
      "a members' hat goes for a member below its level",
      { hatIndex: 25, jewelryIndex: 32 },
      true,
      { ...none, prop: "prop32" },
      { suitIndex: 0, hatIndex: 0, jewelryIndex: 32 },
    ],
    ["unknown ids put nothing on", { suitIndex: 99, hatIndex: 98 }, false, none, null],
  ])("%s", async (_, worn, member, expected, upload) => {
    vip(member);
    const setCurrent = vi.spyOn(RequestManager, "nuoNuoSetCurrent");
    serverInfo({ ...INFO, ...worn });
    const events = dressEvents();
    await nn().loadData();
    await settle();
    // One event is expected even when parts are taken off: the dress is announced once, in its
    // final state.
    expect(events.map(skins)).toEqual([expected]);
    expect(skins(nn().currentDressUp.toJson())).toEqual(expected);
    if (upload === null) {
      expect(setCurrent).not.toHaveBeenCalled();
      return;
    }
    // The ids that stay worn are sent as well, because `uploadDressUp` sends 0 for a part left
    // out, which would undress it.
    expect(setCurrent.mock.calls).toEqual([[upload]]);
    // `loadData` does not wait for this upload, so the request may arrive after the load has
    // finished.
    await vi.waitFor(() => expect(standIn().requests.some((r) => r.path === SET_CURRENT)).toBe(true));
    expect(standIn().requests.find((r) => r.path === SET_CURRENT)!.json).toMatchObject(upload);
    expect(nn().userInfo).toMatchObject(upload);
  });

  it("getData puts the current dress on again without loading once data is there", async () => {
    serverInfo({ ...INFO, hatIndex: 22 });
    await nn().getData();
    const events = dressEvents();
    await nn().getData();
    await settle();
    expect(events.map(skins)).toEqual([{ body: "", hat: "hat22", prop: "", back: "" }]);
    // The event carries the item's whole map, not just the four skin parts that `skins` compares.
    expect(Object.keys(events[0])).toHaveLength(16);
    expect(standIn().requests.filter((r) => r.path === USER_INFO)).toHaveLength(1);
  });

  it("the wardrobe's choices change the dress and the worn ids", async () => {
    serverInfo({ ...INFO, suitIndex: 15, hatIndex: 22 });
    await nn().loadData();
    // Passing no hat clears the drawn hat but leaves `hatIndex` at 22, and the suit id stays at 15
    // although its skins are gone. Just the jewelry id changes.
    nn().updateHatOrJewelry(null, nn().searchSourceFromId(31));
    expect(skins(nn().currentDressUp.toJson())).toEqual({ body: "", hat: "", prop: "prop31", back: "" });
    expect([nn().userInfo!.suitIndex, nn().userInfo!.hatIndex, nn().userInfo!.jewelryIndex]).toEqual([15, 22, 31]);
    nn().paySuccessWithSuit(nn().searchSourceFromId(11)!);
    expect(skins(nn().currentDressUp.toJson())).toEqual(skins(suit(11, 1)));
    expect(nn().userInfo!.suitIndex).toBe(11);
    // Buying pushes the id into `hasSuit` and runs `handleSourceList` again, which turns suit 11
    // from 1 (for beans) to 0 (owned).
    expect(nn().sourceListEntity!.suitList.find((i) => i.id === 11)?.showType).toBe(0);
  });

  // `uploadDressUp` turns a `BusinessException` into a toast and rethrows anything else, so its
  // callers must handle a rejection.
  it("a refused dress upload shows the server's message; a transport failure reaches the caller", async () => {
    standIn().route(SET_CURRENT, () => businessError(3, "装扮失败"));
    await nn().uploadDressUp({ hatIndex: 1 });
    expect(toastStore.messages.map((m) => m.text)).toEqual(["装扮失败"]);
    standIn().route(SET_CURRENT, () => ({ status: 500 }));
    await expect(nn().uploadDressUp()).rejects.toThrow();
  });
});

describe("pet server state", () => {
  const cached = NuoNuoUserInfo.fromJson({ uid: 7, gradeNum: 8 });

  it("comes from the server; a successful request writes no cache", async () => {
    await nn().loadData();
    const request = standIn().requests.find((r) => r.path === USER_INFO)!;
    expect(request.problems).toEqual([]);
    expect(nn().userInfo?.toJson()).toMatchObject({ uid: 10001, gradeNum: 3, hasHats: [2001] });
    expect(nn().petLevel).toBe(3);
    expect(PreferenceUtils.getString(NUO_NUO_USER_INFO_CACHE_KEY, "")).toBe("");
  });

  it.each<[string, () => void]>([
    ["a transport failure", () => standIn().route(USER_INFO, () => ({ status: 502 }))],
    ["a refusal", () => standIn().route(USER_INFO, () => businessError(5, "no"))],
    ["a reply without info", () => standIn().route(USER_INFO, () => ({ json: { rc: 0, msg: "", tm: 1 } }))],
  ])("falls back to the cache after %s", async (_, fail) => {
    fail();
    // Written through `String`, as `saveUserInfoToCache` does; the text must be JSON that
    // `fromJson` can take back.
    await PreferenceUtils.save(NUO_NUO_USER_INFO_CACHE_KEY, String(cached));
    await nn().loadData();
    expect(nn().userInfo?.toJson()).toEqual(cached.toJson());
    expect(nn().petLevel).toBe(8);
    expect(nn().sourceListEntity).not.toBeNull();
  });

  it("stays empty without a cache, and the next getData tries again", async () => {
    standIn().route(USER_INFO, () => ({ status: 502 }));
    await nn().getData();
    expect(nn().userInfo).toBeNull();
    // Without any user info the load stops before the catalogue, so the host's file is not asked
    // for.
    expect(testPlatform().host.methods()).not.toContain("read_file");
    standIn().reset();
    await nn().getData();
    expect(nn().userInfo?.gradeNum).toBe(3);
  });

  it("concurrent loads share the request in flight", async () => {
    const first = nn().loadData();
    const second = nn().loadData();
    // Identity matters here: `loadData` hands out the stored promise itself. Once it settles the
    // field is cleared, so the third call below makes a second request.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(standIn().requests.filter((r) => r.path === USER_INFO)).toHaveLength(1);
    await nn().loadData();
    expect(standIn().requests.filter((r) => r.path === USER_INFO)).toHaveLength(2);
  });

  it("a load begun before cleanUserInfo drops its reply for the newer one", async () => {
    let calls = 0;
    let releaseFirst = () => {};
    standIn().route(USER_INFO, async () => {
      calls++;
      if (calls === 1) await new Promise<void>((r) => (releaseFirst = r));
      return { json: { rc: 0, msg: "", tm: 1, info: { ...INFO, gradeNum: calls === 1 ? 1 : 2 } } };
    });
    const stale = nn().loadData();
    // The first request must have reached the server before the clean-up; until then
    // `releaseFirst` is still the empty function and would release nothing.
    await vi.waitFor(() => expect(calls).toBe(1));
    // Raises the generation and forgets the load in flight, so the next `loadData` starts a
    // request of its own and does not join the held one.
    nn().cleanUserInfo();
    await nn().loadData();
    releaseFirst();
    // On its return the held load finds the generation changed and hands over to `loadData` again,
    // so this waits for that newer load as well.
    await stale;
    expect(nn().userInfo?.gradeNum).toBe(2);
  });

  it('"ff_vip_update" drops and reloads loaded data, and clears the cache and feathers', async () => {
    await nn().loadData();
    // Loading writes no cache, so the entry is put there by hand; otherwise the check that it was
    // cleared would pass with nothing to clear.
    nn().saveUserInfoToCache();
    nn().saveFeatherCount(1);
    fireEvent("ff_vip_update");
    // The event handler starts the refresh without a promise to await. The request count shows
    // that it began, and the next wait that user info and lists are back.
    await vi.waitFor(() => expect(standIn().requests.filter((r) => r.path === USER_INFO)).toHaveLength(2));
    await vi.waitFor(() => expect(nn().needUpdateData()).toBe(false));
    expect(PreferenceUtils.getString(NUO_NUO_USER_INFO_CACHE_KEY, "")).toBe("");
    // The stored 1 went with the feather key, so the daily 3 applies again.
    expect(nn().getFeatherCount()).toBe(3);
    expect(nn().jsonSourceList).not.toHaveLength(0);
  });

  it("refreshData does nothing before data is loaded", async () => {
    await nn().refreshData();
    expect(standIn().requests).toHaveLength(0);
  });

  it("updateUserInfo at the same level keeps the lists and sets both bean totals and the cache", async () => {
    serverInfo(INFO);
    await nn().loadData();
    const lists = nn().sourceListEntity!;
    const before = ids(lists.foodList);
    await nn().updateUserInfo(
      NuoNuoFeedResultEntity.fromJson({ gradeNum: 3, newGoldenNum: 120, relationScore: 40, upGradeNum: 90 }),
    );
    expect(nn().sourceListEntity).toBe(lists);
    expect(ids(lists.foodList)).toEqual(before);
    expect([nn().goldenBeanNum, nn().petLevel]).toEqual([120, 3]);
    const beans = UserManager.instance.goldenBean;
    // A feeding reply brings one total, which is set as both the old and the new count.
    expect([beans.oldBeanNum, beans.newBeanNum]).toEqual([120, 120]);
    const stored = JSON.parse(PreferenceUtils.getString(NUO_NUO_USER_INFO_CACHE_KEY, ""));
    expect(stored).toMatchObject({ gradeNum: 3, relationScore: 40, upGradeNum: 90 });
  });

  it("updateUserInfo at a new level works the display states out again", async () => {
    serverInfo(INFO);
    await nn().loadData();
    await nn().updateUserInfo(NuoNuoFeedResultEntity.fromJson({ gradeNum: 5, newGoldenNum: 1 }));
    await settle();
    // Suit 16 asks for level 5: at level 3 it showed 2 (locked), and at exactly 5 it is open and
    // shows 1 (for beans).
    expect(nn().sourceListEntity!.suitList.find((i) => i.id === 16)?.showType).toBe(1);
    expect(nn().petLevel).toBe(5);
  });
});

describe("feathers", () => {
  beforeEach(() => {
    // Just `Date` is faked; timers keep running, so promises and waits behave as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 7 May, an hour before midnight.
    vi.setSystemTime(new Date(2024, 4, 7, 23, 0));
    vi.spyOn(UserManager.instance, "uid", "get").mockReturnValue("7");
  });
  afterEach(() => vi.useRealTimers());

  it("are stored per user as the day and the count", () => {
    nn().saveFeatherCount(2);
    expect(PreferenceUtils.getString("featherCountCache_7", "")).toBe("2024/5/7_2");
  });

  // The second field prepares the store and runs inside the test, after the clock and the uid are
  // faked. A stored 0 is a real count: `getFeatherCount` falls back to 3 for a missing, outdated
  // or unreadable entry, not for a falsy one.
  it.each<[string, (() => void) | null, number]>([
    ["nothing stored gives 3", null, 3],
    ["a count saved today is read back", () => nn().saveFeatherCount(1), 1],
    ["0 saved today stays 0", () => nn().saveFeatherCount(0), 0],
    [
      "yesterday's count gives 3 on a new day",
      () => {
        nn().saveFeatherCount(0);
        // Little more than an hour later, but the day text changes from "2024/5/7" to "2024/5/8".
        // The calendar day counts, not 24 hours passed.
        vi.setSystemTime(new Date(2024, 4, 8, 0, 5));
      },
      3,
    ],
  ])("%s", (_, before, expected) => {
    before?.();
    expect(nn().getFeatherCount()).toBe(expected);
  });
});
