/*
 * Runs the nest page from opening to closing and carries a feather tap through to its end. On init
 * it lays out the scene, loads the dragon and the pet and starts the frame clock; on close it
 * stops the parts in turn and drops what is still pending. A feather tap asks the server first,
 * then brings the pet home, lets the dragon speak and plays the feather, whose end gives walking
 * and touch back. Replies and skeletons can arrive after the page has closed or moved on, so
 * callbacks compare `isClosed` or the current controller before acting.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessException } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import type { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { QySpine } from "../../common/qy-spine";
import { cancelThrottle, throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform, SkeletonViewController } from "../../platform";
import { appNavigator } from "../../router/navigator";
import type { NuoNuoFeedResultEntity } from "./entity/nuo-nuo-feed-result-entity";
import { NnPetMotion } from "./nnnest-motion";
import { isOpen, NnPanels } from "./nnnest-panels";
import { NnPet } from "./nnnest-pet";
import type { Size } from "./nnnest-physics";
import { HUNGRY_AT, levelProgressOf, NnSatiety } from "./nnnest-satiety";
import { NN_FEATHER_AUDIOS, nestLdqVoice } from "./nnnest-voices";

export const NNNEST_ROUTE = "/nnnest";
const TONG_JI_TYPE = "lmx_nn";
const CLICK_ONCE_KEY = "click_btn_once";
const NEST_THROTTLE_KEYS = [CLICK_ONCE_KEY];

export interface NnNestControllerOptions {
  random?: () => number;
}

/**
 * The pet's nest. Its parts: the pet's skeleton (`pet`), its motion and touch (`motion`), its satiety (`satiety`),
 * the panels (`panels`) and the dragon (`ldq`); the controller itself starts and ends them, hears the bus, and
 * holds the feather play and the level bar.
 */
export class NnNestController extends BaseGetController {
  readonly ldq: LdqVoice;
  /**
   * Initializers run in this order right after `super()`: `pet` takes `satiety`, so satiety must
   * come first. `motion` and `panels` receive a controller whose `ldq` is not yet set, so their
   * constructors may store it but not use it.
   */
  readonly satiety = new NnSatiety(this.disposables);
  readonly pet = new NnPet(this.satiety);
  readonly motion = new NnPetMotion(this);
  readonly panels = new NnPanels(this);

  sceneSize: Size = { width: 390, height: 844 };
  /**
   * Panel to open once the pet's data has been asked for: 1 is the dress panel, 2 the feeding
   * panel, and other values open neither.
   */
  openType = 0;
  canBack = false;

  controllerFeather: SkeletonViewController | null = null;
  featherNum = 3;
  showFeather = false;
  showLevelView = false;
  levelProgress = 0;

  constructor({ random = Math.random }: NnNestControllerOptions = {}) {
    super();
    this.ldq = nestLdqVoice(this, random);
    makeObservable(this, {
      controllerFeather: observableRef,
      sceneSize: observableRef,
      featherNum: observable,
      showFeather: observable,
      showLevelView: observable,
      levelProgress: observable,
      setSceneSize: action,
    });
  }

  // ---- life cycle ------------------------------------------------------------------------------------------------

  override onInit(): void {
    this.tongJi("lmx_nn_exposure");
    TongJiMgr.instance.durationStart(TONG_JI_TYPE, "lmx_nn_time_o").catch((e: unknown) => log("[NnNest]统计失败", e));
    super.onInit();
    // The layout has to come before the frame clock starts, because the first frame already reads
    // the floor position and the shadow's base size.
    this.initData();
    // The stored satiety is known before the pet's first idle state picks "idle" or "hungry".
    this.satiety.getSatietyNum();
    this.initControllerLdq();
    this.initControllerNn();
    this.motion.startFrameUpdate();
    void this.getBeanNum();
    this.setBackTime();
  }

  override onClose(): void {
    TongJiMgr.instance.durationEnd(TONG_JI_TYPE, "lmx_nn_time_o").catch((e: unknown) => log("[NnNest]统计失败", e));
    this.motion.stop();
    this.panels.stop();
    this.satiety.stop();
    this.pet.release();
    this.ldq.release();
    // A feather skeleton that finishes loading after this no longer equals the field, so its
    // callback returns without starting an animation.
    runInAction(() => (this.controllerFeather = null));
    for (const key of NEST_THROTTLE_KEYS) cancelThrottle(key);
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    if (this.doLifecycleEvent(event) || event.method !== "update_dress") return;
    if (appNavigator.currentPath !== NNNEST_ROUTE) return;
    // With the dress panel open the event is dropped, so the pet keeps what it wears at that
    // moment.
    if (isOpen(this.panels.dressPanelOffset)) return;
    const p = (event.params ?? {}) as Record<string, unknown>;
    // Anything but a string, a missing field included, becomes null, so the skin call gets only
    // strings or nulls.
    const t = (v: unknown) => (typeof v === "string" ? v : null);
    this.pet.actualSetNnSkin(t(p.body), t(p.hat), { backSinName: t(p.back), propSkinName: t(p.prop) });
  }

  override enterBack(): void {
    this.ldq.pause();
  }

  override enterFore(): void {
    this.ldq.resume();
  }

  goBack(): void {
    if (!this.canBack) {
      log("1s内不能点击返回");
      return;
    }
    void QyAudio.stopAll();
    appNavigator.back();
  }

  setBackTime(): void {
    // Going back is refused during the first second after init; the timer hangs on `disposables`
    // like the page's other timers.
    this.disposables.setTimeout(() => (this.canBack = true), 1_000);
  }

  async getBeanNum(): Promise<void> {
    const user = UserManager.instance;
    const pet = NuoNuoManager.instance;
    runInAction(() => (pet.goldenBeanNum = user.goldenBean.newBeanNum));
    // Opened without the loading screen in development mode: no total known yet, so it is asked for here.
    if (!AppGlobal.instance.nntest || user.goldenBean.newBeanNum !== 0) return;
    // Remembers the total before the wait. If it reads 0 here and a feeding sets it to 40
    // meanwhile, the comparison below fails and 40 stays.
    const shown = pet.goldenBeanNum;
    await user.requestGoldenBean();
    // A feeding's reply that came meanwhile holds the newer total.
    if (this.isClosed || pet.goldenBeanNum !== shown) return;
    runInAction(() => (pet.goldenBeanNum = user.goldenBean.newBeanNum));
  }

  setSceneSize(size: Size): void {
    this.sceneSize = size;
  }

  initData(): void {
    // The scene fills the view: its size is known before the page has measured it.
    const view = platform.deviceUi.viewSize();
    // A view without a size leaves the earlier `sceneSize` in place, so the layouts below do not
    // work with zero.
    if (view.width > 0 && view.height > 0) this.setSceneSize({ width: view.width, height: view.height });
    this.pet.layout();
    this.motion.layout();
    this.panels.layout();
    runInAction(() => (this.featherNum = NuoNuoManager.instance.getFeatherCount()));
    // The argument may be text or absent: "2" gives 2, while a missing or non-numeric value gives
    // 0 and opens no panel.
    this.openType = Number(appNavigator.arguments.openType ?? 0) || 0;
  }

  initControllerNn(): void {
    this.pet.makeController(() => {
      // The catch stands before the then, so a failed load is logged and the requested panel still
      // opens.
      void NuoNuoManager.instance
        .getData()
        .catch((e: unknown) => log("[NnNest]糯糯数据失败", e))
        .then(() => {
          if (this.isClosed) return;
          if (this.openType === 1) this.panels.dressUpAction();
          else if (this.openType === 2) this.panels.feedAction();
        });
    });
    this.motion.initPanGes();
  }

  initControllerLdq(): void {
    this.ldq.makeController(() => {
      this.ldq.idle();
      this.ldq.chat();
    });
  }

  /** Stops what the pet, the feather and the dragon do and brings the pet to its place; then `onDone`. */
  interruptNn(onDone: () => void): void {
    runInAction(() => (this.showFeather = false));
    this.motion.interruptNn(onDone);
  }

  clickLdq(): void {
    this.tongJi("lmx_nn_ldqplay_click");
    this.ldq.chat();
  }

  // ---- meals and the level bar -----------------------------------------------------------------------------------

  /** A meal of `value`: the pet is glad (or refuses when full), the arc fills, the level bar shows. */
  addFoodValue(value: number): void {
    // `start` is read before the arc moves, so the callback further down judges hunger by the
    // amount before the meal plus the meal itself. A full pet refuses but `fillArc` still runs; a
    // pet whose skeleton is not ready only gets the arc.
    const pet = this.pet;
    const start = this.satiety.satietyNum;
    if (start === 100) pet.nnFull();
    else if (pet.ready) {
      void this.beginShowLevelView();
      pet.setAnim(0, "happy_lv3", false, () => {
        // Hunger is cleared even if another animation has replaced this one; the check after it
        // only keeps the callback from overriding that newer animation.
        pet.isHungry = false;
        if (pet.trackName(0) !== "happy_lv3") return;
        if (start + value > HUNGRY_AT) pet.setNnIdle();
        else pet.nnHungry();
      });
    }
    this.satiety.fillArc(start, value);
  }

  async beginShowLevelView(): Promise<void> {
    const info = NuoNuoManager.instance.userInfo;
    if (!info) return;
    runInAction(() => (this.showLevelView = true));
    // The bar appears with its old progress, moves to the new one after 2 s and hides 1 s later,
    // about 3 s in all. The score is read when the first timer fires, so changes made to `info`
    // until then count.
    this.disposables.setTimeout(() => {
      runInAction(() => (this.levelProgress = levelProgressOf(info.relationScore, info.upGradeNum)));
      this.disposables.setTimeout(() => runInAction(() => (this.showLevelView = false)), 1_000);
    }, 2_000);
  }

  hideLevelView(): void {
    runInAction(() => (this.showLevelView = false));
  }

  clickLevelView(): void {
    log("[NnNest]点击等级条");
  }

  // ---- feathers --------------------------------------------------------------------------------------------------

  clickFeather(): void {
    throttle(CLICK_ONCE_KEY, 1_000, () => void this.featherTapped());
  }

  private async featherTapped(): Promise<void> {
    this.tongJi("lmx_nn_feather_click");
    if (!this.panels.canClickBottom) return;
    // With no plays left the server is not asked at all.
    if (this.featherNum <= 0) {
      showToast("玩耍次数已用完，明天再来吧");
      return;
    }
    let reply: NuoNuoFeedResultEntity | null;
    try {
      reply = await RequestManager.nuoNuoPlayEffect();
    } catch (e) {
      // The refusal's toast also for a request that never reached the server.
      log(e instanceof BusinessException ? "[NnNest]羽毛请求被拒" : "[NnNest]羽毛请求失败", e);
      showToast("网络连接失败，请检查网络!");
      return;
    }
    if (!reply || this.isClosed) return;
    void NuoNuoManager.instance.updateUserInfo(reply);
    // The count comes from the reply instead of being lowered here, and it is saved before the
    // panel check: a panel opened during the wait skips the play, but the count is updated all the
    // same.
    runInAction(() => (this.featherNum = reply.times));
    NuoNuoManager.instance.saveFeatherCount(reply.times);
    if (isOpen(this.panels.dressPanelOffset) || isOpen(this.panels.feedPanelOffset)) return;
    // Interrupting takes away the pet's touch callbacks and stops its walk. They return only
    // through `ended` in `initControllerFeather`, so a new step in this chain must still lead
    // there.
    this.interruptNn(() => this.ldq.sayOneOf(NN_FEATHER_AUDIOS, () => this.playFeatherAction()));
  }

  playFeatherAction(): void {
    runInAction(() => (this.showFeather = true));
    this.pet.setAnim(0, "play", true);
    this.initControllerFeather();
  }

  initControllerFeather(): void {
    // Undoes what the interruption switched off: the looping "play" animation gives way to idle,
    // walking resumes and touch is installed again.
    const ended = () => {
      runInAction(() => (this.showFeather = false));
      this.pet.setNnIdle();
      this.motion.horizontalMove = true;
      this.motion.initPanGes();
    };
    const made = new SkeletonViewController(
      (controller) => {
        // A skeleton loaded for an earlier play, or after closing, is not the current one and must
        // not start an animation.
        if (controller !== this.controllerFeather) return;
        void this.beginShowLevelView();
        try {
          QySpine.setAnimationByNameQy(0, "play", false, controller, ended);
        } catch (e) {
          log("[NnNest]羽毛动画失败", e);
        }
      },
      // Without its skeleton the feather is left out; the play goes on to its end at once.
      (source, error) => {
        log("[NnNest]羽毛骨骼读取失败", source.skeletonPath, error);
        if (made !== this.controllerFeather || this.isClosed) return;
        void this.beginShowLevelView();
        ended();
      },
    );
    runInAction(() => (this.controllerFeather = made));
  }

  tongJi(event: string): void {
    TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, event).catch((e: unknown) => log("[NnNest]统计失败", e));
  }
}
