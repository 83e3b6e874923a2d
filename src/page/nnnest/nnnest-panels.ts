// The nest's panels: the feed panel, the wardrobe and the shopping cart slide in, the scene moves aside and the
// dragon slides out; closing them puts the scene, the pet and the dragon back.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import type { LdqVoice } from "../../common/ldq-voice";
import { vh } from "../../common/screen-num";
import { showToast } from "../../common/toast";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { UserManager } from "../../manager/user-manager";
import type { NuoNuoSourceListEntity } from "./entity/nuo-nuo-source-list-entity";
import type { NnPetMotion } from "./nnnest-motion";
import type { NnPet } from "./nnnest-pet";
import type { Point, Size } from "./nnnest-physics";
import { NnTween } from "./nnnest-tween";
import { NN_HZ_AUDIOS } from "./nnnest-voices";

/** A panel's offset where it shows. */
export const isOpen = (offset: Point): boolean => offset.x === 0 && offset.y === 0;

/** What the panels read and call of the nest. */
export interface NnPanelsHost {
  readonly sceneSize: Size;
  readonly pet: NnPet;
  readonly motion: NnPetMotion;
  readonly ldq: LdqVoice;
  tongJi(event: string): void;
  /** Stops what the pet and the dragon do and brings the pet to its place; then `onDone`. */
  interruptNn(onDone: () => void): void;
  hideLevelView(): void;
}

export class NnPanels {
  feedPanelOffset: Point = { x: 0, y: 1 };
  dressPanelOffset: Point = { x: 0, y: 1 };
  cartPanelOffset: Point = { x: 1, y: 0 };
  /** The scene's shift aside while a panel shows, in parts of its size. */
  sceneOffset: Point = { x: 0, y: 0 };
  showFeedEffect = false;
  /** No panel is on its way: the bottom buttons and the pet take touches. */
  canClickBottom = true;
  /** Set by the feed panel's controller: fills its list as the panel opens. */
  onFeedPanelOpen: (() => void) | null = null;
  /** Set by the wardrobe's controller: prepares its tabs as the wardrobe opens. */
  onDressPanelOpen: ((lists: NuoNuoSourceListEntity) => void) | null = null;
  ldqHomePos: Point = { x: 0, y: 0 };
  ldqPos: Point = { x: 0, y: 0 };
  readonly ldqAnimController = new NnTween();

  constructor(private readonly host: NnPanelsHost) {
    makeObservable(this, {
      feedPanelOffset: observableRef,
      dressPanelOffset: observableRef,
      cartPanelOffset: observableRef,
      sceneOffset: observableRef,
      showFeedEffect: observable,
      ldqPos: observableRef,
      resumeHomeSize: action,
    });
  }

  static get phoneMoveHeight(): number {
    return AppGlobal.instance.screenSize.height - 255 - AppGlobal.instance.safeTop;
  }

  /** The panels closed, the dragon at its place. */
  layout(): void {
    this.ldqHomePos = { x: vh(-90.5, -259), y: vh(-101.5, -87.5) };
    runInAction(() => {
      this.ldqPos = this.ldqHomePos;
      this.feedPanelOffset = this.closedOffset();
      this.dressPanelOffset = this.closedOffset();
    });
  }

  stop(): void {
    this.ldqAnimController.stop();
  }

  private closedOffset(): Point {
    return AppGlobal.instance.isPhone ? { x: 0, y: 1 } : { x: 1, y: 0 };
  }

  private panelLayout(): void {
    this.ldqOffsetOut();
    const { width: W, height: H } = this.host.sceneSize;
    runInAction(() => {
      this.sceneOffset = AppGlobal.instance.isPhone
        ? { x: 0, y: -(NnPanels.phoneMoveHeight / 2 + vh(60, 60)) / H }
        : { x: -280 / W, y: 0 };
    });
  }

  /** A panel's slide has ended. */
  panelSlideEnded(offset: Point): void {
    if (isOpen(offset)) this.canClickBottom = true;
  }

  feedAction(): void {
    const host = this.host;
    host.tongJi("lmx_nn_eat_click");
    if (!host.pet.nnReady) return;
    const lists = NuoNuoManager.instance.sourceListEntity;
    if (!lists || lists.foodList.length === 0) {
      showToast("资源为空");
      return;
    }
    if (!this.canClickBottom) return;
    this.canClickBottom = false;
    host.hideLevelView();
    this.onFeedPanelOpen?.();
    host.interruptNn(() => this.panelLayout());
    host.ldq.say("pet_ldq_004");
    runInAction(() => {
      this.showFeedEffect = true;
      this.feedPanelOffset = { x: 0, y: 0 };
    });
  }

  dressUpAction(): void {
    const host = this.host;
    host.tongJi("lmx_nn_dress_click");
    if (!host.pet.nnReady || !this.canClickBottom) return;
    this.canClickBottom = false;
    host.hideLevelView();
    const lists = NuoNuoManager.instance.sourceListEntity;
    if (!lists) {
      showToast("资源为空");
      this.canClickBottom = true;
      return;
    }
    runInAction(() => (this.dressPanelOffset = { x: 0, y: 0 }));
    this.onDressPanelOpen?.(lists);
    host.interruptNn(() => this.panelLayout());
    host.ldq.sayOneOf(NN_HZ_AUDIOS);
    host.pet.setNnSkin();
  }

  /** Closes the panels: the scene, the pet and the dragon go back, the pet walks and the dragon chats again. */
  resumeHomeSize(): boolean {
    if (!this.canClickBottom) return false;
    const { pet, motion } = this.host;
    this.feedPanelOffset = this.closedOffset();
    this.dressPanelOffset = this.closedOffset();
    this.cartPanelOffset = { x: 1, y: 0 };
    this.sceneOffset = { x: 0, y: 0 };
    motion.nnPos = motion.yiDangPos;
    pet.nnSize = pet.nnBaseSize;
    pet.nnTouchSize = pet.nnBaseSize;
    pet.setNnIdle();
    NuoNuoManager.instance.cleanSelectStatus();
    this.ldqOffsetIn();
    this.resumeNnWoActions();
    motion.initPanGes();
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
    this.host.ldq.chat();
    this.showFeedEffect = false;
    this.host.motion.horizontalMove = true;
  }

  openShoppingCart(): void {
    runInAction(() => (this.cartPanelOffset = { x: 0, y: 0 }));
  }

  closeShoppingCart(): void {
    runInAction(() => (this.cartPanelOffset = { x: 1, y: 0 }));
  }

  private slideLdq(from: Point, to: Point): void {
    this.ldqAnimController.run(200, (t) =>
      runInAction(() => (this.ldqPos = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })),
    );
  }

  ldqOffsetOut(): void {
    const home = this.ldqHomePos;
    this.slideLdq(home, { x: home.x - this.host.sceneSize.width / 2, y: home.y });
  }

  ldqOffsetIn(): void {
    const home = this.ldqHomePos;
    this.slideLdq({ x: home.x - this.host.sceneSize.width / 2, y: home.y }, home);
  }
}
