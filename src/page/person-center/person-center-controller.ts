/*
 * Runs the parents' centre: it loads the user's header data and answers taps on rows, menus and
 * buttons. Loading starts in onReady and is repeated on ff_uid_change and after navigation to the
 * login or personal data page resolves. Name, age and visitor status are worked out from
 * UserManager on each read, while beans, avatar and version are copied into observable fields by
 * getUserInfo, so those change only with a new load. Scanning and the rest settings first pass a
 * check, the camera permission and the parent gate respectively.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { Env } from "../../common/env";
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { LoginConst } from "../../common/login-const";
import { throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { ConfirmPopup } from "../../common/views/confirm-popup";
import { isWebDomainHost } from "../../common/web-page-address";
import { DeactivateProgressState } from "../../manager/deactivate-state";
import { OperationManager } from "../../manager/operation-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { WebViewManager } from "../../manager/web-view-manager";
import { CameraPermission, platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { RestSettings } from "./reset/rest-settings";

const PARENT_GATE_ID = 999;
const TONG_JI_TYPE = "lmxme";
const DEFAULT_UINFO = { uid: "", babyname: "宝宝", birthday: "", headimg: "", phone: "" };

/** The settings list: the title alone decides the action of a row. */
export const SETTING_ITEMS = [
  { title: "权限管理", icon: "User_list_icon_permission.png" },
  { title: "隐私安全", icon: "User_list_icon_privacy.png" },
  { title: "投诉举报", icon: "User_list_icon_report.png" },
  { title: "账号注销", icon: "User_list_icon_logout.png" },
  { title: "清理缓存", icon: "User_list_icon_clean.png" },
  { title: "帮助与反馈", icon: "User_list_icon_help.png" },
  { title: "关于我们", icon: "User_list_icon_about.png" },
] as const;

/** The pad's menu: the settings pane, the rest settings (behind the gate), about us. */
export const IPAD_ITEMS = [
  { title: "基础设置", icon: "person_center_basic.png" },
  { title: "休息管理", icon: "person_setter_restmanger.png" },
  { title: "关于我们", icon: "person_center_ipad_about.png" },
] as const;

/** Age by calendar months, the day of the month aside: "刚出生" for none, else "N岁M个月". */
export function calculateAge(birthday: string, today: Date = new Date()): string {
  // Reads just the year and month, with no end anchor, so "2019-05-20" and "2019-5" both parse.
  // Text that doesn't begin this way is returned unchanged.
  const match = /^(\d{4})-(\d{1,2})/.exec(birthday);
  if (!match) return birthday;
  let years = today.getFullYear() - Number(match[1]);
  let months = today.getMonth() + 1 - Number(match[2]);
  // Takes back a year when the birth month is still to come: 2018-08 seen in March 2024 starts as
  // 6 years and 3 - 8 = -5 months and ends as 5 years and 7 months.
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (years === 0 && months === 0) return "刚出生";
  return `${years}岁${months}个月`;
}

/** The page a scanned code leads to: what follows its first "url=", else the whole text. */
export function scanTarget(text: string): string {
  // Everything after the marker is kept and nothing is decoded: "a?url=b&n=1" gives "b&n=1".
  const at = text.indexOf("url=");
  return at < 0 ? text : text.slice(at + "url=".length);
}

/** Only https pages of the app's web domain (or its subdomains) are opened from a code. */
export function isScannableLink(text: string): boolean {
  // new URL throws on text that isn't an absolute address, such as "hello", and that counts as a
  // refusal. The check is made on the result of scanTarget, the same string that _handleScanResult
  // opens; both must keep using that function, or the address checked could differ from the one
  // opened.
  try {
    const url = new URL(scanTarget(text));
    return url.protocol === "https:" && isWebDomainHost(url.hostname);
  } catch {
    return false;
  }
}

/** The user's record for the log, its token and phone masked. */
export function maskedUserJson(json: Record<string, unknown>): string {
  const uinfo = json.uinfo as Record<string, unknown> | undefined;
  // Empty and non-string values pass through, so the log still shows when a token or phone was
  // absent.
  const mask = (value: unknown) => (typeof value === "string" && value !== "" ? "***" : value);
  // Copies are masked at both levels, so the caller's record keeps its real token and phone.
  const masked: Record<string, unknown> = { ...json, authToken: mask(json.authToken) };
  if (uinfo) masked.uinfo = { ...uinfo, phone: mask(uinfo.phone) };
  return JSON.stringify(masked);
}

/** The parents' centre: the child's header, the settings list, the pad's panes and the way out. */
export class PersonCenterController extends BaseGetController {
  goldBeanCount = 0;
  avatarUrl = "";
  ipadItemIndex = 0;
  appVersion = "";
  deactivateShown = false;
  cameraTipShown = false;
  cacheSizeMb = 0;
  readonly rest = new RestSettings();
  readonly deactivate: DeactivateProgressState;

  constructor() {
    super();
    // Makes the fields that views follow observable; rest and deactivate are readonly references
    // and stay out of the list.
    makeObservable(this, {
      goldBeanCount: observable,
      avatarUrl: observable,
      ipadItemIndex: observable,
      appVersion: observable,
      deactivateShown: observable,
      cameraTipShown: observable,
      setDeactivateShown: action,
      setCameraTipShown: action,
    });
    // The deactivation flow reaches the controller through these callbacks alone; cancelling and
    // succeeding both hide it again.
    this.deactivate = new DeactivateProgressState({
      setVisible: (visible) => this.setDeactivateShown(visible),
      onCancel: () => this.setDeactivateShown(false),
      onSuccess: () => this.setDeactivateShown(false),
    });
  }

  override onReady(): void {
    this.initData();
    void TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, "lmxme_exposure");
  }

  initData(): void {
    // The load isn't awaited, so its failure is caught here and logged; fields set before the
    // failure keep their new values.
    this.getUserInfo().catch((e: unknown) => log(`[PersonCenterController]获取用户信息失败: ${String(e)}`));
  }

  /** The user's record as a map; without one, a visitor named "宝宝". */
  get uInfo(): Record<string, unknown> {
    const uinfo = UserManager.instance.uInfo;
    // The defaults are copied, so a caller that changes the returned map doesn't change the shared
    // constant.
    return uinfo ? (uinfo.toJson() as Record<string, unknown>) : { ...DEFAULT_UINFO };
  }

  /**
   * Gives 1 for a visitor and 0 for a user. A missing, empty or non-string phone makes a visitor,
   * even when a record exists.
   */
  get appTourist(): number {
    const phone = this.uInfo.phone;
    return typeof phone === "string" && phone !== "" ? 0 : 1;
  }

  get appNickName(): string {
    const name = this.uInfo.babyname;
    return typeof name === "string" && name !== "" ? name : "宝宝";
  }

  /**
   * A birthday that calculateAge can't parse appears as it was stored; a missing or empty one
   * gives the placeholder text.
   */
  get appNickDate(): string {
    const birthday = this.uInfo.birthday;
    return typeof birthday === "string" && birthday !== "" ? calculateAge(birthday) : "未填写";
  }

  /**
   * Fills the beans, the rest values and the avatar before its first await, and the version after
   * it. If getVersion fails, the rest of the header is therefore already up to date.
   */
  async getUserInfo(): Promise<void> {
    const manager = UserManager.instance;
    runInAction(() => (this.goldBeanCount = manager.goldenBean.newTotalNum));
    const json = (manager.userInfo?.toJson() as Record<string, unknown> | undefined) ?? {};
    log(`[PersonCenterController]开始获取用户信息，userObj=${maskedUserJson(json)}`);
    // typeof null is "object", hence the second test. Without a record the rest settings are given
    // null and the avatar becomes empty, so a former user's picture doesn't stay.
    const uinfo =
      typeof json.uinfo === "object" && json.uinfo !== null ? (json.uinfo as Record<string, unknown>) : null;
    this.rest.read(uinfo);
    runInAction(() => (this.avatarUrl = typeof uinfo?.headimg === "string" ? uinfo.headimg : ""));
    const version = await manager.getVersion();
    // After an await the code no longer runs inside an action, so this write needs its own.
    runInAction(() => (this.appVersion = version));
  }

  /**
   * Of the events handled here, ff_uid_change alone reloads data; the other three are just logged.
   */
  override doEvent(event: CommonEvent): void {
    switch (event.method) {
      case "ff_uid_change":
        this.initData();
        break;
      case "ff_continueFlutter":
        log("收到continue通知进入主界面");
        break;
      case "ff_pause":
        log("收到ff_pause暂停loading界面");
        break;
      case "ff_resume":
        log("收到ff_resume恢复loading界面");
        break;
    }
  }

  override onClose(): void {
    log("释放个人中心");
    this.deactivate.dispose();
    super.onClose();
  }

  setDeactivateShown(shown: boolean): void {
    this.deactivateShown = shown;
  }

  setCameraTipShown(shown: boolean): void {
    this.cameraTipShown = shown;
  }

  private tongJi(name: string): void {
    void TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, name);
  }

  /** The avatar, the name or (phone) the age: a visitor logs in, a user edits the child's data. */
  goToSetting(): void {
    // Read once, so the counted event and the page opened agree.
    const tourist = this.appTourist === 1;
    this.tongJi(`lmxme_icon_${tourist ? 0 : 1}_click`);
    if (tourist) {
      this.goLogin();
      return;
    }
    // Loads again when the navigation resolves, since copied fields such as the avatar don't
    // follow the user manager by themselves.
    void appNavigator.to("/personal_data").then(() => this.initData());
  }

  goLogin(): void {
    void appNavigator.to("/login").then(() => this.initData());
  }

  goldBeanClick(): void {
    this.tongJi("lmxme_doudou_click");
  }

  /** The action of a settings row, by its title. */
  onItemTap(title: string): void {
    // The strings must match the titles in SETTING_ITEMS exactly; a title without a case does
    // nothing.
    switch (title) {
      case "权限管理":
        this.goToPermission();
        break;
      case "隐私安全":
        this.toPermissionPrivacySetting();
        break;
      case "投诉举报":
        this.goToComplaint();
        break;
      case "账号注销":
        this.goToDeactivate();
        break;
      case "清理缓存":
        this.cleanCache();
        break;
      case "帮助与反馈":
        this.goToFeedback();
        break;
      case "关于我们":
        this.goToAboutUs();
        break;
    }
  }

  goToPermission(): void {
    void appNavigator.to("/person_center_permission");
  }

  toPermissionPrivacySetting(): void {
    void WebViewManager.openAuthenticatedWebView(`${Env._releaseConfig.webBase}/v3/privacy-panel?hideTitleUi=1`);
  }

  goToComplaint(): void {
    void WebViewManager.openAuthenticatedWebView(`${Env._releaseConfig.webBase}/app/parent/tipOff?hideTitleUi=1`);
  }

  goToFeedback(): void {
    void WebViewManager.openAuthenticatedWebView(LoginConst.helpCenterUrl);
  }

  goToAboutUs(): void {
    void appNavigator.to("/person_center_about_us");
  }

  goToDeactivate(): void {
    // Visitors stop here with a toast, so the deactivation flow isn't started for them.
    if (this.appTourist === 1) {
      showToast("您还没有登录");
      return;
    }
    this.setDeactivateShown(true);
    this.deactivate.onShown();
  }

  cleanCache(): void {
    ConfirmPopup.show("您确定要清除已缓存的文件吗?", () => {
      showToast("清理缓存成功");
      UserManager.instance.cleanCache();
    });
  }

  /** The scan button: the camera permission first, with the tip card shown while it is asked. */
  async goToScanCheck(): Promise<void> {
    // Raised before the request, so the card is visible while the answer is pending. Each status
    // below has to lower it: at once, or for a permanent denial when a dialog button is pressed.
    this.setCameraTipShown(true);
    const status = await platform.camera.requestPermission();
    log(`相机权限状态: ${status}`);
    switch (status) {
      case CameraPermission.granted:
        this.setCameraTipShown(false);
        await this.goToScan();
        break;
      case CameraPermission.denied:
        this.setCameraTipShown(false);
        showToast("需要相机权限才能使用扫码功能");
        break;
      case CameraPermission.permanentlyDenied:
        // show is not awaited, so this method ends while the dialog is open; both callbacks must
        // therefore lower the tip themselves.
        ConfirmPopup.show(
          "相机权限已被拒绝，需要前往系统设置开启权限才能使用扫码功能",
          () => {
            this.setCameraTipShown(false);
            void platform.camera.openAppSettings();
            callHost("native_system_setting").catch((e: unknown) => log(`native_system_setting失败: ${String(e)}`));
          },
          { title: "权限提示", confirmText: "去设置", onCancel: () => this.setCameraTipShown(false) },
        );
        break;
      default:
        this.setCameraTipShown(false);
        showToast("无法获取相机权限，请检查系统设置");
    }
  }

  async goToScan(): Promise<void> {
    // Errors from the scanner end in the log, so goToScanCheck can await this method without
    // handling them.
    try {
      const result = await platform.camera.scan({
        cancelLabel: "取消",
        flashOnLabel: "开灯",
        flashOffLabel: "关灯",
        cameraIndex: 0,
        flashOn: false,
        autoFocus: true,
      });
      // A cancelled or empty scan ends silently; a non-empty text that isn't accepted gets a
      // toast.
      if (result.cancelled || result.text === "") return;
      if (isScannableLink(result.text)) this._handleScanResult(result.text);
      else showToast("该链接暂不支持");
    } catch (e) {
      log(`扫码失败是: ${String(e)}`);
    }
  }

  _handleScanResult(text: string): void {
    void WebViewManager.openAuthenticatedWebView(scanTarget(text));
  }

  /** The phone's rest-settings button: the gate, then the settings page. */
  async goToRest(): Promise<void> {
    // Counted before the gate, so a refused attempt counts as well.
    this.tongJi("lmxme_rest_click");
    if (await OperationManager.instance.openParentVerifyDialog(PARENT_GATE_ID)) {
      void appNavigator.to("/person_center_reset");
    }
  }

  /** A tap on the pad menu; 休息管理 asks the gate every time. */
  async commonIpadItemChoice(index: number): Promise<void> {
    // Index 1 is 休息管理 in IPAD_ITEMS, so reordering that list would move the gate to another entry.
    // A refusal returns before the index is set, which leaves the current pane open.
    if (index === 1) {
      this.tongJi("lmxme_rest_click");
      if (!(await OperationManager.instance.openParentVerifyDialog(PARENT_GATE_ID))) return;
    }
    runInAction(() => (this.ipadItemIndex = index));
  }

  /** Leaves the centre: back to the previous route, else to the home scene. */
  backClick(): void {
    throttle("PERSON_CENTER_BACK", 0, () => {
      // An empty previousRoute means there is no page to go back to, as when the centre was
      // started directly; /index then replaces it.
      if (appNavigator.previousRoute !== "") appNavigator.back();
      else void appNavigator.off("/index");
    });
  }
}
