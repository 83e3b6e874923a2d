/*
 * Runs the growth plan route: it switches between details, stage choice and task list, loads the
 * child's progress and reports finished contents. A load asks for the status, hands it to the
 * catalogue, applies it, reads the plan file and derives the states, the greeting and the check-in
 * texts. Opening a content records its day and index, which a later study report turns into a
 * completion request; that reply is applied the same way. Requests are numbered so that a late
 * reply cannot undo a newer one. After waits the code checks that the route still exists. Rewards,
 * scrolling and the dragon live in helpers that receive this controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import { CommonDateUtil } from "../../common/common-date-util";
import type { CommonEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { QyAudio } from "../../common/qy-audio";
import { services } from "../../common/services";
import { onTestReset } from "../../common/test-reset";
import { cancelThrottle, throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { EnterBagType } from "../../manager/enter-bag-type";
import { RestManager } from "../../manager/rest-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { CommonRouteObserver } from "../../router/common-route-observer";
import { appNavigator } from "../../router/navigator";
import type {
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanEntity,
  GrowthPlanLessons,
} from "./entity/growth-plan-entity";
import type { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import {
  ContinuesDayState,
  daKaTitleOf,
  dayIsAllOk,
  getAgeLessons,
  type PlanProgress,
  parseLessonsBtnState,
  parseStaticGrowthPathJson,
} from "./growth-plan-day-states";
import { GrowthPlanLdq } from "./growth-plan-ldq";
import { failureText, GrowthPlanRequests } from "./growth-plan-requests";
import { GrowthPlanRewards } from "./growth-plan-rewards";
import { GrowthPlanScroll } from "./growth-plan-scroll";
import {
  ageTextList,
  ageTextOf,
  type GrowthPlanStage,
  getGrowthChineseNum,
  subTitleOf,
  taskStageMap,
} from "./growth-plan-tables";

export const GROWTH_PLAN_ROUTE = "/growth_plan_home";
/**
 * The throttle is keyed by this string, not by instance, which is why closing the route cancels
 * it.
 */
const MAKE_PLAN_KEY = "GrowthPlanHomeController.onClickMakeStudyPlanBtn";
/**
 * Preference that holds the timestamp, in seconds, of the tap last counted for the daily
 * statistic.
 */
const STUDY_DAY_KEY = "growth_curTime_tag";
const CLICK_SOUND = "assets/audio/ui001.mp3";
const STAT_TYPE = "lmx_growth";
/**
 * Smallest reported study time that counts as finished; the comparison is inclusive, so 120 passes
 * and 119 does not.
 */
const STUDY_ENOUGH = 120;

/** Sub-pages of the route. */
export const GrowthPlanPage = { details: 1, selectStudy: 2, task: 3 } as const;
export type GrowthPlanPage = (typeof GrowthPlanPage)[keyof typeof GrowthPlanPage];

export class GrowthPlanHomeController extends BaseGetController {
  /** Sub-pages to return to, most recent last; shared by every instance of the route. */
  static routeHistory: number[] = [];

  static resetForTests(): void {
    GrowthPlanHomeController.routeHistory = [];
  }

  /**
   * Stays 3 when the route is opened without arguments; in that case nothing is loaded either.
   */
  page = 3;
  ageGroup = 1;
  readonly ageTextList = ageTextList;
  ageText = ageTextList[0];
  /**
   * The choice on the stage page, kept apart from ageGroup until the plan is made. 0 means nothing
   * is chosen.
   */
  selectAgeGroup = 2;
  /**
   * Day and index of the content opened last. Both go into the completion request, so they must be
   * set before a study report can arrive.
   */
  enterBagDay = 0;
  enterBagIndex = 0;
  /**
   * A video was studied long enough while its player covered this route; the completion is still
   * to be sent.
   */
  isNeedReward = false;
  /**
   * Together with the next flag it gates the start after a login to another account. The two
   * events can come in either order, so both are remembered.
   */
  isLoginPageClose = false;
  isSwitchDataUpdateEvent = false;
  isPageDeleted = false;
  netOk = true;
  /** The task list's offsets per age group. */
  readonly scroll = new GrowthPlanScroll(this);

  growthPlanEntity: GrowthPlanEntity | null = null;
  /**
   * Observed by reference: views react when the list is replaced, not when something is pushed
   * into it.
   */
  stageLessons: GrowthPlanLessons[][] = [];
  growthPlanStateEntity: GrowthPlanStateEntity | null = null;
  tm = 0;
  statusId = 0;
  rewarded: number[] = [];
  continueDays = 0;
  minLockDay = 0;
  isShowNnBtn = false;
  daKaTitle = "欢迎加入";
  daKaSubTitle = "";
  continuesDayState: ContinuesDayState = ContinuesDayState.newUser;
  /** Gold beans of the last completion. */
  rewardBeanNum = 0;
  /** Blurs the sub-page under an overlay. */
  showMask = false;

  /** Reward overlays, the bean flight and the way to the pet. */
  readonly rewards = new GrowthPlanRewards(this);
  readonly taskStageMap = taskStageMap;
  /** The dragon of the task list. */
  readonly ldq = new GrowthPlanLdq(this);

  private readonly requests = new GrowthPlanRequests();

  constructor() {
    super();
    makeObservable(this, {
      page: observable,
      ageText: observable,
      selectAgeGroup: observable,
      netOk: observable,
      stageLessons: observableRef,
      isShowNnBtn: observable,
      daKaTitle: observable,
      daKaSubTitle: observable,
      continuesDayState: observable,
      minLockDay: observable,
      showMask: observable,
      setPage: action,
    });
  }

  // ---- lifecycle -----------------------------------------------------------------------------------------------

  override onInit(): void {
    log("GrowthPlanTaskController onInit");
    this.scroll.restore();
    // Runs to its end without a wait, so the sub-page is already right when onInit returns. The
    // scroll offsets are restored first because this call can start a load, which ends with a
    // jump.
    void this.getParams();
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    this.rewards.initAnimations();
  }

  override onClose(): void {
    log("grow_plan_home -->onClose");
    this.rewards.dispose();
    this.scroll.release();
    // Pending replies test this after their waits and then leave the closed page alone.
    this.isPageDeleted = true;
    // The history is static, so without this the next opening of the route would inherit the old
    // way back.
    GrowthPlanHomeController.routeHistory = [];
    this.ldq.release();
    cancelThrottle(MAKE_PLAN_KEY);
    super.onClose();
  }

  setPage(page: number): void {
    this.page = page;
  }

  getTaskStageArr(): readonly GrowthPlanStage[] {
    // An age group without a table gives an empty list, and the lookups below then fall back to an
    // empty text.
    return taskStageMap[String(this.ageGroup)] ?? [];
  }

  getTaskStageName(i: number): string {
    return this.getTaskStageArr()[i]?.title ?? "";
  }

  getTaskStageXueKe(i: number, k: number): string {
    return this.getTaskStageArr()[i]?.xueKe[k] ?? "";
  }

  getTaskStageXueKeDes(i: number, k: number): string {
    return this.getTaskStageArr()[i]?.des[k] ?? "";
  }

  getGrowthChineseNum(i: number): string {
    return getGrowthChineseNum(i);
  }

  // ---- identity ------------------------------------------------------------------------------------------------

  get uid(): string {
    return UserManager.instance.uid;
  }

  get phone(): string {
    const phone = UserManager.instance.phone;
    // Masks an 11-character number as first three, five stars, last three. Other lengths, the
    // empty one included, are returned as they are, so the visitor test below can rely on this
    // getter.
    return phone.length === 11 ? `${phone.slice(0, 3)}*****${phone.slice(8)}` : phone;
  }

  get isYouKe(): boolean {
    return this.phone === "";
  }

  // ---- sub-pages -----------------------------------------------------------------------------------------------

  async getParams(): Promise<void> {
    const args = appNavigator.arguments;
    if (Object.keys(args).length === 0) return;
    GrowthPlanHomeController.routeHistory = [];
    const page = Number(args.page);
    this.setPage(page);
    log(`成长计划进入页面 page:${page}`);
    if (page !== GrowthPlanPage.task) return;
    const last = services.catalogueGrowthPlan.card()?.ageGroup;
    // The loose comparison covers both a missing card and a card without a group. Groups 1 to 3
    // are accepted; 0 or 4 leads to the stage choice.
    if (last == null || last < 1 || last > 3) {
      // Without a plan of the child's there is nothing to list: choose a stage first.
      this.setPage(GrowthPlanPage.selectStudy);
      return;
    }
    this.setAgeGroup(last);
    this.startTaskPage();
  }

  /**
   * Keeps the group and its text in step. The group itself is not observable, so views follow the
   * text.
   */
  private setAgeGroup(ageGroup: number): void {
    this.ageGroup = ageGroup;
    runInAction(() => (this.ageText = ageTextOf(ageGroup)));
  }

  insertRouteHistory(n: number): void {
    // A page occurs at most once and moves to the end: [1, 3] with 1 inserted becomes [3, 1]. This
    // keeps back from cycling through repeated visits.
    const history = GrowthPlanHomeController.routeHistory.filter((x) => x !== n);
    history.push(n);
    GrowthPlanHomeController.routeHistory = history;
  }

  private click(event?: string): void {
    void QyAudio.playSound(CLICK_SOUND);
    if (event) this.tongJi(event);
  }

  private tongJi(event: string): void {
    void TongJiMgr.instance.tongJiEvent(STAT_TYPE, event);
  }

  clickAge(): void {
    this.click("lmx_growth_nl_exposure");
    this.insertRouteHistory(1);
    this.setPage(2);
  }

  onClickMakeStudyPlanBtn(): void {
    throttle(MAKE_PLAN_KEY, 1_000, () => {
      this.click();
      this.tongJi("lmx_growth_nl_go_click");
      if (this.selectAgeGroup === 0) {
        showToast("请先选择学习阶段");
        return;
      }
      this.setAgeGroup(this.selectAgeGroup);
      // Remembers the stage choice, so back on the details returns to it.
      this.insertRouteHistory(2);
      this.setPage(1);
      this.tongJi("lmx_growth_kc_exposure");
    });
  }

  setSelectAgeGroup(ageGroup: number): void {
    runInAction(() => (this.selectAgeGroup = ageGroup));
  }

  async clickStartStudy(): Promise<void> {
    this.click("lmx_growth_kc_click");
    if (!this.isYouKe) {
      this.realStartStudy();
      return;
    }
    // Taken before the login, to tell afterwards whether the account has changed.
    const uid = this.uid;
    await appNavigator.to("/login");
    // The wait ends when the login route closes, however that happened. Nothing starts if this
    // page is gone or the user is still a visitor.
    if (this.isPageDeleted || this.isYouKe) return;
    if (this.uid === uid) {
      this.realStartStudy();
      return;
    }
    log("需要等待开关switchDataUpdateEvent");
    this.isLoginPageClose = true;
    // The switch update may have arrived while the login was still open. Then both flags are set
    // now and no further event would trigger the start.
    this.checkCanRealStartStudy();
  }

  checkCanRealStartStudy(): void {
    if (this.isLoginPageClose && this.isSwitchDataUpdateEvent) this.realStartStudy();
  }

  realStartStudy(): void {
    this.tongJi("lmx_growth_exposure");
    this.insertRouteHistory(1);
    this.setPage(3);
    this.startTaskPage();
  }

  clickTaskDetail(): void {
    this.click("lmx_growth_detail_click");
    this.interruptSceneAllActions();
    this.insertRouteHistory(3);
    this.setPage(1);
  }

  clickDetailBack(): void {
    this.click();
    // Pops from the shared history. With [2, 1, 3] the details return to page 3 and [2, 1]
    // remains; an empty history closes the route.
    const n = GrowthPlanHomeController.routeHistory.pop();
    if (n === undefined || n < 1) {
      this.getBack();
      return;
    }
    this.setPage(n);
    this.ldq.makeController();
    const events: Record<number, string> = {
      1: "lmx_growth_kc_exposure",
      2: "lmx_growth_nl_exposure",
      3: "lmx_growth_exposure",
    };
    if (events[n]) this.tongJi(events[n]);
  }

  clickStudyBack(): void {
    // Leaves the route whatever the history holds; the details alone walk back through it.
    this.click();
    this.getBack();
  }

  clickTaskBack(): void {
    this.click();
    this.getBack();
  }

  getBack(): void {
    log("返回二级");
    void QyAudio.stop();
    appNavigator.back();
  }

  startTaskPage(): void {
    this.ldq.makeController();
    void this.getAgeGrowthPlanData();
  }

  // ---- loading -------------------------------------------------------------------------------------------------

  async getAgeGrowthPlanData(): Promise<void> {
    if (!AppGlobal.instance.netWork) {
      log("没有网络,需要展示无网络界面");
      runInAction(() => (this.netOk = false));
      return;
    }
    runInAction(() => (this.netOk = true));
    // Numbered before the request goes out, so that replies arriving in another order can be told
    // apart.
    const seq = this.requests.next();
    let reply: GrowthPlanStateEntity;
    try {
      reply = await this.requests.status(this.ageGroup);
    } catch (e) {
      // A failure that has been overtaken stays silent, so it cannot cover newer data with the
      // error view.
      if (this.isPageDeleted || this.requests.isStale(seq)) return;
      showToast(`获取成长计划课程状态失败 ${failureText(e)}`);
      runInAction(() => (this.netOk = false));
      return;
    }
    if (this.isPageDeleted) return;
    // Comes before the acceptance check, so the catalogue receives a status even when this page
    // drops it. It is awaited because the title below reads the catalogue's stage flag.
    await this.handToCatalogue(reply);
    if (this.isPageDeleted || !this.requests.accept(seq)) return;
    const ageGroup = reply.ageGroup as number;
    if (ageGroup < 1 || ageGroup > 3) {
      log(`成长计划没有年龄段 ageGroup:${ageGroup}`);
      this.setPage(GrowthPlanPage.selectStudy);
      return;
    }
    this.applyReply(reply);
    this.setSelectAgeGroup(ageGroup);
    this.growthPlanEntity = await BagManager.readGrowthPlanTaskData();
    await parseStaticGrowthPathJson(this.growthPlanEntity);
    // Checked again because the plan file and the catalogue lookups take time, in which the route
    // may close or a newer request take over.
    if (this.isPageDeleted || this.requests.isStale(seq)) return;
    runInAction(() => (this.stageLessons = getAgeLessons(this.growthPlanEntity, this.ageGroup)));
    // Needs the new lessons and the applied reply, both set above; it writes the states into those
    // lessons.
    this.parseLessonsBtnState();
    this.ldq.greet();
    // Must precede the title, which replaces this subtitle once the stage is finished.
    runInAction(() => (this.daKaSubTitle = subTitleOf(this.statusId)));
    this.refreshDaKaTitle(reply);
    this.scroll.jump();
  }

  /** The catalogue's card takes every status; the check-in title reads its stage flag afterwards. */
  private async handToCatalogue(reply: GrowthPlanStateEntity): Promise<void> {
    try {
      await services.catalogueGrowthPlan.onGrowthPlanData(reply);
    } catch (e) {
      // A failing catalogue is logged and does not stop the load or the completion.
      log("成长计划状态未能交给二级", e);
    }
  }

  private applyReply(reply: GrowthPlanStateEntity): void {
    this.growthPlanStateEntity = reply;
    this.setAgeGroup(reply.ageGroup as number);
    this.tm = reply.tm as number;
    // A reply without the list keeps the gifts already known as collected.
    if (reply.rewarded) this.rewarded = reply.rewarded;
    this.statusId = reply.statusId as number;
  }

  private get progress(): PlanProgress {
    const reply = this.growthPlanStateEntity;
    // Without a reply nothing is learned and there is no unlock time, so day 1 is open and later
    // days are locked.
    return { learned: reply?.learned ?? "", tm: this.tm, nextUnlockDatetime: reply?.nextUnlockDatetime ?? null };
  }

  parseLessonsBtnState(): void {
    const { minLockDay, isShowNnBtn } = parseLessonsBtnState(this.stageLessons, this.progress, this.rewarded);
    runInAction(() => {
      this.minLockDay = minLockDay;
      this.isShowNnBtn = isShowNnBtn;
    });
  }

  refreshContentsState(learned: string): void {
    if (this.growthPlanStateEntity) this.growthPlanStateEntity.learned = learned;
    this.parseLessonsBtnState();
  }

  refreshDaKaTitle(reply: GrowthPlanStateEntity): void {
    const isFinishedStage = services.catalogueGrowthPlan.card()?.isFinishedStage === true;
    // Keeps the last known count when the reply gives none or the stage is finished.
    if (!isFinishedStage && reply.continueDays != null) this.continueDays = reply.continueDays;
    const next = daKaTitleOf(
      { continueDays: reply.continueDays ?? null, learned: reply.learned ?? "" },
      isFinishedStage,
    );
    // Null comes from a negative day count and leaves the title as it stands.
    if (!next) return;
    runInAction(() => {
      this.continuesDayState = next.state;
      this.daKaTitle = next.title;
      if (next.subTitle !== undefined) this.daKaSubTitle = next.subTitle;
    });
  }

  dayIsAllOk(day: number): boolean {
    return dayIsAllOk(this.stageLessons, this.progress.learned, day);
  }

  // ---- studying ------------------------------------------------------------------------------------------------

  clickStudy(day: number, content: GrowthPlanContents): void {
    this.click("lmx_growth_go_click");
    const now = CommonDateUtil.getNowTimestampInSeconds();
    // Counts one statistic per calendar day. It runs before the lock check, so a tap on a locked
    // content counts too; a missing preference reads as 0 and lets the first tap through.
    if (!CommonUtil.isSameDay(PreferenceUtils.getInt(STUDY_DAY_KEY, 0), now)) {
      void PreferenceUtils.save(STUDY_DAY_KEY, now);
      this.tongJi(`lmx_growth_${this.ageGroup}`);
    }
    // Refuses locked contents alone. A learned one, state "1", opens again, and its repeated
    // report is stopped later by the learned mark.
    if (content.state === "0") {
      log("学习阶段-此内容带锁或者已经完成了");
      this.ldq.say("GPtalk006");
      return;
    }
    this.interruptSceneAllActions();
    // Drops a mark left by an earlier video, which would otherwise be credited to the content
    // opened now.
    this.isNeedReward = false;
    const entity = content.entity;
    // Without a catalogue item there is nothing to open, and the day and index of the previous
    // content stay.
    if (!entity) return;
    this.enterBagDay = day;
    this.enterBagIndex = content.index;
    if (content.type === 1) {
      void BagManager.clickBagItem(entity, [entity], { enterBagType: EnterBagType.growthPlan });
      return;
    }
    void appNavigator.to("/good_look", { module: 1, id: entity.id, num: content.num, task: EnterBagType.growthPlan });
  }

  setCastIsVisibility(visible: boolean): void {
    log(`成长计划可见性 visible:${visible}`);
    // The route and the mark are read when the delay ends, not when visibility changes, so leaving
    // again within 500 ms sends nothing.
    this.disposables.setTimeout(() => {
      if (appNavigator.currentRoute !== GROWTH_PLAN_ROUTE) {
        log("此时路由不是成长界面");
        return;
      }
      if (visible && this.page === 3 && this.isNeedReward) {
        log("成长计划发放从视频回来的奖励");
        // Cleared before sending, so a second visibility change does not send the same completion
        // again.
        this.isNeedReward = false;
        void this.postServerGrowthPlanComplete();
      }
    }, 500);
  }

  private isRouteGone(): boolean {
    if (this.isPageDeleted) return true;
    if (CommonRouteObserver.containsRouter(GROWTH_PLAN_ROUTE)) return false;
    log("任务完成但是页面growthPlanHome已经不存在了");
    return true;
  }

  async postServerGrowthPlanComplete(): Promise<void> {
    if (this.isRouteGone()) return;
    const learned = this.growthPlanStateEntity?.learned ?? "";
    if (learned !== "") {
      // The index counts from 1. With "10" and index 2 the mark is "0" and the request goes out;
      // an index beyond the string gives undefined and goes out as well.
      const gou = learned[this.enterBagIndex - 1];
      log(`此内容包是否已经打钩了  gou:${gou}`);
      if (gou === "1") return;
    }
    const seq = this.requests.next();
    let reply: GrowthPlanStateEntity;
    try {
      reply = await this.requests.complete(this.ageGroup, this.enterBagDay, this.enterBagIndex);
    } catch (e) {
      log("完成任务接口调用失败", e);
      showToast("完成任务接口调用失败");
      return;
    }
    await this.handToCatalogue(reply);
    // The route can close during the request or the handover, and a newer reply may have been
    // applied; in both cases no reward is shown.
    if (this.isRouteGone() || !this.requests.accept(seq)) return;
    this.applyReply(reply);
    runInAction(() => (this.daKaSubTitle = subTitleOf(this.statusId)));
    // The states are derived again after the reply is applied, because unlocking uses its time and
    // gift states use its rewarded list.
    this.refreshContentsState(reply.learned as string);
    this.refreshDaKaTitle(reply);
    this.rewardBeanNum = reply.beanNum as number;
    this.rewards.afterCompletion(this.rewardBeanNum);
  }

  /** A day gift's tap on the task list. */
  clickTwoCompleteGift(gift: GrowthPlanCourseDataLessonsReward): void {
    this.rewards.clickTwoCompleteGift(gift);
  }

  /** The task list's pet button. */
  clickNnGiftBtn(): void {
    this.rewards.clickNnGiftBtn();
  }

  // ---- the dragon ----------------------------------------------------------------------------------------------

  override interruptSceneAllActions(): void {
    this.rewards.stopTime();
    this.ldq.interrupt();
  }

  override enterBack(): void {
    this.ldq.pause();
  }

  override enterFore(): void {
    this.ldq.resume();
  }

  // ---- bus -----------------------------------------------------------------------------------------------------

  override doEvent(event: CommonEvent): void {
    const route = appNavigator.currentRoute;
    log(`成长计划收到消息 method:${event.method} ${route}`);
    const params = event.params ?? {};
    // Handled before the focus check, since the update that follows a login must also reach this
    // page while another route covers it.
    if (event.method === "switchDataUpdateEvent") {
      this.onSwitchUpdate();
      return;
    }
    const isCurrent = route === GROWTH_PLAN_ROUTE;
    if (event.method === "ff_report_study_time") {
      const studyTime = Number(params.studyTime);
      // A missing time becomes NaN, fails the comparison and sets no mark. The mark is set before
      // the focus check because the player normally still lies on top.
      if (studyTime >= STUDY_ENOUGH && params.from === "/good_look") this.isNeedReward = true;
    }
    if (!isCurrent) {
      log("growTaskHome未获取焦点,不用处理doEvent");
      return;
    }
    // Events that the base class deals with end here and do not reach the switch.
    if (this.doLifecycleEvent(event)) return;
    switch (event.method) {
      case "ff_report_study_time":
        log(`通知后台任务完成 ${JSON.stringify(params)}`);
        if (Number(params.studyTime) >= STUDY_ENOUGH) void this.postServerGrowthPlanComplete();
        break;
      case "ff_back_mainScen":
        void RestManager.instance.checkRestFromPage(route);
        break;
      case "ff_enterNnParadise":
        // The navigation settles when that route closes, so the sound is stopped on the way back.
        void appNavigator.to("/nnnest").then(() => QyAudio.stop());
        break;
    }
  }

  private onSwitchUpdate(): void {
    const card = services.catalogueGrowthPlan.card();
    // Without a card there is no switch to follow, so the page stays as it is.
    if (!card) return;
    if (card.isOpen) {
      // Recorded even when no login is pending, so that a login closing later can start at once.
      this.isSwitchDataUpdateEvent = true;
      this.checkCanRealStartStudy();
      return;
    }
    log("直接返回二级,开关没开");
    void QyAudio.stop();
    // Close this route and what lies on it, nothing beneath.
    if (!CommonRouteObserver.containsRouter(GROWTH_PLAN_ROUTE)) return;
    // Uncovers this route first; the single back that follows then removes it and leaves the
    // routes beneath.
    appNavigator.until(GROWTH_PLAN_ROUTE);
    if (appNavigator.currentRoute === GROWTH_PLAN_ROUTE) appNavigator.back();
  }
}

onTestReset(() => GrowthPlanHomeController.resetForTests());
