/*
 * Runs the catalogue screen: which category is selected, which layout is loaded for the age group,
 * and what the growth-plan card shows. onInit reads the route's arguments, and onReady then starts
 * loadData, which needs the age group and subject set there. The layout and the growth plan arrive
 * asynchronously, so a run takes a generation number and drops its result once a newer run has
 * started. One timing event belongs to the visible category and is ended and restarted by category
 * changes, pauses and bag events. BagManager keeps the built categories outside this object, so a
 * later load can show them before the server answers.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { BaseGetController } from "../../common/base-get-controller";
import { CommonDateUtil } from "../../common/common-date-util";
import type { CommonEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { delay } from "../../common/delay";
import { Env } from "../../common/env";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { QyAudio } from "../../common/qy-audio";
import { RequestStatus } from "../../common/request-status";
import { attachService } from "../../common/services";
import { cancelThrottle, throttle } from "../../common/throttle";
import { CLICK_SOUND } from "../../common/views/common-player-gesture-detector";
import type { JsonMap } from "../../generated/json/base/json-text";
import { BagManager } from "../../manager/bag-manager";
import { OperationManager } from "../../manager/operation-manager";
import { RequestManager } from "../../manager/request-manager";
import { SwitchManager } from "../../manager/switch-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform } from "../../platform";
import { CommonRouteObserver } from "../../router/common-route-observer";
import { appNavigator } from "../../router/navigator";
import { GrowthPlanCardData } from "../growth-plan-home/entity/growth-plan-entity";
import type { GrowthPlanStateEntity } from "../growth-plan-home/entity/growth-plan-state-entity";
import { HomeCategory } from "./entity/home-category";
import { SecondCategoryEntity } from "./entity/second-category-entity";
import type { SecondLayoutEntity } from "./entity/second-layout-entity";
import type { SecondTabEntity } from "./entity/second-tab-entity";
import {
  continuousArrOf,
  type GrowthPlanDayData,
  growPlanDayStr,
  isFinishedGrowthPlanStage,
  taskCheckInStatusArr,
  weekArrOf,
} from "./second-growth-plan";
import { SecondTaps } from "./second-taps";
import { durationEnd, durationStart, tongJiEvent } from "./second-tong-ji";
import { SecondSelectAgeDialog } from "./views/second-select-age-dialog";

const HOME_ROUTE = "/index";
const BUY_PAGE_KEY = "SecondController.clickBuyPage";
const BUY_GATE_ID = 888;
/**
 * Waited before and after opening a bag item, so entering with one keeps the bottom bar locked for
 * about a second plus the opening itself.
 */
const READY_DELAY_MS = 500;
/** The age group "4-6岁" at start. */
const DEFAULT_AGE_INDEX = 1;
/** The age group "0-3岁" after a switch refresh, for a user with no age stored. */
const SWITCH_AGE_INDEX = 0;
const GROWTH_CARD_KEY = "SecondController.onClickGrowthPlanCard";
const GROWTH_TONG_JI_TYPE = "lmx_erji_growth";
export const SECOND_ROUTE = "/second";

/** The category pager: its page follows `selectIndex`. */
export class SecondPageController {
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }

  dispose(): void {}
}

/**
 * Route arguments are untyped: a numeric string such as "3", a fraction or NaN gives null and
 * counts as absent, while 0 passes through and is judged by the caller.
 */
function integerArg(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * The catalogue: the five bottom categories and the selected one, the layout (cached first, then the server's),
 * the age group, the visible category's duration and the growth-plan card's state; what its tiles open, `taps`.
 */
export class SecondController extends BaseGetController {
  bottomList: SecondCategoryEntity[] = [];
  /**
   * A placeholder that is not a member of bottomList. setupSelectCategory replaces it with an
   * entry of that list, which the identity check in clickCategory relies on.
   */
  selectCategory: SecondCategoryEntity = new SecondCategoryEntity(HomeCategory.jingXuan);
  /**
   * Indexes both bottomList and BagManager.homeCategory, since the first is mapped from the second
   * in the same order.
   */
  selectIndex = 0;
  categories: SecondCategoryEntity[] = [];
  requestStatus: RequestStatus = RequestStatus.loading;
  /**
   * The last accepted reply. While it is null, a failed request becomes an empty reply in
   * loadData; afterwards the failure is thrown on to the catch there.
   */
  layoutEntity: SecondLayoutEntity | null = null;
  pageController = new SecondPageController(0);
  /**
   * The subject still to be opened, with 0 for none. searchSubject sets it back to 0 once the
   * subject is found, so it opens once and not after each reload.
   */
  subjectId = 0;
  /**
   * Taps on the bottom bar are ignored until enterBag sets this.
   */
  isReady = false;
  readonly ageList: readonly string[] = ["0-3岁", "4-6岁", "7岁+"];
  /**
   * Zero-based position in ageList, while the server's groups start at 1: index 1, "4-6岁", is
   * requested as 2.
   */
  ageIndex = DEFAULT_AGE_INDEX;
  /**
   * The event whose timing is running. It is stored apart from currentEventStr because the end
   * must name the category that was started, even after the selection has moved on.
   */
  durationEventStr = "";

  growthPlanState: GrowthPlanStateEntity | null = null;
  growthPlanCardData: GrowthPlanCardData = new GrowthPlanCardData();
  /**
   * Each update merges into a new object, so the date can be refreshed without losing the week's
   * states.
   */
  growthPlanDayData: GrowthPlanDayData = {};

  // A run of a load writes its result only while it is the newest one.
  private layoutGeneration = 0;
  /**
   * Shared by requestGrowthPlanData and onGrowthPlanData, so a state handed in through the service
   * also overtakes a request still in flight.
   */
  private growthPlanGeneration = 0;
  private routeArguments: Record<string, unknown> = {};
  /**
   * The function is evaluated at the time of a tap, so the tiles see the category selected then
   * and not the one at construction.
   */
  readonly taps = new SecondTaps(() => this.c);

  constructor() {
    super();
    makeObservable<SecondController>(this, {
      selectCategory: observableRef,
      selectIndex: observable,
      categories: observableRef,
      requestStatus: observable,
      ageIndex: observable,
      growthPlanState: observableRef,
      growthPlanCardData: observableRef,
      growthPlanDayData: observableRef,
      isReady: observable,
      clickCategory: action,
    });
  }

  get currentEventStr(): string {
    return `lmx_erji_time_${this.selectCategory.category.selectCategoryId}_o`;
  }

  /**
   * Contains the user's id, so after an account switch the same getter leads to the new user's
   * stored age.
   */
  get ageCacheKey(): string {
    return `${UserManager.instance.uid}_age_key`;
  }

  private get c(): number {
    return this.selectCategory.category.selectCategoryId;
  }

  // ---- lifecycle -----------------------------------------------------------------------------------------------

  override onInit(): void {
    // Must come first, because initData and enterBag read the arguments from this field.
    this.routeArguments = appNavigator.arguments;
    this.disposables.add(attachService("catalogueSelection", { selectCategoryId: () => this.c }));
    this.disposables.add(
      attachService("catalogueGrowthPlan", {
        // Built anew on each call, so the caller gets the present state. With no state loaded the
        // age group is null, and an unset stage flag counts as unfinished.
        card: () => ({
          ageGroup: this.growthPlanState?.ageGroup ?? null,
          isOpen: this.isGrowthPlanOpen(),
          isFinishedStage: this.growthPlanDayData.isFinishedStage === true,
        }),
        // A state from outside takes the same path as a server reply, including the generation
        // check.
        onGrowthPlanData: (state) => this.onGrowthPlanData(state),
      }),
    );
    // Has to run before loadData in onReady: it sets the age index sent with the request and the
    // subject to open.
    this.initData();
    this.enterBag();
    super.onInit();
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    log("二级界面删除onClose");
    this.pageController.dispose();
    cancelThrottle(BUY_PAGE_KEY);
    // Ends the timing of the category shown last, so it does not run on after the screen is gone.
    durationEnd(this.durationEventStr);
    super.onClose();
  }

  /**
   * Keeps the timing in step with what the user sees. A pause and a return end and restart the
   * same event; entering a bag ends it for good, and leaving the bag starts one for the category
   * selected at that moment.
   */
  override doEvent(event: CommonEvent): void {
    const method = event.method;
    log(`secondControl  === > ${method}`);
    if (method === "switchDataUpdateEvent") void this.changeAccount();
    else if (method === "ff_back_mainScen") durationStart(this.durationEventStr);
    else if (method === "ff_pause") durationEnd(this.durationEventStr);
    else if (method === "enterBagEvent") {
      // A repeated enterBagEvent does nothing, because the first one has cleared the string.
      if (this.durationEventStr !== "") {
        durationEnd(this.durationEventStr);
        this.durationEventStr = "";
      }
    } else if (method === "outBagEvent") {
      this.durationEventStr = this.currentEventStr;
      durationStart(this.durationEventStr);
    }
  }

  // ---- data ----------------------------------------------------------------------------------------------------

  initData(): void {
    const args = this.routeArguments;
    const selected = args.selectCategory;
    const m = integerArg(args.m);
    const subjectId = integerArg(args.subjectId);
    // The arguments are tried in this order and the first usable kind wins. An integer m that
    // matches no category leaves selectIndex as it was, and subjectId is then not looked at.
    if (selected instanceof HomeCategory) {
      // Found by identity, so the argument must be one of the instances in
      // BagManager.homeCategory.
      this.selectIndex = BagManager.homeCategory.indexOf(selected);
    } else if (m !== null) {
      const index = BagManager.homeCategory.findIndex((c) => c.selectCategoryId === m);
      if (index >= 0) this.selectIndex = index;
    } else if (subjectId !== null && subjectId > 0) {
      // Only remembered here; searchSubject opens it once categories are available.
      this.subjectId = subjectId;
    }
    this.bottomList = BagManager.homeCategory.map((c) => new SecondCategoryEntity(c));
    // Needs bottomList and selectIndex, both settled above.
    this.setupSelectCategory();
    // A new pager starts on the selected page, so no jump from page 0 is needed.
    this.pageController = new SecondPageController(this.selectIndex);
    this.ageIndex = PreferenceUtils.getInt(this.ageCacheKey, DEFAULT_AGE_INDEX);
  }

  setupSelectCategory(): void {
    for (const entry of this.bottomList) entry.selected = false;
    const entry = this.bottomList[this.selectIndex];
    // One entry is selected at a time: the loop above clears the flags first, and clickCategory
    // later moves the flag from the old entry to the new one.
    entry.selected = true;
    this.selectCategory = entry;
    BagManager.currentCategoryId = entry.category.selectCategoryId;
    tongJiEvent(`lmx_erji_${this.c}_exposure`);
    // currentEventStr reads selectCategory, so this has to follow its assignment. No earlier
    // timing is ended here, unlike in clickCategory.
    this.durationEventStr = this.currentEventStr;
    durationStart(this.durationEventStr);
  }

  /** Runs once the screen's first frame has been painted (on the next turn where nothing paints). */
  private afterFirstFrame(step: () => void): void {
    this.disposables.add(platform.frames.afterPaint(step));
  }

  /**
   * Opens the bag item named in the route's arguments, if there is one, and then unlocks the
   * bottom bar. An id of 0 counts as no item.
   */
  enterBag(): void {
    const id = integerArg(this.routeArguments.enterBagId);
    this.afterFirstFrame(() => {
      log("二级渲染完成");
      void (async () => {
        try {
          if (id !== null && id !== 0) {
            const found = await BagManager.searchBagEntityList([id]);
            if (found.length === 0) {
              log(`找不到该包id ： ${id}`);
            } else {
              await delay(READY_DELAY_MS);
              await BagManager.clickBagItem(found[0], found, BagManager.fromCatalogue());
              await delay(READY_DELAY_MS);
            }
          } else {
            await delay(READY_DELAY_MS);
          }
        } finally {
          // In a finally block, so a search or an opening that fails cannot leave the bar locked.
          // An id that finds nothing gets here without a delay, no id after 500 ms, and an opened
          // item after two such waits.
          runInAction(() => (this.isReady = true));
        }
      })();
    });
  }

  /**
   * Shows the categories held by BagManager at once, if there are some, while the layout is
   * requested and built. The result reaches the screen only when nothing was held; otherwise it is
   * stored for the next load and the shown list stays.
   */
  async loadData(): Promise<void> {
    const generation = ++this.layoutGeneration;
    // A closed screen counts as outdated too, so nothing is written to it after onClose.
    const current = () => generation === this.layoutGeneration && !this.isClosed;
    // Runs beside the layout with its own error handling: a failed growth plan is logged and
    // leaves the categories alone.
    this.requestGrowthPlanData().catch((e: unknown) => log("[SecondController]成长计划状态失败", e));
    // Taken once, before the waits, because BagManager.categories is replaced below and the later
    // branches need to know what was on screen at the start.
    const cached = BagManager.categories.length > 0;
    runInAction(() => {
      if (cached) {
        this.categories = [...BagManager.categories];
        this.requestStatus = RequestStatus.success;
      } else {
        this.requestStatus = RequestStatus.loading;
      }
    });
    // Categories are already visible, so a pending subject need not wait for the server.
    if (cached) void this.searchSubject();
    let built: SecondCategoryEntity[] = [];
    try {
      const [reply] = await Promise.all([
        RequestManager.getSecondContent(this.ageIndex + 1).catch((e: unknown) => {
          log(`[SecondController]二级布局请求失败: ${String(e)}`);
          // With no earlier layout the failure turns into null and ends the run below; otherwise
          // it goes to the catch. Either way the failure view appears only when no categories were
          // held.
          if (this.layoutEntity === null) return null;
          throw e;
        }),
        BagManager.handleLocalData(),
      ]);
      if (!current()) {
        this.dropStaleLayout();
        return;
      }
      if (reply === null && this.layoutEntity === null) {
        if (!cached) runInAction(() => (this.requestStatus = RequestStatus.failure));
        return;
      }
      // Handles a null reply while an older layout exists: the throw lands in the catch below and
      // is treated as an empty result.
      if (reply === null) throw new Error("no layout");
      this.layoutEntity = reply;
      // Called only after both the reply and the local data have arrived.
      built = await BagManager.handleSecondData();
    } catch (e) {
      log(`error1111: ${String(e)}`);
      built = [];
    }
    // Checked a second time because building the categories also waits, and a newer run may have
    // started meanwhile.
    if (!current()) return;
    if (built.length > 0) {
      BagManager.categories = built;
      if (!cached) {
        runInAction(() => {
          this.categories = built;
          this.requestStatus = RequestStatus.success;
        });
        void this.searchSubject();
      }
    } else if (!cached) {
      runInAction(() => (this.requestStatus = RequestStatus.failure));
    }
  }

  // A stale reply has already been stored as the cache: the newest run's layout goes back in its place.
  private dropStaleLayout(): void {
    log("二级布局已过期，丢弃");
    // Before the first accepted reply there is no layout to put back. A failed save is ignored.
    if (this.layoutEntity) BagManager.saveSecondCacheData(this.layoutEntity).catch(() => {});
  }

  refreshData(): Promise<void> {
    return this.loadData();
  }

  async searchSubject(): Promise<void> {
    if (this.subjectId === 0) return;
    const id = this.subjectId;
    const subject = await BagManager.getSubjectData(id);
    if (!subject) {
      log(`找不到该专题数据：${id}`);
      // subjectId keeps its value here, so the next loadData looks for the subject again.
      return;
    }
    // Cleared before the wait, so a call made during that half second returns at once and does not
    // open the page again.
    this.subjectId = 0;
    await delay(READY_DELAY_MS);
    this.taps.openSubjectPage(subject);
  }

  async changeAccount(): Promise<void> {
    BagManager.removeSecondCacheData();
    // The age has to be in place before loadData, which sends it with the request.
    runInAction(() => (this.ageIndex = PreferenceUtils.getInt(this.ageCacheKey, SWITCH_AGE_INDEX)));
    await this.loadData();
  }

  // ---- bottom bar, age, title bar ------------------------------------------------------------------------------

  clickCategory(entry: SecondCategoryEntity): void {
    log(`clickCategory: ${this.isReady}`);
    // Choosing the current category again does nothing, so its exposure is not reported twice and
    // its timing runs on.
    if (entry === this.selectCategory || this.isReady !== true) return;
    const c = entry.category.selectCategoryId;
    void TongJiMgr.instance.tongJiEvent("lmxhome", `lmxhome_gps_${c}_click`);
    // Home is a way out and not a page of the pager: the selection stays as it is, and the bar is
    // locked against further taps.
    if (entry.category === HomeCategory.home) {
      this.isReady = false;
      this.goHome();
      return;
    }
    BagManager.currentCategoryId = c;
    this.selectCategory.selected = false;
    entry.selected = true;
    this.selectCategory = entry;
    this.selectIndex = this.bottomList.indexOf(entry);
    this.pageController.jumpToPage(this.selectIndex);
    tongJiEvent(`lmx_erji_${c}_exposure`);
    // Still ends the old category's event. Going from id 1 to id 2 ends lmx_erji_time_1_o, and the
    // next lines start lmx_erji_time_2_o, because selectCategory has changed by then.
    durationEnd(this.durationEventStr);
    this.durationEventStr = this.currentEventStr;
    durationStart(this.durationEventStr);
  }

  goHome(): void {
    // A home page already in the stack is returned to and its operation data requested again;
    // without one, the whole stack is replaced by a new home page.
    if (CommonRouteObserver.containsRouter(HOME_ROUTE)) {
      appNavigator.until(HOME_ROUTE);
      OperationManager.instance.requestNetData().catch((e: unknown) => log("[SecondController]运营位请求失败", e));
    } else {
      void appNavigator.offAll(HOME_ROUTE);
    }
  }

  selectAge(): void {
    log("选择年龄");
    void appNavigator.dialog(
      () => createElement(SecondSelectAgeDialog, { ageIndex: this.ageIndex, onSelect: (i) => this.onSelectAge(i) }),
      { useSafeArea: false, barrierColor: "transparent" },
    );
  }

  /** The age dialog's choice. */
  onSelectAge(index: number): void {
    if (index === this.ageIndex) return;
    BagManager.removeSecondCacheData();
    // Set before loadData reads it. The cached layout, which belonged to the previous age group,
    // has been removed by now.
    runInAction(() => (this.ageIndex = index));
    // Not awaited: if saving fails, the choice still holds for this screen and is only missing
    // from the preferences.
    PreferenceUtils.save(this.ageCacheKey, index).catch((e: unknown) => log("[SecondController]年龄保存失败", e));
    void this.loadData();
    tongJiEvent(`lmx_erji_age_${this.c}_click`);
  }

  showHistory(): void {
    log("显示历史记录");
    void appNavigator.to("/history", { selectCategoryId: this.c });
  }

  goPersonal(): void {
    void appNavigator.to("/person_center");
  }

  clickBuyPage(): void {
    throttle(BUY_PAGE_KEY, 1_000, () => {
      // Copied at the tap, so the page opened after the dialog is reported under the category the
      // user was in.
      const c = this.c;
      tongJiEvent(`lmx_erji_buy_${c}_click`);
      void (async () => {
        const passed = await OperationManager.instance.openParentVerifyDialog(BUY_GATE_ID);
        if (!passed) return;
        void QyAudio.playSound(CLICK_SOUND);
        // The parent check has just been passed above, so the page is opened without asking for it
        // again.
        CommonUtil.openBuyPageWithoutVerify(`lmx_ej_${c}`);
      })().catch((e: unknown) => log("[SecondController]购买页失败", e));
    });
  }

  /** A tab became the shown one of its category. */
  onTabShown(tab: SecondTabEntity): void {
    tongJiEvent(`lmx_erji_tab_${tab.moduleId}_${tab.tagId}_click`);
  }

  /** Whether a banner tick may turn the carousel: only while the catalogue is the current route. */
  get isCurrentRoute(): boolean {
    return appNavigator.currentPath === SECOND_ROUTE;
  }

  // ---- growth plan ---------------------------------------------------------------------------------------------

  isGrowthPlanOpen(): boolean {
    // Decides only whether the card shows. requestGrowthPlanData looks at the switch alone, so the
    // state is also loaded while another category is selected.
    return SwitchManager.instance.isOpen && this.selectCategory.category === HomeCategory.jingXuan;
  }

  async requestGrowthPlanData(ageGroup?: number): Promise<void> {
    // Comes before the switch check, so the date is current even when no status is requested.
    this.initGrowPlanDayStr();
    if (!SwitchManager.instance.isOpen) return;
    const data: JsonMap = {};
    if (Env.appEnv !== "release") data.tm = CommonDateUtil.getNowTimestampInSeconds();
    // Left out when not given, which leaves the choice of age group to the server.
    if (ageGroup !== undefined) data.ageGroup = ageGroup;
    const generation = ++this.growthPlanGeneration;
    // Emptied so that null after the wait means no new state came, which openGrowthPlan depends
    // on.
    runInAction(() => (this.growthPlanState = null));
    const state = await RequestManager.getGrowthPlanStatus(data);
    if (generation !== this.growthPlanGeneration) {
      log("成长计划状态已过期，丢弃");
      return;
    }
    // Another code leaves the state null. On success onGrowthPlanData takes a generation number of
    // its own.
    if (state.rc === 0) await this.onGrowthPlanData(state);
  }

  async onGrowthPlanData(state: GrowthPlanStateEntity): Promise<void> {
    const generation = ++this.growthPlanGeneration;
    // The server's time goes before the device's, so both the date and the week follow the state.
    const tm = state.tm ?? CommonDateUtil.getNowTimestampInSeconds();
    this.initGrowPlanDayStr(tm);
    // Age group 0 means no plan: only the date and the state change, and the previous card and
    // week stay.
    if (state.ageGroup !== 0) {
      const todayWeek = growPlanDayStr(tm).todayWeek;
      const card = await this.getCardData(state.statusId ?? 0);
      const weekArr = weekArrOf(todayWeek);
      // Also sorts lastStudyDays by date in place; the check of the last element below needs that
      // order.
      const statuses = taskCheckInStatusArr(state, tm, weekArr, todayWeek);
      const next: GrowthPlanDayData = {
        weekArr,
        taskCheckInStatusArr: statuses,
        continuousArr: continuousArrOf(statuses),
        isFinishedToday: false,
        isFinishedStage: false,
      };
      const days = state.lastStudyDays ?? [];
      if (days.length > 0) {
        const plan = await BagManager.readGrowthPlanTaskData();
        next.isFinishedStage = isFinishedGrowthPlanStage(plan, state);
        // After the sort the last record is the latest. With tm on 10 January 2024, a last date of
        // "20240110" gives true.
        next.isFinishedToday = days[days.length - 1].date === CommonDateUtil.getYYYYMMDD(tm);
      }
      if (generation !== this.growthPlanGeneration) return;
      // One action for both fields, so observers do not see a new card with an old week.
      runInAction(() => {
        this.growthPlanCardData = card;
        this.growthPlanDayData = { ...this.growthPlanDayData, ...next };
      });
    }
    if (generation !== this.growthPlanGeneration) return;
    // Written last, so by the time a state with a plan appears, its card and week are already
    // there.
    runInAction(() => (this.growthPlanState = state));
  }

  /** The growth-plan card has come into view. */
  onGrowthPlanCardShown(): void {
    TongJiMgr.instance
      .tongJiEvent(GROWTH_TONG_JI_TYPE, "lmx_erji_growth_exposure")
      .catch((e: unknown) => log("[GrowthPlanCardView]统计失败", e));
  }

  onClickGrowthPlanCard(): void {
    throttle(GROWTH_CARD_KEY, 1_000, () => {
      void TongJiMgr.instance
        .tongJiEvent(GROWTH_TONG_JI_TYPE, "lmx_erji_growth_click")
        .catch((e: unknown) => log("[SecondController]统计失败", e));
      void this.openGrowthPlan();
    });
  }

  private async openGrowthPlan(): Promise<void> {
    const state = this.growthPlanState;
    // Null while a request is running or after it failed, so a tap then does nothing.
    if (!state) return;
    const ageGroup = state.ageGroup ?? 0;
    if (ageGroup === 0) {
      void appNavigator.to("/growth_plan_home", { page: 2 });
      return;
    }
    const day = this.growthPlanDayData;
    // Moves on to the next age group once a stage is finished, but not on the day of the last
    // study. Group 2, finished and not studied today, requests group 3; group 3 has no successor
    // and opens as it is.
    if (ageGroup < 3 && day.isFinishedStage === true && day.isFinishedToday !== true) {
      await this.requestGrowthPlanData(ageGroup + 1);
      // Without a new state the plans' day list has no age group to show.
      if (!this.growthPlanState) {
        log("[SecondController]成长计划下一年龄段无状态");
        return;
      }
    }
    void appNavigator.to("/growth_plan_home", { page: 3 });
  }

  initGrowPlanDayStr(tm?: number): void {
    const { todayWeek, dayStr } = growPlanDayStr(tm);
    runInAction(() => (this.growthPlanDayData = { ...this.growthPlanDayData, todayWeek, dayStr }));
  }

  async getCardData(statusId: number): Promise<GrowthPlanCardData> {
    const plan = await BagManager.readGrowthPlanTaskData();
    // An id without a card gives an empty card object and not null.
    return plan.cardData.find((card) => card.id === statusId) ?? new GrowthPlanCardData();
  }
}
