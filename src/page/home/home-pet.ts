// The pet on the home scene: the app's own pet or, once its pack is complete on disk, the pack's; its walk
// across the scene, its bubble and the way into its nest.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { CommonUtil } from "../../common/common-util";
import type { DisposableStore } from "../../common/disposer";
import { log } from "../../common/log";
import { vh } from "../../common/screen-num";
import { throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { platform, SkeletonViewController } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { walkStep } from "./home-walk";

export const MAO_PAO_SHOW_MS = 2_000;
/** The scene's taps go through once a second. */
export const CLICK_ONCE_KEY = "click_btn_once";

export interface Point {
  x: number;
  y: number;
}

/**
 * Plain pixels, as measured from the page or computed by vh.
 */
export interface Size {
  width: number;
  height: number;
}

/**
 * Skin names without their "body/", "hat/", "back/" or "prop/" prefix. Null, absent and empty
 * names all fall back to the default.
 */
export interface PetSkinNames {
  body?: string | null;
  hat?: string | null;
  back?: string | null;
  prop?: string | null;
}

/** What the pet reads and calls of the home scene. */
export interface HomePetHost {
  readonly disposables: DisposableStore;
  /**
   * Read after an await, when the scene may have gone in the meantime.
   */
  readonly isClosed: boolean;
  /**
   * Read anew in each frame, so a resize moves the edges of the walk at once.
   */
  readonly sceneSize: Size;
  tongJi(event: string): void;
  interruptSceneAllActions(): void;
}

export class HomePet {
  /** The app's own pet, shown until the pack's has loaded. */
  controllerNnTemp: SkeletonViewController | null = null;
  controllerNn: SkeletonViewController | null = null;
  /** 1: the app's own pet; 2: the pack's. */
  nnSourceType = 1;
  nnTempLoaded = false;
  /**
   * Together with nnSourceType 2 this stops checkNnBag from building the pack's pet again.
   */
  nnLoaded = false;
  nnShadeVisible = false;
  /**
   * Measured from the scene's centre: negative x is left, negative y is up.
   */
  nnOffset: Point = { x: 0, y: 0 };
  nnSize: Size = { width: 0, height: 0 };
  /**
   * The sign of x gives the facing and is negative while walking right; y keeps its value during
   * the walk.
   */
  nnScale: Point = { x: 3.5, y: 3.5 };
  /**
   * Pixels per frame, signed: positive walks right. No view depends on it, so it is not
   * observable.
   */
  nnSpeed = 0.5;
  shadeOffset: Point = { x: 0, y: 0 };
  shadeSize: Size = { width: 0, height: 0 };
  isMaoPaoShow = false;
  /** Counts the bubble's scale-ins; a new value restarts the animation. */
  maoPaoAnimationId = 0;
  /**
   * Cancels the pending hiding of the bubble; null when none is pending.
   */
  private maoPaoTimer: (() => void) | null = null;
  private checkingNnBag: Promise<void> | null = null;

  /**
   * Points, sizes and controllerNn are followed by reference, so a change must assign a new
   * object: writing nnOffset.x alone would redraw nothing. controllerNnTemp is not observable, so
   * assigning it does not by itself redraw a view. The type argument names setNnOffset because it
   * is private.
   */
  constructor(private readonly host: HomePetHost) {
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
      controllerNn: observableRef,
      setNnOffset: action,
      clickNn: action,
    });
  }

  /**
   * Clearing the controllers also disarms late loads: their ready callbacks compare themselves
   * with these fields and return.
   */
  release(): void {
    this.maoPaoTimer?.();
    this.controllerNnTemp = null;
    this.controllerNn = null;
  }

  /** Whether the pet's pack is complete on disk: then its pet shows. One check at a time. */
  checkNnBag(): Promise<void> {
    // Callers during a running check share its promise. It is cleared when the check settles, so
    // the next call looks at the disk again.
    this.checkingNnBag ??= this.runCheckNnBag().finally(() => {
      this.checkingNnBag = null;
    });
    return this.checkingNnBag;
  }

  private async runCheckNnBag(): Promise<void> {
    try {
      const pack = await BagManager.getNuoNuoBag();
      const source = pack?.source[0];
      // Without a pack source the pet stays as it is, and no data is requested here.
      if (!source) return;
      const app = AppGlobal.instance;
      // Waiting for rootPathReady here also prepares animationShort, which later reads rootPath
      // without waiting.
      const status = await CommonUtil.getPathStatus(`${await app.rootPathReady()}bags/${app.nnBagId}`, source.pubtime);
      if (this.host.isClosed) return;
      if (status === "6") {
        // A pack pet that has loaded is not made again.
        if (this.nnSourceType === 2 && this.nnLoaded) return;
        // The source changes before the new controller is made, so that the paths already point to
        // the pack. The shadow stays hidden until the new skeleton reports that it is ready.
        runInAction(() => {
          this.nnSourceType = 2;
          this.nnShadeVisible = false;
        });
        this.initControllerNn();
      } else {
        runInAction(() => {
          this.nnSourceType = 1;
        });
        // On the other branch this request is made by the ready callback of the pack's pet
        // instead.
        await NuoNuoManager.instance.getData();
      }
    } catch (e) {
      log("[HomeController]检查糯糯包失败", e);
    }
  }

  /**
   * The callback dresses and starts the pet only if its controller is still the current one; a
   * replaced or released controller is ignored.
   */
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
    // Reset first, so that the flag speaks for the new controller and not for the one it replaces.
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
    // The nntest switch wins over nnSourceType and reads the pack's folder from the assets.
    // Otherwise "Pet.skel" gives assets/animation/Pet.skel for source 1 and a path under bags/ for
    // source 2. rootPath is joined without a separator, so it has to end with one.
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
      // The parts are merged into one new skin, because a skeleton wears a single skin at a time.
      const skin = skeleton.createSkin(`body/${body}`);
      for (const name of [`hat/${hat}`, `body/${body}`, `back/${back}`, `prop/${prop}`]) {
        const part = skeleton.findSkin(name);
        if (part) skin.addSkin(part);
      }
      skeleton.setSkin(skin);
      // Slots keep their old attachments until they are reset, so this has to follow setSkin.
      skeleton.setSlotsToSetupPose();
    } catch (e) {
      log("[HomeController]糯糯换装失败", e);
    }
  }

  setNnIdle(controller: SkeletonViewController | null, ready: boolean): void {
    if (!controller || !ready) return;
    try {
      controller.animationState.setAnimation(0, "idle", true);
      // Plays in a loop on its own track with alpha 0, so it runs without altering the idle pose
      // until its alpha is raised.
      controller.animationState.setAnimation(2, "inflate", true).alpha = 0;
    } catch (e) {
      log("[HomeController]糯糯待机动画失败", e);
    }
  }

  initNnMaoPaoAnimation(): void {
    this.maoPaoAnimationId = 0;
  }

  /**
   * Sizes and start position are set before the frame observer is added, since the first step
   * already needs the box width. Each call adds another observer, which lives as long as the
   * host's disposables.
   */
  startFrameUpdate(): void {
    this.nnSize = { width: vh(74, 77), height: vh(78, 82) };
    this.shadeOffset = { x: 0, y: vh(53.5, 52.5) };
    this.shadeSize = { width: vh(36, 33), height: vh(10, 9) };
    this.nnOffset = { x: vh(-89, -141.5), y: vh(180.5, 169) };
    this.host.disposables.add(platform.frames.observe(() => this.updateFrame()));
  }

  updateFrame(): void {
    // The pet stands still while its bubble shows, so the bubble does not slide away from a
    // finger.
    if (this.isMaoPaoShow) return;
    // With x 10, speed 0.5 and scaleX 3.5 between the edges, the step gives x 10.5 and scaleX
    // -3.5. In a 360-wide scene with a 60-wide box the edge is 150: arriving there gives x 149,
    // speed -0.5 and scaleX 3.5.
    const next = walkStep(
      { x: this.nnOffset.x, speed: this.nnSpeed, scaleX: this.nnScale.x },
      this.host.sceneSize.width,
      this.nnSize.width,
    );
    this.nnSpeed = next.speed;
    // Replaced only at a turn, so that users of the scale are not woken in each frame.
    if (next.scaleX !== this.nnScale.x) runInAction(() => (this.nnScale = { x: next.scaleX, y: this.nnScale.y }));
    this.setNnOffset({ x: next.x, y: this.nnOffset.y });
  }

  private setNnOffset(offset: Point): void {
    this.nnOffset = offset;
  }

  /**
   * As an action it publishes the shown bubble and its new animation number together. Further taps
   * while the bubble shows neither restart the animation nor extend the 2 s.
   */
  clickNn(): void {
    if (this.isMaoPaoShow) return;
    this.isMaoPaoShow = true;
    this.startNnMaoPaoAnimation();
    this.maoPaoTimer?.();
    // The timer belongs to the host's disposables, and its callback runs outside the action, hence
    // runInAction.
    this.maoPaoTimer = this.host.disposables.setTimeout(() => {
      this.maoPaoTimer = null;
      runInAction(() => (this.isMaoPaoShow = false));
    }, MAO_PAO_SHOW_MS);
  }

  startNnMaoPaoAnimation(): void {
    this.maoPaoAnimationId++;
  }

  clickNnMaoPao(): void {
    // The key is shared, so a tap elsewhere that used it within the last second also blocks this
    // one. A blocked tap leaves the bubble and its timer untouched.
    throttle(CLICK_ONCE_KEY, 1_000, () => {
      this.maoPaoTimer?.();
      this.maoPaoTimer = null;
      runInAction(() => (this.isMaoPaoShow = false));
      void this.clickNnMaoPaoReal();
      this.host.tongJi("lmxhome_nn_click");
    });
  }

  async clickNnMaoPaoReal(): Promise<void> {
    // The scene is interrupted through a callback, so BagManager decides when that happens.
    await BagManager.enterNuoNuoBag(() => this.host.interruptSceneAllActions());
  }

  async enterNnParadiseReally(): Promise<void> {
    const nuoNuo = NuoNuoManager.instance;
    // Without user info the nest does not open: a load is started in the background and the user
    // has to try again.
    if (!nuoNuo.userInfo) {
      showToast("糯糯配置信息加载失败,请稍后重试");
      void nuoNuo.loadData();
      return;
    }
    const result = await appNavigator.to("/nnnest");
    log(`[HomeController]糯糯乐园返回 ${String(result)}`);
  }
}
