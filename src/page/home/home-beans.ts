// The home scene's gold beans: the counter, and a bean that flies from the scene's centre into it with the gain.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import type { DisposableStore } from "../../common/disposer";
import { log } from "../../common/log";
import { UserManager } from "../../manager/user-manager";
import { SkeletonViewController } from "../../platform";

/** A bean skeleton that has not loaded by then ends its flight. */
export const JDD_LOAD_TIMEOUT_MS = 3_000;
const MAX_SHOWN_BEANS = 9999;
const MAX_SHOWN_GAIN = 99;

export interface JddInsets {
  left: number;
  top: number;
}

/**
 * Counts up to 9999 appear as they are; 10000 and above appear as 9999.
 */
const shownBeans = (n: number) => String(n >= 10_000 ? MAX_SHOWN_BEANS : n);

/**
 * Runs one bean flight at a time. A refresh that finds a gain shows the layer at the centre and
 * creates a skeleton; once loaded it plays, and a second later the layer's top is set to 0. The
 * view then has to call jddArriver when that move ends, which updates the counter and plays the
 * closing animations, whose completion ends the flight. Callbacks compare their skeleton with
 * controllerJdd, so those of a finished or released flight do nothing.
 */
export class HomeBeans {
  controllerJdd: SkeletonViewController | null = null;
  oldBeanNum = 0;
  newBeanNum = 0;
  /**
   * True from the start of a flight to its end; meanwhile refreshes are ignored.
   */
  isJddFlying = false;
  jddLayerVisible = false;
  jddCounterVisible = false;
  jddNumText = "0";
  jddInsets: JddInsets = { left: 0, top: 0 };
  /**
   * Tells the load timeout whether the skeleton arrived in time.
   */
  private jddLoaded = false;
  /**
   * True while the layer travels to the counter, the one phase in which an arrival is accepted.
   */
  private jddMoving = false;

  constructor(
    private readonly host: {
      readonly disposables: DisposableStore;
      /** The scene's size in logical pixels. */
      readonly sceneSize: { readonly width: number; readonly height: number };
    },
  ) {
    makeObservable(this, {
      jddLayerVisible: observable,
      jddCounterVisible: observable,
      jddNumText: observable,
      jddInsets: observableRef,
      controllerJdd: observableRef,
    });
  }

  async refreshJdd(): Promise<void> {
    // A refresh during a flight would overwrite the two counts that the flight still needs for its
    // gain and its final text.
    if (this.isJddFlying) return;
    const beans = UserManager.instance.goldenBean;
    this.newBeanNum = beans.newBeanNum;
    this.oldBeanNum = beans.oldBeanNum;
    runInAction(() => (this.jddNumText = shownBeans(this.oldBeanNum)));
    // The counter shows the old count until the bean arrives. An equal or lower new count starts
    // no flight.
    if (this.oldBeanNum < this.newBeanNum) this.beginBeanAnimation();
  }

  /** Left and top of the bean layer at the scene's centre. */
  private jddCentre(): JddInsets {
    // For a scene of 1000 by 600 on a pad, left is 500 - 40 - 17 = 443 and top is 300 - 50 = 250.
    // On a phone the two offsets shrink to 28 and 11.9, giving 460.1.
    const { width, height } = this.host.sceneSize;
    const s = (n: number) => (AppGlobal.instance.isPhone ? n * 0.7 : n);
    return { left: width / 2 - s(40) - s(17), top: height / 2 - 50 };
  }

  beginBeanAnimation(): void {
    this.isJddFlying = true;
    this.jddLoaded = false;
    this.jddMoving = false;
    // One action for all three, so the layer does not appear at an old position before jumping to
    // the centre.
    runInAction(() => {
      this.jddCounterVisible = true;
      this.jddLayerVisible = true;
      this.jddInsets = this.jddCentre();
    });
    this.initJinDouDou();
  }

  initJinDouDou(): void {
    const disposables = this.host.disposables;
    const made = new SkeletonViewController((controller) => {
      // Skips a skeleton that loads after its flight has ended, for example through the timeout.
      if (controller !== this.controllerJdd || !this.isJddFlying) return;
      this.jddLoaded = true;
      // The new count is passed for both values, so the gain now being shown is not left over for
      // another flight.
      UserManager.instance.setGoldenBean(this.newBeanNum, this.newBeanNum);
      try {
        controller.animationState.setAnimation(0, "play", false);
        controller.skeleton.setAttachment("doudou", "doudou5");
        this.setJddNum(controller, this.newBeanNum - this.oldBeanNum);
      } catch (e) {
        log("[HomeController]金豆豆动画失败", e);
      }
      disposables.setTimeout(() => {
        if (controller !== this.controllerJdd) return;
        // Set before the position changes, so the arrival that follows is accepted.
        this.jddMoving = true;
        runInAction(() => (this.jddInsets = { left: this.jddInsets.left, top: 0 }));
      }, 1_000);
    });
    // The load callback gets past its first check only once this reference is set.
    runInAction(() => (this.controllerJdd = made));
    disposables.setTimeout(() => {
      // Comparing with the skeleton made here keeps an old timer from ending a later flight.
      if (made === this.controllerJdd && !this.jddLoaded) {
        log("[HomeController]金豆豆骨骼未加载，结束飞行");
        this.endBeanAnimation();
      }
    }, JDD_LOAD_TIMEOUT_MS);
  }

  /** The gain's digits on the bean; a gain of 100 or more shows 99, the most two digits hold. */
  setJddNum(controller: SkeletonViewController, gain: number): void {
    // A gain of 37 shows tens 3 and ones 7; 150 is cut to 99, and a negative gain counts as 0.
    const shown = Math.min(Math.max(0, gain), MAX_SHOWN_GAIN);
    const tens = Math.floor(shown / 10);
    const ones = shown % 10;
    if (tens > 0) controller.skeleton.setAttachment("number_tens", `gui_ldqhome_huobi_mun_${tens}`);
    if (ones > 0) controller.skeleton.setAttachment("number_ones", `gui_ldqhome_huobi_mun_${ones}`);
  }

  /** The end of the bean layer's move to the counter. */
  jddArriver(): void {
    const controller = this.controllerJdd;
    // Ignores a move that ends outside the travel phase. Clearing the flag next makes a repeated
    // call for the same flight harmless.
    if (!this.jddMoving || !controller) return;
    this.jddMoving = false;
    runInAction(() => (this.jddNumText = shownBeans(this.newBeanNum)));
    try {
      const state = controller.animationState;
      let ended = false;
      state.setListener((type) => {
        // Two animations are started below, so more than one completion can be reported; the first
        // ends the flight and the rest are ignored.
        if (type !== "complete" || ended) return;
        ended = true;
        state.setListener(null);
        if (controller === this.controllerJdd) this.endBeanAnimation();
      });
      // Separate tracks, 0 and 1, let the two animations play at the same time.
      state.setAnimation(0, "add", false);
      state.setAnimation(1, "number/double", false);
    } catch (e) {
      log("[HomeController]金豆豆到达动画失败", e);
      // After an error no completion may come, so the flight is ended here; otherwise later
      // refreshes would stay blocked.
      this.endBeanAnimation();
    }
  }

  /**
   * Hides the layer and counter, puts the layer back at the centre and drops the skeleton, so a
   * later refresh can start a new flight.
   */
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

  /**
   * Dropping the reference is enough to turn pending load callbacks and timers into no-ops, since
   * each compares its skeleton with it.
   */
  release(): void {
    this.controllerJdd = null;
  }
}
