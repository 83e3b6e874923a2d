/*
 * Keeps the cart's rows, the ticked subset, the bean total and the button state, and turns a tap
 * on that button into a purchase or a save. Items arrive through initShopData, and each later
 * change to the ticked list is followed by updateBottomType, so total and button agree with it.
 * payAction branches on that state: buy page, a spoken hint, or pay(), which exchanges beans first
 * and then has the wardrobe upload the dress. The wardrobe controller and this one refer to each
 * other, through its cart field here and a registry lookup there.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessException } from "../../../common/api-service";
import { AppGlobal } from "../../../common/app-global";
import { type CommonEvent, commonEventBus, type Subscription } from "../../../common/common-event-bus";
import { CommonUtil } from "../../../common/common-util";
import { LifecycleController } from "../../../common/lifecycle-controller";
import { log } from "../../../common/log";
import { QyAudio } from "../../../common/qy-audio";
import { cancelThrottle, throttle } from "../../../common/throttle";
import { showToast } from "../../../common/toast";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { OperationManager } from "../../../manager/operation-manager";
import { RequestManager } from "../../../manager/request-manager";
import { UserManager } from "../../../manager/user-manager";
import { controllers } from "../../../router/controller";
import { appNavigator } from "../../../router/navigator";
import { DressCategory } from "../entity/dress-category";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NnNestController } from "../nnnest-controller";
import { DressUpController } from "./dress-up-controller";
import { tongJi } from "./pet-panel-util";

const TONG_JI_TYPE = "lmx_nn_dress";
export const SHOPPING_ACTION_TAG = "shopping_action_tag";
export const CLICK_BUY_PAGE_TAG = "shopping.clickBuyPage";
export const PET_SHOP_POP_ID = 9527;
const CLOSE_DELAY_MS = 200;

/** The button's states. */
export const CartBottomType = { pay: 1, beansShort: 2, vipNeeded: 3 } as const;
export type CartBottomType = (typeof CartBottomType)[keyof typeof CartBottomType];

/**
 * Values of an item's getWay that the cart tells apart: BEANS items cost goldenNum beans, MEMBER
 * items need a membership and add nothing to the total.
 */
const BEANS = 1;
const MEMBER = 2;

/** The pet shop cart: the items to buy before a dress can be saved, their total and the one button. */
export class ShoppingCartController extends LifecycleController {
  /**
   * Rows on show; unticking an item leaves its row here and takes it only out of selectList.
   */
  shopList: NnSourceBusinessEntity[] = [];
  selectList: NnSourceBusinessEntity[] = [];
  /**
   * Placeholder until updateBottomType first runs, which initShopData triggers.
   */
  totalGoldenNum = 8888;
  bottomType: number = CartBottomType.pay;
  vipSubscription: Subscription | null = null;
  /** One exchange (and the save after it) at a time. */
  private paying = false;

  constructor() {
    super();
    // Both lists are tracked by reference, so a change must assign a new array; pushing into the
    // old one would not notify observers.
    makeObservable(this, {
      shopList: observableRef,
      selectList: observableRef,
      totalGoldenNum: observable,
      bottomType: observable,
      updateBottomType: action,
    });
  }

  private get nest(): NnNestController {
    return controllers.find(NnNestController);
  }

  private get dressUp(): DressUpController {
    return controllers.find(DressUpController);
  }

  override onInit(): void {
    const dressUp = this.dressUp;
    dressUp.cart = this;
    this.disposables.add(() => {
      // The identity check keeps a late teardown from clearing the link of a newer cart that has
      // already registered itself.
      if (dressUp.cart === this) dressUp.cart = null;
    });
  }

  override onClose(): void {
    this.vipSubscription?.cancel();
    this.vipSubscription = null;
    cancelThrottle(SHOPPING_ACTION_TAG);
    cancelThrottle(CLICK_BUY_PAGE_TAG);
  }

  /** The wardrobe hands over the items to buy, all ticked. */
  initShopData(items: NnSourceBusinessEntity[]): void {
    runInAction(() => {
      // Two separate copies, so neither list shares its array with the caller or with the other.
      this.shopList = [...items];
      this.selectList = [...items];
    });
    this.updateBottomType();
  }

  updateBottomType(): void {
    let total = 0;
    let vipNeeded = false;
    for (const item of this.selectList) {
      if (item.getWay === BEANS) total += item.goldenNum;
      if (item.getWay === MEMBER && !UserManager.instance.isVip) vipNeeded = true;
    }
    this.totalGoldenNum = total;
    // A missing membership outranks a lack of beans. With 100 beans and ticked items of 30 and 50
    // beans plus a member item, the total is 80: a non-member gets vipNeeded, a member gets pay
    // because 100 covers 80.
    if (vipNeeded) this.bottomType = CartBottomType.vipNeeded;
    else if (NuoNuoManager.instance.goldenBeanNum < total) this.bottomType = CartBottomType.beansShort;
    else this.bottomType = CartBottomType.pay;
  }

  get bottomImagePath(): string {
    if (this.bottomType === CartBottomType.vipNeeded) return "Pet_Settle_btn_confirm2.png";
    if (this.bottomType === CartBottomType.beansShort) return "Pet_Settle_btn_disabled.png";
    return "Pet_Settle_btn_confirm.png";
  }

  /** 0xAARRGGBB. */
  get bottomTextColor(): number {
    return this.bottomType === CartBottomType.beansShort ? 0xffde6045 : 0xff5b1b1b;
  }

  /** A tap on a row: the wardrobe toggles the item, the tick follows. */
  selectItem(item: NnSourceBusinessEntity): void {
    // The wardrobe goes first because the lines below read item.selected after its toggle; the
    // tick copies that result instead of flipping on its own.
    this.dressUp.selectItem(item.category, item);
    runInAction(() => {
      const ticked = this.selectList.includes(item);
      if (item.selected && !ticked) this.selectList = [...this.selectList, item];
      else if (!item.selected && ticked) this.selectList = this.selectList.filter((i) => i !== item);
    });
    this.updateBottomType();
  }

  /** The button. */
  async payAction(): Promise<void> {
    if (!AppGlobal.instance.netWork) {
      showToast("暂时没有网络");
      return;
    }
    const type = this.bottomType;
    // Suffix for the click statistic: 0 membership needed, 1 beans short, 2 payable with a total
    // above zero, 3 payable at zero, which covers an empty selection as well as a member's ticked
    // member items.
    const n =
      type === CartBottomType.vipNeeded ? 0 : type === CartBottomType.beansShort ? 1 : this.totalGoldenNum > 0 ? 2 : 3;
    tongJi(TONG_JI_TYPE, `lmx_nn_dress_yes_${n}_click`);
    if (type === CartBottomType.vipNeeded) {
      throttle(CLICK_BUY_PAGE_TAG, 1_000, () => void this.openBuyPage());
      return;
    }
    if (type === CartBottomType.beansShort) {
      this.nest.ldq.say("pet_ldq_011");
      return;
    }
    // The flag is set before the first await, so a second tap during a running exchange returns
    // here; the finally block frees it on success and failure alike.
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay();
    } catch (e) {
      log("[ShoppingCart]支付失败", e);
      showToast("网络异常");
    } finally {
      this.paying = false;
    }
  }

  private async pay(): Promise<void> {
    const dressUp = this.dressUp;
    // Nothing ticked means nothing to buy, so the dress is uploaded without the isPay option.
    if (this.selectList.length === 0) {
      await dressUp.uploadDressUp();
      return;
    }
    const beanItems = this.selectList.filter((item) => item.getWay === BEANS);
    if (beanItems.length > 0) {
      let reply: Awaited<ReturnType<typeof RequestManager.nuoNuoPay>>;
      try {
        reply = await RequestManager.nuoNuoPay(beanItems.map((item) => item.id));
      } catch (e) {
        // A refusal by the server ends here with its own message; any other error is rethrown to
        // payAction, which shows the network toast.
        if (!(e instanceof BusinessException)) throw e;
        log("[ShoppingCart]兑换被拒", e);
        showToast(e.msg);
        return;
      }
      if (!reply) return;
      // Balance and ownership are updated before the upload, so the upload starts with the
      // exchanged items already recorded locally.
      runInAction(() => (NuoNuoManager.instance.goldenBeanNum = reply.newGoldenNum));
      this.markOwned(beanItems);
      await dressUp.uploadDressUp({ isPay: true });
      tongJi(TONG_JI_TYPE, "lmx_nn_dress_yes_succe_1_click");
      return;
    }
    // Reached only when no bean item is ticked; member items need no exchange, so the upload
    // follows directly.
    if (this.selectList.some((item) => item.getWay === MEMBER)) {
      await dressUp.uploadDressUp({ isPay: true });
      return;
    }
    showToast("没有可装扮的vip装扮");
  }

  /** The exchanged items are the user's from the moment the server took the beans. */
  private markOwned(items: NnSourceBusinessEntity[]): void {
    const manager = NuoNuoManager.instance;
    const info = manager.userInfo;
    if (!info) return;
    // Ids go straight into the user's own lists, and the includes check keeps an id from being
    // entered twice. Categories other than suit and hat count as jewelry. The source list and the
    // cache are handled after the loop, once all ids are in.
    for (const item of items) {
      const owned =
        item.category === DressCategory.suit
          ? info.hasSuit
          : item.category === DressCategory.hat
            ? info.hasHats
            : info.hasJewelry;
      if (!owned.includes(item.id)) owned.push(item.id);
    }
    manager.handleSourceList();
    manager.saveUserInfoToCache();
  }

  private async openBuyPage(): Promise<void> {
    try {
      const passed = await OperationManager.instance.openParentVerifyDialog(PET_SHOP_POP_ID);
      if (passed) {
        // Not awaited, and with its own catch, so a sound that fails cannot stop the buy page from
        // opening.
        void QyAudio.playSound("assets/audio/ui001.mp3").catch((e: unknown) => log("[ShoppingCart]音效失败", e));
        CommonUtil.openBuyPageWithoutVerify("lmx_nnskin");
      }
    } catch (e) {
      log("[ShoppingCart]打开会员页失败", e);
    }
    // The cart may have been closed while the dialog was awaited. onClose has then already
    // cancelled its subscription, and one added now would be left without an owner. Otherwise
    // listening starts even if the check was not passed.
    if (!this.isClosed) this.addVipChangeListen();
  }

  /** Listens to the bus again: a membership bought drops the member rows; another user leaves the nest. */
  addVipChangeListen(): void {
    // Cancelling the previous subscription first keeps repeated visits to the buy page from
    // handling one event several times.
    this.vipSubscription?.cancel();
    this.vipSubscription = commonEventBus.listen((event) => this.onBusEvent(event));
  }

  private onBusEvent(event: CommonEvent): void {
    log(`[ShoppingCart]${event.method}`);
    if (event.method === "ff_vip_update" && UserManager.instance.isVip) {
      runInAction(() => {
        // Member items leave both lists, so the recalculation below can only end in pay or
        // beansShort.
        this.selectList = this.selectList.filter((item) => item.getWay !== MEMBER);
        this.shopList = this.shopList.filter((item) => item.getWay !== MEMBER);
      });
      this.updateBottomType();
      tongJi(TONG_JI_TYPE, "lmx_nn_dress_yes_succe_2_click");
    } else if (event.method === "ff_uid_change") {
      void appNavigator.off("/index");
    }
  }

  /** Close, back and the free area: one per second, the cart slides out 200 ms later. */
  closePage(): void {
    throttle(SHOPPING_ACTION_TAG, 1_000, () => {
      this.disposables.setTimeout(() => {
        this.nest.panels.closeShoppingCart();
        runInAction(() => (this.dressUp.showGrid = true));
      }, CLOSE_DELAY_MS);
    });
  }
}
