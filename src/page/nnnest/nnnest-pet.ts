// The pet's skeleton in the nest: its load (the app's own copy where the pack's fails), its tracks, dress,
// inflation and idle state, and the size of its box and touch area.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { log } from "../../common/log";
import { QySpine } from "../../common/qy-spine";
import { vh } from "../../common/screen-num";
import { type SkeletonSource, SkeletonViewController } from "../../platform";
import { nestAnimationPath, nestSkeletonKind } from "./nnnest-bag";
import type { Size } from "./nnnest-physics";
import { HUNGRY_AT } from "./nnnest-satiety";

/** The app's own copy of the pet's skeleton, shown when the pet's pack cannot give it. */
export const PET_ASSET_COPY: SkeletonSource = {
  kind: "asset",
  atlasPath: "assets/animation/Pet.atlas",
  skeletonPath: "assets/animation/Pet.skel",
};

export interface NnSkinNames {
  bodySkinName?: string | null;
  hatSkinName?: string | null;
  backSinName?: string | null;
  propSkinName?: string | null;
}

export class NnPet {
  controllerNn: SkeletonViewController | null = null;
  nnReady = false;
  nnLoaded = false;
  /** The pack's pet skeleton did not load: the app's own copy shows. */
  petFromAssetCopy = false;
  nnBaseSize: Size = { width: 0, height: 0 };
  nnSize: Size = { width: 0, height: 0 };
  /** The box grown by the inflation: where a finger reaches the pet. */
  nnTouchSize: Size = { width: 0, height: 0 };
  /** Taps since the pet last stood idle: each inflates it a step. */
  clickNnTimes = 0;
  isHungry = false;

  constructor(private readonly satiety: { readonly satietyNum: number }) {
    makeObservable(this, {
      nnLoaded: observable,
      petFromAssetCopy: observable,
      nnSize: observableRef,
      nnTouchSize: observableRef,
      setNnIdle: action,
    });
  }

  layout(): void {
    this.nnBaseSize = { width: vh(119, 136), height: vh(126, 144) };
    runInAction(() => {
      this.nnSize = this.nnBaseSize;
      this.nnTouchSize = this.nnBaseSize;
    });
  }

  /** The pet's skeleton: the pack's, or the app's own copy when the pack's did not load. */
  get petSkeleton(): SkeletonSource {
    if (this.petFromAssetCopy) return PET_ASSET_COPY;
    return {
      kind: nestSkeletonKind(),
      atlasPath: nestAnimationPath("Pet.atlas"),
      skeletonPath: nestAnimationPath("Pet.skel"),
    };
  }

  get ready(): boolean {
    return this.controllerNn !== null && this.nnReady;
  }

  /** A new skeleton controller: once loaded the pet is dressed by default and idles, then `onLoaded` runs. */
  makeController(onLoaded: () => void): void {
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
      onLoaded();
    }, onLoadFailed);
    this.controllerNn = made;
  }

  release(): void {
    this.controllerNn = null;
  }

  setAnim(track: number, name: string, loop: boolean, onComplete?: () => void): void {
    if (!this.ready) return;
    try {
      QySpine.setAnimationByNameQy(track, name, loop, this.controllerNn, onComplete);
    } catch (e) {
      log("[NnNest]糯糯动画失败", e);
    }
  }

  trackName(track: number): string | null {
    if (!this.ready) return null;
    return this.controllerNn?.animationState.getCurrent(track)?.animationName ?? null;
  }

  clearTrack(track: number): void {
    if (!this.ready) return;
    try {
      this.controllerNn?.animationState.clearTrack(track);
    } catch (e) {
      log("[NnNest]清除动画失败", e);
    }
  }

  /** How far the pet is blown up, 0..1: the weight of its "inflate" track. */
  get inflation(): number {
    if (!this.ready) return 0;
    return this.controllerNn?.animationState.getCurrent(2)?.alpha ?? 0;
  }

  setInflation(value: number): void {
    if (this.ready) {
      const entry = this.controllerNn?.animationState.getCurrent(2);
      if (entry) entry.alpha = value;
    }
    runInAction(() => {
      this.nnTouchSize = { width: this.nnSize.width + 100 * value, height: this.nnSize.height + 100 * value };
    });
  }

  /** Idle, or hungry at a low satiety; not inflated, in its setup pose. */
  setNnIdle(): void {
    if (!this.ready) return;
    this.isHungry = this.satiety.satietyNum <= HUNGRY_AT;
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

  nnFull(): void {
    this.setAnim(0, "donot", false, () => {
      if (this.trackName(0) === "donot") this.setNnIdle();
    });
  }

  nnHungry(): void {
    this.isHungry = true;
    this.setAnim(0, "hungry", true);
  }

  /** Dresses the pet: absent names take the default skins; skins the skeleton lacks are left out. */
  actualSetNnSkin(
    body?: string | null,
    hat?: string | null,
    { backSinName, propSkinName }: { backSinName?: string | null; propSkinName?: string | null } = {},
  ): void {
    if (!this.ready || !this.controllerNn) return;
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

  /** Dresses the pet with its change animation, after which it idles. */
  setNnSkin({ bodySkinName, hatSkinName, backSinName, propSkinName }: NnSkinNames = {}): void {
    if (!this.ready) return;
    this.actualSetNnSkin(bodySkinName, hatSkinName, { backSinName, propSkinName });
    this.setAnim(1, "change", false, () => {
      if (this.trackName(1) === "change") this.setNnIdle();
    });
  }
}
