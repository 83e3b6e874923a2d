/*
 * Keeps the app version for the about-us screen and opens the help centre. Once the screen is
 * ready, the version is awaited and written to an observable field, which redraws the observers
 * that read it.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { BaseGetController } from "../../../common/base-get-controller";
import { log } from "../../../common/log";
import { LoginConst } from "../../../common/login-const";
import { UserManager } from "../../../manager/user-manager";
import { WebViewManager } from "../../../manager/web-view-manager";

/** About us: the app version, asked once when the screen is shown. */
export class PersonCenterAboutUsController extends BaseGetController {
  /**
   * Empty until the answer arrives.
   */
  version = "";

  constructor() {
    super();
    makeObservable(this, { version: observable });
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const version = await UserManager.instance.getVersion();
    log(`[PersonCenterAboutUsController]版本的结果结果是${version}`);
    // Code after an await runs outside any MobX action, hence the wrapper.
    runInAction(() => (this.version = version));
  }

  goToFeedback(): void {
    void WebViewManager.openAuthenticatedWebView(LoginConst.helpCenterUrl);
  }
}
