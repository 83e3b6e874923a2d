// The dragon of the growth plan's task list: the greeting of the status (once a calendar day), a line for a tap;
// on the other sub-pages it is not shown and keeps still.
import { CommonDateUtil } from "../../common/common-date-util";
import { CommonUtil } from "../../common/common-util";
import type { DisposableStore } from "../../common/disposer";
import { LdqVoice } from "../../common/ldq-voice";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import type { SkeletonViewController } from "../../platform";
import { mp3Map } from "./growth-plan-tables";

const AUDIO_DAY_KEY = "grow_plan_task_audio_key";
/** The sub-page of the task list, where the dragon stands. */
const TASK_PAGE = 3;

/** What the dragon reads of the growth plan. */
export interface GrowthPlanLdqHost {
  readonly disposables: DisposableStore;
  readonly page: number;
  /** The status code of the last reply: its greeting is "GrowthPlan<code>". */
  readonly statusId: number;
}

export class GrowthPlanLdq {
  readonly voice: LdqVoice;

  constructor(private readonly host: GrowthPlanLdqHost) {
    this.voice = new LdqVoice({
      disposables: host.disposables,
      logTag: "[GrowthPlan]",
      poseOf: (key) => mp3Map[key],
      pathOf: (key) => `audio/growthplan/${key}.mp3`,
      canIdle: () => host.page === TASK_PAGE,
      // A voice cut short by the next one (or by a stop) is no failure of the screen.
      onFailed: (key, _path, e) => log(`语音未播完 ${key}`, e),
    });
  }

  get controller(): SkeletonViewController | null {
    return this.voice.controller;
  }

  /** A new skeleton for the task list: loaded there, the dragon idles and greets. */
  makeController(): void {
    this.voice.makeController(
      () => {
        this.voice.idle();
        this.greet();
      },
      () => this.host.page === TASK_PAGE,
    );
  }

  /** The greeting of the status, on the task list, once a calendar day. */
  greet(): void {
    const { statusId, page } = this.host;
    if (!this.voice.ready || statusId <= 0 || page !== TASK_PAGE) return;
    const key = `GrowthPlan${statusId}`;
    if (!mp3Map[key]) return;
    const now = CommonDateUtil.getNowTimestampInSeconds();
    if (CommonUtil.isSameDay(PreferenceUtils.getInt(AUDIO_DAY_KEY, 0), now)) {
      log("成长计划同一天不需要再次播放");
      return;
    }
    void PreferenceUtils.save(AUDIO_DAY_KEY, now);
    this.say(key);
  }

  say(key: string, callback?: () => void): void {
    log(`播放语音 ${key}`);
    this.voice.say(key, callback);
  }

  clickLdq(): void {
    this.say(this.getLdqClickAudio(), () => this.voice.idle());
  }

  getLdqClickAudio(): string {
    return `GPtalk00${1 + Math.floor(Math.random() * 5)}`;
  }

  /** On the task list: the dragon idles and the line stops. */
  interrupt(): void {
    if (this.host.page !== TASK_PAGE) return;
    this.voice.idle();
    this.voice.stop();
  }

  pause(): void {
    if (this.host.page === TASK_PAGE) this.voice.pause();
  }

  resume(): void {
    if (this.host.page === TASK_PAGE) this.voice.resume();
  }

  release(): void {
    this.voice.release();
  }
}
