import { makeObservable, observable, runInAction } from "mobx";
import { BaseGetController } from "../../../common/base-get-controller";
import { reportUncaughtError } from "../../../common/error-guard";
import { callHost } from "../../../common/host-bridge";
import { log } from "../../../common/log";
import { PreferenceUtils } from "../../../common/preference-utils";
import { UserManager } from "../../../manager/user-manager";
import { appNavigator } from "../../../router/navigator";

/** "权限管理": the way to the system permissions and to the other settings. */
export class PersonCenterPermissionController extends BaseGetController {
  readonly rows = ["系统权限设置", "其它设置"] as const;

  systemPermissionClick(): void {
    void appNavigator.to("/system_permission_setting");
  }

  otherPermissionClick(): void {
    void appNavigator.to("/other_permission_setting");
  }
}

/** "系统权限设置": every row opens the app's page in the system settings. */
export class SystemPermissionController extends BaseGetController {
  readonly rows = ["位置权限", "网络权限", "录音权限", "通知权限"] as const;

  async locationClick(): Promise<void> {
    let opened = true;
    try {
      await callHost("native_system_setting");
    } catch {
      opened = false;
    }
    log(`打开应用权限设置页结果: ${opened}`);
  }
}

interface SwitchRow {
  title: string;
  subTitle: string;
  isOpen: boolean;
}

const SCOPE = "通用";
export const RECOMMEND_KEY = `recommendIsOpen${SCOPE}`;

/** "其它设置": personalised recommendation (a preference) and push notifications (kept by the host). */
export class OtherPersssionSettingController extends BaseGetController {
  readonly scope = SCOPE;
  rows: SwitchRow[] = [
    {
      title: "个性化推荐",
      subTitle: "开启后,可能会根据您的观看历史进行相关内容推荐,关闭后,将不会推荐个性化内容",
      isOpen: false,
    },
    { title: "允许接收新消息通知", subTitle: "开启后,可以接受到系统通知的push通知", isOpen: false },
  ];

  constructor() {
    super();
    makeObservable(this, { rows: observable });
  }

  override onReady(): void {
    this.reload();
  }

  /** Loads both switches; a failed read of the push switch leaves both as they were. */
  private reload(): void {
    this.initData().catch((e: unknown) => reportUncaughtError(e));
  }

  async initData(): Promise<void> {
    const recommend = PreferenceUtils.getBool(RECOMMEND_KEY, false);
    const push = await UserManager.instance.readNotificationSwitchOn();
    runInAction(() => {
      this.rows[0].isOpen = recommend;
      this.rows[1].isOpen = push;
    });
  }

  /** A tap on a switch: the row shows the new state at once. */
  onSwitch(index: number, on: boolean): void {
    runInAction(() => (this.rows[index].isOpen = on));
    if (index === 0) this.recommendSwitch(on);
    else void this.notificationSwitch(on);
  }

  recommendSwitch(on: boolean): void {
    void PreferenceUtils.save(RECOMMEND_KEY, on);
    log(`保存推荐开关状态: ${on}`);
  }

  /** Writes the push switch; a failed write puts the switch back. */
  async notificationSwitch(on: boolean): Promise<void> {
    try {
      await UserManager.instance.notificationSwitchOn(on);
      runInAction(() => (this.rows[1].isOpen = on));
    } catch (e) {
      log(`保存通知开关失败: ${String(e)}`);
      runInAction(() => (this.rows[1].isOpen = !on));
    }
  }

  override enterFore(): void {
    log("应用从后台切换到前台，刷新权限状态");
    this.reload();
  }
}
