// The growth plan's rewards: the overlay after a completion, the 3-s collection, the bean's flight into the counter,
// the turning light, day gifts and the way to the pet.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { DisposableStore, type Dispose } from "../../common/disposer";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { vh } from "../../common/screen-num";
import { showToast } from "../../common/toast";
import { easeInOut } from "../../common/views/curves";
import { BagManager } from "../../manager/bag-manager";
import { NuoNuoManager } from "../../manager/nuo-nuo-manager";
import { RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform } from "../../platform";
import { FRAME_STEP_MS } from "../../platform/frame-scheduler";
import type {
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanLessons,
} from "./entity/growth-plan-entity";
import { getDayContents } from "./growth-plan-day-states";

/** The overlay over the task list. */
export const RewardViewType = { none: 0, half: 1, dayOver: 2, nnItem: 3 } as const;
/**
 * Union of the values above, 0 | 1 | 2 | 3, under the same name, so one import serves as both type
 * and value; an entry added to the const widens it.
 */
export type RewardViewType = (typeof RewardViewType)[keyof typeof RewardViewType];

/** An offset in device pixels, x to the right and y downward. */
export interface Offset {
  dx: number;
  dy: number;
}

/** What the rewards read and call of the growth-plan controller. */
export interface GrowthPlanRewardHost {
  readonly enterBagDay: number;
  readonly enterBagIndex: number;
  /**
   * Days from this one on get the finished title and the pet sheet after collecting; an earlier
   * day gets neither.
   */
  readonly minLockDay: number;
  readonly stageLessons: readonly (readonly GrowthPlanLessons[])[];
  /**
   * Written here as well as read: `setShowMask` stores the flag on the host, so the rewards keep
   * no copy that could drift.
   */
  showMask: boolean;
  isShowNnBtn: boolean;
  dayIsAllOk(day: number): boolean;
  clickStudy(day: number, content: GrowthPlanContents): void;
  interruptSceneAllActions(): void;
}

const STAT_TYPE = "lmx_growth";
const JDD_GET_SOUND = "assets/audio/growthplan/jdd_get.mp3";
const DIGIT_DIR = "assets/image/growthplan/LDQPlan_reward_num_";
/**
 * The same object is the start value and the one `cancelNnBottomSheet` sets, so replace an offset
 * as a whole and never change its `dx` or `dy`.
 */
const SHEET_OUT: Offset = { dx: 0, dy: 1 };

export const digitImg = (d: number): string => `${DIGIT_DIR}${d >= 1 && d <= 9 ? d : 0}.png`;

const linear = (t: number) => t;

/** A value moved from `from` to `to` over `ms` on the frame clock; once, or over and over. */
class FrameTween {
  private stopFrames: Dispose | null = null;

  /**
   * Starting again cancels the run in progress without calling its `onDone`. `from` is reported at
   * once, before the first frame, so no stale value stays on screen.
   */
  run(
    ms: number,
    from: number,
    to: number,
    curve: (t: number) => number,
    onValue: (v: number) => void,
    options: { repeat?: boolean; onDone?: () => void } = {},
  ): void {
    this.stop();
    let elapsed = 0;
    onValue(from);
    this.stopFrames = platform.frames.observe(() => {
      // Time advances by a fixed step per frame callback and is not read from a clock, so a run's
      // progress depends on the callbacks received.
      elapsed += FRAME_STEP_MS;
      if (options.repeat) {
        // The remainder wraps each round back to the start: with 2000 ms from 0 to 2π, 2500 ms
        // elapsed leaves 500, a quarter of the way, which is π/2 on a linear curve.
        onValue(from + (to - from) * curve((elapsed % ms) / ms));
        return;
      }
      // Clamped, so a last step that overshoots `ms` still ends at exactly `curve(1)`.
      const t = Math.min(1, elapsed / ms);
      onValue(from + (to - from) * curve(t));
      if (t < 1) return;
      // Must come before `onDone`: if that callback starts a new run on this tween, stopping
      // afterwards would cancel it.
      this.stop();
      options.onDone?.();
    });
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }
}

export class GrowthPlanRewards {
  rewardViewType: RewardViewType = RewardViewType.none;
  jddNum = "10";
  showJddEffect = false;
  /**
   * Observed by reference only: MobX notices a new object, not a change to `dx` or `dy` inside the
   * old one.
   */
  jddOffset: Offset = { dx: 0, dy: 0 };
  /**
   * Two tweens write this: `scaleController` grows the light and `scaleControllerTwo` shrinks the
   * beans in flight, so they must not run together.
   */
  scaleValue = 0.2;
  rotateValue = 0;
  jddTenImg = "";
  jddSinImg = "";
  /** Digit pictures above the tens of an amount of 100 or more, highest first. */
  jddHigherImgs: string[] = [];
  countdownText = "";
  showFinishedTitle = true;
  nnGiftName = "";
  nnGiftImg = "";
  showGoNnSheet = false;
  goNnSheetOffset: Offset = SHEET_OUT;

  private countdownTimer: Dispose | null = null;
  private readonly disposables = new DisposableStore();
  /** The animations exist between `initAnimations` and `dispose`. */
  private animationsReady = false;
  private readonly scaleController = new FrameTween();
  private readonly rotateController = new FrameTween();
  private readonly moveController = new FrameTween();
  private readonly scaleControllerTwo = new FrameTween();
  private flightSteps: Dispose[] = [];
  /** Gifts whose request is under way. */
  private readonly pendingGifts = new Set<number>();

  constructor(private readonly host: GrowthPlanRewardHost) {
    // The second type argument names `setShowMask` because TypeScript does not accept a private
    // member as an annotation key otherwise. Timers and tweens are left out, as no view has to
    // react to them.
    makeObservable<GrowthPlanRewards, "setShowMask">(this, {
      rewardViewType: observable,
      jddNum: observable,
      showJddEffect: observable,
      jddOffset: observableRef,
      scaleValue: observable,
      rotateValue: observable,
      jddTenImg: observable,
      jddSinImg: observable,
      jddHigherImgs: observableRef,
      countdownText: observable,
      showFinishedTitle: observable,
      nnGiftName: observable,
      nnGiftImg: observable,
      showGoNnSheet: observable,
      goNnSheetOffset: observableRef,
      setGoNnSheetOffset: action,
      setShowMask: action,
      calJddImg: action,
      clickSaoHouSay: action,
      clickShouJddGift: action,
      closeRewardEffectView: action,
      showNnBtn: action,
    });
  }

  /** Every digit picture of the amount, highest first. */
  get jddDigitImgs(): string[] {
    return [...this.jddHigherImgs, ...(this.jddTenImg === "" ? [] : [this.jddTenImg]), this.jddSinImg];
  }

  // ---- lifecycle -----------------------------------------------------------------------------------------------

  /** Makes the light and flight animations (`initShowLightController`, `initMoveJddController`). */
  initAnimations(): void {
    // Once disposed, the store stays so, and the animations cannot be switched back on by a late
    // call.
    if (this.disposables.isDisposed) return;
    this.animationsReady = true;
  }

  dispose(): void {
    this.stopTime();
    // Cleared so that a later `initShowLight` does nothing and a later flight ends at once instead
    // of starting tweens again.
    this.animationsReady = false;
    for (const tween of [this.scaleController, this.rotateController, this.moveController, this.scaleControllerTwo])
      tween.stop();
    this.disposables.dispose();
  }

  // ---- a completion --------------------------------------------------------------------------------------------

  /** The beans of a completion go into the totals, then the half or the day-over overlay. */
  afterCompletion(beanNum: number): void {
    // Booked before any overlay opens, so the total is right even if the user leaves without
    // watching the flight.
    this.addBeans(beanNum);
    if (this.host.dayIsAllOk(this.host.enterBagDay)) this.showRewardDayOver();
    else this.showRewardHalf();
  }

  private addBeans(beanNum: number): void {
    // The pictures show the amount gained, while `jddNum` holds the new total: 10 beans on top of
    // 30 give the digits 1 and 0 and the text "40".
    this.calJddImg(beanNum);
    const sum = UserManager.instance.goldenBean.newBeanNum + beanNum;
    runInAction(() => (this.jddNum = String(sum)));
    UserManager.instance.setGoldenBean(sum, sum);
  }

  private setShowMask(flag: boolean): void {
    this.host.showMask = flag;
  }

  showMaskView(flag: boolean): void {
    this.setShowMask(flag);
  }

  showRewardHalf(): void {
    // Mask and overlay change in one action, so observers never see one without the other.
    runInAction(() => {
      this.setShowMask(true);
      this.rewardViewType = RewardViewType.half;
    });
    this.initShowLight();
  }

  clickSaoHouSay(): void {
    // The mask is left alone here because the flight raises it and lowers it at its end. No
    // callback is passed, so no pet sheet follows.
    this.rewardViewType = RewardViewType.none;
    this.showJddRewardEffect();
  }

  clickJiXuStudy(): void {
    const day = this.host.enterBagDay;
    // Takes the day's first content that is not in state "1". The one just entered is skipped by
    // index, even if its state does not yet say "1".
    const next = getDayContents(this.host.stageLessons, day).find(
      (c) => c.state !== "1" && c.index !== this.host.enterBagIndex,
    );
    // The overlay stays open in this case, so the user can still collect.
    if (!next) {
      showToast("当天没有包继续加倍学习了");
      return;
    }
    this.closeRewardEffectView();
    this.host.clickStudy(day, next);
  }

  showRewardDayOver(): void {
    runInAction(() => {
      this.showFinishedTitle = this.host.enterBagDay >= this.host.minLockDay;
      this.setShowMask(true);
      this.rewardViewType = RewardViewType.dayOver;
    });
    this.startThreeDaoJiShi();
    this.initShowLight();
  }

  startThreeDaoJiShi(): void {
    // Ends an earlier countdown first; two intervals would both write the text.
    this.stopTime();
    let count = 3;
    runInAction(() => (this.countdownText = `${count}s后自动收下`));
    this.countdownTimer = this.disposables.setInterval(() => {
      // Ticks see 3, 2 and 1 here and show 2, 1 and 0, so collecting happens on the third tick,
      // about 3 s after the start.
      const was = count;
      count -= 1;
      // The overlay is checked again because it may have been left by another button while the
      // countdown went on; then nothing is collected.
      if (was === 1 && this.rewardViewType === RewardViewType.dayOver) this.clickShouJddGift();
      // Nothing is left to count once the time is up.
      if (was === 1) this.stopTime();
      runInAction(() => (this.countdownText = `${count}s后自动收下`));
    }, 1_000);
  }

  stopTime(): void {
    // Does nothing without a running countdown, so callers need not check first.
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  clickShouJddGift(): void {
    this.rewardViewType = RewardViewType.none;
    // A tap and the countdown both end up here; stopping the timer keeps it from collecting a
    // second time after a tap.
    this.stopTime();
    this.setShowMask(false);
    this.showJddRewardEffect(() => this.popGoNnBag());
  }

  popGoNnBag(): void {
    if (this.host.enterBagDay < this.host.minLockDay) return;
    runInAction(() => (this.showGoNnSheet = true));
    void TongJiMgr.instance.tongJiEvent(STAT_TYPE, "lmx_growth_nn_exposure");
  }

  // ---- the flight and the light --------------------------------------------------------------------------------

  showJddRewardEffect(callback?: () => void): void {
    runInAction(() => {
      this.showJddEffect = true;
      this.setShowMask(true);
    });
    this.initMoveJdd(callback);
  }

  initMoveJdd(callback?: () => void): void {
    // Lets the callback run at most once per flight, however often `end` is reached.
    let called = false;
    const end = () => {
      runInAction(() => {
        this.setShowMask(false);
        this.showJddEffect = false;
      });
      if (called) return;
      called = true;
      callback?.();
    };
    // Drops the waiting timers of an earlier flight, so its start or end step cannot fire into
    // this one.
    for (const step of this.flightSteps) step();
    this.flightSteps = [];
    // Without animations the flight is skipped, but `end` still lowers the mask and runs the
    // callback, so the sheet or gift that follows is not lost.
    if (!this.animationsReady) {
      log("成长计划金豆豆动画未创建");
      end();
      return;
    }
    void QyAudio.playSound(JDD_GET_SOUND);
    const start: Offset = { dx: 0, dy: vh(165, 0) };
    const target: Offset = { dx: 0, dy: vh(-160, -60) };
    runInAction(() => (this.jddOffset = start));
    this.initShowLight();
    // Timeline: the light turns for 1000 ms, the beans fly for 500 ms, and `end` runs after
    // another 500 ms, about 2 s in all.
    this.flightSteps.push(
      this.disposables.setTimeout(() => {
        // Both light tweens stop before the shrinking starts, so `scaleValue` has a single writer
        // during the flight.
        this.stopRoteScale();
        this.moveController.run(
          500,
          0,
          1,
          easeInOut,
          (t) =>
            runInAction(
              () =>
                (this.jddOffset = {
                  dx: start.dx + (target.dx - start.dx) * t,
                  dy: start.dy + (target.dy - start.dy) * t,
                }),
            ),
          { onDone: () => this.flightSteps.push(this.disposables.setTimeout(end, 500)) },
        );
        this.scaleControllerTwo.run(500, 1, 0.01, easeInOut, (v) => runInAction(() => (this.scaleValue = v)));
      }, 1_000),
    );
  }

  initShowLight(): void {
    if (!this.animationsReady) return;
    this.scaleController.run(150, 0.2, 1, easeInOut, (v) => runInAction(() => (this.scaleValue = v)));
    // A full turn at constant speed: 2π looks the same as 0, so the wrap to the next round shows
    // no jump.
    this.rotateController.run(2_000, 0, 2 * Math.PI, linear, (v) => runInAction(() => (this.rotateValue = v)), {
      repeat: true,
    });
  }

  stopRoteScale(): void {
    this.scaleController.stop();
    this.rotateController.stop();
  }

  /** Digit pictures of the amount: tens and units; an amount of 100 or more shows its higher digits too. */
  calJddImg(n = 0): void {
    // For 235 the digits are 2, 3 and 5: the 2 goes to the higher pictures, 3 to the tens and 5 to
    // the units.
    if (n >= 100) {
      const digits = String(Math.trunc(n)).split("").map(Number);
      this.jddHigherImgs = digits.slice(0, -2).map(digitImg);
      this.jddTenImg = digitImg(digits[digits.length - 2]);
      this.jddSinImg = digitImg(digits[digits.length - 1]);
      return;
    }
    const tens = Math.trunc(n / 10);
    // Clears the higher digits of an earlier, larger amount. Below 10 the tens picture is still
    // set, so 7 shows as 0 and 7.
    this.jddHigherImgs = [];
    this.jddTenImg = digitImg(tens);
    this.jddSinImg = digitImg(n - 10 * tens);
  }

  // ---- day gifts -----------------------------------------------------------------------------------------------

  clickTwoCompleteGift(gift: GrowthPlanCourseDataLessonsReward): void {
    // Only state "2" can be claimed. A claimed gift moves to "1", so later taps on it stop here
    // and are merely counted.
    if (gift.state !== "2") {
      void TongJiMgr.instance.tongJiEvent(STAT_TYPE, "lmx_growth_gift_lock_click");
      return;
    }
    void TongJiMgr.instance.tongJiEvent(STAT_TYPE, "lmx_growth_gift_unlock_click");
    if (!AppGlobal.instance.netWork) {
      showToast("请检查网络连接后再试");
      return;
    }
    void this.realTwoCompleteGift(gift);
  }

  async realTwoCompleteGift(gift: GrowthPlanCourseDataLessonsReward): Promise<void> {
    // A second tap while the first is asked for claims nothing more.
    if (this.pendingGifts.has(gift.id)) return;
    // Removed in `finally`, so a failed request frees the gift; its state is still "2" then and
    // the next tap tries again.
    this.pendingGifts.add(gift.id);
    try {
      await RequestManager.getGrowthPlanReward({ rewardId: gift.id });
    } catch (e) {
      log("成长计划领取礼物失败", e);
      return;
    } finally {
      this.pendingGifts.delete(gift.id);
    }
    this.refreshNnGift();
    runInAction(() => (gift.state = "1"));
    const { bean, nnItem } = gift.item;
    // With both beans and an item, the item waits for the end of the flight, so the two effects do
    // not overlap. A `bean` of 0 still counts as beans.
    if (bean != null) {
      this.addBeans(bean);
      this.showJddRewardEffect(() => {
        if (nnItem != null) this.showNnRewardEffect(nnItem);
      });
    } else if (nnItem != null) {
      this.showNnRewardEffect(nnItem);
    }
  }

  refreshNnGift(): void {
    NuoNuoManager.instance.cleanUserInfo();
  }

  showNnRewardEffect(id: number): void {
    const item = NuoNuoManager.instance.searchSourceFromId(id);
    if (!item) {
      log(`成长计划找不到糯糯对应的皮肤 ${id}`);
      return;
    }
    runInAction(() => {
      this.nnGiftName = item.name;
      // Only a full http or https address is kept; any other cover becomes "".
      this.nnGiftImg = /^https?:\/\//i.test(item.coverImg) ? item.coverImg : "";
      this.rewardViewType = RewardViewType.nnItem;
    });
    this.initShowLight();
    // Needed after a bean flight, whose end has lowered the mask just before this method is
    // called.
    this.showMaskView(true);
  }

  clickGetNnGift(): void {
    this.stopTime();
    this.closeRewardEffectView();
  }

  closeRewardEffectView(): void {
    this.rewardViewType = RewardViewType.none;
    this.setShowMask(false);
  }

  // ---- going to the pet ----------------------------------------------------------------------------------------

  /** The sheet's slide position: (0, 0) in view, (0, 1) one sheet height below. */
  setGoNnSheetOffset(offset: Offset): void {
    this.goNnSheetOffset = offset;
  }

  cancelNnBottomSheet(): void {
    this.showNnBtn();
    this.setGoNnSheetOffset(SHEET_OUT);
    // The sheet stays mounted for 200 ms after its offset is set, which leaves time to slide out
    // before it is removed.
    this.disposables.setTimeout(() => runInAction(() => (this.showGoNnSheet = false)), 200);
  }

  showNnBtn(): void {
    this.stopTime();
    this.host.isShowNnBtn = true;
  }

  goNnBag(): void {
    // Hidden at once, without the slide of `cancelNnBottomSheet`, since the pet is opened right
    // away.
    runInAction(() => (this.showGoNnSheet = false));
    this.showNnBtn();
    this.closeRewardEffectView();
    void this.clickNnReal();
  }

  clickNnGiftBtn(): void {
    void this.clickNnReal();
  }

  async clickNnReal(): Promise<void> {
    await BagManager.enterNuoNuoBag(() => this.host.interruptSceneAllActions());
  }
}
