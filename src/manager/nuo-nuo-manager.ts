import { makeObservable, observable, runInAction } from "mobx";
import { BusinessException } from "../common/api-service";
import { commonEventBus, fireEvent, type Subscription } from "../common/common-event-bus";
import { reportUncaughtError } from "../common/error-guard";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { attachService } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { showToast } from "../common/toast";
import { loadAssetText } from "../common/views/assets";
import type { JsonMap } from "../generated/json/base/json-text";
import { DressCategory } from "../page/nnnest/entity/dress-category";
import { NnSourceBusinessEntity } from "../page/nnnest/entity/nn-source-business-entity";
import { NnSourceEntity } from "../page/nnnest/entity/nn-source-entity";
import type { NuoNuoFeedResultEntity } from "../page/nnnest/entity/nuo-nuo-feed-result-entity";
import { NuoNuoSourceListEntity } from "../page/nnnest/entity/nuo-nuo-source-list-entity";
import { NuoNuoUserInfo } from "../page/nnnest/entity/nuo-nuo-user-info";
import { type BackgroundJob, platform } from "../platform";
import { nnSourceMaps } from "./nn-source-json";
import { RequestManager } from "./request-manager";
import { UserManager } from "./user-manager";

export const NN_SOURCE_FILE = "/staticFiles/nnSource/nnSource.json";
export const NN_SOURCE_ASSET = "assets/json/nnSource.json";
export const NUO_NUO_USER_INFO_CACHE_KEY = "nuoNuoUserInfoCacheKey";
const FEATHER_COUNT_CACHE_PREFIX = "featherCountCache_";
const FEATHERS_PER_DAY = 3;

/** How an item is had: for gold beans, with membership, or limited (listed only when owned). */
const GetWay = { beans: 1, member: 2, limited: 3 } as const;

/** What a dress item's cell shows. */
const DressShowType = { owned: 0, beans: 1, levelLocked: 2, member: 3, ownedLimited: 4 } as const;

const NN_SOURCE_JOB: BackgroundJob<string, JsonMap[]> = {
  name: "nnSource",
  run: function* (text) {
    yield nnSourceMaps(text);
  },
  startWorker: () =>
    new Worker(new URL("./nn-source-worker.ts", import.meta.url), { type: "module", name: "nnSource" }),
};

/** Removes in place, so that views holding the list see the change. */
function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  list.length = kept;
}

/** The local date as year/month/day without leading zeros ("2024/5/7"). */
function todayText(): string {
  const d = new Date(Date.now());
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

interface DressIndexes {
  hatIndex?: number;
  jewelryIndex?: number;
  suitIndex?: number;
}

/** The pet 糯糯 outside any one screen: its server state, the catalogue and its lists, the dress and feathers. */
export class NuoNuoManager {
  private static _instance: NuoNuoManager | null = null;

  userInfo: NuoNuoUserInfo | null = null;
  sourceListEntity: NuoNuoSourceListEntity | null = null;
  /** Only `body`, `hat`, `prop` and `back` are used. */
  currentDressUp = new NnSourceEntity();
  /** The whole catalogue in file order. */
  jsonSourceList: NnSourceEntity[] = [];
  /** The gold-bean total as the pet screens show it. */
  goldenBeanNum = 0;
  petLevel = 0;

  private loading: Promise<void> | null = null;
  /** Counts `cleanUserInfo`; a load begun before the latest one drops what it fetched. */
  private generation = 0;
  private readonly vipSubscription: Subscription;
  private readonly withdraw: () => void;

  static get instance(): NuoNuoManager {
    NuoNuoManager._instance ??= new NuoNuoManager();
    return NuoNuoManager._instance;
  }

  private constructor() {
    makeObservable(this, { goldenBeanNum: observable, petLevel: observable });
    this.vipSubscription = commonEventBus.onMethod("ff_vip_update", () => {
      this.refreshData().catch((e: unknown) => reportUncaughtError(e));
    });
    this.withdraw = attachService("petData", this);
  }

  static resetForTests(): void {
    NuoNuoManager._instance?.vipSubscription.cancel();
    NuoNuoManager._instance?.withdraw();
    NuoNuoManager._instance = null;
  }

  // ---- loading and state ----

  /** Loads the pet's state, the catalogue when missing, builds the lists and resolves the dress. Runs once at a time. */
  loadData(): Promise<void> {
    if (this.loading === null) {
      const run: Promise<void> = this.load(this.generation).finally(() => {
        if (this.loading === run) this.loading = null;
      });
      this.loading = run;
    }
    return this.loading;
  }

  private async load(generation: number): Promise<void> {
    let info: NuoNuoUserInfo | null = null;
    try {
      info = await RequestManager.getNuoNuoUserInfo();
    } catch (e) {
      log("[NuoNuoManager]获取糯糯用户信息失败", e);
    }
    if (generation !== this.generation) return this.loadData();
    if (info) this.userInfo = info;
    else this.getUserInfoFromCache();
    const userInfo = this.userInfo;
    if (!userInfo) return;
    runInAction(() => {
      this.petLevel = userInfo.gradeNum;
    });
    if (this.jsonSourceList.length === 0) {
      await this.getSourceListFromJson();
      if (generation !== this.generation) return this.loadData();
    }
    if (!this.sourceListEntity) await this.handleJsonList();
    this.handleSourceList();
    this.searchCurrentDressUp();
  }

  /** Loads when data is missing; otherwise puts the current dress on the screens again. */
  async getData(): Promise<void> {
    if (this.needUpdateData()) await this.loadData();
    else this.resumeCurrentDressUp();
  }

  needUpdateData(): boolean {
    return this.userInfo === null || this.sourceListEntity === null;
  }

  /** Forgets the loaded data and loads it again; nothing when none is loaded. */
  async refreshData(): Promise<void> {
    if (!this.userInfo) return;
    this.cleanUserInfo();
    await this.loadData();
  }

  /** Drops the pet's state, lists and dress (the catalogue and the two numbers stay). */
  cleanUserInfo(): void {
    this.generation++;
    this.loading = null;
    this.currentDressUp = new NnSourceEntity();
    this.userInfo = null;
    this.sourceListEntity = null;
    this.saveUserInfoToCache();
    void PreferenceUtils.remove(this.featherCountCacheKey);
  }

  getUserInfoFromCache(): void {
    const text = PreferenceUtils.getString(NUO_NUO_USER_INFO_CACHE_KEY, "");
    if (text !== "") this.userInfo = NuoNuoUserInfo.fromJson(JSON.parse(text));
  }

  saveUserInfoToCache(): void {
    if (this.userInfo) void PreferenceUtils.save(NUO_NUO_USER_INFO_CACHE_KEY, String(this.userInfo));
    else void PreferenceUtils.remove(NUO_NUO_USER_INFO_CACHE_KEY);
  }

  /** Applies the reply of a feeding, a feather play or an upgrade. */
  async updateUserInfo(result: NuoNuoFeedResultEntity): Promise<void> {
    const info = this.userInfo;
    if (!info || info.gradeNum !== result.gradeNum) {
      if (info) info.gradeNum = result.gradeNum;
      void this.refreshSourceListEntity();
    }
    if (info) {
      info.upGradeNum = result.upGradeNum;
      info.relationScore = result.relationScore;
    }
    UserManager.instance.setGoldenBean(result.newGoldenNum, result.newGoldenNum);
    runInAction(() => {
      this.petLevel = result.gradeNum;
      this.goldenBeanNum = result.newGoldenNum;
    });
    this.saveUserInfoToCache();
  }

  // ---- catalogue and lists ----

  /** Reads the catalogue from the host's static file, else from the app's asset, and builds the lists. */
  async getSourceListFromJson(): Promise<void> {
    let text = "";
    try {
      const reply = await callHost("read_file", { filePath: NN_SOURCE_FILE });
      text = typeof reply === "string" ? reply : "";
    } catch (e) {
      log("获取糯糯静态文件失败", e);
    }
    if (text === "") text = await loadAssetText(NN_SOURCE_ASSET);
    const list: NnSourceEntity[] = [];
    await platform.worker.run(NN_SOURCE_JOB, text, (maps) => {
      for (const map of maps) list.push(NnSourceEntity.fromJson(map));
    });
    this.jsonSourceList = list;
    await this.handleJsonList();
  }

  /** The catalogue items of a text; "" gives none. */
  static jsonToList(text: string): NnSourceEntity[] {
    return nnSourceMaps(text).map((map) => NnSourceEntity.fromJson(map));
  }

  /** Builds the four lists once, while none exist. */
  async handleJsonList(): Promise<void> {
    if (this.jsonSourceList.length === 0 || this.sourceListEntity) return;
    const lists = new NuoNuoSourceListEntity();
    for (const source of this.jsonSourceList) {
      const target = NuoNuoManager.listFor(lists, source);
      target?.push(NnSourceBusinessEntity.copy(source));
    }
    this.sourceListEntity = lists;
  }

  // Upgrade foods (foodType 1) are listed too: the pruning keeps them while a band holds the pet's level.
  private static listFor(lists: NuoNuoSourceListEntity, item: NnSourceEntity): NnSourceBusinessEntity[] | null {
    if (item.sourceType === 2) return item.foodType === 0 || item.foodType === 1 ? lists.foodList : null;
    if (item.sourceType !== 1) return null;
    if (item.sourceStyle === 1) return lists.suitList;
    if (item.sourceStyle === 2) return lists.hatList;
    if (item.sourceStyle === 3) return lists.jewelryList;
    return null;
  }

  /** Prunes the lists for the user and the pet's level and sets each dress item's view state. */
  handleSourceList(): void {
    const lists = this.sourceListEntity;
    const info = this.userInfo;
    if (!lists || !info) return;
    const tabs: Array<[NnSourceBusinessEntity[], number[], DressCategory]> = [
      [lists.suitList, info.hasSuit, DressCategory.suit],
      [lists.hatList, info.hasHats, DressCategory.hat],
      [lists.jewelryList, info.hasJewelry, DressCategory.jewelry],
    ];
    for (const [list, owned] of tabs) {
      removeWhere(list, (item) => item.getWay === GetWay.limited && !owned.includes(item.id));
    }
    removeWhere(lists.foodList, (item) => item.foodType === 1 && !item.checkShowGradeFood(info.gradeNum));
    for (const [list, owned, category] of tabs) {
      for (const item of list) {
        item.category = category;
        item.owned = owned.includes(item.id);
        this.setupSourceElement(item);
      }
    }
  }

  /** The display state of one dress item. */
  setupSourceElement(item: NnSourceBusinessEntity): void {
    if (item.owned) {
      item.showType = item.getWay === GetWay.limited ? DressShowType.ownedLimited : DressShowType.owned;
      return;
    }
    item.levelLocked = (this.userInfo?.gradeNum ?? 0) < item.gradeNum;
    if (item.levelLocked) item.showType = DressShowType.levelLocked;
    else item.showType = item.getWay === GetWay.beans ? DressShowType.beans : DressShowType.member;
  }

  async refreshSourceListEntity(): Promise<void> {
    await this.handleJsonList();
    this.handleSourceList();
  }

  /** Unselects every dress item (foods keep theirs). */
  cleanSelectStatus(): void {
    const lists = this.sourceListEntity;
    if (!lists) return;
    runInAction(() => {
      for (const list of [lists.hatList, lists.jewelryList, lists.suitList]) {
        for (const item of list) item.selected = false;
      }
    });
  }

  searchSourceFromId(id: number): NnSourceEntity | null {
    return this.jsonSourceList.find((item) => item.id === id) ?? null;
  }

  /** Items whose level lies above `lower` and at most `upper`, in file order. */
  searchDressSourceFromLevel(lower: number, upper: number): NnSourceEntity[] {
    return this.jsonSourceList.filter((item) => item.gradeNum > lower && item.gradeNum <= upper);
  }

  // ---- dress ----

  /** Whether the pet may wear an item: not a members' item, or a member at its level, or owned. */
  private mayWear(item: NnSourceBusinessEntity, owned: number[], level: number): boolean {
    if (item.getWay !== GetWay.member) return true;
    if (UserManager.instance.isVip && level >= item.gradeNum) return true;
    return owned.includes(item.id);
  }

  /**
   * Puts on what `userInfo` says the pet wears. What it may no longer wear (a members' item after the
   * membership lapsed) is taken off, on the screens and on the server, which gets the ids that stay worn.
   */
  searchCurrentDressUp(): void {
    const lists = this.sourceListEntity;
    const info = this.userInfo;
    if (!lists || !info) return;
    const dress = this.currentDressUp;
    const level = info.gradeNum;
    const suit = lists.suitList.find((item) => item.id === info.suitIndex);
    if (suit && this.mayWear(suit, info.hasSuit, level)) {
      dress.body = suit.body;
      dress.prop = suit.prop;
      dress.hat = suit.hat;
      dress.back = suit.back;
      this.resumeCurrentDressUp();
      return;
    }
    let takeOff = false;
    if (suit) {
      // The suit goes and with it everything it put on; hat and jewelry come next.
      takeOff = true;
      info.suitIndex = 0;
      dress.body = "";
      dress.prop = "";
      dress.hat = "";
      dress.back = "";
    }
    const hat = lists.hatList.find((item) => item.id === info.hatIndex);
    if (hat) {
      if (this.mayWear(hat, info.hasHats, level)) dress.hat = hat.hat;
      else {
        takeOff = true;
        info.hatIndex = 0;
      }
    }
    const jewelry = lists.jewelryList.find((item) => item.id === info.jewelryIndex);
    if (jewelry) {
      if (this.mayWear(jewelry, info.hasJewelry, level)) dress.prop = jewelry.prop;
      else {
        takeOff = true;
        info.jewelryIndex = 0;
      }
    }
    if (takeOff) {
      const worn = { hatIndex: info.hatIndex, jewelryIndex: info.jewelryIndex, suitIndex: info.suitIndex };
      this.uploadDressUp(worn).catch((e: unknown) => reportUncaughtError(e));
    }
    this.resumeCurrentDressUp();
  }

  /** Fires "update_dress" with the current dress. */
  resumeCurrentDressUp(): void {
    fireEvent("update_dress", this.currentDressUp.toJson());
  }

  /** Tells the server what the pet wears; a part not given is sent as 0. */
  async uploadDressUp({ hatIndex = 0, jewelryIndex = 0, suitIndex = 0 }: DressIndexes = {}): Promise<void> {
    try {
      const result = await RequestManager.nuoNuoSetCurrent({ hatIndex, jewelryIndex, suitIndex });
      log(`[NuoNuoManager]上传装扮结果: ${result}`);
    } catch (e) {
      if (!(e instanceof BusinessException)) throw e;
      showToast(e.msg);
    }
  }

  /** The wardrobe put on a suit; hat and jewelry ids stay. */
  updateSuit(suit: NnSourceEntity): void {
    if (this.userInfo) this.userInfo.suitIndex = suit.id;
    const dress = this.currentDressUp;
    dress.prop = suit.prop;
    dress.body = suit.body;
    dress.back = suit.back;
    dress.hat = suit.hat;
  }

  paySuccessWithSuit(suit: NnSourceEntity): void {
    const info = this.userInfo;
    if (info && !info.hasSuit.includes(suit.id)) info.hasSuit.push(suit.id);
    this.updateSuit(suit);
    this.handleSourceList();
  }

  /** The wardrobe put on a hat and jewelry (either may be none) over the pet's own body; the suit id stays. */
  updateHatOrJewelry(hat: NnSourceEntity | null, jewelry: NnSourceEntity | null): void {
    const info = this.userInfo;
    if (info && hat) info.hatIndex = hat.id;
    if (info && jewelry) info.jewelryIndex = jewelry.id;
    const dress = this.currentDressUp;
    dress.prop = jewelry?.prop ?? "";
    dress.hat = hat?.hat ?? "";
    dress.back = "";
    dress.body = "";
  }

  paySuccessWithHatOrJewelry(hat: NnSourceEntity | null, jewelry: NnSourceEntity | null): void {
    const info = this.userInfo;
    if (info && hat && !info.hasHats.includes(hat.id)) info.hasHats.push(hat.id);
    if (info && jewelry && !info.hasJewelry.includes(jewelry.id)) info.hasJewelry.push(jewelry.id);
    this.updateHatOrJewelry(hat, jewelry);
    this.handleSourceList();
  }

  // ---- feathers ----

  get featherCountCacheKey(): string {
    return `${FEATHER_COUNT_CACHE_PREFIX}${UserManager.instance.uid}`;
  }

  /** Stores today's count as "2024/5/7_2". */
  saveFeatherCount(count: number): void {
    void PreferenceUtils.save(this.featherCountCacheKey, `${todayText()}_${count}`);
  }

  /** Today's stored count; 3 when none is stored for today. */
  getFeatherCount(): number {
    const text = PreferenceUtils.getString(this.featherCountCacheKey, "");
    if (text === "") return FEATHERS_PER_DAY;
    const [day, count] = text.split("_");
    if (day !== todayText()) return FEATHERS_PER_DAY;
    const value = Number.parseInt(count ?? "", 10);
    return Number.isNaN(value) ? FEATHERS_PER_DAY : value;
  }
}

onTestReset(() => NuoNuoManager.resetForTests());
