import { AppGlobal } from "../common/app-global";
import { fireEvent } from "../common/common-event-bus";
import { CommonUtil } from "../common/common-util";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { attachService, services } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { throttle } from "../common/throttle";
import { showToast } from "../common/toast";
import { loadAssetText } from "../common/views/assets";
import { ItemGridKind, type ItemTap } from "../common/views/tiles/item-tap";
import { isJsonMap, parseIntText } from "../generated/json/base/json-text";
import { SeriesItemEntity } from "../page/detail/entity/series-item-entity";
import { GrowthPlanEntity } from "../page/growth-plan-home/entity/growth-plan-entity";
import { HomeCategory } from "../page/second/entity/home-category";
import { SecondCategoryEntity } from "../page/second/entity/second-category-entity";
import { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { SecondItemTongJiEntity } from "../page/second/entity/second-item-tong-ji-entity";
import { SecondLayoutEntity, type SecondLayoutSubjectDataData } from "../page/second/entity/second-layout-entity";
import { type BackgroundJob, platform } from "../platform";
import { appNavigator } from "../router/navigator";
import { PLAYER_ROUTES } from "../router/route-names";
import { tongJiByPosition, tongJiEnterBag } from "./bag-enter-tong-ji";
import { HistoryUpload, tongJiBagDuration } from "./bag-history";
import { ItemSet, itemSlices, reviveItem } from "./bag-item-sets";
import { PLATE_TITLE_COLORS, placed, prepareTab } from "./bag-layout";
import { EnterBagType, type EnterFrom, type EnterTongJi } from "./enter-bag-type";
import { saveFennaList } from "./fenna-list";
import { SecondModuleRouterManager } from "./second-module-router-manager";
import { UserManager } from "./user-manager";

export { EnterBagType, type EnterFrom, type EnterTongJi } from "./enter-bag-type";

const SERIES_FILE = "/staticFiles/seriesSource/seriesSource.json";
const SERIES_ASSET = "assets/json/series_source.json";
const BAG_FILE = "/staticFiles/bagSource/bagSource.json";
const BAG_ASSET = "assets/json/bag_source.json";
const GROWTH_PLAN_FILE = "/staticFiles/growthPlanSource/growthPlanSource.json";
const GROWTH_PLAN_ASSET = "assets/json/growthPlanSource.json";
/** The catalogue's layout: the JSON text of the last plate-list reply. */
export const SECOND_DATA_KEY = "secondDataKey";
/** The pet's pack, whatever `AppGlobal.nnBagId` holds. */
const NUO_NUO_BAG_ID = 200000000;
/** One entry of any kind (a pack, a player) per second. */
export const ENTER_BAG_KEY = "enterBagKey";
const ENTER_BAG_THROTTLE_MS = 1_000;
/** A picture-book pack: the host reads its list file. */
const FENNA_BAG_TYPE = 3;

const JSON_TO_SET: BackgroundJob<string, SecondItemEntity[]> = {
  name: "jsonToSet",
  run: (text) => itemSlices(text),
  startWorker: () =>
    new Worker(new URL("./json-to-set-worker.ts", import.meta.url), { type: "module", name: "jsonToSet" }),
};

/** The host's answer to "read_file"; anything but a text counts as none. */
function fileText(reply: unknown): string {
  return typeof reply === "string" ? reply : "";
}

/** The set of a list text, parsed on the background worker and handed back whole. */
async function setOf(text: string): Promise<ItemSet> {
  const set = new ItemSet();
  await platform.worker.run(JSON_TO_SET, text, (slice) => {
    for (const plain of slice) set.add(reviveItem(plain));
  });
  return set;
}

/** Parses the item's `bottomColor` once into `bottomColorValue` (0xAARRGGBB); a malformed colour throws. */
function parseBottomColor(item: SecondItemEntity): void {
  if (item.bottomColorValue !== null || item.bottomColor === "") return;
  const text = CommonUtil.convertBottomColor(item.bottomColor);
  const value = parseIntText(text);
  if (value === null) throw new SyntaxError(`颜色格式错误: ${item.bottomColor}`);
  item.bottomColorValue = value >>> 0;
}

function packProbe(bagid: number): SecondItemEntity {
  const probe = new SecondItemEntity();
  probe.bagid = bagid;
  return probe;
}

function seriesProbe(id: number): SecondItemEntity {
  const probe = new SecondItemEntity();
  probe.id = id;
  return probe;
}

/**
 * What the catalogue knows of its content without asking the server: the pack and series sets, the cached
 * layout and the five sections prepared from it, the growth-plan file, lookups by id; and what follows a pack
 * entry, the history upload and the pack durations. Lookups hand out the sets' own records: what a lookup or a
 * reader writes on one (`type`, `pid`, `bottomColorValue`) is seen by every later reader.
 */
export class BagManager {
  /** Every content pack. */
  static bagSet = new ItemSet();
  /** Every video and audio series. */
  static seriesSet = new ItemSet();
  /** The five sections prepared for display. */
  static categories: SecondCategoryEntity[] = [];
  static readonly homeCategory: readonly HomeCategory[] = HomeCategory.values;
  /** Plate title colours by the plate's place in its tab, modulo 4. */
  static readonly colors: readonly number[] = PLATE_TITLE_COLORS;
  /** The cached or the last received layout. */
  static secondLayout: SecondLayoutEntity | null = null;
  static secondDataIncomplete = false;
  static growthPlanData: GrowthPlanEntity | null = null;
  /** The section last selected in the catalogue; the recommended section until then. */
  static currentCategoryId = HomeCategory.jingXuan.selectCategoryId;

  private static loadingSets: Promise<string> | null = null;
  private static readingGrowthPlan: Promise<GrowthPlanEntity> | null = null;
  private static history = new HistoryUpload();

  /** The catalogue cache for the host channel and the plate-list request, from the moment this code has loaded. */
  static attachCatalogueCache(): void {
    attachService("catalogueCache", {
      secondCacheData: () => BagManager.secondLayout,
      saveSecondCacheData: (layout) => void BagManager.saveSecondCacheData(layout),
      removeSecondCacheData: () => BagManager.removeSecondCacheData(),
    });
  }

  static resetForTests(): void {
    BagManager.bagSet = new ItemSet();
    BagManager.seriesSet = new ItemSet();
    BagManager.categories = [];
    BagManager.secondLayout = null;
    BagManager.secondDataIncomplete = false;
    BagManager.growthPlanData = null;
    BagManager.currentCategoryId = HomeCategory.jingXuan.selectCategoryId;
    BagManager.loadingSets = null;
    BagManager.readingGrowthPlan = null;
    BagManager.history = new HistoryUpload();
    BagManager.attachCatalogueCache();
  }

  // ---- the sets ------------------------------------------------------------------------------------------------

  /** Loads both sets unless both hold items; a load already running is shared. Yields "". */
  static handleLocalData(): Promise<string> {
    if (!BagManager.bagSet.isEmpty && !BagManager.seriesSet.isEmpty) return Promise.resolve("");
    if (!BagManager.loadingSets) {
      const loading = BagManager.loadSets();
      BagManager.loadingSets = loading;
      const done = () => {
        if (BagManager.loadingSets === loading) BagManager.loadingSets = null;
      };
      loading.then(done, done);
    }
    return BagManager.loadingSets;
  }

  private static async loadSets(): Promise<string> {
    let seriesText = "";
    let bagText = "";
    try {
      seriesText = fileText(await callHost("read_file", { filePath: SERIES_FILE }));
      bagText = fileText(await callHost("read_file", { filePath: BAG_FILE }));
    } catch (e) {
      log("获取静态文件失败", e);
    }
    if (bagText === "") bagText = await loadAssetText(BAG_ASSET);
    BagManager.bagSet = await setOf(bagText);
    if (seriesText === "") seriesText = await loadAssetText(SERIES_ASSET);
    BagManager.seriesSet = await setOf(seriesText);
    log("拿到全局内容包资源列表");
    return "";
  }

  /** The packs of these bagids, in their order; ids not in the set are left out. Each gets `type` 1. */
  static async searchBagEntityList(ids: readonly number[]): Promise<SecondItemEntity[]> {
    const found: SecondItemEntity[] = [];
    for (const id of ids) {
      const item = BagManager.bagSet.find(packProbe(id));
      if (!item) continue;
      item.type = 1;
      parseBottomColor(item);
      found.push(item);
    }
    return found;
  }

  /**
   * The series of these ids, in their order; ids not in the set are left out. Each gets `type` (2 video, 3 audio)
   * and, when `pids` has one entry per id, the `pid` at its id's place.
   */
  static async searchVideoOrAudioEntityList(
    ids: readonly number[],
    type: number,
    { pids }: { pids?: readonly number[] } = {},
  ): Promise<SecondItemEntity[]> {
    const found: SecondItemEntity[] = [];
    const withPids = pids !== undefined && pids.length === ids.length;
    for (let j = 0; j < ids.length; j++) {
      const item = BagManager.seriesSet.find(seriesProbe(ids[j]));
      if (!item) continue;
      if (withPids) item.pid = pids[j];
      item.type = type;
      parseBottomColor(item);
      found.push(item);
    }
    return found;
  }

  /** The packs of a grid, each with its place in the catalogue for the statistics. */
  static async handelSecondBagList(
    sourceIds: readonly number[],
    styleId: number,
    moduleId: number,
  ): Promise<SecondItemTongJiEntity[]> {
    return placed(await BagManager.searchBagEntityList(sourceIds), styleId, moduleId);
  }

  static async handelSecondVideoOrAudioBagList(
    sourceIds: readonly number[],
    styleId: number,
    type: number,
    moduleId: number,
  ): Promise<SecondItemTongJiEntity[]> {
    return placed(await BagManager.searchVideoOrAudioEntityList(sourceIds, type), styleId, moduleId);
  }

  /** The pet's pack, or null. */
  static async getNuoNuoBag(): Promise<SecondItemEntity | null> {
    return (await BagManager.searchBagEntityList([NUO_NUO_BAG_ID]))[0] ?? null;
  }

  // ---- the layout ----------------------------------------------------------------------------------------------

  /** The subject of the layout with that id, its blocks filled with their items; null without one. */
  static async getSubjectData(id: number): Promise<SecondLayoutSubjectDataData | null> {
    const layout = BagManager.secondLayout;
    if (!layout) return null;
    const subject = layout.subjectData.data.find((s) => s.id === id);
    if (!subject) return null;
    for (const block of subject.content) {
      if (block.t === 1) block.itemList = await BagManager.searchBagEntityList(block.i);
      else if (block.t === 2 || block.t === 3)
        block.itemList = await BagManager.searchVideoOrAudioEntityList(block.i, block.t);
      else log(`其他数据： ${JSON.stringify(block.toJson())}`);
    }
    return subject;
  }

  /**
   * The five sections prepared from `secondLayout`, whose records receive the results. From the cache, a section
   * other than the home scene's that is missing or empty marks the cache incomplete and ends the preparation.
   */
  static async handleSecondData({ fromCache = false }: { fromCache?: boolean } = {}): Promise<SecondCategoryEntity[]> {
    const layout = BagManager.secondLayout;
    if (!layout) throw new Error("handleSecondData: no layout");
    const categories = BagManager.homeCategory.map((c) => new SecondCategoryEntity(c));
    for (const category of categories) {
      const categoryId = category.category.selectCategoryId;
      const section = layout.erjiModule.find((m) => m.id === categoryId);
      if (!section || section.tabContents.length === 0) {
        if (fromCache && categoryId !== 0) {
          BagManager.secondDataIncomplete = true;
          return categories;
        }
        continue;
      }
      for (const tab of section.tabContents) await prepareTab(layout, section, tab, BagManager);
      category.tabContents = section.tabContents;
    }
    return categories;
  }

  /** Keeps the layout and stores its JSON text (the write is not awaited). */
  static async saveSecondCacheData(layout: SecondLayoutEntity): Promise<void> {
    BagManager.secondLayout = layout;
    PreferenceUtils.save(SECOND_DATA_KEY, JSON.stringify(layout.toJson())).catch((e: unknown) =>
      log("[BagManager]二级布局缓存写入失败", e),
    );
  }

  /** Start-up: the sets, then the cached layout and its sections; a cache that lacks a section is dropped. */
  static async getSecondCacheData(): Promise<void> {
    await BagManager.handleLocalData();
    const text = PreferenceUtils.getString(SECOND_DATA_KEY, "");
    if (text === "") return;
    const layout = SecondLayoutEntity.fromJson(JSON.parse(text)) as SecondLayoutEntity;
    BagManager.secondLayout = layout;
    log(`获取的二级布局数据：${String(layout)}`);
    BagManager.categories = await BagManager.handleSecondData({ fromCache: true });
    log("获取的二级完整数据完成");
    if (BagManager.secondDataIncomplete) {
      log("获取的二级数据不完整，可能改版了，清理本地缓存");
      BagManager.categories = [];
      BagManager.secondLayout = null;
      await PreferenceUtils.remove(SECOND_DATA_KEY).catch((e: unknown) => log("[BagManager]二级布局缓存删除失败", e));
      BagManager.secondDataIncomplete = false;
    }
  }

  /** Forgets the prepared sections (the layout and its cache stay). */
  static removeSecondCacheData(): void {
    BagManager.categories = [];
  }

  /** The section the catalogue's controller has selected (1 while there is no catalogue). */
  static getHomeCategoryId(): number {
    return services.catalogueSelection.selectCategoryId();
  }

  // ---- the growth-plan file ------------------------------------------------------------------------------------

  /** The growth-plan file, read once per engine (a read already running is shared). */
  static readGrowthPlanTaskData(): Promise<GrowthPlanEntity> {
    if (BagManager.growthPlanData) return Promise.resolve(BagManager.growthPlanData);
    if (!BagManager.readingGrowthPlan) {
      const reading = BagManager.readGrowthPlan();
      BagManager.readingGrowthPlan = reading;
      const done = () => {
        if (BagManager.readingGrowthPlan === reading) BagManager.readingGrowthPlan = null;
      };
      reading.then(done, done);
    }
    return BagManager.readingGrowthPlan;
  }

  /** The host's copy of the growth-plan file; one that is missing or cannot be read gives way to the asset. */
  private static async readGrowthPlan(): Promise<GrowthPlanEntity> {
    let text = "";
    try {
      text = fileText(await callHost("read_file", { filePath: GROWTH_PLAN_FILE }));
    } catch (e) {
      log("获取静态文件失败", e);
    }
    let data: GrowthPlanEntity | null = null;
    if (text !== "") {
      try {
        data = growthPlanOf(text);
      } catch (e) {
        log("成长计划文件无法解析,改用内置文件", e);
      }
    }
    data ??= growthPlanOf(await loadAssetText(GROWTH_PLAN_ASSET));
    BagManager.growthPlanData = data;
    return data;
  }

  // ---- after a pack entry --------------------------------------------------------------------------------------

  /** Adds the visit to the server history, with the visits still waiting; `moduleId` defaults to the current section. */
  static postRecord(item: SecondItemEntity, moduleId?: number): Promise<void> {
    return BagManager.history.post(item, moduleId ?? BagManager.currentCategoryId);
  }

  static tongJiBagDuration(isStart: boolean, params: Record<string, unknown>): Promise<void> {
    return tongJiBagDuration(isStart, params);
  }

  // ---- entering packs and series -------------------------------------------------------------------------------

  /** Runs `action` unless an entry ran within the last second. */
  static _enterBagThrottle(action: () => void | Promise<void>): void {
    throttle(ENTER_BAG_KEY, ENTER_BAG_THROTTLE_MS, () => {
      log(`防抖测试：${new Date().toISOString()}`);
      Promise.resolve()
        .then(action)
        .catch((e: unknown) => log(`[BagManager]进包失败: ${String(e)}`));
    });
  }

  /** An entry from a catalogue page: the selected section's type, and what the page counts of the tap. */
  static fromCatalogue(tongJi?: EnterTongJi): EnterFrom {
    return { enterBagType: EnterBagType.fromName(BagManager.currentCategoryId) ?? EnterBagType.other, tongJi };
  }

  /**
   * An entry that no tile made (a pushed jump, an operation's link) is made on the screen shown at `path`: the
   * home scene, a catalogue page, a player (which it leaves) or any other.
   */
  static fromScreen(path: string): EnterFrom {
    if (path === "/index") return { enterBagType: EnterBagType.home };
    if (SecondModuleRouterManager.checkPageList.includes(path)) return BagManager.fromCatalogue();
    if (PLAYER_ROUTES.includes(path)) return { enterBagType: EnterBagType.other, leavesPlayer: true };
    return { enterBagType: EnterBagType.other };
  }

  /** A content tile's tap: its pack is entered, its series' details open (with `enterPlay` its player). */
  static clickItem({ item, list, kind }: ItemTap, from: EnterFrom, { enterPlay = false } = {}): void {
    if (kind === ItemGridKind.packs) void BagManager.clickBagItem(item, list, from);
    else BagManager.clickVideoOrAudio(item, kind === ItemGridKind.videos, from, { enterPlay });
  }

  /** Enters the pack `item`, tapped in `list`, through the host. Completes at once. */
  static async clickBagItem(item: SecondItemEntity, list: readonly SecondItemEntity[], from: EnterFrom): Promise<void> {
    const { enterBagType, moduleId } = from;
    log(`点击了内容包: ${JSON.stringify(item.toJson())} network: ${AppGlobal.instance.netWork} moduleId:${moduleId}`);
    BagManager._enterBagThrottle(async () => {
      if (item.bagType === FENNA_BAG_TYPE) await BagManager.saveFennaList(list);
      const bagInfo = item.toJson();
      bagInfo.enterBagType = enterBagType;
      fireEvent("ff_pause", {});
      callHost("enter_bag", { bagInfo, enter_status: 0 }).catch((e: unknown) => log("通信通道未打开", e));
      if (from.leavesPlayer) appNavigator.leavePage();
      BagManager.postRecord(item, moduleId).catch((e: unknown) => log(`[BagManager]历史记录失败: ${String(e)}`));
      if (item instanceof SecondItemTongJiEntity) tongJiByPosition(item, item.bagid);
      else BagManager.tongJiEnterBag(item.bagid, from);
    });
  }

  /** Enters the pack with this bagid from the set; an unknown id does nothing. */
  static async jumpToBag(bagid: number, from: EnterFrom): Promise<void> {
    const found = await BagManager.searchBagEntityList([bagid]);
    if (found.length === 0) {
      log(`找不到该包id ： ${bagid}`);
      return;
    }
    await BagManager.clickBagItem(found[0], found, from);
  }

  /** A tap on a series tile: its details page, or with `enterPlay` its player at the item's episode. */
  static clickVideoOrAudio(
    item: SecondItemEntity,
    isVideo: boolean,
    from: EnterFrom,
    { enterPlay = false } = {},
  ): void {
    const placed = item instanceof SecondItemTongJiEntity;
    log(`音视频: ${JSON.stringify(item.toJson())} isVideo: ${isVideo}, enterPlay: ${enterPlay} isSecond: ${placed}`);
    if (enterPlay) {
      const episode = new SeriesItemEntity();
      episode.id = item.pid;
      episode.seriesId = item.id;
      BagManager.enterVideoOrAudio(episode, isVideo, from);
      return;
    }
    if (placed) tongJiByPosition(item, item.id);
    else BagManager.tongJiEnterBag(item.id, from);
    void appNavigator.to("/detail", { id: item.id, isVideo });
  }

  /** Opens a player on an episode; refused without a network. */
  static enterVideoOrAudio(episode: SeriesItemEntity, isVideo: boolean, from: EnterFrom): void {
    if (!AppGlobal.instance.netWork) {
      showToast("暂无网络");
      return;
    }
    BagManager._enterBagThrottle(() => {
      fireEvent("ff_pause");
      BagManager.tongJiEnterBag(episode.id, from);
      const module = from.moduleId ?? BagManager.currentCategoryId;
      if (isVideo) {
        void appNavigator.to("/good_look", { module, id: episode.seriesId, pid: episode.id });
      } else {
        log("进入好听界面");
        void appNavigator.to("/hao_ting", { seriesId: episode.seriesId, pid: episode.id, module });
      }
    });
  }

  /** The statistics of a tap on an item without a place of its own, by what its page says. */
  private static tongJiEnterBag(id: number, from: EnterFrom): void {
    tongJiEnterBag(id, BagManager.currentCategoryId, from.tongJi);
  }

  /** Writes the picture-book list file of the current user. */
  static saveFennaList(list: readonly SecondItemEntity[]): Promise<void> {
    return saveFennaList(list, UserManager.instance.uid);
  }

  /**
   * Enters the pet's nest through its pack; a layout without the pack is read again first. `beforeEnter` runs once
   * the pack is found.
   */
  static async enterNuoNuoBag(beforeEnter: () => void): Promise<void> {
    let pack = await BagManager.getNuoNuoBag();
    if (!pack) {
      showToast("糯糯乐园信息不存在哟");
      await BagManager.handleLocalData();
      pack = await BagManager.getNuoNuoBag();
      if (!pack) return;
    }
    beforeEnter();
    await BagManager.enterNnParadise(pack);
  }

  /** The pet's pack: complete on disk, the nest opens ("ff_enterNnParadise"); else "/bagLoading" prepares it. */
  static async enterNnParadise(petPack: SecondItemEntity): Promise<void> {
    try {
      const app = AppGlobal.instance;
      const folder = `${await app.rootPathReady()}bags/${app.nnBagId}`;
      const source = petPack.source[0];
      if (!source) throw new Error("the pet's pack has no source");
      const status = await CommonUtil.getPathStatus(folder, source.pubtime);
      if (status === "6") {
        log("bagLoading==>发送糯糯直接进包消息");
        fireEvent("ff_enterNnParadise", {});
        return;
      }
      void appNavigator.to("/bagLoading", { bagInfo: petPack.toJson(), enter_status: 1, isFlutterDoAll: true });
    } catch (e) {
      log("通信通道未打开", e);
      await services.homeScene.enterNnParadiseReally();
    }
  }
}

/** The growth-plan record of a file's text; a text that is not a JSON map throws. */
function growthPlanOf(text: string): GrowthPlanEntity {
  const map: unknown = JSON.parse(text);
  if (!isJsonMap(map)) throw new TypeError("the growth-plan file is not a JSON map");
  return GrowthPlanEntity.fromJson(map) as GrowthPlanEntity;
}

BagManager.attachCatalogueCache();
onTestReset(() => BagManager.resetForTests());
