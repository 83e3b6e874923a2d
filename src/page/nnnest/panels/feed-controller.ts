/*
 * Runs feeding in the nest's feed panel, from the tap on a food to the price label shown after the
 * meal. The nest calls panelOpened through a hook set in onInit, and the food list is copied from
 * NuoNuoManager there and after each meal. A tap enters selectItem, and requestData then sends the
 * food kept in requestItem, either at once or from the confirm button of the upgrade dialog.
 * canFeed is the gate between taps: it closes before a request or dialog starts, and the step that
 * ends the attempt opens it.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessException } from "../../../common/api-service";
import { AppGlobal } from "../../../common/app-global";
import { delay } from "../../../common/delay";
import { LifecycleController } from "../../../common/lifecycle-controller";
import { log } from "../../../common/log";
import { showToast } from "../../../common/toast";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { RequestManager } from "../../../manager/request-manager";
import { controllers } from "../../../router/controller";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NnNestController } from "../nnnest-controller";
import { openNnUpgradeDialog, openNnUpgradeSuccessDialog } from "./nn-upgrade-dialog";
import { tongJi } from "./pet-panel-util";

const TONG_JI_TYPE = "lmx_nn_eat";
const COST_LABEL_MS = 1_000;
const FULL = 100;

/** The feed panel: the foods, a tap to feed, the price label of the last meal. */
export class FeedController extends LifecycleController {
  /**
   * Tracked by reference, so an update has to assign a new array; pushing into this one would
   * redraw nothing.
   */
  foodItemList: NnSourceBusinessEntity[] = [];
  costGoldenNum = 0;
  canFeed = true;
  requestItem: NnSourceBusinessEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { foodItemList: observableRef, costGoldenNum: observable });
  }

  private get nest(): NnNestController {
    return controllers.find(NnNestController);
  }

  override onInit(): void {
    const nest = this.nest;
    const hook = () => this.panelOpened();
    nest.panels.onFeedPanelOpen = hook;
    this.disposables.add(() => {
      // Another controller may have set its own hook by now, and that one must stay.
      if (nest.panels.onFeedPanelOpen === hook) nest.panels.onFeedPanelOpen = null;
    });
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    log("loadData");
  }

  /** The nest opens the panel. */
  panelOpened(): void {
    const foods = NuoNuoManager.instance.sourceListEntity?.foodList;
    if (foods) runInAction(() => (this.foodItemList = [...foods]));
    this.canFeed = true;
  }

  /** A tap on a food cell. */
  selectItem(item: NnSourceBusinessEntity): void {
    tongJi(TONG_JI_TYPE, `lmx_nn_eat_${item.id}_click`);
    const nest = this.nest;
    // The network and fullness checks come before the canFeed gate, so the pet answers these taps
    // even while a meal is running.
    if (!AppGlobal.instance.netWork) {
      nest.ldq.say("pet_ldq_016");
      return;
    }
    if (nest.satiety.satietyNum >= FULL) {
      nest.pet.nnFull();
      nest.ldq.say("pet_ldq_005");
      return;
    }
    // While the gate is closed, a second tap can't replace requestItem, which requestData reads
    // later.
    if (!this.canFeed) return;
    this.canFeed = false;
    this.requestItem = item;
    if (item.foodType === 1) {
      void this.showUpgradeDialog(item, () => this.requestData());
      return;
    }
    // Only ordinary foods are checked here; for an upgrade food the dialog's controller compares
    // beans and price. With 10 beans and a price of 20 the tap ends here, and the gate must open
    // again.
    if (NuoNuoManager.instance.goldenBeanNum < item.goldenNum) {
      showToast("金豆豆不足，去做任务吧~");
      this.canFeed = true;
      return;
    }
    // A request that never reached the server shows nothing; the tap does not wait for it.
    this.requestData().catch((e: unknown) => log("[Feed]喂食请求失败", e));
  }

  /**
   * Feeds `requestItem`; true when the pet has eaten. A refusal plays the sad voice and gives false; a transport
   * failure is thrown to the caller. `canFeed` is true again afterwards in every case.
   */
  async requestData(): Promise<boolean> {
    const item = this.requestItem;
    if (!item) {
      this.canFeed = true;
      return false;
    }
    let reply: Awaited<ReturnType<typeof RequestManager.nuoNuoFeed>>;
    try {
      reply = await RequestManager.nuoNuoFeed(item.id);
    } catch (e) {
      this.canFeed = true;
      // A thrown transport failure is logged by selectItem on a direct tap and shown as a toast by
      // the upgrade dialog.
      if (!(e instanceof BusinessException)) throw e;
      log("[Feed]喂食被拒", e);
      if (!this.isClosed) this.nest.ldq.say("pet_ldq_011");
      return false;
    }
    runInAction(() => (this.costGoldenNum = item.goldenNum));
    tongJi(TONG_JI_TYPE, `lmx_nn_eat_succe_${item.id}_click`);
    if (!this.isClosed) {
      const nest = this.nest;
      // Read before addFoodValue runs, so the food is counted once whatever that call changes: 40
      // plus a food of 10 gives 50.
      const before = nest.satiety.satietyNum;
      nest.addFoodValue(item.satietyNum);
      nest.satiety.updateSatietyNum(before + item.satietyNum);
    }
    await NuoNuoManager.instance.updateUserInfo(reply);
    const foods = NuoNuoManager.instance.sourceListEntity?.foodList;
    if (foods) runInAction(() => (this.foodItemList = [...foods]));
    // The label stays for one second, and canFeed stays false with it. The upgrade dialog awaits
    // this promise too, so it closes only after that second.
    await delay(COST_LABEL_MS);
    runInAction(() => (this.costGoldenNum = 0));
    this.canFeed = true;
    return true;
  }

  /** An upgrade food opens the upgrade dialog, which feeds it on confirm. */
  async showUpgradeDialog(item: NnSourceBusinessEntity, foodRequest: () => Promise<boolean>): Promise<void> {
    if (item.gradeInfo.length === 0) {
      showToast("数据错误，无法使用");
      this.canFeed = true;
      return;
    }
    const level = NuoNuoManager.instance.userInfo?.gradeNum ?? 0;
    const result = await openNnUpgradeDialog({
      fromFood: true,
      toLevel: level + item.foodGradeNum,
      needGoldenNum: item.goldenNum,
      foodRequest,
    });
    // requestData has opened the gate by the time the result is true. A cancelled dialog yields no
    // true, so the other branch has to open it.
    if (result === true) {
      void openNnUpgradeSuccessDialog(String(NuoNuoManager.instance.userInfo?.gradeNum ?? 0));
    } else {
      this.canFeed = true;
    }
  }

  closePage(): boolean {
    return this.nest.panels.resumeHomeSize();
  }

  resumeHomeSize(): boolean {
    return this.closePage();
  }
}
