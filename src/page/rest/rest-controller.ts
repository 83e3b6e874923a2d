/*
 * Runs the rest or sleep screen: it counts down the seconds given by the host, draws them as digit
 * images, and answers taps on an animated figure with voices. On init the route argument picks the
 * mode and the host supplies the remaining time; an interval then counts it down. At zero, goBack
 * tells the host, asks what is due next, and either closes the screen or carries on, switching
 * from rest to sleep if needed. Events that refresh the screen read the time again. The mode, the
 * remaining seconds and the tap count are shared by these paths, and work resuming after a host
 * answer checks isClosed before touching them.
 */
import { action, makeObservable, observable } from "mobx";
import { BaseGetController } from "../../common/base-get-controller";
import { type CommonEvent, fireEvent } from "../../common/common-event-bus";
import type { Dispose } from "../../common/disposer";
import { reportUncaughtError } from "../../common/error-guard";
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { QySpine } from "../../common/qy-spine";
import { cancelAllThrottles, throttle } from "../../common/throttle";
import { assetSrc } from "../../common/views/assets";
import { OperationManager } from "../../manager/operation-manager";
import { RestManager, RestState } from "../../manager/rest-manager";
import { SkeletonViewController } from "../../platform";
import { appNavigator, splitName } from "../../router/navigator";

const REST_ROUTE = "/rest";
const PARENT_GATE_ID = 999;
const CLICK_SOUND = "assets/audio/ui001.mp3";
// Two digits a unit: longer count-downs show 99:59:59.
const MAX_SHOWN = 99 * 3600 + 59 * 60 + 59;

export const DIGIT_IMAGES: readonly string[] = [
  "zero",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
].map((n) => `assets/image/rt_num_${n}.png`);

const ZQV = (n: string) => `assets/audio/ZQV${n}_ldq_0key_sovdiff_rmvpe.mp3`;
export const SLEEP_LOOP = "assets/audio/ZQV045.mp3";
/**
 * Positions matter: index 0 is the idle loop, and taps use 1 to 3. initMp3Map also picks
 * animations by these positions.
 */
export const SLEEP_VOICES: readonly string[] = [SLEEP_LOOP, ZQV("032"), ZQV("033"), ZQV("034")];
export const REST_VOICES: readonly string[] = [ZQV("030"), ZQV("031")];

/**
 * Compares the path part alone, so anything else splitName separates from a route name does not
 * prevent a match.
 */
const isPath = (name: string, path: string) => splitName(name).path === path;

/** Reads a count-down answer: "" is none; anything but decimal text is an error of the step. */
function parseCountDown(answer: unknown): number | null {
  if (typeof answer !== "string") throw new TypeError(`count-down is not text: ${String(answer)}`);
  if (answer === "") return null;
  // A sign and surrounding spaces are allowed. "-5" therefore parses to -5 and ends the mode on
  // the first tick, just as "0" does.
  if (!/^-?\d+$/.test(answer.trim())) throw new TypeError(`count-down is not a number: ${answer}`);
  return Number.parseInt(answer, 10);
}

/** The rest or sleep screen: the dragon, the host's count-down, and the parent's way to the settings. */
export class RestController extends BaseGetController {
  sleepMode = true;
  remainingSeconds = 0;
  countDownTimer: Dispose | null = null;
  tapCount = 0;
  skeletonReady = false;
  ended = false;
  controllerLdq: SkeletonViewController | null = null;
  hourTens = DIGIT_IMAGES[0];
  hourUnits = DIGIT_IMAGES[0];
  minuteTens = DIGIT_IMAGES[0];
  minuteUnits = DIGIT_IMAGES[0];
  secondTens = DIGIT_IMAGES[0];
  secondUnits = DIGIT_IMAGES[0];
  /**
   * No real unit equals -1, so the first updateTime writes all three pairs.
   */
  lastHours = -1;
  lastMinutes = -1;
  lastSeconds = -1;
  readonly digitImages = DIGIT_IMAGES;
  readonly sleepVoices = SLEEP_VOICES;
  readonly restVoices = REST_VOICES;
  readonly voiceAnimations = new Map<string, { body: string }>();

  constructor() {
    super();
    // Fields not listed, such as remainingSeconds and tapCount, are plain, so changing them
    // redraws nothing. As an action, updateTime groups its writes, and observers see a change of
    // several digits at once.
    makeObservable(this, {
      sleepMode: observable,
      hourTens: observable,
      hourUnits: observable,
      minuteTens: observable,
      minuteUnits: observable,
      secondTens: observable,
      secondUnits: observable,
      updateTime: action,
      setSleepMode: action,
    });
  }

  override onInit(): void {
    log("休息睡觉界面onInit");
    super.onInit();
    // Up to its first await getParams runs synchronously, so the mode is already set when
    // initController below creates the skeleton's callback.
    this.getParams().catch((e: unknown) => reportUncaughtError(e));
    this.preloadImages();
    this.initMp3Map();
    this.initController();
    fireEvent("start_rest");
  }

  setSleepMode(sleep: boolean): void {
    this.sleepMode = sleep;
  }

  async getParams(): Promise<void> {
    const args = appNavigator.arguments;
    if (!("isSleepOrRest" in args)) return;
    log(`睡觉休息界面接受到的信息${JSON.stringify(args)}`);
    this.setSleepMode(args.isSleepOrRest === true);
    // Not awaited: a failed notice is logged and does not keep the count-down from being read.
    if (this.sleepMode) callHost("sleep_page", { enter: 1 }).catch((e: unknown) => log(`sleep_page失败: ${String(e)}`));
    await this.readCountDown("获取到的休息睡觉状态值剩余值");
  }

  /** Asks the current mode's remaining seconds and starts the count-down when there is one. */
  private async readCountDown(logText: string): Promise<void> {
    const answer = await callHost(this.sleepMode ? "get_sleep_cd" : "get_rest_cd");
    log(`${logText}${String(answer)}`);
    const seconds = parseCountDown(answer);
    // The screen may have closed while the host was answering; starting a timer then would outlive
    // its purpose.
    if (seconds === null || this.isClosed) return;
    this.remainingSeconds = seconds;
    this.startTimer();
  }

  preloadImages(): void {
    // Skips environments without a DOM. Setting src starts the download, so the digits can be
    // ready before they are first shown.
    if (typeof Image === "undefined") return;
    for (const path of this.digitImages) new Image().src = assetSrc(path);
  }

  initMp3Map(): void {
    // slice(1, 3) takes voices 1 and 2; voice 3 and the idle loop get other animations below.
    for (const voice of [...this.restVoices, ...this.sleepVoices.slice(1, 3)]) {
      this.voiceAnimations.set(voice, { body: "talk_1" });
    }
    this.voiceAnimations.set(this.sleepVoices[3], { body: "talk_2" });
    this.voiceAnimations.set(SLEEP_LOOP, { body: "idle" });
  }

  initController(): void {
    // The callback can arrive after the screen has closed, hence the check. Until it runs, taps
    // and idle animations are ignored.
    this.controllerLdq = new SkeletonViewController(() => {
      if (this.isClosed) return;
      this.skeletonReady = true;
      if (this.sleepMode) this.ldqIdleSleep();
      else this.ldqIdle();
    });
  }

  startTimer(): void {
    // Stopping first guarantees a single interval; two would count down at double speed.
    this.stopTimer();
    this.countDownTimer = this.disposables.setInterval(() => {
      // Zero is tested before drawing, so the value 1 stays up for a full second and 00:00:00 is
      // not drawn by a tick.
      if (this.remainingSeconds <= 0) {
        this.stopTimer();
        void this.goBack();
        return;
      }
      this.updateTime(this.remainingSeconds);
      this.remainingSeconds -= 1;
    }, 1_000);
  }

  stopTimer(): void {
    this.countDownTimer?.();
    this.countDownTimer = null;
  }

  /** Shows `s` as hh:mm:ss (up to 99:59:59), replacing only the pairs whose value changed. */
  updateTime(s: number): void {
    // For 3725 this gives hours 1, minutes floor(125 / 60) = 2 and seconds 5. The cap keeps the
    // hours at two digits, since tens() would otherwise index past the ten images.
    const shown = Math.min(s, MAX_SHOWN);
    const hours = Math.floor(shown / 3600);
    const minutes = Math.floor((shown % 3600) / 60);
    const seconds = shown % 60;
    const tens = (v: number) => this.digitImages[Math.floor(v / 10)];
    const units = (v: number) => this.digitImages[v % 10];
    if (hours !== this.lastHours) {
      this.hourTens = tens(hours);
      this.hourUnits = units(hours);
      this.lastHours = hours;
    }
    if (minutes !== this.lastMinutes) {
      this.minuteTens = tens(minutes);
      this.minuteUnits = units(minutes);
      this.lastMinutes = minutes;
    }
    if (seconds !== this.lastSeconds) {
      this.secondTens = tens(seconds);
      this.secondUnits = units(seconds);
      this.lastSeconds = seconds;
    }
  }

  /** Ends the current mode; closes the screen when the host reports nothing due. */
  async goBack(): Promise<void> {
    if (this.isClosed) return;
    log(`返回主界面 ${this.sleepMode}`);
    if (this.sleepMode) {
      log("通知原生端睡觉结束");
      // The notice is sent before the host is asked what is due, and a failure is just logged so
      // that ending the mode goes on.
      callHost("sleep_page", { enter: 2 }).catch((e: unknown) => log(`sleep_page失败: ${String(e)}`));
    } else {
      callHost("rest_end").catch((e: unknown) => log(`rest_end失败: ${String(e)}`));
    }
    this.stopTimer();
    this.ended = true;
    void QyAudio.stop();
    const state = await this.checkRestOrSleep();
    // If a rest or sleep is still due, the screen stays open; checkRestOrSleep has already made
    // the switch from rest to sleep.
    if (state <= RestState.none) this.closeScreen();
  }

  /** Closes "/rest" with whatever lies above it; as the only route it gives way to the catalogue. */
  private closeScreen(): void {
    const stack = appNavigator.stack;
    let at = -1;
    // Searches from the top for the nearest "/rest". Entries may have no name, and those are
    // skipped.
    for (let i = stack.length - 1; i >= 0; i--) {
      const name = stack[i].name;
      if (name !== null && isPath(name, REST_ROUTE)) {
        at = i;
        break;
      }
    }
    if (at < 0 || this.isClosed) return;
    // The stack is read afresh on each pass because back() shortens it. With "/second", "/rest",
    // "/person_center_reset" the index is 1, so one page is popped here and "/rest" itself below.
    while (appNavigator.stack.length - 1 > at) appNavigator.back();
    if (appNavigator.stack.length === 1) void appNavigator.off("/second");
    else appNavigator.back();
  }

  async checkRestOrSleep(): Promise<RestState> {
    const state = await this.checkIsRestOrSleep();
    log(`checkRestOrSleep检查休息是否到了 ${state}`);
    if (this.isClosed) return state;
    // Just the change from rest to sleep is made here. If sleep is already on, the method returns
    // the state without reading a new count-down.
    if (state === RestState.sleep && !this.sleepMode) {
      this.setSleepMode(true);
      // A failed read is caught so that the switch to sleep holds and the caller still gets its
      // state.
      try {
        await this.readCountDown("获取到的休息睡觉状态值剩余值");
      } catch (e) {
        log(`获取睡觉剩余时间失败: ${String(e)}`);
      }
    }
    return state;
  }

  checkIsRestOrSleep(): Promise<RestState> {
    return RestManager.instance.getRestOrSleepState();
  }

  /** Refresh: restarts the count-down and asks the host whether the current mode is still due. */
  async backMainScene(): Promise<void> {
    if (this.isClosed) return;
    log("接受到回到休息界面 backMainScene");
    // The interval runs while the host is answering. The value read later is stored in
    // remainingSeconds, which the same interval picks up, so no second start is needed.
    this.startTimer();
    const due = await callHost(this.sleepMode ? "get_isSleep" : "get_isRest");
    if (this.isClosed) return;
    if (due !== "1") {
      await this.goBack();
      return;
    }
    const answer = await callHost(this.sleepMode ? "get_sleep_cd" : "get_rest_cd");
    log(`重新拉取休息时间${String(answer)}`);
    const seconds = parseCountDown(answer);
    if (seconds === null || this.isClosed) return;
    this.remainingSeconds = seconds;
    // Draws at once instead of waiting for the next tick. A negative value is not drawn, because
    // it would give negative indexes into the digit images.
    if (seconds >= 0) this.updateTime(seconds);
  }

  private refresh(): void {
    this.backMainScene().catch((e: unknown) => reportUncaughtError(e));
  }

  override doEvent(event: CommonEvent): void {
    if (!isPath(appNavigator.currentRoute, REST_ROUTE)) {
      log("休息界面未获取焦点,不用处理doEvent");
      return;
    }
    log(`接受到的信号---> ${event.method}===>${JSON.stringify(event.params)}`);
    // An event handled as a lifecycle event ends here and does not also reach the refresh below.
    if (this.doLifecycleEvent(event)) return;
    if (event.method === "ff_back_mainScen" || event.method === "ff_resume") {
      // Both events use one key, so when they arrive together the host is asked once.
      throttle("back_mainScene", 1_000, () => this.refresh());
    }
  }

  override interruptSceneAllActions(): void {
    log("打断休息睡觉界面");
    void QyAudio.stop();
    this.stopTimer();
  }

  /**
   * Pauses the voice rather than stopping it as interruptSceneAllActions does, so enterFore can
   * resume it.
   */
  override enterBack(): void {
    log("暂停所有声音小墨鲸恢复闲置");
    void QyAudio.pause();
    this.stopTimer();
  }

  override enterFore(): void {
    log("恢复所有声音");
    void QyAudio.resume();
    // Calls refresh directly, outside the throttle, and so restarts the count-down that enterBack
    // stopped.
    this.refresh();
  }

  goRestManager(): void {
    throttle("click_btn_once", 1_000, () => void this.openRestSettings());
  }

  private async openRestSettings(): Promise<void> {
    void QyAudio.playSound(CLICK_SOUND);
    // Awaited so that this stop cannot cut off the sleep loop that ldqIdleSleep starts next.
    await QyAudio.stop();
    if (this.sleepMode) this.ldqIdleSleep();
    else this.ldqIdle();
    const passed = await OperationManager.instance.openParentVerifyDialog(PARENT_GATE_ID);
    if (passed) {
      log("通过验证弹窗");
      await appNavigator.to("/person_center_reset");
      log("从休息设置界面返回");
    } else {
      log("取消验证弹窗");
    }
    // Reached whether the gate was passed or cancelled, and after the settings page has been left
    // in the first case, so a changed schedule takes effect.
    this.refresh();
  }

  clickLdq(): void {
    if (this.sleepMode) this.clickSleepLdq();
    else this.clickRestLdq();
  }

  clickRestLdq(): void {
    if (!this.skeletonReady || !this.controllerLdq) return;
    // There are two rest voices, for counts 0 and 1; from the third tap on there is no reaction.
    if (this.tapCount >= 2) {
      log("休息过程中用户再次点击热区，小墨鲸呈休息状态无反馈");
      return;
    }
    const voice = this.restVoices[this.tapCount];
    log(`点击休息小墨鲸播放完成${voice}`);
    this.playTapVoice(voice, () => {
      log("点击休息小墨鲸播放完成");
      this.ldqIdle();
    });
    this.tapCount += 1;
  }

  clickSleepLdq(): void {
    if (!this.skeletonReady || !this.controllerLdq) return;
    // Raising the count first skips the idle loop at index 0: successive taps give 1, 2, 3 and
    // then stay at 3. Taps made during a preceding rest count too.
    this.tapCount = Math.min(3, this.tapCount + 1);
    const voice = this.sleepVoices[this.tapCount];
    log(`点击睡觉小墨鲸播放完成${voice}`);
    this.playTapVoice(voice, () => {
      log("点击睡觉小墨鲸播放完成");
      this.ldqIdleSleep();
    });
  }

  private playTapVoice(voice: string, onDone: () => void): void {
    // onDone returns the figure to idle once the voice has finished; until then the animation set
    // below remains.
    void QyAudio.play(QyAudio.audioShort(voice), onDone);
    const body = this.voiceAnimations.get(voice)?.body;
    if (body) QySpine.setAnimationByNameQy(0, body, true, this.controllerLdq);
  }

  ldqIdle(): void {
    if (!this.skeletonReady) return;
    QySpine.setAnimationByNameQy(0, "idle", true, this.controllerLdq);
  }

  /**
   * Unlike ldqIdle, this also starts the looping sleep sound, so calling it is audible.
   */
  ldqIdleSleep(): void {
    if (!this.skeletonReady) return;
    QySpine.setAnimationByNameQy(0, "idle", true, this.controllerLdq);
    void QyAudio.play(QyAudio.audioShort(SLEEP_LOOP), undefined, true);
  }

  titleName(): string {
    return this.sleepMode ? "assets/image/gui_rest_clock_title_sleep.png" : "assets/image/gui_rest_clock_title.png";
  }

  override onClose(): void {
    // Cleared first, so a voice callback arriving late finds skeletonReady false and leaves the
    // figure and the sound alone.
    this.skeletonReady = false;
    this.controllerLdq = null;
    cancelAllThrottles();
    this.stopTimer();
    log(`退出休息界面onClose ${this.ended}`);
    if (!this.ended) void QyAudio.stop();
    fireEvent("end_rest");
    super.onClose();
  }
}
