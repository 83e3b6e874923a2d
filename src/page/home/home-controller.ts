/*
 * Runs the home scene: it starts the dragon, the pet and the beans, answers app events and taps,
 * and leads to other pages. Events enter through doEvent, which drops them unless the home route
 * is on top; other code reaches the scene through the homeScene service registered at start-up.
 * The dragon speaks in a chain, where a greeting or tap line starts the idle chat when it ends.
 * Leaving by avatar or category first stops the speech. Timers and the service registration belong
 * to the controller's disposables, and closing releases the parts before the base class.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { callHost } from "../../common/host-bridge";
import type { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { QySpine } from "../../common/qy-spine";
import { attachService } from "../../common/services";
import { cancelThrottle, throttle } from "../../common/throttle";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { OperationManager } from "../../manager/operation-manager";
import type { OperationItem } from "../../manager/operation-record";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { SkeletonViewController } from "../../platform";
import { appNavigator } from "../../router/navigator";
import type { HomeCategory } from "../second/entity/home-category";
import { SecondCategoryEntity } from "../second/entity/second-category-entity";
import { HomeBeans } from "./home-beans";
import { homeLdqVoice, LDQ_DZH_AUDIOS, LDQ_XZ_AUDIOS } from "./home-ldq-voices";
import { CLICK_ONCE_KEY, HomePet, type Size } from "./home-pet";

export const HOME_ROUTE = "/index";
const TONG_JI_TYPE = "lmxhome";
const BACK_MAIN_SCENE_KEY = "back_mainScene";
const CLICK_LDQ_KEY = "click_ldq";
/**
 * Keys released on close. A new throttle key of this scene has to be added here, or its hold would
 * outlast the scene and swallow a tap after reopening.
 */
const HOME_THROTTLE_KEYS = [BACK_MAIN_SCENE_KEY, CLICK_ONCE_KEY, CLICK_LDQ_KEY];

export const START_SAY_DELAY_MS = 200;
const MAX_CLICK_EFFECTS = 5;

/** A touch effect: its skeleton centred on the tap point of the page. */
export interface ClickEffect {
  /**
   * Identifies the effect for removal, since two taps can share the same point.
   */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly controller: SkeletonViewController;
}

export interface HomeControllerOptions {
  /** Picks the lines (0 ≤ r < 1). */
  random?: () => number;
}

/**
 * Event parameters are untyped, so a missing or non-string value becomes an empty string.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The home scene: the dragon's greeting and answers, avatar, categories and icons, touch effects; the pet (`pet`)
 * and the gold beans (`beans`) are parts of their own.
 */
export class HomeController extends BaseGetController {
  /**
   * Field initialisers run before the constructor body, so the two parts receive a controller
   * whose ldq is not set yet and must not read it while being built.
   */
  readonly pet = new HomePet(this);
  readonly beans = new HomeBeans(this);

  nickName = "宝宝";
  headImg = "";
  categories: SecondCategoryEntity[] = [];
  /**
   * False for one second after returning from a category page, so a leftover tap does not open the
   * next one.
   */
  canClickCategory = true;
  rightTopIconDataList: OperationItem[] = [];
  clickEffects: ClickEffect[] = [];
  private nextEffectId = 1;

  /** The scene's size in logical pixels, set by the page. */
  sceneSize: Size = { width: 360, height: 779 };

  // The dragon.
  readonly ldq: LdqVoice;
  /**
   * Opens the dragon to taps; set by the first greeting, or in its place when the greeting is
   * skipped.
   */
  ldqStarted = false;
  /**
   * Set by the host's reply and used up by the next goReadyStartSay.
   */
  needPause = false;
  /**
   * Holds the function that cancels the pending greeting, not a timer id; null when none is
   * pending.
   */
  private startSayTimer: (() => void) | null = null;

  constructor({ random = Math.random }: HomeControllerOptions = {}) {
    super();
    this.ldq = homeLdqVoice(this.disposables, random);
    // The lists and the size are tracked by reference, so a change has to assign a new object;
    // changing one in place would notify nobody.
    makeObservable(this, {
      nickName: observable,
      headImg: observable,
      rightTopIconDataList: observableRef,
      clickEffects: observableRef,
      sceneSize: observableRef,
      setSceneSize: action,
      setRightTopIconDataList: action,
      createClickEffectNewWidget: action,
    });
  }

  // ---- lifecycle ------------------------------------------------------------------------------------------------

  override onInit(): void {
    // Not awaited, so the scene does not wait for the bag before the rest is set up.
    void this.pet.checkNnBag();
    void this.readNeedPause();
    this.initControllerLdq();
    this.pet.initControllerNnTemp();
    this.pet.initControllerNn();
    this.pet.initNnMaoPaoAnimation();
    this.pet.startFrameUpdate();
    this.initData();
    void this.refreshUserIcon();
    void this.beans.refreshJdd();
    // Handing the registration to the disposables ends it with the controller, after which the
    // service has no owner.
    this.disposables.add(
      attachService("homeScene", {
        backMainScene: () => this.backMainScene(),
        interruptSceneAllActions: () => this.interruptSceneAllActions(),
        enterNnParadiseReally: () => this.pet.enterNnParadiseReally(),
        setRightTopIconDataList: (list) => this.setRightTopIconDataList(list),
      }),
    );
    super.onInit();
  }

  override onReady(): void {
    // The three calls run independently, and each handles its own failure, so one that fails does
    // not stop the others.
    OperationManager.instance.checkPush().catch((e: unknown) => log("[HomeController]首页弹窗检查失败", e));
    OperationManager.instance.requestNetData().catch((e: unknown) => log("[HomeController]运营数据请求失败", e));
    TongJiMgr.instance
      .durationStart("mainduration", "mainall")
      .catch((e: unknown) => log("[HomeController]时长统计失败", e));
    this.tongJi("lmxhome_exposure");
  }

  override onClose(): void {
    this.ldq.release();
    this.pet.release();
    this.beans.release();
    this.stopTimeStartForSay();
    // Only the scene's own keys: other screens' throttles are theirs.
    for (const key of HOME_THROTTLE_KEYS) cancelThrottle(key);
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    // Checked before the lifecycle events too, so pause and resume do not reach the dragon from
    // here while another page is on top.
    if (appNavigator.currentPath !== HOME_ROUTE) {
      log(`[HomeController]首页没有焦点，不处理 ${event.method}`);
      return;
    }
    if (this.doLifecycleEvent(event)) return;
    switch (event.method) {
      case "ff_back_mainScen":
      case "ff_resume":
        // Both events share one key, so a return that sends the two within a second refreshes the
        // scene once.
        throttle(BACK_MAIN_SCENE_KEY, 1_000, () => void this.backMainScene());
        break;
      case "ff_head_update":
        void this.refreshUserIcon();
        break;
      case "ff_bean_num_update":
        void this.beans.refreshJdd();
        break;
      case "ff_enterNnParadise":
        void this.pet.enterNnParadiseReally();
        break;
      case "update_dress": {
        // Dressing needs a loaded skeleton; before that the event is dropped.
        if (!this.pet.nnLoaded) break;
        const p = event.params ?? {};
        this.pet.setNnSkin(this.pet.controllerNn, true, {
          body: text(p.body),
          hat: text(p.hat),
          back: text(p.back),
          prop: text(p.prop),
        });
        break;
      }
    }
  }

  async backMainScene(): Promise<void> {
    void this.refreshUserIcon();
    void this.beans.refreshJdd();
    // Comes before the awaited pet work, so the greeting does not wait for it.
    this.goReadyStartSay();
    if (this.pet.nnLoaded) await NuoNuoManager.instance.getData();
    else await this.pet.checkNnBag();
  }

  setRightTopIconDataList(list: OperationItem[]): void {
    // The copy keeps later changes of the caller's list out and gives a new reference, which is
    // what observers react to.
    this.rightTopIconDataList = [...list];
  }

  setSceneSize(size: Size): void {
    // An equal size is ignored, so repeated layout reports do not trigger observers.
    if (size.width === this.sceneSize.width && size.height === this.sceneSize.height) return;
    this.sceneSize = { ...size };
  }

  // ---- avatar and categories ------------------------------------------------------------------------------------

  async refreshUserIcon(): Promise<void> {
    const info = UserManager.instance.uInfo;
    // Missing user info and an empty name both lead to the default name.
    const name = info?.babyname ?? "";
    // The method itself is not declared an action, so its writes are grouped here and observers
    // see name and picture change together.
    runInAction(() => {
      this.nickName = name === "" ? "宝宝" : CommonUtil.truncateMixedText(name);
      this.headImg = info?.headimg ?? "";
    });
  }

  clickAvatar(): void {
    // Shares its key with clickCategory, so an avatar tap also blocks a category tap for a second
    // and two pages cannot open at once.
    throttle(CLICK_ONCE_KEY, 1_000, () => {
      void QyAudio.playSound("assets/audio/ui001.mp3");
      this.interruptSceneAllActions();
      void appNavigator.to("/person_center", {}).then((r) => log(`[HomeController]个人中心返回 ${String(r)}`));
      this.tongJi("lmxhome_me_click");
    });
  }

  initData(): void {
    this.categories = BagManager.homeCategory.map((category: HomeCategory) => {
      const entity = new SecondCategoryEntity(category);
      // Id 0 is the home category, which is the selected one on this page.
      entity.selected = category.selectCategoryId === 0;
      return entity;
    });
  }

  clickCategory(entity: SecondCategoryEntity): void {
    const id = entity.category.selectCategoryId;
    if (id === 0 || !this.canClickCategory) return;
    throttle(CLICK_ONCE_KEY, 1_000, () => {
      this.tongJi(`lmxhome_gps_${id}_click`);
      this.interruptSceneAllActions();
      // Runs when the user comes back from the page, not when it opens.
      void appNavigator.to("/second", { selectCategory: entity.category }).then(() => {
        this.canClickCategory = false;
        this.disposables.setTimeout(() => {
          this.canClickCategory = true;
        }, 1_000);
      });
    });
  }

  /** A touch effect at the tap point; the oldest goes when more than five play. */
  createClickEffectNewWidget(x: number, y: number): void {
    const id = this.nextEffectId++;
    const controller = new SkeletonViewController((loaded) => {
      // An effect whose animation cannot start would not complete either, so it is removed here
      // instead.
      try {
        QySpine.setAnimationByNameQy(0, "touch_lv1", false, loaded, () => this.removeClickEffect(id));
      } catch (e) {
        log("[HomeController]点击特效失败", e);
        this.removeClickEffect(id);
      }
    });
    // The new effect goes last, so slicing from the end keeps it and drops the oldest.
    this.clickEffects = [...this.clickEffects, { id, x, y, controller }].slice(-MAX_CLICK_EFFECTS);
  }

  /**
   * An id that has already been dropped matches nothing, so a late completion changes nothing.
   */
  private removeClickEffect(id: number): void {
    runInAction(() => (this.clickEffects = this.clickEffects.filter((e) => e.id !== id)));
  }

  // ---- the dragon -----------------------------------------------------------------------------------------------

  private async readNeedPause(): Promise<void> {
    try {
      const reply = await callHost("get_isFlutterNeedPause");
      // Any other reply, like a failed call, leaves the greeting on.
      if (reply === "true") this.needPause = true;
    } catch (e) {
      log("[HomeController]get_isFlutterNeedPause 失败", e);
    }
  }

  initControllerLdq(): void {
    this.ldq.makeController(() => {
      this.ldq.idle();
      // If the skeleton loads again, the earlier delay is cancelled, so one greeting follows and
      // not two.
      this.stopTimeStartForSay();
      this.startSayTimer = this.disposables.setTimeout(() => {
        // Cleared first, as this timer has fired and there is nothing left to cancel.
        this.startSayTimer = null;
        this.goReadyStartSay();
      }, START_SAY_DELAY_MS);
    });
  }

  /**
   * Greets, or with a pause request just opens the taps without speaking. The request is cleared
   * either way, even when the voice is not ready, so it affects one call.
   */
  goReadyStartSay(): void {
    if (this.ldq.ready) {
      if (this.needPause) this.ldqStarted = true;
      else this.startSay();
    }
    this.needPause = false;
  }

  startSay(): void {
    // Set before the checks, so taps work even when the greeting is not spoken because another
    // page is on top.
    this.ldqStarted = true;
    if (!this.ldq.ready) return;
    if (appNavigator.currentPath !== HOME_ROUTE) return;
    this.ldq.sayOneOf(LDQ_DZH_AUDIOS, () => this.ldq.startChatter());
  }

  clickLdq(): void {
    if (!this.ldqStarted) return;
    throttle(CLICK_LDQ_KEY, 500, () => {
      this.ldqClickSay();
      this.tongJi("lmxhome_ldq_click");
    });
  }

  ldqClickSay(): void {
    // Stops the idle chat first, so it cannot cut into the answer; the end of the answer starts it
    // again.
    this.ldq.stopChatter();
    if (!this.ldq.ready) return;
    this.ldq.sayOneOf(LDQ_XZ_AUDIOS, () => this.ldq.startChatter());
  }

  stopTimeStartForSay(): void {
    this.startSayTimer?.();
    this.startSayTimer = null;
  }

  /**
   * Cancels the pending greeting as well as the current line, otherwise the dragon would start
   * talking after the user has left.
   */
  override interruptSceneAllActions(): void {
    this.stopTimeStartForSay();
    this.ldq.stop();
  }

  /**
   * Pauses rather than stops, so enterFore can continue the line and its end still starts the
   * chat.
   */
  override enterBack(): void {
    this.ldq.pause();
  }

  override enterFore(): void {
    this.ldq.resume();
  }

  /**
   * A failed report is logged and goes no further, so statistics cannot break a tap.
   */
  tongJi(event: string): void {
    TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, event).catch((e: unknown) => log("[HomeController]统计失败", e));
  }
}
