/*
 * Holds the state and the steps of one upgrade dialog. initData fills in levels, price and
 * unlocked items from NuoNuoManager, taking the target and price from the arguments when a food
 * started it. upgradeAction then moves to the confirm step or leaves for the gold-bean route, and
 * checkUpgrade does the paid work. Every way out through goBack hands closeDialog a result, which
 * is true only after success.
 */
import { action, makeObservable, observable } from "mobx";
import { BusinessException } from "../../../common/api-service";
import { LifecycleController } from "../../../common/lifecycle-controller";
import { log } from "../../../common/log";
import { showToast } from "../../../common/toast";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { RequestManager } from "../../../manager/request-manager";
import { CommonRouteObserver } from "../../../router/common-route-observer";
import { appNavigator, splitName } from "../../../router/navigator";
import type { NnSourceEntity } from "../entity/nn-source-entity";
import { levelCap } from "./pet-panel-util";

export const GOLD_BEAN_ROUTE = "/gold_bean";
export const UPGRADE_SLIDE_MS = 300;

/** What the upgrade dialog is opened with; without `fromFood` it upgrades by one level at the pet's price. */
export interface NnUpgradeArgs {
  fromFood?: boolean;
  toLevel?: number;
  needGoldenNum?: number;
  foodRequest?: () => Promise<boolean>;
}

/** One opening of the upgrade dialog. `closeDialog` closes the dialog with its result. */
export class NnUpgradeController extends LifecycleController {
  fromFood = false;
  foodRequest: (() => Promise<boolean>) | null = null;
  currentLevel = 0;
  toLevel = 0;
  needGoldenNum = 0;
  /** Fixed when the dialog opens. */
  goldenEnough = true;
  /**
   * A share from 0 to 1, which the dialog turns into a bar width in percent.
   */
  intimacyProgress = 0;
  unlockList: NnSourceEntity[] = [];
  /**
   * Not observable, because it only guards against a second confirm and nothing is drawn from it.
   */
  isUpgrading = false;
  showConfirm = false;
  showBuyBottom = false;

  constructor(
    private readonly args: NnUpgradeArgs,
    private readonly closeDialog: (result?: boolean) => void,
  ) {
    super();
    makeObservable(this, { showConfirm: observable, showBuyBottom: observable, upgradeAction: action });
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    log("[NnUpgrade]关闭");
  }

  initData(): void {
    const manager = NuoNuoManager.instance;
    const info = manager.userInfo;
    // Without user info the fields keep their defaults: levels and price 0, and goldenEnough true.
    if (!info) return;
    this.currentLevel = levelCap(info.gradeNum);
    if (this.args.fromFood === true) {
      this.fromFood = true;
      this.toLevel = levelCap(this.args.toLevel ?? 0);
      this.needGoldenNum = this.args.needGoldenNum ?? 0;
      this.foodRequest = this.args.foodRequest ?? null;
    } else {
      this.toLevel = levelCap(info.gradeNum + 1);
      this.needGoldenNum = info.upGoldenNum;
    }
    this.unlockList = manager.searchDressSourceFromLevel(this.currentLevel, this.toLevel);
    // Having exactly the price is enough: 50 beans pay for an upgrade of 50.
    this.goldenEnough = manager.goldenBeanNum >= this.needGoldenNum;
    // A full bar at most, and an empty one without a goal.
    const share = info.upGradeNum > 0 ? info.relationScore / info.upGradeNum : 0;
    // A score of 30 towards 120 gives 0.25, while 150 towards 120 gives 1.25 and is cut to 1.
    this.intimacyProgress = Math.min(1, Math.max(0, share));
  }

  /** The upgrade button: the confirm step, or the gold-bean centre when the beans are short. */
  upgradeAction(): void {
    if (this.goldenEnough) {
      // The button can still be tapped while it shrinks; without this check each tap would start
      // another timer.
      if (this.showConfirm) return;
      this.showConfirm = true;
      this.disposables.setTimeout(() => this.setShowBuyBottom(), UPGRADE_SLIDE_MS);
      return;
    }
    // Closes without a result, so a waiting feed panel accepts taps again.
    this.goBack();
    const isGoldBean = (name: string | null) => name !== null && splitName(name).path === GOLD_BEAN_ROUTE;
    if (CommonRouteObserver.containsRouter(GOLD_BEAN_ROUTE)) appNavigator.until(isGoldBean);
    else void appNavigator.off(GOLD_BEAN_ROUTE);
  }

  private setShowBuyBottom(): void {
    this.showBuyBottom = true;
  }

  /** The confirm button; one confirm at a time. */
  async checkUpgrade(): Promise<void> {
    if (this.isUpgrading) return;
    this.isUpgrading = true;
    if (this.fromFood) {
      let eaten = false;
      try {
        // A refusal comes back as false without a toast, since requestData has already played the
        // pet's voice. A missing foodRequest counts as not eaten.
        eaten = (await this.foodRequest?.()) ?? false;
      } catch (e) {
        log("[NnUpgrade]喂食请求失败", e);
        showToast("网络异常");
      }
      // After success isUpgrading stays true, so a late tap can't pay twice; after a failure it is
      // cleared to allow another try.
      if (eaten) this.goBack(true);
      else this.isUpgrading = false;
      return;
    }
    try {
      const reply = await RequestManager.nuoNuoGoldenUpgrade();
      if (reply) {
        // Awaited before closing, so code that waits for the dialog reads the level after this
        // update.
        await NuoNuoManager.instance.updateUserInfo(reply);
        this.goBack(true);
        return;
      }
      showToast("升级失败");
    } catch (e) {
      log("[NnUpgrade]升级失败", e);
      showToast(e instanceof BusinessException ? e.msg : "网络异常");
    }
    this.isUpgrading = false;
  }

  cancelUpgrade(): void {
    this.goBack();
  }

  goBack(result?: boolean): void {
    this.closeDialog(result);
    this.close();
  }
}
