/*
 * Runs the gold-bean centre: it loads the sign-in plan, the daily tasks and the week's sign-in
 * status, and derives the sign button from them. Sign-ins, bonuses and task rewards go out through
 * `RequestManager`, and after a success the affected data is loaded again instead of being patched
 * locally. An advertisement is started by `adNativeRequest`, but its outcome arrives later in
 * `onRewardAdStatus`, so the purpose, the task and two flags are kept in between. The host method
 * has one handler at a time, and `openCentres` decides which open controller that is.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { HostParams } from "../../common/host-bridge";
import { callHost, HostBridge } from "../../common/host-bridge";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { onTestReset } from "../../common/test-reset";
import { showToast } from "../../common/toast";
import { BagManager, EnterBagType } from "../../manager/bag-manager";
import { GoldBeanTaskType, RequestManager } from "../../manager/request-manager";
import { UserManager } from "../../manager/user-manager";
import { appNavigator } from "../../router/navigator";
import type { BeanDailyTaskEntityEntity } from "./entity/bean-daily-task-entity-entity";
import { BeanSignTaskEntity, type BeanSignTaskInfo } from "./entity/bean-sign-task-entity";
import { UserSignStatusEntity } from "./entity/user-sign-status-entity";
import { AdTipDialog } from "./views/ad-tip-dialog";
import { FINISH_TITLE, signTaskTitle, titlePicture, VIP_TITLE } from "./views/bean-dialog-titles";
import { GetGoldBeanDialog } from "./views/get-gold-bean-dialog";

export const TaskHandlerType = {
  function: { code: 1 },
  content: { code: 2 },
  ad: { code: 3 },
  specialContent: { code: 4 },
  // Returns the very object held above, not a copy, so callers can compare kinds with `===` and
  // `switch`. An unknown code, such as 9, gives null.
  fromCode(code: number): TaskHandlerType | null {
    return [this.function, this.content, this.ad, this.specialContent].find((t) => t.code === code) ?? null;
  },
} as const;
export type TaskHandlerType = { readonly code: 1 | 2 | 3 | 4 };

export const TaskStatus = {
  uncompleted: { code: 0 },
  completed: { code: 1 },
  received: { code: 2 },
  // Returns the shared object for identity comparison; a code outside 0 to 2 gives null, and
  // `doDailyTask` then does nothing.
  fromCode(code: number): TaskStatus | null {
    return [this.uncompleted, this.completed, this.received].find((t) => t.code === code) ?? null;
  },
} as const;
export type TaskStatus = { readonly code: 0 | 1 | 2 };

export const AD_STATE_METHOD = "ff_reward_ad_state";
export const NO_SIGN_TASK_TOAST = "没有要完成的签到任务";

interface SignBtnConfig {
  isEnabled: boolean;
  text: string;
}

/** The weekday of server seconds in the local time zone: 1 Monday … 7 Sunday. */
function weekdayOf(tm: number): number {
  // `tm` is in seconds while `Date` takes milliseconds. `getDay` numbers Sunday 0, which the next
  // line turns into 7.
  const day = new Date(tm * 1000).getDay();
  return day === 0 ? 7 : day;
}

/**
 * The open centres, the newest last. A centre can be opened over another one (its nest's upgrade, when beans are
 * short): the newest answers the advertisement results, and when it closes the one below takes them again.
 */
const openCentres: GoldBeanController[] = [];
onTestReset(() => {
  openCentres.length = 0;
});

/** Gives the advertisement results to the newest open centre; with none open the method has no handler. */
function handAdResultsToNewestCentre(): void {
  const newest = openCentres[openCentres.length - 1];
  // The handler captures the centre that is newest now, so this has to run after every change to
  // `openCentres`.
  if (newest) HostBridge.instance.setMethodHandler(AD_STATE_METHOD, (_name, params) => newest.onRewardAdStatus(params));
  else HostBridge.instance.removeMethodHandler(AD_STATE_METHOD);
}

export class GoldBeanController extends LifecycleController {
  requestStatus: RequestStatus = RequestStatus.loading;
  dailyTaskList: BeanDailyTaskEntityEntity[] = [];
  /**
   * An empty plan has no `info`, and reading it throws until the first load succeeds; the getters
   * below catch that.
   */
  signTask = new BeanSignTaskEntity();
  signStatus = new UserSignStatusEntity();
  currentDay = 1;
  beanTotal = 0;
  isVip = false;
  adPurpose: "sign" | "task" = "sign";
  isHandlingTask = false;
  currentTask: BeanDailyTaskEntityEntity | null = null;
  /**
   * True from a successful bonus claim until its dialog is shown.
   */
  private adSignRewarded = false;
  /**
   * True once a result without reward arrived for the current advertisement. Reward and close may
   * come in either order; whichever completes the pair shows the dialog.
   */
  private adClosed = false;
  private isSigning = false;

  constructor() {
    super();
    // The lists and entities are observed by reference: they must be replaced whole, since a
    // change inside them would not update the page.
    makeObservable(this, {
      requestStatus: observable,
      dailyTaskList: observableRef,
      signTask: observableRef,
      signStatus: observableRef,
      currentDay: observable,
      beanTotal: observable,
      isVip: observable,
      adPurpose: observable,
      signBtnConfig: computed,
      todaySignInfo: computed,
      loadData: action,
    });
  }

  override onInit(): void {
    void this.loadData();
    this.registerAdRewardListener();
  }

  // A closed centre must not answer later advertisements; a centre below it answers them again.
  override onClose(): void {
    const index = openCentres.indexOf(this);
    // Without this check a centre that is not in the list would give index -1, and `splice` would
    // remove the newest one instead.
    if (index < 0) return;
    openCentres.splice(index, 1);
    handAdResultsToNewestCentre();
  }

  /**
   * Runs the three loads in sequence. Each reports failure by its return value instead of
   * throwing, so a failed one does not keep the later ones from running.
   */
  async loadData(): Promise<void> {
    this.requestStatus = RequestStatus.loading;
    this.refreshBeans();
    this.isVip = UserManager.instance.isVip;
    const signList = await this.getSignList();
    const tasks = await this.getDailyTaskList();
    const status = await this.getUserSignStatus();
    // The `action` wrapper covers the code up to the first await, so changes after it need an
    // action of their own.
    runInAction(() => {
      this.requestStatus = signList && tasks && status ? RequestStatus.success : RequestStatus.failure;
    });
  }

  async getSignList(): Promise<boolean> {
    try {
      const plan = await RequestManager.getSignTask();
      runInAction(() => (this.signTask = plan));
      log("[GoldBeanController]已获取每日任务列表,", plan);
      return true;
    } catch (e) {
      log("[GoldBeanController]获取签到任务列表失败, ", e);
      runInAction(() => (this.requestStatus = RequestStatus.failure));
      return false;
    }
  }

  async getDailyTaskList(): Promise<boolean> {
    try {
      const list = await RequestManager.getGoldBeanTaskList();
      runInAction(() => (this.dailyTaskList = list));
      log("[GoldBeanController]已获取每日任务列表,", list);
      return true;
    } catch (e) {
      log("[GoldBeanController]获取每日任务列表失败, ", e);
      runInAction(() => (this.requestStatus = RequestStatus.failure));
      return false;
    }
  }

  async getUserSignStatus(): Promise<boolean> {
    try {
      const status = await RequestManager.getUserSignStatus();
      // Status and weekday change in one action, so the button is never computed from a new status
      // and an old day.
      runInAction(() => {
        this.signStatus = status;
        this.currentDay = weekdayOf(status.tm);
      });
      log("[GoldBeanController]已获取用户签到状态,", status);
      return true;
    } catch (e) {
      log("[GoldBeanController]获取用户签到状态失败,", e);
      runInAction(() => (this.requestStatus = RequestStatus.failure));
      return false;
    }
  }

  get signStatusJson(): Record<string, number> {
    return this.signStatus.toJson() as Record<string, number>;
  }

  isDaySigned(weekday: number): boolean {
    // Builds the field name from the weekday: 3 reads `s3`. A weekday without such a field gives
    // undefined and counts as unsigned.
    return this.signStatusJson[`s${weekday}`] === 1;
  }

  /** Today's entry of the plan; null unless the plan is a full week holding today. */
  get todaySignInfo(): BeanSignTaskInfo | null {
    let info: BeanSignTaskInfo[];
    try {
      info = this.signTask.info;
    } catch {
      return null;
    }
    if (info.length !== 7) return null;
    // Days count from 1 and the array from 0, so Wednesday (3) is `info[2]`. The entry's own
    // `weekday` must agree, which rejects a plan in another order.
    const today = info[this.currentDay - 1];
    // `weekday` has no default either, so an entry that came without it throws here and counts as
    // no entry.
    try {
      return today?.weekday === this.currentDay ? today : null;
    } catch {
      return null;
    }
  }

  /** The plan's days, or none before the plan came. */
  get signDays(): BeanSignTaskInfo[] {
    try {
      return this.signTask.info;
    } catch {
      return [];
    }
  }

  /**
   * For a signed Wednesday (`s3` 1) with `currentAdStatus` 0, no membership and an `adAddNum` of
   * 8, this gives an enabled button with "看广告得8金豆豆". Membership or a taken bonus gives the
   * disabled "明天再来".
   */
  get signBtnConfig(): SignBtnConfig {
    const signedToday = this.isDaySigned(this.currentDay);
    const today = this.todaySignInfo;
    if (!today) return { isEnabled: false, text: signedToday ? "明天再来" : "签到" };
    const adOpen = this.signStatus.currentAdStatus === 0 && !this.isVip;
    if (!signedToday) return { isEnabled: true, text: "签到" };
    if (adOpen) return { isEnabled: true, text: `看广告得${today.adAddNum}金豆豆` };
    return { isEnabled: false, text: "明天再来" };
  }

  /**
   * Checks the state again instead of relying on a disabled button, because a daily task can lead
   * here as well.
   */
  doSign(): void {
    if (!this.isDaySigned(this.currentDay)) {
      const today = this.todaySignInfo;
      if (today) void this.dailySignRequest(today);
      else log("[GoldBeanController]签到计划里没有今天");
    } else if (this.signStatus.currentAdStatus !== 0 || this.isVip) {
      showToast(NO_SIGN_TASK_TOAST);
    } else {
      this.adNativeRequest();
    }
  }

  async dailySignRequest(day: BeanSignTaskInfo): Promise<void> {
    if (this.isSigning) return;
    // Set before the first await, so a second tap finds it; the `finally` clears it, so a failed
    // sign-in can be tried again.
    this.isSigning = true;
    try {
      await RequestManager.signDoTask();
      // The amount comes from the plan entry passed in, so the dialog need not wait for the status
      // reload started after it.
      GetGoldBeanDialog.show(day.baseNum, { onClose: () => this.afterSignDialog(day) });
      void this.getUserSignStatus();
      this.refreshBeans();
    } catch (e) {
      log("[GoldBeanController]签到失败, ", e);
    } finally {
      this.isSigning = false;
    }
  }

  private afterSignDialog(day: BeanSignTaskInfo): void {
    if (this.isVip) GetGoldBeanDialog.show(day.vipAddNum, { titleWidget: titlePicture(VIP_TITLE) });
    else AdTipDialog.show(day.adAddNum, () => this.adNativeRequest());
  }

  /**
   * Starts an advertisement and records what it is for. Both flags are cleared first, so a
   * leftover from an earlier advertisement cannot trigger a dialog for this one.
   */
  adNativeRequest({ type = "sign", task }: { type?: "sign" | "task"; task?: BeanDailyTaskEntityEntity } = {}): void {
    runInAction(() => (this.adPurpose = type));
    if (task) this.currentTask = task;
    this.adSignRewarded = false;
    this.adClosed = false;
    callHost("play_reward_ad").catch((e: unknown) => log("[GoldBeanController]play_reward_ad 失败, ", e));
  }

  registerAdRewardListener(): void {
    // Registering twice must not list a centre twice, since `onClose` removes one entry.
    if (!openCentres.includes(this)) openCentres.push(this);
    handAdResultsToNewestCentre();
  }

  async onRewardAdStatus(params: HostParams): Promise<void> {
    const result = params.result;
    log(`[GoldBeanController] onRewardAdStatus: ${JSON.stringify(params)}, paramsResult: ${String(result)}`);
    // The host may send the number or its text. Anything else, a missing `result` included, counts
    // as a close without reward.
    if (result === 1 || result === "1") {
      log("[GoldBeanController] 已成功看完广告");
      if (this.adPurpose === "sign") await this.doAdSign();
      else if (!this.currentTask) log("[GoldBeanController] currentTask is null");
      else await this.doTaskRequest(this.currentTask.id, GoldBeanTaskType.finishTask, TaskHandlerType.ad);
      return;
    }
    log("[GoldBeanController] 广告未看完或观看失败");
    this.adClosed = true;
    if (this.adSignRewarded) this.showRewardAndRefresh();
  }

  private async doAdSign(): Promise<void> {
    try {
      await RequestManager.signDoAdTask();
      this.adSignRewarded = true;
      // The close came while the claim was still running, so the dialog is shown here; otherwise
      // the later close shows it.
      if (this.adClosed) this.showRewardAndRefresh();
    } catch (e) {
      log("[GoldBeanController]广告签到失败, ", e);
    }
  }

  private showRewardAndRefresh(): void {
    // One bonus dialog per advertisement.
    this.adSignRewarded = false;
    this.adClosed = false;
    // Without a usable entry for today the dialog shows 0.
    GetGoldBeanDialog.show(this.todaySignInfo?.adAddNum ?? 0, { titleWidget: titlePicture(FINISH_TITLE) });
    void this.getUserSignStatus();
    this.refreshBeans();
  }

  /**
   * Collects the reward of a completed task or starts an uncompleted one; a received task or an
   * unknown status does nothing. The flag ignores taps while a claim is running.
   */
  async doDailyTask(task: BeanDailyTaskEntityEntity): Promise<void> {
    if (this.isHandlingTask) return;
    this.isHandlingTask = true;
    try {
      const kind = TaskHandlerType.fromCode(task.tt);
      const state = TaskStatus.fromCode(task.status);
      if (state === TaskStatus.completed) {
        if (kind) await this.doTaskRequest(task.id, GoldBeanTaskType.receiveTask, kind);
        // `doTaskRequest` reloads the list only after a good reply; this reload also covers a
        // failed claim and an unknown kind.
        await this.getDailyTaskList();
      } else if (state === TaskStatus.uncompleted) {
        // Not awaited: the handling flag is released at once, not when the opened page closes.
        this.startTask(task, kind);
      }
    } finally {
      this.isHandlingTask = false;
    }
  }

  private startTask(task: BeanDailyTaskEntityEntity, kind: TaskHandlerType | null): void {
    switch (kind) {
      case TaskHandlerType.function:
        void appNavigator.to("/personal_data").then(() => this.getDailyTaskList());
        break;
      case TaskHandlerType.ad:
        this.adNativeRequest({ type: "task", task });
        break;
      case TaskHandlerType.content:
        this.startContentTask(task);
        break;
      case TaskHandlerType.specialContent:
        // This kind is the day's sign-in itself, so it follows the same path as the button.
        this.doSign();
        break;
      default:
        log(`[GoldBeanController]未知的任务类型 ${task.tt}`);
    }
  }

  // The server takes the page's closing as the task done; it checks the study itself.
  private startContentTask(task: BeanDailyTaskEntityEntity): void {
    const finish = () => this.doTaskRequest(task.id, GoldBeanTaskType.finishTask, TaskHandlerType.content);
    if (task.ct === 1) {
      BagManager.jumpToBag(task.cid, { enterBagType: EnterBagType.other }).catch((e: unknown) =>
        log("[GoldBeanController]进入包失败, ", e),
      );
    } else if (task.ct === 2) {
      void appNavigator.to("/good_look", { id: task.cid, module: 1 }).then(() => {
        log("[GoldBeanController]back from video page");
        return finish();
      });
    } else {
      void appNavigator.to("/hao_ting", { seriesId: task.cid }).then(finish);
    }
  }

  /**
   * Reports a task done or collects its reward, then refreshes the balance and the list. A finish
   * report ends there; collecting goes on to a dialog. Errors are logged and not passed on, so
   * callers can leave the promise unhandled.
   */
  async doTaskRequest(id: number, taskType: GoldBeanTaskType, kind: TaskHandlerType): Promise<void> {
    try {
      const reply = await RequestManager.goldBeanDoTask(id, taskType);
      this.refreshBeans();
      await this.getDailyTaskList();
      if (taskType !== GoldBeanTaskType.receiveTask) return;
      // Accepts a number or its text: "5" becomes 5, while a missing or unreadable amount becomes
      // 0.
      const addNum = typeof reply.addNum === "number" ? reply.addNum : Number(reply.addNum ?? 0) || 0;
      const title = kind === TaskHandlerType.specialContent ? signTaskTitle(addNum) : titlePicture(FINISH_TITLE);
      GetGoldBeanDialog.show(addNum, { titleWidget: title });
    } catch (e) {
      log("[GoldBeanController]领取每日任务失败, ", e);
    }
  }

  goNuoNuo(): void {
    void appNavigator.to("/nnnest", { openType: 1 });
  }

  private refreshBeans(): void {
    // Copies the balance into an observable field, so it has to be called again wherever the beans
    // may have changed.
    runInAction(() => (this.beanTotal = UserManager.instance.goldenBean.newBeanNum));
  }
}
