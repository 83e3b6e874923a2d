// The pet's motion in the nest: its walk and its falls on the frame clock, dragging and throwing it, the taps
// that blow it up until it flies, and its way back to its place.
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import type { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { h, vh } from "../../common/screen-num";
import { platform } from "../../platform";
import { nestAudioPath, nestAudioSource } from "./nnnest-bag";
import type { NnPet } from "./nnnest-pet";
import { dragAnimation, type NnWalls, type Point, type Size, shadeWidth, step } from "./nnnest-physics";
import { NnTween } from "./nnnest-tween";

/**
 * A drag released at most this long after the finger came down is a throw; a longer one lets the
 * pet drop.
 */
export const THROW_MS = 200;
/**
 * Inflation added by the first three taps, 1 in total. The length also sets how many taps come
 * before flying and how the climb to the third level is divided.
 */
const INFLATE_STEPS = [0.3, 0.3, 0.4];

/** The three touch callbacks of the pet's touch area; null makes the pet untouchable. */
export interface NnPanGes {
  start: (p: Point) => void;
  update: (p: Point) => void;
  end: (p: Point) => void;
}

/** What the pet's motion reads and calls of the nest. */
export interface NnMotionHost {
  readonly sceneSize: Size;
  readonly pet: NnPet;
  readonly ldq: LdqVoice;
  /** No panel is on its way. */
  readonly panels: { readonly canClickBottom: boolean };
  tongJi(event: string): void;
}

export class NnPetMotion {
  /**
   * x is 0 midway between the side walls and y grows downwards, so a negative `speedY` sends the
   * pet up.
   */
  nnPos: Point = { x: 0, y: 0 };
  nnScale: Point = { x: 4, y: 4 };
  /** The pet's place on the floor (the first level). */
  yiDangPos: Point = { x: 0, y: 0 };
  /** The third level, the highest a drag reaches. */
  sanDangPos: Point = { x: 0, y: 0 };
  /** How far a tap lifts the pet. */
  nnClickAddOffsety = 0;
  shadeBaseSize: Size = { width: 0, height: 0 };
  shadeSize: Size = { width: 0, height: 0 };
  shadePos: Point = { x: 0, y: 0 };
  horizontalMove = false;
  verticalMove = false;
  speedX = 0;
  speedY = -0.5;
  /**
   * False while a pet released below the floor slides back up, so a touch cannot disturb that
   * tween.
   */
  canOperateNn = true;
  isFlying = false;
  isDragMoveing = false;
  starPos: Point = { x: 0, y: 0 };
  nnOffsetPos: Point = { x: 0, y: 0 };
  lastNnPos: Point = { x: 0, y: 0 };
  startTouchTime = 0;
  nnPanGes: NnPanGes | null = null;
  /**
   * One tween serves the tap's lift, the deflating flight, the slide back to the floor and the way
   * home.
   */
  readonly nnAnimController = new NnTween();
  /**
   * Id of the looping drag sound; empty means there is none to stop.
   */
  dragSoundId = "";
  private stopFrames: (() => void) | null = null;

  constructor(private readonly host: NnMotionHost) {
    makeObservable(this, {
      nnPos: observableRef,
      nnScale: observableRef,
      shadeSize: observableRef,
      shadePos: observableRef,
      nnPanGes: observableRef,
      updateFrame: action,
      moveNn: action,
    });
  }

  private get pet(): NnPet {
    return this.host.pet;
  }

  /** The places of the pet and its shadow in the scene; the pet walks left from its place. */
  layout(): void {
    const { width: W, height: H } = this.host.sceneSize;
    this.yiDangPos = { x: vh(-4, 19), y: vh(58, 87) };
    this.sanDangPos = { x: W / 2, y: AppGlobal.instance.isPhone ? 0.45 * H : h(316) };
    // With the floor at 60 and the third level at 360, each of the three taps lifts the pet by
    // 100.
    this.nnClickAddOffsety = Math.abs(this.yiDangPos.y - this.sanDangPos.y) / INFLATE_STEPS.length;
    this.shadeBaseSize = { width: vh(54, 60), height: vh(15, 17) };
    runInAction(() => {
      // The pet's position and its floor place are the same object here, so positions must be
      // replaced and not changed in place. The observable refs react only to a replacement as
      // well.
      this.nnPos = this.yiDangPos;
      this.shadePos = { x: this.nnPos.x + vh(3.5, 9.5), y: this.nnPos.y + vh(96.5, 100) };
      this.shadeSize = this.shadeBaseSize;
    });
    this.horizontalMove = true;
    this.speedX = -0.5;
  }

  stop(): void {
    this.nnAnimController.stop();
    this.stopFrameUpdate();
  }

  // ---- physics ---------------------------------------------------------------------------------------------------

  startFrameUpdate(): void {
    // Drops an earlier subscription first, so starting twice does not move the pet twice per
    // frame.
    this.stopFrameUpdate();
    this.stopFrames = platform.frames.observe(() => this.updateFrame());
  }

  stopFrameUpdate(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  getWindowEdge(): NnWalls {
    const { width: W, height: H } = this.host.sceneSize;
    // A phone scene of 390 by 844 gives side walls at -195 and 195 and the top at -422; the bottom
    // is the floor, not the screen's edge.
    if (AppGlobal.instance.isPhone) return { left: -W / 2, top: -H / 2, right: W / 2, bottom: this.yiDangPos.y };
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
        width: this.pet.nnSize.width,
        height: this.pet.nnSize.height,
      },
      walls,
    );
    this.speedX = state.speedX;
    this.speedY = state.speedY;
    this.horizontalMove = state.horizontalMove;
    this.verticalMove = state.verticalMove;
    for (const sound of sounds) {
      void this.stopNnDragMp3();
      void this.playSound(nestAudioPath(sound, ".mp3"));
    }
    if (landed) this.pet.setNnIdle();
    // `step` returns plain numbers, so a new object is made only on a real change. Otherwise a
    // resting pet would notify its observers each frame.
    if (state.x !== this.nnPos.x || state.y !== this.nnPos.y) this.nnPos = { x: state.x, y: state.y };
    if (state.scaleX !== this.nnScale.x) this.nnScale = { x: state.scaleX, y: this.nnScale.y };
    const floor = this.yiDangPos.y;
    // Above the floor the shadow stays on it while the pet rises; dragged below the floor, the pet
    // takes the shadow down with it.
    const fy = this.nnPos.y <= walls.bottom ? floor : this.nnPos.y;
    this.shadePos = { x: this.nnPos.x + vh(3.5, 9.5), y: fy + vh(96.5, 100) };
    const width = shadeWidth(this.shadeBaseSize.width, this.nnPos.y, floor, this.host.sceneSize.height);
    if (width !== this.shadeSize.width) this.shadeSize = { width, height: this.shadeBaseSize.height };
  }

  // ---- sounds ----------------------------------------------------------------------------------------------------

  playSound(path: string, loop = false): Promise<string> {
    // A failure is logged and gives an empty id, so callers can leave the promise unawaited and
    // test the result simply.
    return QyAudio.playSound(path, undefined, loop, nestAudioSource()).catch((e: unknown) => {
      log("[NnNest]音效失败", e);
      return "";
    });
  }

  async stopNnDragMp3(): Promise<void> {
    if (this.dragSoundId === "") return;
    const id = this.dragSoundId;
    await QyAudio.stopSound(id);
    // Another sound may have been stored during the wait; its id must not be wiped, or that loop
    // could no longer be stopped.
    if (this.dragSoundId === id) this.dragSoundId = "";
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

  /** Whether the pet refuses a touch now; a hungry pet says so. */
  isInvalid(): boolean {
    // This check has a side effect: a hungry pet makes the dragon speak on each call, and the
    // touch handlers all call it.
    const hungry = this.pet.isHungry;
    if (hungry) this.host.ldq.say("pet_ldq_018");
    return this.verticalMove || !this.canOperateNn || this.isFlying || hungry || !this.host.panels.canClickBottom;
  }

  panStartNn(finger: Point): void {
    if (this.isInvalid()) return;
    this.starPos = finger;
    // Keeps the grip point. A finger at 100 on a pet at 20 stores 80, so moving the finger to 130
    // puts the pet at 50 instead of jumping under the finger.
    this.nnOffsetPos = { x: finger.x - this.nnPos.x, y: finger.y - this.nnPos.y };
    this.lastNnPos = this.nnPos;
    this.isDragMoveing = false;
    this.startTouchTime = Date.now();
  }

  panUpdateNn(finger: Point): void {
    if (this.isInvalid()) return;
    // Only sideways distance counts: from 10, a finger at 15 is still ignored and one at 16 moves
    // the pet. A purely vertical pull therefore ends as a tap.
    if (Math.abs(finger.x - this.starPos.x) <= 5 || !this.pet.ready) return;
    if (!this.isDragMoveing) {
      this.host.tongJi("lmx_nn_nnplay_o");
      // The loop starts once per drag, after the previous one has stopped, and only a non-empty id
      // is kept.
      void this.stopNnDragMp3().then(async () => {
        const id = await this.playSound(nestAudioPath("pet_1", ".mp3"), true);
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
    const { width: tw, height: th } = this.pet.nnTouchSize;
    const H = this.host.sceneSize.height;
    const q = { x: finger.x - this.nnOffsetPos.x, y: finger.y - this.nnOffsetPos.y };
    // The limits apply to the pet's centre, so half its touch size is taken off. Walls at -195 and
    // 195 with a touch width of 100 allow x from -145 to 145. Downwards the scene's edge limits it
    // and not the floor, so a drag may end below the floor.
    if (q.y <= top + th / 2) q.y = top + th / 2;
    if (q.x <= left + tw / 2) q.x = left + tw / 2;
    else if (q.x >= right - tw / 2) q.x = right - tw / 2;
    if (q.y >= H / 2 - th / 2) q.y = H / 2 - th / 2;
    this.nnPos = q;
  }

  dragNnDangWei(): void {
    if (!this.pet.ready) return;
    const name = dragAnimation(this.nnPos.y + this.host.sceneSize.height / 2, this.yiDangPos.y, this.sanDangPos.y);
    // Setting the looping animation again on each move would restart it, so it changes only with
    // its name.
    if (name && this.pet.trackName(0) !== name) this.pet.setAnim(0, name, true);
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
    // Released below the floor, the pet slides in 500 ms to the height it had when touched,
    // keeping its x. From 100 back to 60, t = 0.5 gives 80. Walking and touch stay off until the
    // end.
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
          this.pet.setAnim(0, "idle", true);
        },
      );
      return;
    }
    // A quick release throws the pet upwards at -50 and lets its air out; a slower one sends it
    // down at 20 with its inflation unchanged.
    if (elapsed <= THROW_MS) this.flyActionDrag(-50);
    else {
      this.horizontalMove = false;
      this.nnVerAction(20);
    }
    this.isDragMoveing = false;
  }

  clickNn(): void {
    const pet = this.pet;
    if (this.isInvalid() || !pet.ready) return;
    this.host.tongJi("lmx_nn_nnplay_o");
    const a = pet.inflation;
    // After three taps the next one makes it fly. The test comes before the lookup below, so the
    // index stays within 0 to 2.
    if (pet.clickNnTimes === INFLATE_STEPS.length) {
      this.flyActionClick(-50);
      return;
    }
    pet.setAnim(0, "spring", false, () => {
      // `a` is the inflation before this tap. The name check leaves an animation alone that has
      // taken over since.
      if (a < 1 && pet.trackName(0) === "spring") pet.setAnim(0, "idle", true);
    });
    const stepUp = INFLATE_STEPS[pet.clickNnTimes];
    pet.clickNnTimes += 1;
    if (a >= 1) return;
    // From 0 the taps give 0.3, 0.6 and 1, so the face changes to the bigger one at the second
    // tap.
    const next = Math.min(1, a + stepUp);
    pet.setInflation(next);
    pet.setAnim(1, next >= 0.5 ? "inflateFace_b" : "inflateFace_m", true);
    const y0 = this.nnPos.y;
    this.nnAnimController.run(1_000, (t) =>
      runInAction(() => (this.nnPos = { x: this.nnPos.x, y: y0 - this.nnClickAddOffsety * t })),
    );
  }

  private deflate(from: number): void {
    this.nnAnimController.run(5_000, (e) => {
      const t = 1 - e;
      // t runs from 1 to 0 in 5 s, so the speed falls from 20 through 10.25 halfway to 0.5. Only
      // the size is set: the sign is read anew each time, which keeps a turn at a wall.
      this.speedX = (19.5 * t + 0.5) * (this.speedX > 0 ? 1 : -1);
      this.pet.setInflation(from * t);
      if (t <= 0) this.isFlying = false;
    });
  }

  flyActionClick(u: number): void {
    const pet = this.pet;
    if (!pet.ready) return;
    // Set before the "fly" animation begins, so touches are already refused while it plays; the
    // upward speed comes only when it ends.
    this.isFlying = true;
    pet.clearTrack(1);
    pet.setAnim(0, "fly", false, () => {
      if (pet.trackName(0) !== "fly") return;
      this.nnVerAction(u);
      this.deflate(1);
    });
  }

  flyActionDrag(u: number): void {
    if (!this.pet.ready) return;
    this.isFlying = true;
    // Read before the movement starts, so the air runs out from what the taps had put in and not
    // from a full 1.
    const a0 = this.pet.inflation;
    this.horizontalMove = true;
    this.pet.clearTrack(1);
    this.nnVerAction(u);
    this.deflate(a0);
  }

  nnVerAction(u: number): void {
    this.pet.setNnIdle();
    this.verticalMove = true;
    this.speedY = u;
  }

  /** Stops what the pet and the dragon do and brings the pet to its place in 200 ms; then `onDone`. */
  interruptNn(onDone: () => void): void {
    const pet = this.pet;
    // Touch goes first, so a finger still down cannot move the pet on its way home. Neither touch
    // nor walking is restored here; that is left to the caller.
    this.cancelPanGes();
    this.horizontalMove = false;
    this.verticalMove = false;
    this.canOperateNn = true;
    this.isFlying = false;
    pet.clickNnTimes = 0;
    this.host.ldq.stop();
    void this.stopNnDragMp3();
    this.host.ldq.idle();
    pet.setAnim(0, "idle", true);
    const a0 = pet.inflation;
    const from = this.nnPos;
    const to = this.yiDangPos;
    this.nnAnimController.run(
      200,
      (t) => {
        const p = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
        runInAction(() => (this.nnPos = p));
        // Inflation shrinks with the height left: for a place at 60 and a start at 0 with 0.6, y =
        // 30 gives 0.3 and y = 60 gives 0. A place at 0 would divide by zero, hence the test.
        pet.setInflation(to.y === 0 ? 0 : (a0 * (to.y - p.y)) / to.y);
      },
      () => {
        runInAction(() => (this.nnPos = to));
        // Walking left goes with a positive x scale, so speed and scale are reset together,
        // whichever way the pet faced before.
        this.speedX = -0.5;
        runInAction(() => (this.nnScale = { x: Math.abs(this.nnScale.x), y: Math.abs(this.nnScale.y) }));
        pet.setNnIdle();
        onDone();
      },
    );
  }
}
