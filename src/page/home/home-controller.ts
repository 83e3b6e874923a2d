import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { callHost } from "../../common/host-bridge";
import { changeLdqPose, type LdqPose, pickOne } from "../../common/ldq-pose";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { QySpine } from "../../common/qy-spine";
import { vh } from "../../common/screen-num";
import { attachService } from "../../common/services";
import { cancelThrottle, throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { OperationManager } from "../../manager/operation-manager";
import type { OperationItem } from "../../manager/operation-record";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform, SkeletonViewController } from "../../platform";
import { appNavigator, splitName } from "../../router/navigator";
import type { HomeCategory } from "../second/entity/home-category";
import { SecondCategoryEntity } from "../second/entity/second-category-entity";
import { LDQ_DZH_AUDIOS, LDQ_MP3_POSES, LDQ_XL_AUDIOS, LDQ_XZ_AUDIOS } from "./home-ldq-voices";
import { walkStep } from "./home-walk";

export const HOME_ROUTE = "/index";
const TONG_JI_TYPE = "lmxhome";
const BACK_MAIN_SCENE_KEY = "back_mainScene";
const CLICK_ONCE_KEY = "click_btn_once";
const CLICK_LDQ_KEY = "click_ldq";
const HOME_THROTTLE_KEYS = [BACK_MAIN_SCENE_KEY, CLICK_ONCE_KEY, CLICK_LDQ_KEY];

export const MAO_PAO_SHOW_MS = 2_000;
export const START_SAY_DELAY_MS = 200;
export const CHIT_CHAT_DELAY_MS = 12_000;
/** A bean skeleton that has not loaded by then ends its flight. */
export const JDD_LOAD_TIMEOUT_MS = 3_000;
const MAX_CLICK_EFFECTS = 5;
const MAX_SHOWN_BEANS = 9999;
const MAX_SHOWN_GAIN = 99;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface JddInsets {
  left: number;
  top: number;
}

/** A touch effect: its skeleton centred on the tap point of the page. */
export interface ClickEffect {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly controller: SkeletonViewController;
}

export interface PetSkinNames {
  body?: string | null;
  hat?: string | null;
  back?: string | null;
  prop?: string | null;
}

export interface HomeControllerOptions {
  /** Picks the lines (0 ≤ r < 1). */
  random?: () => number;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const shownBeans = (n: number) => String(n >= 10_000 ? MAX_SHOWN_BEANS : n);

/** The home scene: the dragon's voice and poses, the walking pet and its bubble, gold beans, avatar and bar. */
export class HomeController extends BaseGetController {
  controllerLdq: SkeletonViewController | null = null;
  controllerNnTemp: SkeletonViewController | null = null;
  controllerNn: SkeletonViewController | null = null;
  controllerJdd: SkeletonViewController | null = null;

  nnSourceType = 1;
  nnTempLoaded = false;
  nnLoaded = false;
  nnShadeVisible = false;
  nnOffset: Point = { x: 0, y: 0 };
  nnSize: Size = { width: 0, height: 0 };
  nnScale: Point = { x: 3.5, y: 3.5 };
  nnSpeed = 0.5;
  shadeOffset: Point = { x: 0, y: 0 };
  shadeSize: Size = { width: 0, height: 0 };
  isMaoPaoShow = false;
  /** Counts the bubble's scale-ins; a new value restarts the animation. */
  maoPaoAnimationId = 0;

  oldBeanNum = 0;
  newBeanNum = 0;
  isJddFlying = false;
  jddLayerVisible = false;
  jddCounterVisible = false;
  jddNumText = "0";
  jddInsets: JddInsets = { left: 0, top: 0 };
  private jddLoaded = false;
  private jddMoving = false;

  nickName = "宝宝";
  headImg = "";
  categories: SecondCategoryEntity[] = [];
  canClickCategory = true;
  rightTopIconDataList: OperationItem[] = [];
  clickEffects: ClickEffect[] = [];
  private nextEffectId = 1;

  /** The scene's size in logical pixels, set by the page. */
  sceneSize: Size = { width: 360, height: 779 };

  // The dragon.
  mp3Map = new Map<string, LdqPose>();
  ldqLoaded = false;
  ldqStarted = false;
  needPause = false;
  private startSayTimer: (() => void) | null = null;
  private chitChatTimer: (() => void) | null = null;

  private maoPaoTimer: (() => void) | null = null;
  private checkingNnBag: Promise<void> | null = null;
  private readonly random: () => number;

  constructor({ random = Math.random }: HomeControllerOptions = {}) {
    super();
    this.random = random;
    makeObservable<this, "setNnOffset">(this, {
      nnSourceType: observable,
      nnShadeVisible: observable,
      nnOffset: observableRef,
      nnSize: observableRef,
      nnScale: observableRef,
      shadeOffset: observableRef,
      shadeSize: observableRef,
      isMaoPaoShow: observable,
      maoPaoAnimationId: observable,
      jddLayerVisible: observable,
      jddCounterVisible: observable,
      jddNumText: observable,
      jddInsets: observableRef,
      nickName: observable,
      headImg: observable,
      controllerNn: observableRef,
      controllerJdd: observableRef,
      rightTopIconDataList: observableRef,
      clickEffects: observableRef,
      sceneSize: observableRef,
      setSceneSize: action,
      setNnOffset: action,
      setRightTopIconDataList: action,
      clickNn: action,
      createClickEffectNewWidget: action,
    });
  }

  // ---- lifecycle ------------------------------------------------------------------------------------------------

  override onInit(): void {
    void this.checkNnBag();
    void this.readNeedPause();
    this.initMp3Map();
    this.initControllerLdq();
    this.initControllerNnTemp();
    this.initControllerNn();
    this.initNnMaoPaoAnimation();
    this.startFrameUpdate();
    this.initData();
    void this.refreshUserIcon();
    void this.refreshJdd();
    this.disposables.add(
      attachService("homeScene", {
        backMainScene: () => this.backMainScene(),
        interruptSceneAllActions: () => this.interruptSceneAllActions(),
        enterNnParadiseReally: () => this.enterNnParadiseReally(),
        setRightTopIconDataList: (list) => this.setRightTopIconDataList(list),
      }),
    );
    super.onInit();
  }

  override onReady(): void {
    OperationManager.instance.checkPush().catch((e: unknown) => log("[HomeController]首页弹窗检查失败", e));
    OperationManager.instance.requestNetData().catch((e: unknown) => log("[HomeController]运营数据请求失败", e));
    TongJiMgr.instance
      .durationStart("mainduration", "mainall")
      .catch((e: unknown) => log("[HomeController]时长统计失败", e));
    this.tongJi("lmxhome_exposure");
  }

  override onClose(): void {
    this.ldqLoaded = false;
    this.maoPaoTimer?.();
    this.controllerLdq = null;
    this.controllerNnTemp = null;
    this.controllerNn = null;
    this.controllerJdd = null;
    this.stopTimeStartForSay();
    this.stopChitChatSay();
    // Only the scene's own keys: other screens' throttles are theirs.
    for (const key of HOME_THROTTLE_KEYS) cancelThrottle(key);
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    if (splitName(appNavigator.currentRoute).path !== HOME_ROUTE) {
      log(`[HomeController]首页没有焦点，不处理 ${event.method}`);
      return;
    }
    switch (event.method) {
      case "ff_back_mainScen":
      case "ff_resume":
        throttle(BACK_MAIN_SCENE_KEY, 1_000, () => void this.backMainScene());
        break;
      case "ff_head_update":
        void this.refreshUserIcon();
        break;
      case "ff_bean_num_update":
        void this.refreshJdd();
        break;
      case "ff_enterNnParadise":
        void this.enterNnParadiseReally();
        break;
      case "ff_pause":
        this.interruptSceneAllActions();
        break;
      case "AppLifecycleState_paused":
        this.enterBack();
        break;
      case "AppLifecycleState_resumed":
        this.enterFore();
        break;
      case "update_dress": {
        if (!this.nnLoaded) break;
        const p = event.params ?? {};
        this.setNnSkin(this.controllerNn, true, {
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
    void this.refreshJdd();
    this.goReadyStartSay();
    if (this.nnLoaded) await NuoNuoManager.instance.getData();
    else await this.checkNnBag();
  }

  setRightTopIconDataList(list: OperationItem[]): void {
    this.rightTopIconDataList = [...list];
  }

  setSceneSize(size: Size): void {
    if (size.width === this.sceneSize.width && size.height === this.sceneSize.height) return;
    this.sceneSize = { ...size };
  }

  // ---- the pet --------------------------------------------------------------------------------------------------

  /** Whether the pet's pack is complete on disk: then its pet shows. One check at a time. */
  checkNnBag(): Promise<void> {
    this.checkingNnBag ??= this.runCheckNnBag().finally(() => {
      this.checkingNnBag = null;
    });
    return this.checkingNnBag;
  }

  private async runCheckNnBag(): Promise<void> {
    try {
      const pack = await BagManager.getNuoNuoBag();
      const source = pack?.source[0];
      if (!source) return;
      const app = AppGlobal.instance;
      const status = await CommonUtil.getPathStatus(`${await app.rootPathReady()}bags/${app.nnBagId}`, source.pubtime);
      if (this.isClosed) return;
      if (status === "6") {
        // A pack pet that has loaded is not made again.
        if (this.nnSourceType === 2 && this.nnLoaded) return;
        runInAction(() => {
          this.nnSourceType = 2;
          this.nnShadeVisible = false;
        });
        this.initControllerNn();
      } else {
        runInAction(() => {
          this.nnSourceType = 1;
        });
        await NuoNuoManager.instance.getData();
      }
    } catch (e) {
      log("[HomeController]检查糯糯包失败", e);
    }
  }

  initControllerNnTemp(): void {
    this.controllerNnTemp = new SkeletonViewController((controller) => {
      if (controller !== this.controllerNnTemp) return;
      this.nnTempLoaded = true;
      runInAction(() => (this.nnShadeVisible = true));
      this.setNnSkin(controller, true);
      this.setNnIdle(controller, true);
    });
  }

  initControllerNn(): void {
    this.nnLoaded = false;
    const made = new SkeletonViewController((controller) => {
      if (controller !== this.controllerNn) return;
      this.nnLoaded = true;
      runInAction(() => (this.nnShadeVisible = true));
      this.setNnSkin(controller, true);
      this.setNnIdle(controller, true);
      void NuoNuoManager.instance.getData();
    });
    runInAction(() => (this.controllerNn = made));
  }

  /** Path of a pet skeleton file, and whether it is an asset. */
  animationShort(name: string): string {
    const app = AppGlobal.instance;
    if (app.nntest) return `assets/${app.nnBagId}/animation/${name}`;
    if (this.nnSourceType === 1) return `assets/animation/${name}`;
    return `${app.rootPath}bags/${app.nnBagId}/animation/${name}`;
  }

  /** Dresses the pet: absent names take the default skins; skins the skeleton lacks are left out. */
  setNnSkin(controller: SkeletonViewController | null, ready: boolean, names: PetSkinNames = {}): void {
    if (!controller || !ready) return;
    const body = names.body || "nuonuo";
    const hat = names.hat || "nuonuo";
    const back = names.back || "kong";
    const prop = names.prop || "kong";
    try {
      const skeleton = controller.skeleton;
      const skin = skeleton.createSkin(`body/${body}`);
      for (const name of [`hat/${hat}`, `body/${body}`, `back/${back}`, `prop/${prop}`]) {
        const part = skeleton.findSkin(name);
        if (part) skin.addSkin(part);
      }
      skeleton.setSkin(skin);
      skeleton.setSlotsToSetupPose();
    } catch (e) {
      log("[HomeController]糯糯换装失败", e);
    }
  }

  setNnIdle(controller: SkeletonViewController | null, ready: boolean): void {
    if (!controller || !ready) return;
    try {
      controller.animationState.setAnimation(0, "idle", true);
      controller.animationState.setAnimation(2, "inflate", true).alpha = 0;
    } catch (e) {
      log("[HomeController]糯糯待机动画失败", e);
    }
  }

  initNnMaoPaoAnimation(): void {
    this.maoPaoAnimationId = 0;
  }

  startFrameUpdate(): void {
    this.nnSize = { width: vh(74, 77), height: vh(78, 82) };
    this.shadeOffset = { x: 0, y: vh(53.5, 52.5) };
    this.shadeSize = { width: vh(36, 33), height: vh(10, 9) };
    this.nnOffset = { x: vh(-89, -141.5), y: vh(180.5, 169) };
    this.disposables.add(platform.frames.observe(() => this.updateFrame()));
  }

  updateFrame(): void {
    if (this.isMaoPaoShow) return;
    const next = walkStep(
      { x: this.nnOffset.x, speed: this.nnSpeed, scaleX: this.nnScale.x },
      this.sceneSize.width,
      this.nnSize.width,
    );
    this.nnSpeed = next.speed;
    if (next.scaleX !== this.nnScale.x) runInAction(() => (this.nnScale = { x: next.scaleX, y: this.nnScale.y }));
    this.setNnOffset({ x: next.x, y: this.nnOffset.y });
  }

  private setNnOffset(offset: Point): void {
    this.nnOffset = offset;
  }

  clickNn(): void {
    if (this.isMaoPaoShow) return;
    this.isMaoPaoShow = true;
    this.startNnMaoPaoAnimation();
    this.maoPaoTimer?.();
    this.maoPaoTimer = this.disposables.setTimeout(() => {
      this.maoPaoTimer = null;
      runInAction(() => (this.isMaoPaoShow = false));
    }, MAO_PAO_SHOW_MS);
  }

  startNnMaoPaoAnimation(): void {
    this.maoPaoAnimationId++;
  }

  clickNnMaoPao(): void {
    throttle(CLICK_ONCE_KEY, 1_000, () => {
      this.maoPaoTimer?.();
      this.maoPaoTimer = null;
      runInAction(() => (this.isMaoPaoShow = false));
      void this.clickNnMaoPaoReal();
      this.tongJi("lmxhome_nn_click");
    });
  }

  async clickNnMaoPaoReal(): Promise<void> {
    await BagManager.enterNuoNuoBag(() => this.interruptSceneAllActions());
  }

  async enterNnParadiseReally(): Promise<void> {
    const nuoNuo = NuoNuoManager.instance;
    if (!nuoNuo.userInfo) {
      showToast("糯糯配置信息加载失败,请稍后重试");
      void nuoNuo.loadData();
      return;
    }
    const result = await appNavigator.to("/nnnest");
    log(`[HomeController]糯糯乐园返回 ${String(result)}`);
  }

  // ---- gold beans -----------------------------------------------------------------------------------------------

  async refreshJdd(): Promise<void> {
    if (this.isJddFlying) return;
    const beans = UserManager.instance.goldenBean;
    this.newBeanNum = beans.newBeanNum;
    this.oldBeanNum = beans.oldBeanNum;
    runInAction(() => (this.jddNumText = shownBeans(this.oldBeanNum)));
    if (this.oldBeanNum < this.newBeanNum) this.beginBeanAnimation();
  }

  /** Left and top of the bean layer at the scene's centre. */
  private jddCentre(): JddInsets {
    const { width, height } = this.sceneSize;
    const s = (n: number) => (AppGlobal.instance.isPhone ? n * 0.7 : n);
    return { left: width / 2 - s(40) - s(17), top: height / 2 - 50 };
  }

  beginBeanAnimation(): void {
    this.isJddFlying = true;
    this.jddLoaded = false;
    this.jddMoving = false;
    runInAction(() => {
      this.jddCounterVisible = true;
      this.jddLayerVisible = true;
      this.jddInsets = this.jddCentre();
    });
    this.initJinDouDou();
  }

  initJinDouDou(): void {
    const made = new SkeletonViewController((controller) => {
      if (controller !== this.controllerJdd || !this.isJddFlying) return;
      this.jddLoaded = true;
      UserManager.instance.setGoldenBean(this.newBeanNum, this.newBeanNum);
      try {
        controller.animationState.setAnimation(0, "play", false);
        controller.skeleton.setAttachment("doudou", "doudou5");
        this.setJddNum(controller, this.newBeanNum - this.oldBeanNum);
      } catch (e) {
        log("[HomeController]金豆豆动画失败", e);
      }
      this.disposables.setTimeout(() => {
        if (controller !== this.controllerJdd) return;
        this.jddMoving = true;
        runInAction(() => (this.jddInsets = { left: this.jddInsets.left, top: 0 }));
      }, 1_000);
    });
    runInAction(() => (this.controllerJdd = made));
    this.disposables.setTimeout(() => {
      if (made === this.controllerJdd && !this.jddLoaded) {
        log("[HomeController]金豆豆骨骼未加载，结束飞行");
        this.endBeanAnimation();
      }
    }, JDD_LOAD_TIMEOUT_MS);
  }

  /** The gain's digits on the bean; a gain of 100 or more shows 99, the most two digits hold. */
  setJddNum(controller: SkeletonViewController, gain: number): void {
    const shown = Math.min(Math.max(0, gain), MAX_SHOWN_GAIN);
    const tens = Math.floor(shown / 10);
    const ones = shown % 10;
    if (tens > 0) controller.skeleton.setAttachment("number_tens", `gui_ldqhome_huobi_mun_${tens}`);
    if (ones > 0) controller.skeleton.setAttachment("number_ones", `gui_ldqhome_huobi_mun_${ones}`);
  }

  /** The end of the bean layer's move to the counter. */
  jddArriver(): void {
    const controller = this.controllerJdd;
    if (!this.jddMoving || !controller) return;
    this.jddMoving = false;
    runInAction(() => (this.jddNumText = shownBeans(this.newBeanNum)));
    try {
      const state = controller.animationState;
      let ended = false;
      state.setListener((type) => {
        if (type !== "complete" || ended) return;
        ended = true;
        state.setListener(null);
        if (controller === this.controllerJdd) this.endBeanAnimation();
      });
      state.setAnimation(0, "add", false);
      state.setAnimation(1, "number/double", false);
    } catch (e) {
      log("[HomeController]金豆豆到达动画失败", e);
      this.endBeanAnimation();
    }
  }

  endBeanAnimation(): void {
    this.isJddFlying = false;
    this.jddMoving = false;
    runInAction(() => {
      this.jddCounterVisible = false;
      this.jddLayerVisible = false;
      this.jddInsets = this.jddCentre();
      this.controllerJdd = null;
    });
  }

  // ---- avatar and categories ------------------------------------------------------------------------------------

  async refreshUserIcon(): Promise<void> {
    const info = UserManager.instance.uInfo;
    const name = info?.babyname ?? "";
    runInAction(() => {
      this.nickName = name === "" ? "宝宝" : CommonUtil.truncateMixedText(name);
      this.headImg = info?.headimg ?? "";
    });
  }

  clickAvatar(): void {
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
      try {
        QySpine.setAnimationByNameQy(0, "touch_lv1", false, loaded, () => this.removeClickEffect(id));
      } catch (e) {
        log("[HomeController]点击特效失败", e);
        this.removeClickEffect(id);
      }
    });
    this.clickEffects = [...this.clickEffects, { id, x, y, controller }].slice(-MAX_CLICK_EFFECTS);
  }

  private removeClickEffect(id: number): void {
    runInAction(() => (this.clickEffects = this.clickEffects.filter((e) => e.id !== id)));
  }

  // ---- the dragon -----------------------------------------------------------------------------------------------

  private async readNeedPause(): Promise<void> {
    try {
      const reply = await callHost("get_isFlutterNeedPause");
      if (reply === "true") this.needPause = true;
    } catch (e) {
      log("[HomeController]get_isFlutterNeedPause 失败", e);
    }
  }

  initMp3Map(): void {
    this.mp3Map = new Map(LDQ_MP3_POSES);
  }

  initControllerLdq(): void {
    this.controllerLdq = new SkeletonViewController((controller) => {
      if (controller !== this.controllerLdq) return;
      this.ldqLoaded = true;
      this.ldqIdle();
      this.stopTimeStartForSay();
      this.startSayTimer = this.disposables.setTimeout(() => {
        this.startSayTimer = null;
        this.goReadyStartSay();
      }, START_SAY_DELAY_MS);
    });
  }

  goReadyStartSay(): void {
    if (this.controllerLdq && this.ldqLoaded) {
      if (this.needPause) this.ldqStarted = true;
      else this.startSay();
    }
    this.needPause = false;
  }

  startSay(): void {
    this.ldqStarted = true;
    if (!this.controllerLdq || !this.ldqLoaded) return;
    if (splitName(appNavigator.currentRoute).path !== HOME_ROUTE) return;
    this.playAudio(pickOne(LDQ_DZH_AUDIOS, this.random), () => this.startChitChatSay());
  }

  clickLdq(): void {
    if (!this.ldqStarted) return;
    throttle(CLICK_LDQ_KEY, 500, () => {
      this.ldqClickSay();
      this.tongJi("lmxhome_ldq_click");
    });
  }

  ldqClickSay(): void {
    this.stopChitChatSay();
    if (!this.controllerLdq || !this.ldqLoaded) return;
    this.playAudio(pickOne(LDQ_XZ_AUDIOS, this.random), () => this.startChitChatSay());
  }

  startChitChatSay(): void {
    this.stopChitChatSay();
    this.chitChatTimer = this.disposables.setTimeout(() => {
      this.chitChatTimer = null;
      if (!this.controllerLdq || !this.ldqLoaded) return;
      this.playAudio(pickOne(LDQ_XL_AUDIOS, this.random), () => this.startChitChatSay());
    }, CHIT_CHAT_DELAY_MS);
  }

  stopChitChatSay(): void {
    this.chitChatTimer?.();
    this.chitChatTimer = null;
  }

  stopTimeStartForSay(): void {
    this.startSayTimer?.();
    this.startSayTimer = null;
  }

  /** One line with its pose; when the line ends the dragon idles and, in the foreground, `onDone` runs. */
  playAudio(path: string, onDone?: () => void): void {
    void QyAudio.play(this.audioShort(path), () => {
      this.ldqIdle();
      if (AppGlobal.instance.appIsActive) onDone?.();
    });
    const pose = this.mp3Map.get(path);
    if (!pose || !this.controllerLdq || !this.ldqLoaded) return;
    try {
      changeLdqPose(this.controllerLdq.animationState, pose);
    } catch (e) {
      log("[HomeController]小墨鲸动作失败", e);
    }
  }

  ldqIdle(): void {
    if (!this.controllerLdq || !this.ldqLoaded) return;
    try {
      QySpine.ldqIdle(this.controllerLdq.animationState);
    } catch (e) {
      log("[HomeController]小墨鲸待机失败", e);
    }
  }

  interruptSceneAllActions(): void {
    this.stopTimeStartForSay();
    this.stopChitChatSay();
    void QyAudio.stop();
  }

  enterBack(): void {
    void QyAudio.pause();
    this.stopChitChatSay();
  }

  enterFore(): void {
    if (QyAudio.isPause()) void QyAudio.resume();
    else this.startChitChatSay();
  }

  audioShort(path: string): string {
    return QyAudio.audioShort(path);
  }

  private tongJi(event: string): void {
    TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, event).catch((e: unknown) => log("[HomeController]统计失败", e));
  }
}
