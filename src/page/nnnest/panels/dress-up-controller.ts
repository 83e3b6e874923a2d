import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessException } from "../../../common/api-service";
import { AppGlobal } from "../../../common/app-global";
import { CommonUtil } from "../../../common/common-util";
import { ImageExt } from "../../../common/image-ext";
import { LifecycleController } from "../../../common/lifecycle-controller";
import { log } from "../../../common/log";
import { cancelThrottle, throttle } from "../../../common/throttle";
import { showToast } from "../../../common/toast";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { RequestManager } from "../../../manager/request-manager";
import { UserManager } from "../../../manager/user-manager";
import { controllers } from "../../../router/controller";
import { DressCategory } from "../entity/dress-category";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NuoNuoDressCategoryEntity } from "../entity/nuo-nuo-dress-category-entity";
import type { NuoNuoSourceListEntity } from "../entity/nuo-nuo-source-list-entity";
import { NnNestController } from "../nnnest-controller";
import { levelCap, tongJi } from "./pet-panel-util";

const TONG_JI_TYPE = "lmx_nn_dress";
export const DRESS_UP_ACTION_TAG = "dress_up_action_tag";
export const INDICATOR_IMAGE = "Pet_dress_tab_01_selectbg.png";
const HIDE_GRID_MS = 200;

/** What the wardrobe needs of the cart: it is handed the items to buy. */
export interface DressCart {
  initShopData(items: NnSourceBusinessEntity[]): void;
}

/** The wardrobe: three tabs of dress items, a preview on the pet, and the save. */
export class DressUpController extends LifecycleController {
  dressCategoryList: NuoNuoDressCategoryEntity[] = [];
  selectTabEntity: NuoNuoDressCategoryEntity | null = null;
  /** The tab page shown; the page's swipe and the tab bar follow it. */
  tabIndex = 0;
  selectSuit: NnSourceBusinessEntity | null = null;
  selectHat: NnSourceBusinessEntity | null = null;
  selectJewelry: NnSourceBusinessEntity | null = null;
  canSelectItem = false;
  showGrid = true;
  levelText = "0";
  indicatorReady = false;
  /** Set by the cart's controller when it is made. */
  cart: DressCart | null = null;

  constructor() {
    super();
    makeObservable(this, {
      dressCategoryList: observableRef,
      tabIndex: observable,
      showGrid: observable,
      levelText: observable,
      indicatorReady: observable,
      setupDressList: action,
      handleTabChange: action,
    });
  }

  private get nest(): NnNestController {
    return controllers.find(NnNestController);
  }

  override onInit(): void {
    const nest = this.nest;
    const hook = (lists: NuoNuoSourceListEntity) => this.setupDressList(lists);
    nest.panels.onDressPanelOpen = hook;
    this.disposables.add(() => {
      if (nest.panels.onDressPanelOpen === hook) nest.panels.onDressPanelOpen = null;
    });
  }

  override onReady(): void {
    void this.loadIndicator();
  }

  override onClose(): void {
    cancelThrottle(DRESS_UP_ACTION_TAG);
  }

  private async loadIndicator(): Promise<void> {
    const path = CommonUtil.getImagePath(INDICATOR_IMAGE);
    try {
      await (AppGlobal.instance.nntest ? ImageExt.loadBundleImage(path) : ImageExt.loadFileImage(path));
      runInAction(() => (this.indicatorReady = true));
    } catch (e) {
      log("[DressUp]指示器图片失败", e);
    }
  }

  /** The nest opens the wardrobe with the pet's lists. */
  setupDressList(lists: NuoNuoSourceListEntity): void {
    const tabs = [
      new NuoNuoDressCategoryEntity(DressCategory.suit, lists.suitList, true),
      new NuoNuoDressCategoryEntity(DressCategory.hat, lists.hatList, false),
      new NuoNuoDressCategoryEntity(DressCategory.jewelry, lists.jewelryList, false),
    ];
    this.dressCategoryList = tabs;
    this.selectTabEntity = tabs[0];
    this.initData();
    this.canSelectItem = true;
  }

  initData(): void {
    runInAction(() => {
      for (const item of [this.selectJewelry, this.selectHat, this.selectSuit]) if (item) item.selected = false;
      this.showGrid = true;
      this.tabIndex = 0;
      const level = NuoNuoManager.instance.userInfo?.gradeNum ?? 1;
      this.levelText = String(levelCap(level));
    });
    this.selectJewelry = null;
    this.selectHat = null;
    this.selectSuit = null;
  }

  /** The tab page at `index` has settled (swipe or tab tap). */
  handleTabChange(index: number): void {
    const tab = this.dressCategoryList[index];
    this.tabIndex = index;
    if (!tab || tab === this.selectTabEntity) return;
    if (this.selectTabEntity) this.selectTabEntity.isSelect = false;
    tab.isSelect = true;
    this.selectTabEntity = tab;
  }

  /** A tap on an item, from the grid or from a cart row. */
  selectItem(category: DressCategory, item: NnSourceBusinessEntity): void {
    if (!this.canSelectItem) return;
    tongJi(TONG_JI_TYPE, `lmx_nn_dress_${item.id}_click`);
    if (item.levelLocked) {
      this.nest.ldq.say("pet_ldq_010");
      return;
    }
    runInAction(() => this.selectNewItem(category, item));
    this.updateDressUp(category);
  }

  private selectNewItem(category: DressCategory, item: NnSourceBusinessEntity): void {
    const slot =
      category === DressCategory.suit ? "selectSuit" : category === DressCategory.hat ? "selectHat" : "selectJewelry";
    const current = this[slot];
    if (current === item) {
      item.selected = false;
      this[slot] = null;
      return;
    }
    if (current) current.selected = false;
    item.selected = true;
    if (category === DressCategory.suit) {
      for (const other of [this.selectHat, this.selectJewelry]) if (other) other.selected = false;
      this.selectHat = null;
      this.selectJewelry = null;
    } else if (this.selectSuit) {
      this.selectSuit.selected = false;
      this.selectSuit = null;
    }
    this[slot] = item;
  }

  private updateDressUp(category: DressCategory): void {
    const nest = this.nest;
    if (category === DressCategory.suit) {
      const suit = this.selectSuit;
      nest.pet.setNnSkin({
        bodySkinName: suit?.body,
        hatSkinName: suit?.hat,
        backSinName: suit?.back,
        propSkinName: suit?.prop,
      });
      return;
    }
    nest.pet.setNnSkin({ hatSkinName: this.selectHat?.hat, propSkinName: this.selectJewelry?.prop });
  }

  /** The ids of the chosen dress: the suit's, or else the jewelry's then the hat's. */
  getSelectList(): number[] {
    if (this.selectSuit) return [this.selectSuit.id];
    const ids: number[] = [];
    if (this.selectJewelry) ids.push(this.selectJewelry.id);
    if (this.selectHat) ids.push(this.selectHat.id);
    return ids;
  }

  canAddCartList(item: NnSourceBusinessEntity | null, ids: number[]): boolean {
    if (!item) return false;
    if (ids.includes(item.id)) return false;
    return !(item.getWay === 2 && UserManager.instance.isVip);
  }

  /** The chosen items that must be bought before the dress can be saved. */
  getBuyCartList(): NnSourceBusinessEntity[] {
    const info = NuoNuoManager.instance.userInfo;
    const hasSuit = info?.hasSuit ?? [];
    if (this.selectSuit && this.canAddCartList(this.selectSuit, hasSuit)) return [this.selectSuit];
    const list: NnSourceBusinessEntity[] = [];
    if (this.selectHat && this.canAddCartList(this.selectHat, info?.hasHats ?? [])) list.push(this.selectHat);
    if (this.selectJewelry && this.canAddCartList(this.selectJewelry, info?.hasJewelry ?? [])) {
      list.push(this.selectJewelry);
    }
    return list;
  }

  /** The save button: one action per second. */
  dressUpNow(): void {
    throttle(DRESS_UP_ACTION_TAG, 1_000, () => this.saveTapped());
  }

  private saveTapped(): void {
    tongJi(TONG_JI_TYPE, `lmx_nn_dress_bottom_${this.getSelectList().join(",")}_click`);
    const list = this.getBuyCartList();
    if (list.length > 0) {
      this.nest.panels.openShoppingCart();
      this.cart?.initShopData(list);
      this.disposables.setTimeout(() => runInAction(() => (this.showGrid = false)), HIDE_GRID_MS);
      return;
    }
    this.uploadDressUp().catch((e: unknown) => this.saveFailed(e));
  }

  /** A save that never reached the server shows nothing: the panel stays open, taps are accepted. */
  saveFailed(e: unknown): void {
    log("[DressUp]保存装扮失败", e);
  }

  /**
   * Saves the chosen dress; true when the server took it. After a purchase (`isPay`) the lists are worked out
   * again. A refusal shows the server's message; a transport failure is thrown; either leaves taps accepted.
   */
  async uploadDressUp({ isPay = false }: { isPay?: boolean } = {}): Promise<boolean> {
    this.canSelectItem = false;
    const suit = this.selectSuit;
    const hat = this.selectHat;
    const jewelry = this.selectJewelry;
    let saved: boolean;
    try {
      saved = suit
        ? await RequestManager.nuoNuoSetCurrent({ suitIndex: suit.id, hatIndex: 0, jewelryIndex: 0 })
        : await RequestManager.nuoNuoSetCurrent({
            hatIndex: hat?.id ?? 0,
            jewelryIndex: jewelry?.id ?? 0,
            suitIndex: 0,
          });
    } catch (e) {
      this.canSelectItem = true;
      if (!(e instanceof BusinessException)) throw e;
      log("[DressUp]保存装扮被拒", e);
      showToast(e.msg);
      return false;
    }
    if (!saved) {
      this.canSelectItem = true;
      return false;
    }
    const manager = NuoNuoManager.instance;
    if (suit) manager.updateSuit(suit);
    else manager.updateHatOrJewelry(hat, jewelry);
    // What was bought is marked owned by the cart at the exchange; the lists follow here.
    if (isPay) manager.handleSourceList();
    showToast("保存成功");
    if (this.isClosed || !this.nest.panels.resumeHomeSize()) this.canSelectItem = true;
    return true;
  }

  /** Closes the wardrobe and puts the saved dress back on the pet. */
  resumeDressUp(): void {
    if (this.nest.panels.resumeDressUp()) this.canSelectItem = false;
  }
}
