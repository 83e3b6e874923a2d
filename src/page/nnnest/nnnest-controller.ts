import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessException } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import type { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { AudioSourceType, QyAudio } from "../../common/qy-audio";
import { QySpine } from "../../common/qy-spine";
import { h, vh } from "../../common/screen-num";
import { cancelThrottle, throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform, type SkeletonSource, SkeletonViewController } from "../../platform";
import { appNavigator, splitName } from "../../router/navigator";
import type { NuoNuoFeedResultEntity } from "./entity/nuo-nuo-feed-result-entity";
import type { NuoNuoSourceListEntity } from "./entity/nuo-nuo-source-list-entity";
import { dragAnimation, type NnWalls, shadeWidth, step } from "./nnnest-physics";
import {
  clampSatiety,
  feedColor,
  HOUR_MS,
  HUNGRY_AT,
  levelProgressOf,
  satietyAtOpen,
  satietyNumKeyOf,
  satietyNumLastTimeKeyOf,
  satietyTick,
} from "./nnnest-satiety";
import { NnTween } from "./nnnest-tween";
import { NN_FEATHER_AUDIOS, NN_HZ_AUDIOS, nestAudioPath, nestLdqVoice } from "./nnnest-voices";

export const NNNEST_ROUTE = "/nnnest";
const TONG_JI_TYPE = "lmx_nn";
const CLICK_ONCE_KEY = "click_btn_once";
const NEST_THROTTLE_KEYS = [CLICK_ONCE_KEY];
export const THROW_MS = 200;
const INFLATE_STEPS = [0.3, 0.3, 0.4];
/** The app's own copy of the pet's skeleton, shown when the pet's pack cannot give it. */
export const PET_ASSET_COPY: SkeletonSource = {
  kind: "asset",
  atlasPath: "assets/animation/Pet.atlas",
  skeletonPath: "assets/animation/Pet.skel",
};

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}
export interface NnSkinNames {
  bodySkinName?: string | null;
  hatSkinName?: string | null;
  backSinName?: string | null;
  propSkinName?: string | null;
}
/** The three touch callbacks of the pet's touch area; null makes the pet untouchable. */
export interface NnPanGes {
  start: (p: Point) => void;
  update: (p: Point) => void;
  end: (p: Point) => void;
}

export interface NnNestControllerOptions {
  random?: () => number;
}

const same = (a: Point, b: Point) => a.x === b.x && a.y === b.y;

/** The pet's nest: the pet's motion and touch, its satiety, feathers and dress, and the dragon's voice. */
export class NnNestController extends BaseGetController {
  controllerNn: SkeletonViewController | null = null;
  readonly ldq: LdqVoice;
  controllerFeather: SkeletonViewController | null = null;
  nnReady = false;
  nnLoaded = false;
  /** The pack's pet skeleton did not load: the app's own copy shows. */
  petFromAssetCopy = false;

  sceneSize: Size = { width: 390, height: 844 };
  nnBaseSize: Size = { width: 0, height: 0 };
  nnSize: Size = { width: 0, height: 0 };
  nnTouchSize: Size = { width: 0, height: 0 };
  nnPos: Point = { x: 0, y: 0 };
  nnScale: Point = { x: 4, y: 4 };
  yiDangPos: Point = { x: 0, y: 0 };
  sanDangPos: Point = { x: 0, y: 0 };
  nnClickAddOffsety = 0;
  clickNnTimes = 0;
  shadeBaseSize: Size = { width: 0, height: 0 };
  shadeSize: Size = { width: 0, height: 0 };
  shadePos: Point = { x: 0, y: 0 };
  horizontalMove = false;
  verticalMove = false;
  speedX = 0;
  speedY = -0.5;
  canOperateNn = true;
  isFlying = false;
  isHungry = false;
  canClickBottom = true;
  isDragMoveing = false;
  starPos: Point = { x: 0, y: 0 };
  nnOffsetPos: Point = { x: 0, y: 0 };
  lastNnPos: Point = { x: 0, y: 0 };
  startTouchTime = 0;
  nnPanGes: NnPanGes | null = null;
  readonly nnAnimController = new NnTween();
  readonly ldqAnimController = new NnTween();
  readonly satietyAnim = new NnTween();
  ldqHomePos: Point = { x: 0, y: 0 };
  ldqPos: Point = { x: 0, y: 0 };
  sceneOffset: Point = { x: 0, y: 0 };
  openType = 0;

  satietyNum = 50;
  satietyRatio = 0;
  satietySaveTime = Date.now();
  featherNum = 3;
  showFeather = false;
  showLevelView = false;
  levelProgress = 0;
  sourceType: AudioSourceType = AudioSourceType.asset;
  dragSoundId = "";
  canBack = false;

  feedPanelOffset: Point = { x: 0, y: 1 };
  dressPanelOffset: Point = { x: 0, y: 1 };
  cartPanelOffset: Point = { x: 1, y: 0 };
  showFeedEffect = false;
  /** Set by the feed panel's controller: fills its list as the panel opens. */
  onFeedPanelOpen: (() => void) | null = null;
  /** Set by the wardrobe's controller: prepares its tabs as the wardrobe opens. */
  onDressPanelOpen: ((lists: NuoNuoSourceListEntity) => void) | null = null;

  private stopFrames: (() => void) | null = null;
  private satietyTimer: (() => void) | null = null;

  constructor({ random = Math.random }: NnNestControllerOptions = {}) {
    super();
    this.ldq = nestLdqVoice(this, random, () => this.sourceType);
    makeObservable(this, {
      controllerFeather: observableRef,
      nnLoaded: observable,
      petFromAssetCopy: observable,
      sceneSize: observableRef,
      nnSize: observableRef,
      nnTouchSize: observableRef,
      nnPos: observableRef,
      nnScale: observableRef,
      shadeSize: observableRef,
      shadePos: observableRef,
      nnPanGes: observableRef,
      ldqPos: observableRef,
      sceneOffset: observableRef,
      satietyNum: observable,
      satietyRatio: observable,
      featherNum: observable,
      showFeather: observable,
      showLevelView: observable,
      levelProgress: observable,
      feedPanelOffset: observableRef,
      dressPanelOffset: observableRef,
      cartPanelOffset: observableRef,
      showFeedEffect: observable,
      setSceneSize: action,
      updateFrame: action,
      moveNn: action,
      setNnIdle: action,
      updateSatietyNum: action,
      resumeHomeSize: action,
    });
  }

  // ---- life cycle ------------------------------------------------------------------------------------------------

  override onInit(): void {
    this.tongJi("lmx_nn_exposure");
    TongJiMgr.instance.durationStart(TONG_JI_TYPE, "lmx_nn_time_o").catch((e: unknown) => log("[NnNest]统计失败", e));
    super.onInit();
    this.initBagId();
    this.initData();
    // The stored satiety is known before the pet's first idle state picks "idle" or "hungry".
    this.getSatietyNum();
    this.initControllerLdq();
    this.initControllerNn();
    this.startFrameUpdate();
    void this.getBeanNum();
    this.setBackTime();
  }

  override onClose(): void {
    TongJiMgr.instance.durationEnd(TONG_JI_TYPE, "lmx_nn_time_o").catch((e: unknown) => log("[NnNest]统计失败", e));
    this.nnAnimController.stop();
    this.ldqAnimController.stop();
    this.satietyAnim.stop();
    this.controllerNn = null;
    this.ldq.release();
    runInAction(() => (this.controllerFeather = null));
    this.stopFrameUpdate();
    this.satietyTimer?.();
    this.satietyTimer = null;
    for (const key of NEST_THROTTLE_KEYS) cancelThrottle(key);
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    switch (event.method) {
      case "update_dress": {
        if (splitName(appNavigator.currentRoute).path !== NNNEST_ROUTE) return;
        if (same(this.dressPanelOffset, { x: 0, y: 0 })) return;
        const p = (event.params ?? {}) as Record<string, unknown>;
        const t = (v: unknown) => (typeof v === "string" ? v : null);
        this.actualSetNnSkin(t(p.body), t(p.hat), { backSinName: t(p.back), propSkinName: t(p.prop) });
        return;
      }
      case "AppLifecycleState_paused":
        this.enterBack();
        return;
      case "AppLifecycleState_resumed":
        this.enterFore();
        return;
    }
  }

  enterBack(): void {
    this.ldq.pause();
  }

  enterFore(): void {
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
    this.disposables.setTimeout(() => (this.canBack = true), 1_000);
  }

  initBagId(): void {
    this.sourceType = AppGlobal.instance.nntest ? AudioSourceType.asset : AudioSourceType.file;
  }

  async getBeanNum(): Promise<void> {
    const user = UserManager.instance;
    const pet = NuoNuoManager.instance;
    runInAction(() => (pet.goldenBeanNum = user.goldenBean.newBeanNum));
    // Opened without the loading screen in development mode: no total known yet, so it is asked for here.
    if (!AppGlobal.instance.nntest || user.goldenBean.newBeanNum !== 0) return;
    const shown = pet.goldenBeanNum;
    await user.requestGoldenBean();
    // A feeding's reply that came meanwhile holds the newer total.
    if (this.isClosed || pet.goldenBeanNum !== shown) return;
    runInAction(() => (pet.goldenBeanNum = user.goldenBean.newBeanNum));
  }

  setSceneSize(size: Size): void {
    this.sceneSize = size;
  }

  // ---- data ------------------------------------------------------------------------------------------------------

  private get isPhone(): boolean {
    return AppGlobal.instance.isPhone;
  }

  initData(): void {
    // The scene fills the view: its size is known before the page has measured it.
    const view = platform.deviceUi.viewSize();
    if (view.width > 0 && view.height > 0) this.setSceneSize({ width: view.width, height: view.height });
    const H = this.sceneSize.height;
    this.nnBaseSize = { width: vh(119, 136), height: vh(126, 144) };
    this.yiDangPos = { x: vh(-4, 19), y: vh(58, 87) };
    this.sanDangPos = { x: this.sceneSize.width / 2, y: this.isPhone ? 0.45 * H : h(316) };
    this.nnClickAddOffsety = Math.abs(this.yiDangPos.y - this.sanDangPos.y) / INFLATE_STEPS.length;
    this.shadeBaseSize = { width: vh(54, 60), height: vh(15, 17) };
    this.ldqHomePos = { x: vh(-90.5, -259), y: vh(-101.5, -87.5) };
    runInAction(() => {
      this.nnSize = this.nnBaseSize;
      this.nnTouchSize = this.nnBaseSize;
      this.nnPos = this.yiDangPos;
      this.shadePos = { x: this.nnPos.x + vh(3.5, 9.5), y: this.nnPos.y + vh(96.5, 100) };
      this.shadeSize = this.shadeBaseSize;
      this.ldqPos = this.ldqHomePos;
      this.featherNum = NuoNuoManager.instance.getFeatherCount();
      this.feedPanelOffset = this.closedOffset();
      this.dressPanelOffset = this.closedOffset();
    });
    this.horizontalMove = true;
    this.speedX = -0.5;
    this.openType = Number(appNavigator.arguments.openType ?? 0) || 0;
  }

  // ---- skeletons -------------------------------------------------------------------------------------------------

  animationShort(name: string): string {
    const app = AppGlobal.instance;
    if (app.nntest) return `assets/${app.nnBagId}/animation/${name}`;
    return `${app.rootPath}bags/${app.nnBagId}/animation/${name}`;
  }

  get skeletonKind(): "asset" | "file" {
    return AppGlobal.instance.nntest ? "asset" : "file";
  }

  /** The pet's skeleton: the pack's, or the app's own copy when the pack's did not load. */
  get petSkeleton(): SkeletonSource {
    if (this.petFromAssetCopy) return PET_ASSET_COPY;
    return {
      kind: this.skeletonKind,
      atlasPath: this.animationShort("Pet.atlas"),
      skeletonPath: this.animationShort("Pet.skel"),
    };
  }

  private get petReady(): boolean {
    return this.controllerNn !== null && this.nnReady;
  }

  initControllerNn(): void {
    const onLoadFailed = (source: SkeletonSource, error: unknown) => {
      log("[NnNest]糯糯骨骼读取失败", source.skeletonPath, error);
      if (made === this.controllerNn && source.kind === "file") runInAction(() => (this.petFromAssetCopy = true));
    };
    const made = new SkeletonViewController((controller) => {
      if (controller !== this.controllerNn) return;
      this.nnReady = true;
      runInAction(() => (this.nnLoaded = true));
      this.actualSetNnSkin("nuonuo", "nuonuo");
      this.setNnIdle();
      void NuoNuoManager.instance
        .getData()
        .catch((e: unknown) => log("[NnNest]糯糯数据失败", e))
        .then(() => {
          if (this.isClosed) return;
          if (this.openType === 1) this.dressUpAction();
          else if (this.openType === 2) this.feedAction();
        });
    }, onLoadFailed);
    this.controllerNn = made;
    this.initPanGes();
  }

  initControllerLdq(): void {
    this.ldq.makeController(() => {
      this.ldq.idle();
      this.ldq.chat();
    });
  }

  private setAnim(track: number, name: string, loop: boolean, onComplete?: () => void): void {
    if (!this.petReady) return;
    try {
      QySpine.setAnimationByNameQy(track, name, loop, this.controllerNn, onComplete);
    } catch (e) {
      log("[NnNest]糯糯动画失败", e);
    }
  }

  private trackName(track: number): string | null {
    if (!this.petReady) return null;
    return this.controllerNn?.animationState.getCurrent(track)?.animationName ?? null;
  }

  get inflation(): number {
    if (!this.petReady) return 0;
    return this.controllerNn?.animationState.getCurrent(2)?.alpha ?? 0;
  }

  private setInflation(value: number): void {
    if (this.petReady) {
      const entry = this.controllerNn?.animationState.getCurrent(2);
      if (entry) entry.alpha = value;
    }
    runInAction(() => {
      this.nnTouchSize = { width: this.nnSize.width + 100 * value, height: this.nnSize.height + 100 * value };
    });
  }

  // ---- physics ---------------------------------------------------------------------------------------------------

  startFrameUpdate(): void {
    this.stopFrameUpdate();
    this.stopFrames = platform.frames.observe(() => this.updateFrame());
  }

  stopFrameUpdate(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  getWindowEdge(): NnWalls {
    const { width: W, height: H } = this.sceneSize;
    if (this.isPhone) return { left: -W / 2, top: -H / 2, right: W / 2, bottom: this.yiDangPos.y };
    // The side walls scale with the width on a pad in portrait, as the scene does: 426 height units would lie
    // beyond the screen's edges there.
    return { left: -vh(426, 426), top: -h(316), right: vh(426, 426), bottom: this.yiDangPos.y };
  }

  updateFrame(): void {
    const walls = this.getWindowEdge();
    const { state, sounds, landed } = step(
      {
        x: this.nnPos.x,
        y: this.nnPos.y,
        speedX: this.speedX,
        speedY: this.speedY,
        scaleX: this.nnScale.x,
        horizontalMove: this.horizontalMove,
        verticalMove: this.verticalMove,
        width: this.nnSize.width,
        height: this.nnSize.height,
      },
      walls,
    );
    this.speedX = state.speedX;
    this.speedY = state.speedY;
    this.horizontalMove = state.horizontalMove;
    this.verticalMove = state.verticalMove;
    for (const sound of sounds) {
      void this.stopNnDragMp3();
      void this.playSound(this.audioShort(sound, ".mp3"));
    }
    if (landed) this.setNnIdle();
    if (state.x !== this.nnPos.x || state.y !== this.nnPos.y) this.nnPos = { x: state.x, y: state.y };
    if (state.scaleX !== this.nnScale.x) this.nnScale = { x: state.scaleX, y: this.nnScale.y };
    const floor = this.yiDangPos.y;
    const fy = this.nnPos.y <= walls.bottom ? floor : this.nnPos.y;
    this.shadePos = { x: this.nnPos.x + vh(3.5, 9.5), y: fy + vh(96.5, 100) };
    const width = shadeWidth(this.shadeBaseSize.width, this.nnPos.y, floor, this.sceneSize.height);
    if (width !== this.shadeSize.width) this.shadeSize = { width, height: this.shadeBaseSize.height };
  }

  // ---- touch -----------------------------------------------------------------------------------------------------

  initPanGes(): void {
    runInAction(() => {
      this.nnPanGes = {
        start: (p) => this.panStartNn(p),
        update: (p) => this.panUpdateNn(p),
        end: (p) => this.panEndNn(p),
      };
    });
  }

  cancelPanGes(): void {
    runInAction(() => (this.nnPanGes = null));
  }

  isInvalid(): boolean {
    if (this.isHungry) this.ldq.say("pet_ldq_018");
    return this.verticalMove || !this.canOperateNn || this.isFlying || this.isHungry || !this.canClickBottom;
  }

  panStartNn(finger: Point): void {
    if (this.isInvalid()) return;
    this.starPos = finger;
    this.nnOffsetPos = { x: finger.x - this.nnPos.x, y: finger.y - this.nnPos.y };
    this.lastNnPos = this.nnPos;
    this.isDragMoveing = false;
    this.startTouchTime = Date.now();
  }

  panUpdateNn(finger: Point): void {
    if (this.isInvalid()) return;
    if (Math.abs(finger.x - this.starPos.x) <= 5 || !this.petReady) return;
    if (!this.isDragMoveing) {
      this.tongJi("lmx_nn_nnplay_o");
      void this.stopNnDragMp3().then(async () => {
        const id = await this.playSound(this.audioShort("pet_1", ".mp3"), true);
        if (id) this.dragSoundId = id;
      });
    }
    this.isDragMoveing = true;
    this.horizontalMove = false;
    this.moveNn(finger);
    this.dragNnDangWei();
  }

  moveNn(finger: Point): void {
    const { left, top, right } = this.getWindowEdge();
    const { width: tw, height: th } = this.nnTouchSize;
    const H = this.sceneSize.height;
    const q = { x: finger.x - this.nnOffsetPos.x, y: finger.y - this.nnOffsetPos.y };
    if (q.y <= top + th / 2) q.y = top + th / 2;
    if (q.x <= left + tw / 2) q.x = left + tw / 2;
    else if (q.x >= right - tw / 2) q.x = right - tw / 2;
    if (q.y >= H / 2 - th / 2) q.y = H / 2 - th / 2;
    this.nnPos = q;
  }

  dragNnDangWei(): void {
    if (!this.petReady) return;
    const name = dragAnimation(this.nnPos.y + this.sceneSize.height / 2, this.yiDangPos.y, this.sanDangPos.y);
    if (name && this.trackName(0) !== name) this.setAnim(0, name, true);
  }

  panEndNn(finger: Point): void {
    if (this.isInvalid()) return;
    this.starPos = { x: 0, y: 0 };
    const elapsed = Date.now() - this.startTouchTime;
    if (!this.isDragMoveing) {
      // A touch that never became a drag leaves the pet where it is.
      void this.clickNn();
      return;
    }
    this.moveNn(finger);
    if (this.nnPos.y > this.yiDangPos.y) {
      this.verticalMove = false;
      this.horizontalMove = false;
      this.canOperateNn = false;
      const from = this.nnPos.y;
      const to = this.lastNnPos.y;
      this.nnAnimController.run(
        500,
        (t) => runInAction(() => (this.nnPos = { x: this.nnPos.x, y: from + (to - from) * t })),
        () => {
          runInAction(() => (this.nnPos = { x: this.nnPos.x, y: to }));
          void this.stopNnDragMp3();
          this.horizontalMove = true;
          this.canOperateNn = true;
          this.setAnim(0, "idle", true);
        },
      );
      return;
    }
    if (elapsed <= THROW_MS) this.flyActionDrag(-50);
    else {
      this.horizontalMove = false;
      this.nnVerAction(20);
    }
    this.isDragMoveing = false;
  }

  clickNn(): void {
    if (this.isInvalid() || !this.petReady) return;
    this.tongJi("lmx_nn_nnplay_o");
    const a = this.inflation;
    if (this.clickNnTimes === INFLATE_STEPS.length) {
      this.flyActionClick(-50);
      return;
    }
    this.setAnim(0, "spring", false, () => {
      if (a < 1 && this.trackName(0) === "spring") this.setAnim(0, "idle", true);
    });
    const stepUp = INFLATE_STEPS[this.clickNnTimes];
    this.clickNnTimes += 1;
    if (a >= 1) return;
    const next = Math.min(1, a + stepUp);
    this.setInflation(next);
    this.setAnim(1, next >= 0.5 ? "inflateFace_b" : "inflateFace_m", true);
    const y0 = this.nnPos.y;
    this.nnAnimController.run(1_000, (t) =>
      runInAction(() => (this.nnPos = { x: this.nnPos.x, y: y0 - this.nnClickAddOffsety * t })),
    );
  }

  private deflate(from: number): void {
    this.nnAnimController.run(5_000, (e) => {
      const t = 1 - e;
      this.speedX = (19.5 * t + 0.5) * (this.speedX > 0 ? 1 : -1);
      this.setInflation(from * t);
      if (t <= 0) this.isFlying = false;
    });
  }

  flyActionClick(u: number): void {
    if (!this.petReady) return;
    this.isFlying = true;
    this.clearTrack(1);
    this.setAnim(0, "fly", false, () => {
      if (this.trackName(0) !== "fly") return;
      this.nnVerAction(u);
      this.deflate(1);
    });
  }

  flyActionDrag(u: number): void {
    if (!this.petReady) return;
    this.isFlying = true;
    const a0 = this.inflation;
    this.horizontalMove = true;
    this.clearTrack(1);
    this.nnVerAction(u);
    this.deflate(a0);
  }

  nnVerAction(u: number): void {
    this.setNnIdle();
    this.verticalMove = true;
    this.speedY = u;
  }

  private clearTrack(track: number): void {
    if (!this.petReady) return;
    try {
      this.controllerNn?.animationState.clearTrack(track);
    } catch (e) {
      log("[NnNest]清除动画失败", e);
    }
  }

  setNnIdle(): void {
    if (!this.petReady) return;
    this.isHungry = this.satietyNum <= HUNGRY_AT;
    this.clearTrack(1);
    this.setAnim(0, this.isHungry ? "hungry" : "idle", true);
    this.setAnim(2, "inflate", true);
    this.setInflation(0);
    this.clickNnTimes = 0;
    try {
      this.controllerNn?.skeleton.setToSetupPose();
    } catch (e) {
      log("[NnNest]复位失败", e);
    }
    this.nnTouchSize = this.nnSize;
  }

  interruptNn(onDone: () => void): void {
    this.cancelPanGes();
    this.horizontalMove = false;
    this.verticalMove = false;
    this.canOperateNn = true;
    this.isFlying = false;
    runInAction(() => (this.showFeather = false));
    this.clickNnTimes = 0;
    void QyAudio.stop();
    void this.stopNnDragMp3();
    this.ldq.idle();
    this.ldq.stopChatter();
    this.setAnim(0, "idle", true);
    const a0 = this.inflation;
    const from = this.nnPos;
    const to = this.yiDangPos;
    this.nnAnimController.run(
      200,
      (t) => {
        const p = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
        runInAction(() => (this.nnPos = p));
        this.setInflation(to.y === 0 ? 0 : (a0 * (to.y - p.y)) / to.y);
      },
      () => {
        runInAction(() => (this.nnPos = to));
        this.speedX = -0.5;
        runInAction(() => (this.nnScale = { x: Math.abs(this.nnScale.x), y: Math.abs(this.nnScale.y) }));
        this.setNnIdle();
        onDone();
      },
    );
  }

  actualSetNnSkin(
    body?: string | null,
    hat?: string | null,
    { backSinName, propSkinName }: { backSinName?: string | null; propSkinName?: string | null } = {},
  ): void {
    if (!this.petReady || !this.controllerNn) return;
    const b = body || "nuonuo";
    const names = [
      `hat/${hat || "nuonuo"}`,
      `body/${b}`,
      `back/${backSinName || "kong"}`,
      `prop/${propSkinName || "kong"}`,
    ];
    try {
      const skeleton = this.controllerNn.skeleton;
      const skin = skeleton.createSkin(`body/${b}`);
      for (const name of names) {
        const part = skeleton.findSkin(name);
        if (part) skin.addSkin(part);
      }
      skeleton.setSkin(skin);
      skeleton.setSlotsToSetupPose();
    } catch (e) {
      log("[NnNest]糯糯换装失败", e);
    }
  }

  setNnSkin({ bodySkinName, hatSkinName, backSinName, propSkinName }: NnSkinNames = {}): void {
    if (!this.petReady) return;
    this.actualSetNnSkin(bodySkinName, hatSkinName, { backSinName, propSkinName });
    this.setAnim(1, "change", false, () => {
      if (this.trackName(1) === "change") this.setNnIdle();
    });
  }

  // ---- the dragon ------------------------------------------------------------------------------------------------

  private slideLdq(from: Point, to: Point): void {
    this.ldqAnimController.run(200, (t) =>
      runInAction(() => (this.ldqPos = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })),
    );
  }

  ldqOffsetOut(): void {
    const home = this.ldqHomePos;
    this.slideLdq(home, { x: home.x - this.sceneSize.width / 2, y: home.y });
  }

  ldqOffsetIn(): void {
    const home = this.ldqHomePos;
    this.slideLdq({ x: home.x - this.sceneSize.width / 2, y: home.y }, home);
  }

  clickLdq(): void {
    this.tongJi("lmx_nn_ldqplay_click");
    this.ldq.chat();
  }

  // ---- satiety ---------------------------------------------------------------------------------------------------

  get satietyNumKey(): string {
    return satietyNumKeyOf(UserManager.instance.uid);
  }

  get satietyNumLastTimeKey(): string {
    return satietyNumLastTimeKeyOf(UserManager.instance.uid);
  }

  get feedColor(): string {
    return feedColor(this.satietyNum);
  }

  getSatietyNum(): void {
    const stored = PreferenceUtils.getInt(this.satietyNumKey, -1);
    const last = PreferenceUtils.getInt(this.satietyNumLastTimeKey, 0);
    const open = satietyAtOpen(stored, last, Date.now());
    if (open.saveTime !== null) this.satietySaveTime = open.saveTime;
    if (open.store) this.updateSatietyNum(open.satiety);
    else runInAction(() => (this.satietyNum = open.satiety));
    runInAction(() => (this.satietyRatio = this.satietyNum / 100));
    if (this.satietyNum > 0) this.startSatietyTime();
  }

  startSatietyTime(): void {
    this.satietyTimer?.();
    this.satietyTimer = this.disposables.setInterval(() => {
      const tick = satietyTick(this.satietyNum);
      if (tick.stop) {
        this.satietyTimer?.();
        this.satietyTimer = null;
      }
      this.satietySaveTime += HOUR_MS;
      this.updateSatietyNum(tick.satiety);
    }, HOUR_MS);
  }

  updateSatietyNum(value: number): void {
    const before = this.satietyNum;
    this.satietyNum = clampSatiety(value);
    // A meal that lifts satiety from 0 starts the hourly fall again from now.
    if (before === 0 && this.satietyNum > 0 && this.satietyTimer === null) {
      this.satietySaveTime = Date.now();
      this.startSatietyTime();
    }
    void PreferenceUtils.save(this.satietyNumKey, this.satietyNum);
    void PreferenceUtils.save(this.satietyNumLastTimeKey, this.satietySaveTime);
  }

  addFoodValue(value: number): void {
    const start = this.satietyNum;
    if (start === 100) this.nnFull();
    else if (this.petReady) {
      void this.beginShowLevelView();
      this.setAnim(0, "happy_lv3", false, () => {
        this.isHungry = false;
        if (this.trackName(0) !== "happy_lv3") return;
        if (start + value > HUNGRY_AT) this.setNnIdle();
        else this.nnHungry();
      });
    }
    this.satietyAnim.run(1_000, (t) => runInAction(() => (this.satietyRatio = (start + value * t) / 100)));
  }

  nnFull(): void {
    this.setAnim(0, "donot", false, () => {
      if (this.trackName(0) === "donot") this.setNnIdle();
    });
  }

  nnHungry(): void {
    this.isHungry = true;
    this.setAnim(0, "hungry", true);
  }

  async beginShowLevelView(): Promise<void> {
    const info = NuoNuoManager.instance.userInfo;
    if (!info) return;
    runInAction(() => (this.showLevelView = true));
    this.disposables.setTimeout(() => {
      runInAction(() => (this.levelProgress = levelProgressOf(info.relationScore, info.upGradeNum)));
      this.disposables.setTimeout(() => runInAction(() => (this.showLevelView = false)), 1_000);
    }, 2_000);
  }

  // ---- feathers --------------------------------------------------------------------------------------------------

  clickFeather(): void {
    throttle(CLICK_ONCE_KEY, 1_000, () => void this.featherTapped());
  }

  private async featherTapped(): Promise<void> {
    this.tongJi("lmx_nn_feather_click");
    if (!this.canClickBottom) return;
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
    runInAction(() => (this.featherNum = reply.times));
    NuoNuoManager.instance.saveFeatherCount(reply.times);
    const open = { x: 0, y: 0 };
    if (same(this.dressPanelOffset, open) || same(this.feedPanelOffset, open)) return;
    this.interruptNn(() => this.ldq.sayOneOf(NN_FEATHER_AUDIOS, () => this.playFeatherAction()));
  }

  playFeatherAction(): void {
    runInAction(() => (this.showFeather = true));
    this.setAnim(0, "play", true);
    this.initControllerFeather();
  }

  initControllerFeather(): void {
    const ended = () => {
      runInAction(() => (this.showFeather = false));
      this.setNnIdle();
      this.horizontalMove = true;
      this.initPanGes();
    };
    const made = new SkeletonViewController(
      (controller) => {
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

  // ---- voices ----------------------------------------------------------------------------------------------------

  audioShort(name: string, hz = ".MP3"): string {
    return nestAudioPath(name, hz);
  }

  playSound(path: string, loop = false): Promise<string> {
    return QyAudio.playSound(path, undefined, loop, this.sourceType).catch((e: unknown) => {
      log("[NnNest]音效失败", e);
      return "";
    });
  }

  async stopNnDragMp3(): Promise<void> {
    if (this.dragSoundId === "") return;
    const id = this.dragSoundId;
    await QyAudio.stopSound(id);
    if (this.dragSoundId === id) this.dragSoundId = "";
  }

  // ---- panels ----------------------------------------------------------------------------------------------------

  static get phoneMoveHeight(): number {
    return AppGlobal.instance.screenSize.height - 255 - AppGlobal.instance.safeTop;
  }

  private closedOffset(): Point {
    return this.isPhone ? { x: 0, y: 1 } : { x: 1, y: 0 };
  }

  private panelLayout(): void {
    this.ldqOffsetOut();
    const H = this.sceneSize.height;
    runInAction(() => {
      this.sceneOffset = this.isPhone
        ? { x: 0, y: -(NnNestController.phoneMoveHeight / 2 + vh(60, 60)) / H }
        : { x: -280 / this.sceneSize.width, y: 0 };
    });
  }

  /** A panel's slide has ended. */
  panelSlideEnded(offset: Point): void {
    if (same(offset, { x: 0, y: 0 })) this.canClickBottom = true;
  }

  feedAction(): void {
    this.tongJi("lmx_nn_eat_click");
    if (!this.nnReady) return;
    const lists = NuoNuoManager.instance.sourceListEntity;
    if (!lists || lists.foodList.length === 0) {
      showToast("资源为空");
      return;
    }
    if (!this.canClickBottom) return;
    this.canClickBottom = false;
    runInAction(() => (this.showLevelView = false));
    this.onFeedPanelOpen?.();
    this.interruptNn(() => this.panelLayout());
    this.ldq.say("pet_ldq_004");
    runInAction(() => {
      this.showFeedEffect = true;
      this.feedPanelOffset = { x: 0, y: 0 };
    });
  }

  dressUpAction(): void {
    this.tongJi("lmx_nn_dress_click");
    if (!this.nnReady || !this.canClickBottom) return;
    this.canClickBottom = false;
    runInAction(() => (this.showLevelView = false));
    const lists = NuoNuoManager.instance.sourceListEntity;
    if (!lists) {
      showToast("资源为空");
      this.canClickBottom = true;
      return;
    }
    runInAction(() => (this.dressPanelOffset = { x: 0, y: 0 }));
    this.onDressPanelOpen?.(lists);
    this.interruptNn(() => this.panelLayout());
    this.ldq.sayOneOf(NN_HZ_AUDIOS);
    this.setNnSkin();
  }

  resumeHomeSize(): boolean {
    if (!this.canClickBottom) return false;
    this.feedPanelOffset = this.closedOffset();
    this.dressPanelOffset = this.closedOffset();
    this.cartPanelOffset = { x: 1, y: 0 };
    this.sceneOffset = { x: 0, y: 0 };
    this.nnPos = this.yiDangPos;
    this.nnSize = this.nnBaseSize;
    this.nnTouchSize = this.nnBaseSize;
    this.setNnIdle();
    NuoNuoManager.instance.cleanSelectStatus();
    this.ldqOffsetIn();
    this.resumeNnWoActions();
    this.initPanGes();
    const beans = NuoNuoManager.instance.goldenBeanNum;
    UserManager.instance.setGoldenBean(beans, beans);
    return true;
  }

  resumeDressUp(): boolean {
    const done = this.resumeHomeSize();
    if (done) NuoNuoManager.instance.resumeCurrentDressUp();
    return done;
  }

  resumeNnWoActions(): void {
    this.ldq.chat();
    this.showFeedEffect = false;
    this.horizontalMove = true;
  }

  openShoppingCart(): void {
    runInAction(() => (this.cartPanelOffset = { x: 0, y: 0 }));
  }

  closeShoppingCart(): void {
    runInAction(() => (this.cartPanelOffset = { x: 1, y: 0 }));
  }

  clickLevelView(): void {
    log("[NnNest]点击等级条");
  }

  private tongJi(event: string): void {
    TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, event).catch((e: unknown) => log("[NnNest]统计失败", e));
  }
}
