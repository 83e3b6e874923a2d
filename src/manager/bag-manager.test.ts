/*
 * Drives BagManager through a fake host, whose "read_file" answers and recorded calls are set up
 * per test, and a fake asset loader that notes the paths it is asked for. Most cases follow one
 * path: a text from host or asset is parsed into a set, and lookups by id then hand out records of
 * that set. BagManager keeps its state in static fields, so the tests rely on its reset hook to
 * start from empty sets and no layout. The later groups cover the layout cached in the
 * preferences, the growth-plan file and the pack durations that host messages start and end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "../common/host-bridge";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { attachService, services } from "../common/services";
import { setAssetTextLoader } from "../common/views/assets";
import { HomeCategory } from "../page/second/entity/home-category";
import { SecondCategoryEntity } from "../page/second/entity/second-category-entity";
import { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { SecondLayoutEntity } from "../page/second/entity/second-layout-entity";
import { PlatformException } from "../platform/method-channel";
import { testPlatform } from "../platform/test-platform";
import { type ItemSet, jsonToSet } from "./bag-item-sets";
import { BagManager, EnterBagType, SECOND_DATA_KEY } from "./bag-manager";
import { TongJiMgr } from "./tong-ji-mgr";

/**
 * Repeats the paths that bag-manager.ts keeps private. Answers are looked up by exact path, so a
 * path changed on one side only makes the fake host answer null and sends the load to the asset.
 */
const SERIES_FILE = "/staticFiles/seriesSource/seriesSource.json";
const BAG_FILE = "/staticFiles/bagSource/bagSource.json";
const GROWTH_FILE = "/staticFiles/growthPlanSource/growthPlanSource.json";
const BAG_ASSET = "assets/json/bag_source.json";
const SERIES_ASSET = "assets/json/series_source.json";

/**
 * packs(7, 8) gives a list text with bagids 7 and 8 named "pack 7" and "pack 8"; without arguments
 * it gives "[]", which is a valid empty list and not an empty text.
 */
const packs = (...bagids: number[]) => JSON.stringify(bagids.map((bagid) => ({ bagid, name: `pack ${bagid}` })));
const series = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id, name: `series ${id}` })));

/** What the host answers to "read_file": a text, or an Error to fail the call. */
type HostFile = string | null | Error;

/**
 * Replaces the whole responder, so a second call within a test drops the files of the first.
 */
function hostFiles(files: Record<string, HostFile>): void {
  testPlatform().host.respond = (method, params) => {
    if (method !== "read_file") return null;
    const answer = files[params.filePath as string];
    // Thrown inside the responder so that the manager's callHost rejects and its catch branch
    // runs, unlike a null answer, which counts as an empty text.
    if (answer instanceof Error) throw new PlatformException("read_failed", answer.message);
    return answer ?? null;
  };
}

/** The app's asset copies; returns the paths read. */
function assets(texts: Record<string, string>): string[] {
  // Returned while still empty and filled as loads happen, so a caller has to await the load
  // before comparing it.
  const read: string[] = [];
  setAssetTextLoader(async (path) => {
    read.push(path);
    // An unlisted asset rejects, which makes an unexpected fallback fail the load instead of
    // passing unnoticed.
    if (!(path in texts)) throw new Error(`asset ${path}: HTTP 404`);
    return texts[path];
  });
  return read;
}

const ids = (set: ItemSet, key: "bagid" | "id") => [...set.values()].map((item) => item[key]);
/**
 * Paths come in call order with repeats kept, so the length tells how many loads ran: a full load
 * adds two.
 */
const readFiles = () =>
  testPlatform()
    .host.calls.filter((c) => c.method === "read_file")
    .map((c) => c.params.filePath);

/**
 * Fills the sets through the real load. It has an effect only while one of the sets is empty,
 * since handleLocalData returns early once both hold items.
 */
async function loaded(bagids: number[], seriesIds: number[]): Promise<void> {
  hostFiles({ [BAG_FILE]: packs(...bagids), [SERIES_FILE]: series(...seriesIds) });
  await BagManager.handleLocalData();
}

describe("BagManager sets", () => {
  // The asset ids 900 and 800 differ from the ids in the host files, so the ids found in a set
  // show which source it came from.
  const ASSETS = { [BAG_ASSET]: packs(900), [SERIES_ASSET]: series(800) };

  // Columns: title, series answer, pack answer, expected bagids, expected series ids, assets read
  // in order. Both host reads share one try block with the series first. A failed series read
  // therefore skips the pack read, and packs(7) ends as 900; a failed pack read leaves the series
  // text already received in use, so series 1 stays.
  it.each<[string, HostFile, HostFile, number[], number[], string[]]>([
    ["both host files", series(1, 2), packs(7, 8), [7, 8], [1, 2], []],
    [
      "a failed series read: both from the assets",
      new Error("no file"),
      packs(7),
      [900],
      [800],
      [BAG_ASSET, SERIES_ASSET],
    ],
    ["a failed pack read: only the packs from the asset", series(1), new Error("no file"), [900], [1], [BAG_ASSET]],
    ["empty answers", "", "", [900], [800], [BAG_ASSET, SERIES_ASSET]],
    ["no answers", null, null, [900], [800], [BAG_ASSET, SERIES_ASSET]],
  ])("%s", async (_, seriesFile, bagFile, bagids, seriesIds, assetsRead) => {
    hostFiles({ [SERIES_FILE]: seriesFile, [BAG_FILE]: bagFile });
    const read = assets(ASSETS);
    await expect(BagManager.handleLocalData()).resolves.toBe("");
    expect(ids(BagManager.bagSet, "bagid")).toEqual(bagids);
    expect(ids(BagManager.seriesSet, "id")).toEqual(seriesIds);
    // The pack asset comes first although the series file is asked for first, because loadSets
    // finishes the pack set before it turns to the series text.
    expect(read).toEqual(assetsRead);
    // The series file is asked for first; after its failure the pack file is not asked for.
    expect(readFiles()).toEqual(seriesFile instanceof Error ? [SERIES_FILE] : [SERIES_FILE, BAG_FILE]);
    // One worker run per set, whichever source the text came from.
    expect(testPlatform().worker.runs).toEqual(["jsonToSet", "jsonToSet"]);
    if (seriesFile instanceof Error || bagFile instanceof Error)
      expect(recentLogLines().some((l) => l.startsWith("获取静态文件失败"))).toBe(true);
    expect(recentLogLines()).toContain("拿到全局内容包资源列表");
  });

  it("reads nothing once both sets hold items, and shares a load that is running", async () => {
    hostFiles({ [SERIES_FILE]: series(1), [BAG_FILE]: packs(7) });
    // Neither call is awaited here: the first stores its promise before returning, so the second
    // finds that promise and gets the same load.
    const first = BagManager.handleLocalData();
    const second = BagManager.handleLocalData();
    await Promise.all([first, second]);
    expect(readFiles()).toEqual([SERIES_FILE, BAG_FILE]);
    await expect(BagManager.handleLocalData()).resolves.toBe("");
    expect(readFiles()).toHaveLength(2);
  });

  it("loads again while a set is still empty", async () => {
    // "[]" is a non-empty text, so it is parsed as it stands and the pack set stays empty. The
    // early return needs both sets filled, so two loads read two files each, four in all.
    hostFiles({ [SERIES_FILE]: series(1), [BAG_FILE]: "[]" });
    assets({ "assets/json/bag_source.json": "[]" });
    await BagManager.handleLocalData();
    await BagManager.handleLocalData();
    expect(readFiles()).toHaveLength(4);
  });

  // These texts arrive as the host's pack file. Being non-empty they are not replaced by the
  // asset, so the parse error rejects the whole load.
  it.each([
    ["a broken asset", "[{"],
    ["a list with a null item", "[null]"],
    ["a map in place of a list", '{"bagid": 1}'],
  ])("%s fails the load, and the next load tries again", async (_, text) => {
    hostFiles({ [SERIES_FILE]: series(1), [BAG_FILE]: text });
    await expect(BagManager.handleLocalData()).rejects.toThrow();
    hostFiles({ [SERIES_FILE]: series(1), [BAG_FILE]: packs(7) });
    // Works because the failed load assigned neither set and its shared promise was cleared on
    // rejection; a promise left in place would hand the old error to this call.
    await BagManager.handleLocalData();
    expect(ids(BagManager.bagSet, "bagid")).toEqual([7]);
  });

  it("keeps the first of two equal items and gives the items their classes back", async () => {
    hostFiles({
      [SERIES_FILE]: series(1),
      [BAG_FILE]: JSON.stringify([
        { bagid: 7, name: "first", source: [{ sourceUrl: "https://x/7.zip", pubtime: 5 }] },
        { bagid: 7, name: "second" },
      ]),
    });
    await BagManager.handleLocalData();
    const [item] = BagManager.bagSet.values();
    expect(BagManager.bagSet.size).toBe(1);
    expect(item).toBeInstanceOf(SecondItemEntity);
    expect(item.name).toBe("first");
    // The text has no device, so the 0 shows that reviving the item also fills in defaults.
    expect(item.source[0].toJson()).toEqual({ sourceUrl: "https://x/7.zip", device: 0, pubtime: 5 });
    // The other record is named "pack 7" and comes from a text without a source, so equality does
    // not depend on those fields.
    expect(item.equals(jsonToSet(packs(7)).find(item))).toBe(true);
  });

  it("jsonToSet of an empty text is an empty set", () => {
    expect(jsonToSet("").isEmpty).toBe(true);
  });
});

describe("BagManager lookups", () => {
  // Pack 8 and series 2 are left out on purpose, so that lookups asking for them meet a gap.
  beforeEach(async () => {
    await loaded([7, 9, 200000000], [1, 3]);
  });

  it("finds packs in the order asked, leaves out unknown ids and marks them packs", async () => {
    const found = await BagManager.searchBagEntityList([9, 8, 7]);
    expect(found.map((p) => [p.bagid, p.type])).toEqual([
      [9, 1],
      [7, 1],
    ]);
  });

  it("finds series with the pid at their id's place; pids of another length change no pid", async () => {
    // Pids are matched by position in the ids asked for, not in the results: series 3 is the
    // second result but sits at index 2, so it gets 13. Matching by result would give it 12.
    const withPids = await BagManager.searchVideoOrAudioEntityList([1, 2, 3], 2, { pids: [11, 12, 13] });
    expect(withPids.map((s) => [s.id, s.type, s.pid])).toEqual([
      [1, 2, 11],
      [3, 2, 13],
    ]);
    // Two pids for three ids are ignored as a whole. The 11 and 13 seen below were written on the
    // shared records by the previous lookup, while the type is overwritten with 3.
    const without = await BagManager.searchVideoOrAudioEntityList([1, 2, 3], 3, { pids: [21, 22] });
    expect(without.map((s) => [s.id, s.type, s.pid])).toEqual([
      [1, 3, 11],
      [3, 3, 13],
    ]);
  });

  it("hands out the sets' own records: what one reader writes, a later reader sees", async () => {
    const [video] = await BagManager.searchVideoOrAudioEntityList([1], 2, { pids: [11] });
    expect(video).toBe(BagManager.seriesSet.find(video));
    // No pids are passed here, so the pid 11 expected below can only come from the earlier lookup
    // on the same record.
    const [banner] = await BagManager.searchVideoOrAudioEntityList([1], 2);
    expect(banner).toBe(video);
    expect([banner.type, banner.pid]).toEqual([2, 11]);
    const [pack] = await BagManager.searchBagEntityList([7]);
    expect(pack).toBe(BagManager.bagSet.find(pack));
    expect(BagManager.bagSet.find(pack)?.type).toBe(1);
  });

  it("gives grid items their place, style and section", async () => {
    // The place counts the packs found, not the ids asked for: 8 is unknown, so 9 gets styleIndex
    // 1 rather than 2.
    const grid = await BagManager.handelSecondBagList([7, 8, 9], 31, 6);
    expect(grid.map((p) => [p.bagid, p.styleId, p.moduleId, p.styleIndex, p.type])).toEqual([
      [7, 31, 6, 0, 1],
      [9, 31, 6, 1, 1],
    ]);
    // The argument order differs from the pack grid: after the style 32 comes the type 2 (video),
    // and the section 1 is last.
    const videos = await BagManager.handelSecondVideoOrAudioBagList([3], 32, 2, 1);
    expect(videos.map((s) => [s.id, s.styleId, s.moduleId, s.styleIndex, s.type])).toEqual([[3, 32, 1, 0, 2]]);
  });

  it("finds the pet's pack by its fixed id, and none without it", async () => {
    expect((await BagManager.getNuoNuoBag())?.bagid).toBe(200000000);
    BagManager.bagSet = jsonToSet(packs(7));
    expect(await BagManager.getNuoNuoBag()).toBeNull();
  });
});

describe("BagManager colours", () => {
  // Six digits get an opaque alpha in front. With eight digits the alpha is written last and moves
  // to the front, so "#FF775880" becomes 0x80ff7758. An empty colour is not parsed and its value
  // stays null.
  it.each<[string, number | null]>([
    ["#FF7758", 0xffff7758],
    ["#FF775880", 0x80ff7758],
    ["", null],
  ])("bottomColor %j gives %s", async (bottomColor, colour) => {
    BagManager.bagSet = jsonToSet(JSON.stringify([{ bagid: 7, bottomColor }]));
    const [pack] = await BagManager.searchBagEntityList([7]);
    expect(pack.bottomColorValue).toBe(colour);
    // Reads the set's record again to show that the parsed value is stored there, not just on the
    // result.
    expect(BagManager.bagSet.find(pack)!.bottomColorValue).toBe(colour);
  });

  // One bad colour rejects the whole lookup; the item is not skipped and no partial list is
  // returned.
  it.each(["#FFF", "#GGGGGG"])("a malformed colour %j fails the lookup", async (bottomColor) => {
    BagManager.seriesSet = jsonToSet(JSON.stringify([{ id: 1, bottomColor }]));
    await expect(BagManager.searchVideoOrAudioEntityList([1], 2)).rejects.toThrow();
  });

  it("parses a colour once", async () => {
    BagManager.bagSet = jsonToSet(JSON.stringify([{ bagid: 7, bottomColor: "#FF7758" }]));
    await BagManager.searchBagEntityList([7]);
    // "#bad" would fail the lookup if it were parsed. The value from the first lookup is no longer
    // null, so parsing is skipped and the old colour stays.
    BagManager.bagSet.find(SecondItemEntity.fromJson({ bagid: 7 }))!.bottomColor = "#bad";
    const [pack] = await BagManager.searchBagEntityList([7]);
    expect(pack.bottomColorValue).toBe(0xffff7758);
  });
});

describe("BagManager layout cache", () => {
  // Gives each listed section one tab without plates, enough to count as non-empty when the
  // sections are prepared. The three versions differ so that mixed-up parts would show.
  const layoutJson = (sectionIds: number[]) => ({
    tagData: { version: 2, data: [] },
    subjectData: { version: 3, data: [] },
    styleData: { version: 4, data: [] },
    erjiModule: sectionIds.map((id) => ({ id, tabContents: [{ id: 10, plateContents: [], bannerInfo: [] }] })),
  });

  beforeEach(async () => {
    await loaded([7], [1]);
  });

  it("stores a layout as its JSON text and serves it as the catalogue cache", async () => {
    const layout = SecondLayoutEntity.fromJson(layoutJson([1, 6])) as SecondLayoutEntity;
    services.catalogueCache.saveSecondCacheData(layout);
    expect(services.catalogueCache.secondCacheData()).toBe(layout);
    // The save does not wait for the preference write, so the stored text has to be polled for,
    // while the layout in memory is there at once.
    await vi.waitFor(() => expect(PreferenceUtils.getString(SECOND_DATA_KEY, "")).not.toBe(""));
    expect(JSON.parse(PreferenceUtils.getString(SECOND_DATA_KEY, ""))).toEqual(layoutJson([1, 6]));
  });

  it("prepares the cached layout at start", async () => {
    await PreferenceUtils.save(SECOND_DATA_KEY, JSON.stringify(layoutJson([1, 6, 5, 4])));
    await BagManager.getSecondCacheData();
    expect(BagManager.secondLayout?.styleData.version).toBe(4);
    // Sections follow the bar order, not the 1, 6, 5, 4 of the stored layout. The home section (id
    // 0) is absent from it, which is allowed, and keeps an empty tab list.
    expect(BagManager.categories.map((c) => [c.category.name, c.tabContents.length])).toEqual([
      ["jingXuan", 1],
      ["cartoon", 1],
      ["home", 0],
      ["xueTang", 1],
      ["baoXiang", 1],
    ]);
    expect(recentLogLines()).toContain("获取的二级布局数据：SecondLayoutEntity");
  });

  it("drops a cached layout that lacks a section", async () => {
    // Section 6 is missing. It comes second in bar order, so preparation stops there with the
    // cache marked incomplete, and sections 5 and 4 are not reached.
    await PreferenceUtils.save(SECOND_DATA_KEY, JSON.stringify(layoutJson([1, 5, 4])));
    await BagManager.getSecondCacheData();
    expect(BagManager.categories).toEqual([]);
    expect(BagManager.secondLayout).toBeNull();
    // The flag is lowered again after the clean-up; left raised, it would make the next cached
    // layout be dropped even if complete.
    expect(BagManager.secondDataIncomplete).toBe(false);
    expect(PreferenceUtils.getString(SECOND_DATA_KEY, "")).toBe("");
    expect(recentLogLines()).toContain("获取的二级数据不完整，可能改版了，清理本地缓存");
  });

  it("without a cache loads only the sets", async () => {
    await BagManager.getSecondCacheData();
    expect(BagManager.secondLayout).toBeNull();
    expect(BagManager.categories).toEqual([]);
  });

  it("removeSecondCacheData forgets the sections only; the host's user change calls it", async () => {
    await PreferenceUtils.save(SECOND_DATA_KEY, JSON.stringify(layoutJson([1, 6, 5, 4])));
    await BagManager.getSecondCacheData();
    const layout = BagManager.secondLayout;
    expect(BagManager.categories).toHaveLength(5);
    await expect(testPlatform().host.send("ff_uid_change", "{}")).resolves.toBeNull();
    expect(BagManager.categories).toEqual([]);
    // The layout stays in memory and in the preferences, so the sections can be prepared again
    // from it without a new request.
    expect(BagManager.secondLayout).toBe(layout);
    expect(PreferenceUtils.getString(SECOND_DATA_KEY, "")).not.toBe("");
  });
});

describe("BagManager sections and entry types", () => {
  it("the selected section comes from the catalogue while it lives, else 1", () => {
    expect(BagManager.getHomeCategoryId()).toBe(1);
    const detach = attachService("catalogueSelection", { selectCategoryId: () => 5 });
    expect(BagManager.getHomeCategoryId()).toBe(5);
    detach();
    expect(BagManager.getHomeCategoryId()).toBe(1);
  });

  it("keeps the sections in bar order with their ids", () => {
    // The home scene's 0 sits in the middle. Preparation walks the sections in this order, so it
    // also decides which missing section is met first.
    expect(BagManager.homeCategory.map((c) => c.selectCategoryId)).toEqual([1, 6, 0, 5, 4]);
    expect(new SecondCategoryEntity(HomeCategory.cartoon).tabContents).toEqual([]);
  });

  // Takes the number of an entry type, despite the method's name. A number without a member, such
  // as 2, gives null, which fromCatalogue turns into the type "other".
  it.each<[number, EnterBagType | null]>([
    [5, EnterBagType.xueTang],
    [0, EnterBagType.home],
    [101, EnterBagType.growthPlan],
    [2, null],
  ])("EnterBagType.fromName(%i) is %s", (value, type) => {
    expect(EnterBagType.fromName(value)).toBe(type);
  });

  it("names an entry type by its member", () => {
    expect(EnterBagType.textOf(EnterBagType.cartoon)).toBe("EnterBagType.cartoon");
    expect(EnterBagType.cartoon).toBe(HomeCategory.cartoon.selectCategoryId);
  });
});

describe("BagManager growth-plan file", () => {
  const PLAN = JSON.stringify({ cardData: [], courseData: [] });

  // The last column tells whether the asset is read. Here a host text that cannot be parsed, or is
  // not a map, falls back to the asset, whereas a broken pack file fails its load.
  it.each<[string, HostFile, boolean]>([
    ["the host's file", PLAN, false],
    ["the asset after a failed read", new Error("no file"), true],
    ["the asset after an empty answer", "", true],
    ["the asset after a host file that is not JSON", '{"cardData": [', true],
    ["the asset after a host file that is not a map", "[]", true],
  ])("comes from %s, once", async (_, answer, fromAsset) => {
    hostFiles({ [GROWTH_FILE]: answer });
    const read = assets({ "assets/json/growthPlanSource.json": PLAN });
    // Two reads started together share one promise; the third, further down, is served from the
    // stored record. Three calls thus cost a single host read.
    const [first, second] = await Promise.all([
      BagManager.readGrowthPlanTaskData(),
      BagManager.readGrowthPlanTaskData(),
    ]);
    expect(second).toBe(first);
    expect(await BagManager.readGrowthPlanTaskData()).toBe(first);
    expect(readFiles()).toEqual([GROWTH_FILE]);
    expect(read).toEqual(fromAsset ? ["assets/json/growthPlanSource.json"] : []);
  });

  it("an asset that is not a map fails the read", async () => {
    hostFiles({ [GROWTH_FILE]: "" });
    assets({ "assets/json/growthPlanSource.json": "[]" });
    // The asset is the last resort and is parsed outside the try block, so its error reaches the
    // caller. The record is stored only after a successful parse and therefore stays null.
    await expect(BagManager.readGrowthPlanTaskData()).rejects.toThrow(TypeError);
    expect(BagManager.growthPlanData).toBeNull();
  });
});

describe("pack durations from the host", () => {
  // The host's argument is encoded twice: bagInfo is itself a JSON text inside the outer JSON map,
  // so both layers have to be built here.
  const bagInfo = (bagid: number, enterBagType: number) =>
    JSON.stringify({ bagInfo: JSON.stringify({ bagid, enterBagType }) });

  // Replaces both duration methods and writes their calls to one list, so the order between starts
  // and ends can be checked as well.
  function recordDurations(): string[] {
    const calls: string[] = [];
    const tongJi = TongJiMgr.instance;
    vi.spyOn(tongJi, "durationStart").mockImplementation(
      async (type, event) => void calls.push(`start ${type} ${event}`),
    );
    vi.spyOn(tongJi, "durationEnd").mockImplementation(async (type, event) => void calls.push(`end ${type} ${event}`));
    return calls;
  }

  beforeEach(() => {
    void HostBridge.instance;
  });

  // Types 1 and 100 share one duration name. Types 0 and 101 have none, and for them the main
  // duration is left running too.
  it.each<[number, string | null]>([
    [1, "lmxjingxuanduration"],
    [100, "lmxjingxuanduration"],
    [4, "lmxbaoxiangduration"],
    [5, "lmxxuetangduration"],
    [6, "lmxdonghuaduration"],
    [0, null],
    [101, null],
  ])("a pack entered with type %i is timed as %s", async (enterBagType, type) => {
    const calls = recordDurations();
    await testPlatform().host.send("ff_startLoadBag", bagInfo(9, enterBagType));
    await testPlatform().host.send("ff_outBagFinish", bagInfo(9, enterBagType));
    // The pack's time and the main time alternate: the main duration ends once the pack's has
    // started, and starts again once the pack's has ended.
    expect(calls).toEqual(
      type === null
        ? []
        : [`start ${type} ID_9`, "end mainduration mainall", `end ${type} ID_9`, "start mainduration mainall"],
    );
  });

  // Each argument breaks at a different depth, from a missing bagInfo to a missing field inside
  // it. A bagid of "9" is refused, not converted to a number.
  it.each([
    ["no bagInfo", "{}"],
    ["a bagInfo that is not JSON", JSON.stringify({ bagInfo: "{" })],
    ["a bagInfo list", JSON.stringify({ bagInfo: "[]" })],
    ["a bagid that is text", JSON.stringify({ bagInfo: JSON.stringify({ bagid: "9", enterBagType: 5 }) })],
    ["no enterBagType", JSON.stringify({ bagInfo: JSON.stringify({ bagid: 9 }) })],
  ])("%s fails back to the host and records nothing", async (_, arg) => {
    const calls = recordDurations();
    await expect(testPlatform().host.send("ff_startLoadBag", arg)).rejects.toThrow();
    // The argument is checked before a duration is touched, so a refused message leaves neither a
    // started pack duration nor an ended main one.
    expect(calls).toEqual([]);
  });
});
